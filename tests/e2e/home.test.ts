/*
 * Checks the two tabs a user starts from, home and member, against the sample data. Home tests
 * come in either through the splash or with a `launch` parameter that leads straight to the tab,
 * and then deal with the location question, since the store shown depends on the consent. Member
 * tests open the tab directly, with or without a stored sign-in. The requests logged on the server
 * back up what the page shows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(3);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The main API host listens right after the app host. */
const mainHost = () => {
  // An app at port 4000 gives a main host at 4001. `port` is a string, so it is converted before
  // adding; otherwise the result would be "40001". The app's address must name its port, as a
  // default port reads as empty and would give 1.
  const url = new URL(e2e.appUrl);
  url.port = String(Number(url.port) + 1);
  return url.href;
};
// A fix in Kunming by the 北京路 store; the sample settings' default store is another one.
const nearBeijingRoad = { latitude: 25.0571, longitude: 102.7215, province: '云南省', city: '昆明市', area: '盘龙区' };

/**
 * For pages opened without a `launch` parameter: skips the splash and returns once the home tab is
 * the route.
 */
async function passSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect.poll(() => hash(page)).toBe('#/pages/index/index');
}

describe('home tab', () => {
  it('passes the splash, shows the floors and, after consent, names the nearest store', async () => {
    const page = await e2e.open('index.html', { phone: { location: nearBeijingRoad } });
    await passSplash(page);

    // The cells are compared as an ordered list, so a changed order fails as well as an absent
    // cell.
    await expect
      .poll(() => page.locator('.icons__item').allTextContents())
      .toEqual(['限时秒杀', '附近门店', '新人好礼', '5G手机', '手机配件', '合约购机', '秒杀好物', '精彩活动']);
    await expect.poll(() => page.locator('.floors__row').count()).toBe(6);
    await expect.poll(() => page.locator('.floors__row').nth(2).locator('img').count()).toBe(3);
    // `naturalWidth` stays 0 until a picture has loaded, so this tells a real picture from an
    // empty or broken one.
    await expect
      .poll(() =>
        page
          .locator('.floors__row img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await page.locator('.banners__img').count()).toBe(6);
    // Before consent the default store is named, with distance 0. These two reads must come before
    // the tap on "同意并继续", which replaces both.
    expect(await page.locator('.store-bar__name').textContent()).toBe('Velmora商城南屏街店');
    expect(await page.locator('.store-bar__distance').textContent()).toBe('0');

    await expect.poll(() => page.getByRole('dialog', { name: '温馨提示' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '同意并继续' }).click();
    // Position, distance and store name follow one after another once consent is given, hence the
    // longer wait.
    await expect
      .poll(() => page.locator('.store-bar__name').textContent(), { timeout: 5000 })
      .toBe('Velmora商城北京路店');
    // Matched by form, not by value: whole metres, such as "350m".
    expect(await page.locator('.store-bar__distance').textContent()).toMatch(/^\d+m$/);
    expect(await page.locator('.search-box__city-name').textContent()).toBe('昆明市');
    expect(await page.getByRole('dialog').count()).toBe(0);

    const main = (await e2e.log('main')).map((r) => `${r.method} ${r.url}`);
    // `arrayContaining` ignores order and additional requests; it asks that these four were made
    // with these methods.
    expect(main).toEqual(
      expect.arrayContaining([
        'GET /Home/GetBanner',
        'POST /Home/getAppFloorallYL',
        'POST /AppLogin/GetAppVersion',
        'GET /Stores/GetStores',
      ]),
    );
    // The distances to the stores are asked for in a single request.
    expect((await e2e.log('map')).filter((r) => r.url.startsWith('/ws/distance/v1/'))).toHaveLength(1);
    await page.context().close();
  });

  it('opens the promotion pages and switches channels from the cells', async () => {
    // Signed in, so that the product page stays open rather than asking for a sign-in.
    const page = await e2e.open('index.html?launch=x', { phone: { location: nearBeijingRoad }, storage: signedIn() });
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.getByRole('button', { name: '不同意' }).click();

    await page.locator('.icons__item', { hasText: '精彩活动' }).click();
    // The activity's address has its own `?` and `&`, so it is encoded whole; otherwise `ac=1`
    // would be read as a parameter of the app's page.
    const activity = encodeURIComponent(new URL('Activity/index?Pid=5&ac=1', mainHost()).href);
    await expect.poll(() => hash(page)).toBe(`#/pages/out/activity?url=${activity}`);
    await page.locator('.title-bar__back:visible').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');

    await page.locator('.icons__item', { hasText: '手机配件' }).click();
    // The accessories channel has no icon cells, so their disappearance shows that the channel has
    // changed while the route stays on the tab.
    await expect.poll(() => page.locator('.icons__item').count()).toBe(0);
    await expect.poll(() => page.locator('.floors__row img').count()).toBe(3);
    // Tapping the tab the user is already on leads back from the channel to the six rows of the
    // main one.
    await page.locator('.tab-bar__item', { hasText: '首页' }).click();
    await expect.poll(() => page.locator('.floors__row').count()).toBe(6);

    await page.locator('.icons__item', { hasText: '合约购机' }).click();
    // This cell leads straight to a product and hands on a second parameter, `ywtcid`, which must
    // not get lost on the way.
    await expect.poll(() => hash(page)).toBe('#/pages/detail/detail?id=5812&ywtcid=77');
    await page.context().close();
  });
});

describe('member tab', () => {
  it('shows the signed-in member with level, counters and film pack, and opens the orders by state', async () => {
    const page = await e2e.open('index.html#/pages/index/myself', { storage: signedIn() });
    await expect.poll(() => page.locator('.member__name').textContent()).toBe(member.WX_NICK_NAME);
    expect(await page.locator('.member__mobile').textContent()).toBe(member.MOBILE);
    expect(await page.locator('.member__badges').textContent()).toContain(member.TITLE);
    // `textContent` joins the three counters without any separator, so the expected text is
    // written as one run, number before label.
    expect(await page.locator('.counters').textContent()).toBe(
      `${member.COUPON_NUM}优惠券${member.MEMBER_POINTS}积分${member.MEMBER_GROWTH}成长值`,
    );
    // innerText is what the user reads: the layout drops the source's line breaks.
    await expect.poll(() => page.locator('.film__text').innerText()).toBe('剩余次数:3次\n有效期为:2027-12-25');
    await expect
      .poll(() => page.locator('.member__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: '待支付' }).click();
    // The counter's state travels in the address, where the order list picks its tab from.
    await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=unpaid');
    await page.context().close();
  });

  it('offers "立即登录" to a visitor, which opens the sign-in page', async () => {
    // Opened without `storage`, so nobody is signed in and the prompt takes the place of the
    // member's name.
    const page = await e2e.open('index.html#/pages/index/myself');
    await page.getByText('立即登录').click();
    await expect.poll(() => hash(page)).toBe('#/pages/login/login');
    await page.context().close();
  });
});
