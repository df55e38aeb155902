import type { Yuan } from '@/records/yuan';

/** An order as the list answers it (the fields the list reads); state fields may come as numbers or digit texts. */
export interface ListOrder {
  Fid: number | string;
  /** The order number. */
  CODE: string;
  /** The order token. */
  _Code: string;
  GOODS_CODE: number | string;
  IMG_URL: string;
  ORDER_NAME: string;
  ORDER_AMOUNT: Yuan;
  ORDER_NUM: number | string;
  STATE: number | string;
  ordermark: string;
  /** "0" pay in a store, "1" pay online. */
  PAYMENT_TYPE: string | number;
  PAYMENT_STATE: number | string;
  EXPRESS_STATE?: number | string | null;
  RECEIVE_STATE?: number | string | null;
  EVALUATE_STATE?: number | string | null;
  /** The clerk recorded on the order; null or absent when none. */
  Employee?: unknown;
  HS_Code?: string | null;
  wxpaycode?: string | null;
  alipaycode?: string | null;
  [field: string]: unknown;
}

/** A card: the row with its label and its amount in the shortest form. */
export interface OrderCard extends ListOrder {
  orderstatus: string;
  amountText: string;
}

export type ListTab = 'all' | 'unpaid' | 'ship' | 'reviews' | 'done';
/** 0, 1 to 9, or "9+" when a first page holds more than nine. */
export type OrderCount = number | '9+';

export const TABS: { key: ListTab; name: string }[] = [
  { key: 'all', name: '全部' },
  { key: 'unpaid', name: '待付款' },
  { key: 'ship', name: '待收货' },
  { key: 'reviews', name: '待评价' },
  { key: 'done', name: '已完成' },
];

const LABELS: Record<string, string> = {
  downpayment: '预售',
  uncheck: '待确认',
  'unpaid downpayment': '待付定金',
  'paid downpayment': '待付尾款',
  'wait to handle': '待处理',
  'wait to pay': '待支付',
  'staff handling': '处理中',
  'downpayment wx paid': '尾款已付',
  'normal wx paid': '已支付',
  'A8 draft': '出库中',
  refund: '退单',
  budan: '补单',
  cancel: '已取消',
};

/** The card's label; "complete" and any code not known show none. */
export function orderstatus(ordermark: unknown): string {
  const mark = String(ordermark);
  return Object.hasOwn(LABELS, mark) ? LABELS[mark] : '';
}

/** State fields compare by value: 2 and "2" are alike; a missing field is no value at all. */
const num = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value));

export const stateOf = (order: ListOrder): number => num(order.STATE);
export const isCompleted = (order: ListOrder): boolean => stateOf(order) === 6;
export const showsQr = (order: ListOrder): boolean => stateOf(order) >= 2;
export const showsDelete = (order: ListOrder): boolean => num(order.PAYMENT_STATE) === 0;
const hasPolicy = (order: ListOrder) => order.HS_Code !== null && order.HS_Code !== undefined && order.HS_Code !== '';

/** The operation of the list page a button runs with its card. */
export type ButtonOp =
  'godetail' | 'buyagain' | 'logistics' | 'takereceive' | 'comment' | 'ElectronicPolicy' | 'Cancel';

export interface CardButton {
  text: string;
  op: ButtonOp;
}

/** The buttons of a card, in their order, by its layout, its state, the tab shown and the "ship" count. */
export function cardButtons(order: ListOrder, tab: string, shipnum: OrderCount): CardButton[] {
  const state = stateOf(order);
  const open = !isCompleted(order);
  const sent = num(order.EXPRESS_STATE) > 0;
  const unreviewed = num(order.EVALUATE_STATE ?? 0) === 0;
  const shipping = shipnum === '9+' || shipnum >= 1;
  const rules: [string, ButtonOp, boolean][] = [
    ['确认订单', 'godetail', open && state < 2],
    ['立即付款', 'godetail', open && state === 2],
    ['再次购买', 'buyagain', true],
    ['物流查询', 'logistics', open && sent && shipping && tab !== 'reviews'],
    ['确认收货', 'takereceive', open && sent && num(order.RECEIVE_STATE ?? 0) < 2 && tab !== 'reviews'],
    ['立即评价', 'comment', unreviewed && (open ? state === 5 && tab === 'reviews' : true)],
    ['查看保单', 'ElectronicPolicy', hasPolicy(order) && (open ? state >= 5 && tab === 'done' : true)],
    ['取消订单', 'Cancel', open && state < 4],
  ];
  return rules.filter(([, , shown]) => shown).map(([text, op]) => ({ text, op }));
}

/** The bracket after a tab's name: "(3)", "(9+)", or nothing for 0. */
export function countText(count: OrderCount): string {
  return count === '9+' || count >= 1 ? `(${count})` : '';
}
