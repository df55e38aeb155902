import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPendingOrder, lastSmsTo, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * Returns the parsed body and drops the HTTP status, because the main host reports its results in
 * the body's `code`.
 */
const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
/**
 * Without a body this is a GET, with one a JSON POST. It returns the whole response, since some
 * tests check the status.
 */
const control = (path: string, body?: unknown) =>
  fetch(
    `${standIn.urls.app}__standin/${path}`,
    body === undefined
      ? undefined
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );

/** The fields checkout sends for pick-up in store 101, paid online. */
function submission(code: string, fields: Record<string, string> = {}): Record<string, string> {
  // The defaults fit one order only: product 5801 at 5499 less 100.1 for coupon 9001 gives 5398.9.
  // An order with other goods or no coupon must override the amount and COUPON together. The
  // coupon's selectedrowid has to be a line of the order being submitted. Overrides are spread
  // last so that they win.
  return {
    CODE: code,
    EXPRESSPTYPE: '0',
    TIMESTAMP: '',
    ORDER_RECEIVABLE_AMOUNT: '5398.9',
    EXPRESS_TYPE: '0',
    CONSIGNEE: '林晓雯',
    MOBILE: '13812345678',
    ADDRESS: '云南省昆明市五华区南屏街88号',
    REMARK: '',
    ORG: 'VM101',
    COUPON: '[{"selectedrowid":101,"couponid":9001}]',
    EXPRESS_TIME: '',
    PAYMENT: '1',
    liveid: '',
    room_id: '',
    FuserWxId: '',
    YJFID: '',
    ...fields,
  };
}

describe('pending orders', () => {
  it('issue a token with "+", "/" and "=" and an order number of letters and digits', () => {
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    // These are characters that URL-encoding changes, so every token made here also puts the
    // encoding on its way to the server to the test.
    expect(record._Code).toMatch(/\+/);
    expect(record._Code).toMatch(/\//);
    expect(record._Code).toMatch(/=$/);
    expect(record.CODE).toMatch(/^VM\d{14}$/);
    expect(record).toMatchObject({
      ORDER_SOURCE: '普通订单',
      ORDER_NAME: '凌云V70 5G 曜石黑 12GB+256GB',
      STATE: 0,
      ORDER_AMOUNT: 5499,
      ORDER_NUM: 1,
    });
  });

  it('are answered by token, plain or URL-encoded, with every member a JSON text', async () => {
    const { _Code: token } = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5805, count: 2 }] });
    const plain = await post('Order/ApiGetOrder', { code: token });
    // The token is encoded before it goes into the form field, and the server has to recognise it
    // as the same token.
    expect(await post('Order/ApiGetOrder', { code: encodeURIComponent(token) })).toEqual(plain);
    // The order comes as a JSON array, of which the first entry is taken.
    const [order] = JSON.parse(plain.data.order);
    const goods = JSON.parse(plain.data.datail);
    expect(order).toMatchObject({ _Code: token, ORDER_AMOUNT: 12199.8, ORDER_NUM: 2 });
    // With two pieces the price equals the order amount of 12199.8, so it covers the whole line
    // and not one piece at 6099.9.
    expect(goods).toEqual([
      expect.objectContaining({
        goodsid: 5805,
        price: 12199.8,
        num: 2,
        img: `${standIn.urls.image}Upload/goods/v70-blue-1.png`,
      }),
    ]);
    expect(JSON.parse(plain.data.coupon).map((c: { Fid: number }) => c.Fid)).toEqual([9001, 9002]);
    const stores = JSON.parse(plain.data.storelist);
    // toEqual allows no further members and checks types as well: coordinates and Number are
    // numbers, while CITY_CODE is text.
    expect(stores[0]).toEqual({
      title: 'Velmora商城南屏街店',
      tel_service: '0871-63610101',
      address: '云南省昆明市五华区南屏街88号',
      store_org: 'VM101',
      latitude: 25.040512,
      longitude: 102.713104,
      CITY_CODE: '530100',
      Number: 101,
    });
    expect(JSON.parse(plain.data.citylist)[0]).toEqual({ text: '昆明市', value: '530100' });
  });

  it('are not known after a reset, nor by a token they never had', async () => {
    const { _Code: token } = createPendingOrder({ member: 'U1003', lines: [{ PRODUCT_ID: 5821 }] });
    // For this member the coupon member is absent rather than an empty list, so a reader has to
    // check for it before parsing.
    expect((await post('Order/ApiGetOrder', { code: token })).data.coupon).toBeUndefined();
    // A reset in mid-test drops the order just made, so the token that worked a moment ago is
    // answered like an unknown one.
    resetStandIn();
    expect(await post('Order/ApiGetOrder', { code: token })).toMatchObject({ code: 1, data: null });
  });

  it('are made for browser tests through the control route', async () => {
    const made = await (
      await control('orders', { member: 'U1001', products: [5821], source: '积分兑换订单', points: 1290 })
    ).json();
    // The token from the control route opens the order just like one from createPendingOrder.
    const answer = await post('Order/ApiGetOrder', { code: made.token });
    expect(JSON.parse(answer.data.order)[0]).toMatchObject({
      CODE: made.code,
      ORDER_SOURCE: '积分兑换订单',
      ORDER_PAYMENT_POINT: 1290,
    });
    // An unknown product or member is refused with HTTP status 400 here, unlike the main host's
    // refusals, which are read from `code`.
    expect((await control('orders', { member: 'U1001', products: [1] })).status).toBe(400);
    expect((await control('orders', { member: 'nobody', products: [5821] })).status).toBe(400);
  });
});

describe('SMS codes', () => {
  // The second and fourth cases send the same number: it gives 1 when uid names the member who has
  // it, and 0 without a uid, as there is no member to compare it with.
  it.each([
    ['a malformed number', { mobile: '2381234567' }, 2],
    ['the member’s own number', { mobile: '13800001001', uid: 'U1001' }, 1],
    ['another number', { mobile: '13812345678', uid: 'U1001' }, 0],
    ['a number without a member, as the address form asks', { mobile: '13800001001' }, 0],
  ])('answer %s with code %i', async (_case, fields, code) => {
    expect((await post('SMS/SendSMS', fields)).code).toBe(code);
  });

  it('are readable by tests and right only with their own request id', async () => {
    const { data: reqid } = await post('SMS/SendSMS', { mobile: '13812345678', uid: 'U1001' });
    const sent = await (await control('sms?mobile=13812345678')).json();
    expect(sent).toEqual({ mobile: '13812345678', code: expect.stringMatching(/^\d{4}$/), reqid });
    expect(lastSmsTo('13812345678')?.code).toBe(sent.code);
    expect(await post('SMS/CheckSMS', { reqid, code: sent.code })).toMatchObject({ code: 0 });
    // Picks a code that surely differs from the one sent: 0000, or 1111 if 0000 happens to be the
    // right one.
    expect(await post('SMS/CheckSMS', { reqid, code: sent.code === '0000' ? '1111' : '0000' })).toMatchObject({
      code: 1,
    });
    expect((await control('sms?mobile=13999999999')).status).toBe(404);
  });

  it('bind the number they were sent to, once', async () => {
    const { data: requestcode } = await post('UserCenter/SendLoginSms', { mobile: '13712345678' });
    // lastSmsTo may find nothing; the fallback keeps the destructuring from throwing in that case.
    const { code } = lastSmsTo('13712345678') ?? { code: '' };
    // No number is passed here: the server binds the one that requestcode was issued for.
    expect(await post('UserCenter/SubmitResetRequest', { requestcode, code, uid: 'U1003' })).toMatchObject({ code: 0 });
    expect((await post('UserCenter/GetUserJSON', { uid: 'U1003' })).data[0]).toMatchObject({
      MOBILE: '13712345678',
      IsMobile: 1,
    });
    // The same request id and code are refused the second time, so binding uses them up.
    expect(await post('UserCenter/SubmitResetRequest', { requestcode, code, uid: 'U1003' })).toMatchObject({ code: 1 });
  });
});

describe('submitting an order', () => {
  it('takes a submission with the right amount, the stock and the coupon', async () => {
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    expect(await post('Order/SubmitOrder', submission(record.CODE))).toEqual({
      code: 0,
      msg: '提交成功',
      data: '',
      ex1: null,
      ex2: null,
    });
    // The order can still be read by its token after submission. Its state has moved from 0 to 2,
    // and the amount sent as text comes back as a number.
    const [order] = JSON.parse((await post('Order/ApiGetOrder', { code: record._Code })).data.order);
    expect(order).toMatchObject({
      STATE: 2,
      PAYMENT_TYPE: '1',
      EXPRESS_TYPE: '0',
      ORDER_RECEIVABLE_AMOUNT: 5398.9,
      ORDER_PAYMENT_COUPON_AMOUNT: 100.1,
    });
    expect(await post('Order/GetUserLastInfo', { user: 'U1001' })).toMatchObject({
      data: [{ CONSIGNEE: '林晓雯', MOBILE: '13812345678' }],
    });
    // Coupons are offered with a pending order, so a second order is needed to see that 9001 is
    // spent and 9002 is left.
    const next = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    const offered = JSON.parse((await post('Order/ApiGetOrder', { code: next._Code })).data.coupon);
    expect(offered.map((c: { Fid: number }) => c.Fid)).toEqual([9002]);
  });

  it('answers a repeated submission as submitted, so that one whose answer got lost can be sent again', async () => {
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    await post('Order/SubmitOrder', submission(record.CODE));
    // The same fields are sent again, although the first submission has already used the coupon
    // and changed the order's state.
    expect(await post('Order/SubmitOrder', submission(record.CODE))).toMatchObject({ code: 0 });
  });

  it('refuses a submission of an order that was paid or cancelled since', async () => {
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    await post('Order/SubmitOrder', submission(record.CODE));
    // Cancelling takes the order's Fid, not its CODE. The submission before it matters: it shows
    // that the repeat accepted in the test above is no longer accepted once the order has moved
    // on.
    await fetch(`${standIn.urls.main}Orderlist/Cancel?uid=U1001&orderid=${record.Fid}`, { method: 'POST' });
    expect(await post('Order/SubmitOrder', submission(record.CODE))).toMatchObject({ code: 1 });
  });

  it('counts two lines of one product against its stock together', async () => {
    // One piece in stock covers either line alone but not both, which need two.
    await control('stock', { PRODUCT_ID: 5801, stock: 1 });
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }, { PRODUCT_ID: 5801 }] });
    // Two pieces at 5499 without a coupon make 10998. The amount has to be right so that stock is
    // the only reason left to refuse.
    const both = submission(record.CODE, { COUPON: 'null', ORDER_RECEIVABLE_AMOUNT: '10998' });
    expect(await post('Order/SubmitOrder', both)).toMatchObject({ code: 98 });
  });

  it('answers 98 when the stock is gone', async () => {
    await control('stock', { PRODUCT_ID: 5801, stock: 0 });
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    expect(await post('Order/SubmitOrder', submission(record.CODE))).toMatchObject({ code: 98 });
  });

  // Each case changes one field of a submission that is otherwise accepted, so the message shows
  // which check refused it. The amount is compared without tolerance: a difference far below a
  // cent is refused. Without the coupon 5499 is due, so 5398.9 no longer fits.
  it.each([
    ['a float amount', { ORDER_RECEIVABLE_AMOUNT: '5398.900000000001' }, '订单金额有误'],
    ['an amount without the coupon', { COUPON: 'null' }, '订单金额有误'],
    ['a coupon on a line of another order', { COUPON: '[{"selectedrowid":999,"couponid":9001}]' }, '优惠券不可用'],
    ['a pick-up store that does not exist', { ORG: 'VM999' }, '请选择取货门店'],
    ['an unknown order', { CODE: 'VM0' }, '订单不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const record = createPendingOrder({ member: 'U1001', lines: [{ PRODUCT_ID: 5801 }] });
    expect(await post('Order/SubmitOrder', submission(record.CODE, fields))).toMatchObject({ code: 1, msg });
  });

  it('answers "积分兑换" for a points exchange', async () => {
    // The price of 0 leaves no money due, only the 990 points, so the submission sends an amount
    // of 0 and no coupon. The answer's data is then 积分兑换, where an ordinary order gets an empty
    // text.
    const record = createPendingOrder({
      member: 'U1002',
      lines: [{ PRODUCT_ID: 5823, setmealPrice: 0 }],
      source: '积分兑换订单',
      points: 990,
    });
    expect(
      await post('Order/SubmitOrder', submission(record.CODE, { ORDER_RECEIVABLE_AMOUNT: '0', COUPON: 'null' })),
    ).toMatchObject({ code: 0, data: '积分兑换' });
  });
});

it('serves the address book to checkout’s empty post too', async () => {
  // The uid travels in the query string, so the form itself carries no fields.
  const answer = await (await fetch(`${standIn.urls.main}ListAddress/getList?uid=U1001`, form())).json();
  expect(answer.code).toBe(0);
});
