import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './standin';
import { resetStandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
/**
 * The route is put into the query as it stands, so callers append further parameters to it with &.
 * Without a cookie argument no session is sent at all, which is how a customer arrives who has
 * just the link.
 */
const shop = async (route: string, cookie?: string) =>
  (
    await fetch(`${standIn.urls.shopv2}app/ewei_shopv2_api.php?i=9&r=${route}`, {
      headers: cookie ? { cookie: `PHPSESSID=${cookie}` } : {},
    })
  ).json();
/**
 * Builds what phoneOfGrant reads: base64 over JSON with a phoneNumber. The iv plays no part in
 * that reading.
 */
const grant = (phoneNumber: string) => ({
  encryptedData: Buffer.from(JSON.stringify({ phoneNumber })).toString('base64'),
  iv: '00ff',
  code: 'wx-code',
});

describe('registration by phone number', () => {
  it('makes a store customer a member with the points the till knows, and finds them again', async () => {
    const reply = await post('API/GetPhone', grant('13700003003'));
    expect(reply).toMatchObject({ code: 0 });
    // ex2 is itself JSON text inside the JSON reply, so it has to be parsed a second time.
    const lookup = JSON.parse(reply.ex2);
    expect(lookup).toMatchObject({ code: 0, ex1: -1 });
    expect(lookup.data[0]).toMatchObject({ MOBILE: '13700003003', MEMBER_POINTS: 250, IsMobile: 1, UserName: '王丽' });
    const again = JSON.parse((await post('API/GetPhone', grant('13700003003'))).ex2);
    // The first grant added a member row with this mobile, and memberForPhone now finds that row
    // instead of making another with a new USER_ID.
    expect(again.data[0].USER_ID).toBe(lookup.data[0].USER_ID);
    expect(await post('API/getcredit', { userid: lookup.data[0].USER_ID })).toMatchObject({ code: 0, data: 250 });
  });

  it('finds an existing member by the number', async () => {
    const lookup = JSON.parse((await post('API/GetPhone', grant('13800001001'))).ex2);
    expect(lookup.data[0].USER_ID).toBe('U1001');
  });

  // The first case has a readable number and lacks just the login code; the second has a code but
  // no number that phoneOfGrant can get out of it.
  it.each([
    ['no login code', { ...grant('13700003003'), code: '' }],
    ['a grant that does not read', { encryptedData: 'bm90IGpzb24=', iv: '1', code: 'c' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await post('API/GetPhone', fields)).toMatchObject({ code: 1, ex2: null });
  });
});

describe('clerk-made orders', () => {
  it('serves the order and its clerk, confirms it once for its member and then knows it no more', async () => {
    const order = await post('Order/GetEasyOrder', { code: 'EO20261226001' });
    expect(order.data[0]).toMatchObject({ Employee: '13608710001', credit_switch: 1 });
    const clerk = await post('API/GetEmployeeInfoByMobile', { mobile: '13608710001' });
    expect(clerk.data[0]).toMatchObject({ Fname: '赵琳', Fdepartment: '南屏街店я门店я' });
    expect(clerk.data[0].FwxCode).toBe(`${standIn.urls.image}Upload/employee/wecom-qr.svg`);
    // The mobile differs from the one stored for U1001, so confirmClerkOrder refuses before it
    // marks anything, and the order is still open for the proper attempt below.
    expect(await post('Order/EasyOrderSubmit', { code: 'EO20261226001', mobile: '1', userid: 'U1001' })).toMatchObject({
      code: 1,
    });
    const fields = { code: 'EO20261226001', mobile: '13800001001', userid: 'U1001', saleprice: '2' };
    expect(await post('Order/EasyOrderSubmit', fields)).toMatchObject({ code: 0 });
    expect(await post('Order/GetEasyOrder', { code: 'EO20261226001' })).toMatchObject({ code: -1 });
    // findClerkOrder hides confirmed orders, so a repeat gets the same message as a code that does
    // not exist.
    expect(await post('Order/EasyOrderSubmit', fields)).toMatchObject({ code: 1, msg: '订单不存在或已被确认' });
    const control = await (await fetch(`${standIn.urls.app}__standin/easyorders`)).json();
    // Of three attempts one is recorded. The fields are compared as pairs in the order sent,
    // including saleprice, which the confirmation itself does not check.
    expect(control.submissions).toEqual([Object.entries(fields)]);
  });

  it('offers the member coupon as a table and the regional coupon to the province numbers', async () => {
    expect((await post('API/GetCoupon', { userid: 'U1001' })).data.Table[0]).toMatchObject({ Code: 'YG20261201' });
    // The number alone decides: 137 falls in the range 137 to 139, while 150 does not.
    expect(await post('API/getcyq', { mobile: '13700003003' })).toMatchObject({ code: 0, data: [{ deduct: 100 }] });
    expect(await post('API/getcyq', { mobile: '15000000000' })).toMatchObject({ code: 1 });
  });
});

describe('store-priced trade-ins', () => {
  it('shows the order to its link without a session and takes the price once', async () => {
    // No cookie is sent. The order is found by its bill code because it carries an fopenid, which
    // then leads to the clerk.
    const detail = await shop('oldphone.order.detail&billcode=HS202612269501');
    expect(detail.orders).toMatchObject({ fee: '2350.80', fopenid: 'oClerk0001Wz5Lm8Tq2Rb6Yc' });
    const clerk = await post('API/GetEmployeeInfoByMobile', { dopenid: detail.orders.fopenid });
    expect(clerk).toMatchObject({ code: 0, data: [{ Fname: '赵琳' }] });
    const first = await shop('oldphone.order.updateorderstate&billcode=HS202612269501&mobile=13800001001', 'U1001');
    const second = await shop('oldphone.order.updateorderstate&billcode=HS202612269501&mobile=13800001001', 'U1001');
    // acceptTradeIn remembers the bill code, so the second call changes nothing and answers 0.
    expect([first.data, second.data]).toEqual(['1', '0']);
    // Before acceptance the order had an empty session; accepting it wrote U1001 there, which puts
    // it in this customer's list.
    const mine = await shop('oldphone.order.orderlist', 'U1001');
    expect(mine.orderList.map((o: { billcode: string }) => o.billcode)).toContain('HS202612269501');
  });

  it('keeps the customers’ own orders to their session', async () => {
    // The lookup by bill code alone is limited to orders that have an fopenid, so knowing the code
    // of a customer's own order is not enough to see or accept it.
    expect(await shop('oldphone.order.detail&billcode=HS202612200001')).toMatchObject({ error: 1 });
    expect(await shop('oldphone.order.updateorderstate&billcode=HS202612200001')).toMatchObject({ error: 1 });
  });
});
