// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { avatarOf, create, type OrderState } from './myself';
import MyselfView from './myself.vue';

/**
 * The unionId equals the record's WX_UNIONID, while WX_OPEN_ID differs from it; that difference is
 * what makes the default member show as bound.
 */
const stored = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001' };
const member = {
  USER_ID: 'U1001',
  WX_OPEN_ID: 'oWx1001',
  WX_UNIONID: 'oUn1001',
  MOBILE: '13800001001',
  WX_NICK_NAME: '晓雯',
  WX_HEAD_IMG: 'https://image.test/Upload/avatar/1.png',
  TITLE: '金卡会员',
  COUPON_NUM: 3,
  MEMBER_POINTS: 1280,
  MEMBER_GROWTH: 3560,
};
/**
 * Wraps data in the server's envelope with the success code 0. The film pack reply uses all three
 * slots: the code in data, the end date in ex1 and the uses in ex2.
 */
const ok = (data: unknown, ex1: unknown = null, ex2: unknown = null) => ({
  data: { code: 0, msg: '成功', data, ex1, ex2 },
});

/**
 * Boots the app on the member tab and waits for the first replies, so each test starts from a
 * filled page. Leaving user out signs in the default one; null starts with nobody stored.
 */
async function openMe(
  options: { user?: object | null; replies?: Record<string, unknown>; before?(rt: TestRuntime): void } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/index/myself': create },
    startUrl: '/pages/index/myself',
    before(rt) {
      const user = options.user === undefined ? stored : options.user;
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      // The test's own replies are spread last and replace a default of the same path.
      const replies: Record<string, unknown> = {
        'UserCenter/GetUserByUnionid': 'hang',
        'UserCenter/GetUserJSON': ok([member]),
        'VirtualProduct/GetUserAvailableVPO': ok('TM20261226001', '2027-12-25', '3'),
        ...options.replies,
      };
      for (const [path, reply] of Object.entries(replies)) rt.http.on('*', path, reply as never);
      options.before?.(rt);
    },
  });
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  // Runs an action, lets the navigation finish and returns the address now on top of the stack. A
  // test that goes on tapping has to navigate back itself.
  const tap = async (action: () => void) => {
    action();
    await settle();
    return t.stack.top()?.url;
  };
  return { t, page, tap };
}

describe('member centre signed in', () => {
  it('asks for the member record by openId in the path and the film pack by userid', async () => {
    // The blank in the ids shows how each request carries them: encoded as %20 in the record's
    // address, but as the plain value in the film pack's form field.
    const { t, page } = await openMe({ user: { ...stored, openId: 'U 1001', userid: 'U 1001' } });
    const [record] = t.rt.http.to('UserCenter/GetUserJSON');
    expect([record.method, record.url, record.body]).toEqual([
      'POST',
      'https://main.test/UserCenter/GetUserJSON?uid=U%201001',
      '',
    ]);
    const [pack] = t.rt.http.to('VirtualProduct/GetUserAvailableVPO');
    expect([pack.method, pack.fields]).toEqual(['POST', [['uid', 'U 1001']]]);
    expect(page.state.signedIn).toBe(true);
    expect(page.state.member?.WX_NICK_NAME).toBe('晓雯');
    // The reply's "3" arrives as text and is expected as a number, because filmCode compares uses
    // with the number 0.
    expect(page.state.filmPack).toEqual({ uses: 3, code: 'TM20261226001', endDate: '2027-12-25' });
  });

  it('shows the member, the level, the bound WeChat and the counters', async () => {
    const { page } = await openMe();
    const view = mount(MyselfView, { props: { page } });
    const text = view.text();
    for (const shown of [
      '晓雯',
      '13800001001',
      '金卡会员',
      '已绑定 >',
      '3优惠券',
      '1280积分',
      '3560成长值',
      '剩余次数:3次',
      '有效期为:2027-12-25',
    ]) {
      expect(text).toContain(shown);
    }
    expect(text).not.toContain('立即登录');
    view.unmount();
  });

  it('shows "未绑定" when the open id equals the union id, and no number without a mobile', async () => {
    // Both ids are now oUn1001, which reads as not bound. The undefined COUPON_NUM overrides the
    // default 3, so the view has to fall back to 0 by itself.
    const { page } = await openMe({
      replies: {
        'UserCenter/GetUserJSON': ok([{ ...member, WX_OPEN_ID: 'oUn1001', MOBILE: null, COUPON_NUM: undefined }]),
      },
    });
    const view = mount(MyselfView, { props: { page } });
    expect(view.find('.member__mobile').text()).toBe('');
    expect(view.text()).toContain('未绑定');
    expect(view.text()).toContain('0优惠券');
    view.unmount();
  });

  it.each<[OrderState, string]>([
    ['unpaid', '待支付'],
    ['ship', '待收货'],
    ['reviews', '待评价'],
    ['done', '已完成'],
    ['all', '全部订单'],
  ])('"%s" of the order row (%s) opens the order list of that state', async (orderState) => {
    // The label is used only in the test's title; the state alone drives the tap and the expected
    // address.
    const { t, page, tap } = await openMe();
    expect(await tap(() => page.orders(orderState))).toBe(`/pages/order/list?state=${orderState}`);
    await t.stack.navigateBack();
  });

  it('opens the voucher while uses remain, the coupons, the trade-in orders, the top-up and the settings', async () => {
    const { t, page, tap } = await openMe();
    const opened: (string | undefined)[] = [];
    // The default film pack has 3 uses, so filmCode leads to the voucher. Going back after each
    // action makes the next one start from the member tab again.
    for (const action of [page.filmCode, page.coupons, page.tradeInOrders, page.topUp, page.setting]) {
      opened.push(await tap(action));
      await t.stack.navigateBack();
    }
    expect(opened).toEqual([
      '/pages/tm/tm',
      '/pages/coupon/list',
      '/pagesA/jiuji/myself_order?tab=1',
      '/pages/huafei/huafei',
      '/pages/index/setting',
    ]);
  });

  it.each([
    ['another code', { data: { code: 1, msg: '无', data: null, ex1: null, ex2: null } }],
    ['a failed transfer', 'fail'],
  ])(
    'with %s for the film pack the card keeps 0 uses and "无", and its button opens the package product',
    async (_name, reply) => {
      const { page, tap } = await openMe({ replies: { 'VirtualProduct/GetUserAvailableVPO': reply } });
      // A non-zero code and a missing reply both end the film pack callback before it writes, so
      // the initial values stay. With 0 uses the button then takes the product branch.
      expect(page.state.filmPack).toEqual({ uses: 0, code: '', endDate: '无' });
      expect(await tap(page.filmCode)).toBe('/pages/detail/detail?id=5820');
    },
  );

  it('a member reply without data keeps what the header showed', async () => {
    let replies = 0;
    // The first show gets the member, later ones an empty success. The counter proves that the
    // second request was really sent; without it an unchanged name could also mean that nothing
    // was asked.
    const { t, page } = await openMe({
      replies: { 'UserCenter/GetUserJSON': () => (replies++ === 0 ? ok([member]) : ok(null)) },
    });
    await t.stack.switchTab('/pages/index/index');
    await t.stack.switchTab('/pages/index/myself');
    await settle();
    expect(replies).toBe(2);
    expect(page.state.member?.WX_NICK_NAME).toBe('晓雯');
  });

  it('after the user was signed out elsewhere, the next show offers "立即登录"', async () => {
    const { t, page } = await openMe();
    await t.stack.switchTab('/pages/index/index');
    // Removed while another tab is showing, so the page learns of it only when its onShow reads
    // the storage again. It must then drop the record and the film pack it still holds.
    t.rt.storage.removeSync('vlmr_user');
    await t.stack.switchTab('/pages/index/myself');
    await settle();
    expect([page.state.signedIn, page.state.member, page.state.filmPack.uses]).toEqual([false, null, 0]);
    const view = mount(MyselfView, { props: { page } });
    expect(view.text()).toContain('立即登录');
    view.unmount();
  });
});

describe('member centre signed out', () => {
  it('asks nothing and offers "立即登录", which opens the sign-in page', async () => {
    const { t, page, tap } = await openMe({ user: null });
    // No request at all may leave, since both loads depend on a stored user.
    expect(t.rt.http.sent).toEqual([]);
    expect(page.state.signedIn).toBe(false);
    const view = mount(MyselfView, { props: { page } });
    expect(view.find('.me__login').text()).toBe('立即登录');
    await view.find('.me__header').trigger('click');
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/login/login');
    await t.stack.navigateBack();
    await view.find('.me__setting').trigger('click');
    await settle();
    // Settings opens with nobody signed in: unlike orders or coupons, its handler does not pass
    // through the sign-in check.
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/myself', '/pages/index/setting']);
    view.unmount();
    await t.stack.navigateBack();
    // filmCode has no sign-in check either, so a guest with 0 uses lands on the package product
    // and not on the sign-in page.
    expect(await tap(page.filmCode)).toBe('/pages/detail/detail?id=5820');
  });

  it('"待支付" opens the sign-in page, not the order list', async () => {
    const { page, tap } = await openMe({ user: null });
    expect(await tap(() => page.orders('unpaid'))).toBe('/pages/login/login');
  });
});

describe('the member’s head picture', () => {
  // Two blanks are a non-empty string, so that row holds only because the picture is trimmed
  // before the test for emptiness. The missing field and the null record cover the time before a
  // usable record exists.
  it.each([
    [
      'their own picture',
      { WX_HEAD_IMG: 'https://image.test/Upload/avatar/1.png' },
      'https://image.test/Upload/avatar/1.png',
    ],
    ['none', { WX_HEAD_IMG: '' }, 'static/img/head.jpg'],
    ['blanks', { WX_HEAD_IMG: '  ' }, 'static/img/head.jpg'],
    ['a missing field', {} as { WX_HEAD_IMG: string }, 'static/img/head.jpg'],
    ['no record yet', null, 'static/img/head.jpg'],
  ])('with %s shows %s', (_case, row, shown) => {
    expect(avatarOf(row)).toBe(shown);
  });
});
