import { isRecord, type Reader } from './read';
import type { Yuan } from './yuan';

// An order a store clerk prepared for a customer to confirm (`Order/GetEasyOrder`).
// Its lines travel as JSON texts inside the row, as the store's till writes them.

export interface ClerkOrderRow {
  /** The clerk's mobile number, the key of the clerk lookup. */
  Employee: string;
  /** 1: points may be deducted on this order. */
  credit_switch: number;
  /** JSON text of `ClerkGoodsLine[]`, or "". */
  orderDetail: string;
  /** JSON text of the annual film package (`FullName` its price), "" or null. */
  mnbselected: string | null;
  /** 0: the film package's price goes into the first goods line; 1: a line of its own. */
  Is_Print: number;
  /** JSON text of `{ FullName }[]`, or "". */
  zplist: string;
  /** JSON text of the service package `{ FullName, RetailPrice }`, "" or null. */
  VLFWselected: string | null;
  /** JSON text of `ClerkTradeInLine[]`, or "". */
  JJselected: string;
}

export interface ClerkGoodsLine {
  GOODS_NAME: string;
  Price: Yuan;
}

export interface ClerkTradeInLine {
  version: string;
  content: string;
  fee: Yuan;
}

/** The first row of `Order/GetEasyOrder`'s list; its fields are read one by one by the page. */
export const readClerkOrderRow: Reader<ClerkOrderRow> = (value) =>
  Array.isArray(value) && isRecord(value[0]) ? (value[0] as unknown as ClerkOrderRow) : null;

/** The member coupon of `API/GetCoupon` (`data.Table[0]`). */
export interface MemberCoupon {
  Code: string;
  TITLE: string;
  /** Yuan off. */
  Fjianvalue: Yuan;
}

/** The regional coupon of `API/getcyq` (`data[0]`). */
export interface RegionalCoupon {
  code: string;
  title: string;
  /** Yuan off. */
  deduct: Yuan;
}

/** `data.Table[0]`; null when the reply carries no table or an empty one. */
export const readMemberCoupon: Reader<MemberCoupon> = (value) => {
  const table = isRecord(value) && Array.isArray(value.Table) ? value.Table : null;
  return table && isRecord(table[0]) ? (table[0] as unknown as MemberCoupon) : null;
};

export const readRegionalCoupon: Reader<RegionalCoupon> = (value) =>
  Array.isArray(value) && isRecord(value[0]) ? (value[0] as unknown as RegionalCoupon) : null;
