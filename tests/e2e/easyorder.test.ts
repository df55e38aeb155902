/*
 * Takes a visitor from a clerk's link through registration, points and coupon choice to a
 * submitted order, and covers a refused phone number and an order that is gone. Signing in changes
 * the page in place: the login button gives way to the confirm button, and the points reduce the
 * amount due. The amounts checked on the page and the fields read from the request log describe
 * the same order, so the choices made before confirming decide what is expected in the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(37);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const toast = (page: Page) => page.locator('.ov-toast').textContent();
const hash = (page: Page) => page.evaluate(() => location.hash);
const visitor = { weixinLogin: 'grant', phoneNumber: '13700003003' };

describe('clerk-made order', () => {
  it('a visitor from a clerk link registers with the granted number, sees 250 points as 2 yuan, confirms and lands on the order list', async () => {
    const page = await e2e.open('index.html#/pages/order/easyorder?code=EO20261226001', { phone: visitor });
    const easy = page.locator('.easy');
    await expect.poll(() => easy.locator('[data-test="goods-line"]').allInnerTexts()).toHaveLength(3);
    expect(await easy.locator('[data-test="goods-line"]').first().innerText()).toContain('凌云 V70 12+256G 星夜黑');
    await expect.poll(() => easy.locator('.clerk').innerText()).toContain('营业员姓名:赵琳');
    expect(await easy.locator('.bar__amounts').innerText()).toBe('实付额:￥3000.00');
    // Before sign-in there is no member whose points could be used, so nothing is taken off.
    expect(await easy.locator('[data-test="points"]').innerText()).toContain('抵扣积分：0');

    await easy.getByRole('button', { name: '会员登录' }).click();
    await expect.poll(() => easy.getByRole('button', { name: '确认订单' }).count()).toBe(1);
    const points = easy.locator('[data-test="points"]');
    // Of 250 points 200 are used, worth 2 yuan, and 50 remain; 3000 less 2 leaves 2998 to pay.
    await expect.poll(() => points.innerText()).toContain('抵扣积分：200');
    expect(await points.innerText()).toContain('抵扣金额：2');
    expect(await points.innerText()).toContain('抵扣后剩余积分：50');
    expect(await easy.locator('.bar__amounts').innerText()).toBe('实付额:￥2998.00');
    // The points to be earned follow the reduced amount, 2998, and not the original 3000.
    expect(await easy.getByText('可获得积分:2998分').count()).toBe(1);
    expect(await easy.locator('#easy-name').inputValue()).toBe('王丽');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('vlmr_user'))) ?? '{}');
    expect(stored).toMatchObject({ mobile: '13700003003', IsMobile: 1, point: 250 });

    // The regional coupon and back: the amount keeps the points taken off that the confirmation sends.
    await expect.poll(() => easy.locator('.coupon').allInnerTexts()).toEqual(['不使用', '100元\n彩云优惠券']);
    await easy.locator('.coupon').nth(1).click();
    // The coupon comes on top of the points: 2998 less 100 is 2898.
    await expect.poll(() => easy.locator('.bar__amounts').innerText()).toBe('实付额:￥2898.00');
    // Going back to no coupon must restore 2998, and it is also the state in which the order is
    // submitted.
    await easy.getByRole('button', { name: '不使用' }).click();
    await expect.poll(() => easy.locator('.bar__amounts').innerText()).toBe('实付额:￥2998.00');

    // A double click stands for an impatient user; the log must still hold a single submission.
    await easy.getByRole('button', { name: '确认订单' }).dblclick();
    await expect.poll(() => hash(page)).toBe('#/pages/order/list');
    const sent = (await e2e.log('main')).filter((entry) => entry.url.includes('EasyOrderSubmit'));
    expect(sent).toHaveLength(1);
    // Entries are kept as a list so that the field order can be checked before they are turned
    // into an object.
    const fields = [...new URLSearchParams(sent[0].body).entries()];
    expect(fields.map(([name]) => name)).toEqual([
      'code',
      'mobile',
      'userid',
      'Fstorename',
      'username',
      'saleprice',
      'CouponCheck',
      'Coupon',
      'cyqCode',
    ]);
    // saleprice carries the 2 yuan taken off for points, not the amount due. CouponCheck is
    // 'false' because the coupon was deselected, yet cyqCode is sent all the same.
    expect(Object.fromEntries(fields)).toMatchObject({
      code: 'EO20261226001',
      mobile: '13700003003',
      userid: stored.userid,
      Fstorename: '南屏街店门店',
      username: '王丽',
      saleprice: '2',
      CouponCheck: 'false',
      cyqCode: 'CYQ2026A',
    });
    const grant = (await e2e.log('main')).find((entry) => entry.url.includes('API/GetPhone'));
    // The phone number is requested with the encrypted grant and a login code, not with a number
    // in the clear.
    expect([...new URLSearchParams(grant?.body).keys()]).toEqual(['encryptedData', 'iv', 'code']);
  });

  it('a refused number leaves only the button; an order that is gone says so', async () => {
    const page = await e2e.open('index.html#/pages/order/easyorder?code=EO20261226001', {
      phone: { ...visitor, phoneNumber: 'refuse' },
    });
    const easy = page.locator('.easy');
    await expect.poll(() => easy.locator('.clerk').innerText()).toContain('赵琳');
    await easy.getByRole('button', { name: '会员登录' }).click();
    // A fixed wait, as a refusal changes nothing on the page that could be polled for; it leaves
    // time for a wrong request to turn up in the log.
    await page.waitForTimeout(300);
    expect(await easy.getByRole('button', { name: '会员登录' }).count()).toBe(1);
    // Refusing must stop the flow before the backend is asked for the number.
    expect((await e2e.log('main')).some((entry) => entry.url.includes('API/GetPhone'))).toBe(false);

    // A code that matches no order, opened with the granting phone, so the message is due to the
    // order alone.
    const again = await e2e.open('index.html#/pages/order/easyorder?code=EO20261299999', { phone: visitor });
    await expect.poll(() => toast(again)).toBe('订单不存在或已被确认！');
  });
});
