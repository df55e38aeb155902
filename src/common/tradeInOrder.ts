import type { TradeInOrder } from '@/records/tradeIn';
import { compare, parseMoney, showMoney, sub } from './money';

// How the trade-in order list and detail show a shop-v2 order. The host sends
// numbers as numbers or texts alike, so every test here compares loosely.

/** The order's number field as a number; NaN when it holds none. */
export const loose = (value: unknown): number =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '') ? NaN : Number(value);

/**
 * The amount text: a fee above 500 yuan shows the chain's subsidy apart
 * (100 up to 1000, 200 up to 3000, 300 above), counted on its whole yuan;
 * any other fee shows as it came.
 */
export function subsidySplit(fee: unknown): string {
  const asText = fee === null || fee === undefined ? '' : String(fee);
  const whole = /^\s*([+-]?\d+)/.exec(asText)?.[1];
  if (whole === undefined) return asText;
  const subsidy =
    compare(whole, 500) <= 0 ? null : compare(whole, 1000) <= 0 ? 100 : compare(whole, 3000) <= 0 ? 200 : 300;
  return subsidy === null ? asText : `${showMoney(sub(whole, subsidy))}+${subsidy}补贴`;
}

/** The order as the pages keep it: its `fee` replaced by the amount text. */
export function withAmountText<T extends TradeInOrder>(order: T): T & { fee: string } {
  return { ...order, fee: subsidySplit(order.fee) };
}

/** An amount text that reads as zero: 0, "0.00" or the empty text. */
export function isZeroAmount(text: unknown): boolean {
  if (text === null || text === undefined) return false;
  if (String(text).trim() === '') return true;
  return parseMoney(text)?.eq(0) ?? false;
}

/** While the store has not priced a quick estimate, the amount reads "估价中". */
export const isEstimating = (order: TradeInOrder): boolean => loose(order.easy) === 1 && loose(order.status) < 3;

/** The trade-in card's state line; "" for a state it does not know. */
export function recycleStateLine(order: TradeInOrder): string {
  switch (loose(order.status)) {
    case -1:
      return '回收状态:已取消';
    case 0:
      return '回收状态:未受理';
    case 1:
      return '回收状态:已受理';
    case 2:
      return '回收状态:审核中';
    case 3:
    case 4:
      return isZeroAmount(order.fee) ? '回收状态:未通过' : '回收状态:已通过';
    default:
      return '';
  }
}

export type StepColour = 'blue' | 'red' | 'green';

/** The highlighted step of the repair card (1 to 4) and its colour; null for a cancelled or unknown state. */
export function repairStep(status: unknown): { step: number; colour: StepColour } | null {
  switch (loose(status)) {
    case 0:
      return { step: 1, colour: 'blue' };
    case 1:
      return { step: 2, colour: 'blue' };
    case 2:
    case 3:
      return { step: 3, colour: 'red' };
    case 4:
      return { step: 4, colour: 'green' };
    default:
      return null;
  }
}

/** The detail page's two status lines and its highlighted step; empty lines and no step for an unknown state. */
export function detailStatus(status: unknown): {
  first: string;
  second: string;
  step: { step: number; colour: StepColour | 'plain' } | null;
} {
  switch (loose(status)) {
    case -1:
      return { first: '订单已删除,请重新下单', second: '订单已取消', step: null };
    case 0:
      return { first: '请等待工程师处理订单', second: '订单未受理', step: { step: 1, colour: 'plain' } };
    case 1:
      return { first: '请等待正在提交订单', second: '订单已提交', step: { step: 2, colour: 'plain' } };
    case 2:
      return { first: '请等待订单正在审核中', second: '订单审核中', step: { step: 3, colour: 'red' } };
    case 3:
      return { first: '订单已付款', second: '订单已完成', step: { step: 4, colour: 'green' } };
    case 4:
      return { first: '订单已完成,谢谢', second: '订单已完成', step: { step: 4, colour: 'green' } };
    default:
      return { first: '', second: '', step: null };
  }
}

/** The service-way line of a card; "" where the card shows none. */
export function serviceWayLine(order: TradeInOrder, kind: 'recycle' | 'repair'): string {
  switch (loose(order.repairway)) {
    case 0:
      return kind === 'recycle' ? '服务方式:门店回收' : '服务方式:门店维修';
    case 1:
      return kind === 'recycle' ? '服务方式:上门回收' : '服务方式:邮寄维修';
    default:
      return '';
  }
}

/** The pick-up address of a door pick-up, its parts joined without separators; "" without one. */
export function pickupAddress(order: TradeInOrder): string {
  const found = order.add_data;
  if (typeof found !== 'object' || found === null) return '';
  return [found.province, found.city, found.area, found.address].map((part) => part ?? '').join('');
}

/** The model picture of a list row. */
export function modelPicture(order: TradeInOrder): string {
  const model = order.versionid;
  return typeof model === 'object' && model !== null ? String(model.img ?? '') : '';
}
