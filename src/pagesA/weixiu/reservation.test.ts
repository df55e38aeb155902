/*
 * Opens the fault choice with a model id and checks that confirming leaves the fault list, the
 * address and the number of requests as they were.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { create } from './reservation';

describe('repair fault choice', () => {
  it('"确定" changes nothing and sends no request', async () => {
    const t = await bootTestApp({
      pages: { 'pagesA/weixiu/reservation': create },
      before: (rt) => rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang'),
    });
    await t.stack.navigateTo('/pagesA/weixiu/reservation?id=501');
    await settle();
    const page = t.stack.top()?.page as ReturnType<typeof create>;
    // Counted after the page has settled, so requests from the boot and the opening are already
    // included and a difference could come from `confirm()`.
    const sentBefore = t.rt.http.sent.length;
    page.confirm();
    await settle();
    expect(t.rt.http.sent).toHaveLength(sentBefore);
    expect(page.state.faults).toEqual([]);
    expect(t.stack.top()?.url).toBe('/pagesA/weixiu/reservation?id=501');
  });
});
