// The shell around the pages: how the app ends, starts on broken settings,
// and keeps the back key and the title bar usable.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn, startE2E, type E2E } from './browser';

/**
 * Assigned in `beforeAll` and shared by the tests of this file; `reset` is awaited before each of
 * them, so no test may build on what an earlier one did.
 */
let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(7);
});
// `afterAll` also runs when `startE2E` rejected. `e2e` is then still undefined, and `?.` keeps the
// real start-up error from being joined by a second one.
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/**
 * Gives the route at this instant. Navigation follows a tap with some delay, so callers poll this
 * instead of reading it once.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
const lastScreen = (page: Page) => page.locator('.last-screen');

/** The version service names a newer version than the app's 129231. */
const newerVersion = (page: Page) =>
  page.route('**/AppLogin/GetAppVersion', (route) =>
    route.fulfill({ status: 200, body: '129300', headers: { 'access-control-allow-origin': '*' } }),
  );

describe('a forced update', () => {
  it('ends the app after its dialog and the store page: a last screen with the store link, nothing else usable', async () => {
    // The version answer is routed through `before` because the app asks for it while starting. It
    // carries a CORS header, without which the browser would refuse a cross-origin answer.
    const page = await e2e.open('index.html?launch=promo', { before: newerVersion });
    // Listening starts before the tap that opens the store, or the event could be missed. It is
    // not awaited here: nothing has been tapped yet, so that would block until the timeout.
    const popup = page.context().waitForEvent('page');
    await expect
      .poll(() => page.locator('.ov-dialog__content').textContent())
      .toBe('当前应用版本过低，请更新并使用最新版本！');
    // One button in the list means the user gets no way to decline or postpone the update.
    expect(await page.locator('.ov-dialog__button').allInnerTexts()).toEqual(['确定']);
    await page.getByRole('button', { name: '确定' }).click();

    // Just the end of the address is matched, so the test does not depend on the host or port in
    // use.
    const store = await popup;
    expect(store.url()).toMatch(/\/store\/android\.html$/);
    await expect
      .poll(() => lastScreen(page).locator('h1').textContent())
      .toBe('当前应用版本过低，请更新并使用最新版本！');
    expect(await lastScreen(page).getByRole('link', { name: '前往更新' }).getAttribute('href')).toMatch(
      /\/store\/android\.html$/,
    );
    // Counting elements is stricter than checking visibility: a shell that was merely hidden would
    // still count as 1.
    expect(await page.locator('.shell').count()).toBe(0);
    // Whatever the back key does now, the app does not come back to life.
    await page.goBack();
    expect(await page.locator('.shell').count()).toBe(0);
    await page.context().close();
  });
});

describe('the back key', () => {
  it('keeps working after going back from the first page could not leave the app', async () => {
    // The app alone in a tab of its own: nothing lies before it to go back to.
    const opener = await e2e.open('index.html?launch=promo');
    // `waitForEvent` stands first so that it is listening before `window.open` runs.
    // `JSON.stringify` turns the address into a quoted script literal. A page opened this way
    // belongs to the opener's context.
    const [page] = await Promise.all([
      opener.context().waitForEvent('page'),
      opener.evaluate(`window.open(${JSON.stringify(e2e.appUrl + 'index.html#/pages/index/index')})`),
    ]);
    await expect.poll(() => page.evaluate('location.hash')).toBe('#/pages/index/index');
    // The app marks its history entry with `backKey`. The test waits for that mark, since going
    // back earlier would not exercise the app's handling; `history.state` is null on an entry
    // without state, hence the `&&`.
    await expect.poll(() => page.evaluate('history.state && history.state.backKey === true')).toBe(true);
    await page.goBack();
    // Going back from the home tab could not leave: the app takes the back key again.
    await expect
      .poll(() => page.evaluate('history.state && history.state.backKey === true'), { timeout: 3000 })
      .toBe(true);
    // The failed attempt to leave must not move the user either: the route is still the home tab.
    expect(await page.evaluate('location.hash')).toBe('#/pages/index/index');

    // The home tab asks for the location first.
    await page.getByRole('button', { name: '不同意' }).click();
    // The ordinary case after the failed one: a page opened from home is left with the back key
    // and home returns, so the earlier attempt has not used the key up.
    await page.locator('.floors__row img').first().click();
    await expect.poll(() => page.evaluate('location.hash')).toMatch(/^#\/pages\/out\/activity\?url=/);
    await page.goBack();
    await expect.poll(() => page.evaluate('location.hash')).toBe('#/pages/index/index');
    // Closes both tabs, as they share one context.
    await opener.context().close();
  });
});

describe('start-up settings', () => {
  // Each row holds the name put in for `%s`, the body served as config.json and the messages
  // expected. The first body breaks off in the middle; the second parses but holds `mainHost`
  // alone, so `weComHost` has to be reported.
  it.each([
    ['not JSON', '{"mainHost": ', ['config.json is not valid JSON']],
    [
      'a setting missing and one wrong',
      JSON.stringify({ mainHost: 'http://127.0.0.1:1/' }),
      ['weComHost must be a base address ending in "/"'],
    ],
  ])(
    'with a config.json that is %s, show what is wrong instead of a splash that never ends',
    async (_case, body, lines) => {
      const page = await e2e.open('index.html', {
        before: (p) =>
          p.route('**/config.json', (route) => route.fulfill({ status: 200, body, contentType: 'application/json' })),
      });
      await expect.poll(() => lastScreen(page).locator('h1').textContent()).toBe('应用设置有误，无法启动');
      const shown = await lastScreen(page).locator('p').allInnerTexts();
      // Checked line by line with `toContain`, so further messages on the screen do not fail the
      // test.
      for (const line of lines) expect(shown).toContain(line);
      expect(await page.locator('#splash').count()).toBe(0);
      await page.context().close();
    },
  );

  it('names a config.json that could not be loaded', async () => {
    const page = await e2e.open('index.html', {
      before: (p) => p.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'Not Found' })),
    });
    // Here the whole list must match: the HTTP status is reported by itself, with no complaint
    // about the 404's body not being JSON.
    await expect
      .poll(() => lastScreen(page).locator('p').allInnerTexts())
      .toEqual(['config.json could not be loaded (HTTP 404)']);
    await page.context().close();
  });
});

describe('the loading indicator', () => {
  it('never covers the title bar: going back works while the product hangs', async () => {
    // Armed before the page opens, because the product is requested as soon as the page loads.
    await e2e.control('faults', { host: 'main', path: '/Details/GetPRODUCT', mode: 'hang' });
    const page = await e2e.open('index.html#/pages/detail/detail?id=5811', { storage: signedIn() });
    await expect.poll(() => page.locator('.ov-spinner').isVisible()).toBe(true);
    // Playwright clicks once the element itself would receive the tap. An indicator lying over the
    // title bar would make this run into its two seconds.
    await page.locator('.title-bar__back:visible').click({ timeout: 2000 });
    // The product page was the first page opened, so there is no earlier page in the app; back
    // leads to the home tab.
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.context().close();
  });

  it('lies under the phone’s own questions: the WeChat dialog is answered while "登录中..." is up', async () => {
    const page = await e2e.open('index.html#/pages/login/login', { phone: { weixinLogin: 'ask' } });
    await page.locator('.login__tick').click();
    await page.locator('.login__button').click();
    await expect.poll(() => page.locator('.ov-dialog__title').textContent()).toBe('微信授权');
    // Read once, without polling: both have to be up at the same moment, or the next click would
    // prove nothing about which lies on top.
    expect(await page.getByText('登录中...').isVisible()).toBe(true);
    await page.getByRole('button', { name: '拒绝' }).click({ timeout: 2000 });
    await expect.poll(() => page.locator('.ov-dialog').count()).toBe(0);
    await page.context().close();
  });
});
