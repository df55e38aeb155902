/*
 * Opens commission pages by direct link in a phone that is not set up as WeCom, and follows the
 * refusal dialog to the home tab. The request logs are read last, once the redirect has happened,
 * so a call made at any point on the way would show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(34);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);

describe('the commission area outside WeCom', () => {
  it.each([
    'pagesCommission/commission/index',
    'pagesCommission/commissionProductList/commissionProductList',
    'pagesCommission/commission/Blank?Fid=9101&type=1&jumpUrl=',
  ])('%s says it runs only in WeCom, asks no staff host, and the home tab follows', async (route) => {
    // Login and session would both succeed here; what is left out is the environment: 'wxwork'
    // setting, so the refusal cannot come from a failed sign-in.
    const page = await e2e.open('index.html#/' + route, { phone: { weComLogin: 'grant', weComSession: 'valid' } });
    await expect.poll(() => page.locator('.ov-dialog__content').textContent()).toBe('Kivrel只能在企业微信APP上打开！');
    expect(await page.locator('.ov-dialog__title').textContent()).toBe('温馨提示');
    // With no cancel button, confirming is the way on.
    expect(await page.locator('.ov-dialog__button--cancel').count()).toBe(0);
    await page.locator('.ov-dialog__button--confirm').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    expect(await e2e.log('wecom')).toEqual([]);
    // The main host may be called by the home tab, so its log is filtered for commission calls
    // instead of being expected empty.
    const commissionCalls = (await e2e.log('main')).filter((r) => r.url.includes('YProductCommission'));
    expect(commissionCalls).toEqual([]);
    await page.context().close();
  });
});
