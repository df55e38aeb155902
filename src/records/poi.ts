// The point-of-interest map service's answers: the places around a position
// and the input tips for a typed name. The map pages read them, the stand-in
// answers with them. Positions travel as one text: longitude, a comma, latitude.
import { isRecord, readList, type Reader } from './read';

/** A place around a position. */
export interface PoiPoint {
  id: string;
  name: string;
  /** "longitude,latitude". */
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  /** The street address; may be empty. */
  address: string;
  /** Metres from the position asked about. */
  distance: string;
}

/** A tip for a typed place name. */
export interface PoiTip {
  id: string;
  name: string;
  district: string;
  /** "longitude,latitude"; empty for a tip that names an area rather than a place. */
  location: string;
}

export interface PoiAroundReply {
  /** "1" when the service answered the question. */
  status: string;
  info: string;
  pois: PoiPoint[];
}

export interface PoiTipsReply {
  status: string;
  info: string;
  tips: PoiTip[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function readFields<T>(fields: readonly (keyof T & string)[]): Reader<T> {
  return (value) => {
    if (!isRecord(value) || typeof value.name !== 'string') return null;
    return Object.fromEntries(fields.map((field) => [field, text(value[field])])) as T;
  };
}

export const readPoiPoint = readFields<PoiPoint>([
  'id',
  'name',
  'location',
  'pname',
  'cityname',
  'adname',
  'address',
  'distance',
]);
export const readPoiTip = readFields<PoiTip>(['id', 'name', 'district', 'location']);

/** The points of a successful answer; null for a refusal or anything else. */
export const readPoiPoints: Reader<PoiPoint[]> = (value) =>
  isRecord(value) && value.status === '1' ? readList(value.pois, readPoiPoint) : null;

export const readPoiTips: Reader<PoiTip[]> = (value) =>
  isRecord(value) && value.status === '1' ? readList(value.tips, readPoiTip) : null;

/** "longitude,latitude" → the position; null when either part is not a coordinate. */
export function parsePoiLocation(location: string): { latitude: number; longitude: number } | null {
  const parts = location.split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}

export const poiLocation = (point: { latitude: number; longitude: number }): string =>
  `${point.longitude},${point.latitude}`;
