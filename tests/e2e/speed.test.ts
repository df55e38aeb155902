/*
 * Guards what the app downloads and when: pictures of hidden or distant content must wait, while
 * code for a likely next page is fetched early. Each test records the page's requests from its
 * creation on and filters that record by parts of the address. Where something must not be
 * requested, the test first waits for a sign that the page is ready and then allows a short pause.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(40);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** Every address the page asks for from now on. */
function requests(page: Page): string[] {
  // The listener keeps adding to the very array that is returned, so callers hold a live list and
  // must filter it again for a newer view.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  return asked;
}
const homePictures = (asked: string[]) => asked.filter((url) => url.includes('/Upload/home/'));
const named = (asked: string[], part: string) => asked.filter((url) => url.includes(part));

describe('a slow phone’s first requests', () => {
  it('a product opened by its address over the home asks for none of the hidden home’s pictures', async () => {
    let asked: string[] = [];
    const page = await e2e.open('index.html#/pages/detail/detail?id=5811', {
      storage: signedIn(),
      // The recording starts in the before hook, as a listener added after open returned would
      // miss the first requests.
      before: async (fresh) => {
        asked = requests(fresh);
      },
    });
    await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.locator('.pictures__img').first().getAttribute('fetchpriority')).toBe('high');
    // Absence cannot be polled for, so half a second is given for a late picture request to show
    // itself.
    await page.waitForTimeout(500);
    expect(homePictures(asked)).toEqual([]);
    expect(named(asked, '/config.json')).toHaveLength(1);

    // Back on the home its first screen comes in, the first banner ahead of the rest.
    await page.locator('.title-bar__back:visible').click();
    await expect.poll(() => homePictures(asked).some((url) => url.endsWith('banner-1.png'))).toBe(true);
    expect(await page.locator('.banners__img').first().getAttribute('fetchpriority')).toBe('high');
  });

  it('the home asks for the pictures near the screen only, and for the rest as they come near', async () => {
    let asked: string[] = [];
    const page = await e2e.open('index.html#/pages/index/index', {
      before: async (fresh) => {
        asked = requests(fresh);
      },
    });
    await page.getByRole('button', { name: '不同意' }).click();
    await expect
      .poll(() =>
        page
          .locator('.floors__row img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    // The filter makes a new array, so this list stays as it was before scrolling while asked goes
    // on growing.
    const before = homePictures(asked);
    expect(before.filter((url) => /banner-[2-6]\.png$/.test(url))).toEqual([]);
    const floors = await page.locator('.floors__row img').count();
    // Fewer floor pictures requested than image elements present means that some are still waiting
    // for the scroll.
    expect(before.filter((url) => url.includes('/floor-')).length).toBeLessThan(floors);
    // Every block keeps its place before its picture is in.
    const heights = await page.locator('.blocks__item img').evaluateAll((imgs) => imgs.map((img) => img.clientHeight));
    expect(heights.every((height) => height > 0)).toBe(true);

    const scroller = page.locator('.page-scroll:visible');
    // Ten steps of 400 pixels, 4000 in all, bring the floors near the screen one after another; a
    // single jump could pass over some of them. The poll below then counts the images that have
    // been given a src.
    for (let i = 0; i < 10; i += 1) await scroller.evaluate((el) => el.scrollBy(0, 400));
    await expect
      .poll(() =>
        page.locator('.floors__row img').evaluateAll((imgs) => imgs.filter((img) => img.getAttribute('src')).length),
      )
      .toBe(floors);
  });

  it('the buy sheet fetches checkout’s code while the customer chooses', async () => {
    let asked: string[] = [];
    const page = await e2e.open('index.html#/pages/detail/detail?id=5811', {
      storage: signedIn(),
      before: async (fresh) => {
        asked = requests(fresh);
      },
    });
    await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
    await page.waitForTimeout(300);
    // Sets the starting point: before the buy sheet opens, checkout's code has not been requested,
    // so the request seen later comes from opening the sheet.
    expect(named(asked, '/get_orders-')).toEqual([]);
    await page.locator('.bottom-bar__buy', { hasText: '立即购买' }).click();
    await expect.poll(() => named(asked, '/get_orders-').length).toBeGreaterThan(0);
    // The address is still the product's, so the code was fetched ahead and not by moving to
    // checkout.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/detail/detail?id=5811');
  });

  it('a product row on screen fetches the detail page’s code before the tap', async () => {
    let asked: string[] = [];
    const page = await e2e.open(`index.html#/pages/slist/searchList?kw=${encodeURIComponent('凌云')}`, {
      before: async (fresh) => {
        asked = requests(fresh);
      },
    });
    await page.locator('.product-row').first().waitFor();
    // The ".js" filter makes sure that script is among the files fetched, as a style sheet could
    // have the same name part.
    await expect.poll(() => named(asked, '/detail-').filter((url) => url.endsWith('.js')).length).toBeGreaterThan(0);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/slist\/searchList/);
  });
});
