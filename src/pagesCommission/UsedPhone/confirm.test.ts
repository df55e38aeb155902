/*
 * Opens the number-binding page with a scripted server answer, stored user and login result, and
 * follows the binding from the login code to the phone list. The login code is fetched when the
 * page is shown, before the button is tapped, so the tests check the recorded logins and the sent
 * fields separately. The other cases stop the flow at one step each: no user, a refused grant, a
 * refused binding, a failed login.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, type UsedPhoneBindingPage } from './confirm';

const user = JSON.stringify({ openId: 'U1003', userid: 'U1003', unionId: 'oUn1003' });

/**
 * `stored` is the JSON text itself, so a test can later compare storage with it character by
 * character. `loginOk` set to false makes the fake phone's login fail.
 */
async function open(reply: ScriptedReply, stored: string | null = user, loginOk = true) {
  const t = await bootTestApp({
    pages: { 'pagesCommission/UsedPhone/confirm': create },
    before: (rt) => {
      if (stored) rt.storage.setSync('vlmr_user', stored);
      if (!loginOk) rt.phone.loginResult = { ok: false, errMsg: 'login:fail auth deny' };
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'API/bingUsedPhone', reply);
    },
  });
  await t.stack.navigateTo('/pagesCommission/UsedPhone/confirm');
  await settle();
  return { t, page: t.stack.top()?.page as UsedPhoneBindingPage };
}

const bound: ScriptedReply = { data: { code: 0, msg: '绑定成功', data: null } };

describe('used-phone number binding', () => {
  it('without a stored user opens the sign-in page and asks no login code', async () => {
    const { t } = await open(bound, null);
    expect(t.stack.top()?.url).toBe('/pages/login/login');
    // The missing user has to stop `onShow` before the login; an empty list proves that no code
    // was asked for.
    expect(t.rt.phone.logins).toEqual([]);
  });

  it('binds with the grant and the login code, shows the answer, then replaces itself with the phone list', async () => {
    const { t, page } = await open(bound);
    expect(t.rt.phone.logins).toHaveLength(1);
    page.bind();
    await settle();
    // The first two fields come from the phone-number grant, the third is the code obtained when
    // the page was shown.
    expect(t.rt.http.to('API/bingUsedPhone').map((s) => [s.method, s.fields])).toEqual([
      [
        'POST',
        [
          ['encryptedData', 'enc-test'],
          ['iv', 'iv-test'],
          ['code', 'wx-test-code'],
        ],
      ],
    ]);
    expect(t.rt.ui.toasts).toMatchObject([{ title: '绑定成功', icon: 'success', duration: 1000 }]);
    await t.rt.clock.advance(1000);
    await settle();
    // The binding page is gone from the stack and the page below it is untouched, so going back
    // from the list does not return to the binding.
    expect(t.stack.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/eventad',
      'pagesCommission/UsedPhone/list',
    ]);
    // The stored text is unchanged: a successful binding does not rewrite the user.
    expect(t.rt.storage.getSync('vlmr_user')).toBe(user);
  });

  it('asks a fresh login code at every show', async () => {
    const { t } = await open(bound);
    await t.stack.navigateTo('/pages/index/Bridge');
    await t.stack.navigateBack(1);
    await settle();
    expect(t.rt.phone.logins).toHaveLength(2);
  });

  it('a refused number sends nothing; a refused binding changes nothing', async () => {
    const { t, page } = await open({ data: { code: 1, msg: '该手机号已绑定其他微信', data: null } });
    // This grant carries no encrypted data, so there is nothing to send. The second grant below is
    // complete and reaches the server, which then refuses with code 1.
    t.rt.phone.phoneNumberGrant = { errMsg: 'getPhoneNumber:fail user deny' };
    page.bind();
    await settle();
    expect(t.rt.http.to('API/bingUsedPhone')).toEqual([]);
    t.rt.phone.phoneNumberGrant = { errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' };
    page.bind();
    await settle();
    // Twice the 1000 ms a successful binding waits before it moves on, so a redirect set by
    // mistake would have happened by now.
    await t.rt.clock.advance(2000);
    expect([t.rt.ui.toasts, t.stack.top()?.route]).toEqual([[], 'pagesCommission/UsedPhone/confirm']);
  });

  it('a failed WeChat login says so and the grant goes with an empty code', async () => {
    const { t, page } = await open(bound, user, false);
    expect(t.rt.ui.toastTitles).toEqual(['获取用户信息失败！']);
    page.bind();
    await settle();
    // `code` is the last field sent. The failed login leaves `loginCode` at its initial empty
    // text, and the binding request still goes out.
    expect(t.rt.http.to('API/bingUsedPhone')[0].fields.at(-1)).toEqual(['code', '']);
  });
});
