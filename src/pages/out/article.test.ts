/*
 * Drives the article page through a test app with a fake phone, checking what reaches the share
 * call, the log and the page stack. Each test opens the article above a detail page, shows the
 * share menu through the title bar button, then taps at menu coordinates worked out for a 360 by
 * 667 screen. Shares are asynchronous, so tests wait for settle before reading their results.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './article';

const link = 'https://main.test/News/index?id=12&from=app';
const H = 667;
/**
 * The menu is the bottom 150 px of the screen. A tap at y 40 has screen y 557, above the cancel
 * strip's limit of 623; one at y 130 has 647 and counts as cancel.
 */
const inMenu = (x: number, y: number) => ({ x, y, screenY: H - 150 + y });

async function openArticle(query: string, setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pages/out/article': create },
    before: (rt) => {
      // Must be set before the page is created, since create reads the screen size once and fixes
      // the menu geometry from it.
      rt.system.infoValue = { ...rt.system.infoValue, screenWidth: 360, screenHeight: H };
      setup(rt);
    },
  });
  // Gives Back a page to return to once the article closes.
  await t.stack.navigateTo('/pages/detail/detail?id=1');
  await t.stack.navigateTo('/pages/out/article' + query);
  const inst = t.stack.top();
  return { t, rt: t.rt, inst, page: inst?.page as ReturnType<typeof create> };
}

const titled = `?url=${encodeURIComponent(link)}&title=${encodeURIComponent('新品上市')}`;

describe('article page', () => {
  it('shows the decoded address in a child web view and keeps the empty title', async () => {
    const { inst, page } = await openArticle(titled);
    expect(page.state.webview).toEqual({ id: 'custom-webview', url: link, top: 70, bottom: 10 });
    expect(inst?.title).toBe('');
  });

  // At 360 px the first two columns part at x = 95, so 40 falls in cell 0 and 100 in cell 1. The
  // cell number just documents the case; the scene is what is checked.
  it.each([
    ['the friend icon', 40, 0, 'WXSceneSession'],
    ['x = 100 in the upper row', 100, 1, 'WXSenceTimeline'],
  ] as const)('shares the full address to WeChat from %s; the menu stays', async (_case, x, _cell, scene) => {
    const { rt, page, t } = await openArticle(titled);
    // Goes through the stack's event dispatch, where other tests call the handler directly.
    t.stack.dispatch(t.stack.top()!, 'onNavigationBarButtonTap', { index: 0 });
    expect(page.state.menuShown).toBe(true);
    page.tapShareMenu(inMenu(x, 40));
    await settle();
    expect(rt.phone.shares).toEqual([
      {
        type: 0,
        scene,
        href: link,
        title: '新品上市',
        summary: '',
        imageUrl: 'https://main.test/Content/Img/sharelogo.jpg',
      },
    ]);
    expect(page.state.menuShown).toBe(true);
    expect(rt.log.lines.at(-1)?.[0]).toBe('share success');
  });

  it('only logs a failed share', async () => {
    // The share promise resolves with ok false here instead of rejecting, so the failure is logged
    // by the first handler of then.
    const { rt, page } = await openArticle(
      titled,
      (rt) => (rt.phone.shareResult = { ok: false, errMsg: 'share:fail cancel' }),
    );
    page.onNavigationBarButtonTap();
    page.tapShareMenu(inMenu(40, 40));
    await settle();
    expect(rt.log.lines.at(-1)?.[0]).toBe('share fail');
    expect(rt.ui.toasts).toEqual([]);
  });

  it.each([
    ['the cancel strip', (page: ReturnType<typeof create>) => page.tapShareMenu(inMenu(180, 130))],
    ['the mask', (page: ReturnType<typeof create>) => page.tapShareMask()],
  ])('hides the menu at a tap on %s', async (_case, tap) => {
    const { rt, page } = await openArticle(titled);
    page.onNavigationBarButtonTap();
    tap(page);
    expect(page.state.menuShown).toBe(false);
    expect(rt.phone.shares).toEqual([]);
  });

  it('a tap on an empty cell or an edge of the menu does nothing', async () => {
    const { rt, page } = await openArticle(titled);
    page.onNavigationBarButtonTap();
    // x = 200 lies in the third column, which has no scene assigned, and x = 3 is within the 5 px
    // edge that hits nothing. Neither counts as cancel, so the menu stays open.
    page.tapShareMenu(inMenu(200, 40));
    page.tapShareMenu(inMenu(3, 40));
    await settle();
    expect(rt.phone.shares).toEqual([]);
    expect(page.state.menuShown).toBe(true);
  });

  it('the Back key hides a shown menu and keeps the page; the next Back closes it', async () => {
    const { t, page } = await openArticle(titled);
    page.onNavigationBarButtonTap();
    // onBackPress returns true while the menu is shown, which holds the page; on the second press
    // it returns false and the stack goes back.
    await t.stack.pressBack();
    expect(page.state.menuShown).toBe(false);
    expect(t.stack.top()?.route).toBe('pages/out/article');
    await t.stack.pressBack();
    expect(t.stack.top()?.route).toBe('pages/detail/detail');
  });

  it('without a title shows the page, and its share button does nothing', async () => {
    const { page } = await openArticle('?url=' + encodeURIComponent(link));
    expect(page.state.webview?.url).toBe(link);
    // The button looks at state.title, which stays empty without a title in the query.
    page.onNavigationBarButtonTap();
    expect(page.state.menuShown).toBe(false);
  });

  it('an article under another one shares its own address, not the later one’s', async () => {
    // The second article comes from its own create call with its own share fields. page still
    // refers to the first one, so its link and title must survive the visit.
    const { t, rt, page } = await openArticle(titled);
    await t.stack.navigateTo(
      `/pages/out/article?url=${encodeURIComponent('https://main.test/News/index?id=99')}&title=other`,
    );
    await t.stack.navigateBack();
    page.onNavigationBarButtonTap();
    page.tapShareMenu(inMenu(40, 40));
    await settle();
    expect(rt.phone.shares.map((s) => [s.href, s.title])).toEqual([[link, '新品上市']]);
  });
});
