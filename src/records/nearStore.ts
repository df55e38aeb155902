// The store map's records: the stores with their clerks of `NearStores/GetStores`,
// the store search's rows, the places of the city list, a clerk's card, and
// the pick the store search and the city list hand back to the store map.
// The stand-in answers with the same shapes.
import { isRecord, readList, type Reader } from './read';

/** One clerk of a store. */
export interface StoreClerk {
  Fname: string;
  /** The clerk's own mobile: it tells the clerks apart and opens the card. Never logged. */
  Fmobile: string;
  /** Avatar address; "0" for none. */
  Image: string;
}

/** A store as `NearStores/GetStores` sends it: its clerks as a JSON text. */
export interface NearStoreRow {
  Fid: number | string;
  Title: string;
  Address: string;
  WORK_TIME: string;
  /** GCJ-02, as texts. */
  LATITUDE: string | number;
  LONGITUDE: string | number;
  /** The district text, e.g. 昆明市五华区; the store search reads it. */
  AREA_INFO?: string;
  Fsuper_duser: unknown;
  [field: string]: unknown;
}

/** A store as the store map keeps it: its clerks turned into a list. */
export interface NearStore extends NearStoreRow {
  Fsuper_duser: StoreClerk[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

const readClerk: Reader<StoreClerk> = (value) =>
  isRecord(value) ? { Fname: text(value.Fname), Fmobile: text(value.Fmobile), Image: text(value.Image) } : null;

/** The clerks of a store: its JSON text (or a list already turned); none when empty or broken. */
export function clerksOf(value: unknown): StoreClerk[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return readList(list, readClerk) ?? [];
}

/** A store row: any object, its shown fields made texts; the rest kept as it came. */
export const readNearStoreRow: Reader<NearStoreRow> = (value) =>
  isRecord(value)
    ? {
        ...value,
        Fid: typeof value.Fid === 'number' ? value.Fid : text(value.Fid),
        Title: text(value.Title),
        Address: text(value.Address),
        WORK_TIME: text(value.WORK_TIME),
        LATITUDE: typeof value.LATITUDE === 'number' ? value.LATITUDE : text(value.LATITUDE),
        LONGITUDE: typeof value.LONGITUDE === 'number' ? value.LONGITUDE : text(value.LONGITUDE),
        AREA_INFO: text(value.AREA_INFO),
        Fsuper_duser: value.Fsuper_duser,
      }
    : null;

/** The rows of a reply; a `data` that is not a list counts as none. */
export const readNearStoreRows: Reader<NearStoreRow[]> = (value) => readList(value, readNearStoreRow) ?? [];

/** A kept store: a read row with its clerks as a list. */
export const readNearStore: Reader<NearStore> = (value) => {
  const row = readNearStoreRow(value);
  return row ? { ...row, Fsuper_duser: clerksOf(row.Fsuper_duser) } : null;
};

/** One place of `NearStores/Getregion`: filed under a capital letter. */
export interface RegionEntry {
  letter: string;
  text: string;
}

const readRegionEntry: Reader<RegionEntry> = (value) =>
  isRecord(value) ? { letter: text(value.letter), text: text(value.text) } : null;

export const readRegionEntries: Reader<RegionEntry[]> = (value) => readList(value, readRegionEntry) ?? [];

/** A clerk's card of `NearStores/Getstaff`. */
export interface ClerkCard {
  Image: string;
  Fname: string;
  Store: string;
  Address: string;
  WorkTime: string;
  QRcode: string;
}

export const readClerkCard: Reader<ClerkCard> = (value) =>
  isRecord(value)
    ? {
        Image: text(value.Image),
        Fname: text(value.Fname),
        Store: text(value.Store),
        Address: text(value.Address),
        WorkTime: text(value.WorkTime),
        QRcode: text(value.QRcode),
      }
    : null;

/**
 * What the store search (a store, with its `Fid`) and the city list (a
 * place, without) hand back to the store map, fields in this order.
 */
export interface ReceivePoPick {
  Fid?: number | string;
  lat: string | number;
  lng: string | number;
  straddress: string;
}
