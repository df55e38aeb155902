/*
 * Covers two promotions, the wish tree and the film package, by acting as a signed-in member and
 * then looking at the requests the main host received. A wish has to survive a reload, which
 * proves that the server kept it. The film page has to find the nearest store by position, ask for
 * the stores only once, and pass the store on to a map app that opens as a second page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(36);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** Requests of the main host to a path, duplicate slashes collapsed. */
const sent = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0] === path);
const lines = (page: Page) => page.locator('.xys [data-test=wish-line]').allInnerTexts();

describe('the wish tree', () => {
  it('hangs a wish that the tree then shows, and names the activity’s operator', async () => {
    const page = await e2e.open('index.html#/pages/points/xys', { storage: signedIn() });
    page.setDefaultTimeout(5000);
    await expect.poll(async () => (await lines(page)).length).toBe(6);
    expect(await page.locator('.xys__foot').innerText()).toBe('本活动最终解释权归云南Velmora通信有限公司所有');
    await page.getByRole('tab', { name: '锦鲤' }).click();
    await expect.poll(async () => (await lines(page))[0]).toBe('用户王*中了：凌云 FreeBuds 2 真无线耳机');
    await page.getByRole('tab', { name: '愿望' }).click();

    // Role names match on any part of the text by default; exact limits this to the button named
    // 许愿 and nothing longer.
    await page.getByRole('button', { name: '许愿', exact: true }).click();
    const form = page.getByRole('dialog', { name: '许愿' });
    await form.getByRole('textbox', { name: '愿望' }).fill('一副新耳机');
    await form.getByRole('button', { name: '挂上许愿树' }).click();
    await expect.poll(() => page.getByRole('status').innerText()).toBe('已将你的愿望挂到许愿树上了哦！');
    // Read once, without polling: the dialog must already be gone when the message appears.
    expect(await form.count()).toBe(0);
    const [wish] = await sent('/Jifen/Wish');
    // The logged body is raw text, so the expected wish is percent-encoded too.
    expect(wish.body).toBe(`opid=${member.USER_ID}&wish=${encodeURIComponent('一副新耳机')}`);

    await page.reload();
    // Six wishes before and one added; after a reload the seventh can only come from the server.
    await expect.poll(async () => (await lines(page)).length).toBe(7);
    // Names are masked to their first character and a star. Spreading the string splits it by code
    // points, so a name that begins with an emoji is not cut in half.
    expect(await lines(page)).toContain(`用户${[...member.WX_NICK_NAME][0]}*中了：一副新耳机`);
    await page.context().close();
  });
});

describe('the film annual package', () => {
  it('shows the voucher’s QR code and the nearest store, found once, and opens it in the map app', async () => {
    const page = await e2e.open('index.html#/pages/tm/tm', { storage: signedIn(), phone: { mapApp: 'open' } });
    page.setDefaultTimeout(5000);
    const qr = page.getByRole('img', { name: '贴膜核销码' });
    // The first 19 characters are exactly the data-address prefix of an SVG image. While src is
    // not set the optional call gives undefined, and the poll goes on.
    await expect.poll(async () => (await qr.getAttribute('src'))?.slice(0, 19)).toBe('data:image/svg+xml;');
    // No position is stored: the fix is asked for at the tenth tick, five seconds in.
    await expect.poll(() => page.locator('.store__title').innerText(), { timeout: 9000 }).toBe('Velmora商城南屏街店');
    // Only the form is fixed, a distance of three digits in metres.
    expect(await page.locator('.store__distance').innerText()).toMatch(/^距您:\d{3}m$/);
    expect(await page.locator('.store__address').innerText()).toBe('云南省昆明市五华区南屏街88号');
    expect(await page.locator('.store__hours').innerText()).toBe('09:00-22:00');
    // Ticks come every half second, so this pause spans at least two more of them; a page that
    // kept looking would ask for the stores again.
    await page.waitForTimeout(1200);
    expect(await sent('/Stores/GetStores')).toHaveLength(1);
    const [voucher] = await sent('/VirtualProduct/GetUserAvailableVPO');
    expect(voucher.body).toBe(`uid=${member.USER_ID}`);

    // Started before the click and awaited after it, since the map page may open before a later
    // listener is in place.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '到这里' }).click();
    const map = await opened;
    await map.waitForLoadState();
    expect(await map.locator('#name').innerText()).toBe('Velmora商城南屏街店');
    expect(await map.locator('#position').innerText()).toBe('25.040512,102.713104 (gcj02)');
    await map.close();

    await page.getByRole('button', { name: /全省145\+门店/ }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/address/address');
    await page.context().close();
  });

  it('the package card shows a holder’s validity', async () => {
    const page = await e2e.open('index.html#/pages/detail/tmservice', { storage: signedIn() });
    await expect
      .poll(() => page.locator('[data-test=validity]').innerText(), { timeout: 5000 })
      .toBe('有效期：2026.12.26至2027.12.25');
    await page.context().close();
  });
});
