// Pending orders: every way to buy (product detail, cart, points, wheels,
// flash sale) creates one here and hands its token to checkout, which reads it
// with `Order/ApiGetOrder` and submits it with `Order/SubmitOrder`.
import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { CheckoutCoupon } from '../src/records/coupon';
import type { GoodsLine, OrderRecord, ServicePackage } from '../src/records/order';
import type { CheckoutCity, CheckoutStore } from '../src/records/store';
import { findProduct } from './catalogue';
import { readData, store } from './store';
import type { PendingOrder } from './types';

export interface PendingLineInput {
  PRODUCT_ID: number | string;
  /** Pieces; 1 when missing. */
  count?: number;
  /** The package price of one piece; missing or 0 without a package. */
  setmealPrice?: number | string;
  /** The service packages chosen for the line. */
  services?: ServicePackage[];
  /** The chosen configuration, shown under the name. */
  type?: string;
  /** The line's activity note (`USER_REMARK`). */
  remark?: string;
}

export interface PendingOrderInput {
  /** The member's `USER_ID`. */
  member: string;
  lines: PendingLineInput[];
  /** `ORDER_SOURCE`: "秒杀", "预售", "购机直降", or a text with "积分兑换", "普通" or "定制"; "普通订单" when missing. */
  source?: string;
  /** `ORDER_NAME`; the first product's title when missing. */
  name?: string;
  /** -1 for the deposit stage of a pre-sale; 0 when missing. */
  state?: number;
  /** End of a pre-sale, "2027-01-05 20:00:00". */
  sellTime?: string;
  downPayment?: number;
  downPaymentDeduction?: number;
  /** Points a points exchange costs. */
  points?: number;
}

/** Pieces left of a product whose sample record names no stock. */
export const DEFAULT_STOCK = 50;

interface SampleStore {
  Fid: number;
  TITLE: string;
  ADDRESS: string;
  LATITUDE: number;
  LONGITUDE: number;
  PHONE: string;
  CITY: string;
}

const money = (value: Big) => Number(value.toFixed(2));
const exact = (value: unknown) => {
  try {
    return new Big(value as number);
  } catch {
    return new Big(0);
  }
};
const two = (n: number) => String(n).padStart(2, '0');

/** The server's local date-time text. */
export function localDateTime(ms = Date.now()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The token is base64 of random bytes, always with "+", "/" and "=" in it,
 * so that every road that forgets to encode it, or decodes it twice, breaks.
 */
export function newToken(): string {
  for (;;) {
    const token = randomBytes(16).toString('base64');
    if (token.includes('+') && token.includes('/')) return token;
  }
}

export function orderNumber(seq: number): string {
  const d = new Date();
  return `VM${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(seq).padStart(6, '0')}`;
}

/** The line's base: its package price when it has one (always for points), else its price. */
const lineBase = (line: GoodsLine, points: boolean) =>
  points || !exact(line.setmeaPrice).eq(0) ? exact(line.setmeaPrice) : exact(line.price);
const servicesOf = (line: GoodsLine) =>
  (line.Insurance ?? []).reduce((sum, s) => sum.plus(exact(s.Fprice)), new Big(0));
const isPoints = (record: OrderRecord) => String(record.ORDER_SOURCE).includes('积分兑换');

/** What differs between the one-item orders that are submitted and payable at once (top-ups, used phones). */
export interface OneItemOrder {
  member: string;
  /** The order number. */
  number: string;
  goodsId: string | number;
  goodsCode: string;
  source: string;
  name: string;
  picture: string;
  price: number;
  /** The goods line's `type`. */
  type: string;
  /** Fields of the record beyond the common ones (delivery, the topped-up number). */
  more: Partial<OrderRecord>;
}

/** Keeps a submitted one-item order, unpaid and payable online at once, and gives its record. */
export function storeOneItemOrder(order: OneItemOrder): OrderRecord {
  const seq = store.orderSeq + 1;
  const now = localDateTime();
  const record: OrderRecord = {
    Fid: seq,
    CODE: order.number,
    _Code: newToken(),
    USER_ID: order.member,
    GOODS_CODE: order.goodsCode,
    ORDER_SOURCE: order.source,
    ORDER_NAME: order.name,
    IMG_URL: order.picture,
    ADD_TIME: now,
    UPDATE_TIME: now,
    SellTime: '',
    STATE: 2,
    ordermark: 'wait to pay',
    PAYMENT_TYPE: '1',
    PAYMENT_STATE: 0,
    ORDER_AMOUNT: order.price,
    ORDER_NUM: 1,
    ORDER_PAYMENT_POINT: 0,
    ORDER_RECEIVABLE_AMOUNT: order.price,
    DownPayment: 0,
    DownPaymentDeduction: 0,
    ORDER_PAYMENT_COUPON_AMOUNT: 0,
    jiujiu_Amount: null,
    butie_Amount: null,
    EXPRESS_AMOUNT: 0,
    ORDER_PAYMENT_AMOUNT: 0,
    ...order.more,
  };
  const goods: GoodsLine[] = [
    {
      id: seq * 100 + 1,
      goodsid: order.goodsId,
      name: order.name,
      img: order.picture,
      type: order.type,
      price: order.price,
      setmeaPrice: 0,
      num: 1,
      Insurance: [],
      USER_REMARK: '',
      CATEGORY_ID: 0,
      BRAND_ID: 0,
      PRODUCT_GROUP_ID: 0,
    },
  ];
  store.orders.set(record._Code, { member: order.member, record, goods });
  store.orderSeq = seq;
  return { ...record };
}

/**
 * Creates a pending order for a member and gives its record; `_Code` is the
 * token checkout is opened with (URL-encoded, as `code`), `CODE` the order
 * number. A line's `price` is the price of all its pieces. Throws on an
 * unknown member or product.
 */
export function createPendingOrder(input: PendingOrderInput): OrderRecord {
  if (!store.members.some((member) => member.USER_ID === input.member)) throw new Error(`no member ${input.member}`);
  if (!Array.isArray(input.lines) || input.lines.length === 0) throw new Error('an order needs at least one line');
  const seq = store.orderSeq + 1;
  const goods = input.lines.map((line, i): GoodsLine => {
    const product = findProduct(line.PRODUCT_ID);
    if (!product) throw new Error(`no product ${line.PRODUCT_ID}`);
    const count = Math.max(1, Math.floor(Number(line.count ?? 1)) || 1);
    return {
      id: seq * 100 + i + 1,
      goodsid: product.Fid,
      name: product.TITLE,
      img: product.IMG_URL,
      type: line.type ?? '',
      price: money(exact(product.PRICE).times(count)),
      setmeaPrice: money(exact(line.setmealPrice ?? 0).times(count)),
      num: count,
      Insurance: line.services ?? [],
      USER_REMARK: line.remark ?? '',
      CATEGORY_ID: product.CATEGORY_ID,
      BRAND_ID: Number((product as { BRAND_ID?: unknown }).BRAND_ID ?? 0),
      PRODUCT_GROUP_ID: product.PRODUCT_GROUP_ID,
    };
  });
  const amount = goods.reduce((sum, line) => sum.plus(exact(line.price)).plus(servicesOf(line)), new Big(0));
  const deduction = exact(input.downPaymentDeduction ?? 0);
  const now = localDateTime();
  const record: OrderRecord = {
    Fid: seq,
    CODE: orderNumber(seq),
    _Code: newToken(),
    USER_ID: input.member,
    GOODS_CODE: String(goods[0].goodsid),
    ORDER_SOURCE: input.source ?? '普通订单',
    ORDER_NAME: input.name ?? goods[0].name,
    IMG_URL: goods[0].img,
    ADD_TIME: now,
    UPDATE_TIME: now,
    SellTime: input.sellTime ?? '',
    STATE: input.state ?? 0,
    ordermark: input.state === -1 ? 'unpaid downpayment' : 'uncheck',
    PAYMENT_TYPE: '1',
    PAYMENT_STATE: 0,
    ORDER_AMOUNT: money(amount),
    ORDER_NUM: goods.reduce((sum, line) => sum + line.num, 0),
    ORDER_PAYMENT_POINT: input.points ?? 0,
    ORDER_RECEIVABLE_AMOUNT: money(amount.minus(deduction)),
    DownPayment: input.downPayment ?? 0,
    DownPaymentDeduction: money(deduction),
    ORDER_PAYMENT_COUPON_AMOUNT: 0,
    jiujiu_Amount: null,
    butie_Amount: null,
    EXPRESS_AMOUNT: 0,
    ORDER_PAYMENT_AMOUNT: 0,
  };
  store.orders.set(record._Code, { member: input.member, record, goods });
  store.orderSeq = seq;
  return { ...record };
}

/** The order a token names, sent plain or, as the in-store payment page sends it, URL-encoded. */
export function findOrder(token: string): PendingOrder | undefined {
  const plain = store.orders.get(token);
  if (plain) return plain;
  try {
    return store.orders.get(decodeURIComponent(token));
  } catch {
    return undefined;
  }
}

export const findOrderByNumber = (code: string): PendingOrder | undefined =>
  [...store.orders.values()].find((order) => order.record.CODE === code);

/** The member's coupons not used yet. */
export function couponsOf(member: string): CheckoutCoupon[] {
  const all = readData<Record<string, CheckoutCoupon[]>>('coupons.json')[member] ?? [];
  return all.filter((coupon) => !store.usedCoupons.has(`${member}:${coupon.Fid}`));
}

/** Every pick-up store with the city it belongs to. */
export function pickupStores(): { stores: CheckoutStore[]; cities: CheckoutCity[] } {
  const cities = readData<CheckoutCity[]>('cities.json');
  const sample = readData<SampleStore[]>('stores.json');
  const stores = sample.map((s) => ({
    title: s.TITLE,
    tel_service: s.PHONE,
    address: s.ADDRESS,
    store_org: `VM${s.Fid}`,
    latitude: s.LATITUDE,
    longitude: s.LONGITUDE,
    CITY_CODE: cities.find((city) => city.text === s.CITY)?.value ?? '',
    Number: s.Fid,
  }));
  return { stores, cities: cities.filter((city) => stores.some((s) => s.CITY_CODE === city.value)) };
}

export function stockOf(productId: unknown): number {
  const known = store.stock.get(String(productId));
  if (known !== undefined) return known;
  const stock = (findProduct(productId) as { stock?: unknown } | undefined)?.stock;
  return typeof stock === 'number' ? stock : DEFAULT_STOCK;
}

export function setStock(productId: unknown, pieces: number): void {
  store.stock.set(String(productId), pieces);
}

export type SubmitOutcome = { code: 0; data: string } | { code: 1 | 98; msg: string };

interface AppliedCoupon {
  selectedrowid: unknown;
  couponid: unknown;
}

function readApplied(text: string): AppliedCoupon[] | null {
  if (text === 'null' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as AppliedCoupon[]) : null;
  } catch {
    return null;
  }
}

/**
 * Checks a submission against the order, the member's coupons and the stock
 * and takes it. A submitted order answers as submitted again, so that a
 * submission whose answer got lost can be repeated.
 */
export function submitOrder(fields: Record<string, string | undefined>): SubmitOutcome {
  const order = findOrderByNumber(fields.CODE ?? '');
  if (!order) return { code: 1, msg: '订单不存在' };
  const { record, goods, member } = order;
  const done = { code: 0 as const, data: isPoints(record) ? '积分兑换' : '' };
  if (Number(record.STATE) === 2) return done;
  if (Number(record.STATE) > 2) return { code: 1, msg: '订单已支付或已取消' };

  const applied = readApplied(fields.COUPON ?? 'null');
  if (!applied) return { code: 1, msg: '优惠券不可用' };
  const offered = couponsOf(member);
  const coupons: { line: GoodsLine; coupon: CheckoutCoupon }[] = [];
  for (const entry of applied) {
    const line = goods.find((l) => l.id === Number(entry.selectedrowid));
    const coupon = offered.find((c) => String(c.Fid) === String(entry.couponid));
    const taken = coupons.some((c) => c.line === line || c.coupon === coupon);
    if (!line || !coupon || taken || !exact(line.price).gt(exact(coupon.Fmanvalue)))
      return { code: 1, msg: '优惠券不可用' };
    coupons.push({ line, coupon });
  }

  const off = coupons.reduce((sum, c) => sum.plus(exact(c.coupon.Fjianvalue)), new Big(0));
  if (Number(record.STATE) !== -1) {
    const due = goods
      .reduce((sum, line) => sum.plus(lineBase(line, isPoints(record))).plus(servicesOf(line)), new Big(0))
      .minus(off);
    if (!due.eq(exact(fields.ORDER_RECEIVABLE_AMOUNT))) return { code: 1, msg: '订单金额有误' };
  }
  const pickup = fields.EXPRESSPTYPE === '0';
  if (pickup && !pickupStores().stores.some((s) => s.store_org === fields.ORG))
    return { code: 1, msg: '请选择取货门店' };
  // Two lines of one product draw on the same stock.
  const wanted = new Map<string, number>();
  for (const line of goods) wanted.set(String(line.goodsid), (wanted.get(String(line.goodsid)) ?? 0) + line.num);
  if ([...wanted].some(([goodsid, pieces]) => stockOf(goodsid) < pieces)) return { code: 98, msg: '商品已售罄' };

  for (const line of goods) setStock(line.goodsid, stockOf(line.goodsid) - line.num);
  for (const { coupon } of coupons) store.usedCoupons.add(`${member}:${coupon.Fid}`);
  Object.assign(record, {
    STATE: 2,
    ordermark: 'wait to pay',
    PAYMENT_TYPE: fields.PAYMENT === '0' ? '0' : '1',
    EXPRESS_TYPE: pickup ? '0' : '1',
    CONSIGNEE: fields.CONSIGNEE ?? '',
    MOBILE: fields.MOBILE ?? '',
    ADDRESS: fields.ADDRESS ?? '',
    ORG: fields.ORG ?? '',
    ORDER_RECEIVABLE_AMOUNT:
      Number(record.STATE) === -1 ? record.ORDER_RECEIVABLE_AMOUNT : money(exact(fields.ORDER_RECEIVABLE_AMOUNT)),
    ORDER_PAYMENT_COUPON_AMOUNT: money(off),
    UPDATE_TIME: localDateTime(),
  });
  return done;
}

/** The person of the member's last submitted order. */
export function lastPerson(member: string): { CONSIGNEE: string; MOBILE: string } | undefined {
  const submitted = [...store.orders.values()].filter(
    (o) => o.member === member && Number(o.record.STATE) >= 2 && o.record.CONSIGNEE,
  );
  const last = submitted.at(-1)?.record;
  return last ? { CONSIGNEE: String(last.CONSIGNEE), MOBILE: String(last.MOBILE ?? '') } : undefined;
}
