/*
 * Checks a tab page that holds one link in a web view: what it shows on arrival, how a tap on its
 * own tab item reloads the link, and what leaving it does. The cases share a helper that boots the
 * app and switches to the tab, and the reload is timed with the test clock.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings, type TestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './QYWXKeFu';

const KEFU_TAB = 2;

async function openKefu() {
  const t = await bootTestApp({ pages: { 'pages/index/QYWXKeFu': create } });
  await t.stack.switchTab('/pages/index/QYWXKeFu');
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page, urls: () => t.stack.pages.map((p) => p.url) };
}

describe('customer-service tab', () => {
  it('shows the customer-service link under its title', async () => {
    const { t, page } = await openKefu();
    expect(page.state.url).toBe(testSettings.weComKefuUrl);
    expect(t.stack.top()?.title).toBe('联系微信客服');
    expect(t.app.globalData.IsQYWXKeFu).toBe(0);
  });

  it('a tap on its own tab item loads the main web host’s root, then the link again after 10 ms, at every tap', async () => {
    const { t, page } = await openKefu();
    // The second round shows that the reload still works once the link has been restored by the
    // first.
    for (let tap = 0; tap < 2; tap++) {
      await t.stack.tapTab(KEFU_TAB);
      expect(page.state.url).toBe('https://main.test');
      await t.rt.clock.advance(9);
      expect(page.state.url).toBe('https://main.test');
      await t.rt.clock.advance(1);
      expect(page.state.url).toBe(testSettings.weComKefuUrl);
    }
    expect(t.rt.log.lines.filter((line) => line[0] === 'onTabItemTap')).toHaveLength(2);
  });

  it.each<[string, (t: TestApp) => unknown]>([
    ['for the cart tab', (t) => t.stack.tapTab(3)],
    ['for a page opened above it', (t) => t.stack.navigateTo('/pages/detail/detail?id=1')],
    ['for the background', (t) => t.stack.appHidden()],
  ])('leaving it %s ends on the home tab and sets IsQYWXKeFu', async (_case, leave) => {
    const { t, urls } = await openKefu();
    await leave(t);
    // The page's `onHide` starts its switch to the home tab without awaiting it, so pending work
    // must finish before the stack is read.
    await settle();
    // A single entry means that the cart tab or the detail page just opened is gone as well.
    expect(urls()).toEqual(['/pages/index/index']);
    expect(t.app.globalData.IsQYWXKeFu).toBe(1);
    expect(t.rt.log.lines.map((line) => line[0])).toContain('企业微信客服隐藏页面');
  });
});
