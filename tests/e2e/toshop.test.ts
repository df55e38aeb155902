/*
 * Pays for an order in the store: the checkout is set to pick-up and offline payment, and the next
 * page shows the order number as a QR code for the clerk. The order is made beforehand through
 * e2e.control, which returns a token for addresses and a code for people to read. The test then
 * checks that the page's amounts agree with each other and how the token is sent to the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(15);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

describe('paying in the store', () => {
  it('checks out with pick-up paid in the store and shows the order number as a QR code with the goods and amounts', async () => {
    const made = (await (await e2e.control('orders', { member: member.USER_ID, products: [5805] })).json()) as {
      token: string;
      code: string;
    };
    // The token is encoded so that characters such as & or = cannot break the query in the hash.
    const page = await e2e.open(`index.html#/pages/order/get_orders?code=${encodeURIComponent(made.token)}`, {
      storage: signedIn(),
    });
    await expect.poll(() => page.locator('.line__name').textContent()).toBe('凌云V70 5G 晨雾蓝 12GB+512GB');
    await expect.poll(() => page.locator('.store__title').textContent()).toBe('Velmora商城南屏街店');

    await page.getByRole('checkbox', { name: '门店自取' }).click();
    await page.getByRole('checkbox', { name: '线下支付' }).click();
    await page.getByPlaceholder('填写取件人姓名').fill('林晓雯');
    await page.getByPlaceholder('填写电话号码').fill('13812345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown on the button shows that the code has been requested; reading it from the
    // control endpoint earlier could find none.
    await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^重新发送:\d+s$/);
    const sms = (await (await e2e.control('sms?mobile=13812345678')).json()) as { code: string };
    await page.getByPlaceholder('填写短信验证码').fill(sms.code);
    await page.getByRole('button', { name: '提交订单' }).click();

    const encoded = encodeURIComponent(made.token);
    // The price in the address is already reduced: 6099.9 − 100.1 = 5999.8, the same figure as the
    // payable total below.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/pages/pay/toshop?price=5999.8&code=${made.code}&_Code=${encoded}`);
    const shop = page.locator('.toshop');
    // Title bars of earlier pages may still be in the document, so the last one is read.
    await expect.poll(() => page.locator('.title-bar__text').last().innerText()).toBe('到店支付');
    expect(await shop.locator('.code__number').innerText()).toBe(made.code);
    expect(await shop.getByText('下单成功,请向营业员出示此二维码').isVisible()).toBe(true);
    const qr = shop.getByRole('img', { name: '订单二维码' });
    expect(await qr.boundingBox()).toMatchObject({ width: 256, height: 256 });
    await expect
      .poll(() => shop.locator('.line .line__name').allInnerTexts())
      .toEqual(['凌云V70 5G 晨雾蓝 12GB+512GB']);
    expect(await shop.locator('.line .line__price').innerText()).toBe('￥6099.9');
    // The rows are compared in order and with their line breaks, so moving, adding or renaming a
    // row fails here.
    expect(await shop.locator('.amounts .row').allInnerTexts()).toEqual([
      '订单总额:\n￥6099.9',
      '优惠券:\n100.1',
      '旧机抵扣:\n0',
      '分期补贴:\n0',
      '应付总额:\n￥5999.8',
      // Nothing is paid until the clerk takes the payment.
      '实付额:\n￥0',
    ]);

    // The page asked for the order with the token as its route carries it, encoded.
    const asked = (await e2e.log('main')).filter((entry) => entry.url === '/Order/ApiGetOrder');
    // URLSearchParams decodes once, and the value must still equal the encoded token. An = in the
    // token is therefore %253D in the body, %3D after parsing. The last request is taken because
    // earlier pages may have asked as well.
    expect(new URLSearchParams(asked.at(-1)?.body).get('code')).toBe(encoded);
    await page.context().close();
  });
});
