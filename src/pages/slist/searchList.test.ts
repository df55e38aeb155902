/*
 * Checks the keyword result list by the form fields it posts, its state, and the toasts and
 * loading indicator it raises. Opening the page sends the keyword request and both option requests
 * at once; the first window of products waits for the keyword reply, which supplies the brand and
 * category. Later windows come from reaching the bottom, and a sort or filter step starts again
 * from the first one. Tests override single replies through `setup`, while the helper's defaults
 * answer whatever is left.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { routes } from '@/routes';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './searchList';

type ListPage = ReturnType<typeof create>;
const row = (Fid: number, PRICE: number | string = 1999) => ({
  Fid,
  TITLE: `澜图 N${Fid}`,
  PRICE,
  IMG_URL: `https://image.test/${Fid}.png`,
  CS: ['5G'],
});
/**
 * Fids run on from `from`: rows(11, 3) gives 11, 12 and 13, which lets a test tell by Fid which
 * window a row came from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const brands = [
  { Fid: 3, TITLE: '凌云' },
  { Fid: 5, TITLE: '澜图' },
  { Fid: 7, TITLE: '星岚' },
];
/**
 * The ids differ from the positions, so a filter that sent indexes instead of ids would show:
 * positions 0 and 2 are ids 2 and 5.
 */
const memory = [
  {
    title: '运行内存',
    dataSets: [
      { id: 2, title: '8GB' },
      { id: 4, title: '12GB' },
      { id: 5, title: '16GB' },
    ],
  },
  { title: '机身内存', dataSets: [{ id: 12, title: '256GB' }] },
];

/**
 * Scripts from `setup` are registered ahead of the defaults and win over them. One given a count
 * of 1 is used up after a single request, and the next matching script takes over.
 */
async function openList(
  route = routes.searchList({ kw: '澜图' }),
  setup: (rt: TestApp['rt']) => void = () => undefined,
) {
  const t = await bootTestApp({
    pages: { 'pages/slist/searchList': create },
    before: (rt) => {
      setup(rt);
      // `brandstr` and `carryid` stand beside `data`, not in it, which is why the page reads this
      // reply from the raw body.
      rt.http.on('POST', 'Search/AppSearchlist', { data: { code: 0, data: null, brandstr: '5', carryid: '42' } });
      rt.http.on('POST', 'Search/getBrandlist', { data: { code: 0, data: brands } });
      rt.http.on('POST', 'Search/getDoubleCS', { data: { code: 0, data: memory } });
      // Whatever `start` is sent, this default returns the same ten rows.
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(1, 10) } });
    },
  });
  await t.stack.navigateTo(route);
  await settle();
  const page = t.stack.top()?.page as ListPage;
  return { t, page };
}

const listRequests = (t: TestApp) => t.rt.http.to('Search/Getproduct').map((s) => s.fields);
/**
 * Only for looking up fields by name, since the object no longer vouches for their order; with no
 * request sent it is empty.
 */
const lastList = (t: TestApp) => Object.fromEntries(listRequests(t).at(-1) ?? []);

describe('keyword result list', () => {
  it('asks for the keyword’s brands and category, the options for none, then the first window with every field in order', async () => {
    const { t, page } = await openList(routes.searchList({ kw: '澜图 N12&5G=+' }));
    // The option requests leave before the keyword reply is in, so brand and category are still
    // empty in them, although the window below already carries 5 and 42.
    expect(t.rt.http.sent.slice(0, 3).map((s) => [s.url.split('/').pop(), s.fields])).toEqual([
      ['AppSearchlist', [['seachvalue', '澜图 N12&5G=+']]],
      ['getBrandlist', [['brandstr', '']]],
      ['getDoubleCS', [['carrayid', '']]],
    ]);
    // `p1` and `p2` are left out altogether while no memory filter is set, not sent as empty
    // strings.
    expect(listRequests(t)).toEqual([
      [
        ['start', '0'],
        ['end', '10'],
        ['k', '澜图 N12&5G=+'],
        ['cid', '42'],
        ['bid', '5'],
        ['sid', '0'],
        ['sort', '-1'],
        ['xid', '-1'],
      ],
    ]);
    expect(page.state.spSlide).toHaveLength(10);
    // `start` and `end` already name the next window, 10 to 20, because they move when the rows
    // arrive.
    expect(page.state).toMatchObject({ start: 10, end: 20, havetab2: true, havetab3: true, tab3: '机身内存' });
    expect(t.rt.ui.loadings).toEqual(['加载中']);
  });

  // An undecodable keyword is searched as it stands. In the second case the url's `bid=17` is not
  // what goes out: the list asks for brand 5, taken from the keyword reply.
  it.each([
    ['a broken escape', '/pages/slist/searchList?kw=%E4%B8', '%E4%B8'],
    ['no keyword, as a series tile of ids sends it', '/pages/slist/searchList?xid=63&bid=17', ''],
  ])('opened with %s, the list searches %j', async (_case, url, keyword) => {
    const { t } = await openList(url as never);
    expect(t.rt.http.to('Search/AppSearchlist')[0].fields).toEqual([['seachvalue', keyword]]);
    expect(lastList(t)).toMatchObject({ k: keyword, bid: '5' });
  });

  // The window moves by ten however many rows came: the empty list takes `start` from 10 to 20 and
  // the three rows take it to 30. Null data alone marks the end, so the fourth reach in the loop
  // sends nothing.
  it('moves the window on at each reach of the bottom, and asks nothing more after "暂无更多数据!"', async () => {
    const { t, page } = await openList(undefined, (rt) => {
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(1, 10) } }, 1);
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: [] } }, 1);
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(11, 3) } }, 1);
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: null } }, 1);
    });
    for (let i = 0; i < 4; i++) {
      page.onReachBottom?.();
      await settle();
    }
    expect(listRequests(t).map((f) => Object.fromEntries(f).start)).toEqual(['0', '10', '20', '30']);
    expect(page.state.spSlide.map((r) => r.Fid)).toEqual([...rows(1, 10), ...rows(11, 3)].map((r) => r.Fid));
    expect(t.rt.ui.toasts).toEqual([{ title: '暂无更多数据!', icon: 'none', duration: 1000, mask: false }]);
    expect(page.state.scrollmore).toBe(false);
  });

  // The first reach marks the current list as being asked for, and the second returns on that mark
  // before any field is built.
  it('a reach of the bottom while a window is coming asks for nothing, so no row shows twice', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openList(undefined, (rt) => {
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(1, 10) } }, 1);
      rt.http.on('POST', 'Search/Getproduct', () => answer.promise, 1);
    });
    page.onReachBottom?.();
    page.onReachBottom?.();
    answer.resolve({ data: { code: 0, data: rows(11, 10) } });
    await settle();
    expect(listRequests(t)).toHaveLength(2);
    expect(new Set(page.state.spSlide.map((r) => r.Fid)).size).toBe(20);
  });

  // jiage moves on to a new list number and clears the mark, so its request goes out although the
  // old one is still pending. The late rows 11 to 20 carry the old number and are dropped before
  // they touch the rows, `start` or the loading indicator.
  it('a window of the list before a sort step is dropped when it comes late', async () => {
    const late = deferred<ScriptedReply>();
    const { t, page } = await openList(undefined, (rt) => {
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(1, 10) } }, 1);
      rt.http.on('POST', 'Search/Getproduct', () => late.promise, 1);
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(51, 10) } }, 1);
    });
    page.onReachBottom?.();
    page.jiage();
    await settle();
    late.resolve({ data: { code: 0, data: rows(11, 10) } });
    await settle();
    expect(page.state.spSlide.map((r) => r.Fid)).toEqual(rows(51, 10).map((r) => r.Fid));
    expect(page.state).toMatchObject({ start: 10, sortbypr: 0 });
    expect(t.rt.ui.loading).toBeNull();
  });

  // A failed reply still clears the mark and hides the loading indicator, but leaves `start` at
  // 10. Were the mark kept, the list could never ask again without a reload.
  it('a lost window changes nothing, so the next reach of the bottom asks for it again', async () => {
    const { t, page } = await openList(undefined, (rt) => {
      rt.http.on('POST', 'Search/Getproduct', { data: { code: 0, data: rows(1, 10) } }, 1);
      rt.http.on('POST', 'Search/Getproduct', 'fail', 1);
    });
    page.onReachBottom?.();
    await settle();
    expect(t.rt.ui.loading).toBeNull();
    page.onReachBottom?.();
    await settle();
    expect(listRequests(t).map((f) => Object.fromEntries(f).start)).toEqual(['0', '10', '10']);
  });

  // The sort starts at -1, unsorted, so the first tap gives 0 and the third wraps from 1 back to
  // -1.
  it('steps the price sort 0, 1, -1, 0, each from the first window, red while sorting', async () => {
    const { t, page } = await openList();
    const seen: [string, string, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      page.jiage();
      await settle();
      seen.push([lastList(t).sort, lastList(t).start, page.state.jg]);
    }
    expect(seen).toEqual([
      ['0', '0', true],
      ['1', '0', true],
      ['-1', '0', false],
      ['0', '0', true],
    ]);
    // Five windows of ten were received by now; ten rows left shows that a reload empties the list
    // first.
    expect(page.state.spSlide).toHaveLength(10);
  });

  it('filters by the chosen brands and memories joined by "-", in list order, keeping the sort', async () => {
    const { t, page } = await openList();
    page.jiage();
    page.pingpai();
    // Tapped last to first, yet the filter comes out as `3-7`, because the ids are collected by
    // walking the options. It also replaces the 5 from the keyword reply.
    page.selectone(2, 1);
    page.selectone(0, 1);
    page.settab(1);
    await settle();
    expect(lastList(t)).toMatchObject({ bid: '3-7', sort: '0', start: '0' });
    page.yxnc();
    page.selectone(0, 2);
    page.selectone(2, 2);
    page.settab(2);
    await settle();
    expect(listRequests(t).at(-1)?.slice(-2)).toEqual([
      ['xid', '-1'],
      ['p1', '2-5'],
    ]);
    // Marks outlive closing the panel, so these two taps switch brands 3 and 7 off again and
    // settab sends an empty `bid`. The memory filter `2-5` must stay through both this and the
    // storage reset.
    page.pingpai();
    page.selectone(0, 1);
    page.selectone(2, 1);
    page.settab(1);
    page.jsnc();
    page.resettab(3);
    await settle();
    expect(lastList(t)).toMatchObject({ bid: '', p1: '2-5' });
    expect(lastList(t)).not.toHaveProperty('p2');
  });

  // `bid` is 5 from the keyword reply and the tapped brand was never applied, so the reset has
  // both a live filter and a mere mark to clear.
  it('"重置" on the brand panel drops the keyword’s brands too, and unmarks the options', async () => {
    const { t, page } = await openList();
    page.pingpai();
    page.selectone(1, 1);
    page.resettab(1);
    await settle();
    expect(lastList(t).bid).toBe('');
    expect(page.state.pingpaiSlide.map((b) => b.selected)).toEqual([false, false, false]);
  });

  // Closing a panel by its own tab keeps the marks but applies nothing; a filter takes effect
  // through settab or resettab. The one request counted is the first window.
  it('a tab opens its panel over the list and closes the others; tapped again it shows the list from the top without asking', async () => {
    const { t, page } = await openList();
    page.pingpai();
    page.jsnc();
    expect([page.state.pp, page.state.yx, page.state.js]).toEqual([false, false, true]);
    page.selectone(0, 3);
    // No list shows under a panel, so no bottom of it is reached.
    page.onReachBottom?.();
    page.jsnc();
    expect([page.state.pp, page.state.yx, page.state.js]).toEqual([false, false, false]);
    expect(page.state.jsSlide[0].selected).toBe(true);
    expect(listRequests(t)).toHaveLength(1);
    expect(t.stack.top()?.scrollRequest).toBe(0);
  });

  // Fewer than two sets count as no reply at all, so a lone first set does not show its tab
  // either. With two sets, each tab depends on its own options.
  it.each([
    ['no data', null, [false, false]],
    ['one set only', [memory[0]], [false, false]],
    ['a set without options', [memory[0], { title: '机身内存', dataSets: null }], [true, false]],
  ])('a memory reply with %s shows the memory tabs %j', async (_case, data, shown) => {
    const { page } = await openList(undefined, (rt) =>
      rt.http.on('POST', 'Search/getDoubleCS', { data: { code: 0, data } }),
    );
    expect([page.state.havetab2, page.state.havetab3]).toEqual(shown);
  });

  // Without the keyword reply getlist is never called, while the option requests do not depend on
  // it.
  it('a lost keyword reply asks for no window; the options still show', async () => {
    const { t, page } = await openList(undefined, (rt) => rt.http.on('POST', 'Search/AppSearchlist', 'fail'));
    expect(listRequests(t)).toEqual([]);
    expect(page.state.pingpaiSlide).toHaveLength(3);
  });

  it('a row opens its product, the box opens the search again', async () => {
    const { t, page } = await openList();
    page.gotodetail(5901);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/detail/detail?id=5901');
    page.search();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/search/search?comefrom=1');
  });
});
