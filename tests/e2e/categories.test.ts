/*
 * Covers the category tab and the product list its tiles open. openCategoryTab starts each test
 * from the launch address, and a tile then leads to the list with its keyword in the address. What
 * the list shows is compared with the search requests in the log, including how it asks for
 * further rows. reachBottom supplies the scrolling that triggers those requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(10);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
const rows = (page: Page) => page.locator('.page-scroll:visible .product-row');
/**
 * Turns each form body into a plain object, so that a whole request can be compared at once; a
 * missing or additional field then fails.
 */
const sent = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url === path).map((r) => Object.fromEntries(new URLSearchParams(r.body)));

/** Scrolls the shown page to its bottom from its top, as a user's swipe does, so that the page hears the bottom reached. */
async function reachBottom(page: Page): Promise<void> {
  await page.locator('.page-scroll:visible').evaluate(async (el) => {
    el.scrollTo(0, 0);
    // Two animation frames let the browser render the jump to the top before the next one. Without
    // the pause both jumps could merge into one, and a page already at its bottom would notice no
    // scrolling at all.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    el.scrollTo(0, el.scrollHeight);
  });
}

async function openCategoryTab(): Promise<Page> {
  const page = await e2e.open('index.html?launch=x', { storage: signedIn() });
  await expect.poll(() => hash(page)).toBe('#/pages/index/index');
  // The launch address brings up a question that has to be answered before the tab bar is used.
  await page.getByRole('button', { name: '不同意' }).click();
  await page.locator('.tab-bar__item', { hasText: '分类' }).click();
  await expect.poll(() => hash(page)).toBe('#/pages/index/classifications');
  return page;
}

describe('the category tab', () => {
  it('shows the tree, and a tile opens its category list, whose row opens the product', async () => {
    const page = await openCategoryTab();
    const left = page.getByRole('navigation', { name: '商品分类' });
    await expect.poll(() => left.getByRole('button').allInnerTexts()).toEqual(['手机通讯', '智能穿戴', '手机配件']);
    expect(await left.locator('[aria-current="true"]').innerText()).toBe('手机通讯');
    await expect.poll(() => page.locator('.brand__title').allInnerTexts()).toEqual(['凌云', '澜图', '星岚']);
    // naturalWidth stays 0 until the picture has really loaded, so this catches a broken address
    // that the mere presence of the img would hide.
    await expect
      .poll(() =>
        page
          .locator('.tile img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);

    await page.locator('.tile', { hasText: 'N12系列' }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/slist/searchLists?kw=${encodeURIComponent('澜图 N12')}&FL=1`);
    await expect.poll(() => rows(page).count()).toBe(6);
    expect(await page.locator('.page-scroll:visible .keyword-box__text').innerText()).toBe('澜图 N12');
    expect(await sent('/category/Getproduct')).toEqual([{ pageindex: '0', pagesize: '10', k: '澜图 N12', FL: '1' }]);
    expect(await rows(page).first().locator('.product-row__tag').allInnerTexts()).toEqual([
      '5G',
      'NFC&红外',
      '8GB+128GB',
    ]);
    await rows(page).first().click();
    await expect.poll(() => hash(page)).toBe('#/pages/detail/detail?id=5901');
    await page.context().close();
  });

  it('the tile without a link lists "5G" products ten at a time until "到底了！"', async () => {
    const page = await openCategoryTab();
    await page.locator('.tile', { hasText: '5G手机' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/slist/searchLists?kw=5G');
    await expect.poll(() => rows(page).count()).toBe(10);
    // Waiting for the count after each swipe keeps the requests in step. The list grows from 10 to
    // 20 and then by a last, short batch of 5 to 25.
    for (const count of [20, 25]) {
      await reachBottom(page);
      await expect.poll(() => rows(page).count()).toBe(count);
    }
    await reachBottom(page);
    await expect.poll(() => page.getByRole('status').innerText()).toBe('到底了！');
    // pageindex carries the number of rows already shown, not a page number: 0, 10, 20, 25. The
    // fourth request finds nothing more, and that is how the list learns it has ended. FL is sent
    // empty when the address has none.
    expect((await sent('/category/Getproduct')).map((b) => [b.pageindex, b.FL])).toEqual([
      ['0', ''],
      ['10', ''],
      ['20', ''],
      ['25', ''],
    ]);
    expect(await rows(page).filter({ hasText: '星岚 Y3' }).locator('.product-row__price').innerText()).toBe('待发布');
    await page.context().close();
  });

  it('a tap on another category shows its groups only, and its picture-less header', async () => {
    const page = await openCategoryTab();
    // Seeing the banner here first gives its absence after the tap a meaning.
    await expect.poll(() => page.locator('.categories__banner').count()).toBe(1);
    await page.getByRole('button', { name: '智能穿戴' }).click();
    await expect.poll(() => page.locator('.brand__title').allInnerTexts()).toEqual(['凌云']);
    // The brand titles have already changed by now, so one reading without polling is enough.
    expect(await page.locator('.categories__banner').count()).toBe(0);
    await page.locator('.tile', { hasText: '智能手表' }).click();
    // This tile's address carries an empty FL, whereas the 5G tile's address has no FL at all.
    await expect.poll(() => hash(page)).toBe('#/pages/slist/searchLists?kw=Watch&FL=');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
