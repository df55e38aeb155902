// The product row that every product list shows: the keyword and category
// result lists, and the coupon's scope list.
import { isRecord, readList, type Reader } from './read';
import type { Yuan } from './yuan';

/** One product row of `Search/Getproduct`, `category/Getproduct` and `Coupon/Getproduct`. */
export interface ProductListItem {
  /** The product id, handed to the detail page as `id`. */
  Fid: number | string;
  TITLE: string;
  /** Yuan; a value equal to 0 means the product is not on sale yet. */
  PRICE: Yuan;
  /** Full address of the picture. */
  IMG_URL: string;
  /** Short feature tags ("5G", "NFC"). */
  CS: string[];
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A row as the lists draw it: an object with an id; a missing tag list reads as none. */
export const readProductListItem: Reader<ProductListItem> = (value) => {
  if (!isRecord(value)) return null;
  const { Fid, PRICE, CS } = value;
  if (typeof Fid !== 'number' && typeof Fid !== 'string') return null;
  return {
    Fid,
    TITLE: text(value.TITLE),
    PRICE: typeof PRICE === 'number' || typeof PRICE === 'string' ? PRICE : '',
    IMG_URL: text(value.IMG_URL),
    CS: Array.isArray(CS) ? CS.map(text).filter((tag) => tag !== '') : [],
  };
};

/** A list reply's rows; null when `data` is no list (the servers' "no more rows"). */
export const readProductListItems: Reader<ProductListItem[]> = (value) => readList(value, readProductListItem);
