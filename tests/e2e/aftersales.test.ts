/*
 * Walks one completed order through headless Chromium: from the order list to its detail, on to
 * the parcel trace, back, and then into the review form. The steps form one chain, because the
 * token and the order number read from the address are compared later with the next addresses and
 * with the review the server stored. The same e2e instance serves the whole run and is reset
 * before a test, so the order starts out unreviewed. Screen text is checked first, then the
 * request log, then the stored data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
// Slot 21 reserves a block of ten ports: with the default base it is 18100 + 21 * 10 = 18310 to
// 18319. Another test file using the same slot would collide when both run at once.
beforeAll(async () => {
  e2e = await startE2E(21);
});
// If startE2E fails, e2e stays undefined; the ?. then keeps the teardown from adding a second
// error.
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

/** The completed sample order: delivered, received, not reviewed, no clerk. */
const COMPLETED = '凌云V70 Pro 5G 琥珀金 16GB+512GB';
/**
 * The text mixes the characters that would break an unescaped query string (&, =, #, a space) with
 * Chinese ones, so it arrives whole only if it was encoded.
 */
const TEXT = '好&=# 用';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Without :visible, a card on a page that is still in the DOM but not shown could be counted too.
 */
const card = (page: Page, name: string) => page.locator('.orders:visible .card', { hasText: name });

/** The member centre's "全部订单", from the tab bar. */
async function openList(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '我的' }).click();
  await expect.poll(() => hash(page)).toBe('#/pages/index/myself');
  await page.locator('.me:visible').getByText('全部订单').click();
  await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
  await expect.poll(() => card(page, COMPLETED).count(), { timeout: 5000 }).toBe(1);
}

/** From the list into the completed order's detail, with the cover gone. */
async function openCompleted(page: Page): Promise<void> {
  await card(page, COMPLETED).locator('.card__body').click();
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/detlist\?code=/);
  // The cover has to be gone before the caller reads or taps the detail, so the wait belongs here.
  await expect.poll(() => page.locator('.detlist:visible .cover').count(), { timeout: 5000 }).toBe(0);
}

describe('after a purchase: the order detail, its parcel and its review', () => {
  it('opens the completed order, follows its parcel and back, reviews it with four ratings and the text whole, and the list no longer offers a review', async () => {
    const page = await e2e.open('index.html#/pages/order/list?state=all', { storage: signedIn() });
    await expect.poll(() => card(page, COMPLETED).count(), { timeout: 5000 }).toBe(1);
    expect(await card(page, COMPLETED).locator('.card__button').allInnerTexts()).toContain('立即评价');
    await openCompleted(page);

    const detail = page.locator('.detlist:visible');
    expect(await detail.locator('.head__text').innerText()).toBe('订单已完成');
    const token = decodeURIComponent((await hash(page)).split('?code=')[1]);
    // Both marks change under encodeURIComponent, so a token holding them makes the later address
    // comparisons meaningful.
    expect([...'+/'].every((mark) => token.includes(mark))).toBe(true);
    expect(await detail.locator('.info .line').first().innerText()).toMatch(/^订单编号:\s*VM\d{14}$/);
    expect(await detail.locator('.amounts .line').allInnerTexts()).toEqual([
      '订单总额:\n￥6999',
      '优惠券:\n0',
      '旧机抵扣:\n0',
      '分期补贴:\n0',
      '应付总额:\n￥6999',
      '实付额:\n￥6999',
    ]);
    expect(await detail.locator('.bar button').allInnerTexts()).toEqual(['物流查询']);
    const prompt = detail.locator('.prompt');
    await expect
      .poll(() => prompt.locator('.prompt__text').innerText())
      .toBe('您的订单尚未评价，立即评价赢取更多积分哦');
    await prompt.getByRole('button', { name: '稍后' }).click();
    // Read once without polling: the prompt must already be gone when the click returns.
    expect(await prompt.count()).toBe(0);

    await detail.getByRole('button', { name: '物流查询' }).click();
    await expect.poll(() => hash(page)).toBe(`#/pages/order/logistics?code=${encodeURIComponent(token)}`);
    const trace = page.locator('.trace:visible');
    await expect.poll(() => trace.locator('.step').count()).toBe(4);
    expect(await trace.locator('.step__status').first().innerText()).toContain('签收');
    await page.locator('.title-bar__back:visible').click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/detlist\?code=/);
    // Back on the same visit: the prompt stays dismissed.
    expect(await page.locator('.detlist:visible .prompt').count()).toBe(0);

    // A later visit asks again, and "去评价" opens the review with the order's number and token.
    await page.locator('.title-bar__back:visible').click();
    // Back from the detail leads to the index page and not to the list, so the next visit has to
    // go through openList.
    await expect.poll(() => hash(page)).toBe('#/pages/index/index');
    await openList(page);
    await openCompleted(page);
    await page.locator('.detlist:visible .prompt').getByRole('button', { name: '去评价' }).click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/comment\?code=VM\d{14}&codes=/);
    const number = (await hash(page)).match(/code=(VM\d{14})/)?.[1];

    const review = page.locator('.review:visible');
    // The goods picture shows that the order's data has arrived, which the ratings below depend
    // on.
    await expect.poll(() => review.locator('.first__img').getAttribute('src')).toMatch(/\/Upload\/goods\//);
    // nth counts from 0, so nth(3) is the fourth star and gives 4. The three rows below get 5, 4
    // and 3, which are stored as rate1, rate3 and rate4; there is no rate2.
    await review.locator('.first .van-rate__item').nth(3).click();
    const rows = review.locator('.rate-row');
    await rows.nth(0).locator('.van-rate__item').nth(4).click();
    await rows.nth(1).locator('.van-rate__item').nth(3).click();
    await rows.nth(2).locator('.van-rate__item').nth(2).click();
    await review.getByLabel('评价内容').fill(TEXT);
    await review.getByRole('button', { name: '提交评论' }).click();
    await expect.poll(() => review.locator('.done').innerText()).toBe('评价成功\n点此返回列表');
    expect(await page.locator('.popup:visible').innerText()).toContain('积分+0');
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/index/myself');

    const submitted = (await e2e.log('main')).filter((entry) => entry.url.startsWith('/reviews/Submit2?'));
    // The review travels in the query string, so the POST body is expected to be empty. Comparing
    // the whole list also proves that one tap sent one request.
    expect(submitted.map((entry) => [entry.method, entry.body])).toEqual([['POST', '']]);
    // Here & became %26, = became %3D, # became %23 and the space %20. A bare & would have ended
    // rate_text after its first character.
    expect(submitted[0].url).toContain('&rate_text=%E5%A5%BD%26%3D%23%20%E7%94%A8&anonymous=false');
    const reviews = (await (await e2e.control('reviews')).json()) as {
      code: string;
      rate: string;
      rate_text: string;
    }[];
    // rate is stored as JSON text, so it is parsed before comparing; that way the order of its
    // keys doesn't matter.
    expect(reviews.map((r) => [r.code, JSON.parse(r.rate), r.rate_text])).toEqual([
      [number, { rate0: 4, rate1: 5, rate3: 4, rate4: 3 }, TEXT],
    ]);

    await openList(page);
    expect(await card(page, COMPLETED).locator('.card__button').allInnerTexts()).not.toContain('立即评价');
    expect(member.USER_ID).toBe('U1001');
    await page.context().close();
  });
});
