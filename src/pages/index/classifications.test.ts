/*
 * Drives the category tab through a booted test app with scripted replies and checks its state,
 * the requests it sent and the addresses it opens. Opening the tab starts a chain of switch
 * request, category tree and brand groups of the first category, and the cases break or delay
 * single links of that chain. The rest cover the fixed iOS tree, replies that arrive out of order,
 * and how a tile's link becomes a search address.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, type NavBrandGroup, type NavTile } from './classifications';

type TabPage = ReturnType<typeof create>;
const web = 'https://main.test/';
/**
 * Builds a server row from the four values the cases vary. Fid and SORT come from the code, so
 * '0002' gives 2, and goodsid is left out because the page's reader adds it.
 */
const category = (FFullid: string, Fname: string, imgurl: string | null, LINK_URL: string | null) => ({
  Fid: Number(FFullid),
  Fname,
  IMG_URL: null,
  LINK_URL,
  FFullid,
  _parentId: null,
  FopId: null,
  STATE: 0,
  SORT: Number(FFullid),
  imgurl,
});
/**
 * The second row has neither a picture nor an "=" in its link, which exercises the empty banner
 * and the rule that such a link is its own product id text.
 */
const tree = [
  category('0001', '手机通讯', 'https://image.test/phones.png', `${web}Details/?ProductId=473&f=1`),
  category('0002', '智能穿戴', null, 'no-product-id'),
];
const tile = (LINK_URL: string | null): NavTile =>
  ({ Fid: 1, Fname: 't', IMG_URL: '', LINK_URL, FFullid: '0001-0002-0001', lv: 2, imgurl: '' }) as NavTile;
const group = (TITLE: string): NavBrandGroup => ({ TITLE, FFullId: '0001-0001', data: [tile('')] });

async function openTab(setup: (rt: TestApp['rt']) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pages/index/classifications': create },
    before: (rt) => {
      // Runs before the default replies are registered, and the cases rely on a reply set here
      // holding over the default for the same address.
      setup(rt);
      rt.http.on('POST', 'Home/getAppFloorallYL', { data: { code: 0, data: [], ex1: null } });
      rt.http.on('GET', 'category/getNEWNavmenu', { data: { code: 0, data: tree } });
      // Echoes the requested code in the title, so a case can tell which category's request filled
      // the right column.
      rt.http.on('POST', 'category/getNavmenuList', (sent) => ({
        data: { code: 0, data: [group('brands of ' + sent.fields[0][1])] },
      }));
    },
  });
  await t.stack.switchTab('/pages/index/classifications');
  await settle();
  return { t, page: t.stack.top()?.page as TabPage };
}

describe('category tab', () => {
  it('asks for the switch, then the tree, and shows the first category with its groups', async () => {
    const { t, page } = await openTab();
    expect(t.rt.http.to('Home/getAppFloorallYL')[0].fields).toEqual([
      ['Edition', '0'],
      ['pid', '20'],
    ]);
    // The groups are asked for with the code of the tree's first row; no tap is needed.
    expect(t.rt.http.to('category/getNavmenuList')[0].fields).toEqual([['FFullid', '0001']]);
    // The goodsid is everything after the first "=" of the link: "…?ProductId=473&f=1" gives
    // "473&f=1", so the second parameter stays attached.
    expect(page.state).toMatchObject({
      fid: '0001',
      banner: 'https://image.test/phones.png',
      goodsid: '473&f=1',
      height: 667,
    });
    expect(page.state.categoryList.map((c) => c.goodsid)).toEqual(['473&f=1', 'no-product-id']);
    expect(page.state.brandlist.map((g) => g.TITLE)).toEqual(['brands of 0001']);
    expect(t.rt.ui.loadings).toEqual(['加载中...']);
    expect(t.rt.ui.loading).toBeNull();
  });

  it('on iOS with the switch raised, shows the fixed tree unchosen and asks for no groups', async () => {
    const { t, page } = await openTab((rt) => {
      rt.system.infoValue.platform = 'ios';
      // An empty list is enough to raise the switch, because the page only tests ex1 for being
      // neither null nor undefined.
      rt.http.on('POST', 'Home/getAppFloorallYL', { data: { code: 0, data: [], ex1: [] } });
    });
    expect(page.state.categoryList.map((c) => c.Fname)).toEqual(['手机通讯']);
    // The fixed branch fills the two lists and leaves the choice untouched, so no category counts
    // as selected yet.
    expect(page.state).toMatchObject({ fid: '', banner: '', goodsid: '' });
    const [apple] = page.state.brandlist;
    expect(apple.TITLE).toBe('苹果');
    expect(apple.data.map((d) => [d.Fname, d.imgurl])).toEqual([
      ['iPhone12', `${testSettings.imageHost.replace(/^https:/, 'http:')}Upload/SJFL/202010150915534CCD03.jpg`],
      ['iPhone11', expect.stringMatching(/^http:.*202003181111010E5267\.jpg$/)],
      ['iPhone X', expect.any(String)],
      ['iPhone 8', expect.any(String)],
      ['iPhone SE', expect.any(String)],
    ]);
    expect(t.rt.http.to('category/getNEWNavmenu')).toEqual([]);
    page.gotofind(apple.data[0]);
    await settle();
    // FL is empty although the tile belongs to the phone category: it follows the chosen fid,
    // which is still ''.
    expect(t.stack.top()?.url).toBe('/pages/slist/searchLists?kw=iphone12&FL=');
    await t.stack.navigateBack();
    // Choosing the fixed category by hand does ask the server, and its groups replace the fixed
    // one.
    page.switchcate(page.state.categoryList[0]);
    await settle();
    expect(page.state.brandlist.map((g) => g.TITLE)).toEqual(['brands of 0001']);
  });

  it('on Android the switch changes nothing', async () => {
    const { page } = await openTab((rt) =>
      rt.http.on('POST', 'Home/getAppFloorallYL', { data: { code: 0, data: [], ex1: [] } }),
    );
    expect(page.state.categoryList).toHaveLength(2);
  });

  it('a lost switch reply leaves the page empty and closes the indicator', async () => {
    const { t, page } = await openTab((rt) => rt.http.on('POST', 'Home/getAppFloorallYL', 'fail'));
    expect(page.state.categoryList).toEqual([]);
    expect(t.rt.http.to('category/getNEWNavmenu')).toEqual([]);
    expect(t.rt.ui.loading).toBeNull();
  });

  it('shows only the groups of the category chosen last, whatever order the replies come in', async () => {
    // Holds one open reply per category code, so the case decides in which order they arrive.
    const answers: Record<string, ReturnType<typeof deferred<ScriptedReply>>> = {};
    const { page } = await openTab((rt) =>
      rt.http.on('POST', 'category/getNavmenuList', (sent) => {
        const code = sent.fields[0][1];
        answers[code] = deferred<ScriptedReply>();
        return answers[code].promise;
      }),
    );
    // The request for '0001' is already under way from opening the tab; this starts the second
    // one.
    page.switchcate(page.state.categoryList[1]);
    expect(page.state).toMatchObject({ fid: '0002', banner: '', goodsid: 'no-product-id', brandlist: [] });
    // The newer request is answered first. The late '0001' reply then carries an outdated choice
    // number and must be dropped, not appended.
    answers['0002'].resolve({ data: { code: 0, data: [group('wearables')] } });
    answers['0001'].resolve({ data: { code: 0, data: [group('phones')] } });
    await settle();
    expect(page.state.brandlist.map((g) => g.TITLE)).toEqual(['wearables']);
  });

  // Both taps use the same code, so comparing codes could not tell their replies apart; only the
  // choice counter keeps the groups from being added twice.
  it('a category tapped twice shows its groups once', async () => {
    const { page } = await openTab();
    page.switchcate(page.state.categoryList[0]);
    page.switchcate(page.state.categoryList[0]);
    await settle();
    expect(page.state.brandlist.map((g) => g.TITLE)).toEqual(['brands of 0001']);
  });

  // Each row gives the index of the chosen category, the tile's link and the expected query. For
  // the second key, splitting "x?seachvalue=a&b=1seachvalue=c" leaves "a&b=1" as the middle part,
  // which is encoded as a%26b%3D1. The broken escape "100%" cannot be decoded, stays as written
  // and is encoded as 100%25. Without a link the keyword is 5G and FL is missing altogether,
  // whichever category is chosen.
  it.each([
    ['a tile of the first category', '0', `${web}category/Searchlist?seachvalue=iphone12`, 'kw=iphone12&FL=1'],
    ['a tile of another category', '1', `${web}category/Searchlist?seachvalue=Watch`, 'kw=Watch&FL='],
    ['an encoded blank', '0', `${web}category/Searchlist?seachvalue=iphone%2012`, 'kw=iphone%2012&FL=1'],
    ['a second key', '0', `${web}x?seachvalue=a&b=1seachvalue=c`, 'kw=a%26b%3D1&FL=1'],
    ['a broken escape', '0', `${web}category/Searchlist?seachvalue=100%`, 'kw=100%25&FL=1'],
    ['no keyword in the link', '0', `${web}category/Searchlist`, 'kw=&FL=1'],
    ['no link', '0', '', 'kw=5G'],
    ['a null link', '1', null, 'kw=5G'],
  ])('%s opens the category list with %s', async (_case, at, link, query) => {
    const { t, page } = await openTab();
    page.switchcate(page.state.categoryList[Number(at)]);
    page.gotofind(tile(link));
    await settle();
    expect(t.stack.top()?.url).toBe(`/pages/slist/searchLists?${query}`);
  });

  it('the category picture opens its product, the box opens the search', async () => {
    const { t, page } = await openTab();
    page.godetail();
    await settle();
    // The goodsid goes into the address unescaped, so its "&f=1" arrives as a parameter of its
    // own.
    expect(t.stack.top()?.url).toBe('/pages/detail/detail?id=473&f=1');
    await t.stack.navigateBack();
    page.searchone();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/search/search');
  });
});
