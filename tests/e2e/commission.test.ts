/*
 * Walks a staff member through the material square and the product library, checking both what the
 * page shows and what the backend recorded. The helper activity() fetches that record afresh at
 * each call, so it is polled where a request may still be under way and read once where an earlier
 * wait has settled it. The record grows during a test, and the reset before each one is what lets
 * the exact list comparisons hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(33);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** Inside WeCom as the sample staff member, whose earlier sign-in is still valid. */
const inWeCom = {
  environment: 'wxwork',
  weComLogin: 'grant',
  weComUser: 'ZhaoLin',
  weComSession: 'valid',
  weComShare: 'ask',
};

interface Activity {
  /**
   * One entry per post handed to WeCom, with the outcome in result.
   */
  moments: { text: string; attachments: unknown[]; result: string }[];
  /**
   * Fid names the material or library item shared; type is '1' for a share from the square and '2'
   * for one from the library.
   */
  shares: { Fid: string; Userid: string; type: string; JumpUrl: string; status: number }[];
  trackings: { Fid: string; Userid: string; Type: string }[];
  /**
   * Page paths for which a short link was requested, not the links themselves.
   */
  shortLinks: string[];
  posters: { pageUrl: string; userid: string; Id: string }[];
}
const activity = async () => (await (await e2e.control('wecom/activity')).json()) as Activity;
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Cards are found by data-fid, so the checks do not depend on their order on the page.
 */
const card = (page: Page, fid: number) => page.locator(`.card[data-fid="${fid}"]`);
const toast = (page: Page) => page.locator('.ov-toast').textContent();

describe('staff commission area inside WeCom', () => {
  it('copies a material with its short link, shares it to the Moments and makes a product poster', async () => {
    const page = await e2e.open('index.html#/pagesCommission/commission/index', {
      phone: inWeCom,
      // Clipboard permission has to be granted on the context before the page loads, since the
      // test later reads back what the copy button wrote.
      before: (p) => p.context().grantPermissions(['clipboard-read', 'clipboard-write']),
    });
    await expect.poll(() => page.locator('.card').count()).toBe(3);
    // The staff id reaches localStorage once sign-in has finished; the links and records below
    // carry this same id.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qyuserid'))).toBe('ZhaoLin');
    expect(await page.locator('.tab').allInnerTexts()).toEqual(['全部', '新品上市', '门店活动', '以旧换新']);
    expect(await card(page, 9101).locator('.card__earn').innerText()).toBe('赚:￥30');
    expect(await card(page, 9102).locator('.card__author').count()).toBe(0);

    // The text with the staff member's short link.
    await card(page, 9101).getByRole('button', { name: '文案复制' }).click();
    await expect.poll(() => toast(page)).toBe('复制成功');
    // The short link is appended to the material's text on a line of its own.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '凌云V70 5G 新品到店！\n一亿像素主摄，5000mAh大电池，24期免息。\nhttps://wxaurl.test/s/1',
    );
    // Polled because the toast does not prove that the tracking request has arrived.
    await expect
      .poll(async () => (await activity()).trackings)
      .toEqual([{ Fid: '9101', Userid: 'ZhaoLin', Type: '2' }]);
    // The path behind the short link names the staff member in FuserWxId.
    expect((await activity()).shortLinks).toEqual(['pages/detail/detail?id=5801&FuserWxId=ZhaoLin']);

    // The share page hands the post to WeCom, which shows it; a completed post is confirmed.
    await card(page, 9101).getByRole('button', { name: '分享朋友圈' }).click();
    // weComShare: 'ask' makes the phone show the post in a dialog, so its content can be read
    // before it is confirmed.
    await expect.poll(() => page.locator('.ov-dialog__title').textContent()).toBe('发表到客户朋友圈');
    const shown = await page.locator('.ov-dialog__content').textContent();
    expect(shown).toContain('凌云V70 5G 新品到店！');
    expect(shown).toContain('https://wxaurl.test/m/9101');
    expect(shown).toContain('upload/goods/v70-black-1.png');
    await page.locator('.ov-dialog__button--confirm').click();
    await expect.poll(() => hash(page)).toBe('#/pagesCommission/commission/index');
    const after = await activity();
    // Reading after the return to the square means the post is complete: one moment with a
    // successful result and two attachments.
    expect(after.moments.map((m) => [m.result, m.attachments.length])).toEqual([['qy__shareToExternalMoments:ok', 2]]);
    // The post ends in the /m/ link of the material, unlike the copied text, which ends in the
    // short link /s/1.
    expect(after.moments[0].text).toBe(
      '凌云V70 5G 新品到店！\n一亿像素主摄，5000mAh大电池，24期免息。\nhttps://wxaurl.test/m/9101',
    );
    expect(after.shares).toEqual([{ id: 1, Fid: '9101', Userid: 'ZhaoLin', type: '1', JumpUrl: '', status: 1 }]);
    // Back on the square, each material once.
    await expect.poll(() => page.locator('.card').count()).toBe(3);

    // The product library: exact coupon and commission, and a personal poster.
    await page.locator('.bar__item', { hasText: '产品库' }).click();
    // The next checks look for rows, so the library page has to be in place first.
    await expect.poll(() => hash(page)).toBe('#/pagesCommission/commissionProductList/commissionProductList');
    // Type 20 comes first.
    await expect.poll(() => page.locator('.row').count()).toBe(1);
    await page.locator('.tab', { hasText: '手机' }).click();
    await expect.poll(() => page.locator('.row').count()).toBe(2);
    const first = page.locator('.row[data-fid="7001"]');
    expect(await first.locator('.row__coupon').innerText()).toBe('券10.1元');
    expect(await first.locator('.action--main').innerText()).toBe('赚￥19.99');
    expect(await page.locator('.row[data-fid="7002"] .action--main').innerText()).toBe('赚￥2.5');
    // The wait for the download starts before the click, as a fast download could otherwise fire
    // its event with nobody listening.
    const download = page.waitForEvent('download');
    await first.getByRole('button', { name: '下载一人一码' }).click();
    await download;
    await expect.poll(() => toast(page)).toBe('下载成功');
    // The poster's page address carries both the library item (YJFID=7001) and the staff member,
    // so a scan can be tied to both.
    expect((await activity()).posters).toEqual([
      {
        pageUrl: 'pages/detail/detail?id=5801&YJFID=7001&FuserWxId=ZhaoLin',
        posterUrl: expect.stringContaining('upload/goods/v70-black-1.png'),
        userid: 'ZhaoLin',
        Id: '7001',
      },
    ]);
    await page.context().close();
  });

  it('a product shared from the library carries its detail path and the commission item', async () => {
    // With 'ok' in place of 'ask' the share completes without a dialog to confirm.
    const page = await e2e.open('index.html#/pagesCommission/commissionProductList/commissionProductList', {
      phone: { ...inWeCom, weComShare: 'ok' },
    });
    await page.locator('.tab', { hasText: '手机' }).click();
    await expect.poll(() => page.locator('.row').count()).toBe(2);
    await page.locator('.row[data-fid="7001"] .action--main').click();
    // Waiting for status 1 covers the whole chain, from the click through the post to the recorded
    // result.
    await expect.poll(async () => (await activity()).shares.map((s) => s.status)).toEqual([1]);
    const { shares, moments } = await activity();
    // JumpUrl holds the item in YJFID but not the staff member, who is recorded separately in
    // Userid.
    expect(shares[0]).toMatchObject({
      Fid: '7001',
      Userid: 'ZhaoLin',
      type: '2',
      JumpUrl: 'pages/detail/detail?id=5801&YJFID=7001',
    });
    expect(moments[0].text).toBe('凌云V70 5G 曜石黑 12GB+256GB 到手价￥89.8\nhttps://wxaurl.test/p/7001');
    await expect.poll(() => hash(page)).toBe('#/pagesCommission/commissionProductList/commissionProductList');
    await page.context().close();
  });
});
