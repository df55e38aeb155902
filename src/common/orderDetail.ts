import { readCheckoutCoupons, type CheckoutCoupon } from '@/records/coupon';
import { readGoodsLines, readOrderRecord, type GoodsLine, type OrderRecord } from '@/records/order';
import { isRecord, rowsAsTheyCame, type Reader } from '@/records/read';
import { readCheckoutCities, readCheckoutStores, type CheckoutCity, type CheckoutStore } from '@/records/store';

// The pending order as `Order/ApiGetOrder` answers it: each member of `data`
// is a JSON text of a list. Checkout and the in-store payment page read it.

/** The members of the reply, parsed; a member that is missing or unreadable is null. */
export interface OrderDetail {
  /** The envelope's code (1: no such order); null for a body that is not an envelope. */
  code: number | null;
  order: OrderRecord | null;
  goods: GoodsLine[] | null;
  coupons: CheckoutCoupon[] | null;
  stores: CheckoutStore[] | null;
  cities: CheckoutCity[] | null;
}

function parseList<T>(value: unknown, read: Reader<T[]>): T[] | null {
  if (typeof value !== 'string') return null;
  try {
    return read(JSON.parse(value));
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
  const first: unknown = parseList(data.order, rowsAsTheyCame<unknown>())?.[0];
  return {
    code: isRecord(body) && typeof body.code === 'number' ? body.code : null,
    order: readOrderRecord(first),
    goods: parseList(data.datail, readGoodsLines),
    coupons: parseList(data.coupon, readCheckoutCoupons),
    stores: parseList(data.storelist, readCheckoutStores),
    cities: parseList(data.citylist, readCheckoutCities),
  };
}
