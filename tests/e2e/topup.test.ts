/*
 * Walks through a phone top-up from the member centre: choosing a number, picking an amount,
 * confirming, paying and finding the order in the list. The phone book and the payment are played
 * by the phone options given to e2e.open. The second test checks the opposite path, where a bad
 * number stops everything before the question and before a request. Both read the submitted orders
 * from the server log, which is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { member, signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(35);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Counts submitted orders by the start of their URL, so the query may hold anything.
 */
const orders = async () => (await e2e.log('main')).filter((r) => r.url.startsWith('/VirtualProduct/SubmitVPOrder'));

describe('phone top-up from the member centre', () => {
  it('takes a number from the phone book, confirms one order, pays it and finds it in the order list', async () => {
    // The contact's number has spaces, as phone books often store it; the field must end up with
    // 13912345678.
    const page = await e2e.open('index.html#/pages/index/myself', {
      storage: signedIn(),
      phone: { contact: { name: '妈妈', phoneNumber: '139 1234 5678' }, payment: 'ok' },
    });
    page.setDefaultTimeout(5000);
    await page.getByRole('button', { name: /话费充值/ }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/huafei/huafei');
    const field = page.getByRole('textbox', { name: '充值号码' });
    // The field starts with the member's own number. Waiting for it keeps a late prefill from
    // overwriting the contact picked below.
    await expect.poll(() => field.inputValue()).toBe(member.MOBILE);
    await expect
      .poll(() => page.locator('[data-test=product]').allInnerTexts())
      .toEqual([
        '30元\n售价29.9元',
        '50元\n售价49.8元',
        '100元\n售价99.5元',
        '200元\n售价198.8元',
        '300元\n售价297.9元',
      ]);

    await page.getByRole('button', { name: '通讯录' }).click();
    await expect.poll(() => field.inputValue()).toBe('13912345678');

    // The second product has a face value of 50 and a price of 49.8. The payment page must ask for
    // the price, while the order list names the face value.
    await page.locator('[data-test=product]').nth(1).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('确认要给手机号13912345678充值吗？充值完成后将无法退款。');
    await page.getByRole('button', { name: '确定' }).click();

    // The order number is VM and exactly 14 digits, and it travels in the hash together with a
    // second value.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?code=VM\d{14}&encode=/);
    const sent = await orders();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(
      `/VirtualProduct/SubmitVPOrder?prodect=9302&vprodect=32&uid=${member.USER_ID}&mobile=13912345678`,
    );
    // Read now, because paying replaces this hash with the one of the order list.
    const code = new URLSearchParams((await hash(page)).split('?')[1]).get('code');
    await expect.poll(() => page.locator('.online .summary__amount').innerText()).toBe('应付金额￥49.8');

    await page.getByRole('button', { name: '立即支付' }).click();
    await expect.poll(() => hash(page)).toBe('#/pages/order/list?state=all');
    const paid = page.locator('.orders .card').first();
    await expect.poll(() => paid.locator('.card__name').innerText()).toBe('话费充值50元（13912345678）');
    await expect.poll(() => paid.locator('.card__status').innerText()).toBe('已支付');
    // Some logged request must carry this very order number in its body, which ties the payment
    // flow to the order made above.
    expect((await e2e.log('main')).some((r) => r.body.includes(`ordercode=${code}`))).toBe(true);
    await page.context().close();
  });

  it('a number no carrier gives is refused before any question', async () => {
    const page = await e2e.open('index.html#/pages/huafei/huafei', { storage: signedIn() });
    page.setDefaultTimeout(5000);
    const field = page.getByRole('textbox', { name: '充值号码' });
    await expect.poll(() => field.inputValue()).toBe(member.MOBILE);
    // Eleven digits starting with 1, so a check of length and first digit would let it pass; the
    // 142 prefix is what gets it refused.
    await field.fill('14212345678');
    await page.locator('[data-test=product]').first().click();
    await expect.poll(() => page.getByRole('status').innerText()).toBe('请输入正确的手机号码！');
    // The message has appeared by now, so counting once is enough: the refusal came without a
    // dialog.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await orders()).toHaveLength(0);
    await page.context().close();
  });
});
