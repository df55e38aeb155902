// The member's delivery addresses: the address book lists them, checkout
// offers them, the stand-in keeps them.
import { isRecord, rowsAsTheyCame, type Reader } from './read';

/** A delivery address of the member's address book. */
export interface AddressRecord {
  Fid: number | string;
  CONSIGNEE: string;
  MOBILE: string;
  /** The region text and the street, joined by one comma. */
  ADDRESS: string;
  ADDRESS_DETAIL: string;
  IS_SELECTED: number;
  IS_DEFAULT: number;
  Province?: string;
  City?: string;
  Area?: string;
}

/** The book's rows as they came: the pages look at the first row's `CONSIGNEE` to tell an empty book. */
export const readAddressRecords: Reader<AddressRecord[]> = rowsAsTheyCame<AddressRecord>();

/** The last place picked on the map, handed from the map page to the address form; every field a text. */
export interface MapPick {
  /** The pick as one text: region and street run together, then the name. */
  newaddressSlide: string;
  pname: string;
  cityname: string;
  adname: string;
  address: string;
  name: string;
}

const MAP_PICK_FIELDS = ['newaddressSlide', 'pname', 'cityname', 'adname', 'address', 'name'] as const;

/** A stored pick, each field a text ("" when missing or not a text), in the order the map page writes them. */
export const readMapPick: Reader<MapPick> = (value) =>
  isRecord(value)
    ? (Object.fromEntries(
        MAP_PICK_FIELDS.map((field) => [field, typeof value[field] === 'string' ? value[field] : '']),
      ) as unknown as MapPick)
    : null;
