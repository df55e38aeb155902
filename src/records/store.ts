// The chain's stores: the rows of `Stores/GetStores` that the nearest-store
// search and the store pages read, and the pick-up stores of an order.
import { objectAsItCame, rowsAsTheyCame, type Reader } from './read';

/** A store of `Stores/GetStores`; pages add the distance fields. */
export interface StoreRecord {
  TITLE: string;
  ADDRESS?: string;
  DESCRIPTION?: string;
  WORK_TIME?: string;
  TEL_COMPLAINT?: string;
  Fmobile?: string;
  IMG?: string;
  LATITUDE: string | number;
  LONGITUDE: string | number;
  AREA_INFO?: string;
  /** Metres, from the distance lookup. */
  distancea?: number;
  /** The distance label. */
  distance?: string;
  [field: string]: unknown;
}

/** Any object counts: the search reads only the coordinates and adds the distances. */
export const readStoreRecord: Reader<StoreRecord> = objectAsItCame<StoreRecord>();

/** A pick-up store offered with an order. */
export interface CheckoutStore {
  title: string;
  tel_service: string;
  address: string;
  store_org: string;
  latitude: number | string;
  longitude: number | string;
  CITY_CODE: string;
  Number: number | string;
  /** Added by checkout: metres from the position, when known. */
  distance?: number;
  checked?: boolean;
}

/** A city that has pick-up stores. */
export interface CheckoutCity {
  text: string;
  value: string;
}

export const readCheckoutStores: Reader<CheckoutStore[]> = rowsAsTheyCame<CheckoutStore>();
export const readCheckoutCities: Reader<CheckoutCity[]> = rowsAsTheyCame<CheckoutCity>();
