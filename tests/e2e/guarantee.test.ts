/*
 * Files a price-protection claim through the page and then checks it from three sides. The saved
 * record and the request log come from the server, and a second browser context shows what the
 * history tab makes of them. The order code picked in the form is the key that links all three,
 * and the picture path in the saved record is what the history's viewer must load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(22);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);

interface Claim {
  ORDER_CODE: string;
  REMARK: string;
  IMG_URL: string;
  STATE: number;
}

describe('price protection in a phone-sized browser', () => {
  it('claims for an offered order with a receipt picture, and the history shows the claim with its picture', async () => {
    // No control of the app opens the page: a member reaches it by its address.
    const page = await e2e.open('index.html#/pages/order/guarantee', {
      storage: signedIn(),
      phone: { pictures: 'ok' },
    });
    const claim = page.locator('.guarantee:visible');
    // An order is already chosen when the page has loaded; its text gives the product name and an
    // order number of `VM` and 14 digits.
    await expect
      .poll(() => claim.locator('.chosen').innerText(), { timeout: 5000 })
      .toMatch(/^商品名称:.+\n订单号:VM\d{14}$/);
    await claim.locator('.row').click();
    const offered = claim.locator('.picker__row');
    expect(await offered.count()).toBe(2);
    // The second offer is taken because the first could be the one chosen beforehand, and then a
    // picker that does nothing would pass.
    const second = await offered.nth(1).innerText();
    await offered.nth(1).click();
    expect(await claim.locator('.chosen').innerText()).toBe(second);
    const code = second.match(/VM\d{14}/)?.[0];

    await claim.getByRole('textbox', { name: '价保申请' }).click();
    // The spaces and the `&` are there on purpose: sent unencoded in a form body, the remark would
    // be cut at the `&`.
    await claim.locator('textarea').fill('同城门店便宜了 200 元 & 送膜');
    // Clicking a heading ends the editing; the field is then read as plain text.
    await claim.locator('.block__title').first().click();
    expect(await claim.getByRole('textbox', { name: '价保申请' }).innerText()).toBe('同城门店便宜了 200 元 & 送膜');
    await claim.getByText('请上传比较商家的购物发票').click();
    await expect.poll(() => claim.locator('.picture__img').count()).toBe(1);
    await claim.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('提交成功!').count()).toBe(1);
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/index/index');

    const saved = (await (await e2e.control('priceclaims')).json()) as Claim[];
    // Looked up by order code, so other saved claims do not matter.
    const mine = saved.find((c) => c.ORDER_CODE === code);
    expect(mine).toMatchObject({ REMARK: '同城门店便宜了 200 元 & 送膜', STATE: 0 });
    expect(mine?.IMG_URL).toMatch(/^Upload\/pp\/[0-9a-f]{16}\.png$/);
    const uploads = (await e2e.log('main')).filter((entry) => entry.url === '/PriceProtect/UploadFile1');
    expect(uploads).toHaveLength(1);
    // Compared with the address exactly as logged, doubled slash included. One upload and one save
    // mean nothing was sent twice.
    expect((await e2e.log('main')).filter((entry) => entry.url === '//PriceProtect/Save1')).toHaveLength(1);

    await page.context().close();

    // A fresh context shares no page state with the first, so the claim shown can only come from
    // the server.
    const again = await e2e.open('index.html#/pages/order/guarantee', { storage: signedIn() });
    const history = again.locator('.guarantee:visible');
    await history.getByRole('tab', { name: '价保历史' }).click();
    const first = history.locator('.claim-row').first();
    await expect.poll(() => first.innerText(), { timeout: 5000 }).toContain(`订单号:${code}`);
    expect(await first.innerText()).toContain('订单状态:未处理');
    await first.getByRole('button', { name: '查看发票' }).click();
    const viewer = history.getByRole('dialog', { name: '发票' }).locator('img');
    const { mainHost } = (await (await fetch(new URL('config.json', e2e.appUrl))).json()) as { mainHost: string };
    // The saved path is relative, `Upload/pp/...`; the page has to put the main host in front of
    // it.
    expect(await viewer.getAttribute('src')).toBe(mainHost + mine?.IMG_URL);
    // Yields false until the picture has finished loading, then its width in pixels. A broken
    // picture would give 0, so 1 proves it was really served.
    await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    await history.getByRole('dialog', { name: '发票' }).click();
    expect(await history.getByRole('dialog', { name: '发票' }).count()).toBe(0);
    await again.context().close();
  });
});
