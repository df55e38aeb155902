import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { fakeDist, form, startTestStandIn } from './testing';

/**
 * Serves twice: as the bankPay settings the gateway reads and as the values the links are signed
 * with, so both sides agree unless a test edits the link.
 */
const merchant = {
  gateway: 'http://127.0.0.1:8080/bank/',
  merchantId: '105800000000001',
  posId: '700000001',
  branchId: '530000001',
  keyTail: 'abcdef0123456789abcdef01234567',
};

const appConfig = JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8'));

let standIn: StandIn;
beforeAll(async () => {
  // bankPay comes last in the spread, so it replaces any value of that name in the app's own
  // settings.
  standIn = await startTestStandIn(fakeDist({ 'config.json': JSON.stringify({ ...appConfig, bankPay: merchant }) }));
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A pay link's query, signed as the app signs it; `change` edits the query after signing. */
function signed(ORDERID: string, PAYMENT: string, INSTALLNUM = '', change = (query: string) => query): string {
  // Ends at TYPE because the key goes into the MAC source right after that field; moving a field
  // across this border changes the MAC.
  const head =
    `MERCHANTID=${merchant.merchantId}&POSID=${merchant.posId}&BRANCHID=${merchant.branchId}` +
    `&ORDERID=${ORDERID}&PAYMENT=${PAYMENT}&CURCODE=01&TXCODE=520100&REMARK1=&REMARK2=&TYPE=1`;
  // INSTALLNUM is left out altogether when empty: the test links then carry the shorter of the two
  // field lists the gateway takes.
  const tail = '&GATEWAY=&CLIENTIP=&REGINFO=&PROINFO=&REFERER=' + (INSTALLNUM ? `&INSTALLNUM=${INSTALLNUM}` : '');
  // PUB is in the hashed text only; the link itself must not carry it.
  return change(`${head}${tail}&MAC=${md5(`${head}&PUB=${merchant.keyTail}${tail}`)}`);
}

async function openGateway(query: string) {
  const response = await fetch(`${standIn.urls.app}bank/CCBIS/ccbMain?${query}`);
  return { status: response.status, html: await response.text() };
}

describe('the bank gateway', () => {
  it.each([
    ['at once', '', '不分期'],
    ['in 12 instalments', '12', '分12期'],
  ])('accepts a link signed with the merchant key to pay %s and shows the order', async (_how, count, shown) => {
    const query = signed('VM20261226000123', '5999.8', count);
    const { status, html } = await openGateway(query);
    expect(status).toBe(200);
    expect(html).toContain('MAC校验通过');
    expect(html).toContain('<dd>VM20261226000123</dd><dt>支付金额</dt><dd>￥5999.8</dd>');
    expect(html).toContain(`<dd>${shown}</dd>`);
    expect(html).not.toContain(merchant.keyTail);
    const seen = await (await fetch(`${standIn.urls.app}__standin/bank/payments`)).json();
    expect(seen).toEqual([{ query, outcome: 'accepted' }]);
  });

  // The gateway checks field names first, then the merchant, then the MAC. An added INSTALLNUM
  // still makes a valid field list and so fails at the MAC, while an added PUB already fails on
  // the names.
  it.each([
    ['an amount changed after signing', (q: string) => q.replace('PAYMENT=5999.8', 'PAYMENT=0.01'), 'MAC校验失败'],
    ['instalments added after signing', (q: string) => q.replace('&MAC=', '&INSTALLNUM=3&MAC='), 'MAC校验失败'],
    ['a MAC of another key', (q: string) => q.replace(/MAC=\w+$/, 'MAC=' + md5('x')), 'MAC校验失败'],
    ['another merchant number', (q: string) => q.replace(merchant.merchantId, '105800000000002'), '商户信息不符'],
    [
      'the key tail in the link',
      (q: string) => q.replace('&GATEWAY=', `&PUB=${merchant.keyTail}&GATEWAY=`),
      '格式有误',
    ],
    ['no MAC', (q: string) => q.replace(/&MAC=\w+$/, ''), '格式有误'],
  ])('refuses %s and says so', async (_case, change, says) => {
    const query = signed('VM20261226000123', '5999.8', '', change);
    const { status, html } = await openGateway(query);
    // A refused page has no order rows, so the order number must not appear in it.
    expect([status, html.includes(says), html.includes('VM20261226000123')]).toEqual([400, true, false]);
    const seen = await (await fetch(`${standIn.urls.app}__standin/bank/payments`)).json();
    expect(seen).toHaveLength(1);
    expect(seen[0].outcome).not.toBe('accepted');
  });
});

describe('the Alipay mini-program payment', () => {
  it('answers an unknown order number with code 1', async () => {
    const answer = await (await fetch(`${standIn.urls.main}AliMiniApp/pay`, form({ ordercode: 'VMTEST0' }))).json();
    expect(answer).toMatchObject({ code: 1, msg: '订单不存在或已支付', data: null });
  });

  it('gives the signed order text of an unpaid order', async () => {
    const rows: { CODE: string; STATE: number }[] = (
      await (await fetch(`${standIn.urls.main}Orderlist/GetOrderList?uid=U1001&state=unpaid&start=0`)).json()
    ).data;
    const code = rows.find((row) => row.STATE === 2)?.CODE ?? '';
    // The base already ends in a slash, so this path has two, and the host must still find the
    // route.
    const answer = await (await fetch(`${standIn.urls.main}/AliMiniApp/pay`, form({ ordercode: code }))).json();
    expect(answer.code).toBe(0);
    // The order text is URL-encoded: %22%3A%22 stands for the quote, colon and quote between
    // out_trade_no and its value.
    expect(answer.data).toMatch(/^app_id=\d+&biz_content=.*out_trade_no%22%3A%22VM\d+/);
  });
});
