/*
 * Drives the gift page and the flash-sale item in a browser and compares what the page shows with
 * what the server received. The first test walks the whole way from the home tab to checkout, each
 * step starting from the page the previous one reached. The others open their page directly by its
 * address. All share one environment, reset before each test, so the request log and the reminders
 * read at the end can be compared as complete lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(29);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Takes the first match and reads it as it is in the document, hidden text included. Callers poll
 * it while the page is still loading.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/** Requests of the main host to a path, duplicate slashes collapsed. */
const sent = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0].toLowerCase() === path.toLowerCase());
/**
 * "01:02:03" gives 1 * 3600 + 2 * 60 + 3 = 3723. An absent clock gives NaN, which passes neither a
 * greater-than nor a less-than check, so it cannot slip through as a countdown.
 */
const seconds = (clock: string | null) => {
  const [h, m, s] = (clock ?? '').trim().split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

describe('the new-user gift page and the flash-sale item', () => {
  it('home cell → gift page → flash-sale picture → the item with its countdown → a double tap on "马上开抢" opens one checkout', async () => {
    const page = await e2e.open('index.html?launch=x', { storage: signedIn() });
    // Limits each action and locator read on this page to eight seconds; polls keep their own
    // timeout.
    page.setDefaultTimeout(8000);
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // The home tab's location question is declined first, so that it does not stand in the way of
    // the cells.
    await page.getByRole('button', { name: '不同意' }).click();

    await page.locator('.icons__item', { hasText: '新人好礼' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/out/newbie?id=3');
    await expect.poll(() => text(page, '.title-bar__text:visible')).toBe('新人专享好礼');
    await expect.poll(() => page.locator('.newbie [data-test=top]').count()).toBe(6);
    expect(await page.locator('.newbie [data-test=goods]').count()).toBe(3);
    const [gift] = await sent('/Activity/getHDZX');
    // The `id=3` of the page's address is sent on as the form field `Pid`.
    expect(gift.body).toBe('Pid=3');

    // The coupon banner claims the page's coupons: two handed out, one gone.
    await page.locator('.newbie [data-test=top]').first().click();
    await expect.poll(() => text(page, '.ov-dialog__content')).toBe('领取成功,[2]张优惠券已发至您的个人中心啦~');
    // The dialog has to go before the next picture can be tapped.
    await page.locator('.ov-dialog__button--confirm').click();
    const claims = await sent('/HD/GetCoupon');
    // One claim carries all three coupon numbers, although just two were handed out. The commas
    // are form-encoded, so `9101,9102,9103` appears with `%2C`.
    expect(claims.map((r) => r.body)).toEqual([`uid=${member.USER_ID}&list=9101%2C9102%2C9103`]);

    // The flash-sale picture opens today's item.
    await page.locator('.newbie [data-test=top]').nth(1).click();
    await expect.poll(() => hash(page)).toBe('#/pages/out/snap?id=31&state=one&start=1&num=1');
    // The item's texts are read once below, so the cover has to be gone before.
    await expect.poll(() => page.locator('.snap .cover').count(), { timeout: 5000 }).toBe(0);
    expect(await text(page, '.snap [data-test=title]')).toBe('凌云V70 5G 曜石黑 12GB+256GB');
    expect(await text(page, '.snap [data-test=spike]')).toBe('￥4999');
    expect(await text(page, '.snap [data-test=regular]')).toBe('￥5499');
    expect(await text(page, '.snap [data-test=days]')).toBe('0');
    const first = seconds(await text(page, '.snap [data-test=clock]'));
    expect(first).toBeGreaterThan(0);
    // A later reading must be smaller than the first, which proves the clock runs; a correct but
    // frozen time would fail after three seconds.
    await expect.poll(() => text(page, '.snap [data-test=clock]').then(seconds), { timeout: 3000 }).toBeLessThan(first);
    expect(await page.locator('.snap .gallery__img').count()).toBeGreaterThan(0);

    // The attempt takes a moment: the second tap of a double tap sends nothing.
    await e2e.control('faults', { host: 'main', path: '/Seckill/TryKill', mode: 'delay', ms: 800 });
    // With the answer held back for 800 ms, the second click of the pair falls while the first
    // attempt is still pending.
    await page.locator('.snap [data-test=action]', { hasText: '马上开抢' }).dblclick();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await expect.poll(() => text(page, '.line__name')).toBe('凌云V70 5G 曜石黑 12GB+256GB');
    const kills = await sent('/Seckill/TryKill');
    // A second attempt would add an entry to this list and fail the comparison.
    expect(kills.map((r) => r.body)).toEqual([`uid=${member.USER_ID}&fsid=31`]);
    expect(await sent('/Seckill/GetOrderCode')).toHaveLength(1);
    // The code is still percent-encoded in the address, while `URLSearchParams` decodes the
    // request body. Hence the `decodeURIComponent` before comparing the two.
    const code = (await hash(page)).split('?code=')[1];
    const [order] = await sent('/Order/ApiGetOrder');
    expect(new URLSearchParams(order.body).get('code')).toBe(decodeURIComponent(code));
    // A fixed wait, because the check is that nothing more happens: a late second navigation would
    // change the address within this second.
    await page.waitForTimeout(1000);
    expect(await hash(page)).toBe(`#/pages/order/get_orders?code=${code}`);

    // Back from checkout is the item again, not a second checkout.
    await page.locator('.title-bar__back:visible').click();
    await expect.poll(() => hash(page)).toBe('#/pages/out/snap?id=31&state=one&start=1&num=1');
    await page.context().close();
  });

  // Follows the anchor bar through hidden, shown after scrolling to 700, and hidden again at 100,
  // with a jump to a picture in between.
  it('scrolled far the gift page shows its anchor bar under the title, and a label scrolls to its picture', async () => {
    const page = await e2e.open('index.html#/pages/out/newbie?id=3', { storage: signedIn() });
    page.setDefaultTimeout(8000);
    await expect.poll(() => page.locator('.newbie [data-test=top]').count()).toBe(6);
    const bar = page.locator('[data-test=anchors]');
    expect(await bar.isVisible()).toBe(false);
    const scroller = page.locator('.page-scroll:visible');
    await scroller.evaluate((el) => el.scrollTo(0, 700));
    await expect.poll(() => bar.isVisible()).toBe(true);
    // The bar may begin at the title bar's lower edge or below it, with one pixel allowed for
    // fractions: a title at 0 with height 44 asks for 43 or more. If the bar has no box, the
    // comparison fails.
    const [barBox, titleBox] = [await bar.boundingBox(), await page.locator('.title-bar:visible').boundingBox()];
    expect(barBox?.y).toBeGreaterThanOrEqual((titleBox?.y ?? 0) + (titleBox?.height ?? 0) - 1);
    expect(await bar.locator('.anchors__label').allTextContents()).toEqual(['新人礼券', '限时秒杀', '礼包说明']);
    await bar.locator('.anchors__label', { hasText: '礼包说明' }).click();
    // Measured against the page's own top, so the present scroll position cancels out: a picture
    // at 500 while the page top is at -700 gives 1200. The scroller must then stop at 1205.
    const anchorTop = await page
      .locator('#id303')
      .evaluate((el) => el.getBoundingClientRect().top - el.closest('.newbie')!.getBoundingClientRect().top);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(Math.round(anchorTop + 5));
    await expect.poll(() => text(page, '.anchors__label--on')).toBe('礼包说明');
    await scroller.evaluate((el) => el.scrollTo(0, 100));
    await expect.poll(() => bar.isVisible()).toBe(false);
    await page.context().close();
  });

  it('a coming sale books a reminder with the number typed in', async () => {
    const page = await e2e.open('index.html#/pages/out/snap?id=41&state=two&start=0&num=15', { storage: signedIn() });
    page.setDefaultTimeout(8000);
    await page.locator('.snap [data-test=action]', { hasText: '提醒我' }).click();
    // A sale that has not begun shows no countdown, unlike the running one in the first test.
    expect(await page.locator('.snap [data-test=countdown]').count()).toBe(0);
    await page.locator('.popup textarea').fill('13900000002');
    // Clicking the title takes the focus out of the textarea, as a user would do before sending.
    await page.locator('.popup__title').click();
    await page.locator('.popup__submit').click();
    await expect.poll(() => text(page, '.ov-toast__text')).toBe('预约成功！');
    expect(await page.locator('.popup').count()).toBe(0);
    // The whole list is compared: one booking, with the item and state from the address, the typed
    // number and the member's own ids.
    const reminders = await (await e2e.control('reminders')).json();
    expect(reminders).toEqual([
      {
        id: '41',
        mobile: '13900000002',
        userid: member.USER_ID,
        wxid: member.WX_OPEN_ID,
        appid: member.AppOpenID,
        state: 'two',
      },
    ]);
    await page.context().close();
  });
});
