// The order records checkout, the payment pages, the order list and the
// stand-in's orders share.
import type { ProductId } from './product';
import { objectAsItCame, rowsAsTheyCame, type Reader } from './read';
import type { Yuan } from './yuan';

/** The server's order row. */
export interface OrderRecord {
  Fid?: number;
  /** The order number. */
  CODE: string;
  /** The order token. */
  _Code: string;
  ORDER_SOURCE: string;
  ORDER_NAME: string;
  /** Local date-time texts, "2026-12-26 10:00:00". */
  UPDATE_TIME: string;
  SellTime: string;
  /** -1 deposit stage of a pre-sale; below 2 not submitted; 2 waiting for payment. */
  STATE: number | string;
  /** "0" pay in a store, "1" pay online. */
  PAYMENT_TYPE: string;
  ORDER_AMOUNT: Yuan;
  ORDER_NUM: number | string;
  ORDER_PAYMENT_POINT: number | string;
  ORDER_RECEIVABLE_AMOUNT: Yuan;
  DownPayment: Yuan;
  DownPaymentDeduction: Yuan;
  ORDER_PAYMENT_COUPON_AMOUNT: Yuan;
  jiujiu_Amount: Yuan | null;
  butie_Amount: Yuan | null;
  EXPRESS_AMOUNT: Yuan;
  ORDER_PAYMENT_AMOUNT: Yuan;
  // Set once an order is submitted or paid; state fields may come as numbers or digit texts.
  ADD_TIME?: string;
  /** "1" delivery, "0" pick-up in a store. */
  EXPRESS_TYPE?: number | string;
  /** 0 not shipped, 1 on its way, 2 delivered. */
  EXPRESS_STATE?: number | string | null;
  /** 2 once the customer confirmed receipt. */
  RECEIVE_STATE?: number | string | null;
  /** 1 once reviewed. */
  EVALUATE_STATE?: number | string | null;
  /** The clerk who made the order; null or absent when none. */
  Employee?: unknown;
  ADDRESS?: string;
  /** The payment providers' transaction numbers; null when not paid that way. */
  wxpaycode?: string | null;
  alipaycode?: string | null;
  [field: string]: unknown;
}

/** A service package chosen with a line. */
export interface ServicePackage {
  Fid: number | string;
  TITLE: string;
  Fprice: Yuan;
}

/** One ordered product. */
export interface GoodsLine {
  id: number;
  goodsid: number | string;
  name: string;
  img: string;
  type: string;
  price: Yuan;
  /** 0 when the line has no package. */
  setmeaPrice: Yuan;
  num: number;
  Insurance: ServicePackage[] | null;
  USER_REMARK: string | null;
  CATEGORY_ID: number | string;
  BRAND_ID: number | string;
  PRODUCT_GROUP_ID: number | string;
  /** Added by checkout: the coupon the line holds. */
  relatcoupon?: number | string;
  coupontitle?: string;
  Fjianvalue?: Yuan;
}

/**
 * The order line `p1` that the product page posts with every hand-off (as
 * the JSON text of an array holding one line) and the stand-in reads.
 */
export interface DetailOrderLine {
  PRODUCT_ID: ProductId;
  /** The first option of each service group switched on, in group order. */
  fuwu: (number | string)[];
  /** "-1", or the package id of a package purchase. */
  setmealId: string | number;
  Sec: { secid: string | number; flag: number };
  /** Buy now only. */
  PRODUCT_GROUP_ID?: string | number;
  /** Buy now only: the commission item the page was opened with, "" for none. */
  YJFID?: string;
}

// Checkout reads each field of the order with its own fallback, and the
// lines as they come: the server sends them as it stored them.
export const readOrderRecord: Reader<OrderRecord> = objectAsItCame<OrderRecord>();
export const readGoodsLines: Reader<GoodsLine[]> = rowsAsTheyCame<GoodsLine>();
