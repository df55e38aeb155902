/*
 * Drives the store map in a real browser page, from a city picked in the list of places to the
 * contact card of one clerk. The test follows the location hash from page to page and reads the
 * outlined drawer card to learn which store the map is on. At the end it compares the requests
 * logged by the e2e servers with what the pages showed. One e2e instance is shared by the file and
 * reset before each test, so the counts in the logs belong to the running test alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(32);
});
// If startE2E rejects, e2e is still undefined; the optional call keeps the teardown from adding a
// second error.
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * A locator is resolved at each use, so the same call finds the new card once the outline has
 * moved.
 */
const outlined = (page: Page) => page.locator('.drawer .card[aria-current="true"]');

describe('the store map’s city list and clerk card', () => {
  it('moves to the first store of a picked place, then shows a clerk’s card with the contact QR code', async () => {
    const page = await e2e.open('index.html#/pages/address/nearstoress?lat=25.04&lng=102.71&AREA=%E6%98%86%E6%98%8E');
    await expect
      .poll(() => outlined(page).locator('.card__title').innerText(), { timeout: 8000 })
      .toBe('Velmora商城南屏街店');
    expect(await page.locator('.storemap__area-text').innerText()).toBe('昆明');

    await page.locator('.storemap__area').click();
    await expect.poll(() => hash(page)).toBe('#/pages/address/nearAddressLists');
    const places = page.locator('.places__row');
    // Wait for rows first: the two negative checks below would pass on a list that is still empty.
    await expect.poll(() => places.count()).toBeGreaterThan(0);
    // Places filed under a digit or a lower-case letter are in no group.
    expect(await places.allInnerTexts()).not.toContain('九乡');
    expect(await places.allInnerTexts()).not.toContain('昆阳');
    await page.getByPlaceholder('请输入城市名称查询').fill('大理');
    await expect.poll(() => places.allInnerTexts()).toEqual(['大理白族自治州']);
    await places.first().click();

    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/address\/nearstoress\?/);
    await expect.poll(() => outlined(page).locator('.card__title').innerText()).toBe('Velmora商城大理下关店');
    // A place pick leaves the area button as it was.
    expect(await page.locator('.storemap__area-text').innerText()).toBe('昆明');
    const geocoded = (await e2e.log('map')).filter((r) => r.url.startsWith('/ws/geocoder/v1/'));
    // The opening address carries its own lat and lng, so the one geocoder request belongs to the
    // picked place.
    expect(geocoded).toHaveLength(1);
    // The log holds a path without a host, and URL needs some base to parse it.
    const asked = new URL('http://map' + geocoded[0].url).searchParams;
    expect(asked.get('address')).toBe('大理白族自治州');
    expect(asked.get('sig')).toMatch(/^[0-9a-f]{32}$/);

    const clerk = outlined(page).locator('.card__name');
    const name = (await clerk.innerText()).trim();
    await outlined(page).getByRole('button', { name: '立即咨询' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/address\/neardetails\?Fid=301&Fmobile=1\d{10}$/);
    await expect.poll(() => page.locator('.clerkcard__name').innerText()).toBe(name);
    expect(await page.locator('.clerkcard__title').innerText()).toContain('Velmora商城大理下关店');
    expect(await page.locator('.clerkcard').getByText('营业时间：09:00-21:00').count()).toBe(1);
    const qr = page.getByRole('img', { name: '企业微信二维码' });
    // A picture that failed to load is complete too; a natural width above 0 proves that it was
    // decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('.clerkcard').getByText('长按识别二维码').count()).toBe(1);

    // The query sits inside the hash, so location.search would not have it.
    const mobile = new URLSearchParams((await hash(page)).split('?')[1]).get('Fmobile');
    const main = (await e2e.log('main')).map((r) => `${r.method} ${r.url}`);
    expect(main.filter((line) => line.includes('Getstaff'))).toEqual([
      `GET /NearStores/Getstaff?Id=301&mobile=${mobile}`,
    ]);
    expect(main.filter((line) => line.includes('Getregion'))).toEqual(['GET /NearStores/Getregion']);
    await page.context().close();
  });
});
