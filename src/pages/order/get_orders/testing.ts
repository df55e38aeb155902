// Fixtures of the checkout tests: a pending order as the server answers it
// and the page opened on the test doubles.
import { bootTestApp, type TestApp } from '@/app/testing';
import type { CheckoutCoupon } from '@/records/coupon';
import type { GoodsLine, OrderRecord } from '@/records/order';
import type { CheckoutCity, CheckoutStore } from '@/records/store';
import { encodeOrderToken, orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, type CheckoutPage } from '../get_orders';

/**
 * Holds characters that have a meaning of their own in a query string, so the default start URL
 * passes it through `encodeOrderToken` first.
 */
export const TOKEN = orderTokenOf('k7Q+a/b9==');
/**
 * `openId` and `userid` carry the same value, so an assertion on "U1001" does not tell which of
 * the two a request used.
 */
export const USER = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001f3Gh5Jk7Lp9Qs2Tv4WxY' };

/** "2026-12-26 10:00:00" is the fake clock's start, in the phone's local time. */
export function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so December comes back as 11 and needs the 1 added; `two` then keeps
  // each part at two digits, turning 9 into "09".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * `fields` is spread last, so whatever a test passes wins over the default. The amount equals one
 * default goods line (1 × 2699.3); a test that changes one usually has to change the other.
 */
export function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    CODE: 'VM20261226000123',
    _Code: TOKEN,
    ORDER_SOURCE: '普通订单',
    ORDER_NAME: 'Velmora X5 8+128G 月光白',
    UPDATE_TIME: '2026-12-26 09:58:00',
    SellTime: '',
    STATE: 0,
    PAYMENT_TYPE: '1',
    ORDER_AMOUNT: 2699.3,
    ORDER_NUM: 1,
    ORDER_PAYMENT_POINT: 0,
    ORDER_RECEIVABLE_AMOUNT: 2699.3,
    DownPayment: 0,
    DownPaymentDeduction: 0,
    ORDER_PAYMENT_COUPON_AMOUNT: 0,
    jiujiu_Amount: null,
    butie_Amount: null,
    EXPRESS_AMOUNT: 0,
    ORDER_PAYMENT_AMOUNT: 0,
    ...fields,
  };
}

/**
 * `goodsid` 2002 is the product that `product` answers for. A second line needs its own `id` and
 * `goodsid`, as the view tests give it.
 */
export function goodsLine(fields: Partial<GoodsLine> = {}): GoodsLine {
  return {
    id: 1,
    goodsid: 2002,
    name: 'Velmora X5 8+128G 月光白',
    img: 'https://image.test/Upload/goods/2002.png',
    type: '8+128G 月光白',
    price: 2699.3,
    setmeaPrice: 0,
    num: 1,
    Insurance: [],
    USER_REMARK: '',
    CATEGORY_ID: 12,
    BRAND_ID: 305,
    PRODUCT_GROUP_ID: 880,
    ...fields,
  };
}

/**
 * The threshold of 1000 lies below the default line's 2699.3, so this coupon applies to the
 * default order and leaves 2599.2 due.
 */
export function coupon(fields: Partial<CheckoutCoupon> = {}): CheckoutCoupon {
  return {
    Fid: 9001,
    TITLE: '手机券',
    UseRange: 'ALL',
    UseRangeType: 4,
    Fmanvalue: 1000,
    Fjianvalue: 100.1,
    MD5ID: 'a1b2c3',
    ...fields,
  };
}

export const CITIES: CheckoutCity[] = [
  { text: '昆明市', value: '530100' },
  { text: '曲靖市', value: '530300' },
];

/**
 * The number runs through title, phone, address and organisation: `store(101)` is 门店101 with the
 * phone 0871-636101101 and the code VM101.
 */
export function store(number: number, fields: Partial<CheckoutStore> = {}): CheckoutStore {
  return {
    title: `门店${number}`,
    tel_service: `0871-636101${number}`,
    address: `云南省昆明市门店${number}号`,
    store_org: `VM${number}`,
    latitude: 25.04,
    longitude: 102.71,
    CITY_CODE: '530100',
    Number: number,
    ...fields,
  };
}

/**
 * Two stores lie in the first city and one in the second. Their order matters, because distances
 * are matched to stores by position.
 */
export const STORES = [store(101), store(102), store(201, { CITY_CODE: '530300', address: '云南省曲靖市门店201号' })];

/**
 * A member left out falls back to its default in `orderReply`, except `coupons`. An empty array is
 * kept as given, so `stores: []` really means no stores.
 */
export interface PendingOrder {
  order?: OrderRecord;
  goods?: GoodsLine[];
  coupons?: CheckoutCoupon[];
  stores?: CheckoutStore[];
  cities?: CheckoutCity[];
}

/** `Order/ApiGetOrder`'s answer: every member a JSON text. */
export function orderReply(p: PendingOrder = {}): ScriptedReply {
  const data: Record<string, string> = {
    order: JSON.stringify([p.order ?? orderRecord()]),
    datail: JSON.stringify(p.goods ?? [goodsLine()]),
    storelist: JSON.stringify(p.stores ?? STORES),
    citylist: JSON.stringify(p.cities ?? CITIES),
  };
  // Without coupons the reply lacks the member altogether, while an empty list is sent as the text
  // "[]".
  if (p.coupons) data.coupon = JSON.stringify(p.coupons);
  return { data: { code: 0, msg: '成功', data } };
}

export const product = (Payment_Value: number, Channel_Value: number): ScriptedReply => ({
  data: { code: 0, msg: '成功', data: [{ PRODUCT_ID: 2002, Payment_Value, Channel_Value }] },
});

/** Distances in metres, one per store in reply order. */
export const distances = (...metres: number[]): ScriptedReply => ({
  data: { status: 0, message: 'query ok', result: { elements: metres.map((distance) => ({ distance })) } },
});

/**
 * `user` has three cases: left out it stores `USER`, an object is stored instead, and null stores
 * nobody. `query` replaces the whole default query, so it has to bring its own question mark.
 */
export interface OpenOptions {
  pending?: PendingOrder;
  query?: string;
  user?: object | null;
  /** Scripts before the defaults, which match only what these leave. */
  before?(rt: TestRuntime): void;
}

export interface OpenCheckout {
  t: TestApp;
  rt: TestRuntime;
  page: CheckoutPage;
}

/** Checkout opened over the home tab, with the pending order, stores, distances and addresses answered. */
export async function openCheckout(options: OpenOptions = {}): Promise<OpenCheckout> {
  const t = await bootTestApp({
    pages: { 'pages/order/get_orders': create },
    startUrl: '/pages/order/get_orders' + (options.query ?? `?code=${encodeOrderToken(TOKEN)}`),
    before: (rt) => {
      if (options.user !== null) rt.storage.setSync('vlmr_user', JSON.stringify(options.user ?? USER));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      options.before?.(rt);
      rt.http.on('POST', 'Order/ApiGetOrder', orderReply(options.pending));
      rt.http.on('POST', 'Details/GetPRODUCT', product(0, 0));
      rt.http.on('POST', 'Order/GetUserLastInfo', { data: { code: 0, data: [] } });
      // One distance per scripted store, growing with the index: the three default stores get 300,
      // 400 and 500 metres, which makes the first one the nearest.
      rt.http.on(
        'GET',
        /^ws\/distance\/v1\//,
        distances(...(options.pending?.stores ?? STORES).map((_, i) => 300 + 100 * i)),
      );
      // The user has no address by default; a test that needs one scripts this path in `before`.
      rt.http.on('POST', 'ListAddress/getList', { data: { code: 1, msg: '暂无地址', data: [] } });
    },
  });
  // The page is handed out only after its chained requests are answered, so a test starts from a
  // loaded checkout.
  await settleAll();
  const page = t.stack.top()?.page as CheckoutPage;
  return { t, rt: t.rt, page };
}

/** Lets chained answers (position, stores, distances) arrive. */
export async function settleAll(times = 4): Promise<void> {
  // The rounds run one after another, since an answer may trigger the next request. A longer chain
  // needs a higher `times`.
  for (let i = 0; i < times; i++) await settle();
}
