/*
 * Walks the purchase from product page to paid order, and in a second test pays an order that was
 * waiting in the list. Control passes from page to page through the address: the checkout token
 * and the order number found there are kept and compared with what the payment page and the server
 * receive. The simulated phone decides how payment goes, either approving at once or showing a
 * dialog to confirm or cancel. Both roads must end on the full order list with the order marked as
 * paid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';
import { fillPickup } from './checkout.steps';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(5);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Finds a card by text it contains and looks it up again at each use, so the same call works
 * before and after payment.
 */
const card = (page: Page, name: string) => page.locator('.orders .card', { hasText: name });

/**
 * Expects the page to be at checkout already. The store title is awaited first, so the nearest
 * store is chosen before the pick-up details are filled in and the order is submitted.
 */
async function checkOutWithPickup(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.checkout .store__title').textContent()).toBe('Velmora商城南屏街店');
  await fillPickup(e2e, page);
  await page.getByRole('button', { name: '提交订单' }).click();
}

/** The product page's 立即购买 and the sheet's, for the V70 Pro; gives the token checkout was opened with. */
async function buyNow(page: Page): Promise<string> {
  await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
  await page.locator('.bottom-bar__buy', { hasText: '立即购买' }).click();
  // The sheet's button has the same name as the one on the bottom bar, so the search is limited to
  // the sheet.
  await page.locator('.sheet').getByRole('button', { name: '立即购买' }).click();
  await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/pages\/order\/get_orders\?code=/);
  await expect.poll(() => page.locator('.line__name').textContent()).toBe('凌云V70 Pro 5G 琥珀金 16GB+512GB');
  // The address holds the token percent-encoded, for example %2B for a plus sign; callers get it
  // decoded.
  return decodeURIComponent((await hash(page)).split('?code=')[1]);
}

describe('the road from a product to a paid order', () => {
  it('buys now, checks out with pick-up in the nearest store, pays with WeChat Pay and lands on the order list with the order paid', async () => {
    const page = await e2e.open('index.html#/pages/detail/detail?id=5811', {
      storage: signedIn(),
      phone: { payment: 'ok' },
    });
    const token = await buyNow(page);
    await checkOutWithPickup(page);

    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?/);
    // Splitting by position relies on the order price, code, encode used when coming from
    // checkout. From the order list, as in the second test, code comes before price.
    const [price, code, encode] = (await hash(page)).split('?')[1].split('&');
    // Encoding the decoded token again must give the same text, which shows that checkout handed
    // it on unchanged.
    expect([price, encode]).toEqual(['price=6898.9', `encode=${encodeURIComponent(token)}`]);
    expect(code).toMatch(/^code=VM\d{14}$/);
    const orderNumber = code.slice('code='.length);
    await expect.poll(() => page.locator('.online .summary__amount').innerText()).toBe('应付金额￥6898.9');
    expect(await page.locator('.online .summary__line').first().innerText()).toBe(orderNumber);
    // Half an hour to pay; 29 is accepted too because seconds may have passed before the text is
    // read.
    await expect.poll(() => page.locator('.online .summary__left').innerText()).toMatch(/^00:(29|30):\d\d$/);
    expect(await page.locator('.online .way').allInnerTexts()).toEqual(['微信', '支付宝', '建行支付', '花呗分期']);
    expect(await page.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '立即支付' }).click();

    await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
    // Newest first: the order just paid heads the list.
    const paid = page.locator('.orders .card').first();
    await expect.poll(() => paid.locator('.card__status').innerText()).toBe('已支付');
    expect(await paid.locator('.card__name').innerText()).toBe('凌云V70 Pro 5G 琥珀金 16GB+512GB');
    // The card shows the price of the goods, 6999, while the amount paid was 6898.9.
    expect(await paid.locator('.card__price').innerText()).toBe('￥6999');
    expect(await paid.locator('.card__pay').innerText()).toMatch(/^微信交易号：4200\d{18}$/);
    expect(await paid.locator('.card__button').allInnerTexts()).toEqual(['再次购买']);

    const log = await e2e.log('main');
    // If the request was not sent, this becomes an empty set of fields and the comparison below
    // fails with a readable difference.
    const generated = new URLSearchParams(log.find((entry) => entry.url === '/ApiPay/GenerateOrder')?.body);
    expect(Object.fromEntries(generated)).toEqual({ ordercode: orderNumber, appprogram: member.AppOpenID });
    // The last list request is the one made after payment, whatever was asked for before.
    expect(log.filter((entry) => entry.url.startsWith('/Orderlist/GetOrderList')).at(-1)?.url).toBe(
      `/Orderlist/GetOrderList?uid=${member.USER_ID}&state=all&start=0`,
    );
    await page.context().close();
  });

  it('pays a sample order from the list: the dialog shows the amount, and cancelling keeps the page', async () => {
    const page = await e2e.open('index.html#/pages/order/list?state=unpaid', {
      storage: signedIn(),
      phone: { payment: 'ask' },
    });
    const unpaid = card(page, '凌云V70 5G 冰川白 12GB+256GB');
    await unpaid.getByRole('button', { name: '立即付款' }).click();
    // The %2B proves that a plus sign in the token stays encoded; left bare, it would be read as a
    // space in form decoding.
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/pages\/pay\/online\?code=VM\d{8}009006&price=5499&encode=[^&]*%2B/);
    await expect.poll(() => page.locator('.online .summary__amount strong').innerText()).toBe('￥5499');

    await page.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => page.getByText('支付 ￥5499').isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('支付失败!').isVisible()).toBe(true);
    // Read once the failure message is showing, so a cancel that left the page would be noticed.
    expect(await hash(page)).toMatch(/^#\/pages\/pay\/online\?/);

    await page.getByRole('button', { name: '立即支付' }).click();
    // Without exact, 支付 would also match 立即支付 on the page behind the dialog.
    await page.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
    await expect
      .poll(() => card(page, '凌云V70 5G 冰川白 12GB+256GB').locator('.card__status').innerText())
      .toBe('已支付');
    await page.context().close();
  });
});
