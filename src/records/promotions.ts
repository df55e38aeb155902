// The top-up offer and the wish tree's rows, as the main host sends them and
// the stand-in serves them.
import { isRecord, readList, type Reader } from './read';

/** A recharge product of `VirtualProduct/GetRechargeGoodsList`: face value and selling price in yuan. */
export interface RechargeProduct {
  Id: number | string;
  ProductID: number | string;
  Price: number | string;
  DiscountPrice: number | string;
}

const idLike = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && value !== '');

/** A row without both ids cannot be ordered, so it is left out. */
export const readRechargeProduct: Reader<RechargeProduct> = (value) =>
  isRecord(value) && idLike(value.Id) && idLike(value.ProductID) ? (value as unknown as RechargeProduct) : null;

export const readRechargeProducts: Reader<RechargeProduct[]> = (value) => readList(value, readRechargeProduct);

/** A wish of `/Jifen/getWishList`, or a winner of `/Jifen/getLucker`. */
export interface WishRow {
  User_Name: string;
  Wish: string;
}

/** Texts as they came; a missing name or wish reads as "". */
export const readWishRow: Reader<WishRow> = (value) =>
  isRecord(value)
    ? {
        User_Name: value.User_Name === null || value.User_Name === undefined ? '' : String(value.User_Name),
        Wish: value.Wish === null || value.Wish === undefined ? '' : String(value.Wish),
      }
    : null;

export const readWishRows: Reader<WishRow[]> = (value) => readList(value, readWishRow);
