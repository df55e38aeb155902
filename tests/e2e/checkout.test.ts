/*
 * Drives the checkout page from an order made through the control channel to either the online
 * payment page or a refused submit. openCheckout creates the order and opens its link, fillPickup
 * completes the form, and the tests then read the address hash and the request log to see what the
 * page did. One environment serves the whole file, and the reset before each test keeps orders,
 * stock and log entries from leaking into the next, so find() on the log meets this test's own
 * requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';
import { fillPickup } from './checkout.steps';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(4);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** A pending order of one V70 (6099.9) for the member, opened in checkout as every seller opens it. */
async function openCheckout(): Promise<{ page: Page; token: string; code: string }> {
  // Two identifiers come back: token opens the order in the link, code is what the submit request
  // sends.
  const made = (await (await e2e.control('orders', { member: member.USER_ID, products: [5805] })).json()) as {
    token: string;
    code: string;
  };
  // Without encodeURIComponent a "+" in the token would be read back as a space and the order
  // would not be found.
  const page = await e2e.open(`index.html#/pages/order/get_orders?code=${encodeURIComponent(made.token)}`, {
    storage: signedIn(),
  });
  // Waiting for the product name means the order has loaded before a test touches the form.
  await expect.poll(() => page.locator('.line__name').textContent()).toBe('凌云V70 5G 晨雾蓝 12GB+512GB');
  return { page, ...made };
}

describe('checkout in a phone-sized browser', () => {
  it('checks out with pick-up in the nearest store and an SMS code and lands on online payment', async () => {
    const { page, token, code } = await openCheckout();
    // Guards the test data: the token must hold all three characters that URL encoding changes, or
    // the later token checks would prove little.
    expect([...'+/='].filter((mark) => token.includes(mark))).toEqual(['+', '/', '=']);
    await expect.poll(() => page.locator('.store__title').textContent()).toBe('Velmora商城南屏街店');
    // 6099.9 less the 100.1 discount gives 5999.8.
    await expect.poll(() => page.locator('.bottom__due strong').textContent()).toBe('￥5999.8');
    expect(await page.locator('.amount .row').allTextContents()).toEqual([
      '订单总额￥6099.9',
      '商品数量1(件)',
      '优惠价格￥100.1',
    ]);

    await fillPickup(e2e, page);
    await page.getByRole('button', { name: '提交订单' }).click();

    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/pages/pay/online?price=5999.8&code=${code}&encode=${encodeURIComponent(token)}`);
    const log = await e2e.log('main');
    const asked = log.find((entry) => entry.url === '/Order/ApiGetOrder');
    // URLSearchParams decodes once, so equality fails if the page sent the token unencoded or
    // encoded twice.
    expect(new URLSearchParams(asked?.body).get('code')).toBe(token);
    const sent = new URLSearchParams(log.find((entry) => entry.url === '/Order/SubmitOrder')?.body);
    // Comparing arrays pins the order of the form fields as well as their names.
    expect([...sent.keys()]).toEqual([
      'CODE',
      'EXPRESSPTYPE',
      'TIMESTAMP',
      'ORDER_RECEIVABLE_AMOUNT',
      'EXPRESS_TYPE',
      'CONSIGNEE',
      'MOBILE',
      'ADDRESS',
      'REMARK',
      'ORG',
      'COUPON',
      'EXPRESS_TIME',
      'PAYMENT',
      'liveid',
      'room_id',
      'FuserWxId',
      'YJFID',
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({
      CODE: code,
      EXPRESSPTYPE: '0',
      ORDER_RECEIVABLE_AMOUNT: '5999.8',
      CONSIGNEE: '林晓雯',
      MOBILE: '13812345678',
      ADDRESS: '云南省昆明市五华区南屏街88号',
      ORG: 'VM101',
      PAYMENT: '1',
    });
    await page.context().close();
  });

  it('says so when the goods sold out in the meantime and stays on the page', async () => {
    const { page } = await openCheckout();
    // Stock drops only after the page has loaded, so the sell-out is first met on submit.
    await e2e.control('stock', { PRODUCT_ID: 5805, stock: 0 });
    await fillPickup(e2e, page);
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.getByText('非常抱歉，由于本商品太火爆，现已被抢购完啦！').isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await page.context().close();
  });
});
