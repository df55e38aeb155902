import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import members from './data/members.json';
import { issueWeixinCode, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
// Several tests order phone 10, which stays taken while its order stands; without the reset a
// later order would get code 98.
beforeEach(() => resetStandIn());

/**
 * Taken by position, so the order of the rows in members.json matters: the second must have a
 * mobile on the agents' list, the first and third must not.
 */
const [customer, agent, visitor] = members;
const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();
const get = async (path: string) => (await fetch(standIn.urls.main + path)).json();
const grant = (phoneNumber: string) => Buffer.from(JSON.stringify({ phoneNumber })).toString('base64');

/**
 * A valid order for phone 10, number UP2026004; `fields` is spread last, so a case can spoil a
 * single value.
 */
const order = (fields: Record<string, string> = {}) =>
  post('Order/SubmitUsedPhoneOrder', {
    CONSIGNEE: '李晓梅',
    MOBILE: '13888012345',
    ADDRESS: '云南省昆明市五华区,翠湖南路12号',
    UsedPhoneId: '10',
    user: customer.USER_ID,
    ...fields,
  });
/**
 * `active` is the brand tab (0 all, 1 Apple, 2 Android) and `pageindex` counts from 0.
 */
const numbers = async (active: number, pageindex: number) =>
  (
    (await post('API/getUsedPhoneList', { active: String(active), pageindex: String(pageindex) })).data as {
      FNumber: string;
    }[]
  ).map((row) => row.FNumber);

describe('the used phones on offer', () => {
  it('come ten to a page by brand tab, the detail with its pictures in ex1', async () => {
    expect(await numbers(0, 0)).toHaveLength(10);
    // Page 1 starts at row 1 * 10, so twelve phones on offer leave two here.
    expect(await numbers(0, 1)).toEqual(['UP2026011', 'UP2026012']);
    expect(await numbers(1, 0)).toEqual(['UP2026001', 'UP2026002', 'UP2026003']);
    const detail = await get('UsedPhone/GetUsedPhoneDetail?Numberstr=UP2026004');
    expect(detail).toMatchObject({ code: 0, data: [{ FID: 10, FName: '凌云V70 5G 曜石黑 12GB+256GB' }] });
    expect(detail.ex1).toEqual([
      'Upload/goods/v70-black-1.png',
      'Upload/goods/v70-black-2.png',
      'Upload/goods/v70-desc-1.png',
    ]);
    expect(await post('Order/GetUsedPhone', { UsedPhoneId: '10' })).toMatchObject({
      code: 0,
      data: { Table: [{ FName: '凌云V70 5G 曜石黑 12GB+256GB', FPrice: '2199.00', FAlmostNew: '99新' }] },
    });
  });

  it('know a selling agent by the bound mobile', async () => {
    expect((await get(`UsedPhone/checkuser?unionid=${agent.WX_UNIONID}`)).code).toBe(0);
    expect((await get(`UsedPhone/checkuser?unionid=${customer.WX_UNIONID}`)).code).toBe(1);
    const sales = await post('UsedPhone/getCommissionList', { active: '2', pageindex: '0', unionid: agent.WX_UNIONID });
    // The array must match in length too, so tab 2 has to give exactly one sale. The nickname
    // comes from the buyer's member row, the commission from the phone.
    expect(sales.data).toMatchObject([{ status: 2, WX_NICK_NAME: visitor.WX_NICK_NAME, Commission: '150.50' }]);
    expect(
      (await post('UsedPhone/getCommissionList', { active: '0', pageindex: '0', unionid: customer.WX_UNIONID })).code,
    ).toBe(1);
  });
});

describe('a used-phone order', () => {
  it('is a UDD order at the phone price, payable online, and takes the phone off the list', async () => {
    const made = await order();
    expect(made).toMatchObject({ code: 0 });
    // Fourteen digits are the eight of the day and a sequence padded to six: sequence 7 on 5 March
    // 2026 gives UDD20260305000007.
    expect(made.ex1).toMatch(/^UDD\d{14}$/);
    // Twelve phones less the three of tab 1 leave nine for tab 2, all on its first page, so paging
    // can't be why the number is absent.
    expect(await numbers(2, 0)).not.toContain('UP2026004');
    expect(await post('/apipay/UserPhoneApiPayPage', { ordercode: made.ex1 })).toMatchObject({ _amount: 2199 });
    expect((await order({ user: agent.USER_ID })).code).toBe(98);
    const rows = await post('API/getUsedPhoneOrderList', { active: '1', pageindex: '0', userid: customer.USER_ID });
    // STATE is the displayed state, 1 for a record in state 2, and the amount is a number although
    // the phone's price is the text "2199.00".
    expect(rows.data).toEqual([
      {
        CODE: made.ex1,
        STATE: 1,
        ORDER_NAME: '凌云V70 5G 曜石黑 12GB+256GB',
        ORDER_AMOUNT: 2199,
        FGroupIMG: 'Upload/goods/v70-black-1.png,Upload/goods/v70-black-2.png,Upload/goods/v70-desc-1.png',
      },
    ]);
  });

  it.each([
    ['no member', { user: 'U9' }],
    ['an unknown phone', { UsedPhoneId: '999' }],
    ['no address', { ADDRESS: '' }],
  ])('is refused for %s', async (_case, fields) => {
    expect((await order(fields)).code).toBe(1);
  });

  it('paid, lists as on its way', async () => {
    const made = await order();
    const pay = await post('ApiPay/GenerateOrder', { ordercode: made.ex1, appprogram: customer.AppOpenID });
    // `pay.data` is itself JSON text, so it is parsed before being nested in the notification. The
    // payment has to move the record to state 4 or 5, both displayed as 2.
    const notified = await fetch(`${standIn.urls.app}__standin/payment/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'wxpay', orderInfo: JSON.parse(pay.data) }),
    });
    expect(notified.status).toBe(204);
    const rows = await post('API/getUsedPhoneOrderList', { active: '2', pageindex: '0', userid: customer.USER_ID });
    expect(rows.data.map((row: { CODE: string; STATE: number }) => [row.CODE, row.STATE])).toEqual([[made.ex1, 2]]);
  });
});

describe('the number binding', () => {
  it('binds the granted number to the member of the login code; an agent number makes an agent', async () => {
    const code = issueWeixinCode(visitor.WX_UNIONID);
    const bound = await post('API/bingUsedPhone', { encryptedData: grant('13700003003'), iv: 'iv', code });
    expect(bound).toMatchObject({ code: 0, msg: '绑定成功' });
    // No agent mark is stored: the check looks up the member's mobile in the agents' list each
    // time, so the binding alone changes the answer.
    expect((await get(`UsedPhone/checkuser?unionid=${visitor.WX_UNIONID}`)).code).toBe(0);
  });

  it.each([
    ['no login code', '', '13700003003'],
    ['a number of another member', 'code', String(customer.MOBILE)],
    ['a grant that does not read', 'code', 'x'],
  ])('refuses %s', async (_case, code, mobile) => {
    const sent = code === '' ? '' : issueWeixinCode(visitor.WX_UNIONID);
    expect((await post('API/bingUsedPhone', { encryptedData: grant(mobile), iv: 'iv', code: sent })).code).toBe(1);
  });
});
