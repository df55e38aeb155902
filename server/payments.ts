// The payment providers as the stand-in plays them. The app asks the chain's
// server for provider order data and hands it to the phone's payment app; the
// provider then tells the server the order is paid. A browser has no payment
// app to do that, so the browser's payment stand-in reports the confirmed
// payment to the control API with the data it was given, and only data that
// this server handed out marks an order paid.
import { randomInt } from 'node:crypto';
import { amountDue, markPaid, type Provider } from './orderstates';
import { randomHex, store } from './store';
import type { PendingOrder } from './types';

/** What the WeChat Pay app is started with. */
interface WeixinPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

const WEIXIN_APP_ID = 'wx5f1c9e2a7b3d4068';
const WEIXIN_MERCHANT = '1900000109';
const ALIPAY_APP_ID = '2021000121665432';

const digits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('');

export function weixinPayOrder({ record }: PendingOrder): WeixinPayOrder {
  const prepayid = 'wx' + randomHex(14);
  store.payments.set(`wxpay:${prepayid}`, record.CODE);
  return {
    appid: WEIXIN_APP_ID,
    partnerid: WEIXIN_MERCHANT,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomHex(16).toUpperCase(),
  };
}

/** Alipay's signed order text, as its app takes it. */
export function alipayOrder({ record }: PendingOrder): string {
  const content = JSON.stringify({
    out_trade_no: record.CODE,
    total_amount: String(amountDue(record)),
    subject: record.ORDER_NAME,
  });
  const text = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(content)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&version=1.0&sign=${randomHex(32)}`;
  store.payments.set(`alipay:${text}`, record.CODE);
  return text;
}

/** The provider's word that the order data it was started with has been paid. */
export function confirmPayment(provider: unknown, orderInfo: unknown): boolean {
  const key =
    provider === 'wxpay'
      ? `wxpay:${(orderInfo as Partial<WeixinPayOrder> | null)?.prepayid ?? ''}`
      : provider === 'alipay'
        ? `alipay:${typeof orderInfo === 'string' ? orderInfo : ''}`
        : '';
  const code = store.payments.get(key);
  if (code === undefined) return false;
  store.payments.delete(key);
  const transaction = provider === 'wxpay' ? '4200' + digits(18) : new Date().getFullYear() + digits(24);
  return markPaid(code, provider as Provider, transaction);
}
