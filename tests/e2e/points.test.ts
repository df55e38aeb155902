/*
 * Checks that the points pages show what the server holds and that a check-in or a collected task
 * changes both. Every test enters through openCentre, goes on to the task centre, acts there, and
 * then compares the screen with the requests the main host logged. Server faults are set just
 * before the tap they are meant for: a slow answer, a failed one and an unreadable one. The server
 * is reset before each test, so points start at 1280 and three check-in balls are lit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(27);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Reads the first match and waits for it to exist. Surrounding white space is kept, so callers
 * trim where the markup adds some.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * Does not wait: with no match it gives an empty list at once, which is why callers poll it while
 * a page is loading.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const trimmed = async (page: Page, selector: string) => (await texts(page, selector)).map((t) => t.trim());
const back = (page: Page) => page.locator('.title-bar__back:visible').click();
/** Requests of the main host to a path, duplicate slashes collapsed. */
const sent = async (path: string) =>
  (await e2e.log('main')).filter((r) => r.url.replace(/^\/+/, '/').split('?')[0].toLowerCase() === path.toLowerCase());
/**
 * Counts by class name, and gives 0 while no balls are drawn, so a poll on it simply goes on until
 * they are.
 */
const reachedBalls = async (page: Page) =>
  (await page.locator('.tasks [data-test=ball]').evaluateAll((balls) => balls.map((b) => b.className))).filter((c) =>
    c.includes('ball--reached'),
  ).length;

/** The member tab first, then the points centre's address, as no control of the tab opens it. */
async function openCentre(): Promise<Page> {
  // The counters are polled before moving on, so the member tab has its data when the address is
  // swapped. The shorter default timeout set afterwards stays with the returned page and limits
  // the later clicks and reads of the test too.
  const page = await e2e.open('index.html#/pages/index/myself', { storage: signedIn() });
  await expect.poll(() => trimmed(page, '.counters__item')).toEqual(['3优惠券', '1280积分', '3560成长值']);
  page.setDefaultTimeout(5000);
  // The member types the centre's address: replaced and reloaded at once, before the shell writes its own.
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => {
      // replaceState raises no hashchange event, so the running app does not react to the new
      // address; the reload is what makes it start there. The wait for the load event is begun
      // alongside, since a load that finished before anyone listened would be missed.
      history.replaceState(null, '', '#/pages/points/points');
      location.reload();
    }),
  ]);
  // Growth on the screen means the member's data has arrived, so the tests can read the name,
  // badge and points without polling.
  await expect.poll(() => text(page, '.points [data-test=growth]')).toBe('3560/5000');
  return page;
}

describe('the points centre, growth history and the task centre', () => {
  it('shows the points and progress the server holds, the growth history, and a check-in that lights the next day and raises the points', async () => {
    const page = await openCentre();
    expect(await text(page, '.card__name')).toBe(member.WX_NICK_NAME);
    expect(await text(page, '.card__badge')).toBe('黄金会员');
    // 3560 of 5000 is 0.712, shown as 71%.
    expect(await page.locator('[data-test=progress]').getAttribute('data-width')).toBe('71%');
    // Checks the drawn bar and not just its attribute: at a bar width of 300 pixels the fill must
    // measure 213. Both sides are rounded because layout widths can be fractions.
    await expect
      .poll(() => page.locator('.bar__fill').evaluate((el) => Math.round(el.getBoundingClientRect().width)))
      .toBe(Math.round((await page.locator('.bar').evaluate((el) => el.getBoundingClientRect().width)) * 0.71));
    expect([await text(page, '[data-test=left-level]'), await text(page, '[data-test=right-level]')]).toEqual([
      '金卡会员',
      '铂金卡会员',
    ]);
    expect(await text(page, '.points [data-test=points]')).toBe('1280');
    await expect.poll(() => text(page, '[data-test=rights-count]')).toBe('8');
    await expect.poll(() => page.locator('.goods__cell').count()).toBe(4);
    expect(await trimmed(page, '.goods__need')).toEqual(['990积分+99元', '490积分', '600积分+9.9元', '5000积分+999元']);
    // The field is called openid, yet the value sent is the member's USER_ID.
    const [member_] = await sent('/Jifen/getUserInfo');
    expect(member_.body).toBe(`openid=${member.USER_ID}`);

    // The member card opens the growth page with the history the server keeps.
    await page.locator('[data-test=member-card]').click();
    await expect.poll(() => hash(page)).toBe('#/pages/points/chengzhangzhi');
    await expect.poll(() => trimmed(page, '[data-test=growth-head]')).toEqual(['3560/5000(金卡会员)']);
    await expect.poll(() => trimmed(page, '[data-test=growth-change] .change__value')).toEqual(['+500', '-20', '+80']);
    expect(await page.locator('.ladder .step').count()).toBe(6);
    await page.locator('.tab', { hasText: '积分记录' }).click();
    await expect.poll(() => trimmed(page, '[data-test=points-change] .change__value')).toEqual(['+300', '-490', '+3']);
    // The set folds equal labels into one, so this says that all the records read 交易完成. An empty
    // list would give an empty set and fail.
    expect(new Set(await texts(page, '[data-test=points-change] .change__top span'))).toEqual(new Set(['交易完成']));
    // The collect button belongs to the points centre, so the growth page has to be left first.
    await back(page);

    // "领积分" opens the task centre: three days of the run reached, not signed in today.
    await page.locator('.collect').click();
    await expect.poll(() => hash(page)).toBe('#/pages/points/renwu');
    await expect.poll(() => page.locator('.tasks [data-test=task]').count()).toBe(8);
    expect(await text(page, '.tasks [data-test=points]')).toBe('1280');
    expect(await reachedBalls(page)).toBe(3);
    await page.locator('[data-test=signin]').click();
    await expect.poll(() => text(page, '.ov-toast__text')).toBe('签到成功，积分+3');
    await expect.poll(() => reachedBalls(page)).toBe(4);
    expect(await text(page, '[data-test=signin]')).toBe('已签到');
    // 1280 points plus the 3 of the check-in.
    await expect.poll(() => text(page, '.tasks [data-test=points]')).toBe('1283');
    const checkins = await sent('/Jifen/qiandao');
    // The days value is 3, as many as the balls lit before the tap, not the 4 lit after it.
    // Comparing the whole list also proves that one request went out.
    expect(checkins.map((r) => r.body)).toEqual([`UID=${member.USER_ID}&days=3&type=3`]);
    await page.context().close();
  });

  it('a double tap on "领 取" sends one request and the task turns "已完成" with its points', async () => {
    const page = await openCentre();
    await page.locator('.collect').click();
    const row = page.locator('.tasks [data-test=task]', { hasText: '完善收货地址' });
    // The gap between the two characters is a non-breaking space; an ordinary one would never
    // match.
    await expect.poll(() => row.locator('button').textContent()).toBe('领\u00a0取');
    // Holds the answer back for 800 ms, so the second tap of the double click falls while the
    // first request is still open. With a quick answer the test could pass without meeting that
    // case.
    await e2e.control('faults', { host: 'main', path: '/Jifen/receive', mode: 'delay', ms: 800 });
    await row.locator('button').dblclick();
    await expect.poll(() => text(page, '.ov-toast__text')).toBe('领取成功，积分+20');
    await expect.poll(() => row.locator('.task__ribbon').textContent()).toBe('已完成');
    // 1280 plus the task's 20 points, added once; a reward counted twice would show 1320.
    await expect.poll(() => text(page, '.tasks [data-test=points]')).toBe('1300');
    const collects = await sent('/Jifen/receive');
    expect(collects.map((r) => r.body)).toEqual([`UID=${member.USER_ID}&Fid=2&points=20`]);
    // A task still under way sends its member to where it is done.
    const underWay = page.locator('.tasks [data-test=task]', { hasText: '浏览商品' });
    expect(await underWay.locator('.task__title').textContent()).toBe('浏览商品(2/3)');
    await underWay.locator('button').click();
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await page.context().close();
  });

  it('a check-in the server failed offers "签到" again, and the next one is recorded', async () => {
    const page = await openCentre();
    await page.locator('.collect').click();
    // The button has to show its loaded state before the tap.
    await expect.poll(() => text(page, '[data-test=signin]')).toBe('签到');
    await e2e.control('faults', { host: 'main', path: '/Jifen/qiandao', mode: 'fail' });
    await page.locator('[data-test=signin]').click();
    // The label reads 签到 before the tap as well, so the request is awaited first; otherwise the
    // next check could pass on the old label.
    await expect.poll(() => sent('/Jifen/qiandao').then((r) => r.length)).toBe(1);
    await expect.poll(() => text(page, '[data-test=signin]')).toBe('签到');
    expect(await reachedBalls(page)).toBe(3);
    // No repeat count was given for the fault and this second tap succeeds, so one request used it
    // up.
    await page.locator('[data-test=signin]').click();
    await expect.poll(() => text(page, '[data-test=signin]')).toBe('已签到');
    await expect.poll(() => reachedBalls(page)).toBe(4);
    expect(await sent('/Jifen/qiandao')).toHaveLength(2);
    await page.context().close();
  });

  it('a check-in recorded whose answer was lost shows "已签到" as the server then says', async () => {
    const page = await openCentre();
    await page.locator('.collect').click();
    await expect.poll(() => text(page, '[data-test=signin]')).toBe('签到');
    await e2e.control('faults', { host: 'main', path: '/Jifen/qiandao', mode: 'malformed' });
    await page.locator('[data-test=signin]').click();
    // One read comes from opening the task centre. The second follows the unreadable answer and
    // shows that the page asks the server for the state instead of guessing it.
    await expect.poll(() => sent('/Jifen/Getqiandao').then((r) => r.length)).toBe(2);
    await expect.poll(() => text(page, '[data-test=signin]')).toBe('已签到');
    // The check-in itself is not sent again, as it was already recorded.
    expect(await sent('/Jifen/qiandao')).toHaveLength(1);
    await page.context().close();
  });
});
