import { add, compare, showMoney, sub } from '@/common/money';
import type { CheckoutCoupon } from '@/records/coupon';
import type { GoodsLine, OrderRecord } from '@/records/order';

// The member's coupons on the pending order, the amount due and the coupon
// value of the submission, all in exact decimals.

export const NOT_OFFERED = -1;
export const FREE = 0;

/** The line's id for a scope kind: 1 category, 2 brand, 3 product group, 4 product; -1 for any other. */
export function GetUseRangeId(line: GoodsLine, kind: unknown): number {
  switch (Number(kind)) {
    case 1:
      return Number(line.CATEGORY_ID);
    case 2:
      return Number(line.BRAND_ID);
    case 3:
      return Number(line.PRODUCT_GROUP_ID);
    case 4:
      return Number(line.goodsid);
    default:
      return -1;
  }
}

const isFree = (coupon: CheckoutCoupon) => Number(coupon.relatgoods) === FREE;
const holdsCoupon = (line: GoodsLine) => line.relatcoupon !== undefined;
/** A line qualifies only when its price is strictly above the threshold. */
const aboveThreshold = (line: GoodsLine, coupon: CheckoutCoupon) => compare(line.price, coupon.Fmanvalue) > 0;

function fitsAutomatically(coupon: CheckoutCoupon, line: GoodsLine): boolean {
  const range = String(coupon.UseRange ?? '');
  const scopeId = String(GetUseRangeId(line, coupon.UseRangeType));
  return (
    (range !== '' && range.includes(scopeId)) ||
    String(coupon.MD5ID ?? '').length > 1 ||
    range.includes(String(line.goodsid))
  );
}

function tie(coupon: CheckoutCoupon, line: GoodsLine): void {
  coupon.relatgoods = line.goodsid;
  coupon.selected = line.id;
  line.relatcoupon = coupon.Fid;
  line.coupontitle = coupon.TITLE;
  line.Fjianvalue = coupon.Fjianvalue;
}

/**
 * Each coupon goes to the first line it fits whose price is above its
 * threshold; a line holds the first coupon that reached it, and a later coupon
 * whose first line is served is offered free. Gives the offered coupons.
 */
export function assignCoupons(coupons: CheckoutCoupon[], goods: GoodsLine[]): CheckoutCoupon[] {
  const offered: CheckoutCoupon[] = [];
  for (const coupon of coupons) {
    coupon.relatgoods = NOT_OFFERED;
    coupon.UseRange = coupon.UseRange ?? '';
    for (const line of goods) {
      if (Number(coupon.relatgoods) >= 0) break;
      if (!fitsAutomatically(coupon, line) || !aboveThreshold(line, coupon)) continue;
      coupon.TITLE = `${coupon.TITLE} - 满${showMoney(coupon.Fmanvalue)}减${showMoney(coupon.Fjianvalue)}`;
      if (holdsCoupon(line)) {
        coupon.relatgoods = FREE;
        coupon.selected = 0;
      } else {
        tie(coupon, line);
      }
    }
    if (Number(coupon.relatgoods) >= 0) offered.push(coupon);
  }
  return offered;
}

/**
 * A coupon picked on a line: it must fit the line by product, be free and
 * the line's price must be above its threshold. False when refused.
 */
export function getcoupon(couponlist: CheckoutCoupon[], line: GoodsLine, coupon: CheckoutCoupon): boolean {
  const range = String(coupon.UseRange ?? '');
  const fits = range === 'ALL' || range.includes(String(line.goodsid));
  if (!couponlist.includes(coupon) || !fits || !isFree(coupon) || !aboveThreshold(line, coupon)) return false;
  // Only this line's coupon comes free: freeing every coupon held by the same
  // product would leave another line of that product subtracting a coupon
  // that the submission no longer names.
  for (const held of couponlist) {
    if (held.selected === line.id) {
      held.relatgoods = FREE;
      held.selected = 0;
    }
  }
  tie(coupon, line);
  return true;
}

export interface Amount {
  /** The amount due, shortest decimal form. */
  totalprice: string;
  /** The order total minus the amount. */
  discounted: string;
}

/** The amount; null for the deposit stage of a pre-sale, whose figures come from the order record. */
export function countprice(order: OrderRecord, goods: GoodsLine[]): Amount | null {
  if (Number(order.STATE) === -1) return null;
  const points = String(order.ORDER_SOURCE ?? '').includes('积分兑换');
  let total = add(0, 0);
  for (const line of goods) {
    total = add(total, points || compare(line.setmeaPrice, 0) !== 0 ? line.setmeaPrice : line.price);
    if (holdsCoupon(line)) total = sub(total, line.Fjianvalue);
    for (const service of line.Insurance ?? []) total = add(total, service.Fprice);
  }
  return { totalprice: showMoney(total), discounted: showMoney(sub(order.ORDER_AMOUNT, total)) };
}

/** `COUPON` of the submission: "null" without offered coupons, else the applied ones by line. */
export function couponValue(couponlist: CheckoutCoupon[]): string {
  if (couponlist.length === 0) return 'null';
  const applied = couponlist
    .filter((c) => Number(c.selected) > 0)
    .map((c) => ({ selectedrowid: c.selected, couponid: c.Fid }));
  return JSON.stringify(applied);
}
