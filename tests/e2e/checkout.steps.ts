import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2E } from './browser';

/** Pick-up paid online, the pick-up person filled in and their phone proved with the code the stand-in sent. */
export async function fillPickup(e2e: E2E, page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: '门店自取' }).click();
  await page.getByRole('checkbox', { name: '线上支付' }).click();
  await page.getByPlaceholder('填写取件人姓名').fill('林晓雯');
  await page.getByPlaceholder('填写电话号码').fill('13812345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => page.locator('.code-button').textContent()).toMatch(/^重新发送:\d+s$/);
  const sms = (await (await e2e.control('sms?mobile=13812345678')).json()) as { code: string };
  await page.getByPlaceholder('填写短信验证码').fill(sms.code);
}
