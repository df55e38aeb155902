import type { Settings } from '@/settings';
import type { Runtime } from '@/runtime/types';
import { isRecord } from '@/records/read';
import { distanceSignature } from './position';
import { send } from './request';

/** A position the geocoder gave, GCJ-02. */
export interface GeocodedPoint {
  lat: number;
  lng: number;
}

/**
 * The distance service's geocoder: a place name to its position, asked with
 * the service's key and signed with its signature key. The caller hears only
 * of a position; a failure only writes a debug line.
 */
export type Geocoder = (address: string, then: (point: GeocodedPoint) => void) => void;

const coordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function locationOf(body: unknown): GeocodedPoint | null {
  if (!isRecord(body) || !isRecord(body.result) || !isRecord(body.result.location)) return null;
  const { lat, lng } = body.result.location;
  return coordinate(lat) && coordinate(lng) ? { lat, lng } : null;
}

export function createGeocoder(
  rt: Runtime,
  service: Settings['mapGeocoder'],
  keys: Pick<Settings['mapDistance'], 'key' | 'secretKey'>,
): Geocoder {
  return (address, then) => {
    const params = { address, key: keys.key };
    const sig = distanceSignature(service.url, params, keys.secretKey);
    void send(rt.http, { url: service.url, method: 'GET', data: { ...params, sig } }).then((answer) => {
      const point = answer ? locationOf(answer.data) : null;
      if (!point) return rt.log.log('map service: geocoding failed');
      then(point);
    });
  };
}
