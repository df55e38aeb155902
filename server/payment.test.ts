/*
 * Drives the payment routes over HTTP and checks each outcome in the member's order list rather
 * than in the store. One server runs for all the tests, and its data is reset before each of them,
 * because paying or shipping changes the sample order the next test looks for. The usual path is
 * to find an unpaid order, ask a provider route for its order data, report that same data to the
 * control route on the app host, and read the row again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import members from './data/members.json';
import { createPendingOrder, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());
// Restoring here rather than inside the test brings the real clock back even when an assertion
// fails halfway.
afterEach(() => vi.useRealTimers());

/** Stops the clock the stand-in reads, so two answers give the same seconds left. */
const stopClock = () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });

const appOpenId = members[0].AppOpenID;
/**
 * The base address ends with a slash, so a path given with a leading slash is requested with two;
 * the tests use both forms.
 */
const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
/**
 * Gives back the raw response, since a successful control call answers 204 without a body that
 * could be parsed.
 */
const control = (path: string, body: unknown) =>
  fetch(`${standIn.urls.app}__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Row {
  CODE: string;
  _Code: string;
  STATE: number;
  PAYMENT_TYPE: string;
  [field: string]: unknown;
}

/** The sample order of U1001 waiting to be paid online. */
async function unpaidOnline(): Promise<Row> {
  const rows: Row[] = (
    await (await fetch(`${standIn.urls.main}Orderlist/GetOrderList?uid=U1001&state=unpaid&start=0`)).json()
  ).data;
  // The unpaid tab holds every order with a STATE below 3, while payableOrder accepts only STATE
  // 2, so the tab alone does not pick a payable order.
  const row = rows.find((r) => r.STATE === 2 && r.PAYMENT_TYPE === '1');
  if (!row) throw new Error('no sample order to pay');
  return row;
}

/**
 * Reads only the first page of ten, newest first, so an order the test has just created is on it.
 */
const row = async (code: string): Promise<Row | undefined> =>
  (
    (await (await fetch(`${standIn.urls.main}Orderlist/GetOrderList?uid=U1001&state=all&start=0`)).json()).data as Row[]
  ).find((r) => r.CODE === code);

describe('the payment page answers', () => {
  it('give the amount, the order type, the seconds left and the ways as a JSON text, without envelope', async () => {
    const order = await unpaidOnline();
    // Only Date is faked; timers keep running, so the HTTP requests still complete.
    stopClock();
    const answer = await post('/apipay/ApiPayPage', { ordercode: order.CODE });
    expect(answer).toMatchObject({ _amount: 5499, _type: '应付金额', Ot: '普通订单' });
    // The window is 1800 seconds, so an order placed five minutes before the reset has at most
    // 1800 - 300 = 1500 left; the lower bound allows a minute for the run itself.
    expect(answer.Now).toBeGreaterThan(24 * 60);
    expect(answer.Now).toBeLessThanOrEqual(25 * 60);
    // The ways arrive as JSON text inside the JSON answer, and checked is the text 'true' or
    // 'false', not a boolean.
    expect(JSON.parse(answer.paytype).map((way: { name: string; checked: string }) => [way.name, way.checked])).toEqual(
      [
        ['支付宝', 'true'],
        ['微信', 'true'],
        ['建行支付', 'true'],
        ['花呗分期', 'true'],
        ['银联', 'false'],
      ],
    );
    expect(await post('apipay/GetFQ')).toEqual({ HBfq: '3,6,12', CCBfq: '0,3,6,12' });
    expect(await post('/apipay/UserPhoneApiPayPage', { ordercode: order.CODE })).toMatchObject({
      _amount: 5499,
      Now: answer.Now,
    });
  });

  it('ask the deposit of a pre-sale order in its deposit stage, as checkout showed it', async () => {
    const { CODE } = createPendingOrder({
      member: 'U1001',
      lines: [{ PRODUCT_ID: 5831 }],
      source: '预售',
      state: -1,
      downPayment: 100,
      downPaymentDeduction: 200,
    });
    const submitted = await post('Order/SubmitOrder', {
      CODE,
      EXPRESSPTYPE: '1',
      ORDER_RECEIVABLE_AMOUNT: '100',
      EXPRESS_TYPE: '1',
      CONSIGNEE: '林晓雯',
      MOBILE: '13812345678',
      ADDRESS: '云南省昆明市五华区南屏街88号',
      COUPON: '[]',
      PAYMENT: '1',
    });
    expect(submitted.code).toBe(0);
    // The stored amount is 1799 although 100 was posted, so the 100 asked below is the deposit:
    // amountDue picks it while a 预售 order has PAYMENT_STATE 0.
    expect(await row(CODE)).toMatchObject({ STATE: 2, ORDER_RECEIVABLE_AMOUNT: 1799 });
    expect(await post('/apipay/ApiPayPage', { ordercode: CODE })).toMatchObject({ _amount: 100 });
  });

  // The numbers are functions because this table is built before the hooks run; an order created
  // that early would be lost at the reset.
  it.each([
    ['a pending order', () => createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5821 }] }).CODE],
    ['an unknown number', () => 'VM0'],
  ])('refuse %s with an envelope', async (_case, code) => {
    expect(await post('/apipay/ApiPayPage', { ordercode: code() })).toMatchObject({ code: 1, data: null });
  });
});

describe('paying', () => {
  it('hands out WeChat Pay order data only for the member’s own app open id', async () => {
    const order = await unpaidOnline();
    expect(
      await post('ApiPay/GenerateOrder', { ordercode: order.CODE, appprogram: members[1].AppOpenID }),
    ).toMatchObject({ code: 1 });
    const answer = await post('ApiPay/GenerateOrder', { ordercode: order.CODE, appprogram: appOpenId });
    expect(answer.code).toBe(0);
    // randomHex(14) gives 14 bytes, hence the 28 hex digits after wx.
    expect(JSON.parse(answer.data)).toMatchObject({
      package: 'Sign=WXPay',
      prepayid: expect.stringMatching(/^wx[0-9a-f]{28}$/),
    });
  });

  it('marks the order paid once the provider confirms the data it was started with, and only once', async () => {
    const order = await unpaidOnline();
    const orderInfo = JSON.parse(
      (await post('ApiPay/GenerateOrder', { ordercode: order.CODE, appprogram: appOpenId })).data,
    );
    // An unknown prepayid matches no key in the payments map, so nothing is marked paid and the
    // real key stays there for the confirmation below.
    expect(
      (await control('payment/notify', { provider: 'wxpay', orderInfo: { ...orderInfo, prepayid: 'wx0' } })).status,
    ).toBe(404);
    expect(await row(order.CODE)).toMatchObject({ STATE: 2, PAYMENT_STATE: 0 });
    expect((await control('payment/notify', { provider: 'wxpay', orderInfo })).status).toBe(204);
    expect(await row(order.CODE)).toMatchObject({
      STATE: 4,
      ordermark: 'normal wx paid',
      PAYMENT_STATE: 1,
      ORDER_PAYMENT_AMOUNT: 5499,
      wxpaycode: expect.stringMatching(/^4200\d{18}$/),
      alipaycode: null,
    });
    // The first confirmation deleted the key, so the same data now finds nothing.
    expect((await control('payment/notify', { provider: 'wxpay', orderInfo })).status).toBe(404);
    expect(await post('/apipay/ApiPayPage', { ordercode: order.CODE })).toMatchObject({ code: 1 });
  });

  it('finds an Alipay order by the token encoded in the query, not by one left unencoded', async () => {
    const order = await unpaidOnline();
    expect(await post(`apipay/appAlipay?code=${order._Code}`)).toMatchObject({ code: 1 });
    const answer = await post(`apipay/appAlipay?code=${encodeURIComponent(order._Code)}`);
    // The order number sits in URL-encoded JSON, where the quotes and colon between name and value
    // become %22%3A%22.
    expect(answer).toMatchObject({ code: 0, data: expect.stringContaining(`out_trade_no%22%3A%22${order.CODE}`) });
    // The whole order text is the lookup key, so it must go back exactly as received.
    expect((await control('payment/notify', { provider: 'alipay', orderInfo: answer.data })).status).toBe(204);
    // The four-digit year joined to 24 random digits makes 28.
    expect(await row(order.CODE)).toMatchObject({
      STATE: 4,
      alipaycode: expect.stringMatching(/^\d{28}$/),
      wxpaycode: null,
    });
  });

  it('ships a paid order for tests, and nothing else', async () => {
    const order = await unpaidOnline();
    // shipOrder accepts only STATE 4, and this order is still at 2 until the payment is confirmed.
    expect((await control('orders/ship', { code: order.CODE })).status).toBe(404);
    const orderInfo = JSON.parse(
      (await post('ApiPay/GenerateOrder', { ordercode: order.CODE, appprogram: appOpenId })).data,
    );
    await control('payment/notify', { provider: 'wxpay', orderInfo });
    expect((await control('orders/ship', { code: order.CODE })).status).toBe(204);
    expect(await row(order.CODE)).toMatchObject({ STATE: 5, EXPRESS_STATE: 1, ordermark: 'A8 draft' });
  });

  it('serves the Huabei cashier page', async () => {
    const response = await fetch(`${standIn.urls.main}apipay/Alipay?code=x&HbFq=3`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('花呗分期');
  });
});
