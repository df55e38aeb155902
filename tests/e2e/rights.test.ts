/*
 * Goes from a shortcut in the points centre to the member rights and checks that the tapped right
 * arrives selected, with its own description and the member's level beside it. Choosing another
 * right has to move the selection and the description together. The request log then shows that
 * the rights were fetched once for the level.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(28);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * Gives the names of all selected cells as a list, so two lit at once would fail the comparison
 * just as none would.
 */
const selected = (page: Page) => page.locator('.rights [data-test=right].cell--on').allTextContents();

describe('the member rights from the points centre', () => {
  it('"价格保护" opens the rights of the member level with it selected and described; a tap on another moves both', async () => {
    const page = await e2e.open('index.html#/pages/points/points', { storage: signedIn() });
    page.setDefaultTimeout(5000);
    await expect.poll(() => text(page, '[data-test=rights-count]')).toBe('8');
    await page.locator('.shortcut', { hasText: '价格保护' }).click();
    // The chosen right travels in the address as its id, here 4.
    await expect.poll(() => hash(page)).toBe('#/pages/points/rights?id=4');
    await expect.poll(() => page.locator('.rights [data-test=right]').count()).toBe(8);
    expect(await selected(page)).toEqual(['价格保护']);
    expect(await text(page, '[data-test=remark]')).toBe(
      '购机30天内降价，补差价。\n凭订单在"价格保护"中申请，审核后退回差额。',
    );
    expect((await text(page, '[data-test=current-level]'))?.trim()).toBe('金卡会员');
    expect((await text(page, '[data-test=next-level]'))?.trim()).toBe('下一等级 铂金卡会员');
    expect((await text(page, '[data-test=distance]'))?.trim()).toBe('距离铂金卡会员:3560/5000');

    await page.locator('.rights [data-test=right]', { hasText: '专属客服' }).click();
    await expect.poll(() => selected(page)).toEqual(['专属客服']);
    expect(await text(page, '[data-test=remark]')).toBe('专属客服一对一服务，优先响应。');
    const asked = (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/') === '/Jifen/GetRights');
    // A single request in the whole test: the second right is described from data already loaded.
    expect(asked.map((r) => r.body)).toEqual(['level=3']);
    expect((await e2e.log('main')).find((r) => r.url.includes('getUserInfo'))?.body).toBe(`openid=${member.USER_ID}`);
    await page.context().close();
  });
});
