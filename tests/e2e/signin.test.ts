/*
 * Follows a user's first steps: the splash advert, the sign-in page with its WeChat and guest
 * outcomes, and the customer-service tab. The advert tests that depend on time run on Playwright's
 * clock, so seconds pass without real waiting. The sign-in tests choose how the phone answers the
 * WeChat login and then read the stored user and the server log. Addresses that contain a host are
 * taken from the configuration this run serves, since the ports in the file on disk need not be
 * the ones in use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import config from '../../public/config.json';
import members from '../../server/data/members.json';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(1);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** The settings as this run serves them, its host addresses moved to its ports. */
const servedConfig = async () => (await fetch(new URL('config.json', e2e.appUrl))).json();
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * An absent or blank record becomes null through the 'null' fallback, which lets a test assert
 * that nobody is signed in.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('vlmr_user') || 'null'));

async function offerAdverts(adverts: unknown[]): Promise<void> {
  const answer = await fetch(new URL('__standin/adverts', e2e.appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(adverts),
  });
  expect(answer.status).toBe(204);
}

describe('splash advert', () => {
  it('starts the app on the advert and reaches the home tab six seconds after it arrived', async () => {
    // The six seconds pass on Playwright's clock, held from the advert's arrival.
    const page = await e2e.open('index.html', { clock: true });
    const skip = page.locator('.eventad__skip');
    // The short interval catches the label soon after the advert arrives. Time lost here counts
    // towards the six seconds, and the check at 5.5 seconds below leaves room for less than half a
    // second.
    await expect.poll(() => skip.textContent(), { interval: 20 }).toBe('跳过 5');
    // Holds the page's clock at its own present moment; from here its timers move on only through
    // runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now()));
    expect(await hash(page)).toBe('#/pages/index/eventad');
    await expect
      .poll(() => page.locator('.eventad__picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.clock.runFor(5000);
    await expect.poll(() => skip.textContent()).toBe('跳过 0');
    // That makes 5.5 seconds since the hold: the label already reads 0, yet the advert must still
    // be showing.
    await page.clock.runFor(500);
    expect(await hash(page)).toBe('#/pages/index/eventad');
    // Brings the total to 7 seconds, past the sixth, so the move to the home tab is due.
    await page.clock.runFor(1500);
    await expect.poll(() => hash(page), { interval: 20 }).toBe('#/pages/index/index');
    expect((await e2e.log('main')).map((r) => `${r.method} ${r.url}`)).toContain('POST //Home/GetSpreadsImg');
    await page.context().close();
  });

  it('goes home at once on skip', async () => {
    const page = await e2e.open('index.html');
    await expect.poll(() => page.locator('.eventad__skip').textContent()).toBe('跳过 5');
    await page.locator('.eventad__skip').click();
    // One second is far below the advert's six, so arriving in time proves that the click did it
    // and not the countdown.
    await expect.poll(() => hash(page), { timeout: 1000 }).toBe('#/pages/index/index');
    await page.context().close();
  });

  it('opens the activity page of a type-6 advert with its address whole', async () => {
    await offerAdverts([
      { Img_Url: 'Upload/spread/1.jpg', TYPE: 6, PARAMETER: '', LINK_URL: 'Activity/index?id=1&from=spread' },
    ]);
    const { mainHost } = await servedConfig();
    const link = `${mainHost}Activity/index?id=1&from=spread`;
    const page = await e2e.open('index.html', { clock: true });
    await page.locator('.eventad__picture').click();
    // The advert's own address contains "&from=spread". Escaped as a whole it stays one url
    // parameter; unescaped, that part would be read as a second parameter of the activity page.
    await expect.poll(() => hash(page)).toBe('#/pages/out/activity?url=' + encodeURIComponent(link));
    const frame = page.locator('#custom-webview iframe');
    expect(await frame.getAttribute('src')).toBe(link);
    await expect.poll(() => page.frameLocator('#custom-webview iframe').locator('h1').textContent()).toBe('新机首发');
    // Past the advert's six seconds, on the page's clock: the activity page stays.
    await page.clock.runFor(6500);
    expect(await hash(page)).toBe('#/pages/out/activity?url=' + encodeURIComponent(link));
    await page.context().close();
  });
});

describe('sign-in page', () => {
  it('signs in through WeChat, stores the member and goes back to the opener', async () => {
    const page = await e2e.open('index.html#/pages/login/login', { phone: { weixinLogin: 'grant' } });
    await page.locator('.login__tick').click();
    await page.locator('.login__button').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    // The member with StaffId -1 is the customer whom the granted login is expected to return.
    const customer = members.find((m) => m.StaffId === -1)!;
    expect(await storedUser(page)).toMatchObject({
      openId: customer.USER_ID,
      userid: customer.USER_ID,
      wxopenid: customer.WX_OPEN_ID,
    });
    // The home tab below asks for its own things; the chain's requests are these, in this order.
    const chain = ['/AppLogin/GetAppAccessToken', '/AppLogin/GetAppUserInfo', '/UserCenter/GetUserByUnionid'];
    // Queries are cut off before matching. Taking the first three keeps a later repeat, such as a
    // user refresh by the home tab, from upsetting the expected order.
    const signIn = (await e2e.log('main')).filter((r) => chain.includes(r.url.split('?')[0])).slice(0, 3);
    expect(signIn.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'POST /AppLogin/GetAppAccessToken',
      'GET /AppLogin/GetAppUserInfo',
      'POST /UserCenter/GetUserByUnionid',
    ]);
    // The login code differs between runs, so its form is checked: 32 lowercase hexadecimal digits
    // and nothing else in the body.
    expect(signIn[0].body).toMatch(/^code=[0-9a-f]{32}$/);
    await page.context().close();
  });

  it('signs in as the guest when WeChat refuses, and stays on the page', async () => {
    const page = await e2e.open('index.html#/pages/login/login', { phone: { weixinLogin: 'refuse' } });
    await page.locator('.login__tick').click();
    await page.locator('.login__button').click();
    await expect.poll(() => page.locator('.ov-toast').textContent()).toBe('游客登录成功!');
    // Strict equality on the whole record shows that a guest has the same configured id in three
    // fields and no wxopenid.
    expect(await storedUser(page)).toEqual({ openId: config.guestId, unionId: config.guestId, userid: config.guestId });
    expect(await hash(page)).toBe('#/pages/login/login');
    // A refused login yields no code to exchange, so the token request must not go out.
    expect((await e2e.log('main')).filter((r) => r.url.startsWith('/AppLogin/GetAppAccessToken'))).toEqual([]);
    await page.context().close();
  });

  it('asks for the tick first', async () => {
    const page = await e2e.open('index.html#/pages/login/login', { phone: { weixinLogin: 'grant' } });
    await page.locator('.login__button').click();
    await expect.poll(() => page.locator('.ov-toast').textContent()).toBe('请先阅读并勾选底部用户协议');
    // The phone would have granted the login, so an empty store shows that the missing tick
    // stopped it.
    expect(await storedUser(page)).toBeNull();
    await page.context().close();
  });
});

describe('customer-service tab', () => {
  it('shows the WeCom customer-service page, and leaving it for the cart ends on the home tab', async () => {
    const page = await e2e.open('index.html#/pages/index/QYWXKeFu');
    await expect
      .poll(() => page.frameLocator('iframe:visible').locator('header').textContent())
      .toBe('Velmora商城客服');
    await page.locator('.tab-bar__item', { hasText: '客服' }).click();
    const { weComKefuUrl } = await servedConfig();
    // The frame must carry the address from the served configuration, even after the tab is tapped
    // a second time.
    await expect.poll(() => page.locator('iframe:visible').getAttribute('src')).toBe(weComKefuUrl);
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.context().close();
  });
});
