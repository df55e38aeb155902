/*
 * Checks that the quick-repair form is inert: after submit and back, no request has gone out and
 * the state still has its initial values.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './afterService';

describe('quick-repair form', () => {
  it('opens with the store repair chosen and blank fields, and "确认提交" sends nothing', async () => {
    const t = await bootTestApp({
      pages: { 'pagesA/weixiu/afterService': create },
      before: (rt) => rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang'),
    });
    await t.stack.navigateTo('/pagesA/weixiu/afterService');
    await settle();
    const page = t.stack.top()?.page as ReturnType<typeof create>;
    // Counted after the app has started, so requests made during start-up do not affect the
    // comparison.
    const sentBefore = t.rt.http.sent.length;
    page.submit();
    page.back();
    await settle();
    expect(t.rt.http.sent).toHaveLength(sentBefore);
    expect(page.state).toMatchObject({
      way: 1,
      store: { title: '', address: '' },
      CONSIGNEE: '',
      MOBILE: '',
      submitted: null,
    });
    expect(page.mailAddress).toBe('测试省测试市维修中心 收');
  });
});
