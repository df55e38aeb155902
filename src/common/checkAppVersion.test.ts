/*
 * Runs the version check against a scripted server reply and reads the outcome from the fake
 * runtime's records of requests, dialogs, opened pages and quits. Replies arrive asynchronously,
 * so each case settles before it looks, and again after answering a dialog. The optional mode
 * reports through a callback and the forced one through a dialog that ends in quitting;
 * offerUpdate is tested directly, as it takes the callback's answer as an argument.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import type { Helper } from './help';
import { checkAppVersion, offerUpdate } from './checkAppVersion';
import { setupHelper } from '@/app/testing';

// The installed version code of the test system is 129231.
async function setup(reply: unknown, platform: Helper['platform'] = 'android') {
  const t = await setupHelper();
  t.helper.platform = platform;
  // The text "fail" makes the transfer itself fail; anything else becomes the response body.
  t.rt.http.on('POST', 'AppLogin/GetAppVersion', reply === 'fail' ? 'fail' : { data: reply });
  return t;
}

describe('checkAppVersion', () => {
  // Only a greater code counts: 129232 is an update, 129231 is not. A numeric text is compared as
  // a number, while an object or other text means no update.
  it.each([
    [129232, true],
    ['129300', true],
    [129231, false],
    [129230, false],
    [{ code: 0, data: 129300 }, false],
    ['新版本', false],
  ])('a server code of %j means an update: %s', async (reply, newer) => {
    const t = await setup(reply);
    const seen: boolean[] = [];
    checkAppVersion({ rt: t.rt, helper: t.helper }, 'optional', (canupdate) => seen.push(canupdate));
    await settle();
    // Comparing the whole list also proves the callback ran exactly once.
    expect(seen).toEqual([newer]);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
  ] as const)('asks with the %s type and the installed code', async (platform, type) => {
    const t = await setup(129231, platform);
    checkAppVersion({ rt: t.rt, helper: t.helper }, 'forced');
    await settle();
    const [sent] = t.rt.http.to('AppLogin/GetAppVersion');
    expect([sent.method, sent.url, sent.fields]).toEqual([
      'POST',
      'https://main.test/AppLogin/GetAppVersion',
      [
        ['type', type],
        ['version', '129231'],
      ],
    ]);
    // The reply equals the installed code, so even the forced mode stays silent.
    expect(t.rt.ui.modals).toEqual([]);
  });

  it.each([
    ['android', ['https://store.test/android']],
    ['ios', ['https://store.test/ios']],
    ['', []],
  ] as const)(
    'forced on %j: a dialog without cancel, then the store page, then the app quits',
    async (platform, opened) => {
      const t = await setup(129300, platform);
      checkAppVersion({ rt: t.rt, helper: t.helper }, 'forced');
      await settle();
      // The dialog is up but nothing has happened yet: quitting waits for the answer.
      expect(t.rt.ui.modal?.options).toEqual({
        title: '提示',
        content: '当前应用版本过低，请更新并使用最新版本！',
        showCancel: false,
      });
      expect(t.rt.system.quits).toBe(0);
      t.rt.ui.modal?.answer(true);
      await settle();
      expect(t.rt.system.openedUrls).toEqual(opened);
      expect(t.rt.system.quits).toBe(1);
      // Without a known platform there is no store page, so the ending has no link, yet the app
      // still quits.
      expect(t.rt.system.endings).toEqual([
        { message: '当前应用版本过低，请更新并使用最新版本！', ...(opened.length ? { link: opened[0] } : {}) },
      ]);
    },
  );

  // The optional callback is not called even with false, so a caller cannot take a failed request
  // for a current version.
  it('a failed transfer shows nothing and reports nothing', async () => {
    const t = await setup('fail');
    const seen: boolean[] = [];
    checkAppVersion({ rt: t.rt, helper: t.helper }, 'forced');
    checkAppVersion({ rt: t.rt, helper: t.helper }, 'optional', (canupdate) => seen.push(canupdate));
    await settle();
    expect([t.rt.ui.modals, seen]).toEqual([[], []]);
  });
});

describe('offerUpdate', () => {
  const pages = { androidurl: 'https://store.test/a', iosurl: 'https://store.test/i' };

  it('says the version is current when there is no update', async () => {
    const t = await setupHelper();
    offerUpdate(t.rt, false, 'android', pages);
    expect(t.rt.ui.toasts).toEqual([{ title: '当前版本已是最新版本！', icon: 'none', duration: 1000, mask: false }]);
    expect(t.rt.ui.modals).toEqual([]);
  });

  // Confirming opens the platform's page, if it has one; declining opens nothing.
  it.each([
    ['android', true, ['https://store.test/a']],
    ['ios', true, ['https://store.test/i']],
    ['', true, []],
    ['android', false, []],
  ] as const)('on %j, answering %s opens %j', async (platform, confirm, opened) => {
    const t = await setupHelper();
    offerUpdate(t.rt, true, platform, pages);
    expect(t.rt.ui.modal?.options).toEqual({ title: '提示', content: '当前有新版本，是否更新?' });
    t.rt.ui.modal?.answer(confirm);
    await settle();
    expect(t.rt.system.openedUrls).toEqual(opened);
    // Unlike the forced dialog, this one leaves the app running whatever the answer.
    expect(t.rt.system.quits).toBe(0);
  });
});
