import { objectAsItCame, type Reader } from './read';

/** One splash advert of `/Home/GetSpreadsImg`. */
export interface SpreadAdvert {
  Img_Url: string;
  /** What a tap does. */
  TYPE: number;
  /** The id a tap hands on (types 2, 4 and 5). */
  PARAMETER: string | number;
  /** The web address of type 6. */
  LINK_URL: string;
}

/** Any object counts: a tap reads only `TYPE` and falls through on any other. */
export const readSpreadAdvert: Reader<SpreadAdvert> = objectAsItCame<SpreadAdvert>();
