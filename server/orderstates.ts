// A member's orders after checkout: listed by tab, paid through a provider,
// shipped, received, cancelled or deleted. Orders are those of orders.ts;
// the sample members start with a few in every state.
import type { OrderRecord } from '../src/records/order';
import {
  createPendingOrder,
  findOrder,
  findOrderByNumber,
  localDateTime,
  setStock,
  stockOf,
  type PendingLineInput,
} from './orders';
import { readData, store } from './store';
import type { PendingOrder } from './types';

/** The list's tabs. */
type ListState = 'all' | 'unpaid' | 'ship' | 'reviews' | 'done';

/** Rows of one server page of the order list. */
const PAGE_SIZE = 10;
/** A submitted order can be paid online for 30 minutes. */
const PAY_WINDOW_S = 30 * 60;

const stateOf = (record: OrderRecord) => Number(record.STATE);
const flag = (value: unknown) => Number(value ?? 0);

const inTab: Record<ListState, (record: OrderRecord) => boolean> = {
  all: () => true,
  unpaid: (r) => stateOf(r) < 3,
  ship: (r) => (stateOf(r) === 4 || stateOf(r) === 5) && flag(r.RECEIVE_STATE) < 2,
  reviews: (r) => (stateOf(r) === 5 || stateOf(r) === 6) && flag(r.EVALUATE_STATE) === 0,
  done: (r) => stateOf(r) === 6,
};

const isListState = (state: string): state is ListState => Object.hasOwn(inTab, state);

/** The member's orders, newest first. */
const ordersOf = (member: string): PendingOrder[] =>
  [...store.orders.values()].filter((order) => order.member === member && !order.deleted).reverse();

/** One server page of a tab; null when it holds no order, as the real list answers. */
export function listOrders(member: string, state: string, start: number): OrderRecord[] | null {
  if (!isListState(state)) return null;
  const from = Number.isInteger(start) && start > 0 ? start : 0;
  const rows = ordersOf(member)
    .filter((order) => inTab[state](order.record))
    .slice(from, from + PAGE_SIZE)
    .map((order) => ({ ...order.record }));
  return rows.length > 0 ? rows : null;
}

const ownOrder = (member: string, fid: string): PendingOrder | undefined =>
  ordersOf(member).find((order) => String(order.record.Fid) === fid);

const touch = (record: OrderRecord, fields: Partial<OrderRecord>) =>
  Object.assign(record, fields, { UPDATE_TIME: localDateTime() });

/** Cancelling gives a submitted order's pieces back; a paid order is not cancelled here. */
export function cancelOrder(member: string, fid: string): boolean {
  const order = ownOrder(member, fid);
  if (!order || stateOf(order.record) >= 4) return false;
  if (stateOf(order.record) >= 2)
    for (const line of order.goods) setStock(line.goodsid, stockOf(line.goodsid) + line.num);
  touch(order.record, { STATE: 9, ordermark: 'cancel' });
  return true;
}

/** Only an order nothing was paid for can be deleted. */
export function deleteOrder(member: string, fid: string): boolean {
  const order = ownOrder(member, fid);
  if (!order || flag(order.record.PAYMENT_STATE) !== 0) return false;
  order.deleted = true;
  return true;
}

export function takeDelivery(token: string): boolean {
  const order = findOrder(token);
  if (!order || order.deleted) return false;
  const { record } = order;
  if (flag(record.EXPRESS_STATE) === 0 || flag(record.RECEIVE_STATE) >= 2) return false;
  touch(record, { STATE: 6, ordermark: 'complete', EXPRESS_STATE: 2, RECEIVE_STATE: 2 });
  return true;
}

/** A submitted, unpaid order still open for online payment. */
export function payableOrder(code: string): PendingOrder | undefined {
  const order = findOrderByNumber(code);
  return order && !order.deleted && stateOf(order.record) === 2 ? order : undefined;
}

/** Seconds left to pay; negative once the window has closed. */
export function secondsToPay(record: OrderRecord, now = Date.now()): number {
  const [date = '', time = ''] = String(record.UPDATE_TIME).split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  const submitted = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Math.floor((submitted + PAY_WINDOW_S * 1000 - now) / 1000);
}

/**
 * What paying now takes: a pre-sale order in its deposit stage asks its
 * deposit (what checkout showed), any other order its amount receivable.
 */
export function amountDue(record: OrderRecord): number {
  const deposit = Number(record.DownPayment ?? 0);
  const depositStage = record.ORDER_SOURCE === '预售' && deposit > 0 && Number(record.PAYMENT_STATE ?? 0) === 0;
  return depositStage ? deposit : Number(record.ORDER_RECEIVABLE_AMOUNT);
}

export type Provider = 'wxpay' | 'alipay';

/** The provider has taken the money: the order is paid and waits to be shipped. */
export function markPaid(code: string, provider: Provider, transaction: string): boolean {
  const order = payableOrder(code);
  if (!order) return false;
  touch(order.record, {
    STATE: 4,
    ordermark: 'normal wx paid',
    PAYMENT_STATE: 1,
    ORDER_PAYMENT_AMOUNT: amountDue(order.record),
    EXPRESS_STATE: 0,
    RECEIVE_STATE: 0,
    EVALUATE_STATE: 0,
    wxpaycode: provider === 'wxpay' ? transaction : null,
    alipaycode: provider === 'alipay' ? transaction : null,
  });
  return true;
}

/** A paid order leaves the warehouse. */
export function shipOrder(code: string): boolean {
  const order = findOrderByNumber(code);
  if (!order || order.deleted || stateOf(order.record) !== 4) return false;
  touch(order.record, { STATE: 5, ordermark: 'A8 draft', EXPRESS_STATE: 1 });
  return true;
}

interface SampleOrder {
  member: string;
  /** How long before the reset the order was placed. */
  minutesAgo: number;
  lines: PendingLineInput[];
  fields: Partial<OrderRecord>;
}

/** Sample orders are numbered from here, so that the orders a run makes count from 1 as after any reset. */
const SAMPLE_FID = 9001;

/** The sample members' orders, placed again at every reset so that their times stay recent. */
export function loadSampleOrders(now = Date.now()): void {
  readData<SampleOrder[]>('orders.json').forEach((sample, n) => {
    const { _Code } = createPendingOrder({ member: sample.member, lines: sample.lines });
    const order = findOrder(_Code) as PendingOrder;
    const placed = localDateTime(now - sample.minutesAgo * 60000);
    const Fid = SAMPLE_FID + n;
    const CODE = `VM${placed.slice(0, 10).replaceAll('-', '')}${String(Fid).padStart(6, '0')}`;
    Object.assign(order.record, sample.fields, { Fid, CODE, ADD_TIME: placed, UPDATE_TIME: placed });
    order.goods.forEach((line, i) => (line.id = Fid * 100 + i + 1));
  });
  store.orderSeq = 0;
}
