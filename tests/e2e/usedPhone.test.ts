/*
 * Drives a browser through the used-phone pages of the app: a member's purchase from list to paid
 * order, then the commission a selling agent sees. One environment is started for both tests and
 * reset before each. The tests act through the page, poll until the text or address they expect
 * appears, and in the purchase also read the request log to check what was sent. Each step relies
 * on the state the one before it left, so their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import members from '../../server/data/members.json';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(43);
});
// If the start fails, e2e is still undefined when this hook runs, hence the optional call.
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Matches by the start of the URL, so a query string after the path does not matter.
 */
const sent = async (path: string) => (await e2e.log('main')).filter((r) => r.url.startsWith(path));

describe('buying a used phone', () => {
  it('goes from the list to the phone, orders it to a chosen address, pays it and finds it paid', async () => {
    const page = await e2e.open('index.html#/pagesCommission/UsedPhone/list', {
      storage: signedIn(),
      phone: { payment: 'ok' },
    });
    // Bounds Playwright's own waits, such as a click or innerText on a missing element. At 5
    // seconds one such wait ends inside the 10 seconds a poll gets, which leaves the poll time to
    // try again.
    page.setDefaultTimeout(5000);
    const rows = page.locator('[data-test=used-phone]');
    await expect.poll(() => rows.count()).toBe(10);
    await page.getByRole('tab', { name: '安卓' }).click();
    // The click below takes whichever row is first, so the filtered list must be in place before
    // it.
    await expect.poll(() => rows.first().innerText()).toContain('凌云V70 5G 曜石黑 12GB+256GB');
    await rows.first().click();

    await expect.poll(() => hash(page)).toBe('#/pagesCommission/UsedPhone/UsedPhone?id=UP2026004');
    const report = page.getByRole('region', { name: '验机质检报告' });
    await expect.poll(() => report.innerText()).toContain('编号 35000000079190');
    await expect
      .poll(() => page.locator('[data-test=report-cell]').allInnerTexts())
      .toEqual([
        '2027-12-20\n官保到期时间',
        '256GB\n容量',
        'Velmora门店\n购买渠道',
        '鸿雁OS 4\n操作系统',
        '全网通5G\n网络制式',
        '无拆无修\n维修历史',
      ]);
    // count() answers at once without waiting. Zero means something only because the report has
    // been drawn by now.
    expect(await page.locator('[data-test=commission]').count()).toBe(0);
    await page.getByRole('button', { name: '立即购买' }).click();

    await expect.poll(() => hash(page)).toBe('#/pages/order/UsedPhone?id=10');
    const block = page.locator('[data-test=address]');
    await expect.poll(() => block.innerText()).toContain('12号3栋2单元501');
    await expect.poll(() => page.locator('[data-test=phone]').innerText()).toContain('￥2199');
    await block.click();
    await page.getByRole('radio', { name: /985号公司前台/ }).click();
    // The page puts a space between street and house number; the submitted ADDRESS further down
    // has none.
    await expect.poll(() => block.innerText()).toContain('北京路 985号公司前台');
    await page.getByRole('button', { name: '提交订单' }).click();

    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?code=UDD\d{14}&encode=UDD\d{14}$/);
    // The query sits inside the hash, so location.search would not hold it; the part after the
    // question mark is parsed instead.
    const code = new URLSearchParams((await hash(page)).split('?')[1]).get('code') ?? '';
    const [submission] = await sent('/Order/SubmitUsedPhoneOrder');
    // Comparing the pairs as a list also fixes their order and fails on an extra, missing or
    // repeated field. COUPON is the text "null", not an empty value.
    expect([...new URLSearchParams(submission.body)]).toEqual([
      ['CODE', ''],
      ['EXPRESSPTYPE', '1'],
      ['TIMESTAMP', ''],
      ['ORDER_RECEIVABLE_AMOUNT', '0'],
      ['EXPRESS_TYPE', '1'],
      ['CONSIGNEE', '李晓梅'],
      ['MOBILE', '13888012345'],
      ['ADDRESS', '云南省昆明市盘龙区拓东街道,北京路985号公司前台'],
      ['REMARK', ''],
      ['ORG', ''],
      ['COUPON', 'null'],
      ['EXPRESS_TIME', ''],
      ['PAYMENT', '0'],
      ['liveid', ''],
      ['room_id', ''],
      ['CommissionUserId', ''],
      ['YJFID', ''],
      ['UsedPhoneId', '10'],
      ['user', member.USER_ID],
    ]);
    await expect.poll(() => page.locator('.online .summary__amount').innerText()).toBe('二手机订单￥2199');
    await page.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
    // Comparing the whole list proves that exactly one payment was requested, for the order code
    // taken from the address.
    expect((await sent('/ApiPay/GenerateOrder')).map((r) => new URLSearchParams(r.body).get('ordercode'))).toEqual([
      code,
    ]);

    // No control of the app opens the used-phone orders: the member opens them by their address.
    const orders = await page.context().newPage();
    // The timeout set on the first page does not carry over to another page of the context.
    orders.setDefaultTimeout(5000);
    await orders.goto(new URL('index.html#/pagesCommission/UsedPhone/orderlist', e2e.appUrl).href);
    const card = orders.locator(`[data-test=used-phone-card][data-code="${code}"]`);
    await expect.poll(() => card.locator('.card__status').innerText()).toBe('待收货');
    expect(await card.innerText()).toContain('凌云V70 5G 曜石黑 12GB+256GB');
    expect(await card.getByRole('button', { name: '立即付款' }).count()).toBe(0);
    await orders.getByRole('tab', { name: '待付款' }).click();
    await expect.poll(() => orders.locator('.none').innerText()).toBe('暂无订单');
    await page.context().close();
  });

  it('shows a selling agent the commission of a phone and of the sales made', async () => {
    const agent = members[1];
    const page = await e2e.open('index.html#/pagesCommission/UsedPhone/UsedPhone?id=UP2026004', {
      storage: signedIn(agent),
    });
    page.setDefaultTimeout(5000);
    await expect.poll(() => page.locator('[data-test=commission]').innerText()).toBe('佣金￥150.5');
    const list = await page.context().newPage();
    list.setDefaultTimeout(5000);
    await list.goto(new URL('index.html#/pagesCommission/UsedPhone/CommissionList', e2e.appUrl).href);
    const cards = list.locator('[data-test=used-phone-card]');
    // Waiting for all four cards first makes the later count of one the tab's doing, not a list
    // still loading.
    await expect.poll(() => cards.count()).toBe(4);
    await list.getByRole('tab', { name: '已付款' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().innerText()).toContain('一帆风顺');
    expect(await cards.first().locator('.card__status').innerText()).toBe('已付款');
    expect(await cards.first().locator('[data-test=commission-line]').innerText()).toBe('佣金：￥150.5');
    await page.context().close();
  });
});
