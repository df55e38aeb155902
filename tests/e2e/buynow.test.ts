/*
 * Follows the quick purchase from the product page's sheet to checkout. buyPro does the shared
 * part, tapping the buy button twice while the save is slowed down, and returns the checkout page
 * with the decoded order token. The first test then reads the request log to see what was sent and
 * that only one order was saved. The second goes on from checkout to the address book and back,
 * and checks which address was selected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(6);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Leading slashes are folded into one, so //Order/ApiGetOrder counts as /Order/ApiGetOrder. The
 * rest must match exactly, which means a URL with a query string is not found.
 */
const sentTo = async (path: string) => (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/') === path);

/** The Pro (no coupon, no plan) in the buy sheet, with its screen cover switched on, bought with 立即购买. */
async function buyPro(): Promise<{ page: Page; token: string }> {
  const page = await e2e.open('index.html#/pages/detail/detail?id=5811', { storage: signedIn() });
  await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
  await page.locator('.bottom-bar__buy', { hasText: '立即购买' }).click();
  const sheet = page.locator('.sheet');
  await sheet.getByRole('button', { name: '一年碎屏保 ￥149' }).click();
  const buy = sheet.getByRole('button', { name: '立即购买' });
  // The order takes a moment to make: a second tap meanwhile must not make another.
  await e2e.control('faults', { host: 'main', path: '/Details/Save', mode: 'delay', ms: 800 });
  // The answer to this tap is held back for 800 ms, so the second tap falls while the first
  // request is still open.
  await buy.click();
  await buy.click();
  await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/pages\/order\/get_orders\?code=/);
  const code = (await hash(page)).split('?code=')[1];
  const token = decodeURIComponent(code);
  // A bare + in the address fails here, since decoding keeps it and encoding turns it into %2B. A
  // token encoded twice would pass this line; the first test catches that by looking for the plain
  // marks in it.
  expect(encodeURIComponent(token)).toBe(code);
  await expect.poll(() => page.locator('.line__name').textContent()).toBe('凌云V70 Pro 5G 琥珀金 16GB+512GB');
  return { page, token };
}

describe('buy now in a phone-sized browser', () => {
  it('the sheet’s 立即购买 makes one pending order and opens checkout with its token encoded once in the address', async () => {
    const { page, token } = await buyPro();
    expect([...'+/='].filter((mark) => token.includes(mark))).toEqual(['+', '/', '=']);

    const saves = await sentTo('/Details/Save');
    expect(saves).toHaveLength(1);
    const sent = new URLSearchParams(saves[0].body);
    // The spread keeps the order of the form fields, so a reordered or additional field fails as
    // well.
    expect([...sent.keys()]).toEqual(['p1', 'opid', 'pactivityid', 'SOURCE']);
    // Exactly one service is listed in fuwu, as only one was switched on in the sheet, and
    // setmealId is -1 because no plan was chosen.
    expect(JSON.parse(sent.get('p1') as string)).toEqual([
      {
        PRODUCT_ID: '5811',
        fuwu: [703],
        setmealId: '-1',
        Sec: { secid: '', flag: -1 },
        PRODUCT_GROUP_ID: 11,
        YJFID: '',
      },
    ]);
    expect([sent.get('opid'), sent.get('pactivityid')]).toEqual([member.USER_ID, '-1']);

    const asked = await sentTo('/Order/ApiGetOrder');
    // URLSearchParams undoes the form encoding, so this compares the token itself and not its
    // escaped spelling.
    expect(new URLSearchParams(asked[0].body).get('code')).toBe(token);
    expect(await page.locator('.service__title').allTextContents()).toEqual(['一年碎屏保']);
    await page.context().close();
  });

  it('an address chosen in the address book comes back to checkout as the delivery address', async () => {
    const { page } = await buyPro();
    await page.getByRole('checkbox', { name: '快递配送' }).click();
    await expect.poll(() => page.locator('.express .address').textContent()).toContain('翠湖南路');
    await page.locator('.express .address').click();
    await page.getByRole('button', { name: '管理地址' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/order/order_dz');
    // A tap on the card's main area both selects the address and returns to checkout; no separate
    // confirmation follows.
    await page.locator('.card', { hasText: '北京路' }).locator('.card__main').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await expect.poll(() => page.locator('.express .address').textContent()).toContain('北京路');
    const chosen = await sentTo('/ListAddress/upSelected');
    // The body is compared as raw text, and the list must hold a single entry, so selecting twice
    // would fail.
    expect(chosen.map((r) => r.body)).toEqual([`uid=${member.USER_ID}&fid=502`]);
    await page.context().close();
  });
});
