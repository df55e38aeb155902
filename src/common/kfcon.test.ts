/*
 * Calls `kfcon` against the test phone and reads back the recorded chats, log lines, toasts and
 * modals. `kfcon` returns nothing, so `settle` must run before its outcome can be seen.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '@/testSettings';
import { createTestRuntime, settle } from '@/runtime/testing';
import { kfcon } from './kfcon';

describe('kfcon', () => {
  it('opens the conversation with the customer-service link and the corp id', async () => {
    const rt = createTestRuntime();
    kfcon(rt, testSettings);
    await settle();
    expect(rt.phone.customerServiceChats).toEqual([
      { url: 'https://work.test/kfid/kfc0123456789abcdef', corpId: 'wwtest0123456789ab' },
    ]);
    expect(rt.log.lines[0][0]).toBe('kfcon success');
  });

  it('only logs a failure; the user sees nothing', async () => {
    const rt = createTestRuntime();
    // The promise still resolves here; `ok: false` alone sends the result to the error log.
    rt.phone.customerServiceResult = { ok: false, errMsg: 'openCustomerServiceChat:fail' };
    kfcon(rt, testSettings);
    await settle();
    expect(rt.log.lines.map((line) => line[0])).toEqual(['kfcon fail']);
    expect(rt.ui.toasts).toEqual([]);
    expect(rt.ui.modals).toEqual([]);
  });
});
