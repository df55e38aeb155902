/*
 * Checks the frame around the app's pages: the tab bar, the stored user's refresh at launch, the
 * choice of the first page and the opening of a page by its address. Each test opens a fresh page
 * with the start address and storage it needs, then compares the hash, the titles and the server
 * log. The environment is shared and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(0);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

describe('the app shell in a phone-sized browser', () => {
  it('shows the five tabs and switches between them', async () => {
    const page = await e2e.open('index.html#/pages/index/index');
    const tabs = page.locator('.tab-bar__text');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '客服', '购物车', '我的']);
    // Reads the colour the browser really applies, so the check covers the style sheet too:
    // rgb(218, 2, 2) marks the chosen tab and rgb(0, 0, 0) one that is not chosen.
    const colour = (text: string) =>
      page.locator('.tab-bar__item', { hasText: text }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('首页')).toBe('rgb(218, 2, 2)');

    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/myself');
    expect(await colour('我的')).toBe('rgb(218, 2, 2)');
    expect(await colour('首页')).toBe('rgb(0, 0, 0)');
    await expect.poll(() => page.locator('.title-bar__text:visible').textContent()).toBe('我的');

    await page.locator('.tab-bar__item', { hasText: '分类' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/classifications');
    await page.context().close();
  });

  it('refreshes a stored user at launch with the union id in the path and an empty body', async () => {
    // With no request logged yet, find gives undefined, which fails the match and makes the poll
    // try again. The id is escaped in the expected address, so reserved characters in it cannot
    // break the query.
    const page = await e2e.open('index.html', { storage: signedIn() });
    await expect
      .poll(async () => (await e2e.log('main')).find((r) => r.url.includes('GetUserByUnionid')))
      .toMatchObject({
        method: 'POST',
        url: `/UserCenter/GetUserByUnionid?unionid=${encodeURIComponent(member.WX_UNIONID)}`,
        body: '',
      });
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vlmr_user') || '{}').wxopenid))
      .toBeTruthy();
    await page.context().close();
  });

  it('stays on the entry page at an ordinary start and goes home for a start by link', async () => {
    const ordinary = await e2e.open('index.html');
    await expect.poll(() => ordinary.locator('.eventad__skip').textContent()).toBe('跳过 5');
    expect(await ordinary.evaluate(() => location.hash)).toBe('#/pages/index/eventad');
    await ordinary.context().close();

    // The launch parameter alone makes the difference to the start above: with it the app leaves
    // the entry page for the home tab without a click on skip.
    const byLink = await e2e.open('index.html?launch=promo');
    await expect.poll(() => byLink.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await byLink.context().close();
  });

  it('opens the page an address names over the home tab, with its query as written', async () => {
    // The code stands for "a+b=" once decoded. The hash must keep %2B and %3D, because a bare "+"
    // can be read as a blank in a query.
    const page = await e2e.open('index.html#/pages/detail/detail?id=5&code=a%2Bb%3D', { storage: signedIn() });
    await expect.poll(() => page.locator('.title-bar__text:visible').textContent()).toBe('商品详情');
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/detail/detail?id=5&code=a%2Bb%3D');
    // No other page was visited before, so the back button can reach the home tab only if the
    // shell placed it beneath the named page.
    await page.locator('.title-bar__back:visible').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await page.context().close();
  });
});
