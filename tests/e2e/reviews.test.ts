/*
 * Follows a product page into its reviews and into sharing. The review test switches filters,
 * opens a picture, and makes one reply arrive late to show that the filter chosen last wins. The
 * sharing tests need the main picture from the image host: one lets it through and reaches the
 * WeChat dialog, the other drops it and expects a message instead. Logged requests confirm what
 * was fetched, and a reset before each test empties out the faults and changes of the last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(14);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

describe('the product’s reviews', () => {
  it('shows the newest review, and the review list switches filters with their counts and pictures', async () => {
    const page = await e2e.open('index.html#/pages/detail/detail?id=5801', { storage: signedIn() });
    const block = page.locator('.review');
    await expect
      .poll(() => block.locator('.review__text').innerText(), { timeout: 5000 })
      .toBe('手感不错，就是有点重。');
    expect(await block.locator('.review__time').innerText()).toBe('0小时前');

    await block.getByRole('button', { name: '更多评论 >' }).click();
    const list = page.locator('.remarks');
    await list.waitFor();
    const filters = list.locator('.filters__item');
    // The three ratings add up to the total, 2 + 1 + 2 = 5. Reviews with pictures are counted
    // across them, so the last 2 is not added. The line break comes from label and count being
    // drawn on separate lines.
    await expect
      .poll(() => filters.allInnerTexts())
      .toEqual(['全部\n(5)', '好评\n(2)', '中评\n(1)', '差评\n(2)', '晒图\n(2)']);
    const cards = list.locator('.card');
    await expect.poll(() => cards.count()).toBe(5);
    // Ages are in whole units rounded down, so one that is less than a minute old reads as 0
    // minutes.
    expect(await cards.first().locator('.card__ages span').allInnerTexts()).toEqual(['8秒钟前', '0分钟前', '0小时前']);

    await filters.filter({ hasText: '晒图' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    const eight = cards.filter({ hasText: '李**' });
    // Eight pictures laid out three to a row, the last row holding the remaining two.
    expect(
      await eight.locator('.card__pictures').evaluateAll((rows) => rows.map((row) => row.children.length)),
    ).toEqual([3, 3, 2]);
    expect(await eight.locator('.card__store').innerText()).toBe('购买方式：Velmora商城南屏街店');
    // The index starts at 0, so 6 is the seventh picture, first in the third row; the preview must
    // open on that one and show 7/8.
    await eight.locator('.card__picture').nth(6).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect.poll(() => preview.locator('.ov-preview__count').innerText()).toBe('7/8');
    await preview.click();
    await expect.poll(() => preview.count()).toBe(0);

    // The reply for 差评 comes late, after 中评 was chosen: it does not replace 中评's list.
    await e2e.control('faults', { host: 'main', path: 'Details/GetSPUPingLun', mode: 'delay', ms: 1500 });
    // This request takes the delay. The next tap is answered at once, so the two replies arrive in
    // the opposite order to the taps.
    await filters.filter({ hasText: '差评' }).click();
    await filters.filter({ hasText: '中评' }).click();
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('王**')]);
    // Longer than the 1500 ms delay, so the late reply has come in by the time the list is checked
    // again.
    await page.waitForTimeout(1800);
    expect(await cards.count()).toBe(1);
    expect(await list.locator('.filters__item--on').innerText()).toBe('中评\n(1)');

    const sent = (await e2e.log('main')).filter((r) => r.url.startsWith('/Details/GetSPU'));
    // ScoreNum 1 goes out before a filter is tapped, then 5, 4 and 3 follow for 晒图, 差评 and 中评. The
    // overtaken request is in the log as well: it was sent, and its reply was ignored. Reviews are
    // asked for by SPUID 10, not by the 5801 of the page address.
    expect(sent.map((r) => [r.url, Object.fromEntries(new URLSearchParams(r.body))])).toEqual([
      ['/Details/GetSPUScoreCount', { SPUID: '10' }],
      ['/Details/GetSPUPingLun', { SPUID: '10', ScoreNum: '1' }],
      ['/Details/GetSPUPingLun', { SPUID: '10', ScoreNum: '5' }],
      ['/Details/GetSPUPingLun', { SPUID: '10', ScoreNum: '4' }],
      ['/Details/GetSPUPingLun', { SPUID: '10', ScoreNum: '3' }],
    ]);
    await page.context().close();
  });
});

describe('sharing the product', () => {
  it('downloads the main picture from the image host and hands the product page to WeChat', async () => {
    const page = await e2e.open('index.html#/pages/detail/detail?id=5801', {
      storage: signedIn(),
      phone: { share: 'ask' },
    });
    await page.locator('.detail').waitFor();
    // The cover has to be gone before the page's buttons are used. Waiting for the detail element
    // first matters, because a count of 0 would also be true before the page was drawn.
    await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '分享到朋友圈' }).click();
    // The WeChat stand-in asks with the product's title once the picture is ready.
    const ask = page.getByRole('dialog').filter({ hasText: '分享到微信' });
    await expect.poll(() => ask.innerText(), { timeout: 5000 }).toContain('凌云V70 5G 曜石黑 12GB+256GB');
    await ask.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => page.getByRole('status').innerText()).toBe('分享结束!');
    const pictures = (await e2e.log('image')).map((r) => `${r.method} ${r.url}`);
    // toContain leaves room for the other pictures that the page loads from the same host.
    expect(pictures).toContain('GET /Upload/goods/v70-black-1.png');
    await page.context().close();
  });

  it('says the network may be at fault and shares nothing when the picture does not come', async () => {
    // Every fetch of the picture fails, the page's own picture tags too, so none is served from the cache.
    await e2e.control('faults', { host: 'image', path: 'Upload/goods/v70-black-1.png', mode: 'drop', times: 50 });
    const page = await e2e.open('index.html#/pages/detail/detail?id=5801', {
      storage: signedIn(),
      phone: { share: 'ask' },
    });
    await page.locator('.detail').waitFor();
    await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '分享给好友' }).click();
    await expect
      .poll(() => page.getByRole('status').innerText(), { timeout: 5000 })
      .toBe('您的网络可能存在异常，请稍后再试!');
    // Checked after the failure message, when the attempt is over; any earlier, a missing dialog
    // would prove nothing.
    expect(await page.getByRole('dialog').filter({ hasText: '分享到微信' }).count()).toBe(0);
    await page.context().close();
  });
});
