/*
 * Drives the clerk-made order page inside a booted test app, from the URL it is opened with to the
 * requests it sends and the state it shows. `open` stores an optional user, registers the server
 * replies, navigates to the page and waits for it to settle; each test then calls the page's own
 * methods and checks the recorded requests, toasts and page stack. Replies for the final
 * confirmation are registered by the tests that need them, after the page has opened. Where two
 * replies are registered for one path, the tests count on the earlier one answering first.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create, type EasyOrderPage } from './easyorder';

/**
 * A fully registered user: `IsMobile` 1 together with a mobile makes the page skip registration
 * and load points and the member coupon at once.
 */
const member = {
  openId: 'U1001',
  unionId: 'oUn1001',
  userid: 'U1001',
  mobile: '13800001001',
  IsMobile: 1,
  username: '林晓雯',
};
/**
 * The goods add up to 2999 + 1 = 3000. `Is_Print` is 1, but the empty `mnbselected` means there is
 * no film package, so no film line is added.
 */
const orderRow = {
  Employee: '13608710001',
  credit_switch: 1,
  orderDetail: JSON.stringify([
    { GOODS_NAME: '凌云 V70', Price: 2999 },
    { GOODS_NAME: '快充头', Price: 1 },
  ]),
  mnbselected: '',
  Is_Print: 1,
  zplist: '',
  VLFWselected: null,
  JJselected: '',
};
/**
 * The department is wrapped in "я" on both sides, so the confirmation must send it as '南屏'.
 */
const clerk = { Fdepartmentname: '南屏街店', Fname: '赵琳', Fmobile: '13608710001', Fdepartment: 'я南屏я' };
/**
 * The registration reply uses other field names than the stored user, such as USER_ID for
 * `userid`; the visitor test checks the converted record in storage.
 */
const registered = {
  USER_ID: 'U2001',
  WX_OPEN_ID: 'oWx2001',
  WX_UNIONID: 'oUn2001',
  MOBILE: '13700003003',
  IsMobile: 1,
  UserName: '王丽',
  MEMBER_POINTS: 250,
};

/**
 * Fields left out fall back to a visitor with 250 points, the standard order row and one member
 * coupon worth 50.
 */
interface Setup {
  user?: object;
  points?: number;
  row?: object;
  coupon?: unknown;
}

/**
 * `more` lets a test register its own replies ahead of the defaults below.
 */
async function open(
  url: string,
  { user, points = 250, row = orderRow, coupon }: Setup = {},
  more?: (rt: TestRuntime) => void,
) {
  const t = await bootTestApp({
    pages: { 'pages/order/easyorder': create },
    // Everything is prepared before the app navigates, because the page reads storage and sends
    // its first requests while loading.
    before: (rt) => {
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      // This request is left without an answer, so the tests work with the user they stored
      // themselves.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Must stay above the defaults: the earlier registration wins, which is how a test replaces
      // an order or clerk reply.
      more?.(rt);
      rt.http.on('POST', 'API/isRegister', { data: { code: 0, msg: '已注册', data: null } });
      rt.http.on('POST', 'API/getcredit', { data: { code: 0, msg: '', data: points } });
      rt.http.on('POST', 'API/GetCoupon', {
        data: { code: 0, msg: '', data: coupon ?? { Table: [{ Code: 'YG1', TITLE: '会员券', Fjianvalue: 50 }] } },
      });
      rt.http.on('POST', 'API/getcyq', {
        data: { code: 0, msg: '', data: [{ code: 'CYQ1', title: '彩云券', deduct: 100 }] },
      });
      rt.http.on('POST', 'Order/GetEasyOrder', { data: { code: 0, msg: '', data: [row] } });
      rt.http.on('POST', 'API/GetEmployeeInfoByMobile', { data: { code: 0, msg: '', data: [clerk] } });
      rt.http.on('POST', 'API/GetPhone', {
        data: { code: 0, msg: '', data: null, ex2: JSON.stringify({ code: 0, data: [registered], ex1: -1 }) },
      });
    },
  });
  // A page is placed underneath first, so that the stack check can tell a redirect, which replaces
  // only the top page, from a fresh navigation.
  await t.stack.navigateTo('/pages/detail/detail');
  await t.stack.navigateTo(url);
  // The order, clerk, points and coupon replies must all have landed before a test looks at the
  // state.
  await settle();
  const page = t.stack.top()?.page as EasyOrderPage;
  const fields = (path: string) => t.rt.http.to(path).map((s) => s.fields);
  return { t, page, fields, top: () => t.stack.pages.at(-1)?.url };
}

describe('clerk-made order', () => {
  it('a registered member sees 250 points taken as 2 yuan and confirms the exact amount into the order list', async () => {
    const { t, page, fields, top } = await open('/pages/order/easyorder?code=EO1&openid=o%2B1', { user: member });
    // %2B in the URL is decoded to a plus sign before the openid is sent.
    expect(fields('API/isRegister')).toEqual([[['openid', 'o+1']]]);
    // Points are asked for twice: on load, since the mobile is bound, and again once the order
    // arrives with `credit_switch` 1. The amounts below show that they are deducted only once.
    expect(fields('API/getcredit')).toEqual([[['userid', 'U1001']], [['userid', 'U1001']]]);
    expect(fields('Order/GetEasyOrder')).toEqual([[['code', 'EO1']]]);
    expect(fields('API/GetEmployeeInfoByMobile')).toEqual([[['mobile', '13608710001']]]);
    // The regional coupon is requested only after a phone-number grant, so a user already stored
    // never triggers it.
    expect(t.rt.http.to('API/getcyq')).toEqual([]);
    // 250 points give 2 whole yuan, which uses 200 and leaves 50; 3000.00 less 2 is 2998.00.
    expect(page.state).toMatchObject({ needRegister: false, goodsTotal: '3000.00', payable: '2998.00' });
    expect(page.state).toMatchObject({ deduction: 2, pointsUsed: 200, pointsLeft: 50, username: '林晓雯' });
    expect(page.pointsEarned()).toBe('2998');
    // The member coupon arrives ticked, yet the confirmation further down sends CouponCheck
    // 'false', because ticking on arrival is not the same as the customer choosing it.
    expect(page.state.coupons).toEqual([
      { Code: 'YG1', TITLE: '会员券', Fjianvalue: 50, check: true, Atype: 'ygCoupon' },
    ]);

    page.setName('林 晓雯');
    t.rt.http.on('POST', 'Order/EasyOrderSubmit', { data: { code: 0, msg: '确认成功', data: null } });
    page.submit();
    // The second tap comes before the first reply and must add neither a loading box nor a
    // request.
    page.submit();
    expect(t.rt.ui.loadings).toEqual(['提交中...']);
    await settle();
    // `saleprice` carries the 2 yuan taken off for points, not the price. The name is the edited
    // one, while the ids still come from the stored user.
    expect(fields('Order/EasyOrderSubmit')).toEqual([
      [
        ['code', 'EO1'],
        ['mobile', '13800001001'],
        ['userid', 'U1001'],
        ['Fstorename', '南屏'],
        ['username', '林 晓雯'],
        ['saleprice', '2'],
        ['CouponCheck', 'false'],
        ['Coupon', JSON.stringify(page.state.coupons)],
        ['cyqCode', ''],
      ],
    ]);
    expect(top()).toBe('/pages/order/list');
    // The order list took the place of the order page, and the detail page below it is still
    // there.
    expect(t.stack.pages.map((p) => p.url)).toEqual([
      '/pages/index/eventad',
      '/pages/detail/detail',
      '/pages/order/list',
    ]);
  });

  it('a visitor registers with the granted number, is stored, and is offered both coupons and the points', async () => {
    const { t, page, fields } = await open('/pages/order/easyorder?code=EO1');
    // Without an openid in the URL there is nothing to look up, so the button keeps its login
    // wording.
    expect(t.rt.http.to('API/isRegister')).toEqual([]);
    expect(page.state.needRegister).toBe(true);
    expect(page.buttonText()).toBe('会员登录');
    // The row allows points, but no balance is requested while there is no user with a bound
    // mobile.
    expect(t.rt.http.to('API/getcredit')).toEqual([]);
    page.submit();
    expect(t.rt.ui.toastTitles).toEqual(['授权登录后才能确认哦！']);

    page.register();
    await settle();
    expect(t.rt.phone.phoneNumberAsks).toBe(1);
    // `code` is the login code obtained while the page loaded, sent along with the encrypted
    // grant.
    expect(fields('API/GetPhone')).toEqual([
      [
        ['encryptedData', 'enc-test'],
        ['iv', 'iv-test'],
        ['code', 'wx-test-code'],
      ],
    ]);
    expect(JSON.parse(t.rt.storage.getSync('vlmr_user'))).toMatchObject({ userid: 'U2001', mobile: '13700003003' });
    expect(fields('API/getcyq')).toEqual([[['mobile', '13700003003']]]);
    expect(fields('API/GetCoupon')).toEqual([[['userid', 'U2001']]]);
    // Only one request this time, made after registration, because neither loading nor the order's
    // arrival had a user to ask for.
    expect(fields('API/getcredit')).toEqual([[['userid', 'U2001']]]);
    expect(page.state).toMatchObject({ needRegister: false, username: '王丽', deduction: 2, payable: '2998.00' });
    // The regional coupon comes first because its request is sent before the member coupon's.
    expect(page.state.coupons.map((c) => c.Atype)).toEqual(['CYQ', 'ygCoupon']);
  });

  it('a refused number sends nothing and keeps the button', async () => {
    // A refusal carries an error message and no encrypted data, so there is nothing to send on.
    const { t, page } = await open('/pages/order/easyorder?code=EO1', {}, (rt) => {
      rt.phone.phoneNumberGrant = { errMsg: 'getPhoneNumber:fail user deny' };
    });
    page.register();
    await settle();
    expect(t.rt.http.to('API/GetPhone')).toEqual([]);
    expect(page.state.needRegister).toBe(true);
  });

  it('after "不使用" or the regional coupon, the amount shown still has the points taken off that the confirmation sends', async () => {
    const { t, page, fields } = await open('/pages/order/easyorder?code=EO1', {}, () => undefined);
    page.register();
    await settle();
    const regional = page.state.coupons.findIndex((c) => c.Atype === 'CYQ');
    page.CouponSelect(regional);
    // 3000 less 2 for points and 100 for the coupon.
    expect(page.state.payable).toBe('2898.00');
    page.CouponSelect(null);
    // Dropping the coupon gives its 100 back but keeps the 2 yuan for points.
    expect(page.state.payable).toBe('2998.00');
    expect(page.state.coupons.every((c) => !c.check)).toBe(true);
    t.rt.http.on('POST', 'Order/EasyOrderSubmit', { data: { code: 0, msg: '', data: null } });
    page.submit();
    await settle();
    const sent = Object.fromEntries(fields('Order/EasyOrderSubmit')[0]);
    expect(sent).toMatchObject({ saleprice: '2', CouponCheck: 'false', cyqCode: 'CYQ1' });
  });

  // Checks both sides of the limit: 2199.99 is refused with a toast, while exactly 2200 is
  // accepted.
  it.each([
    ['2199.99', ['没有高于2200的商品，不能使用彩云优惠券！'], false],
    ['2200', [], true],
  ])('the regional coupon on a dearest line of %s', async (price, toasts, chosen) => {
    // Points are switched off in this row, so that only the coupon rule is at work.
    const row = { ...orderRow, credit_switch: 0, orderDetail: JSON.stringify([{ GOODS_NAME: 'a', Price: price }]) };
    const { t, page } = await open('/pages/order/easyorder?code=EO1', { row });
    page.register();
    await settle();
    page.CouponSelect(page.state.coupons.findIndex((c) => c.Atype === 'CYQ'));
    expect(t.rt.ui.toastTitles).toEqual(toasts);
    expect(page.state.couponChosen).toBe(chosen);
  });

  it('99 points show no points box and send saleprice 0', async () => {
    // One point short of the 100 that make a yuan, so the points switch is turned off and the
    // deduction stays 0.
    const { t, page, fields } = await open('/pages/order/easyorder?code=EO1', { user: member, points: 99 });
    expect(page.state.creditSwitch).toBe(0);
    t.rt.http.on('POST', 'Order/EasyOrderSubmit', { data: { code: 0, msg: '', data: null } });
    page.submit();
    await settle();
    expect(Object.fromEntries(fields('Order/EasyOrderSubmit')[0]).saleprice).toBe('0');
  });

  it('a confirmation without an answer frees the button; a refused one shows why and stays locked', async () => {
    const { t, page } = await open('/pages/order/easyorder?code=EO1', { user: member });
    // Fails a single time; the next request gets the refusal registered below.
    t.rt.http.on('POST', 'Order/EasyOrderSubmit', 'fail', 1);
    t.rt.http.on('POST', 'Order/EasyOrderSubmit', { data: { code: 1, msg: '订单已被确认', data: null } });
    page.submit();
    await settle();
    expect(t.rt.ui.loading).toBeNull();
    page.submit();
    await settle();
    page.submit();
    await settle();
    // Three taps make two requests: the first got no answer and freed the button, the second was
    // refused and left it locked, so the third sends nothing.
    expect(t.rt.http.to('Order/EasyOrderSubmit')).toHaveLength(2);
    expect(t.rt.ui.toastTitles).toEqual(['订单已被确认']);
  });

  it('a member coupon reply without its table says so instead of breaking the page', async () => {
    // An empty table has no first row to read as a coupon, and the price must not depend on that.
    const { t, page } = await open('/pages/order/easyorder?code=EO1', { user: member, coupon: { Table: [] } });
    expect(t.rt.ui.toastTitles).toEqual(['暂时没有可用的会员优惠券']);
    expect(page.state.coupons).toEqual([]);
    expect(page.state.payable).toBe('2998.00');
  });

  it('a user without a mobile is asked to register; a missing order and clerk are said', async () => {
    const { t, page } = await open(
      '/pages/order/easyorder?code=EO9',
      { user: { ...member, mobile: null, IsMobile: 0 } },
      (rt) => {
        // Code -1 is the reply the page takes as order not found.
        rt.http.on('POST', 'Order/GetEasyOrder', { data: { code: -1, msg: '', data: null } });
      },
    );
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '订单不存在或已被确认！', icon: 'none', duration: 2000 });
    // The clerk's number is part of the order row, so without a row there is no lookup.
    expect(t.rt.http.to('API/GetEmployeeInfoByMobile')).toEqual([]);
    page.submit();
    // A user is stored here, so the message asks for registration rather than for login.
    expect(t.rt.ui.toastTitles.at(-1)).toBe('点击注册会员后再确认哦！');
  });

  it('shows trade-in lines with their total and sends an empty store name when the clerk is unknown', async () => {
    const row = { ...orderRow, orderDetail: '', JJselected: '[{"version":"P40","content":"划痕","fee":800}]' };
    const { t, page, fields } = await open('/pages/order/easyorder?code=EO1', { user: member, row }, (rt) => {
      rt.http.on('POST', 'API/GetEmployeeInfoByMobile', { data: { code: 1, msg: '', data: null } });
    });
    // No goods line hides the amount to pay, while one trade-in line is enough to show the
    // trade-in total.
    expect(page.amounts()).toEqual({ payable: false, tradeIn: true });
    expect(page.state.tradeInTotal).toBe('800.00');
    expect(t.rt.ui.toastTitles).toContain('获取店员信息失败！');
    t.rt.http.on('POST', 'Order/EasyOrderSubmit', { data: { code: 0, msg: '', data: null } });
    page.submit();
    await settle();
    // A failed clerk lookup keeps the blank employee, and the order can still be confirmed.
    expect(Object.fromEntries(fields('Order/EasyOrderSubmit')[0]).Fstorename).toBe('');
  });
});
