/*
 * Fills a cart from two product pages and follows it to checkout. addFromDetail opens a fresh
 * browser context for each product, so the two lines meet in the cart only because the server
 * keeps it for the signed-in member. The test then raises a count, adds a service and compares the
 * total after each change. At the end the request log shows what the app sent for each of these
 * steps.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import members from '../../server/data/members.json';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(11);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

// A member whose cart starts empty, so that the cart holds exactly what the test adds.
const shopper = members[1];
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Unlike an exact match on the URL, this also drops the query string, so a request is found by its
 * path alone.
 */
const sentTo = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0] === path);

/** The product page's 加入购物车 through the sheet; answers the "去购物车结算" question. */
async function addFromDetail(id: number, goToCart: boolean): Promise<Page> {
  const page = await e2e.open(`index.html#/pages/detail/detail?id=${id}`, { storage: signedIn(shopper) });
  await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
  await page.locator('.bottom-bar__cart').click();
  await page.locator('.sheet .action', { hasText: '加入购物车' }).click();
  const dialog = page.locator('.ov-dialog');
  // The question appears only after the add has been answered, so waiting for its text keeps the
  // click below from coming too early.
  await expect.poll(() => dialog.textContent()).toContain('去购物车结算');
  await dialog.getByRole('button', { name: goToCart ? '确定' : '取消' }).click();
  return page;
}

describe('the cart in a phone-sized browser', () => {
  it('holds two products added on their pages, counts and prices them exactly, and checks them out', async () => {
    const first = await addFromDetail(5805, false);
    // Closing this context throws away its local storage; the product stays in the cart all the
    // same.
    await first.context().close();
    const page = await addFromDetail(5822, true);

    await expect.poll(() => hash(page)).toBe('#/pages/index/shop_cart');
    const lines = page.locator('[data-test=cart-line]');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await lines.locator('.line__title').allTextContents()).toEqual([
      '凌云V70 5G 晨雾蓝 12GB+512GB',
      '凌云 FreeBuds 2 真无线耳机 云白',
    ]);
    const total = page.locator('[data-test=cart-total]');
    await expect.poll(() => total.textContent()).toBe('￥6598.90');

    await lines.first().getByRole('button', { name: '增加' }).click();
    await expect.poll(() => lines.first().locator('.stepper__count').textContent()).toBe('2');
    // The step from 6598.90 to 12698.80 is 6099.90, the price of one phone, which leaves 499.00
    // for the earphones. Comparing the text to the cent would expose floating point remainders.
    await expect.poll(() => total.textContent()).toBe('￥12698.80');

    await lines.first().getByRole('button', { name: '选服务' }).click();
    await page.getByRole('button', { name: '一年碎屏保 ￥99' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => lines.first().locator('.service__title').allTextContents()).toEqual(['一年碎屏保']);
    // The service adds 99 once although the line's count is 2: 12698.80 + 99 = 12797.80.
    await expect.poll(() => total.textContent()).toBe('￥12797.80');
    // The bar counts lines and not pieces: it says 2 while the cart holds two phones and one pair
    // of earphones.
    expect(await page.locator('.bar__count').textContent()).toBe('共2件商品');

    await page.getByRole('button', { name: '去结算' }).click();
    await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    const code = (await hash(page)).split('?code=')[1];
    await expect
      .poll(() => page.locator('.line__name').allTextContents(), { timeout: 5000 })
      .toEqual(['凌云V70 5G 晨雾蓝 12GB+512GB', '凌云 FreeBuds 2 真无线耳机 云白']);

    const added = await sentTo('/Details/addshoping');
    expect(added.map((r) => JSON.parse(new URLSearchParams(r.body).get('p1') as string)[0].PRODUCT_ID)).toEqual([
      '5805',
      '5822',
    ]);
    const plus = await sentTo('/ShoppingCart/addShoping');
    // Raising the count sends one request with the product's id and no quantity.
    expect(plus.map((r) => r.body)).toEqual([`productid=5805&opid=${shopper.USER_ID}`]);
    const bought = await sentTo('/ShoppingCart/buyshoping');
    expect(bought).toHaveLength(1);
    const sent = new URLSearchParams(bought[0].body);
    expect([...sent.keys()]).toEqual(['opid', 'p1', 'SOURCE']);
    // p1 is compared as JSON text, so the order of its entries and their being strings both
    // matter. It has three entries where the cart shows two lines.
    expect([sent.get('opid'), sent.get('p1')]).toEqual([shopper.USER_ID, '["3","5","4"]']);
    const asked = await sentTo('/Order/ApiGetOrder');
    expect(new URLSearchParams(asked[0].body).get('code')).toBe(decodeURIComponent(code));
    await page.context().close();
  });
});
