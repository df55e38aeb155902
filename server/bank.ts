// The bank's online-payment gateway as the stand-in plays it: it takes the
// app's pay link, signs the fields again with the merchant's key tail from
// the run's settings and says whether the MAC matches. It shows the outcome
// only; the order stays as it is.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BankPaySettings } from '../src/settings';
import { store } from './store';
import type { BankOutcome, HostContext } from './types';

const FIELDS = [
  'MERCHANTID',
  'POSID',
  'BRANCHID',
  'ORDERID',
  'PAYMENT',
  'CURCODE',
  'TXCODE',
  'REMARK1',
  'REMARK2',
  'TYPE',
  'GATEWAY',
  'CLIENTIP',
  'REGINFO',
  'PROINFO',
  'REFERER',
];
/** The key tail goes into the MAC source right after this field. */
const BEFORE_KEY = FIELDS.indexOf('TYPE') + 1;

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The link's fields in their order; null when names or order are not the gateway's. */
function fieldsOf(query: string): [string, string][] | null {
  const pairs = query.split('&').map((part): [string, string] => {
    const at = part.indexOf('=');
    return at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
  });
  const names = pairs.map(([name]) => name).join('&');
  const expected = FIELDS.join('&');
  return names === `${expected}&MAC` || names === `${expected}&INSTALLNUM&MAC` ? pairs : null;
}

export function checkPayLink(query: string, merchant: BankPaySettings | undefined): BankOutcome {
  const pairs = fieldsOf(query);
  if (!pairs || !merchant) return 'malformed';
  const value = Object.fromEntries(pairs);
  if (
    value.MERCHANTID !== merchant.merchantId ||
    value.POSID !== merchant.posId ||
    value.BRANCHID !== merchant.branchId
  ) {
    return 'unknown-merchant';
  }
  const text = (list: [string, string][]) => list.map(([name, item]) => `${name}=${item}`).join('&');
  const signed = pairs.slice(0, -1);
  const source = `${text(signed.slice(0, BEFORE_KEY))}&PUB=${merchant.keyTail}&${text(signed.slice(BEFORE_KEY))}`;
  return md5(source) === value.MAC ? 'accepted' : 'wrong-mac';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (mark) => `&#${mark.charCodeAt(0)};`);

function page(outcome: BankOutcome, value: Record<string, string>): string {
  const rows =
    outcome === 'accepted'
      ? [
          ['订单号', value.ORDERID],
          ['支付金额', '￥' + value.PAYMENT],
          ['分期', value.INSTALLNUM ? `分${value.INSTALLNUM}期` : '不分期'],
        ]
      : [];
  const headline = {
    accepted: 'MAC校验通过，支付请求已受理',
    'wrong-mac': 'MAC校验失败，支付请求已被拒绝',
    'unknown-merchant': '商户信息不符，支付请求已被拒绝',
    malformed: '支付请求格式有误',
  }[outcome];
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>建行网上支付</title>
<style>
  body { margin: 0; padding: 32px 20px; font-family: sans-serif; background: #f8f8f8; color: #333; }
  h1 { font-size: 20px; color: #0a4da2; text-align: center; }
  .outcome { font-size: 15px; text-align: center; }
  .outcome--refused { color: #da0202; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; font-size: 14px; }
  dt { color: #666; }
  dd { margin: 0; }
</style>
</head>
<body>
<h1>建行网上支付</h1>
<p class="outcome${outcome === 'accepted' ? '' : ' outcome--refused'}" role="status">${headline}</p>
<dl>${rows.map(([label, item]) => `<dt>${label}</dt><dd>${escapeHtml(item)}</dd>`).join('')}</dl>
</body>
</html>`;
}

/** The gateway's pay page on the app host, and what it was asked for, for tests. */
export function bankRoutes(app: FastifyInstance, context: HostContext): void {
  app.get('/bank/CCBIS/ccbMain', async (request, reply) => {
    const url = request.raw.url ?? '';
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    const config = await context.readConfig();
    const outcome = checkPayLink(query, config.bankPay as BankPaySettings | undefined);
    store.bankPayments.push({ query, outcome });
    const value = Object.fromEntries(fieldsOf(query) ?? []);
    return reply
      .code(outcome === 'accepted' ? 200 : 400)
      .type('text/html; charset=utf-8')
      .send(page(outcome, value));
  });

  app.get('/__standin/bank/payments', async () => store.bankPayments);
}
