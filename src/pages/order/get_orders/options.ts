import type { GoodsLine, OrderRecord } from '@/records/order';
import { orderTime, wholeSeconds } from './dates';

// Which delivery and payment ways an order allows: its source decides first,
// the product's limits (`Details/GetPRODUCT`) after.

export type Way = 0 | 1;
export const PICKUP: Way = 0;
export const EXPRESS: Way = 1;
export const OFFLINE: Way = 0;
export const ONLINE: Way = 1;

export interface DeliveryOption {
  name: string;
  check: boolean;
  value: Way;
}

export interface PaymentOption {
  title: string;
  check: boolean;
  value: Way;
}

export const allDelivery = (): DeliveryOption[] => [
  { name: '门店自取', check: false, value: PICKUP },
  { name: '快递配送', check: false, value: EXPRESS },
];

export const allPayment = (): PaymentOption[] => [
  { title: '线下支付', check: false, value: OFFLINE },
  { title: '线上支付', check: false, value: ONLINE },
];

/** The page state the option rules read and write. */
export interface OptionState {
  array: DeliveryOption[];
  delivertype: Way;
  zhifufs: PaymentOption[];
  paytype: Way;
  Payment_Value: number;
  Channel_Value: number;
  isseckill: boolean;
  cansubmit: boolean;
  /** The order ran out of time: submission is refused for good. */
  timedOut: boolean;
  huodong: string;
}

/** A flash-sale order can be submitted for 900 s after its last change. */
export const FLASH_SALE_SECONDS = 900;

function onlyDelivery(s: OptionState, way: Way): void {
  s.array = allDelivery()
    .filter((o) => o.value === way)
    .map((o) => ({ ...o, check: true }));
  s.delivertype = way;
}

function onlyPayment(s: OptionState, way: Way): void {
  s.zhifufs = allPayment()
    .filter((o) => o.value === way)
    .map((o) => ({ ...o, check: true }));
  s.paytype = way;
}

function refuse(s: OptionState): void {
  s.cansubmit = false;
  s.timedOut = true;
}

/**
 * The source's own rules, before the amount. True when the product's limits
 * are to be asked for.
 */
export function decideBySource(s: OptionState, order: OrderRecord, now: number): boolean {
  if (order.ORDER_SOURCE === '秒杀') {
    s.isseckill = true;
    s.Payment_Value = 2;
    s.Channel_Value = 2;
    onlyPayment(s, ONLINE);
    onlyDelivery(s, EXPRESS);
    if (wholeSeconds(now) - wholeSeconds(orderTime(order.UPDATE_TIME)) > FLASH_SALE_SECONDS) refuse(s);
    return false;
  }
  const name = String(order.ORDER_NAME ?? '');
  if (name.includes('预') || name.includes('订')) {
    onlyPayment(s, ONLINE);
    onlyDelivery(s, EXPRESS);
    return false;
  }
  return true;
}

/** The source's rules after the amount: the pre-sale's end and the direct price cut. */
export function decideAfterAmount(s: OptionState, order: OrderRecord, goods: GoodsLine[], now: number): void {
  if (order.ORDER_SOURCE === '预售' && now >= orderTime(order.SellTime) && Number(order.STATE) <= 0) refuse(s);
  if (order.ORDER_SOURCE === '购机直降') {
    onlyPayment(s, OFFLINE);
    s.huodong = String(goods[0]?.USER_REMARK ?? '');
  }
}

/** The product's limits: 1 offline or pick-up only, 2 online or express only. */
export function applyProductLimits(s: OptionState, paymentValue: unknown, channelValue: unknown): void {
  s.Payment_Value = Number(paymentValue) || 0;
  s.Channel_Value = Number(channelValue) || 0;
  if (s.Payment_Value === 1) onlyPayment(s, OFFLINE);
  if (s.Payment_Value === 2) onlyPayment(s, ONLINE);
  if (s.Channel_Value === 1) onlyDelivery(s, PICKUP);
  if (s.Channel_Value === 2) onlyDelivery(s, EXPRESS);
}

export function bindPsChange(s: OptionState, value: Way): void {
  for (const option of s.array) option.check = option.value === value;
  s.delivertype = s.Channel_Value === 2 ? EXPRESS : value;
}

export function bindZfChange(s: OptionState, value: Way): void {
  for (const option of s.zhifufs) option.check = option.value === value;
  s.paytype = s.Payment_Value === 2 ? ONLINE : value;
}

/** At submission the product's limits overrule whatever was tapped. */
export function forceWays(s: OptionState): void {
  if (s.Payment_Value === 1) s.paytype = OFFLINE;
  if (s.Payment_Value === 2) s.paytype = ONLINE;
  if (s.Channel_Value === 1) s.delivertype = PICKUP;
  if (s.Channel_Value === 2) s.delivertype = EXPRESS;
}
