/*
 * Opens the store map without a position in its address and moves it in two ways: by tapping a
 * marker and by picking a store in the search page. After each move the outlined card must name
 * the chosen store and be scrolled to, and after the search the marker's place on the map is
 * measured as well. The request log then shows that the list of stores was fetched once for the
 * whole trip, so returning from the search must reuse the map page as it was left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(31);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The title matches as a substring of the label, so it has to be specific enough to leave one
 * marker; clicking or measuring several would fail.
 */
const marker = (page: Page, title: string) =>
  page.locator('.vlmr-map-marker').filter({ has: page.locator('.vlmr-map-label', { hasText: title }) });
const outlined = (page: Page) => page.locator('.drawer .card[aria-current="true"] .card__title').innerText();

/** Where a store's marker points, as a fraction of the map's width and height. */
async function markerAt(page: Page, title: string): Promise<{ x: number; y: number }> {
  const map = await page.locator('[data-test="map"]').boundingBox();
  const pin = await marker(page, title).locator('img').boundingBox();
  // boundingBox gives null for an element that is not visible. Inside expect.poll this throw
  // counts as a failed try and the poll goes on.
  if (!map || !pin) throw new Error('no map or no marker on screen');
  // The point is the middle of the picture's bottom edge. With a map 400 wide at x 0 and a pin 20
  // wide at x 90, x is (90 + 10) / 400 = 0.25.
  return { x: (pin.x + pin.width / 2 - map.x) / map.width, y: (pin.y + pin.height - map.y) / map.height };
}

describe('the store map reached by its address', () => {
  it('shows the stores, outlines a tapped marker’s card, and moves to a store picked in the store search', async () => {
    const page = await e2e.open('index.html#/pages/address/nearstoress');
    const cards = page.locator('.drawer .card');
    await expect.poll(() => cards.count(), { timeout: 8000 }).toBe(23);
    await expect.poll(() => outlined(page)).toBe('Velmora商城南屏街店');
    await expect.poll(() => page.locator('.vlmr-map-marker').count()).toBe(23);
    // The first store's card names its first clerk only.
    expect(await cards.first().locator('.card__name').innerText()).toBe('李娜');
    expect(await cards.first().getByRole('button', { name: '立即咨询' }).count()).toBe(1);

    await marker(page, 'Velmora商城北京路店').locator('img').click();
    await expect.poll(() => outlined(page)).toBe('Velmora商城北京路店');
    // The drawer's list has scrolled to that card.
    await expect.poll(() => page.locator('.drawer__list').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);

    await page.getByRole('button', { name: '搜索门店' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/address/searchNearStore');
    await page.getByPlaceholder('搜索Velmora通信/线下专区').fill('金实');
    const results = page.getByRole('list', { name: '门店' }).locator('li');
    await expect.poll(() => results.allInnerTexts()).toEqual(['Velmora商城金实店']);
    await results.first().click();

    // The hash has no query here: the picked store reaches the map by another way than its
    // address.
    await expect.poll(() => hash(page)).toBe('#/pages/address/nearstoress');
    await expect.poll(() => outlined(page)).toBe('Velmora商城金实店');
    expect(await page.locator('.storemap__area-text').innerText()).toBe('昆明');
    // …and its card is scrolled into the drawer's view.
    await expect
      .poll(async () => {
        const list = await page.locator('.drawer__list').boundingBox();
        const card = await page.locator('.drawer .card[aria-current="true"]').boundingBox();
        // The card's top edge must lie within the list, with one pixel of slack for rounding; its
        // lower part may still be cut off.
        return !!list && !!card && card.y >= list.y - 1 && card.y < list.y + list.height;
      })
      .toBe(true);
    // The picked store stands where the map's centre is: a quarter in from the left, half-way down.
    await expect
      .poll(async () => {
        const at = await markerAt(page, 'Velmora商城金实店');
        // The tolerance accepts x between 0.23 and 0.27 and y between 0.48 and 0.52, and polling
        // lets the map finish moving.
        return Math.abs(at.x - 0.25) < 0.02 && Math.abs(at.y - 0.5) < 0.02;
      })
      .toBe(true);

    const main = (await e2e.log('main')).map((r) => `${r.method} ${r.url}`);
    expect(main.filter((line) => line.includes('NearStores/GetStores'))).toEqual(['GET /NearStores/GetStores']);
    const searches = main.filter((line) => line.includes('NearStores/SearchStores'));
    // Filling the field may send more than one search, so the last one is compared. The path
    // starts with two slashes, which the filter above accepts because it looks for the name
    // anywhere in the line.
    expect(searches.at(-1)).toBe(`GET //NearStores/SearchStores?search=${encodeURIComponent('金实')}`);
    // The page below was changed in place: the store map did not load again.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('Storelist') ?? '[]'))).toHaveLength(23);
    await page.context().close();
  });
});
