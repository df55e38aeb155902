/*
 * Tests the used-phone order page from opening to payment in a booted test app with scripted
 * server replies. `open` stores a user, registers a reply for each request, and opens the order
 * page above the phone's own page; each test overrides only the replies it is about. `submit` taps
 * the order button and waits, after which the recorded requests, toasts, dialogs and page stack
 * are checked. Much of it turns on the page's `open` flag, which decides whether another
 * submission may go out.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, PAY_FROM_ORDERS, PHONE_NOT_LOADED, SOLD_OUT, type UsedPhoneOrderPage } from './UsedPhone';

/**
 * The address list is asked for by openId, while the order's `user` field carries userid; both are
 * U1001 here.
 */
const user = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001' };
const phone = { FQualityTestingIMG: 'Upload/q.png', FName: 'iPhone 13', FAlmostNew: '95新', FPrice: '2899.00' };
/**
 * The Fid is worked into the name and the house number, so a submitted order shows which row it
 * came from: 501 gives 收货人501 and 501号.
 */
const address = (Fid: number, IS_SELECTED: number, IS_DEFAULT = 0) => ({
  Fid,
  CONSIGNEE: `收货人${Fid}`,
  MOBILE: '13888012345',
  ADDRESS: '云南省昆明市五华区,翠湖南路',
  ADDRESS_DETAIL: `${Fid}号`,
  IS_SELECTED,
  IS_DEFAULT,
});
const book = (...rows: object[]): ScriptedReply => ({ data: { code: 0, msg: '', data: rows } });
/**
 * The order number travels in ex1, not in data; the page reads it from there when code is 0.
 */
const submitted = (ex1: unknown): ScriptedReply => ({ data: { code: 0, msg: '下单成功', data: null, ex1 } });

/**
 * A reply given as a promise lets a test hold it back, and a submit given as a function is called
 * anew for each submission.
 */
interface Options {
  stored?: object | null;
  phoneReply?: ScriptedReply | Promise<ScriptedReply>;
  addresses?: ScriptedReply;
  submit?: ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);
}

async function open(options: Options = {}, more?: (rt: TestRuntime) => void) {
  // Defaults replace only undefined, so `stored: null` stays null and means that nobody is signed
  // in.
  const {
    stored = user,
    phoneReply = { data: { code: 0, msg: '', data: { Table: [phone] } } },
    addresses = book(address(501, 0, 1), address(502, 1)),
    submit = submitted('UDD2026122600001'),
  } = options;
  const t = await bootTestApp({
    pages: { 'pages/order/UsedPhone': create },
    before: (rt) => {
      if (stored) rt.storage.setSync('vlmr_user', JSON.stringify(stored));
      // Left unanswered, so no reply to a user lookup can arrive in the middle of a test.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'Order/GetUsedPhone', () => phoneReply);
      rt.http.on('POST', 'ListAddress/getList', addresses);
      rt.http.on('POST', 'Order/SubmitUsedPhoneOrder', typeof submit === 'function' ? submit : () => submit);
      more?.(rt);
    },
  });
  // The page below carries a different id, so the 7 in the requests can only come from the order
  // page's own query.
  await t.stack.navigateTo('/pagesCommission/UsedPhone/UsedPhone?id=UP2026001');
  await t.stack.navigateTo('/pages/order/UsedPhone?id=7');
  await settle();
  const submissions = () => t.rt.http.to('Order/SubmitUsedPhoneOrder');
  return { t, page: t.stack.top()?.page as UsedPhoneOrderPage, submissions };
}

async function submit(page: UsedPhoneOrderPage) {
  page.confirmorder();
  await settle();
}

describe('used-phone order confirmation', () => {
  it('without a stored user opens the sign-in page and asks nothing', async () => {
    const { t } = await open({ stored: null });
    expect(t.stack.top()?.url).toBe('/pages/login/login');
    // Without a user, onLoad returns before its request and onShow sends none either. UserCenter
    // requests are left out of the check because this page does not make them.
    expect(t.rt.http.sent.filter((s) => !s.url.includes('UserCenter'))).toEqual([]);
  });

  it('loads the phone by its id and the addresses by the user, the selected one chosen', async () => {
    const { t, page } = await open();
    // The double slash comes from the leading slash in the path the page passes; the address
    // request below is written without one.
    expect(t.rt.http.to('Order/GetUsedPhone').map((s) => [s.method, s.url, s.fields])).toEqual([
      ['POST', 'https://main.test//Order/GetUsedPhone', [['UsedPhoneId', '7']]],
    ]);
    expect(t.rt.http.to('ListAddress/getList').map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', 'https://main.test/ListAddress/getList?uid=U1001', ''],
    ]);
    expect(t.rt.ui.loadings).toEqual(['订单信息加载中...']);
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state.picture).toBe('https://image.test/Upload/q.png');
    // Row 501 is the default address, but the page looks only at IS_SELECTED, which is 1 on row
    // 502.
    expect(page.chosen()?.Fid).toBe(502);
  });

  it.each<[string, ScriptedReply, string | null]>([
    ['a refusal leaves the indicator up', { data: { code: 1, msg: '二手机不存在', data: null } }, '订单信息加载中...'],
    ['no answer closes it', 'fail', null],
  ])('the phone not loading: %s', async (_case, phoneReply, loading) => {
    const { t, page } = await open({ phoneReply });
    expect(t.rt.ui.loading).toBe(loading);
    // While this is null, confirmorder refuses to submit.
    expect(page.state.phone).toBeNull();
  });

  it('submits the chosen address in the fields the server reads, in order', async () => {
    const { page, submissions } = await open();
    page.openAddresses();
    expect(page.state.sa).toBe(true);
    page.changeshipadd(501);
    // The choice moves the mark from [0, 1] to [1, 0] on the page's own rows, sets the index to 0
    // and closes the popover; no request is made for it.
    expect([page.state.sa, page.chosen()?.Fid, page.state.shipaddress.map((r) => r.IS_SELECTED)]).toEqual([
      false,
      501,
      [1, 0],
    ]);
    await submit(page);
    // Compared as a list of pairs, so the order of the fields counts as well. Numbers arrive as
    // text, COUPON is the word null, and ADDRESS is the region and the detail joined without a
    // separator.
    expect(submissions()[0].fields).toEqual([
      ['CODE', ''],
      ['EXPRESSPTYPE', '1'],
      ['TIMESTAMP', ''],
      ['ORDER_RECEIVABLE_AMOUNT', '0'],
      ['EXPRESS_TYPE', '1'],
      ['CONSIGNEE', '收货人501'],
      ['MOBILE', '13888012345'],
      ['ADDRESS', '云南省昆明市五华区,翠湖南路501号'],
      ['REMARK', ''],
      ['ORG', ''],
      ['COUPON', 'null'],
      ['EXPRESS_TIME', ''],
      ['PAYMENT', '0'],
      ['liveid', ''],
      ['room_id', ''],
      ['CommissionUserId', ''],
      ['YJFID', ''],
      ['UsedPhoneId', '7'],
      ['user', 'U1001'],
    ]);
  });

  it('takes the first address when none is selected, and reads the book again at every show', async () => {
    const { t, page } = await open({ addresses: book(address(501, 0), address(502, 0)) });
    expect(page.chosen()?.Fid).toBe(501);
    // Coming back fires onShow but not onLoad, so the addresses are asked for a second time and an
    // address added in the book would appear.
    await t.stack.navigateTo('/pages/order/order_dz');
    await t.stack.navigateBack(1);
    await settle();
    expect(t.rt.http.to('ListAddress/getList')).toHaveLength(2);
  });

  // Code 1 is treated as an empty list whatever its data, and a first row whose consignee is null
  // counts as no address at all.
  it.each<[string, ScriptedReply]>([
    ['code 1', { data: { code: 1, msg: '暂无地址', data: [] } }],
    ['a first row without consignee', book({ Fid: 1, CONSIGNEE: null })],
  ])(
    'no address (%s): the block offers the book and "提交订单" asks for one, sending nothing',
    async (_c, addresses) => {
      const { t, page, submissions } = await open({ addresses });
      expect([page.state.hasaddress, page.chosen()]).toEqual([false, null]);
      await submit(page);
      expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请先添加收货地址!', icon: 'none', duration: 1000 });
      expect(submissions()).toEqual([]);
      // With no address there is no popover to open, so the same tap leads to the address book.
      page.openAddresses();
      await settle();
      expect(t.stack.top()?.url).toBe('/pages/order/order_dz');
    },
  );

  it('a second tap while the submission is under way says "请勿重复提交"', async () => {
    // Never resolved, so the first submission stays under way for the whole test.
    const held = deferred<ScriptedReply>();
    const { t, page, submissions } = await open({ submit: () => held.promise });
    await submit(page);
    expect(t.rt.ui.loading).toBe('提交订单中...');
    await submit(page);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请勿重复提交', icon: 'none', duration: 1000 });
    expect(submissions()).toHaveLength(1);
  });

  it('submitting needs the phone: before it arrives, nothing is sent', async () => {
    // The default addresses do arrive, so the address check passes and the missing phone is what
    // stops the order.
    const { t, page, submissions } = await open({ phoneReply: deferred<ScriptedReply>().promise });
    await submit(page);
    expect(t.rt.ui.toastTitles.at(-1)).toBe(PHONE_NOT_LOADED);
    expect(submissions()).toEqual([]);
  });

  // Code 98 shows the page's own text instead of the server's msg, other refusals show msg, and a
  // missing answer adds no toast. All three set `open` back to true.
  it.each<[string, ScriptedReply, { title: string; duration: number } | null]>([
    ['sold out (98)', { data: { code: 98, msg: '商品已售罄' } }, { title: SOLD_OUT, duration: 1500 }],
    ['refused', { data: { code: 1, msg: '请先登录' } }, { title: '请先登录', duration: 2000 }],
    ['no answer', 'fail', null],
  ])('%s: the customer may submit again', async (_case, reply, toast) => {
    // Handed out one per submission: first the case's reply, then a successful order, after which
    // any further request would hang.
    const replies = [reply, submitted('UDD1')];
    const { t, page, submissions } = await open({ submit: () => replies.shift() ?? 'hang' });
    await submit(page);
    expect(t.rt.ui.loading).toBeNull();
    if (toast) expect(t.rt.ui.toasts.at(-1)).toMatchObject({ ...toast, icon: 'none' });
    else expect(t.rt.ui.toasts).toEqual([]);
    await submit(page);
    expect(submissions()).toHaveLength(2);
    expect(t.stack.top()?.route).toBe('pages/pay/online');
  });

  // The code is the number percent-encoded, and the token is the number decoded once and then
  // encoded. UDD%41 decodes to UDDA; UDD%E4 is not valid UTF-8, so decoding fails and the number
  // itself is used.
  it.each([
    ['UDD2026122600001', '/pages/pay/online?code=UDD2026122600001&encode=UDD2026122600001'],
    ['UDD%41', '/pages/pay/online?code=UDD%2541&encode=UDDA'],
    ['UDD%E4', '/pages/pay/online?code=UDD%25E4&encode=UDD%25E4'],
  ])('an order %j goes on to payment with the number as code and as token', async (ex1, url) => {
    const { t, page } = await open({ submit: submitted(ex1) });
    await submit(page);
    expect(t.stack.top()?.url).toBe(url);
    expect(t.stack.getCurrentPages().map((p) => p.route)).toContain('pages/order/UsedPhone');
    // Payment opens above this page, so the customer can come back to it. `open` stays false once
    // an order was made, and the second tap cannot order the phone twice.
    await t.stack.navigateBack(1);
    await submit(page);
    expect(t.rt.ui.toastTitles.at(-1)).toBe('请勿重复提交');
  });

  // Null and an object are neither string nor number and are read as '', the same as an empty
  // number.
  it.each([[null], [''], [{}]])('an order made without a number (%j) says where to pay it', async (ex1) => {
    const { t, page } = await open({ submit: submitted(ex1) });
    await submit(page);
    expect(t.rt.ui.modal?.options).toMatchObject({ content: PAY_FROM_ORDERS, showCancel: false });
    // The page moves on only when the dialog is answered, and it is then replaced by the order
    // list.
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.stack.top()?.url).toBe('/pagesCommission/UsedPhone/orderlist');
  });
});
