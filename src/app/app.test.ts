/*
 * Boots the whole app on a test runtime whose clock, storage, HTTP and launch arguments the tests
 * control, then checks which pages are open and what was requested. It also pins the page table
 * and tab bar that boot feeds to the page stack. The app's jump to the home tab is delayed, so a
 * test must advance the clock before it looks at the stack.
 */
import { describe, expect, it } from 'vitest';
import { pageTable } from './pages';
import { tabBar } from './tabbar';
import { bootTestApp, recordingPage } from './testing';

const storedMember = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });

describe('start-up', () => {
  it.each([
    [' ', 'pages/index/eventad'],
    ['', 'pages/index/index'],
    ['promo=1', 'pages/index/index'],
  ])('with launch arguments %j the app ends on %s', async (launchArgs, route) => {
    const t = await bootTestApp({ before: (rt) => (rt.system.launchArgs = launchArgs) });
    // The app's onShow decides 10 ms after boot calls it. Only a single space keeps the entry
    // page; an empty text counts as a launch argument and leads to the home tab.
    await t.rt.clock.advance(10);
    expect(t.stack.pages.map((p) => p.route)).toEqual([route]);
  });

  it('locks portrait and refreshes the stored user once per process, not at returns', async () => {
    const t = await bootTestApp({
      before: (rt) => {
        rt.storage.setSync('vlmr_user', storedMember);
        rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      },
    });
    expect(t.rt.system.orientations).toEqual(['portrait-primary']);
    t.app.onHide();
    // onShow runs a second time here but onLaunch does not, and onLaunch is what asks for the
    // stored user, so one request is expected.
    t.app.onShow();
    await t.rt.clock.advance(10);
    expect(t.rt.http.to('UserCenter/GetUserByUnionid').map((r) => r.url)).toEqual([
      'https://main.test/UserCenter/GetUserByUnionid?unionid=union-1',
    ]);
  });

  it('a return to the foreground leaves the page where it was', async () => {
    const log: string[] = [];
    const t = await bootTestApp({
      pages: { 'pages/pay/online': recordingPage(log, 'online') },
      startUrl: '/pages/pay/online?code=1',
    });
    t.stack.appHidden();
    t.app.onHide();
    t.app.onShow();
    t.stack.appShown();
    // Well past the 10 ms timers that onShow set at boot and again at the return, so a jump to the
    // home tab would have happened by now.
    await t.rt.clock.advance(50);
    expect(t.stack.top()?.route).toBe('pages/pay/online');
    expect(log).toEqual([
      'online.onLoad {"code":"1"}',
      'online.onShow',
      'online.onReady',
      'online.onHide',
      'online.onShow',
    ]);
  });

  it('an address that names a page opens it over the home tab', async () => {
    const t = await bootTestApp({ startUrl: '/pages/detail/detail?id=5' });
    await t.rt.clock.advance(10);
    // The entry page is absent: boot puts a page that is no tab directly over the home tab.
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/index', '/pages/detail/detail?id=5']);
  });
});

describe('page table and tab bar', () => {
  it('holds 98 pages, the entry page first, with quit flags on the entry and the five tabs', () => {
    expect(pageTable).toHaveLength(98);
    expect(pageTable[0].route).toBe('pages/index/eventad');
    expect(pageTable.filter((row) => row.quit).map((row) => row.route)).toEqual([
      'pages/index/eventad',
      'pages/index/index',
      'pages/index/classifications',
      'pages/index/shop_cart',
      'pages/index/myself',
      'pages/index/QYWXKeFu',
    ]);
    // Both sides are sorted because only the set of tabs is compared here; their order on the bar
    // has its own test below.
    expect(
      pageTable
        .filter((row) => row.tab)
        .map((row) => row.route)
        .sort(),
    ).toEqual(tabBar.list.map((item) => item.pagePath).sort());
  });

  // An empty title stays empty instead of falling back to the default one.
  it.each([
    ['pages/index/chatinit', 'Velmora商城'],
    ['pages/choujiang/choujiang', 'Velmora商城'],
    ['pages/index/Bridge', 'Velmora商城'],
    ['pages/out/activity', ''],
    ['pagesA/OfflineReviewsCJ/OfflineReviewsCJ', ''],
    ['pagesCommission/UsedPhone/CommissionList', '佣金列表'],
  ])('%s opens under the title %j', async (route, title) => {
    const t = await bootTestApp();
    await t.stack.navigateTo('/' + route);
    expect(t.stack.top()?.title).toBe(title);
  });

  it('lists the tabs in order with their colours and icons', () => {
    expect(tabBar.list.map((item) => [item.text, item.iconPath, item.selectedIconPath])).toEqual([
      ['首页', 'static/img/1x.png', 'static/img/1.png'],
      ['分类', 'static/img/2x.png', 'static/img/2.png'],
      ['客服', 'static/img/3x.png', 'static/img/3.png'],
      ['购物车', 'static/img/4x.png', 'static/img/4.png'],
      ['我的', 'static/img/5x.png', 'static/img/5.png'],
    ]);
    expect([tabBar.color, tabBar.selectedColor, tabBar.height]).toEqual(['#000000', '#da0202', 50]);
  });
});
