/*
 * Drives the user functions of the page helper end to end: sign-in, launch refresh, sign-out, push
 * client id and token check. Replies are scripted, and the outcome is read from the stored
 * `vlmr_user` text, the credential store, the toasts and the page stack. Several tests hold a
 * reply back with `deferred` and release it after something else has changed the user, because the
 * order in which answers arrive decides what may still be written. `settle` lets pending promises
 * run; delays need the test clock to be advanced.
 */
import { describe, expect, it } from 'vitest';
import { settle, type ScriptedReply } from '@/runtime/testing';
import type { MemberRow } from '@/records/member';
import { storeGuestUser } from './storedUser';
import { setupHelper, type HelperSetup } from '@/app/testing';
import { deferred } from './testing';

/**
 * The "+", "/" and "=" are there on purpose: they must reach the URL as "oUn%2Bion%2F1%3D", since
 * a bare "+" in a query is commonly read as a space.
 */
const UNION = 'oUn+ion/1=';
const LOOKUP_URL = `https://main.test/UserCenter/GetUserByUnionid?unionid=${encodeURIComponent(UNION)}`;
const FORM = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };

const member: MemberRow = {
  USER_ID: 'U1001',
  WX_OPEN_ID: 'wx-open-1',
  WX_UNIONID: UNION,
  AppOpenID: 'app-open-1',
  MiniAppOpenID: 'mini-open-1',
  DeviceID: 'cid-9',
  MOBILE: '13812345678',
  WX_NICK_NAME: '小明',
  WX_HEAD_IMG: 'https://img.test/a.png',
  MEMBER_POINTS: 120,
  MEMBER_GROWTH: 30,
  TITLE: '银卡会员',
  COUPON_NUM: 2,
  IsMobile: 1,
  UserName: 'xiaoming',
};
/**
 * The user-info reply carries the same member as the lookup row, but with the nickname and picture
 * under other names, so the row is renamed here instead of written twice.
 */
const { WX_NICK_NAME: nick_name, WX_HEAD_IMG: head_img, ...rest } = member;
const userInfo = { ...rest, nick_name, head_img };

/**
 * Both tokens contain "secret", which lets one pattern search the stored record and the log for
 * either of them.
 */
const tokenReply = { access_token: 'AT-secret-1', refresh_token: 'RT-secret-1', openid: 'app-open-1' };
/**
 * `ex2` is where the sign-in finds `staffid`. The lookup below has its own number in `ex1`, and
 * the differing values 7, 9 and 12 show which reply a stored `staffid` came from.
 */
const infoReply = { code: 0, msg: '', data: userInfo, ex2: 7 };
const lookupReply = (row: unknown = member, ex1: unknown = 9) => ({ code: 0, msg: '', data: [row], ex1 });

const storedText = (t: HelperSetup) => t.rt.storage.data.get('vlmr_user');
/**
 * An absent record gives undefined, which keeps it apart from a stored text "null" and spares
 * `JSON.parse` an undefined argument.
 */
const stored = (t: HelperSetup) => {
  const text = storedText(t);
  return text === undefined ? undefined : JSON.parse(text);
};

/**
 * Three pages are open so that going back (to the detail page) can be told from going home. The
 * old user is stored to show that a new sign-in removes it.
 */
async function signInPage() {
  const t = await setupHelper({ start: ['/pages/index/index', '/pages/detail/detail?id=5', '/pages/login/login'] });
  t.rt.storage.setSync('vlmr_user', JSON.stringify({ openId: 'OLD', unionId: 'old-union', userid: 'OLD' }));
  return t;
}

const signIn = (t: HelperSetup) => t.helper.userlogin('AppLogin/GetAppAccessToken', { code: 'wx-code-1' }, 'POST');

describe('the sign-in chain', () => {
  it('stores the member, keeps the tokens in the credential store only, and goes back after 500 ms', async () => {
    const t = await signInPage();
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
      .on('POST', 'UserCenter/GetUserByUnionid', { data: lookupReply({ ...member, USER_ID: 'U1001' }, 9) });
    signIn(t);
    // Checked before anything is awaited: the old user has to be gone as soon as the sign-in
    // starts, not when the first reply arrives.
    expect(storedText(t)).toBeUndefined();
    await settle();

    // The order is part of the check, since each request needs a value from the reply before it:
    // the token and openid for the user info, then the union id for the lookup. `DeviceID` is sent
    // empty because no push client id is stored.
    expect(t.rt.http.sent.map(({ method, url, header, body }) => ({ method, url, header, body }))).toEqual([
      { method: 'POST', url: 'https://main.test/AppLogin/GetAppAccessToken', header: FORM, body: 'code=wx-code-1' },
      {
        method: 'GET',
        url: 'https://main.test/AppLogin/GetAppUserInfo?accessToken=AT-secret-1&openid=app-open-1&DeviceID=',
        header: FORM,
        body: '',
      },
      { method: 'POST', url: LOOKUP_URL, header: {}, body: '' },
    ]);
    // `staffid` stays 7 although the lookup answered 9 in `ex1`; from the lookup this record gains
    // `wxopenid`. An exact comparison also rules out a token among the fields.
    expect(stored(t)).toEqual({
      appopenid: 'app-open-1',
      openId: 'U1001',
      unionId: UNION,
      userid: 'U1001',
      mobile: '13812345678',
      staffid: 7,
      cid: 'cid-9',
      nickname: '小明',
      avatar: 'https://img.test/a.png',
      point: 120,
      wxopenid: 'wx-open-1',
    });
    expect([...t.rt.credentials.data]).toEqual([
      ['access_token', 'AT-secret-1'],
      ['refresh_token', 'RT-secret-1'],
    ]);
    expect(storedText(t)).not.toMatch(/secret/);
    expect(JSON.stringify(t.rt.log.lines)).not.toMatch(/secret/);
    expect(t.rt.ui.toasts).toEqual([{ title: '登录成功！', icon: 'success', duration: 500, mask: false }]);

    // Stopping at 499 ms and then adding 1 pins the delay exactly: the sign-in page is still on
    // top just before it ends.
    await t.rt.clock.advance(499);
    expect(t.pages().at(-1)).toBe('/pages/login/login');
    await t.rt.clock.advance(1);
    expect(t.pages()).toEqual(['/pages/index/index', '/pages/detail/detail?id=5']);
  });

  it('a user who went back from the sign-in page already keeps the page below', async () => {
    const t = await signInPage();
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
      .on('POST', 'UserCenter/GetUserByUnionid', 'hang');
    signIn(t);
    await settle();
    // The user leaves during the 500 ms wait. If the timer went back regardless of the page on
    // top, the detail page would be closed as well and only the index page would remain.
    await t.stack.navigateBack();
    await t.rt.clock.advance(500);
    expect(t.pages()).toEqual(['/pages/index/index', '/pages/detail/detail?id=5']);
  });

  it('takes openId and userid from the lookup once it answers; before that wxopenid is missing', async () => {
    const t = await signInPage();
    const lookup = deferred<ScriptedReply>();
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
      .on('POST', 'UserCenter/GetUserByUnionid', () => lookup.promise);
    signIn(t);
    await settle();
    // The first record is written from the user-info reply alone, so the user counts as signed in
    // while the lookup is still open. At this point `USER_ID` fills both ids.
    expect(stored(t)).toMatchObject({ openId: 'U1001', userid: 'U1001' });
    expect(stored(t)).not.toHaveProperty('wxopenid');
    lookup.resolve({ data: lookupReply({ ...member, USER_ID: 'U2002', WX_OPEN_ID: 'wx-open-2' }) });
    // The lookup's U2002 replaces U1001 in both ids, while `staffid` keeps the 7 of the user-info
    // reply.
    await settle();
    expect(stored(t)).toMatchObject({ openId: 'U2002', userid: 'U2002', wxopenid: 'wx-open-2', staffid: 7 });
  });

  // The lookup only adds to a sign-in that has already succeeded, so whatever goes wrong with it
  // must neither remove nor damage the first record.
  it.each<[string, ScriptedReply]>([
    ['fails in transport', 'fail'],
    ['answers another code', { data: { code: 1, msg: '', data: [] } }],
    ['finds nobody', { data: { code: 0, msg: '', data: [] } }],
    ['answers a row without ids', { data: lookupReply({ ...member, USER_ID: '' }) }],
  ])('keeps the first record when the lookup %s', async (_case, reply) => {
    const t = await signInPage();
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
      .on('POST', 'UserCenter/GetUserByUnionid', reply);
    signIn(t);
    await settle();
    expect(stored(t)).toMatchObject({ openId: 'U1001', userid: 'U1001', unionId: UNION });
    expect(stored(t)).not.toHaveProperty('wxopenid');
  });

  it.each<[string, ScriptedReply]>([
    ['fails in transport', 'fail'],
    ['answers an HTML error page', { status: 500, data: '<html>error</html>' }],
    ['answers without access_token', { data: { refresh_token: 'RT', openid: 'app-open-1' } }],
    ['answers without openid', { data: { access_token: 'AT', refresh_token: 'RT' } }],
    ['answers an empty access_token', { data: { access_token: '', refresh_token: 'RT', openid: 'app-open-1' } }],
  ])('when the token request %s, says "登录失败" and goes home once the dialog closes', async (_case, reply) => {
    const t = await signInPage();
    // The catch-all would answer a user-info request too. If the chain went on after a bad token
    // reply, it would therefore show up as a second sent request below.
    t.rt.http.on('POST', 'AppLogin/GetAppAccessToken', reply).on('*', /.*/, { data: infoReply });
    signIn(t);
    await settle();
    expect(t.rt.ui.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '登录失败，请刷新页面重试！', showCancel: false },
    ]);
    expect(t.rt.http.sent).toHaveLength(1);
    expect(storedText(t)).toBeUndefined();
    expect(t.pages().at(-1)).toBe('/pages/login/login');
    // Going home waits for the dialog: the sign-in page stays until the answer, and then the whole
    // stack is replaced by the index page.
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.pages()).toEqual(['/pages/index/index']);
  });

  it.each<[string, ScriptedReply]>([
    ['fails in transport', 'fail'],
    ['answers an HTML error page', { status: 502, data: '<html>bad gateway</html>' }],
    ['answers data null', { data: { code: 0, msg: '', data: null, ex2: null } }],
    ['answers data ""', { data: { code: 0, msg: '', data: '' } }],
    ['answers a member without USER_ID', { data: { ...infoReply, data: { ...userInfo, USER_ID: undefined } } }],
    ['answers a member without WX_UNIONID', { data: { ...infoReply, data: { ...userInfo, WX_UNIONID: '' } } }],
  ])('when the user-info request %s, says so and leaves nobody signed in on the sign-in page', async (_case, reply) => {
    const t = await signInPage();
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', reply);
    signIn(t);
    // Two seconds are well past the 500 ms after which a successful sign-in goes back, so a
    // wrongly started timer would have changed the page by now.
    await t.rt.clock.advance(2000);
    expect(t.rt.ui.toasts).toEqual([
      { title: '获取用户授权登录信息失败,请稍后再试', icon: 'none', duration: 1000, mask: false },
    ]);
    expect(t.rt.http.to('UserCenter/GetUserByUnionid')).toEqual([]);
    expect(storedText(t)).toBeUndefined();
    // The token request did succeed here, yet its tokens must not outlast a sign-in that ended
    // without a user.
    expect(t.rt.credentials.data.size).toBe(0);
    expect(t.pages().at(-1)).toBe('/pages/login/login');
  });

  it('a lookup answer after a sign-out leaves nobody signed in', async () => {
    const t = await signInPage();
    const lookup = deferred<ScriptedReply>();
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
      .on('POST', 'UserCenter/GetUserByUnionid', () => lookup.promise);
    signIn(t);
    await settle();
    // The first record is already stored and the lookup is on its way. The sign-out removes the
    // record, and the late reply must not write it again.
    t.helper.logout();
    lookup.resolve({ data: lookupReply() });
    await settle();
    expect(storedText(t)).toBeUndefined();
  });

  it('of two sign-ins begun one after the other, only the later one signs in and goes back', async () => {
    const t = await signInPage();
    const firstToken = deferred<ScriptedReply>();
    // The trailing 1 limits the first reply to one request, so the first sign-in waits on
    // `firstToken` while the second gets AT-secret-2 at once.
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', () => firstToken.promise, 1)
      .on('POST', 'AppLogin/GetAppAccessToken', { data: { ...tokenReply, access_token: 'AT-secret-2' } })
      .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
      .on('POST', 'UserCenter/GetUserByUnionid', { data: lookupReply() });
    signIn(t);
    signIn(t);
    await settle();
    // The second sign-in has finished by now. The first one's token arrives late and has to be
    // dropped before it leads to a user-info request, a new pair of tokens or another step back.
    firstToken.resolve({ data: tokenReply });
    await t.rt.clock.advance(1000);
    expect(t.rt.http.to('AppLogin/GetAppUserInfo')).toHaveLength(1);
    expect(t.rt.credentials.data.get('access_token')).toBe('AT-secret-2');
    expect(t.rt.ui.toastTitles).toEqual(['登录成功！']);
    expect(t.pages()).toEqual(['/pages/index/index', '/pages/detail/detail?id=5']);
  });

  it('sends the stored push client id as DeviceID', async () => {
    const t = await signInPage();
    t.rt.storage.setSync('vlmr_Clientid', 'cid-42');
    t.rt.http
      .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
      .on('GET', 'AppLogin/GetAppUserInfo', 'hang');
    signIn(t);
    await settle();
    expect(t.rt.http.last()?.fields).toEqual([
      ['accessToken', 'AT-secret-1'],
      ['openid', 'app-open-1'],
      ['DeviceID', 'cid-42'],
    ]);
  });
});

describe('the launch refresh', () => {
  // Tokens are stored along with the user, so the tests can also see what a refresh does to the
  // credential store.
  async function signedIn(user: object = { openId: 'U1001', unionId: UNION, userid: 'U1001', wxopenid: 'wx-open-1' }) {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', JSON.stringify(user));
    t.rt.credentials.data.set('access_token', 'AT-secret-1').set('refresh_token', 'RT-secret-1');
    return t;
  }

  it('asks by union id in the path and replaces the user with the refreshed record, without the tokens', async () => {
    const t = await signedIn();
    t.rt.http.on('POST', 'UserCenter/GetUserByUnionid', { data: lookupReply(member, 12) });
    t.helper.updateopenid();
    await settle();
    expect(t.rt.http.sent).toEqual([
      expect.objectContaining({ method: 'POST', url: LOOKUP_URL, header: {}, fields: [], body: '' }),
    ]);
    // The refresh builds the record from the lookup row alone: `staffid` comes from `ex1` (12),
    // and `xcxopenid` is filled from `MiniAppOpenID`, which the sign-in's record does not have.
    expect(stored(t)).toEqual({
      appopenid: 'app-open-1',
      openId: 'U1001',
      unionId: UNION,
      userid: 'U1001',
      mobile: '13812345678',
      staffid: 12,
      cid: 'cid-9',
      nickname: '小明',
      avatar: 'https://img.test/a.png',
      point: 120,
      wxopenid: 'wx-open-1',
      xcxopenid: 'mini-open-1',
    });
    expect(t.rt.credentials.data.size).toBe(0);
  });

  // A failed request counts the same as a refusal. Code 1 decides even when a complete member row
  // comes with it, and a row without `USER_ID` is no member even under code 0.
  it.each<[string, ScriptedReply]>([
    ['no answer comes', 'fail'],
    ['the server does not know the member', { data: { code: 1, msg: '', data: null } }],
    ['the server answers code 1 with a member row', { data: { ...lookupReply(member, 12), code: 1 } }],
    ['the list is empty', { data: { code: 0, msg: '', data: [] } }],
    ['data is null', { data: { code: 0, msg: '', data: null } }],
    ['data is ""', { data: { code: 0, msg: '', data: '' } }],
    ['the row has no USER_ID', { data: lookupReply({ ...member, USER_ID: null }) }],
  ])('signs the user out when %s', async (_case, reply) => {
    const t = await signedIn();
    t.rt.http.on('POST', 'UserCenter/GetUserByUnionid', reply);
    t.helper.updateopenid();
    await settle();
    expect(storedText(t)).toBeUndefined();
    expect(t.rt.credentials.data.size).toBe(0);
  });

  it('removes a guest identity the server does not know', async () => {
    const t = await setupHelper();
    storeGuestUser(t.rt, t.settings.guestId);
    // The guest id fills all three ids, so the refresh asks for it as if it were a union id and
    // treats the refusal like that of any member.
    expect(stored(t)).toEqual({ openId: t.settings.guestId, unionId: t.settings.guestId, userid: t.settings.guestId });
    t.rt.http.on('POST', 'UserCenter/GetUserByUnionid', { data: { code: 1, msg: '', data: [] } });
    t.helper.updateopenid();
    await settle();
    expect(t.rt.http.last()?.url).toBe(`https://main.test/UserCenter/GetUserByUnionid?unionid=${t.settings.guestId}`);
    expect(storedText(t)).toBeUndefined();
  });

  // An empty text, a record cut off halfway and a JSON null hold no union id to ask for. The text
  // is left exactly as it was, not tidied away.
  it.each(['', '{"openId":"U1', 'null'])('asks nothing when the stored record is %j', async (text) => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', text);
    t.helper.updateopenid();
    await settle();
    expect(t.rt.http.sent).toEqual([]);
    expect(storedText(t)).toBe(text);
  });

  const other = { openId: 'U3003', unionId: 'union-3', userid: 'U3003' };
  // Each case names what happens while the refresh is waiting, does it, and gives the record that
  // must survive. The newer sign-in has the same ids as the refreshed user, so comparing ids would
  // not reveal that the answer is out of date; `staffid` 7 against 12 does.
  it.each<[string, (t: HelperSetup) => Promise<void> | void, unknown]>([
    ['a sign-out', (t) => t.helper.logout(), undefined],
    ['another user was stored', (t) => t.rt.storage.setSync('vlmr_user', JSON.stringify(other)), other],
    [
      'a newer sign-in of the same member',
      async (t) => {
        signIn(t);
        await settle();
      },
      expect.objectContaining({ staffid: 7, openId: 'U1001' }),
    ],
  ])('a late answer leaves alone what %s left', async (_case, meanwhile, expected) => {
    // Both kinds of answer are tried, because a late record could overwrite the newer state and a
    // late refusal could erase it.
    for (const answer of [lookupReply(member, 12), { code: 1, msg: '', data: null }]) {
      const t = await signedIn();
      const late = deferred<ScriptedReply>();
      // The first lookup belongs to the refresh and is held back. A lookup made by the newer
      // sign-in gets "hang", so it cannot change the record during the comparison.
      t.rt.http
        .on('POST', 'UserCenter/GetUserByUnionid', () => late.promise, 1)
        .on('POST', 'AppLogin/GetAppAccessToken', { data: tokenReply })
        .on('GET', 'AppLogin/GetAppUserInfo', { data: infoReply })
        .on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      t.helper.updateopenid();
      await meanwhile(t);
      await settle();
      const before = storedText(t);
      // The tokens are compared as well: a late refusal that spared the record but cleared the
      // newer sign-in's tokens would still be wrong.
      const tokens = [...t.rt.credentials.data];
      late.resolve({ data: answer });
      await settle();
      expect(storedText(t)).toBe(before);
      expect(stored(t)).toEqual(expected);
      expect([...t.rt.credentials.data]).toEqual(tokens);
    }
  });

  // "Earlier" and "later" mean the order of arrival, not of sending. A removal made by one refresh
  // is not a sign-out to the other, so a record that arrives after it is stored again.
  it.each<[string, ScriptedReply, ScriptedReply, unknown]>([
    [
      'two records',
      { data: lookupReply({ ...member, MEMBER_POINTS: 10 }) },
      { data: lookupReply({ ...member, MEMBER_POINTS: 20 }) },
      20,
    ],
    ['a removal, then a record', 'fail', { data: lookupReply({ ...member, MEMBER_POINTS: 20 }) }, 20],
    ['a record, then a removal', { data: lookupReply({ ...member, MEMBER_POINTS: 10 }) }, 'fail', undefined],
  ])('of two refreshes of one member the later answer wins: %s', async (_case, earlier, later, points) => {
    const t = await signedIn();
    const first = deferred<ScriptedReply>();
    const second = deferred<ScriptedReply>();
    t.rt.http
      .on('POST', 'UserCenter/GetUserByUnionid', () => first.promise, 1)
      .on('POST', 'UserCenter/GetUserByUnionid', () => second.promise, 1);
    t.helper.updateopenid();
    t.helper.updateopenid();
    // The request sent second is answered first, so the winning answer belongs to the older
    // request.
    second.resolve(earlier);
    await settle();
    first.resolve(later);
    await settle();
    expect(stored(t)?.point).toBe(points);
  });
});

describe('logout', () => {
  it('removes the user and the tokens, says so for 500 ms and relaunches at home 700 ms later', async () => {
    const t = await setupHelper({ start: ['/pages/index/myself', '/pages/index/setting'] });
    t.rt.storage.setSync('vlmr_user', JSON.stringify({ openId: 'U1001', unionId: UNION, userid: 'U1001' }));
    t.rt.credentials.data.set('access_token', 'AT').set('refresh_token', 'RT');
    t.helper.logout();
    await settle();
    expect(storedText(t)).toBeUndefined();
    expect(t.rt.credentials.data.size).toBe(0);
    expect(t.rt.ui.toasts).toEqual([{ title: '您已退出登录', icon: 'none', duration: 500, mask: false }]);
    // The relaunch has its own delay of 700 ms, longer than the toast's 500, and replaces both
    // open pages with the index page.
    await t.rt.clock.advance(699);
    expect(t.pages()).toEqual(['/pages/index/myself', '/pages/index/setting']);
    await t.rt.clock.advance(1);
    expect(t.pages()).toEqual(['/pages/index/index']);
  });
});

describe('sendClientInfo', () => {
  it('stores the push client id once, when none is stored', async () => {
    let asked = 0;
    // The comma expression counts the call and then yields the id, so `asked` shows whether the
    // second `sendClientInfo` went back to the push service or was content with the stored id.
    const t = await setupHelper({ push: { clientId: async () => (asked++, 'cid-77') } });
    t.helper.sendClientInfo();
    await settle();
    t.helper.sendClientInfo();
    await settle();
    expect(t.rt.storage.getSync('vlmr_Clientid')).toBe('cid-77');
    expect(asked).toBe(1);
  });

  it('leaves vlmr_Clientid empty on a runtime without a push service', async () => {
    const t = await setupHelper();
    t.helper.sendClientInfo();
    await settle();
    // Looks for the key itself, since a stored empty text would also read as empty.
    expect(t.rt.storage.data.has('vlmr_Clientid')).toBe(false);
  });
});

describe('checkabc', () => {
  async function withTokens() {
    const t = await setupHelper();
    // The check needs both stores: `appopenid` from this record goes out as `openid`, and the
    // access token comes from the credential store.
    t.rt.storage.setSync(
      'vlmr_user',
      JSON.stringify({ appopenid: 'app-open-1', openId: 'U1001', unionId: UNION, userid: 'U1001' }),
    );
    t.rt.credentials.data.set('access_token', 'AT-old').set('refresh_token', 'RT-old');
    return t;
  }

  it('renews an expired token with the refresh token and keeps the new pair out of the record', async () => {
    const t = await withTokens();
    const before = storedText(t);
    t.rt.http
      .on('GET', 'AppLogin/CheckAccessTokenInvalid', { data: { errcode: 42001 } })
      .on('GET', 'AppLogin/refreshAccessToken', { data: { access_token: 'AT-new', refresh_token: 'RT-new' } });
    t.helper.checkabc();
    await settle();
    // The check uses the old access token and the renewal the old refresh token. The renewal is
    // sent only after the check has answered with an `errcode` other than 0.
    expect(t.rt.http.sent.map((s) => s.url)).toEqual([
      'https://main.test/AppLogin/CheckAccessTokenInvalid?accessToken=AT-old&openid=app-open-1',
      'https://main.test/AppLogin/refreshAccessToken?refresh_token=RT-old',
    ]);
    expect(Object.fromEntries(t.rt.credentials.data)).toEqual({ access_token: 'AT-new', refresh_token: 'RT-new' });
    // The record is compared as text, so even rewriting it with its fields in another order would
    // fail.
    expect(storedText(t)).toBe(before);
  });

  it('asks no renewal while the token is valid', async () => {
    const t = await withTokens();
    t.rt.http.on('GET', 'AppLogin/CheckAccessTokenInvalid', { data: { errcode: 0 } });
    t.helper.checkabc();
    await settle();
    expect(t.rt.http.sent).toHaveLength(1);
  });

  it('signs the user out when the renewal answers no body', async () => {
    const t = await withTokens();
    t.rt.http
      .on('GET', 'AppLogin/CheckAccessTokenInvalid', { data: { errcode: 40001 } })
      .on('GET', 'AppLogin/refreshAccessToken', { data: '' });
    // Without a new pair the old tokens are of no further use, so the user record goes together
    // with them.
    t.helper.checkabc();
    await settle();
    expect(storedText(t)).toBeUndefined();
    expect(t.rt.credentials.data.size).toBe(0);
  });
});
