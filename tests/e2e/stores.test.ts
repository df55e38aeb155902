/*
 * Starts at a product page, whose store card names the nearest store, and goes on to the external
 * map and to the full list of stores. The list is read under two tabs, and the test shows that a
 * picked district narrows one of them and leaves the other as it was. Titles collected under the
 * nearby tab are kept for that later comparison, so the order of the steps matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(13);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

describe('from the product page’s store card to the store list', () => {
  it('names the nearest store, opens it on the map, and lists the stores by distance and by a picked district', async () => {
    const page = await e2e.open('index.html#/pages/detail/detail?id=5801', {
      storage: signedIn(),
      phone: { mapApp: 'open' },
    });
    await page.locator('.detail').waitFor();
    // No position is stored: the page asks for a fix on its second tick and searches with it. The
    // default store has the nearest store's name, so the distance tells that the search has run.
    const lines = page.locator('.store__line');
    // The pattern takes 300 to 399 metres, which leaves room for small differences in the computed
    // distance.
    await expect.poll(() => lines.nth(2).innerText(), { timeout: 8000 }).toMatch(/^距您：3\d\dm$/);
    expect(await page.locator('.store__title').innerText()).toBe('Velmora商城南屏街店');
    expect(await lines.allInnerTexts()).toEqual([
      '云南省昆明市五华区南屏街88号',
      '09:00-22:00',
      expect.stringMatching(/^距您：3\d\dm$/),
    ]);

    // The wait is set up before the click; a page opened before anyone listens would be missed and
    // the wait would time out.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '到这里' }).click();
    const map = await opened;
    await map.waitForLoadState();
    expect(await map.locator('#name').innerText()).toBe('Velmora商城南屏街店');
    expect(await map.locator('#position').innerText()).toBe('25.040512,102.713104 (gcj02)');
    await map.close();

    await page.locator('.store__card').click();
    const list = page.locator('.stores');
    await list.waitFor();
    // A function, not a value: each call reads the list as it is now, and expect.poll can take it
    // directly.
    const titles = () => list.locator('.card__title').allInnerTexts();
    await expect.poll(() => list.locator('.card').count(), { timeout: 5000 }).toBe(23);
    await expect.poll(async () => (await titles())[0]).toBe('Velmora商城南屏街店');
    expect(await list.locator('.head__area').innerText()).toBe('五华区');
    expect(await list.locator('.card__distance').count()).toBe(0);

    await list.getByRole('tab', { name: '附近门店' }).click();
    // The nearby tab holds 15 of the 23 stores, so the count also tells that the tab has changed
    // before the titles are read.
    await expect.poll(() => list.locator('.card').count()).toBe(15);
    const nearby = await titles();
    // This is the product page's distance in kilometres: 3xx m there reads 0.3x km here.
    expect(await list.locator('.card__distance').first().innerText()).toMatch(/^0\.3\dkm$/);

    await list.getByRole('button', { name: '切换城市>' }).click();
    const picker = page.getByRole('dialog', { name: '切换城市' });
    // The picker opens on a choice of its own, not on the 五华区 shown in the head, so both columns
    // have to be set.
    await expect
      .poll(() => picker.getByRole('option', { selected: true }).allInnerTexts())
      .toEqual(['昭通市', '绥江县']);
    await picker.getByRole('option', { name: '昆明市' }).click();
    await picker.getByRole('option', { name: '盘龙区' }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => list.locator('.head__area').innerText()).toBe('盘龙区');
    // The picked district changes the head but not the nearby tab, which still has the same stores
    // in the same order.
    expect(await titles()).toEqual(nearby);

    await list.getByRole('tab', { name: '全部' }).click();
    // Under this tab the district does filter: 2 of the 23 stores remain.
    await expect.poll(titles).toEqual(['Velmora商城北京路店', 'Velmora商城金实店']);

    const main = (await e2e.log('main')).map((r) => `${r.method} ${r.url}`);
    // The comparison is with the whole line, so a request with a query would not count towards the
    // three.
    expect(main.filter((line) => line === 'GET /Stores/GetStores')).toHaveLength(3);
    const lookups = (await e2e.log('map')).filter((r) => r.url.startsWith('/ws/distance/v1/'));
    // A lower bound, since the test does not fix how often distances are looked up.
    expect(lookups.length).toBeGreaterThanOrEqual(1);
    await page.context().close();
  });
});
