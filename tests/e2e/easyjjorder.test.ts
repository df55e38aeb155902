/*
 * Opens a trade-in link twice in the same browser, first as an unregistered visitor and then as
 * the member that the first confirmation created. The stored member ties the steps together: its
 * ids are compared with the request the shop-v2 host logged, and after the reload it makes a
 * second registration unnecessary. Both logs and the accepted list are read to show that the order
 * was accepted once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(38);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const toast = (page: Page) => page.locator('.ov-toast').textContent();
/**
 * The phone grants both the login and this number, which is all that registration needs.
 */
const visitor = { weixinLogin: 'grant', phoneNumber: '13700003003' };
const link = 'index.html#/pages/order/easyjjorder?code=HS202612269501';

/** The shop-v2 host's log also keeps the cookie each request carried. */
interface ShopV2Entry {
  url: string;
  cookie: string;
}

describe('trade-in price confirmation', () => {
  it('a visitor confirms the store’s price once by registering; a second visit is told it is already confirmed', async () => {
    const page = await e2e.open(link, { phone: visitor });
    const easy = page.locator('.easy');
    await expect.poll(() => easy.innerText()).toContain('iPhone 13 128G 午夜色');
    expect(await easy.innerText()).toContain('确认回收金额:2350元');
    await expect.poll(() => easy.locator('.clerk').innerText()).toContain('营业员姓名:赵琳');

    await easy.getByRole('button', { name: '确认回收' }).click();
    await expect.poll(() => toast(page)).toBe('确认成功！');
    await expect.poll(() => easy.getByRole('button', { name: '已确认' }).isDisabled()).toBe(true);
    // A missing entry becomes an empty object, so the failure shows up in the comparison and not
    // in JSON.parse.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('vlmr_user'))) ?? '{}');
    expect(stored).toMatchObject({ mobile: '13700003003' });

    // The cast goes through unknown because log() is typed for another entry shape.
    const log = (await e2e.log('shopv2')) as unknown as ShopV2Entry[];
    const confirms = log.filter((entry) => entry.url.includes('updateorderstate'));
    expect(confirms).toHaveLength(1);
    // URL needs a base when the logged address is only a path; the host given here plays no part
    // in the result.
    const query = new URL(confirms[0].url, 'http://x').searchParams;
    expect([query.get('billcode'), query.get('mobile'), query.get('userid')]).toEqual([
      'HS202612269501',
      '13700003003',
      stored.userid,
    ]);
    // The session cookie sent to the host holds the openId of the member just registered.
    expect(confirms[0].cookie).toBe(`PHPSESSID=${stored.openId}`);

    // Opened again, now as the registered member: plain mode, and the host says it was done before.
    await page.reload();
    await expect.poll(() => easy.innerText()).toContain('iPhone 13 128G 午夜色');
    await easy.getByRole('button', { name: '确认回收' }).click();
    await expect.poll(() => toast(page)).toBe('已确认！无需重复确认');
    // Still one phone request after two confirmations: the second used the stored member.
    expect((await e2e.log('main')).filter((entry) => entry.url.includes('API/GetPhone'))).toHaveLength(1);
    // The backend lists the order once, so the repeat added nothing.
    const state = await (await e2e.control('easyorders')).json();
    expect(state.acceptedTradeIns).toEqual(['HS202612269501']);
  });
});
