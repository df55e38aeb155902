/*
 * Runs the sign-in page inside a booted test app whose phone, storage, HTTP and clock are scripted
 * fakes. openSignIn stacks the page above a detail page, so a test can see whether signing in
 * returns to the opener. The tests then tap through the page's methods, call settle to let pending
 * promises finish, and read what the fakes recorded. A tap has three ways to end: the member
 * sign-in chain, the guest identity, or a message with nobody signed in.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings } from '@/app/testing';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create } from './login';

/**
 * Used in both user replies of the chain test: spread into the user-info answer and as the single
 * row of the union-id lookup. USER_ID ends up as openId and userid of the stored user, while
 * WX_OPEN_ID becomes wxopenid.
 */
const member = {
  USER_ID: 'U1001',
  WX_OPEN_ID: 'wx-open-1',
  WX_UNIONID: 'union-1',
  AppOpenID: 'app-open-1',
  MiniAppOpenID: 'mini-1',
  DeviceID: '',
  MOBILE: '13800001001',
  MEMBER_POINTS: 10,
  MEMBER_GROWTH: 0,
  TITLE: '',
  COUPON_NUM: 0,
  IsMobile: 1,
  UserName: 'x',
};

/**
 * The setup runs before the app boots, because the page asks for the phone's sign-in services in
 * onLoad; providers scripted after opening would come too late for the Apple cases. The settle
 * lets that lookup finish before the first tap. `urls` is a function so that it reads the stack at
 * the time of the call.
 */
async function openSignIn(setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({ pages: { 'pages/login/login': create }, before: setup });
  await t.stack.navigateTo('/pages/detail/detail?id=5');
  await t.stack.navigateTo('/pages/login/login');
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, rt: t.rt, page, urls: () => t.stack.pages.map((p) => p.url) };
}

/**
 * An absent key reads as '', which JSON.parse would reject, so it is replaced by 'null' and gives
 * null.
 */
const stored = (rt: TestRuntime) => JSON.parse(rt.storage.getSync('vlmr_user') || 'null');

describe('sign-in page', () => {
  it('with the tick off, a tap shows only the agreement toast and sends nothing', async () => {
    const { rt, page } = await openSignIn();
    page.authLogin();
    await settle();
    // The page passes only title and icon here; the duration of 1500 and the mask are filled in by
    // the UI layer.
    expect(rt.ui.toasts).toEqual([{ title: '请先阅读并勾选底部用户协议', icon: 'none', duration: 1500, mask: false }]);
    // The agreement check comes before showLoading, so there is no indicator that would need
    // closing.
    expect(rt.ui.loadings).toEqual([]);
    expect(rt.http.sent).toEqual([]);
    expect(rt.phone.logins).toEqual([]);
  });

  it('turns the tick on and off at each tap; every opening starts unticked', async () => {
    const { t, page } = await openSignIn();
    page.toggleAgree();
    expect(page.state.agree).toBe(true);
    page.toggleAgree();
    expect(page.state.agree).toBe(false);
    // The third tap leaves the tick on, so the false read after reopening shows that a new page
    // gets its own state.
    page.toggleAgree();
    await t.stack.navigateBack();
    await t.stack.navigateTo('/pages/login/login');
    expect((t.stack.top()?.page as ReturnType<typeof create>).state.agree).toBe(false);
  });

  it('runs the sign-in chain with the WeChat code and goes back to the opener', async () => {
    const { rt, page, urls } = await openSignIn((rt) => {
      // This code must reappear in the body of the first request.
      rt.phone.loginResult = { ok: true, code: 'wx-code-7' };
      rt.http
        .on('POST', 'AppLogin/GetAppAccessToken', {
          data: { access_token: 'AT', refresh_token: 'RT', openid: 'app-open-1' },
        })
        .on('GET', 'AppLogin/GetAppUserInfo', {
          data: { code: 0, msg: '', data: { ...member, nick_name: '晓雯', head_img: 'h.png' }, ex2: -1 },
        })
        .on('POST', 'UserCenter/GetUserByUnionid', { data: { code: 0, msg: '', data: [member], ex1: -1 } });
    });
    page.toggleAgree();
    page.authLogin();
    await settle();
    expect(rt.ui.loadings).toEqual(['登录中...']);
    expect(rt.phone.logins).toEqual([{ provider: 'weixin', scope: undefined }]);
    // Each request needs the reply before it: the code buys token AT and app-open-1, these fetch
    // the user, and that user's union-1 goes into the lookup. The last two strings end in a space
    // because their body is empty.
    expect(rt.http.sent.map(({ method, url, body }) => `${method} ${url} ${body}`)).toEqual([
      'POST https://main.test/AppLogin/GetAppAccessToken code=wx-code-7',
      'GET https://main.test/AppLogin/GetAppUserInfo?accessToken=AT&openid=app-open-1&DeviceID= ',
      'POST https://main.test/UserCenter/GetUserByUnionid?unionid=union-1 ',
    ]);
    expect(stored(rt)).toMatchObject({ openId: 'U1001', userid: 'U1001', unionId: 'union-1', wxopenid: 'wx-open-1' });
    expect(rt.ui.toastTitles).toEqual(['登录成功！']);
    // The stack is read 500 ms after the success toast; by then the sign-in page is gone and the
    // detail page is on top again.
    await rt.clock.advance(500);
    expect(urls()).toEqual(['/pages/index/eventad', '/pages/detail/detail?id=5']);
  });

  it('a failed token request shows the chain’s dialog in place of the loading indicator', async () => {
    const { rt, page } = await openSignIn((rt) => rt.http.on('POST', 'AppLogin/GetAppAccessToken', 'fail'));
    page.toggleAgree();
    page.authLogin();
    await settle();
    // The page hands over to userlogin without a callback, so both this dialog and the closing of
    // the indicator that authLogin opened are the chain's work.
    expect(rt.ui.modal?.options).toMatchObject({
      title: '提示',
      content: '登录失败，请刷新页面重试！',
      showCancel: false,
    });
    expect(rt.ui.loading).toBeNull();
  });

  // Three routes lead to guestLogin: a result with ok false, a provider list without 'weixin',
  // where the phone's login is not called, and a rejected login that the page turns into ok false.
  // An empty list counts as an answer, unlike null.
  it.each([
    [
      'the user refuses the authorisation',
      (rt: TestRuntime) => (rt.phone.loginResult = { ok: false, errMsg: 'login:fail auth deny' }),
    ],
    ['the phone has no WeChat service', (rt: TestRuntime) => (rt.phone.providers = ['apple'])],
    ['the phone has no sign-in service at all', (rt: TestRuntime) => (rt.phone.providers = [])],
    ['the WeChat service breaks', (rt: TestRuntime) => (rt.phone.login = () => Promise.reject(new Error('crash')))],
  ])('when %s, signs in as the guest and stays on the page', async (_case, setup) => {
    const { rt, page, urls } = await openSignIn(setup);
    // An older user is in storage, so the exact string compared below also proves that the guest
    // record replaces it whole: no nickname may survive.
    rt.storage.setSync('vlmr_user', JSON.stringify({ openId: 'OLD', unionId: 'old', userid: 'OLD', nickname: 'old' }));
    page.toggleAgree();
    page.authLogin();
    await settle();
    expect(rt.storage.getSync('vlmr_user')).toBe(
      JSON.stringify({ openId: testSettings.guestId, unionId: testSettings.guestId, userid: testSettings.guestId }),
    );
    expect(rt.ui.toasts).toEqual([{ title: '游客登录成功!', icon: 'success', duration: 1000, mask: false }]);
    expect(rt.ui.loading).toBeNull();
    expect(rt.http.to('AppLogin/GetAppAccessToken')).toEqual([]);
    // Far longer than the 500 ms of a member sign-in, so a delayed return would show up.
    await rt.clock.advance(5000);
    expect(urls().at(-1)).toBe('/pages/login/login');
  });

  it('when the phone cannot list its sign-in services, says so and signs nobody in', async () => {
    const { rt, page } = await openSignIn((rt) => (rt.phone.providers = null));
    page.toggleAgree();
    page.authLogin();
    await settle();
    expect(rt.ui.toasts).toEqual([{ title: '获取授权服务列表失败', icon: 'none', duration: 1000, mask: false }]);
    expect(rt.ui.loading).toBeNull();
    expect(rt.phone.logins).toEqual([]);
    // Neither a member nor the guest was written.
    expect(rt.storage.getSync('vlmr_user')).toBe('');
  });

  it('on an iPhone starts the Apple sign-in with scope "email" as the page opens, and its outcome changes nothing', async () => {
    const { rt } = await openSignIn((rt) => {
      rt.phone.providers = ['weixin', 'apple'];
      rt.phone.loginResult = { ok: false, errMsg: 'login:fail cancel' };
    });
    // Both services are on offer, yet only Apple's starts without a tap. The scripted refusal is
    // dropped, hence no toast and no guest user.
    expect(rt.phone.logins).toEqual([{ provider: 'apple', scope: 'email' }]);
    expect(rt.ui.toasts).toEqual([]);
    expect(rt.storage.getSync('vlmr_user')).toBe('');
  });

  it('starts no sign-in at opening on a phone without the Apple service', async () => {
    const { rt } = await openSignIn();
    // The default phone offers no Apple service, which is why the chain test above can expect
    // exactly one login.
    expect(rt.phone.logins).toEqual([]);
  });

  // 66 and 65 are the values of TERMS_USER_SERVICE and TERMS_PRIVACY in the page module.
  it.each([
    [66, '/pages/out/terms?id=66'],
    [65, '/pages/out/terms?id=65'],
  ])('opens the agreement %i on the terms page', async (id, url) => {
    const { t, page } = await openSignIn();
    page.openTerms(id);
    await settle();
    expect(t.stack.top()?.url).toBe(url);
  });
});
