import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(19);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The names of the stored records; the sign-in tokens live under "vlmr_cred_". */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => localStorage.getItem(key) !== ''));
/**
 * hasText matches part of the text, so the given words must occur in a single row, or the click
 * fails on several matches.
 */
const row = (page: Page, text: string) => page.locator('.setting .row', { hasText: text });
/**
 * Waits for the exact wording before it confirms, so a different dialog fails the test instead of
 * being accepted.
 */
const confirmDialog = async (page: Page, content: string) => {
  await expect.poll(() => page.locator('.ov-dialog__content').textContent()).toBe(content);
  await page.locator('.ov-dialog__button--confirm').click();
};

describe('settings from the member tab', () => {
  it('signs out from the settings: the user and the sign-in tokens go, and the home tab is the only page left', async () => {
    const page = await e2e.open('index.html#/pages/index/myself', { phone: { weixinLogin: 'grant' } });
    // Signed in through the sign-in page, so that the credential store holds the tokens.
    await page.locator('.me__header').click();
    await page.locator('.login__tick').click();
    await page.locator('.login__button').click();
    // The sign-in page returns to the page that opened it, here the member tab; waiting for that
    // address keeps the next step from running while sign-in is still under way.
    await expect.poll(() => hash(page)).toBe('#/pages/index/myself');
    await expect
      .poll(() => storedKeys(page))
      .toEqual(expect.arrayContaining(['vlmr_user', 'vlmr_cred_access_token', 'vlmr_cred_refresh_token']));

    await page.locator('.me__setting').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/setting');
    await expect.poll(() => page.locator('.user-card__name').textContent()).toBe('晓雯');
    await page.locator('.logout').click();
    await confirmDialog(page, '您要退出登录吗？');
    await expect.poll(() => page.locator('.ov-toast').textContent()).toBe('您已退出登录');
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // Counts pages in the document and not just visible ones, so a settings or member page left
    // underneath the home tab would be noticed.
    expect(await page.locator('.shell__page').count()).toBe(1);
    expect(await page.locator('.title-bar__back:visible').count()).toBe(0);
    const left = await storedKeys(page);
    // storedKeys leaves out records whose value is an empty string, so a record that was blanked
    // counts as gone just like a removed one. The prefix test also catches further credential
    // records beside the two tokens seen after sign-in.
    expect(left.filter((key) => key === 'vlmr_user' || key.startsWith('vlmr_cred_'))).toEqual([]);

    // Signed out, the settings offer only the open entries.
    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await page.locator('.me__setting').click();
    await expect
      .poll(() => page.locator('.setting .row__text').allTextContents())
      .toEqual(['关于我们', '隐私政策', '分享', '版本信息', '推送设置', '全国服务热线']);
    // Read without polling, because the list of rows awaited above shows that the signed-out
    // settings are already drawn.
    expect(await page.locator('.logout').count()).toBe(0);
    await page.context().close();
  });

  it('deletes a customer account with the id of the loaded record and relaunches signed out', async () => {
    const page = await e2e.open('index.html#/pages/index/myself', { phone: { weixinLogin: 'grant' } });
    await page.locator('.me__header').click();
    await page.locator('.login__tick').click();
    await page.locator('.login__button').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/myself');
    await page.locator('.me__setting').click();
    // The deletion sends the id of the loaded record, so the test waits for the name on the card
    // before it touches the deletion row.
    await expect.poll(() => page.locator('.user-card__name').textContent()).toBe('晓雯');
    await row(page, '账号注销').click();
    await confirmDialog(
      page,
      '您确定要注销账号吗？注销后将删除你的所以账户信息，包括订单信息、浏览记录、会员积分等重要数据！',
    );
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    const deletions = (await e2e.log('main')).filter((r) => r.url.startsWith('/UserCenter/DeleteAccount'));
    // Comparing the whole list proves a single deletion request, as well as its method and the uid
    // in its query.
    expect(deletions.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /UserCenter/DeleteAccount?uid=U1001']);
    expect(await storedKeys(page)).not.toContain('vlmr_user');
    await page.context().close();
  });

  it("shows the clerk bound as the member's phone keeper", async () => {
    const page = await e2e.open('index.html#/pages/index/myself', { phone: { weixinLogin: 'grant' } });
    await page.locator('.me__header').click();
    await page.locator('.login__tick').click();
    await page.locator('.login__button').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/myself');
    await page.locator('.me__setting').click();
    await row(page, '我的手机管家').click();
    await expect.poll(() => page.locator('.keeper__name').textContent()).toBe('周建国');
    // The shop is read once, since the polled name shows that the keeper's details have arrived.
    expect(await page.locator('.keeper__store').textContent()).toBe('Velmora商城南屏街店');
    await expect
      .poll(() => page.locator('.keeper__photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('push settings', () => {
  it('turns the recommendation switch off, and it stays off after a reload', async () => {
    const page = await e2e.open('index.html#/pages/index/diysetting');
    const toggle = page.locator('.diysetting .van-switch');
    // The switch reports its state as the text "true" or "false" in aria-checked, hence the string
    // comparisons below.
    const isOn = () => toggle.getAttribute('aria-checked');
    await expect.poll(() => page.locator('.title-bar__text:visible').textContent()).toBe('个性化设置');
    // Waiting until the setting has been requested shows that the page asked the server; the
    // address is matched with both leading slashes, as it was logged.
    await expect.poll(async () => (await e2e.log('main')).filter((r) => r.url === '//API/getSetting').length).toBe(1);
    expect(await isOn()).toBe('true');

    await toggle.click();
    await expect.poll(() => page.locator('.ov-toast').textContent()).toBe('已关闭个性化推荐');
    expect(await isOn()).toBe('false');
    const saved = (await e2e.log('main')).filter((r) => r.url === '//API/setSetting');
    // Switching off is sent as recommend=0, in a single POST.
    expect(saved.map((r) => [r.method, r.body])).toEqual([['POST', 'DeviceID=&recommend=0']]);

    // The reload drops the page's own state. A second getSetting request, after the one counted
    // earlier, shows that the setting was asked for again, and the switch is polled because the
    // answer can arrive after the request is logged.
    await page.reload();
    await expect.poll(async () => (await e2e.log('main')).filter((r) => r.url === '//API/getSetting').length).toBe(2);
    await expect.poll(isOn).toBe('false');
    await page.context().close();
  });
});
