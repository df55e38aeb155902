// The detail page's own views of what it receives; the records it shares
// with other pages and the stand-in are in src/records/product.ts.
import type { Yuan } from '@/records/yuan';

export type { DetailQuery } from '@/routes';

export interface ProductPicture {
  PATH: string;
}

export interface InstalmentOption {
  Fid?: number | string;
  price: Yuan;
  Sec?: number;
  lxprice?: Yuan;
  flag?: number;
}

export interface AccessoryPackage {
  id: number | string;
  name: string;
  price: Yuan;
  yj: Yuan;
  cj: Yuan;
  dataSets: { IMG_URL: string; TITLE: string; OriginalPrice: Yuan }[];
}

/** The store card: the built-in default store until a nearer one is found. */
export interface StoreCard {
  TITLE: string;
  ADDRESS: string;
  WORK_TIME: string;
  distance: string | number;
  Fmobile?: string;
  /** GCJ-02, as texts; the default store has none. */
  LATITUDE?: string | number;
  LONGITUDE?: string | number;
}
