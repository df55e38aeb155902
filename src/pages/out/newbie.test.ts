// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create } from './newbie';
import NewbieView from './newbie.vue';
import { bottomWidth, claimText } from './newbie/blocks';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * A top picture that does nothing special: alone in its row, with no link, description or action.
 * Each entry below overrides just what its case needs.
 */
const top = (extra: object) => ({
  imgurl: 'https://image.test/t.png',
  ROWNUM: 1,
  LINK_URL: '',
  Describe: '',
  Fgoto: 0,
  ...extra,
});
/**
 * The five top pictures cover a coupon claim, three kinds of link and a description. The second
 * goods entry has an empty Fid, for the case of a cell with no product to open.
 */
const activity = {
  Title: '新人专享好礼',
  HDZXLISTTOPDS: [
    top({ Fgoto: 1, ImgId: 301 }),
    top({ ROWNUM: 2, LINK_URL: 'https://main.test/Seckill/ms?Fid=31&from=newbie' }),
    top({ ROWNUM: 2, LINK_URL: 'https://main.test/Details?ProductId=55&YWTCID=9' }),
    top({ Describe: '<p>礼包说明</p>' }),
    top({ ROWNUM: 2, LINK_URL: 'https://main.test/Activity/index?Pid=4&ac=1' }),
  ],
  PRODUCTDS: [
    { Fid: 5801, imgurl: 'g.png', DESCRIPTION: '新人立减200', TITLE: '凌云V70', PRICE: 5299 },
    { Fid: '', imgurl: 'g.png', DESCRIPTION: '', TITLE: '空', PRICE: 0 },
  ],
  HDZXLISTBUTTOMDS: [
    { imgurl: 'b.png', ROWNUM: 2, Fgoto: 0 },
    { imgurl: 'b.png', ROWNUM: 2, Fgoto: 4 },
  ],
  CouponIDS: '9101,9102,9103',
};
/**
 * The second button has no colours and no scroll offset, so the values the tests expect for the
 * bar are those of the first.
 */
const buttons = [
  {
    ID: 1,
    ImgId: 301,
    BottenTitle: '新人礼券',
    BG_Color: '#000',
    Check_Color: '#ff0',
    Font_Color: '#fff',
    Scroll_Px: 200,
  },
  { ID: 2, ImgId: 302, BottenTitle: '限时秒杀' },
];
/**
 * Encoded twice, as the claim reply carries it: a JSON array whose elements are themselves JSON
 * texts, each holding one coupon's code.
 */
const results = (...codes: number[]) => JSON.stringify(codes.map((code) => JSON.stringify({ code })));

type Responder = Parameters<TestRuntime['http']['on']>[2];

/**
 * Opens the gift page with id 3 for a signed-in user, unless an option says otherwise. claim
 * replaces the coupon reply, record the page's own data, and position adds a stored location.
 */
async function openGift(options: { stored?: string; claim?: Responder; record?: unknown; position?: boolean } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/out/newbie': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      // Stored on request only, because a stored position makes the page ask for the stores.
      if (options.position) {
        rt.storage.setSync(
          'vlmr_pos',
          JSON.stringify({ latitude: 25.04, longitude: 102.71, province: '', city: '', area: '' }),
        );
      }
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'Activity/getHDZX', { data: options.record ?? { code: 0, data: activity } });
      rt.http.on('POST', 'Activity/getHandImg', { data: { code: 0, data: buttons } });
      rt.http.on('GET', 'Stores/GetStores', { data: { code: 0, data: [] } });
      rt.http.on('POST', 'HD/GetCoupon', options.claim ?? { data: { code: 0, msg: results(0, 0, 2) } });
    },
  });
  await t.stack.navigateTo(routes.newbie({ id: 3 }));
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/out/newbie')?.page as ReturnType<typeof create>;
  return { t, page, view: () => mount(NewbieView, { props: { page } }) };
}

describe('the gift page rules', () => {
  // Each width is 100 / n less half a percent: 100 / 3 - 0.5 gives 32.83, and two pictures of
  // 49.5% leave 1% of the row free.
  it.each([
    [1, '99.5%'],
    [2, '49.5%'],
    [3, '32.833333333333336%'],
    [4, '24.5%'],
  ])('a bottom picture in a row of %s is %s wide', (ROWNUM, width) => {
    expect(bottomWidth({ ROWNUM })).toBe(width);
  });

  // Codes 0 and 1 both count as received, so 0, 1 and 2 make two coupons. Text that cannot be
  // parsed, or that parses to null, counts as no coupon and must not throw. An outer code of 1
  // decides the answer alone, even though its msg holds a success.
  it.each([
    ['codes 0, 1 and 2', 0, results(0, 1, 2), '领取成功,[2]张优惠券已发至您的个人中心啦~'],
    ['no code 0 or 1', 0, results(2, 3), '很遗憾，优惠券已抢光~'],
    ['a msg that does not parse', 0, '{broken', '很遗憾，优惠券已抢光~'],
    ['results that do not parse', 0, JSON.stringify(['{x', 'null']), '很遗憾，优惠券已抢光~'],
    ['another code', 1, results(0), '活动未开始，敬请期待'],
  ])('a claim answered with %s says so', (_case, code, msg, text) => {
    expect(claimText(code, msg)).toBe(text);
  });
});

describe('the new-user gift page', () => {
  it('loads the page, titles it, lays out its rows, goods and bottom strip, and loads the anchor bar', async () => {
    const { t, page, view } = await openGift();
    expect(t.rt.http.to('Activity/getHDZX')[0].fields).toEqual([['Pid', '3']]);
    // The double slash is part of the address expected for this request.
    expect(t.rt.http.to('Activity/getHandImg').map((s) => [s.url, s.fields])).toEqual([
      ['https://main.test//Activity/getHandImg', [['Pid', '3']]],
    ]);
    expect(t.stack.top()?.title).toBe('新人专享好礼');
    // ROWNUM is the number of pictures in a row: 1, then 2 and 2, then 1. The fifth picture asks
    // for a row of two but has no partner, and it is not among the expected rows.
    expect(page.state.tops.map((row) => row.length)).toEqual([1, 2, 1]);
    const screen = view();
    expect(screen.findAll('[data-test=goods]').map((g) => g.text())).toEqual(['新人立减200凌云V70￥5299', '空￥0']);
    expect(screen.findAll('[data-test=bottom]').map((b) => b.attributes('style'))).toEqual([
      'width: 49.5%;',
      'width: 49.5%;',
    ]);
    // The anchor is "id" and the picture's ImgId, the same number that the first button carries.
    expect(screen.find('#id301').exists()).toBe(true);
    expect(page.state.colours).toEqual({ BG_Color: '#000', Check_Color: '#ff0', Font_Color: '#fff' });
  });

  it("shows the anchor bar from the server's scroll offset and hides it above", async () => {
    const { page } = await openGift();
    // The first button's offset is 200 and the limit is inclusive: 199 keeps the bar hidden, 200
    // shows it.
    page.onPageScroll({ scrollTop: 199 });
    expect(page.state.barShown).toBe(false);
    page.onPageScroll({ scrollTop: 200 });
    expect(page.state.barShown).toBe(true);
    // Hands in the positions of the anchors by ImgId, since jsdom does no layout to measure. At
    // 450 the page is past the second anchor at 400, so button 1 is selected; scrolling above the
    // bar's offset sets the selection back to 0.
    page.anchorTops({ '301': 0, '302': 400 });
    page.onPageScroll({ scrollTop: 450 });
    expect(page.state.selected).toBe(1);
    page.onPageScroll({ scrollTop: 100 });
    expect([page.state.barShown, page.state.selected]).toEqual([false, 0]);
  });

  // The number is an index into the raw picture list, so picture 4 can be tested although it has
  // no place in the laid-out rows. Fid, ProductId and Pid each become the id of the page opened,
  // and YWTCID is passed on in both spellings.
  it.each([
    [1, '/pages/out/snap?id=31&state=one&start=1&num=1'],
    [2, '/pages/detail/detail?id=55&YWTCID=9&ywtcid=9'],
    [4, '/pages/out/newbie?id=4&ac=1'],
  ])('top picture %s opens %s', async (index, url) => {
    const { t, page } = await openGift();
    page.tz(activity.HDZXLISTTOPDS[index] as never);
    await settle();
    expect(t.stack.top()?.url).toBe(url);
  });

  it('a picture with a description shows it with "朕知道了"; a goods cell opens its product', async () => {
    const { t, page, view } = await openGift();
    // The third row holds the single picture with the description.
    page.tz(page.state.tops[2][0]);
    const screen = view();
    expect(screen.find('[data-test=describe]').text()).toBe('礼包说明朕知道了');
    await screen.find('.describe__ok').trigger('click');
    expect(page.state.describe.shown).toBe(false);
    // This entry has no Fid and must open nothing. The stack checked below ends with the gift page
    // and one product page, which is the one from the second call.
    page.openGoods(page.state.goods[1]);
    page.openGoods(page.state.goods[0]);
    await settle();
    expect(t.stack.pages.map((p) => p.url).slice(-2)).toEqual([
      '/pages/out/newbie?id=3',
      '/pages/detail/detail?id=5801',
    ]);
  });

  it('the coupon picture claims once per answer and tells how many came', async () => {
    // The reply is held back, so the second tap falls while the first claim is still waiting and
    // must not send another request.
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openGift({ claim: () => answer.promise });
    page.tz(page.state.tops[0][0]);
    page.tz(page.state.tops[0][0]);
    expect(t.rt.http.to('HD/GetCoupon').map((s) => s.fields)).toEqual([
      [
        ['uid', 'U1001'],
        ['list', '9101,9102,9103'],
      ],
    ]);
    expect(t.rt.ui.loading).toBe('领取中');
    // Two results with code 0 and one with code 2, hence the 2 in the dialog.
    answer.resolve({ data: { code: 0, msg: results(0, 0, 2) } });
    await settle();
    expect(t.rt.ui.loading).toBeNull();
    expect(t.rt.ui.modal?.options).toEqual({
      content: '领取成功,[2]张优惠券已发至您的个人中心啦~',
      showCancel: false,
      confirmText: '我知道了',
    });
    // Once the answer has come the claim is open again, so this call sends a second request.
    page.recieve();
    expect(t.rt.http.to('HD/GetCoupon')).toHaveLength(2);
  });

  it("a visitor's claim opens the sign-in page and sends nothing", async () => {
    const { t, page } = await openGift({ stored: '' });
    page.recieve();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.to('HD/GetCoupon')).toEqual([]);
  });

  it('a page the server does not know stays empty under the default title', async () => {
    // Without data the title is not replaced, no rows are built and the anchor buttons are not
    // requested.
    const { t, page } = await openGift({ record: { code: -1, msg: '', data: null } });
    expect(t.stack.top()?.title).toBe('新人好礼');
    expect(page.state.tops).toEqual([]);
    expect(t.rt.http.to('Activity/getHandImg')).toEqual([]);
  });

  it('asks for the stores only with a stored position', async () => {
    // Two separate apps are opened, so the request counted for the second cannot stem from the
    // first.
    const without = await openGift();
    expect(without.t.rt.http.to('Stores/GetStores')).toEqual([]);
    const withPosition = await openGift({ position: true });
    expect(withPosition.t.rt.http.to('Stores/GetStores')).toHaveLength(1);
  });
});
