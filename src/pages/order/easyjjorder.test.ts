/*
 * Runs the trade-in price confirmation page against scripted replies, from opening it with an
 * order code to the answer of the confirmation. `open` stores a user or leaves the visitor
 * unknown, scripts the lookups and returns the page together with the confirmations sent so far.
 * The tests follow two paths: a known member confirms directly, while someone without a number
 * registers first and the confirmation follows by itself. What they check is the requests, the
 * toasts and which button the page offers.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create, type EasyJjOrderPage } from './easyjjorder';

const member = { openId: 'U1001', unionId: 'oUn1001', userid: 'U1001', wxopenid: 'oWx1001', mobile: '13800001001' };
const order = {
  id: 9501,
  billcode: 'HS9501',
  version: 'iPhone 13',
  content: '95新',
  fee: '2350.80',
  status: 1,
  fopenid: 'oClerk1',
};
const registered = {
  USER_ID: 'U2001',
  WX_OPEN_ID: 'oWx2001',
  WX_UNIONID: 'oUn2001',
  MOBILE: '13700003003',
  IsMobile: 1,
};
/**
 * These endpoints are told apart by the `r` parameter in the URL rather than by path. The dots are
 * escaped to match literally.
 */
const route = (r: string) => new RegExp(`r=${r.replace(/\./g, '\\.')}`);

/**
 * A null user opens the page as a visitor with nothing stored. `more` adds or replaces replies for
 * one test.
 */
async function open(user: object | null, more?: (rt: TestRuntime) => void) {
  const t = await bootTestApp({
    pages: { 'pages/order/easyjjorder': create },
    before: (rt) => {
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Runs ahead of the default replies below, because a reply scripted earlier wins: the tests
      // that replace the order detail or API/GetPhone depend on this order.
      more?.(rt);
      rt.http.on('GET', route('oldphone.order.detail'), { data: { error: 0, orders: order } });
      rt.http.on('POST', 'API/GetEmployeeInfoByMobile', { data: { code: 0, msg: '', data: [{ Fname: '赵琳' }] } });
      // The member lookup is answered in `ex2`, JSON text with a code and a list of its own inside
      // the outer reply.
      rt.http.on('POST', 'API/GetPhone', {
        data: { code: 0, msg: '', data: null, ex2: JSON.stringify({ code: 0, data: [registered], ex1: -1 }) },
      });
    },
  });
  await t.stack.navigateTo('/pages/order/easyjjorder?code=HS9501');
  await settle();
  const page = t.stack.top()?.page as EasyJjOrderPage;
  // A function, not a list, so that each call counts the requests sent up to that moment.
  const confirms = () => t.rt.http.sent.filter((s) => s.url.includes('r=oldphone.order.updateorderstate'));
  return { t, page, confirms };
}

describe('trade-in price confirmation', () => {
  it('shows the phone, the whole yuan of the price and the clerk of the order', async () => {
    const { t, page } = await open(member);
    const [detail] = t.rt.http.sent.filter((s) => s.url.includes('r=oldphone.order.detail'));
    // Only the leading fields are compared; whatever follows them is left open.
    expect(detail.fields.slice(0, 2)).toEqual([
      ['billcode', 'HS9501'],
      ['unionid', 'oUn1001'],
    ]);
    expect(detail.cookie).toBe('PHPSESSID=U1001');
    expect(t.rt.http.to('API/GetEmployeeInfoByMobile')[0].fields).toEqual([['dopenid', 'oClerk1']]);
    // The fee '2350.80' is cut to '2350'; rounding would give 2351.
    expect([page.version(), page.content(), page.fee()]).toEqual(['iPhone 13', '95新', '2350']);
    expect(page.state.employee.Fname).toBe('赵琳');
    expect(t.rt.phone.logins).toEqual([]);
    expect(page.button()).toBe('confirm');
  });

  // Both answers carry error 0 and end with the button done; `data` only picks the wording.
  it.each([
    ['1', '确认成功！'],
    ['0', '已确认！无需重复确认'],
  ])('a confirmation answered %s says %s, once per visit', async (data, toast) => {
    const { t, page, confirms } = await open(member, (rt) => {
      rt.http.on('GET', route('oldphone.order.updateorderstate'), { data: { error: 0, data } });
    });
    page.submit();
    // Comes before the first request is answered, so it must add neither a second loading notice
    // nor a second request.
    page.submit();
    expect(t.rt.ui.loadings).toEqual(['提交中...']);
    await settle();
    expect(confirms()).toHaveLength(1);
    expect(confirms()[0].fields.slice(0, 2)).toEqual([
      ['billcode', 'HS9501'],
      ['mobile', '13800001001'],
    ]);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success', duration: 1500 });
    expect(page.button()).toBe('done');
  });

  it('a lost confirmation frees the button without a word', async () => {
    const { t, page, confirms } = await open(member, (rt) => {
      // The 1 limits the failure to a single request, so the second submission falls through to
      // the success scripted next.
      rt.http.on('GET', route('oldphone.order.updateorderstate'), 'fail', 1);
      rt.http.on('GET', route('oldphone.order.updateorderstate'), { data: { error: 0, data: '1' } });
    });
    page.submit();
    await settle();
    expect([t.rt.ui.loading, t.rt.ui.toasts, page.button()]).toEqual([null, [], 'confirm']);
    page.submit();
    await settle();
    expect(confirms()).toHaveLength(2);
    expect(t.rt.ui.toastTitles).toEqual(['确认成功！']);
  });

  it('a visitor registers with the number and the price is confirmed at once with it', async () => {
    const { t, page, confirms } = await open(null, (rt) => {
      rt.http.on('GET', route('oldphone.order.updateorderstate'), { data: { error: 0, data: '1' } });
    });
    // The login happens on opening, before any tap, and its code is what register() sends along
    // below.
    expect(t.rt.phone.logins).toHaveLength(1);
    expect(page.button()).toBe('register');
    page.register();
    await settle();
    expect(t.rt.http.to('API/GetPhone')[0].fields.at(-1)).toEqual(['code', 'wx-test-code']);
    expect(JSON.parse(t.rt.storage.getSync('vlmr_user'))).toMatchObject({ openId: 'U2001', mobile: '13700003003' });
    // Number and union id come from the member just returned by the lookup, and no submit() was
    // called.
    expect(confirms()[0].fields.slice(0, 3)).toEqual([
      ['billcode', 'HS9501'],
      ['mobile', '13700003003'],
      ['unionid', 'oUn2001'],
    ]);
    // The session cookie follows the new member as well.
    expect(confirms()[0].cookie).toBe('PHPSESSID=U2001');
    expect(t.rt.ui.toastTitles).toEqual(['确认成功！']);
  });

  it('a lookup without a member confirms nothing', async () => {
    // An empty mobile asks for registration, unlike the null one further down.
    const { t, page, confirms } = await open({ ...member, mobile: '' }, (rt) => {
      rt.http.on('POST', 'API/GetPhone', { data: { code: 0, msg: '', data: null, ex2: '{"code":1,"data":[]}' } });
    });
    expect(page.button()).toBe('register');
    page.register();
    await settle();
    expect(confirms()).toEqual([]);
    expect(t.rt.ui.toastTitles).toEqual(['登录失败了！']);
  });

  it('a stored user whose mobile is null confirms directly; without the order the button reads 已确认', async () => {
    const { page } = await open({ ...member, mobile: null });
    expect(page.button()).toBe('confirm');
    // With error 1 there is no order, hence no fee and no clerk id to look up.
    const bare = await open(member, (rt) => rt.http.on('GET', route('oldphone.order.detail'), { data: { error: 1 } }));
    expect([bare.page.button(), bare.page.fee(), bare.t.rt.http.to('API/GetEmployeeInfoByMobile')]).toEqual([
      'done',
      '',
      [],
    ]);
  });

  it('a cancelled order still offers 确认回收', async () => {
    const { page } = await open(member, (rt) =>
      rt.http.on('GET', route('oldphone.order.detail'), { data: { error: 0, orders: { ...order, status: -1 } } }),
    );
    // Status -1 does not change the button; a member with a number still gets the confirmation.
    expect(page.button()).toBe('confirm');
  });
});
