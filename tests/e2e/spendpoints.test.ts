/*
 * Covers the ways to get and spend member points: exchanging goods, the prize wheel, the bonus
 * from a staff link, coupons, and beside them the virtual cards. The tests act through the page
 * and then count the logged requests, because a repeated tap must not spend points twice. Goods
 * and wheel prizes lead on to checkout, whereas coupons and the bonus are settled on their own
 * page. Short-lived toasts are recorded by an observer that has to be installed before the action
 * that triggers them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillPickup } from './checkout.steps';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(42);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Takes the first toast when several are in the document; a text that may vanish quickly needs
 * watchToasts instead.
 */
const toast = (page: Page) => page.locator('.ov-toast__text').first().textContent();
/** Keeps every toast text shown from now on, as the page may replace a toast before a test reads it. */
const watchToasts = (page: Page) =>
  page.evaluate(() => {
    // The observer adds the text of all toasts present at each change of the document, so one
    // toast can be recorded several times. Tests should therefore ask whether a text occurs, not
    // how often.
    const seen: string[] = [];
    // Kept on window so that a later evaluate call can reach it. The list survives moves between
    // hash addresses but is lost when the document reloads.
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.ov-toast__text')) seen.push(el.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
/**
 * Brings logged addresses to one form by reducing leading slashes to one and dropping the query:
 * "//Jifen/GoExchange?a=1" would match "/Jifen/GoExchange". Give the path with a single slash and
 * no query.
 */
const sent = async (path: string, host = 'main') =>
  (await e2e.log(host)).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0] === path);

describe('spending points', () => {
  it('a double-confirmed "立即兑换" opens one checkout with the points deduction and ends on "积分兑换成功！" in the order list', async () => {
    const page = await e2e.open('index.html#/pages/points/detail?Pid=5824&Fid=42', { storage: signedIn() });
    page.setDefaultTimeout(5000);
    await expect.poll(() => page.locator('[data-test=title]').textContent()).toBe('Velmora 编织数据线 Type-C 1.5m');
    // Blanks and line breaks between the number and its unit depend on the layout, so they are
    // removed before comparing.
    expect((await page.locator('[data-test=price]').innerText()).replace(/\s/g, '')).toBe('490积分');

    const exchange = page.locator('[data-test=exchange]');
    await exchange.click();
    // By now the dialog may cover the button and an ordinary click would wait for it to be free.
    // With force the second tap is delivered regardless.
    await exchange.click({ force: true });
    const dialog = page.locator('.ov-dialog');
    await expect.poll(() => dialog.first().innerText()).toContain('是否兑换该商品,兑换后积分无法返还');
    // This confirms once, and the click that follows tries a second confirmation. Its failure is
    // ignored after half a second, since the dialog is normally gone by then and that is a good
    // outcome too.
    await page.getByRole('button', { name: '确定' }).click();
    await page
      .getByRole('button', { name: '确定' })
      .click({ timeout: 500 })
      .catch(() => undefined);

    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await expect.poll(() => page.locator('.amount').innerText()).toContain('抵扣积分');
    expect(await page.locator('.amount').innerText()).toContain('490');
    // Two taps and two attempts to confirm must still lead to one exchange.
    expect(await sent('/Jifen/GoExchange')).toHaveLength(1);
    const [asked] = await sent('/Jifen/GoExchange');
    expect(asked.body).toBe(`Fid=42&openid=${member.USER_ID}&points=490`);

    await fillPickup(e2e, page);
    // Must come before the order is submitted, or the success toast could be gone before anything
    // records it.
    await watchToasts(page);
    await page.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
    // The order list's own loading indicator takes the toast's place soon after it shows.
    expect(await toastsSeen(page)).toContain('积分兑换成功！');
    // One matching card shows that the repeated taps did not create a second order.
    await expect.poll(() => page.locator('.card', { hasText: 'Velmora 编织数据线' }).count()).toBe(1);
  });

  it('a wheel goods prize turns the wheel and its view button opens checkout with the prize order', async () => {
    // Settles the result of the draw in advance, so the prize name, its rank and the product at
    // checkout can be stated exactly.
    await e2e.control('pointsshop', { nextPrize: 1 });
    const page = await e2e.open('index.html#/pages/choujiang/choujiang', { storage: signedIn() });
    await expect.poll(() => page.locator('[data-test=title]').textContent()).toBe('积分幸运大转盘');
    await expect.poll(() => page.locator('[data-test=sector]').count()).toBe(6);
    await expect.poll(() => page.locator('[data-test=points]').textContent()).toBe(String(member.MEMBER_POINTS));
    await page.locator('[data-test=go]').click();
    await expect.poll(() => page.locator('[data-test=disc]').getAttribute('data-rotation')).not.toBe('0');
    // Tapped again once the disc has begun to turn; the single TryPrizeDraw request checked below
    // shows that this tap starts no second draw.
    await page.locator('[data-test=go]').click();
    // The prize appears after the wheel has run, hence the longer limit of eight seconds.
    await expect.poll(() => page.locator('[data-test=prize-name]').textContent(), { timeout: 8000 }).toBe('真无线耳机');
    expect(await page.locator('[data-test=prize]').innerText()).toContain('获得一等奖');
    expect(await sent('/Lucky/TryPrizeDraw')).toHaveLength(1);
    // The draw costs 50 points, and the balance on the page must drop by exactly that amount.
    await expect.poll(() => page.locator('[data-test=points]').textContent()).toBe(String(member.MEMBER_POINTS - 50));
    await page.locator('[data-test=prize-look]').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/get_orders\?code=/);
    await expect.poll(() => page.locator('.line__name').first().textContent()).toContain('凌云 FreeBuds 2');
  });

  it('a staff link signs the visitor out, shows the staff QR, registers and shows the new balance', async () => {
    const page = await e2e.open('index.html#/pages/index/get_points?FuserWxId=ZhaoLin', {
      storage: signedIn(),
      phone: { weixinLogin: 'grant', phoneNumber: '13700009999' },
    });
    await expect.poll(() => page.locator('[data-test=goods]').count()).toBe(4);
    // Accepts both a removed record and one set to an empty string as signed out.
    expect(await page.evaluate(() => localStorage.getItem('vlmr_user'))).toBeFalsy();
    expect(await page.locator('[data-test=balance]').textContent()).toBe('0');
    expect(await page.locator('[data-test=goods-points]').allInnerTexts()).toEqual([
      '990积分+￥99',
      '490积分',
      '600积分+￥9.9',
      '5000积分+￥999',
    ]);
    const [qr] = await sent('/User/GetQYWXLXQR', 'wecom');
    // The userid in the request is the FuserWxId from the page's address, which ties the QR code
    // to the staff member whose link was opened.
    expect(qr.url).toBe('/User/GetQYWXLXQR?userid=ZhaoLin');
    await page.locator('[data-test=contact]').click();
    await expect.poll(() => page.locator('[data-test=qr]').getAttribute('src')).toContain('wecom-qr.svg');

    await page.locator('[data-test=register]').click();
    await expect.poll(() => page.locator('[data-test=balance]').textContent()).toBe('500');
    await expect.poll(() => toast(page)).toBe('领取积分成功！');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('vlmr_user'))) ?? '{}') as {
      mobile?: string;
      point?: number;
    };
    // The stored user now carries the phone number and the 500 points, so the registration has
    // also replaced the record that the link had cleared.
    expect(stored).toMatchObject({ mobile: '13700009999', point: 500 });
    const [registration] = await sent('/API/RegisterToPoints');
    // Compares just the field names and their order, leaving the values open.
    expect([...new URLSearchParams(registration.body).keys()]).toEqual(['encryptedData', 'iv', 'code']);

    await page.locator('[data-test=register]').click();
    await expect.poll(() => toast(page)).toBe('新用户才能领取哦！');
    // The second attempt is turned down without another request, so the count stays at one.
    expect(await sent('/API/RegisterToPoints')).toHaveLength(1);
  });

  it('a coupon bought for points is sent once for a double tap and the server’s answer shown', async () => {
    const page = await e2e.open('index.html#/pages/points/duihuan', { storage: signedIn() });
    page.setDefaultTimeout(5000);
    await expect.poll(() => page.locator('[data-test=coupon]').count()).toBe(3);
    expect(await page.locator('[data-test=coupon]').first().innerText()).toContain('满199可用');
    await page.locator('[data-test=coupon-exchange]').first().dblclick();
    await expect.poll(() => toast(page)).toBe('兑换成功');
    // Both taps of the double click are over and the answer is on screen, so a second request sent
    // by the second tap would be in the log.
    expect(await sent('/Jifen/pointConpon')).toHaveLength(1);
  });

  it('a virtual card asks for an account and a confirmation, and claims no top-up that nothing performed', async () => {
    const page = await e2e.open('index.html#/pages/card/card', { storage: signedIn() });
    page.setDefaultTimeout(5000);
    await expect
      .poll(() => page.locator('[data-test=card-name]').allInnerTexts())
      .toEqual(['视频会员季卡', '音乐会员月卡', '阅读会员周卡']);
    expect(await sent('/VirtualProduct/GetMyVPList')).toHaveLength(2);
    await watchToasts(page);
    await page.locator('[data-test=card]').first().click();
    await page.locator('[data-test=account-ok]').click();
    // An empty account stops at this message, and the same button goes on to the confirmation once
    // an account is filled in.
    await expect.poll(() => toast(page)).toBe('请输入充值的账号！');
    await page.locator('[data-test=account]').fill('13800001001');
    await page.locator('[data-test=account-ok]').click();
    // The question repeats the typed account so that the customer can check it before confirming.
    expect(await page.locator('[data-test=confirm-popup]').innerText()).toContain('确定要给账号：13800001001 充值吗？');
    await page.locator('[data-test=confirm-ok]').click();
    expect(await page.locator('[data-test=confirm-popup]').count()).toBe(0);
    // Looks through the toasts recorded since the watch began, so a success message that was
    // quickly replaced would be found as well.
    expect(await toastsSeen(page)).not.toContain('充值成功！');
  });
});
