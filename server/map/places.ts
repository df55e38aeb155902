/*
 * Answers place searches and draws map tiles. Both searches check the key first, then their own
 * input, and work on one list held in memory; the tiles need no key and are computed from the tile
 * numbers alone. Distances are great-circle metres on a sphere.
 */
import type { FastifyInstance } from 'fastify';
import { parsePoiLocation, type PoiPoint, type PoiTip } from '../../src/records/poi';
import { readData } from '../store';
import type { HostContext } from '../types';

interface Place {
  id: string;
  name: string;
  lng: number;
  lat: number;
  pname: string;
  cityname: string;
  adname: string;
  address: string;
}

/**
 * Read once when the module loads, so a later change of the file does not show until a restart.
 */
const places = readData<Place[]>('places.json');
const placePath = '/ws/place/v1/';
/** Points further than this from the position are not "around" it. */
const AROUND_RADIUS_M = 5000;
const AROUND_LIMIT = 20;
const earthRadius = 6378137;

function metres(from: { latitude: number; longitude: number }, to: Place): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.latitude);
  const dLng = rad(to.lng - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  // The cap at 1 keeps a rounding error from turning `asin` into NaN for points on opposite sides
  // of the globe.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A repeated parameter arrives as an array and counts by its first value; anything that is not
 * text becomes '', which the callers treat as missing.
 */
const first = (value: unknown): string =>
  typeof value === 'string' ? value : Array.isArray(value) ? first(value[0]) : '';

/**
 * The point-of-interest service on a small list of places: the points around
 * a position, nearest first, and input tips by name. Answers carry `status`
 * "1" when the question was answered, "0" with `info` when it was refused.
 */
export function placeRoutes(app: FastifyInstance, { readConfig }: HostContext): void {
  // Null means the key is accepted. Handlers must return a non-null result as their answer. The
  // config is read again on each request.
  const keyRefused = async (query: Record<string, unknown>) =>
    first(query.key) !== (await readConfig()).mapPoi.key ? { status: '0', info: 'INVALID_USER_KEY' } : null;

  app.get<{ Querystring: Record<string, unknown> }>(placePath + 'around', async (request) => {
    const refused = await keyRefused(request.query);
    if (refused) return refused;
    const from = parsePoiLocation(first(request.query.location));
    if (!from) return { status: '0', info: 'INVALID_PARAMS' };
    // Distances are rounded before the radius test, so 5000.4 m still counts as 5000 and stays in.
    // Sorting has to come before the cut, or the limit could drop nearer places and keep farther
    // ones.
    const pois: PoiPoint[] = places
      .map((place) => ({ place, distance: Math.round(metres(from, place)) }))
      .filter(({ distance }) => distance <= AROUND_RADIUS_M)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, AROUND_LIMIT)
      .map(({ place, distance }) => ({
        id: place.id,
        name: place.name,
        location: `${place.lng},${place.lat}`,
        pname: place.pname,
        cityname: place.cityname,
        adname: place.adname,
        address: place.address,
        distance: String(distance),
      }));
    return { status: '1', info: 'OK', pois };
  });

  app.get<{ Querystring: Record<string, unknown> }>(placePath + 'inputtips', async (request) => {
    const refused = await keyRefused(request.query);
    if (refused) return refused;
    const keywords = first(request.query.keywords).trim();
    // Every text includes '', so blank keywords would otherwise return the whole list.
    if (keywords === '') return { status: '0', info: 'INVALID_PARAMS' };
    // Tips keep the order of the list and have no limit on their number.
    const tips: PoiTip[] = places
      .filter((place) => place.name.includes(keywords) || place.address.includes(keywords))
      .map((place) => ({
        id: place.id,
        name: place.name,
        district: place.pname + place.cityname + place.adname,
        location: `${place.lng},${place.lat}`,
      }));
    return { status: '1', info: 'OK', tips };
  });

  // Plain tiles: a pale ground with a grid, so that a move of the map shows.
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.svg', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    if (![z, x, y].every(Number.isInteger)) return reply.code(404).send();
    // Neighbours differ by one in x or y and so get the other shade, like a chessboard: tile 3,4
    // sums to 7 and takes the darker one. The zoom plays no part.
    const shade = (x + y) % 2 === 0 ? '#eef2e6' : '#e8ede0';
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
      `<rect width="256" height="256" fill="${shade}"/>` +
      '<path d="M0 128H256M128 0V256" stroke="#fff" stroke-width="6"/>' +
      '<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#d6dccb"/>' +
      '</svg>';
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg);
  });
}
