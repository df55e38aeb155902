/*
 * Checks a push switch whose position comes from two sources: the value the server returns on each
 * show and the user's own flips. The helper scripts the server's replies and opens the page as the
 * start page, so its first load has already been asked for when a case begins. The cases then
 * compare the fields sent, the toast and the switch, including a load that is overtaken by a flip.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './diysetting';

/**
 * A reply of the load request; recommend 1 means on, and a code other than 0 makes the page ignore
 * the value.
 */
const setting = (recommend: unknown, code = 0): ScriptedReply => ({
  data: { code, msg: '成功', data: [{ DeviceID: 'cid-7', recommend }], ex1: null, ex2: null },
});
const saved = (msg: string, code = 0): ScriptedReply => ({ data: { code, msg, data: null, ex1: null, ex2: null } });

/**
 * Takes the reply type from the test server's own `on` method, so the helper accepts whatever
 * forms that method does.
 */
type Answer = Parameters<TestRuntime['http']['on']>[2];

async function openPushSettings(options: { clientId?: string; get?: Answer; before?(rt: TestRuntime): void }) {
  const t = await bootTestApp({
    pages: { 'pages/index/diysetting': create },
    startUrl: '/pages/index/diysetting',
    before(rt) {
      // An omitted clientId leaves the storage key unset, which differs from storing an empty
      // text.
      if (options.clientId !== undefined) rt.storage.setSync('vlmr_Clientid', options.clientId);
      rt.http.on('POST', 'API/getSetting', options.get ?? setting(1));
      options.before?.(rt);
    },
  });
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, rt: t.rt, page };
}

describe('push settings', () => {
  it('asks for the switch by the push client id and shows what the server keeps', async () => {
    const { rt, page } = await openPushSettings({ clientId: 'cid-7', get: setting(0) });
    const [asked] = rt.http.to('API/getSetting');
    expect([asked.method, asked.url, asked.fields]).toEqual([
      'POST',
      'https://main.test//API/getSetting',
      [['DeviceID', 'cid-7']],
    ]);
    expect(page.state).toEqual({ clientid: 'cid-7', indicatorDots: false });
  });

  // All three rows end on the switch's starting value, true. The last one carries recommend 0 with
  // code 1, so it would show off if the page read the value without checking the code.
  it.each([
    ['before the first reply', 'hang' as const],
    ['after a failed load', 'fail' as const],
    ['after another code', setting(0, 1)],
  ])('shows the switch on %s', async (_case, get) => {
    const { page } = await openPushSettings({ get });
    expect(page.state.indicatorDots).toBe(true);
  });

  it('without a push client id sends an empty DeviceID both ways', async () => {
    const { rt, page } = await openPushSettings({
      before: (r) => r.http.on('POST', 'API/setSetting', saved('已关闭个性化推荐')),
    });
    page.changeIndicatorDots(false);
    await settle();
    // A missing client id does not block either request; only a missing device id stops the load.
    expect(rt.http.to('API/getSetting')[0].fields).toEqual([['DeviceID', '']]);
    expect(rt.http.to('API/setSetting')[0].fields).toEqual([
      ['DeviceID', ''],
      ['recommend', '0'],
    ]);
  });

  it('asks nothing when the system reports no device id', async () => {
    const { rt } = await openPushSettings({ before: (r) => (r.system.infoValue.deviceId = '') });
    expect(rt.http.to('API/getSetting')).toEqual([]);
  });

  // The toast repeats the server's msg in both rows, and a refusal does not move the switch back.
  it.each([
    ['a saved flip', true, saved('已开启个性化推荐'), '已开启个性化推荐'],
    ['a refused flip', false, saved('设置失败', 1), '设置失败'],
  ])("%s shows the server's words and the switch keeps the user's position", async (_case, on, answer, toast) => {
    const { rt, page } = await openPushSettings({
      clientId: 'cid-7',
      get: setting(on ? 0 : 1),
      before: (r) => r.http.on('POST', 'API/setSetting', answer),
    });
    page.changeIndicatorDots(on);
    // Checked before settling: the switch moves at once, without waiting for the save to be
    // answered.
    expect(page.state.indicatorDots).toBe(on);
    await settle();
    expect(rt.http.to('API/setSetting')[0].fields).toEqual([
      ['DeviceID', 'cid-7'],
      ['recommend', on ? '1' : '0'],
    ]);
    expect(rt.ui.toasts).toEqual([{ title: toast, icon: 'success', duration: 1500, mask: false }]);
    expect(page.state.indicatorDots).toBe(on);
  });

  it('a failed save keeps the switch where the user put it and shows nothing', async () => {
    const { rt, page } = await openPushSettings({ before: (r) => r.http.on('POST', 'API/setSetting', 'fail') });
    page.changeIndicatorDots(false);
    await settle();
    expect([page.state.indicatorDots, rt.ui.toasts]).toEqual([false, []]);
  });

  it('each return reloads the server value over the switch, but a value asked for before a flip does not undo it', async () => {
    // While gate is null the load is answered straight away; a pending promise holds the answer
    // back until release is called.
    let gate: Promise<void> | null = null;
    let release = () => {};
    const { t, rt, page } = await openPushSettings({
      get: async () => {
        await gate;
        return setting(1);
      },
      before: (r) => r.http.on('POST', 'API/setSetting', saved('已关闭个性化推荐')),
    });
    await t.stack.navigateTo('/pages/index/setting');
    // Set before going back, because the return itself sends the second load, which has to be
    // held.
    gate = new Promise((done) => (release = done));
    await t.stack.navigateBack();
    await settle();
    expect(rt.http.to('API/getSetting')).toHaveLength(2);
    // The held load was asked at flip count 0 and this raises the count to 1, so its "on" reply
    // must be discarded once released.
    page.changeIndicatorDots(false);
    release();
    await settle();
    expect(page.state.indicatorDots).toBe(false);
    // Turned on again elsewhere: the next return shows the server's value.
    gate = null;
    // This load is asked after the flip, so the counts match and the server's value wins.
    await t.stack.navigateTo('/pages/index/setting');
    await t.stack.navigateBack();
    await settle();
    expect(rt.http.to('API/getSetting')).toHaveLength(3);
    expect(page.state.indicatorDots).toBe(true);
  });
});
