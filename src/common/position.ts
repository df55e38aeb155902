import type { Settings } from '@/settings';
import type { KeyValueStorage, Runtime } from '@/runtime/types';
import { md5Hex } from './md5';
import { readStoredPositionRecord, type GeoPoint, type StoredPosition } from '@/records/position';
import { isRecord, type Reader } from '@/records/read';
import { send } from './request';
import { storedJson, type StoredRecord } from './storedRecord';

// The one owner of `vlmr_pos`, `old_vlmr_pos` and `straight`: the position
// the phone last gave, the one the distance cache was filled at, and that cache.
export const POSITION_KEY = 'vlmr_pos';
export const OLD_POSITION_KEY = 'old_vlmr_pos';
export const DISTANCE_KEY = 'straight';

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

function isAnswer(value: unknown): value is DistanceAnswer {
  return isRecord(value) && value.status === 0 && isRecord(value.result) && Array.isArray(value.result.elements);
}

const readCachedDistances: Reader<CachedDistances> = (value) =>
  isAnswer(value) && isRecord(value.request) && Array.isArray(value.request.to) ? (value as CachedDistances) : null;

const storedPosition = (storage: KeyValueStorage): StoredRecord<StoredPosition> =>
  storedJson(storage, POSITION_KEY, readStoredPositionRecord);
const oldPosition = (storage: KeyValueStorage): StoredRecord<StoredPosition> =>
  storedJson(storage, OLD_POSITION_KEY, readStoredPositionRecord);
const distanceCache = (storage: KeyValueStorage): StoredRecord<CachedDistances> =>
  storedJson(storage, DISTANCE_KEY, readCachedDistances);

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

/** The last stored position; nothing while none is stored (or the record is broken). */
export function readStoredPosition(storage: KeyValueStorage): StoredPosition | null {
  return storedPosition(storage).get();
}

/** The stored position as the text it is kept in; "" while none is stored. */
export function storedPositionText(storage: KeyValueStorage): string {
  return storedPosition(storage).text();
}

const pointText = (p: GeoPoint) => `${p.latitude},${p.longitude}`;
const samePoint = (a: GeoPoint, b: GeoPoint) =>
  Number(a.latitude) === Number(b.latitude) && Number(a.longitude) === Number(b.longitude);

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
export function distanceSignature(url: string, params: Record<string, string>, secretKey: string): string {
  const query = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return md5Hex(`${new URL(url).pathname}?${query}${secretKey}`);
}

export function createPosition(rt: Runtime, service: Settings['mapDistance']): Position {
  // Positions and answers are stored without waiting for the write.
  const position = storedPosition(rt.storage);
  const old = oldPosition(rt.storage);
  const cache = distanceCache(rt.storage);

  return {
    getposition(callback) {
      void rt.phone.getLocation().then((result) => {
        const fix: StoredPosition = result.ok
          ? {
              province: result.fix.address.province,
              city: result.fix.address.city,
              area: result.fix.address.district,
              latitude: result.fix.latitude,
              longitude: result.fix.longitude,
            }
          : DEFAULT_POSITION;
        void position.setAsync(fix);
        if (!old.get()) void old.setAsync(fix);
        callback(result.ok ? fix : false);
      });
    },

    straight(from, to, count, callback) {
      const current = position.get();
      if (!current) return callback({ status: 303 });
      let last = old.get();
      if (!last) {
        void old.setAsync(current);
        last = current;
      }
      const cached = cache.get();
      if (haversine(current, last) <= STAY_RADIUS_M && cached && fits(cached, from, to, count)) return callback(cached);

      const params = { from: pointText(from), to: to.map(pointText).join(';'), key: service.key };
      const sig = distanceSignature(service.url, params, service.secretKey);
      void send(rt.http, { url: service.url, method: 'GET', data: { ...params, sig } }).then((answer) => {
        if (!answer || !isAnswer(answer.data)) return callback({ status: 303 });
        const request = {
          from: { latitude: from.latitude, longitude: from.longitude },
          to: to.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
        };
        void cache.setAsync({ ...answer.data, request });
        void old.setAsync(current);
        callback(answer.data);
      });
    },
  };
}
