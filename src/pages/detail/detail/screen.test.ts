/*
 * Drives the detail page's screen actions through an opened page and reads back state, scroll
 * requests, the page stack and the loaded code. The scroll bands are also tested directly as a
 * pure function. Sheet tests replay taps in sequence, because what a tap leaves behind depends on
 * the ones before it.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { openDetail } from './testing';
import { tabForScroll } from './screen';

describe('header tabs', () => {
  // Rows sit on both sides of the band edges. At 855 the height is 860, not above 860, so tab 1
  // stays; at 856 it is 861 and tab 2 lights up. Likewise 195 gives 200 and keeps the tab, while
  // 194 gives 199 and selects tab 1.
  it.each([
    [815, 1, 1],
    [815, 3, 3],
    [895, 1, 2],
    [595, 1, 3],
    [95, 3, 1],
    [194, 2, 1],
    [195, 2, 2],
    [495, 2, 2],
    [496, 2, 3],
    [794, 1, 3],
    [795, 1, 1],
    [855, 1, 1],
    [856, 3, 2],
  ])('a scroll to %i with tab %i highlighted highlights tab %i', (scrollTop, current, tab) => {
    // The 5 is what onPageScroll adds before asking for the tab, so the table can list raw scroll
    // positions.
    expect(tabForScroll(scrollTop + 5, current)).toBe(tab);
  });

  it('follow the page’s scroll and jump at once to the measured blocks', async () => {
    const o = await openDetail('?id=5001');
    const inst = o.t.stack.top();
    o.t.stack.dispatch(inst!, 'onPageScroll', { scrollTop: 900 });
    expect([o.page.state.heights, o.page.state.act]).toEqual([905, 2]);
    // 820 + 5 = 825 falls in the gap between 800 and 860, so tab 2 stays from the previous scroll.
    o.t.stack.dispatch(inst!, 'onPageScroll', { scrollTop: 820 });
    expect(o.page.state.act).toBe(2);
    // The description starts at 1400 and the reviews at 1100; distinct values show which block a
    // tab jumps to.
    o.page.measureBlocks(1400, 1100);
    o.page.active(3);
    expect([o.page.state.act, inst?.scrollRequest]).toEqual([3, 1100]);
    o.page.active(2);
    expect(inst?.scrollRequest).toBe(1400);
    o.page.active(1);
    expect(inst?.scrollRequest).toBe(0);
  });
});

describe('the selection sheet', () => {
  // Expected values are sheet, mode and pin in that order. Closing resets sheet and pin but keeps
  // the mode, so buy then close ends as [0, 1, 0].
  it.each([
    ['the 已选商品 row', [['peizhi_but', 1, 1]], [1, 1, 0]],
    ['the cart button', [['add_car', 2]], [2, 2, 0]],
    [
      'the 已选商品 row after the cart button',
      [
        ['add_car', 2],
        ['close', 0],
        ['peizhi_but', 1, 2],
      ],
      [1, 2, 0],
    ],
    ['the buy button', [['lj_shop', 1]], [1, 1, 1]],
    [
      'the buy button, then the close icon',
      [
        ['lj_shop', 1],
        ['close', 0],
      ],
      [0, 1, 0],
    ],
  ] as const)('opened by %s has sheet, mode and pin %j', async (_case, taps, expected) => {
    const o = await openDetail('?id=5001');
    const page = o.page as unknown as Record<string, (...args: number[]) => void>;
    for (const [op, ...args] of taps) page[op](...args);
    expect([o.page.state.pz, o.page.state.dianjis, o.page.state.statess]).toEqual(expected);
  });

  it('a tap on the loading cover shows the page at once, before the record has come', async () => {
    // The hanging reply keeps the record from arriving, so the cover can go away only through the
    // tap.
    const o = await openDetail('?id=5001', { replies: { 'Details/GetPRODUCT': 'hang' } });
    expect(o.page.state.load).toBe(1);
    o.page.close(0);
    expect(o.page.state.load).toBe(0);
  });

  it('the share panel opens from the header and closes by 取消 or a target', async () => {
    const o = await openDetail('?id=5001');
    o.page.getshareway();
    expect(o.page.state.showsharetab).toBe(true);
    o.page.cancelshare();
    expect(o.page.state.showsharetab).toBe(false);
    o.page.getshareway();
    o.page.sharegoods('WXSenceTimeline');
    expect(o.page.state.showsharetab).toBe(false);
  });
});

describe('where the screen leads', () => {
  it.each([
    [
      'a promotion line',
      (p: Opened['page']) => p.article(7),
      '/pages/out/activity?url=' + encodeURIComponent('https://main.test/News/index?ARTICLEID=7'),
    ],
    ['the store row', (p: Opened['page']) => p.gostore(), '/pages/address/address'],
    ['更多评论', (p: Opened['page']) => p.OpenRemark(), '/pages/RemarkDetail/RemarkDetail?spuid=10'],
    ['客服', (p: Opened['page']) => p.openServiceTab(), '/pages/index/QYWXKeFu'],
    ['购物车', (p: Opened['page']) => p.shop_car(), '/pages/index/shop_cart'],
  ])('%s opens %s', async (_case, tap, url) => {
    const o = await openDetail('?id=5001');
    tap(o.page);
    await settle();
    expect(o.t.stack.top()?.url).toBe(url);
  });

  it.each([
    ['add_shopcar', (p: Opened['page']) => p.add_shopcar(5001)],
    ['ljshop', (p: Opened['page']) => p.ljshop(5001)],
    ['shop_tc', (p: Opened['page']) => p.shop_tc(801, 5001)],
    ['APP_ljyd', (p: Opened['page']) => p.APP_ljyd(5001)],
  ])('%s asks a signed-out user to sign in first', async (_case, tap) => {
    const o = await openDetail('?id=5001');
    // The user is removed after the page has opened, so the sign-in check has to happen at the
    // tap.
    o.t.rt.storage.removeSync('vlmr_user');
    tap(o.page);
    await settle();
    expect(o.t.stack.pages.map((p) => p.route)).toEqual([
      'pages/index/eventad',
      'pages/detail/detail',
      'pages/login/login',
    ]);
  });
});

type Opened = Awaited<ReturnType<typeof openDetail>>;

describe('buy sheet', () => {
  it.each([
    ['立即购买', (page: Awaited<ReturnType<typeof openDetail>>['page']) => page.lj_shop(1)],
    ['加入购物车', (page: Awaited<ReturnType<typeof openDetail>>['page']) => page.add_car(2)],
    ['已选商品', (page: Awaited<ReturnType<typeof openDetail>>['page']) => page.peizhi_but(1, 1)],
  ])('opened by %s fetches checkout’s code ahead, once, and opens nothing', async (_name, open) => {
    const o = await openDetail('?id=5001');
    // Counting from here leaves out whatever opening the page loaded.
    const before = o.t.loaded.length;
    open(o.page);
    // The second tap asks for the prefetch again; a single entry below shows that the repeat loads
    // nothing more.
    open(o.page);
    await settle();
    expect(o.t.loaded.slice(before)).toEqual(['pages/order/get_orders']);
    expect(o.t.stack.top()?.route).toBe('pages/detail/detail');
  });

  it('closed asks for nothing', async () => {
    const o = await openDetail('?id=5001');
    const before = o.t.loaded.length;
    // close never reaches the prefetch, and peizhi_but with mode 0 reaches the sheet step but
    // skips it.
    o.page.close(0);
    o.page.peizhi_but(0, 0);
    await settle();
    expect(o.t.loaded.slice(before)).toEqual([]);
  });
});
