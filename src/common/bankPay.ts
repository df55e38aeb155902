import type { BankPaySettings } from '@/settings';
import { md5Hex } from './md5';

// The bank gateway takes a payment as a link whose query the merchant signs:
// the MAC is the MD5 of the fields with the merchant's key tail in their
// midst, so the gateway can tell the link is ours and unchanged. The values go
// in unescaped, as the gateway reads them, which is why each one is checked
// before anything is signed: a value that could add or change a field is
// refused, and no link is made.

/** The instalment counts the bank offers; "" pays at once. */
export const BANK_INSTALMENTS: readonly string[] = ['3', '6', '12'];

/** A signed link, or why none was made (a text for the user). */
export type BankPayLink = { link: string } | { refused: string };

const ORDER_NUMBER = /^[A-Za-z0-9]+$/;
/** Yuan with at most two decimals, written as the online payment page received it. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

const field = (name: string, value: string) => `&${name}=${value}`;

/** Why the route's values cannot be signed; null when they can. */
function refusal(ORDERID: string, PAYMENT: string, INSTALLNUM: string): string | null {
  if (!ORDER_NUMBER.test(ORDERID)) return '订单号有误，无法支付';
  // A zero amount is no payment the bank could take.
  if (!AMOUNT.test(PAYMENT) || !/[1-9]/.test(PAYMENT)) return '支付金额有误，无法支付';
  if (INSTALLNUM !== '' && !BANK_INSTALMENTS.includes(INSTALLNUM)) return '分期期数有误，无法支付';
  return null;
}

/** `pay`: the bank pay link for an order, its amount and the instalment count ("" for none). */
export function pay(ORDERID: string, PAYMENT: string, INSTALLNUM: string, merchant?: BankPaySettings): BankPayLink {
  if (!merchant?.gateway || !merchant.merchantId || !merchant.keyTail) return { refused: '建行支付暂不可用' };
  const refused = refusal(ORDERID, PAYMENT, INSTALLNUM);
  if (refused !== null) return { refused };
  const common =
    `MERCHANTID=${merchant.merchantId}` +
    field('POSID', merchant.posId) +
    field('BRANCHID', merchant.branchId) +
    field('ORDERID', ORDERID) +
    field('PAYMENT', PAYMENT) +
    field('CURCODE', '01') +
    field('TXCODE', '520100') +
    field('REMARK1', '') +
    field('REMARK2', '') +
    field('TYPE', '1');
  const tail =
    field('GATEWAY', '') +
    field('CLIENTIP', '') +
    field('REGINFO', '') +
    field('PROINFO', '') +
    field('REFERER', '') +
    (INSTALLNUM === '' ? '' : field('INSTALLNUM', INSTALLNUM));
  const MAC = md5Hex(common + field('PUB', merchant.keyTail) + tail);
  return { link: `${merchant.gateway}CCBIS/ccbMain?${common}${tail}&MAC=${MAC}` };
}
