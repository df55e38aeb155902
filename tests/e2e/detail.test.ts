/*
 * Exercises the product detail page through its address query: product choice in the sheet,
 * pre-sale and staff prices, header tabs, the coupon claim and the sign-in redirect. openProduct
 * returns a page that is ready to read, so the tests can follow it with plain expects and keep
 * polling for what changes after a click. The sheet and text helpers look elements up again at
 * each call, which matters because a new choice replaces the product shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(2);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const stored = signedIn();

/**
 * The query is passed through as given, so callers encode it themselves. Storage defaults to a
 * signed-in member, without whom the page goes to sign-in.
 */
async function openProduct(query: string, storage: Record<string, string> = stored): Promise<Page> {
  const page = await e2e.open(`index.html#/pages/detail/detail?${query}`, { storage });
  await page.locator('.detail').waitFor();
  // The cover lies over the page while it loads; its disappearance is the sign that content can be
  // read and clicked.
  await expect.poll(() => page.locator('.detail__cover').count(), { timeout: 5000 }).toBe(0);
  return page;
}

const sheet = (page: Page) => page.locator('.sheet');
/**
 * Takes the first match, since a class may occur more than once and innerText on several matches
 * would throw.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('the product detail page in a phone-sized browser', () => {
  it('shows a product, and a configuration picked in the sheet changes the product and its prices', async () => {
    const page = await openProduct('id=5801');
    expect(await text(page, '.ordinary .title')).toBe('凌云V70 5G 曜石黑 12GB+256GB');
    expect(await text(page, '.price-area__pay')).toBe('￥5499');
    // The coupon takes off 100.1: 5499 becomes 5398.9, and the later choices follow suit, 5999 to
    // 5898.9 and 6099.9 to 5999.8.
    expect(await text(page, '.price-area__coupon')).toBe('券后5398.9元');
    expect(await page.locator('.bottom-bar__buy').innerText()).toContain('领券购买');

    await page.locator('.bottom-bar__cart').click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    // Opened from the cart button, the sheet offers just the cart action; the buy button opens the
    // same sheet with a different one.
    expect(await sheet(page).locator('.action').allInnerTexts()).toEqual(['加入购物车']);

    await sheet(page).getByRole('button', { name: '冰川白' }).click();
    // Each choice is awaited before the next click, because the following request is built from
    // the product now shown.
    await expect.poll(() => text(page, '.sheet__chosen')).toBe('已选凌云V70 5G 冰川白 12GB+256GB');
    await sheet(page).getByRole('button', { name: '12GB+512GB' }).click();
    await expect.poll(() => text(page, '.sheet__chosen')).toBe('已选凌云V70 5G 冰川白 12GB+512GB');
    expect(await text(page, '.sheet__pay')).toBe('￥5999');
    expect(await text(page, '.sheet__coupon')).toBe('券后5898.9元');
    expect(await sheet(page).locator('.value--on').allInnerTexts()).toEqual(['冰川白', '12GB+512GB', '标准版']);

    await sheet(page).getByRole('button', { name: '晨雾蓝' }).click();
    await expect.poll(() => text(page, '.sheet__pay')).toBe('￥6099.9');
    expect(await text(page, '.sheet__coupon')).toBe('券后5999.8元');

    const asked = (await e2e.log('main'))
      .filter((r) => r.url === '/Details/getProductId')
      .map((r) => new URLSearchParams(r.body));
    // Every pick sends two requests with the same selid: first with the ids chosen before, then
    // with the new ones. Choosing white (12) over black (11) gives '11,21' and then '12,21'; the
    // storage pick swaps 21 for 22, and blue swaps 12 for 13. Three picks make six rows, in this
    // order.
    expect(asked.map((body) => [body.get('id'), body.get('selid')])).toEqual([
      ['11,21', '12'],
      ['12,21', '12'],
      ['12,21', '22'],
      ['12,22', '22'],
      ['12,22', '13'],
      ['13,22', '13'],
    ]);
    await page.context().close();
  });

  it('greys what the chosen colour cannot have; a version without products keeps the product shown', async () => {
    const page = await openProduct('id=5805');
    await page.locator('.row', { hasText: '已选商品' }).click();
    const small = sheet(page).getByRole('button', { name: '12GB+256GB' });
    // Polled because the button is greyed once the page knows which combinations exist for this
    // colour.
    await expect.poll(() => small.isDisabled()).toBe(true);
    expect(await small.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');

    await sheet(page).getByRole('button', { name: 'Pro版' }).click();
    // Changing the version moves to another product, with a colour and storage of its own.
    await expect.poll(() => text(page, '.sheet__chosen')).toBe('已选凌云V70 Pro 5G 琥珀金 16GB+512GB');
    await sheet(page).getByRole('button', { name: '典藏版' }).click();
    await expect.poll(() => sheet(page).locator('.value--on', { hasText: '典藏版' }).count()).toBe(1);
    // The version is marked as chosen while the product text stays the same, so the highlight can
    // run ahead of the product shown.
    expect(await text(page, '.sheet__chosen')).toBe('已选凌云V70 Pro 5G 琥珀金 16GB+512GB');
    await page.context().close();
  });

  it('a pre-sale shows its deposit and countdown, a staff link its price, an unknown product no purchase', async () => {
    const presale = await openProduct('id=5831');
    expect(await text(presale, '.deposit__amount')).toBe('￥100');
    expect(await presale.locator('.bottom-bar__buy').innerText()).toBe('支付100元订金');
    // A pre-sale has no cart button; paying the deposit is the one purchase offered.
    expect(await presale.locator('.bottom-bar__cart').count()).toBe(0);
    const first = await text(presale, '.deposit__countdown');
    // The text must change within three seconds, which shows that the countdown runs.
    await expect.poll(() => text(presale, '.deposit__countdown'), { timeout: 3000 }).not.toBe(first);
    await presale.context().close();

    // The scene value is itself an encoded query: %3D decodes to "=", giving Fid=71, and no
    // product id is passed.
    const shared = await openProduct('scene=Fid%3D71');
    expect(await text(shared, '.price-area__pay')).toBe('￥449');
    expect(await text(shared, '.price-area__struck')).toBe('￥499');
    await shared.context().close();

    const unknown = await openProduct('id=404');
    // The bar itself must be visible, so the zero count below means missing buttons and not a page
    // that failed to draw.
    expect(await unknown.locator('.bottom-bar').isVisible()).toBe(true);
    expect(await unknown.locator('.bottom-bar__buy, .bottom-bar__cart, .row:has-text("已选商品")').count()).toBe(0);
    await unknown.context().close();
  });

  it('the header tabs jump to the description and the reviews where they are once the product has come', async () => {
    const page = await openProduct('id=5801');
    // Distance in whole pixels from the top of the scrolling area to the top of the block; 0 means
    // the block has been scrolled exactly to the top.
    const below = (selector: string) =>
      page.evaluate((sel) => {
        const block = document.querySelector(sel) as HTMLElement;
        const scroller = block.closest('.page-scroll') as HTMLElement;
        // Rounding a small negative offset such as -0.3 gives -0, which toBe tells apart from 0;
        // "|| 0" turns it into plain 0.
        return Math.round(block.getBoundingClientRect().top - scroller.getBoundingClientRect().top) || 0;
      }, selector);
    await page.locator('.detail-header__tab', { hasText: '详情' }).click();
    await expect.poll(() => below('.desc-block')).toBe(0);
    expect(await page.locator('.detail-header__tab--on').innerText()).toBe('详情');
    await page.locator('.detail-header__tab', { hasText: '评论' }).click();
    await expect.poll(() => below('.review')).toBe(0);
    await page.locator('.detail-header__tab', { hasText: '商品' }).click();
    // Limited to the visible scroller, as other pages may keep one of their own in the document.
    const scroller = page.locator('.page-scroll:visible');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await page.context().close();
  });

  it('the buy button claims the coupon and opens the buy sheet over a page that no longer scrolls', async () => {
    const page = await openProduct('id=5801');
    const scroller = page.locator('.page-scroll:visible');
    await page.locator('.bottom-bar__buy').click();
    await expect.poll(() => page.getByText('领取成功').isVisible()).toBe(true);
    expect(await sheet(page).locator('.action').allInnerTexts()).toEqual(['领券购买']);
    // The page behind is locked while the sheet is open, and closing the sheet must bring back
    // 'auto'.
    expect(await scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
    await sheet(page).getByRole('button', { name: '以旧换新加补100元' }).click();
    await expect
      .poll(() => page.locator('.sheet__notes').innerText())
      .toBe('参加以旧换新，旧机回收价另补100元，到店验机后发放。');
    // With trade-in chosen, the sheet shows the notes in place of a price.
    expect(await page.locator('.sheet__pay').count()).toBe(0);
    await page.locator('.sheet__close').click();
    await expect.poll(() => scroller.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    const claims = (await e2e.log('main')).filter((r) => r.url === '/Details/sedQuan');
    // One claim only, although the sheet opened by the same click also offers to claim and buy.
    expect(claims.map((r) => r.body)).toEqual([`Fid=601&PRODUCT_ID=5801&opid=${member.USER_ID}`]);
    await page.context().close();
  });

  it('opens the sign-in page when nobody is signed in', async () => {
    // No storage is passed, so the page starts without a stored member.
    const page = await e2e.open('index.html#/pages/detail/detail?id=5801');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/login');
    await page.context().close();
  });
});
