/*
 * Answers signed distance queries from one origin to a list of destinations split at ";". A
 * request passes the key check, then the signature, then the parsing of its points, and the first
 * failure decides the status. One bad destination refuses the whole request.
 */
import type { FastifyInstance } from 'fastify';
import { md5 } from 'js-md5';
import type { HostContext } from '../types';

interface Point {
  lat: number;
  lng: number;
}

const distancePath = '/ws/distance/v1/';
const earthRadius = 6378137;

/** "lat,lng" → point; undefined when either part is not a coordinate. */
function parsePoint(text: string): Point | undefined {
  const parts = text.split(',');
  // `Number('')` is 0, so "25.04," would pass as longitude 0 without the blank check.
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  // Written as a negated test so that NaN, which fails every comparison, is refused too.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}

function haversine(from: Point, to: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1, where `asin` gives NaN. One degree of latitude alone
  // comes to about 111319 m.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The signature over every parameter but sig, sorted by name, values as decoded. */
function signature(path: string, query: Record<string, string>, secretKey: string): string {
  const pairs = Object.keys(query)
    .filter((name) => name !== 'sig')
    .sort()
    .map((name) => `${name}=${query[name]}`);
  // The secret follows the last value with no separator, so the text hashed looks like
  // `path?from=…&key=…&to=…` and then the secret.
  return md5(`${path}?${pairs.join('&')}${secretKey}`);
}

export function distanceRoutes(app: FastifyInstance, { readConfig }: HostContext): void {
  app.get<{ Querystring: Record<string, string> }>(distancePath, async (request) => {
    // A repeated parameter counts once, by its first value.
    const query = Object.fromEntries(Object.entries(request.query).map(([name, value]) => [name, [value].flat()[0]]));
    const { key, secretKey } = (await readConfig()).mapDistance;
    if (query.key !== key) return { status: 311, message: 'key格式错误' };
    if (query.sig !== signature(distancePath, query, secretKey)) return { status: 112, message: '签名验证失败' };

    const from = parsePoint(query.from ?? '');
    const to = (query.to ?? '').split(';').map(parsePoint);
    if (!from || !to.every((point) => point !== undefined)) return { status: 310, message: '请求参数信息有误' };
    // Elements keep the order of `to`, so a caller can match them by index.
    const elements = to.map((point) => ({
      from,
      to: point,
      distance: Math.round(haversine(from, point)),
      duration: 0,
    }));
    return { status: 0, message: 'query ok', result: { elements } };
  });
}
