// The member's delivery addresses: the address book lists them, checkout
// offers them, the stand-in keeps them.
import { objectAsItCame, rowsAsTheyCame, type Reader } from './read';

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

export const readMapPick: Reader<MapPick> = objectAsItCame<MapPick>();
