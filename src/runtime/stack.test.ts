/*
 * Drives PageStack with a fake clock and pages that write their life-cycle hooks into a log, so
 * that a test can compare the exact order of events. setup builds the stack over a small page
 * table and returns take, which lets pending work finish and then empties the log, separating one
 * navigation's events from the next. Pages can be replaced by route where a test needs handlers
 * that refuse, throw or start timers. The last group covers a page opened above a tab page that
 * has not been made yet.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type PageBase, type PageHooks, type PageRow } from './stack';
import { FakeClock } from './testing';

/**
 * chatinit has no title while activity has an empty one, and the title test depends on that
 * difference. The back key test expects to leave the app from rows marked quit.
 */
const rows: PageRow[] = [
  { route: 'pages/index/eventad', title: 'Velmora商城', quit: true },
  { route: 'pages/index/index', title: 'Velmora商城', quit: true, tab: true },
  { route: 'pages/index/myself', title: '我的', quit: true, tab: true },
  { route: 'pages/detail/detail', title: '商品详情' },
  { route: 'pages/order/list', title: '订单列表' },
  { route: 'pages/index/chatinit' },
  { route: 'pages/out/activity', title: '' },
];
const tabs = [
  { index: 0, text: '首页', pagePath: 'pages/index/index' },
  { index: 1, text: '我的', pagePath: 'pages/index/myself' },
];

/**
 * extra replaces the recording page of a route, and such a page logs nothing by itself. loading
 * runs before a page's code is handed over; if it throws, load rejects, as it would for code that
 * cannot be fetched.
 */
function setup(extra: Record<string, (base: PageBase) => PageHooks> = {}, loading?: (route: string) => void) {
  const log: string[] = [];
  const clock = new FakeClock();
  let quits = 0;
  const errors: string[] = [];
  const recorder = (base: PageBase): PageHooks => {
    // The log shows only the last part of a route, "list" for pages/order/list. These parts are
    // unique in rows; two equal ones would make the log ambiguous.
    const name = base.route.split('/').pop() as string;
    const note = (hook: string) => () => void log.push(`${name}.${hook}`);
    return {
      onLoad: (query) => void log.push(`${name}.onLoad ${JSON.stringify(query)}`),
      onShow: note('onShow'),
      onReady: note('onReady'),
      onHide: note('onHide'),
      onUnload: note('onUnload'),
      onTabItemTap: note('onTabItemTap'),
    };
  };
  const stack = new PageStack<PageBase>({
    rows,
    load: async (row) => {
      loading?.(row.route);
      return { create: extra[row.route] ?? recorder };
    },
    context: (base) => base,
    clock,
    tabs,
    defaultTitle: 'Velmora商城',
    onQuit: () => quits++,
    onError: (_error, route, hook) => errors.push(`${route} ${hook}`),
    autoReady: true,
  });
  const take = async () => {
    // setImmediate fires after the pending promise callbacks, so hooks that run in them are in the
    // log before it is read.
    await new Promise((r) => setImmediate(r));
    return log.splice(0);
  };
  return { stack, take, clock, errors, quits: () => quits };
}

describe('page stack', () => {
  it('delivers the life-cycle events of push, back and redirect in order', async () => {
    const { stack, take } = setup();
    await stack.reLaunch('/pages/index/eventad');
    expect(await take()).toEqual(['eventad.onLoad {}', 'eventad.onShow', 'eventad.onReady']);
    await stack.navigateTo('/pages/detail/detail?id=5&code=a%2Bb');
    expect(await take()).toEqual([
      'eventad.onHide',
      'detail.onLoad {"id":"5","code":"a%2Bb"}',
      'detail.onShow',
      'detail.onReady',
    ]);
    // Resolved against pages/detail/detail: the base is [pages, detail], ".." removes detail, and
    // the result is pages/order/list.
    await stack.redirectTo('../order/list?state=all');
    // The replaced page gets onUnload without onHide, and eventad underneath hears nothing until
    // the step back uncovers it.
    expect(await take()).toEqual(['detail.onUnload', 'list.onLoad {"state":"all"}', 'list.onShow', 'list.onReady']);
    await stack.navigateBack();
    expect(await take()).toEqual(['list.onUnload', 'eventad.onShow']);
    expect(stack.pages.map((p) => p.url)).toEqual(['/pages/index/eventad']);
  });

  it('switching tabs closes every page that is not a tab page; tab pages stay alive', async () => {
    const { stack, take } = setup();
    await stack.reLaunch('/pages/index/index');
    await stack.navigateTo('/pages/detail/detail?id=1');
    await stack.navigateTo('/pages/order/list');
    await take();
    await stack.switchTab('/pages/index/myself');
    // Pages close from the top down. index logs nothing because it was already covered, and it is
    // not unloaded, which the next switch relies on.
    expect(await take()).toEqual([
      'list.onUnload',
      'detail.onUnload',
      'myself.onLoad {}',
      'myself.onShow',
      'myself.onReady',
    ]);
    await stack.switchTab('/pages/index/index');
    // No onLoad: index was kept alive and only comes back into view.
    expect(await take()).toEqual(['myself.onHide', 'index.onShow']);
    expect(stack.tabPages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/index/myself']);
    await stack.reLaunch('/pages/order/list');
    expect(await take()).toEqual([
      'myself.onUnload',
      'index.onUnload',
      'list.onLoad {}',
      'list.onShow',
      'list.onReady',
    ]);
    expect(stack.tabPages).toEqual([]);
  });

  it('tells a tab page of a tap on its own tab item too', async () => {
    const { stack, take } = setup();
    await stack.reLaunch('/pages/index/index');
    await take();
    await stack.tapTab(0);
    // A tap on the current tab causes no hide or show. On another tab the switch comes first, and
    // the tap is told after onReady.
    expect(await take()).toEqual(['index.onTabItemTap']);
    await stack.tapTab(1);
    expect(await take()).toEqual([
      'index.onHide',
      'myself.onLoad {}',
      'myself.onShow',
      'myself.onReady',
      'myself.onTabItemTap',
    ]);
  });

  it('the back key leaves the app on the entry and tab pages, else goes back', async () => {
    // This page answers the back key itself by returning true, so the last press must leave it on
    // top.
    const { stack, quits } = setup({ 'pages/order/list': () => ({ onBackPress: () => true }) });
    await stack.reLaunch('/pages/index/eventad');
    await stack.pressBack();
    expect(quits()).toBe(1);
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/detail/detail');
    await stack.pressBack();
    expect(stack.top()?.route).toBe('pages/index/index');
    // The count stays at 1: the press that closed detail must not also act on the tab page it
    // uncovered.
    expect(quits()).toBe(1);
    await stack.pressBack();
    expect(quits()).toBe(2);
    await stack.navigateTo('/pages/order/list');
    await stack.pressBack();
    expect(stack.top()?.route).toBe('pages/order/list');
  });

  it('refuses a push onto a tab page, a redirect to one, and unknown routes', async () => {
    const { stack } = setup();
    await stack.reLaunch('/pages/index/index');
    expect(await stack.navigateTo('/pages/index/myself')).toMatchObject({ ok: false });
    expect(await stack.redirectTo('/pages/index/myself')).toMatchObject({ ok: false });
    expect(await stack.switchTab('/pages/detail/detail')).toMatchObject({ ok: false });
    expect(await stack.navigateTo('/pages/nowhere/nowhere')).toMatchObject({ ok: false });
    // A single page has nothing beneath it to return to. Like the other refusals this arrives as a
    // result and not as a rejection, and the length check shows that none of the calls added or
    // removed a page.
    expect(await stack.navigateBack()).toMatchObject({ ok: false });
    expect(stack.pages).toHaveLength(1);
  });

  it('titles come from the page table until the page sets one', async () => {
    let setTitle: (t: string) => void = () => {};
    // The page passes its setTitle out to the test and returns an empty object, so it has no
    // hooks.
    const { stack } = setup({ 'pages/out/activity': (base) => ((setTitle = base.setTitle), {}) });
    await stack.reLaunch('/pages/index/chatinit');
    expect(stack.top()?.title).toBe('Velmora商城');
    await stack.navigateTo('/pages/out/activity');
    // Only a missing title falls back to the default; an empty string in the table is kept.
    expect(stack.top()?.title).toBe('');
    setTitle('活动');
    expect(stack.top()?.title).toBe('活动');
  });

  it('a page whose handlers throw still leaves the stack whole and its timers stopped', async () => {
    let ticks = 0;
    const boom = () => {
      throw new Error('boom');
    };
    const { stack, clock, errors } = setup({
      'pages/detail/detail': (base) => ({
        // Started through base.timers rather than on the clock directly, so the timer belongs to
        // the page and can end with it.
        onLoad: () => void base.timers.setInterval(() => ticks++, 1000),
        onHide: boom,
        onUnload: boom,
        onBackPress: boom,
      }),
    });
    await stack.reLaunch('/pages/index/index');
    await stack.navigateTo('/pages/detail/detail');
    // onHide of detail throws during this push, yet the push has to succeed.
    expect(await stack.navigateTo('/pages/order/list')).toEqual({ ok: true });
    await stack.navigateBack();
    expect(await stack.reLaunch('/pages/index/myself')).toEqual({ ok: true });
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/myself']);
    await clock.advance(5000);
    // The clock first moves after detail is gone. Had its timer outlived the throwing onUnload,
    // 5000 ms would have given five ticks.
    expect(ticks).toBe(0);
    // onBackPress is not listed because the test goes back by navigateBack, with list on top, and
    // never presses the back key.
    expect(errors).toEqual(['pages/detail/detail onHide', 'pages/detail/detail onUnload']);
  });

  it("stops a page's timers when it unloads", async () => {
    let ticks = 0;
    const { stack, clock } = setup({
      'pages/detail/detail': (base) => ({ onLoad: () => void base.timers.setInterval(() => ticks++, 1000) }),
    });
    await stack.reLaunch('/pages/index/index');
    await stack.navigateTo('/pages/detail/detail');
    await clock.advance(3000);
    // One tick per 1000 ms gives 3; the further 5000 ms after the page is closed must add none.
    expect(ticks).toBe(3);
    await stack.navigateBack();
    await clock.advance(5000);
    expect(ticks).toBe(3);
  });
});

describe('a page opened by its address over a tab page', () => {
  function opened(failLoads: string[] = []) {
    const loads: string[] = [];
    const t = setup({}, (route) => {
      // Recorded before the throw, so a failed attempt counts as a load too.
      loads.push(route);
      if (failLoads.includes(route)) throw new Error('chunk failed');
    });
    return { ...t, loads };
  }

  it('makes the tab page only when it is uncovered, then with its whole life-cycle', async () => {
    const { stack, take, loads, clock } = opened();
    await stack.openOver('/pages/index/index', '/pages/detail/detail?id=5');
    expect(await take()).toEqual(['detail.onLoad {"id":"5"}', 'detail.onShow', 'detail.onReady']);
    // The tab page already holds its place in pages by address, although none of its hooks has
    // run.
    expect(stack.pages.map((p) => p.url)).toEqual(['/pages/index/index', '/pages/detail/detail?id=5']);
    // Its code comes in a while after the page on top is drawn; nothing of it runs.
    expect(loads).toEqual(['pages/detail/detail']);
    await clock.advance(3000);
    expect(loads).toEqual(['pages/detail/detail', 'pages/index/index']);
    expect(await take()).toEqual([]);

    await stack.pressBack();
    // index gets the full sequence from onLoad, not the lone onShow of a page that had been made
    // before.
    expect(await take()).toEqual(['detail.onUnload', 'index.onLoad {}', 'index.onShow', 'index.onReady']);
    expect(stack.tabPages.map((p) => p.route)).toEqual(['pages/index/index']);
    expect(stack.isWaiting(stack.top()!)).toBe(false);
  });

  it('a switch to the held tab makes it anew', async () => {
    const { stack, take } = opened();
    await stack.openOver('/pages/index/index', '/pages/detail/detail');
    await take();
    // The clock has not moved since opening, so this switch does not depend on the code having
    // been loaded ahead.
    await stack.switchTab('/pages/index/index');
    expect(await take()).toEqual(['detail.onUnload', 'index.onLoad {}', 'index.onShow', 'index.onReady']);
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
    // The page made now must take the held place, not stand beside it as a second index.
    expect(stack.tabPages).toHaveLength(1);
  });

  it('a tab page whose code fails to load leaves the page on top where it was', async () => {
    const { stack, take } = opened(['pages/index/index']);
    await stack.openOver('/pages/index/index', '/pages/detail/detail');
    await take();
    const result = await stack.pressBack();
    expect(result.ok).toBe(false);
    // An empty log shows that detail was not unloaded: the tab page's code has to arrive before
    // anything on top is closed.
    expect(await take()).toEqual([]);
    expect(stack.top()?.route).toBe('pages/detail/detail');
  });
});
