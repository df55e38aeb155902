import { parseMoney, showMoney } from '@/common/money';
import type { OrderRecord } from '@/records/order';

export interface AmountRow {
  label: string;
  value: string;
  /** The amount paid, set apart in large red type. */
  paid?: true;
}

/** An amount in its shortest exact form; "" while the order has not come or the server left it out. */
function shown(value: unknown): string {
  const amount = parseMoney(value);
  return amount === null ? '' : showMoney(amount);
}

/** A deduction the order may not have: "0" when it is null or missing. */
const deduction = (value: unknown) => (value === null || value === undefined ? '0' : shown(value));

/**
 * The order's amounts, one row each, before the order's answer as well. The
 * coupon row has no "￥". The order also carries its freight, which this page
 * has never shown: pick-up orders have none.
 */
export function amountRows(order: OrderRecord | null): AmountRow[] {
  return [
    { label: '订单总额:', value: '￥' + shown(order?.ORDER_AMOUNT) },
    { label: '优惠券:', value: shown(order?.ORDER_PAYMENT_COUPON_AMOUNT) },
    { label: '旧机抵扣:', value: deduction(order?.jiujiu_Amount) },
    { label: '分期补贴:', value: deduction(order?.butie_Amount) },
    { label: '应付总额:', value: '￥' + shown(order?.ORDER_RECEIVABLE_AMOUNT) },
    { label: '实付额:', value: '￥' + shown(order?.ORDER_PAYMENT_AMOUNT), paid: true },
  ];
}
