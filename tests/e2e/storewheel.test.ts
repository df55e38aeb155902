/*
 * Follows the store lottery from the customer's QR code to the wheel and, after a win, to the
 * checkout of the prize. The QR page keeps asking the server whether a clerk has granted the draw
 * and moves on by itself once the answer is yes. The tests cover a grant given after some polls, a
 * grant made by hand through e2e.control, and an activity that has ended. Each one opens its own
 * page on freshly reset servers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(30);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * textContent also reads text that is not rendered, so this can succeed on an element innerText
 * would give as empty.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * Paths are compared without doubled leading slashes, query or letter case:
 * //Lucky/TryPrizeDraw?actid=21 counts as /lucky/tryprizedraw.
 */
const sent = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0].toLowerCase() === path.toLowerCase());

describe('the store wheel with the clerk QR', () => {
  it('shows the QR, gets the grant after two polls, spins to the prize and checks out its order', async () => {
    const page = await e2e.open('index.html#/pages/out/tasklist?id=21', { storage: signedIn() });
    page.setDefaultTimeout(8000);
    await expect.poll(() => text(page, '.qr__hint')).toBe('请向营业员出示此二维码');
    expect(await page.locator('.qr__code').getAttribute('width')).toBe('276');
    // The page leaves by itself after several polls, so this wait is longer than the others.
    await expect.poll(() => hash(page), { timeout: 15000 }).toBe('#/pages/out/lucky?id=21');
    const asks = await sent('/Lucky/PrizeDrawRepeater');
    // Two polls are turned down and the third brings the grant. The exact list also proves that
    // polling stops there.
    expect(asks.map((r) => r.url)).toEqual(Array(3).fill(`/Lucky/PrizeDrawRepeater?actid=21&user=${member.USER_ID}`));

    await expect.poll(() => text(page, '.title-bar__text:visible')).toBe('门店幸运大转盘');
    await expect
      .poll(() =>
        page
          .locator('[data-test=slot]')
          .allTextContents()
          .then((all) => all.map((t) => t.trim())),
      )
      .toEqual(['1元换购耳机', '10元优惠券', '50积分', '9.9元换购充电器', '贴膜服务', '感谢参与']);
    expect(await text(page, '.rules')).toContain('营业员确认后即可抽奖一次');
    const start = page.locator('[data-test=start]');
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();
    // 1801 is 5 × 360 + 1: five full turns and one degree, which leaves the disc just past its
    // starting position.
    await expect.poll(() => page.locator('[data-test=disc]').getAttribute('data-rotation')).toBe('1801');
    // The button is locked while the disc turns, so a second tap cannot draw again; the single
    // TryPrizeDraw request checked at the end agrees.
    expect(await start.isEnabled()).toBe(false);
    // The disc turns over 4 s; the result is told a second after it stops.
    await expect.poll(() => text(page, '.ov-dialog__content'), { timeout: 8000 }).toBe('恭喜您抽到了1元换购耳机');
    // In a rotation matrix the entry a is the cosine of the angle. For 1801 degrees that is cos 1°
    // ≈ 0.99985, and the check allows a difference below 0.0005.
    const angle = await page
      .locator('[data-test=disc]')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(angle).toBeCloseTo(Math.cos((1801 * Math.PI) / 180), 3);
    await page.locator('.ov-dialog__button--confirm').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await expect.poll(() => text(page, '.line__name')).toBe('凌云 FreeBuds 2 真无线耳机 云白');
    expect(await sent('/Lucky/TryPrizeDraw')).toHaveLength(1);
    await page.context().close();
  });

  it('the clerk scanning lets the customer through at the next poll', async () => {
    // With -1 polling alone brings no grant, so the customer stays on the QR page until the
    // control call further down.
    await e2e.control('lucky', { actid: '21', grantAfterPolls: -1 });
    const page = await e2e.open('index.html#/pages/out/tasklist?id=21', { storage: signedIn() });
    await expect.poll(() => text(page, '.qr__hint')).toBe('请向营业员出示此二维码');
    // A fixed wait is needed to show that nothing happens; a poll for the unchanged hash would
    // pass at once.
    await page.waitForTimeout(3500);
    expect(await hash(page)).toBe('#/pages/out/tasklist?id=21');
    // The grant names both activity and member, the same pair that the page's polls send.
    await e2e.control('lucky/grant', { actid: '21', user: member.USER_ID });
    await expect.poll(() => hash(page), { timeout: 8000 }).toBe('#/pages/out/lucky?id=21');
    await page.context().close();
  });

  it('an ended activity tells why and goes back', async () => {
    const page = await e2e.open('index.html#/pages/out/tasklist?id=22', { storage: signedIn() });
    await expect.poll(() => text(page, '.ov-dialog__content')).toBe('本活动已结束，感谢您的关注');
    await page.locator('.ov-dialog__button--confirm').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.context().close();
  });
});
