import { objectAsItCame, type Reader } from './read';

/** A point in GCJ-02; a stored default place holds decimal texts, a fix numbers. */
export interface GeoPoint {
  latitude: number | string;
  longitude: number | string;
}

/** The phone's last place as the app keeps it under `vlmr_pos` (and `old_vlmr_pos`). */
export interface StoredPosition extends GeoPoint {
  province: string;
  city: string;
  area: string;
}

/** Any stored object counts, as the distance lookup has always taken it. */
export const readStoredPositionRecord: Reader<StoredPosition> = objectAsItCame<StoredPosition>();
