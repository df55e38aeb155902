import { isRecord } from '@/records/read';

// The pending order as `Order/ApiGetOrder` answers it: each member of `data`
// is a JSON text of a list. Checkout and the in-store payment page read it.

/** An amount in yuan as servers send it: a number or a decimal text. */
export type Yuan = number | string;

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
  [field: string]: unknown;
}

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

/** One of the member's coupons offered with the order. */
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

/** A pick-up store. */
export interface CheckoutStore {
  title: string;
  tel_service: string;
  address: string;
  store_org: string;
  latitude: number | string;
  longitude: number | string;
  CITY_CODE: string;
  Number: number | string;
  /** Added by checkout: metres from the position, when known. */
  distance?: number;
  checked?: boolean;
}

export interface CheckoutCity {
  text: string;
  value: string;
}

/** The members of the reply, parsed; a member that is missing or unreadable is null. */
export interface OrderDetail {
  order: OrderRecord | null;
  goods: GoodsLine[] | null;
  coupons: CheckoutCoupon[] | null;
  stores: CheckoutStore[] | null;
  cities: CheckoutCity[] | null;
}

function parseList<T>(value: unknown): T[] | null {
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? (list as T[]) : null;
  } catch {
    return null;
  }
}

/**
 * Reads whatever members a whole reply body holds; an unknown or expired token,
 * or a body that is not the envelope, gives an order of null. Every body reads,
 * so a raw request with this reader calls back null only for no answer.
 */
export function readOrderDetail(body: unknown): OrderDetail {
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  const first: unknown = parseList(data.order)?.[0];
  return {
    order: isRecord(first) ? (first as OrderRecord) : null,
    goods: parseList<GoodsLine>(data.datail),
    coupons: parseList<CheckoutCoupon>(data.coupon),
    stores: parseList<CheckoutStore>(data.storelist),
    cities: parseList<CheckoutCity>(data.citylist),
  };
}
