import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(9);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The :visible filter keeps rows of a page that lies hidden under the shown one out of the counts.
 */
const rows = (page: Page) => page.locator('.page-scroll:visible .product-row');
const titles = (page: Page) => rows(page).locator('.product-row__title').allInnerTexts();
/** The form bodies the stand-in received at a path, in order. */
const sent = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url === path).map((r) => Object.fromEntries(new URLSearchParams(r.body)));

/** Scrolls the shown page to its bottom from its top, as a user's swipe does, so that the page hears the bottom reached. */
async function reachBottom(page: Page): Promise<void> {
  // Going to the top first makes a second call work too: a page already at its bottom would not
  // move and would fire no scroll event. The two animation frames let the browser handle the upper
  // position before the jump down, as both moves within one frame could be merged into one event.
  await page.locator('.page-scroll:visible').evaluate(async (el) => {
    el.scrollTo(0, 0);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    el.scrollTo(0, el.scrollHeight);
  });
}

describe('searching from the home tab', () => {
  it('finds a typed keyword with "&" and a blank, sorts by price, pages on and opens a product', async () => {
    const page = await e2e.open('index.html?launch=x', { storage: { ...signedIn(), seahistory: '凌云V70' } });
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.getByRole('button', { name: '不同意' }).click();

    await page.locator('.search-box__field').click();
    await expect.poll(() => hash(page)).toBe('#/pages/search/search');
    const box = page.getByRole('searchbox', { name: '搜索商品' });
    await expect.poll(() => box.getAttribute('placeholder')).toBe('凌云V70');
    expect(await page.locator('.words__chips').first().locator('.chip').allInnerTexts()).toContain('NFC&红外');
    expect(await page.locator('.words--history .chip').allInnerTexts()).toEqual(['凌云V70']);

    // The "&" would cut a query or a form body in two if it went out unescaped. In the hash it
    // must appear as %26 and the blank as %20, while the decoded form bodies below must hold the
    // keyword whole.
    const keyword = 'NFC&红外 5G';
    await box.pressSequentially(keyword);
    await expect.poll(() => page.locator('.matches__title').count()).toBe(10);
    // Typing key by key can ask for matches several times, so the last request is the one that
    // must carry the full keyword.
    expect((await sent('/Search/getSPU')).at(-1)).toEqual({ value: keyword });
    await box.press('Enter');

    await expect.poll(() => hash(page)).toBe(`#/pages/slist/searchList?kw=${encodeURIComponent(keyword)}`);
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await page.locator('.page-scroll:visible .keyword-box__text').innerText()).toBe(keyword);
    expect(await titles(page)).toContain('澜图 N12 5G NFC&红外 8GB+128GB');
    expect(await sent('/Search/AppSearchlist')).toEqual([{ seachvalue: keyword }]);
    expect(await sent('/Search/Getproduct')).toEqual([
      { start: '0', end: '10', k: keyword, cid: '42', bid: '17-18', sid: '0', sort: '-1', xid: '-1' },
    ]);
    // The new keyword goes in front of the older ones, joined by a comma.
    expect(await page.evaluate(() => localStorage.getItem('seahistory'))).toBe(`${keyword},凌云V70`);

    await page.getByRole('button', { name: '价格' }).click();
    await expect.poll(() => rows(page).first().locator('.product-row__price').innerText()).toBe('￥1299');
    const prices = await rows(page).locator('.product-row__price').allInnerTexts();
    // Prices are compared as numbers without the currency sign; as text "￥1299" would sort before
    // "￥899".
    expect(prices.map((p) => Number(p.slice(1)))).toEqual(
      [...prices.map((p) => Number(p.slice(1)))].sort((a, b) => a - b),
    );
    expect((await sent('/Search/Getproduct')).at(-1)).toMatchObject({ start: '0', sort: '0' });

    await reachBottom(page);
    await expect.poll(() => rows(page).count()).toBe(13);
    expect((await sent('/Search/Getproduct')).at(-1)).toMatchObject({ start: '10', end: '20', sort: '0' });
    // Thirteen different titles show that the second page added three new rows to the first ten
    // and repeated none.
    expect(new Set(await titles(page)).size).toBe(13);
    await reachBottom(page);
    await expect.poll(() => page.getByRole('status').innerText()).toBe('暂无更多数据!');
    // Four requests fit the first list, the price sort, the rows from 10 on, and the last reach of
    // the bottom that brought the "no more data" notice.
    expect(await sent('/Search/Getproduct')).toHaveLength(4);

    await rows(page).filter({ hasText: '星岚 S9 Ultra' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/detail/detail?id=5915');
    await expect
      .poll(() => page.locator('.ordinary .title').first().innerText())
      .toBe('星岚 S9 Ultra 5G NFC&红外 16GB+512GB');
    await page.context().close();
  });

  it('goes back into search from the list with the latest keyword in the box, and searches a history entry', async () => {
    const page = await e2e.open(`index.html#/pages/slist/searchList?kw=${encodeURIComponent('Flip')}`, {
      storage: { seahistory: 'Flip,凌云V70' },
    });
    await expect.poll(() => rows(page).count()).toBe(2);
    await page.locator('.page-scroll:visible .keyword-box').click();
    await expect.poll(() => hash(page)).toBe('#/pages/search/search?comefrom=1');
    const box = page.getByRole('searchbox', { name: '搜索商品' });
    await expect.poll(() => box.inputValue()).toBe('Flip');
    // With a keyword already in the box there is no history hint, unlike the entry from the home
    // tab above, where the latest history entry is the placeholder.
    expect(await box.getAttribute('placeholder')).toBe('');
    await page.locator('.words--history .chip', { hasText: '凌云V70' }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/slist/searchList?kw=${encodeURIComponent('凌云V70')}`);
    await expect.poll(() => rows(page).count()).toBe(8);
    await page.context().close();
  });
});
