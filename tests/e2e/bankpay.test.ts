/*
 * Pays a sample order through the bank's page, which the app shows in an iframe. openOnlinePayment
 * brings the first two tests from the unpaid list to the payment page and hands them the order
 * number. They then choose an instalment plan and compare three places that must agree: the app's
 * address, the text inside the iframe and the query the gateway recorded. The last test goes
 * straight to the instalment page by address, to show that a bad count stops before the gateway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedIn, startE2E, type E2E } from './browser';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E(16);
});
afterAll(async () => e2e?.close());
beforeEach(async () => e2e.reset());

const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * One payment request as the gateway saw it: query is the raw text, so the order of the parameters
 * can be checked, and outcome is its verdict.
 */
interface BankPayment {
  query: string;
  outcome: string;
}
const gatewayReceived = async () => (await (await e2e.control('bank/payments')).json()) as BankPayment[];

/** The sample order waiting for online payment, opened from the order list's 立即付款. */
async function openOnlinePayment(): Promise<{ page: Page; orderNumber: string }> {
  const page = await e2e.open('index.html#/pages/order/list?state=unpaid', { storage: signedIn() });
  await page
    .locator('.orders .card', { hasText: '凌云V70 5G 冰川白 12GB+256GB' })
    .getByRole('button', { name: '立即付款' })
    .click();
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?code=VM\d+&price=5499&/);
  await expect.poll(() => page.locator('.online .way').allInnerTexts()).toContain('建行支付');
  // The poll above has already matched VM and digits, so the empty fallback only satisfies the
  // type.
  const orderNumber = (await hash(page)).match(/code=(VM\d+)/)?.[1] ?? '';
  return { page, orderNumber };
}

describe('paying through the bank gateway', () => {
  it('chooses 12 instalments on online payment and the gateway accepts the signed link', async () => {
    const { page, orderNumber } = await openOnlinePayment();
    await page.getByRole('radio', { name: '建行支付' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.locator('.van-action-sheet');
    await expect
      .poll(() => sheet.locator('.van-action-sheet__name').allInnerTexts())
      .toEqual(['不分期', '分3期', '分6期', '分12期']);
    await sheet.getByText('分12期').click();

    await expect
      .poll(() => hash(page))
      .toBe(`#/pages/pay/installments?ORDERID=${orderNumber}&PAYMENT=5499&INSTALLNUM=12`);
    await expect.poll(() => page.locator('.title-bar__text').last().innerText()).toBe('分期支付');
    // The gateway is a document of its own inside the iframe, so locators on the page itself would
    // not find its content.
    const gateway = page.frameLocator('#custom-webview iframe');
    await expect
      .poll(() => gateway.getByRole('status').innerText(), { timeout: 5000 })
      .toBe('MAC校验通过，支付请求已受理');
    expect(await gateway.locator('dl').innerText()).toBe(`订单号\n${orderNumber}\n支付金额\n￥5499\n分期\n分12期`);

    // Read only after the iframe has shown its status, so the gateway has recorded the request by
    // then.
    const [received] = await gatewayReceived();
    expect(received.outcome).toBe('accepted');
    // The pattern is anchored at both ends and pins the order of the parameters, including the
    // empty ones. INSTALLNUM=12 sits between REFERER and MAC, and the MAC is 32 lowercase hex
    // digits.
    expect(received.query).toMatch(
      new RegExp(
        `^MERCHANTID=\\d{15}&POSID=\\d{9}&BRANCHID=\\d{9}&ORDERID=${orderNumber}&PAYMENT=5499&CURCODE=01&TXCODE=520100` +
          '&REMARK1=&REMARK2=&TYPE=1&GATEWAY=&CLIENTIP=&REGINFO=&PROINFO=&REFERER=&INSTALLNUM=12&MAC=[0-9a-f]{32}$',
      ),
    );

    // Back leaves the gateway for the payment page below it.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/pay\/online\?code=/);
    await page.context().close();
  });

  it('pays at once without INSTALLNUM', async () => {
    const { page, orderNumber } = await openOnlinePayment();
    await page.getByRole('radio', { name: '建行支付' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.locator('.van-action-sheet').getByText('不分期').click();
    await expect.poll(() => hash(page)).toBe(`#/pages/pay/installments?ORDERID=${orderNumber}&PAYMENT=5499`);
    const gateway = page.frameLocator('#custom-webview iframe');
    await expect.poll(() => gateway.locator('dl').innerText(), { timeout: 5000 }).toContain('分期\n不分期');
    const [received] = await gatewayReceived();
    expect([received.outcome, received.query.includes('INSTALLNUM')]).toEqual(['accepted', false]);
    // Paying at once drops the parameter entirely instead of sending it empty, so MAC follows
    // directly after REFERER=.
    expect(received.query).toMatch(/&REFERER=&MAC=[0-9a-f]{32}$/);
    await page.context().close();
  });

  it('refuses an instalment count the bank does not offer and opens nothing', async () => {
    // 24 is not among the offered 3, 6 and 12. The sheet has no such choice, so the test puts the
    // count into the address itself.
    const page = await e2e.open('index.html#/pages/pay/installments?ORDERID=VM1&PAYMENT=5499&INSTALLNUM=24', {
      storage: signedIn(),
    });
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('分期期数有误，无法支付');
    // These checks don't poll. They rely on the alert above having appeared, which shows that the
    // page has already made its decision.
    expect(await page.locator('#custom-webview').count()).toBe(0);
    expect(await gatewayReceived()).toEqual([]);
    await page.context().close();
  });
});
