/*
 * Follows a sign-in over HTTP: a one-time code buys an access and a refresh token, the access
 * token with its openid fetches the member, and the refresh token buys a new pair once the old has
 * expired. One server runs for the whole file and is reset before each test, and tests that need
 * tokens issue their own code first. Most refusals are told in the JSON body, in two shapes:
 * `errcode` with `errmsg` for codes and token checks, `code` with `msg` for member lookups.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expireAccessTokens, issueWeixinCode, resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * Always parses the answer as JSON, so it can't be used where the body is empty.
 */
const main = (path: string, init?: RequestInit) =>
  fetch(`${standIn.urls.main}${path}`, init).then((answer) => answer.json());
const trade = (code: string) => main('AppLogin/GetAppAccessToken', form({ code }));

describe('sign-in chain', () => {
  it('trades a code for tokens and the tokens for the member', async () => {
    const token = await trade(issueWeixinCode());
    // `toEqual` pins the full set of fields. The tokens differ from run to run, so only their form
    // is checked: 48 lowercase hex digits.
    expect(token).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      refresh_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      openid: 'oAp1001c5Vb8Nm2Xz4Lk6Jh9GfD',
      expires_in: 7200,
      scope: 'snsapi_userinfo',
      unionid: 'oUn1001f3Gh5Jk7Lp9Qs2Tv4WxY',
    });

    const info = await main(
      `AppLogin/GetAppUserInfo?accessToken=${token.access_token}&openid=${token.openid}&DeviceID=`,
    );
    // `ex2` is -1 for this member; the staff member further down gets a number there.
    expect(info).toMatchObject({ code: 0, msg: '成功', ex1: null, ex2: -1 });
    expect(info.data).toMatchObject({
      USER_ID: 'U1001',
      IsMobile: 1,
      nick_name: '晓雯',
      head_img: `${standIn.urls.image}Upload/avatar/1.png`,
      WX_HEAD_IMG: `${standIn.urls.image}Upload/avatar/1.png`,
    });

    // This lookup goes by union id without a token, and its `data` is a list, where the call above
    // gives a single object.
    const user = await main(`UserCenter/GetUserByUnionid?unionid=${token.unionid}`, form());
    expect(user).toMatchObject({ code: 0, ex1: -1, data: [{ USER_ID: 'U1001' }] });
  });

  it('takes each code once', async () => {
    const code = issueWeixinCode();
    // The first trade uses the code up; its answer doesn't matter here.
    await trade(code);
    expect(await trade(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('reads the code from a multipart form too', async () => {
    // `fetch` sets the multipart content type with its boundary from the FormData, so no header is
    // given by hand.
    const body = new FormData();
    body.append('code', issueWeixinCode());
    expect(await main('AppLogin/GetAppAccessToken', { method: 'POST', body })).toMatchObject({ expires_in: 7200 });
  });

  // An empty and an unknown code get the very answer of a used one, so a caller can't tell the
  // three apart.
  it.each([[''], ['made-up']])('refuses the code %j', async (code) => {
    expect(await trade(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('issues codes from the control API for a chosen member, and tells the staff number', async () => {
    // The control route picks the member by union id; the code it returns is then traded like any
    // other.
    const { code } = await (
      await fetch(`${standIn.urls.app}__standin/weixin/code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ unionId: 'oUn1002p4Ld6Fs8Gh1Jk3Zx5CvB' }),
      })
    ).json();
    const token = await trade(code);
    const info = await main(
      `AppLogin/GetAppUserInfo?accessToken=${token.access_token}&openid=${token.openid}&DeviceID=`,
    );
    expect(info).toMatchObject({ code: 0, ex2: 3021, data: { UserName: '周建国' } });
  });

  it('refuses a code for someone who is no member', async () => {
    const answer = await fetch(`${standIn.urls.app}__standin/weixin/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unionId: 'stranger' }),
    });
    // The control route refuses with an HTTP status, unlike the sign-in calls, which put the error
    // in the body.
    expect(answer.status).toBe(404);
  });

  it.each([['guest5e0c9a17b3d24f86c1'], ['']])('knows no user for the union id %j', async (unionid) => {
    // `data` is an empty list here, not null as in the refusal of an expired token.
    expect(await main(`UserCenter/GetUserByUnionid?unionid=${unionid}`, form())).toEqual({
      code: 1,
      msg: '用户不存在',
      data: [],
      ex1: null,
      ex2: null,
    });
  });

  it('tells a live token from a dead one', async () => {
    const token = await trade(issueWeixinCode());
    const check = (accessToken: string) =>
      main(`AppLogin/CheckAccessTokenInvalid?accessToken=${accessToken}&openid=${token.openid}`);
    // The same token is checked before and after the expiry, so the change can only come from
    // `expireAccessTokens`. An unknown token gets the same error as an expired one.
    expect(await check(token.access_token)).toEqual({ errcode: 0, errmsg: 'ok' });
    expect(await check('nope')).toEqual({ errcode: 42001, errmsg: 'access_token expired' });
    expireAccessTokens();
    expect(await check(token.access_token)).toEqual({ errcode: 42001, errmsg: 'access_token expired' });
    expect(
      await main(`AppLogin/GetAppUserInfo?accessToken=${token.access_token}&openid=${token.openid}&DeviceID=`),
    ).toEqual({
      code: 1,
      msg: '授权已失效',
      data: null,
      ex1: null,
      ex2: null,
    });
  });

  it('renews an expired pair once, retiring the old one', async () => {
    const token = await trade(issueWeixinCode());
    // Expires the access tokens through the control route; the refresh token has to outlive this
    // for the next call to work.
    await fetch(`${standIn.urls.app}__standin/weixin/expire`, { method: 'POST' });
    const renewed = await main(`AppLogin/refreshAccessToken?refresh_token=${token.refresh_token}`);
    expect(renewed).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect(renewed.access_token).not.toBe(token.access_token);
    expect(
      await main(`AppLogin/CheckAccessTokenInvalid?accessToken=${renewed.access_token}&openid=${token.openid}`),
    ).toEqual({ errcode: 0, errmsg: 'ok' });

    // Fetched directly because a used refresh token is answered with status 200 and an empty body,
    // on which the JSON parsing in `main` would throw.
    const again = await fetch(`${standIn.urls.main}AppLogin/refreshAccessToken?refresh_token=${token.refresh_token}`);
    expect(again.status).toBe(200);
    expect(await again.text()).toBe('');
  });
});
