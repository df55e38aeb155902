import { rowsAsTheyCame, type Reader } from './read';
import type { Yuan } from './yuan';

/** A coupon offered on the product page, claimed there. */
export interface ProductCoupon {
  Fid: number | string;
  TITLE: string;
  Fmanvalue: Yuan;
  Fjianvalue: Yuan;
  Fpname: string;
}

/** One of the member's coupons offered with an order. */
export interface CheckoutCoupon {
  Fid: number | string;
  TITLE: string;
  /** "ALL", or a text holding the ids it applies to. */
  UseRange: string | null;
  /** 1 category, 2 brand, 3 product group, 4 product. */
  UseRangeType: number | string;
  Fmanvalue: Yuan;
  Fjianvalue: Yuan;
  MD5ID: string | null;
  /** Added by checkout: -1 not offered, 0 free, else the goodsid of the line holding it. */
  relatgoods?: number | string;
  /** Added by checkout: 0 not applied, else the id of the line it is applied to. */
  selected?: number;
}

/** The coupons of a pending order, as they came. */
export const readCheckoutCoupons: Reader<CheckoutCoupon[]> = rowsAsTheyCame<CheckoutCoupon>();
