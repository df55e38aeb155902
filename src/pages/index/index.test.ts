/*
 * Drives the home page through a booted test app with a scripted server and a fake clock, covering
 * loading, channel switching, positioning and the scrolling header. `serveHome` gives each request
 * a default answer that a test can replace by path, and `openHome` installs them before the boot,
 * because the first load and show already happen while the app starts. Tests then call page
 * methods, settle, and compare page state with storage and the recorded requests. Going to another
 * page and back is how they trigger a further show.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './index';

/**
 * Blank link and text fields, so a cell does nothing special unless a test passes its own through
 * `extra`.
 */
const CELL = { PARAMETER: '', LINK_URL: '', Describe: '' };
/**
 * Cells with the same `ROWNUM` belong to one row, and `name` goes into the picture address so that
 * `images` can read it back.
 */
const floor = (ROWNUM: number, name: string, extra = {}) => ({
  ...CELL,
  ROWNUM,
  TYPE: 0,
  imgurl: `https://image.test/${name}.png`,
  ...extra,
});
/**
 * The parameter is text derived from the id, '5801' for `Fid` 1. The type can be replaced, as the
 * channel test does with 6.
 */
const banner = (Fid: number, TYPE = 5) => ({
  Fid,
  TYPE,
  url: `https://image.test/b${Fid}.png`,
  NEW_LINK_URL: '',
  PARAMETER: String(5800 + Fid),
  LINK_URL: '',
});
const block = (Sort: number, name: string) => ({
  Sort,
  Type: 9,
  Parameter: '',
  Url: '',
  LINK_URL: '',
  Icon_url: `https://image.test/${name}.png`,
});
/**
 * `ex1` is null unless given, which means the reply carries no separate iOS list.
 */
const ok = (data: unknown, ex1: unknown = null) => ({ data: { code: 0, msg: '成功', data, ex1, ex2: null } });

/**
 * Three rows: one wide cell, a pair, and another pair. The page is expected to show the first two
 * rows, so 'a' and 'b' in row 3 must not appear.
 */
const MAIN_FLOORS = [floor(1, 'wide'), floor(2, 'l'), floor(2, 'r'), floor(3, 'a'), floor(3, 'b')];
/**
 * The city differs from the page's default 昆明市, so a test can tell whether the stored position
 * reached `state.pos`.
 */
const POSITION = JSON.stringify({
  province: '云南省',
  city: '曲靖市',
  area: '麒麟区',
  latitude: 25.49,
  longitude: 103.79,
});
/**
 * The distance answer lists 2345 and 1005 in this same order, which makes 北京路店 the nearest; its
 * 1005 metres are shown as '1km'.
 */
const STORES = [
  { TITLE: '南屏街店', LATITUDE: '25.040512', LONGITUDE: '102.713104' },
  { TITLE: '北京路店', LATITUDE: '25.056320', LONGITUDE: '102.722045' },
];

/** A server that answers every request of the home; `replies` replace single answers. */
function serveHome(rt: TestRuntime, replies: Record<string, unknown> = {}) {
  // Keys are request paths. A value may be a function that picks its answer from the sent fields,
  // and `replies` is spread last so that a test's entry replaces the default one.
  const answers: Record<string, unknown> = {
    'Home/GetBanner': ok([banner(1), banner(2)], [banner(9)]),
    'Home/GetIcon': ok([{ Type: 3, Parameter: '', Url: '', LINK_URL: '', Icon_url: 'i.png', Icon_name: '配件' }]),
    'Home/GetImg': ok([block(3, 'c1'), block(1, 'a1'), block(2, 'b1'), block(4, 'x'), block(1, 'a2'), block(2, 'b2')]),
    'Home/getAppFloorallYL': (sent: { fields: [string, string][] }) => {
      // Floor set 3 is the main set and the one with an iOS list in `ex1`. Other sets answer with
      // a single cell named after their number, so a picture name such as set6.png proves which
      // set was asked for.
      const pid = new Map(sent.fields).get('pid');
      return pid === '3' ? ok(MAIN_FLOORS, [floor(1, 'ios')]) : ok([floor(1, `set${pid}`)]);
    },
    'Home/GetArticle': ok([{ TITLE: '文章' }]),
    'Home/GteWeek': { data: { zero: '昨日' } },
    'AppLogin/GetAppVersion': { data: 129231 },
    'UserCenter/GetUserJSON': ok([{ USER_ID: 'U1001' }]),
    'UserCenter/GetUserByUnionid': 'hang',
    'Stores/GetStores': ok(STORES),
    'ws/distance/v1/': { data: { status: 0, result: { elements: [{ distance: 2345 }, { distance: 1005 }] } } },
    ...replies,
  };
  for (const [path, reply] of Object.entries(answers)) rt.http.on('*', path, reply as never);
  // Gives the remaining Home requests an empty list, so a test need not script sections it does
  // not look at.
  rt.http.on('*', /^Home\//, ok([]));
}

async function openHome(options: { replies?: Record<string, unknown>; before?(rt: TestRuntime): void } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/index/index': create },
    startUrl: '/pages/index/index',
    before(rt) {
      // The defaults are installed first, so `options.before` can still adjust the runtime, for
      // instance its platform, storage or location, ahead of the first show.
      serveHome(rt, options.replies);
      options.before?.(rt);
    },
  });
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page };
}

const paths = (t: TestApp) => t.rt.http.sent.map((s) => `${s.method} ${s.url.replace('https://main.test/', '')}`);
/**
 * The set numbers in the order they were requested, which shows what each show or channel change
 * loaded.
 */
const floorSets = (t: TestApp) => t.rt.http.to('Home/getAppFloorallYL').map((s) => new Map(s.fields).get('pid'));
const images = (rows: { imgurl: string }[][]) =>
  rows.map((row) => row.map((c) => c.imgurl.replace('https://image.test/', '')));
const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });

describe('home loading', () => {
  it('sends the load requests in order, then the floors, the version check and the member record of the show', async () => {
    const { t } = await openHome({ before: (rt) => rt.storage.setSync('vlmr_user', user) });
    // The user refresh requests are left out of the order check and counted separately below.
    expect(paths(t).filter((p) => !p.includes('GetUserByUnionid'))).toEqual([
      'GET Home/GetBanner',
      'GET Home/GetFbanner',
      'POST Home/GetFlashSale',
      'POST Home/GteWeek',
      'GET Home/GetTopImg',
      'GET Home/GetFloors',
      'GET Home/GetAccessories',
      'POST Home/GetArticle',
      'POST Home/GetIcon',
      'POST Home/GetImg',
      'POST Home/getAppFloorallYL',
      'POST AppLogin/GetAppVersion',
      'POST UserCenter/GetUserJSON?uid=U1001',
    ]);
    expect(t.rt.http.to('Home/GetArticle')[0].fields).toEqual([
      ['start', '0'],
      ['pageSize', '20'],
    ]);
    expect(t.rt.http.to('Home/getAppFloorallYL')[0].fields).toEqual([
      ['Edition', '0'],
      ['pid', '3'],
    ]);
    // The member id travels in the query string, so the body has to be empty.
    expect(t.rt.http.to('UserCenter/GetUserJSON')[0].body).toBe('');
    // The launch refresh and the load's own refresh of the stored user.
    expect(t.rt.http.to('UserCenter/GetUserByUnionid')).toHaveLength(2);
    // A plain visit must not write a channel: blank `tb` and `id` are what let the next show start
    // from the main floors.
    expect([t.rt.storage.getSync('tb'), t.rt.storage.getSync('id'), t.helper.platform]).toEqual(['', '', 'android']);
  });

  it('shows the banners, the icons, the picture blocks in their three passes and the floors in rows', async () => {
    const { t, page } = await openHome();
    expect(page.state.homeSlide.map((b) => b.Fid)).toEqual([1, 2]);
    expect(page.state.icon.map((i) => i.Icon_name)).toEqual(['配件']);
    expect(page.blocks.value.map(({ block, width }) => `${block.Icon_url.slice(19, -4)} ${width}`)).toEqual([
      'a1 quarter',
      'a2 quarter',
      'b1 half',
      'b2 half',
      'c1 quarter',
    ]);
    expect(images(page.state.NewfloorSlide)).toEqual([['wide.png'], ['l.png', 'r.png']]);
    // For a screen 667 px high and 375 wide: 667 / 5 = 133.4 is the collapse offset, and 375 *
    // 1200 / 1125 = 400 the swiper height.
    expect([page.state.height, page.state.swiperHeight]).toEqual([667 / 5, 400]);
    expect(page.state.tb).toBe(1);
    expect(t.rt.ui.toasts).toEqual([]);
  });

  it('on iOS takes banners and main floors from ex1, also an empty ex1, and remembers dev_ios', async () => {
    const { t, page } = await openHome({
      replies: { 'Home/GetBanner': ok([banner(1)], []) },
      before: (rt) => (rt.system.infoValue.platform = 'ios'),
    });
    // The empty `ex1` wins even though `data` holds a banner; falling back to `data` on an empty
    // list would show banner 1 here.
    expect(page.state.homeSlide).toEqual([]);
    expect(images(page.state.NewfloorSlide)).toEqual([['ios.png']]);
    expect(t.rt.storage.getSync('dev_ios')).toBe('1');
    expect(t.helper.platform).toBe('ios');
    // The version sent equals the 129231 the server answers with, so no update is requested in
    // this setup.
    expect(t.rt.http.to('AppLogin/GetAppVersion')[0].fields).toEqual([
      ['type', 'IOS'],
      ['version', '129231'],
    ]);
  });

  it('on Android never reads ex1', async () => {
    const { page } = await openHome();
    // The default banner reply also carries banner 9 in `ex1`, which would show up here if the
    // platform were ignored.
    expect(page.state.homeSlide.map((b) => b.Fid)).toEqual([1, 2]);
    expect(images(page.state.NewfloorSlide)[0]).toEqual(['wide.png']);
  });

  it.each([
    ['an empty article list', ok([])],
    ['an article reply without a list', ok(null)],
  ])('%s shows "暂无更多数据!" for 2000 ms', async (_name, reply) => {
    const { t } = await openHome({ replies: { 'Home/GetArticle': reply } });
    // Compares the whole toast list, so a second message would fail the test too. A failed article
    // request, in the next test, shows no toast at all.
    expect(t.rt.ui.toasts).toEqual([{ title: '暂无更多数据!', icon: 'success', duration: 2000, mask: false }]);
  });

  it('keeps sections empty when their requests fail, and a floor reply without a list empties the rows', async () => {
    // The first floor request must succeed, otherwise there would be no rows for the later reply
    // without a list to clear.
    let floorReplies = 0;
    const { t, page } = await openHome({
      replies: {
        'Home/GetBanner': 'fail',
        'Home/GetIcon': ok(null),
        'Home/GetImg': 'fail',
        'Home/GetArticle': 'fail',
        'Home/getAppFloorallYL': () => (floorReplies++ === 0 ? ok(MAIN_FLOORS) : ok(null)),
      },
    });
    expect([page.state.homeSlide, page.state.icon, page.state.appimg, t.rt.ui.toasts]).toEqual([[], [], [], []]);
    expect(page.state.NewfloorSlide).toHaveLength(2);
    page.tabs(1);
    await settle();
    expect(page.state.NewfloorSlide).toEqual([]);
  });

  it('a newer version at a show asks for the update, opens the store page and quits', async () => {
    const { t } = await openHome({ replies: { 'AppLogin/GetAppVersion': { data: 129300 } } });
    // 129300 is above the app's 129231. The dialog has no cancel button, so confirming is the one
    // answer it offers.
    expect(t.rt.ui.modal?.options).toEqual({
      title: '提示',
      content: '当前应用版本过低，请更新并使用最新版本！',
      showCancel: false,
    });
    t.rt.ui.modal?.answer(true);
    await settle();
    expect([t.rt.system.openedUrls, t.rt.system.quits]).toEqual([['https://store.test/android'], 1]);
  });
});

describe('channels', () => {
  it('a banner of type 6 keeps channel 4 with floor set 6 at every show until "首页" is tapped', async () => {
    const { t, page } = await openHome({ replies: { 'Home/GetBanner': ok([banner(1, 6)]) } });
    page.tapBanner(page.state.homeSlide[0]);
    await settle();
    // Channel and floor set are stored as text, and that stored pair is what survives leaving the
    // page.
    expect([page.state.tb, t.rt.storage.getSync('tb'), t.rt.storage.getSync('id')]).toEqual([4, '4', '6']);
    expect(images(page.state.NewfloorSlide)).toEqual([['set6.png']]);

    // Returning runs the show step again, which must reload set 6 from storage instead of set 3;
    // that gives the requests 3, 6, 6.
    await t.stack.navigateTo('/pages/detail/detail');
    await t.stack.navigateBack();
    await settle();
    expect(page.state.tb).toBe(4);
    expect(floorSets(t)).toEqual(['3', '6', '6']);

    // Tapping the tab resets to channel 1 and blanks the stored set, so the main floors return.
    await t.stack.tapTab(0);
    await settle();
    expect([page.state.tb, t.rt.storage.getSync('tb'), t.rt.storage.getSync('id')]).toEqual([1, '1', '']);
    expect(floorSets(t).at(-1)).toBe('3');
    expect(images(page.state.NewfloorSlide)[0]).toEqual(['wide.png']);
  });

  it('a type-3 icon shows channel 2 with floor set 2 for this visit only', async () => {
    const { t, page } = await openHome();
    page.tapIcon(page.state.icon[0]);
    await settle();
    // Unlike the banner's channel, this one is not written to storage. The next show therefore
    // finds nothing stored and goes back to channel 1 with set 3.
    expect([page.state.tb, images(page.state.NewfloorSlide), t.rt.storage.getSync('tb')]).toEqual([
      2,
      [['set2.png']],
      '',
    ]);
    await t.stack.navigateTo('/pages/detail/detail');
    await t.stack.navigateBack();
    await settle();
    expect([page.state.tb, floorSets(t).at(-1)]).toEqual([1, '3']);
  });

  it('a floor cell with a text opens the text box whatever its type, and any tap closes it', async () => {
    const { t, page } = await openHome();
    // This cell has both a target and a text; the text wins and no page opens. The same cell
    // without the text, below, opens product 5820.
    page.tapFloor(floor(1, 'x', { TYPE: 5, PARAMETER: '5820', Describe: '以旧换新最高补贴500元' }));
    expect([page.state.indexAlert, page.state.describe]).toEqual([1, '以旧换新最高补贴500元']);
    page.closeAlertBox();
    expect(page.state.indexAlert).toBe(0);
    page.tapFloor(floor(1, 'x', { TYPE: 5, PARAMETER: '5820' }));
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/detail/detail?id=5820');
  });

  it('the bar and the city open the store list with the city, the search field the search page', async () => {
    const { t, page } = await openHome();
    page.stores();
    await settle();
    // No position has been given, so the address carries the page's default city.
    expect(t.stack.top()?.url).toBe('/pages/address/address?city=昆明市');
    await t.stack.navigateBack();
    page.search();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/search/search');
  });
});

describe('position and the nearest store', () => {
  it('asks for consent while no position is stored; agreeing locates, then the bar names the nearest store', async () => {
    const { t, page } = await openHome();
    expect([page.state.ys, page.state.storename, page.state.storedis]).toEqual([1, 'Velmora商城测试店', '0']);
    page.APPGetWidgetInfo();
    // Read before settling: the explanation panel must be up while the fix is still pending.
    expect(page.state.ys).toBe(2);
    await settle();
    expect([page.state.ys, page.state.pos.city]).toEqual([0, '昆明市']);
    // The fix alone does not search. The search comes from a poll on the fake clock, so it appears
    // after the 2000 ms advance.
    expect(t.rt.http.to('Stores/GetStores')).toEqual([]);
    await t.rt.clock.advance(2000);
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(1);
    expect([page.state.storename, page.state.storedis]).toEqual(['北京路店', '1km']);
    // Once a store is found the poll must have stopped itself, leaving no timer behind.
    expect(t.rt.clock.pending).toBe(0);
  });

  it('after a refused fix the panel closes, the labels stay, and the next show asks nothing', async () => {
    const { t, page } = await openHome({
      before: (rt) => (rt.phone.location = { ok: false, errMsg: 'getLocation:fail auth deny' }),
    });
    page.APPGetWidgetInfo();
    // Over a minute on the fake clock, so that a timer wrongly left searching would have had time
    // to change the labels.
    await t.rt.clock.advance(70000);
    expect([page.state.ys, page.state.pos.city, page.state.storename]).toEqual([0, '昆明市', 'Velmora商城测试店']);
    // Even a refused fix leaves a fallback position in storage. That is why the next show finds
    // one and does not raise the consent dialog again.
    expect(JSON.parse(t.rt.storage.getSync('vlmr_pos')).latitude).toBe('25.043296');
    await t.stack.navigateTo('/pages/detail/detail');
    await t.stack.navigateBack();
    await settle();
    expect(page.state.ys).toBe(0);
  });

  it('with a position stored meanwhile, a consent button asks for no fix and searches at once', async () => {
    let fixes = 0;
    const { t, page } = await openHome({
      // Counts the calls and still returns the scripted location, so 0 fixes at the end proves the
      // stored position was used.
      before: (rt) => (rt.phone.getLocation = async () => (fixes++, rt.phone.location)),
    });
    // Stored after the first show, so the consent dialog is already open when the position turns
    // up.
    t.rt.storage.setSync('vlmr_pos', POSITION);
    page.APPGetWidgetInfo();
    expect(page.state.ys).toBe(0);
    await settle();
    await settle();
    // The store is found from the stored coordinates, yet `state.pos` keeps its default city,
    // because this path does not copy the stored position into it.
    expect([fixes, page.state.storename, page.state.pos.city]).toEqual([0, '北京路店', '昆明市']);
  });

  it('on a later run with a position stored, the bar searches at the show without asking', async () => {
    const { t, page } = await openHome({ before: (rt) => rt.storage.setSync('vlmr_pos', POSITION) });
    await settle();
    expect([page.state.ys, page.state.storename, page.state.storedis]).toEqual([0, '北京路店', '1km']);
    await t.stack.navigateTo('/pages/detail/detail');
    await t.stack.navigateBack();
    await settle();
    // Still one request after a second show: a store already found is not searched for again.
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(1);
  });

  it('the poll ends when the page is unloaded', async () => {
    const { t, page } = await openHome();
    page.APPGetWidgetInfo();
    await settle();
    // Leaves before the 2000 ms poll has fired. Advancing 5000 ms afterwards would expose a timer
    // that outlived the page.
    await t.stack.reLaunch('/pages/detail/detail');
    await t.rt.clock.advance(5000);
    expect(t.rt.http.to('Stores/GetStores')).toEqual([]);
    expect(t.rt.clock.pending).toBe(0);
  });
});

describe('header on scroll', () => {
  it('collapses at a fifth of the screen and returns 80 px above it; offsets in between change nothing', async () => {
    const { page } = await openHome();
    // The header collapses from 133.4 px and returns below 53.4. So 140 collapses it, 100 and 60
    // leave it collapsed, 50 restores it, and the second 100 leaves it open: the same offset gives
    // both results, depending on what came before.
    const seen = [140, 100, 60, 50, 100].map((scrollTop) => {
      page.onPageScroll({ scrollTop });
      return [page.state.locationBar, page.state.headerBackground];
    });
    expect(seen).toEqual([
      [0, '#bdbdbd'],
      [0, '#bdbdbd'],
      [0, '#bdbdbd'],
      [70, ''],
      [70, ''],
    ]);
  });
});
