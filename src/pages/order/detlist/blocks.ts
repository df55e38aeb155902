import { showMoney } from '@/common/money';
import type { OrderRecord } from '@/records/order';

// Which blocks the order detail shows, by the order's state fields. State
// fields come as numbers or digit texts; a missing receipt state counts as
// not received.

const num = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value));
const orZero = (value: unknown): number => (value === null || value === undefined || value === '' ? 0 : Number(value));

/** The headline under the picture; "" for states that show the picture alone. */
export function headline(order: OrderRecord | null): string {
  const state = num(order?.STATE);
  if (state === 3 || state === 5) return '订单正在处理';
  if (state === 4) return '订单已支付';
  if (state === 6) return '订单已完成';
  return '';
}

/** "配送状态:" */
export function deliveryText(expressState: unknown): string {
  return ['未配送', '配送中', '已配送'][num(expressState)] ?? '';
}

/** "下单类型:" */
export function orderTypeText(expressType: unknown): string {
  const type = num(expressType);
  return type === 1 ? '送货上门' : type === 0 ? '到店自取' : '';
}

/** The bottom bar: the two parcel buttons (states 5 to 8), the inert "已取消" (9), or none. */
export function bottomBar(order: OrderRecord | null): 'parcel' | 'cancelled' | 'none' {
  const state = num(order?.STATE);
  if (state >= 5 && state <= 8) return 'parcel';
  return state === 9 ? 'cancelled' : 'none';
}

export const showsLogistics = (order: OrderRecord): boolean => num(order.EXPRESS_TYPE) === 1;

export const showsReceipt = (order: OrderRecord): boolean =>
  orZero(order.RECEIVE_STATE) < 2 && num(order.EXPRESS_TYPE) >= 1;

/** A completed order not reviewed yet asks for a review. */
export const asksForReview = (order: OrderRecord | null): boolean =>
  order !== null && num(order.STATE) === 6 && num(order.EVALUATE_STATE) !== 1;

/** A transaction number line shows only when the number is there. */
export const hasNumber = (value: unknown): value is string | number =>
  value !== null && value !== undefined && value !== '';

/** The amounts card's lines, in exact decimals. */
export function amountLines(order: OrderRecord): { label: string; value: string }[] {
  return [
    { label: '订单总额:', value: '￥' + showMoney(order.ORDER_AMOUNT) },
    // The coupon line has always shown the bare number.
    { label: '优惠券:', value: showMoney(order.ORDER_PAYMENT_COUPON_AMOUNT) },
    { label: '旧机抵扣:', value: showMoney(order.jiujiu_Amount) },
    { label: '分期补贴:', value: showMoney(order.butie_Amount) },
    { label: '应付总额:', value: '￥' + showMoney(order.ORDER_RECEIVABLE_AMOUNT) },
  ];
}
