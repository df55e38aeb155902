/*
 * Runs the phone re-binding page against scripted server replies and a test clock, from asking for
 * the SMS code to leaving the page. A shared helper stores a user, starts the app directly on the
 * page and hands back the runtime, so a case can enter a number, tap, and then read the requests,
 * toasts and page stack. Timing is checked on both sides of a limit: 88 s and 89 s for the resend
 * lock, 999 ms and 1000 ms for going back.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './changeinfo';

const USER = { openId: 'U1003', userid: 'U1003', unionId: 'oUn1003z7Xc9Vb2Nm4Ql6Wk8EjR' };

async function openRebinding(options: { user?: object | null; before?(rt: TestRuntime): void } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/index/changeinfo': create },
    startUrl: '/pages/index/changeinfo',
    before: (rt) => {
      // `null` means that nobody is stored, while leaving `user` out stores `USER`; the two must
      // stay distinct because the page closes itself in the first case.
      if (options.user !== null) rt.storage.setSync('vlmr_user', JSON.stringify(options.user ?? USER));
      // The launch refresh gets no answer, so the stored user stays as seeded while the page reads
      // it.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // A case registers its replies ahead of the default one below and relies on them being used
      // first. With `'hang', 1` the first send stays unanswered and the second gets `RQ-42`.
      options.before?.(rt);
      rt.http.on('POST', 'UserCenter/SendLoginSms', { data: { code: 0, msg: '成功', data: 'RQ-42' } });
    },
  });
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, rt: t.rt, page };
}
/**
 * Turns the countdown into the button text: 90 is the rest value and gives the plain label, while
 * 89 gives the resend label with its seconds.
 */
const label = (countdown: number) => (countdown === 90 ? '获取验证码' : `重新获取:${countdown}s`);

describe('phone re-binding', () => {
  it('closes itself at once without a stored user', async () => {
    const { t } = await openRebinding({ user: null });
    // The page was the start page, yet going back from it lands on the home page.
    expect(t.stack.pages.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('sends the code for a valid number and locks the button for 89 s from the request on', async () => {
    const { rt, page } = await openRebinding({
      // The first request never gets an answer, which proves that the lock starts with the request
      // and not with the reply.
      before: (r) => r.http.on('POST', 'UserCenter/SendLoginSms', 'hang', 1),
    });
    page.setMobile('13812345678');
    page.sendcode();
    expect(rt.http.to('UserCenter/SendLoginSms')[0].fields).toEqual([['mobile', '13812345678']]);
    expect(label(page.state.countdown)).toBe('重新获取:89s');
    // The countdown reads 89 right after the tap, so 88 s later it is still running and the tap is
    // ignored. One more second brings it back to 90, and the next tap sends again.
    await rt.clock.advance(88_000);
    page.sendcode();
    expect(rt.http.to('UserCenter/SendLoginSms')).toHaveLength(1);
    await rt.clock.advance(1000);
    expect(label(page.state.countdown)).toBe('获取验证码');
    page.sendcode();
    await settle();
    expect(rt.http.to('UserCenter/SendLoginSms')).toHaveLength(2);
    expect(page.state.requestcode).toBe('RQ-42');
    expect(rt.ui.toasts.at(-1)).toEqual({ title: '短信发送成功', icon: 'success', duration: 1000, mask: false });
  });

  it('refuses a wrong number before sending', async () => {
    const { rt, page } = await openRebinding();
    // Ten digits, one short of a mobile number.
    page.setMobile('1381234567');
    page.sendcode();
    expect(rt.http.to('UserCenter/SendLoginSms')).toEqual([]);
    expect(page.state.countdown).toBe(90);
    expect(rt.ui.toasts).toEqual([
      { title: '请输入正确的手机号再获取验证码', icon: 'none', duration: 1000, mask: false },
    ]);
  });

  it('a failed send says so while the countdown runs on', async () => {
    const { rt, page } = await openRebinding({
      before: (r) => r.http.on('POST', 'UserCenter/SendLoginSms', { data: { code: 1, msg: '发送失败' } }),
    });
    page.setMobile('13812345678');
    page.sendcode();
    await settle();
    expect(rt.ui.toasts.at(-1)).toEqual({
      title: '短信发送失败,请稍后再试',
      icon: 'none',
      duration: 1000,
      mask: false,
    });
    // The countdown is not reset by the failure, so the user has to wait before trying again. The
    // empty `requestcode` also keeps `submit` from sending anything.
    expect(page.state).toMatchObject({ requestcode: '', countdown: 89 });
  });

  it.each([
    ['a wrong number', '138', '', '请输入正确的手机号!'],
    ['no code sent yet', '13812345678', '1234', '请输入正确的验证码'],
  ])('submitting with %s shows its toast and sends nothing', async (_case, mobile, code, title) => {
    const { rt, page } = await openRebinding();
    page.setMobile(mobile);
    page.setCode(code);
    page.submit();
    expect(rt.http.to('UserCenter/SubmitResetRequest')).toEqual([]);
    // In the second case the number and the typed code would both pass; the refusal comes from
    // `requestcode`, which is still empty because no code was sent.
    expect(rt.ui.toasts).toEqual([{ title, icon: 'none', duration: 1000, mask: false }]);
  });

  // The last column is the expected number of user lookups: 1 from the launch alone, 2 when a
  // successful binding adds its own.
  it.each([
    ['bound', { data: { code: 0, msg: '成功' } } as ScriptedReply, { title: '操作完成', icon: 'success' }, 2],
    ['refused', { data: { code: 1, msg: '验证码错误' } } as ScriptedReply, { title: '操作失败', icon: 'none' }, 1],
  ])('a submission %s shows its toast and goes back after 1000 ms', async (_case, reply, toast, lookups) => {
    const { t, rt, page } = await openRebinding({
      before: (r) => r.http.on('POST', 'UserCenter/SubmitResetRequest', reply),
    });
    page.setMobile('13812345678');
    page.sendcode();
    await settle();
    // Changing the number after the code was sent must not matter to the request: the fields below
    // carry `requestcode` and no mobile number. The new number still has to be a valid one,
    // because `submit` checks it.
    page.setMobile('13999999999');
    page.setCode('5831');
    page.submit();
    await settle();
    expect(rt.http.to('UserCenter/SubmitResetRequest')[0].fields).toEqual([
      ['requestcode', 'RQ-42'],
      ['code', '5831'],
      ['uid', 'U1003'],
    ]);
    expect(rt.ui.toasts.at(-1)).toEqual({ ...toast, duration: 1000, mask: false });
    // The launch refresh asked once; a binding refreshes the stored user again.
    expect(rt.http.to('UserCenter/GetUserByUnionid')).toHaveLength(lookups);
    await rt.clock.advance(999);
    expect(t.stack.top()?.route).toBe('pages/index/changeinfo');
    await rt.clock.advance(1);
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  it('a second tap while the submission is on its way sends nothing', async () => {
    const { rt, page } = await openRebinding({
      // A reply that never comes keeps the first submission pending, so the second tap meets the
      // lock.
      before: (r) => r.http.on('POST', 'UserCenter/SubmitResetRequest', 'hang'),
    });
    page.setMobile('13812345678');
    page.sendcode();
    await settle();
    page.setCode('5831');
    page.submit();
    page.submit();
    await settle();
    expect(rt.http.to('UserCenter/SubmitResetRequest')).toHaveLength(1);
  });

  it('a submission without an answer leaves the page open', async () => {
    const { t, rt, page } = await openRebinding({
      before: (r) => r.http.on('POST', 'UserCenter/SubmitResetRequest', 'fail'),
    });
    page.setMobile('13812345678');
    page.sendcode();
    await settle();
    page.setCode('5831');
    page.submit();
    // Five seconds is well past the 1000 ms delay, so a timer for going back would have fired by
    // now. Without an answer none is set.
    await rt.clock.advance(5000);
    expect(t.stack.top()?.route).toBe('pages/index/changeinfo');
  });
});
