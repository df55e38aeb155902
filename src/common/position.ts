import type { Settings } from '@/settings';
import type { KeyValueStorage, Runtime } from '@/runtime/types';
import { md5Hex } from './md5';
import { isRecord, parseRecord } from '@/records/read';
import { send } from './request';

export const POSITION_KEY = 'vlmr_pos';
export const OLD_POSITION_KEY = 'old_vlmr_pos';
export const DISTANCE_KEY = 'straight';

/** A point in GCJ-02; a stored default place holds decimal texts, a fix numbers. */
export interface GeoPoint {
  latitude: number | string;
  longitude: number | string;
}

export interface StoredPosition extends GeoPoint {
  province: string;
  city: string;
  area: string;
}

export const DEFAULT_POSITION: StoredPosition = {
  province: '云南省',
  city: '昆明市',
  area: '五华区大观街道',
  latitude: '25.043296',
  longitude: '102.700261',
};

export interface DistanceElement {
  /** Metres. */
  distance: number;
  [field: string]: unknown;
}

/** The service's answer as it came; callers read only `status` and the distances. */
export interface DistanceAnswer {
  status: 0;
  result: { elements: DistanceElement[]; [field: string]: unknown };
  [field: string]: unknown;
}

/** No stored position, or the service failed. */
export interface DistanceFailure {
  status: 303;
}

export type DistanceReply = DistanceAnswer | DistanceFailure;

/** The cached answer keeps the points it was asked for, to tell whether it fits a later call. */
interface CachedDistances extends DistanceAnswer {
  request: { from: GeoPoint; to: GeoPoint[] };
}

export interface Position {
  getposition(callback: (position: StoredPosition | false) => void): void;
  straight(from: GeoPoint, to: GeoPoint[], count: number, callback: (reply: DistanceReply) => void): void;
}

const EARTH_RADIUS_KM = 6378.137;
const STAY_RADIUS_M = 200;
const radians = (degrees: number | string) => (Number(degrees) * Math.PI) / 180;

/** Great-circle distance in metres with one decimal, halves rounded upward. */
export function haversine(a: GeoPoint, b: GeoPoint): number {
  const [lat1, lat2] = [radians(a.latitude), radians(b.latitude)];
  const dLng = radians(a.longitude) - radians(b.longitude);
  const h = Math.sin((lat1 - lat2) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM;
  return Math.round(km * 10000) / 10;
}

function readPosition(storage: KeyValueStorage, key: string): StoredPosition | null {
  return parseRecord(storage.getSync(key)) as StoredPosition | null;
}

/** The last stored position; nothing while none is stored (or the record is broken). */
export function readStoredPosition(storage: KeyValueStorage): StoredPosition | null {
  return readPosition(storage, POSITION_KEY);
}

const pointText = (p: GeoPoint) => `${p.latitude},${p.longitude}`;
const samePoint = (a: GeoPoint, b: GeoPoint) =>
  Number(a.latitude) === Number(b.latitude) && Number(a.longitude) === Number(b.longitude);

function isAnswer(value: unknown): value is DistanceAnswer {
  return isRecord(value) && value.status === 0 && isRecord(value.result) && Array.isArray(value.result.elements);
}

function readCache(storage: KeyValueStorage): CachedDistances | null {
  const cached = parseRecord(storage.getSync(DISTANCE_KEY));
  return isAnswer(cached) && isRecord(cached.request) && Array.isArray(cached.request.to)
    ? (cached as CachedDistances)
    : null;
}

/**
 * The cache fits only an answer for the same destinations, in the same order,
 * from a start within 200 m: the same number of stores from another city would
 * otherwise get that city's distances.
 */
function fits(cache: CachedDistances, from: GeoPoint, to: GeoPoint[], count: number): boolean {
  const asked = cache.request;
  return (
    cache.result.elements.length === count &&
    asked.to.length === to.length &&
    asked.to.every((point, i) => samePoint(point, to[i])) &&
    haversine(asked.from, from) <= STAY_RADIUS_M
  );
}

/**
 * The service's signature: MD5 of the address's path, "?", the parameters
 * sorted by name as raw name=value pairs joined by "&", and the secret key.
 */
function distanceSignature(url: string, params: Record<string, string>, secretKey: string): string {
  const query = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return md5Hex(`${new URL(url).pathname}?${query}${secretKey}`);
}

export function createPosition(rt: Runtime, service: Settings['mapDistance']): Position {
  const store = (key: string, value: unknown) => void rt.storage.set(key, JSON.stringify(value));

  return {
    getposition(callback) {
      void rt.phone.getLocation().then((result) => {
        const position: StoredPosition = result.ok
          ? {
              province: result.fix.address.province,
              city: result.fix.address.city,
              area: result.fix.address.district,
              latitude: result.fix.latitude,
              longitude: result.fix.longitude,
            }
          : DEFAULT_POSITION;
        store(POSITION_KEY, position);
        if (!readPosition(rt.storage, OLD_POSITION_KEY)) store(OLD_POSITION_KEY, position);
        callback(result.ok ? position : false);
      });
    },

    straight(from, to, count, callback) {
      const current = readPosition(rt.storage, POSITION_KEY);
      if (!current) return callback({ status: 303 });
      let old = readPosition(rt.storage, OLD_POSITION_KEY);
      if (!old) {
        store(OLD_POSITION_KEY, current);
        old = current;
      }
      const cache = readCache(rt.storage);
      if (haversine(current, old) <= STAY_RADIUS_M && cache && fits(cache, from, to, count)) return callback(cache);

      const params = { from: pointText(from), to: to.map(pointText).join(';'), key: service.key };
      const sig = distanceSignature(service.url, params, service.secretKey);
      void send(rt.http, { url: service.url, method: 'GET', data: { ...params, sig } }).then((answer) => {
        if (!answer || !isAnswer(answer.data)) return callback({ status: 303 });
        const request = {
          from: { latitude: from.latitude, longitude: from.longitude },
          to: to.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
        };
        store(DISTANCE_KEY, { ...answer.data, request });
        store(OLD_POSITION_KEY, current);
        callback(answer.data);
      });
    },
  };
}
