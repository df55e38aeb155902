/*
 * Follows one member's coupon list through its two ways of use: a lottery coupon opens a QR code
 * overlay, while a money coupon leads to the page of products it applies to. Cards are picked by
 * their text, so the list order does not matter. The last step reads the request log to check how
 * the list itself was fetched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(12);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

describe('my coupons in a phone-sized browser', () => {
  it('shows the coupons with a running countdown and a lottery coupon’s QR code for the clerk', async () => {
    const page = await e2e.open('index.html#/pages/coupon/list', { storage: signedIn() });
    const cards = page.locator('[data-test=coupon]');
    await expect.poll(() => cards.count(), { timeout: 5000 }).toBe(3);
    const money = cards.filter({ hasText: '新机立减券' });
    expect(await money.textContent()).toContain('满1000元可用');
    // The pattern fixes days and hours but leaves the last minute digit, the seconds and the final
    // digit free, so a slow run passes for just under ten minutes.
    await expect.poll(() => money.locator('[data-test=coupon-left]').innerText()).toMatch(/^剩余3天05:0\d:\d\d:\d$/);
    const first = await money.locator('[data-test=coupon-left]').innerText();
    // A second reading that differs from the first proves that the countdown ticks.
    await expect.poll(() => money.locator('[data-test=coupon-left]').innerText()).not.toBe(first);

    const lottery = cards.filter({ hasText: '新年幸运抽奖券' });
    expect(await lottery.getByRole('button').allTextContents()).toEqual(['立即使用']);
    await lottery.getByRole('button', { name: '立即使用' }).click();
    const overlay = page.locator('[data-test=coupon-qr]');
    await expect.poll(() => overlay.isVisible()).toBe(true);
    expect(await overlay.textContent()).toContain('向营业员出示二维码核销使用');
    const qr = overlay.getByRole('img', { name: '券码二维码' });
    // The expression yields false until the image has loaded and then its natural width, so one
    // poll covers loading and size.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(276);
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    const box = await qr.boundingBox();
    // The drawn size equals the natural one, so the code is shown unscaled.
    expect([box?.width, box?.height]).toEqual([276, 276]);

    await overlay.click();
    // The overlay has to be gone before the next click, which aims at a card in the list beneath
    // it.
    await expect.poll(() => overlay.count()).toBe(0);

    await money.getByRole('button', { name: '查看详情' }).click();
    // The coupon code appears in the card once its details are opened.
    await expect.poll(() => money.textContent()).toContain('券码:VLQ9001A7');
    await money.getByRole('button', { name: '立即使用' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/coupon/syfw?couponid=9001');
    const items = page.locator('[data-test=scope-item]');
    await expect.poll(() => items.count(), { timeout: 5000 }).toBeGreaterThan(0);
    const blue = items.filter({ hasText: '凌云V70 5G 晨雾蓝 12GB+512GB' });
    expect(await blue.locator('.item__now').textContent()).toBe('券后价 ￥5999.8');

    // Repeated leading slashes are folded into one, so the filter finds the request whichever way
    // the address was joined.
    const asked = (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').startsWith('/Coupon/GetCoupon'));
    // Exactly one list request is expected, from start 0 and for unused coupons.
    expect(asked.map((r) => r.url)).toEqual([`/Coupon/GetCoupon?Uid=${member.USER_ID}&State=unused&start=0`]);
    await page.context().close();
  });
});
