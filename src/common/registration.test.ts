import { describe, expect, it } from 'vitest';
import { setupHelper } from '@/app/testing';
import { settle } from '@/runtime/testing';
import { askLoginCode, getphonenumber, registeredUser, SetUser } from './registration';

const row = {
  USER_ID: 'U2001',
  WX_OPEN_ID: 'oWx2001',
  WX_UNIONID: 'oUn2001',
  AppOpenID: 'oAp2001',
  MiniAppOpenID: 'oMa2001',
  DeviceID: 'cid-1',
  MOBILE: '13700003003',
  WX_NICK_NAME: '王丽',
  WX_HEAD_IMG: 'https://img.test/a.png',
  MEMBER_POINTS: 250,
  IsMobile: 1,
  UserName: '王丽',
};
const lookup = (fields: object = {}, member: object = row) =>
  JSON.stringify({ code: 0, data: [member], ex1: -1, ...fields });
const granted = { errMsg: 'getPhoneNumber:ok', encryptedData: 'enc+/=', iv: 'iv&1' };

describe('getphonenumber', () => {
  it('sends nothing and says nothing when the number was refused', async () => {
    const t = await setupHelper();
    const steps = { success: () => expect.unreachable(), failure: () => expect.unreachable() };
    getphonenumber(t.helper.api, 'API/GetPhone', { errMsg: 'getPhoneNumber:fail user deny' }, 'c1', steps);
    await settle();
    expect(t.rt.http.sent).toEqual([]);
    expect(t.rt.ui.toasts).toEqual([]);
  });

  it.each([
    [0, 'success'],
    [1, 'failure'],
  ])('posts the grant and the login code in order; code %i runs the %s step', async (code, step) => {
    const t = await setupHelper();
    t.rt.http.on('POST', 'API/GetPhone', { data: { code, msg: 'm', data: null, ex2: 'x' } });
    const ran: string[] = [];
    getphonenumber(t.helper.api, 'API/GetPhone', granted, 'wx-code', {
      success: (reply) => ran.push(`success ${String(reply.ex2)}`),
      failure: () => ran.push('failure'),
    });
    await settle();
    const [sent] = t.rt.http.to('API/GetPhone');
    expect([sent.method, sent.fields]).toEqual([
      'POST',
      [
        ['encryptedData', 'enc+/='],
        ['iv', 'iv&1'],
        ['code', 'wx-code'],
      ],
    ]);
    expect(ran).toEqual([step === 'success' ? 'success x' : 'failure']);
  });

  it('drops a reply that never came', async () => {
    const t = await setupHelper();
    t.rt.http.on('POST', 'API/GetPhone', 'fail');
    getphonenumber(t.helper.api, 'API/GetPhone', granted, '', { success: () => expect.unreachable() });
    await settle();
    expect(t.rt.http.to('API/GetPhone')).toHaveLength(1);
  });
});

describe('SetUser', () => {
  it('stores the member in its registration form, values as the server gave them', async () => {
    const t = await setupHelper();
    const seen: unknown[] = [];
    SetUser(t.rt, lookup({ ex1: 3021 }, { ...row, MOBILE: null, IsMobile: 0 }), (user) => seen.push(user));
    const stored = t.rt.storage.getSync('vlmr_user');
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'openId',
      'userid',
      'wxopenid',
      'unionId',
      'staffid',
      'cid',
      'IsMobile',
      'avatarUrl',
      'xcxopenid',
      'nickName',
      'mobile',
      'username',
      'point',
    ]);
    expect(JSON.parse(stored)).toMatchObject({
      openId: 'U2001',
      userid: 'U2001',
      staffid: 3021,
      mobile: null,
      IsMobile: 0,
      point: 250,
    });
    expect(stored).not.toContain('appopenid');
    expect(seen).toEqual([JSON.parse(stored)]);
  });

  it('leaves out the fields whose source the reply lacks', () => {
    const { UserName: _name, DeviceID: _cid, ...partial } = row;
    const user = registeredUser(JSON.stringify({ code: 0, data: [partial] })) as object;
    expect(user).not.toHaveProperty('username');
    expect(user).not.toHaveProperty('cid');
    expect(user).not.toHaveProperty('staffid');
  });

  it.each([
    ['a lookup with code 1', lookup({ code: 1 })],
    ['a lookup without a member row', lookup({ data: [] })],
    ['a text that is no JSON', '{"code":0,'],
    ['no text at all', null],
  ])('says "登录失败了！" and stores nothing for %s', async (_case, text) => {
    const t = await setupHelper();
    t.rt.storage.setSync('vlmr_user', '{"openId":"old","userid":"old","unionId":"u"}');
    expect(SetUser(t.rt, text, () => expect.unreachable())).toBeNull();
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining({ title: '登录失败了！', icon: 'none' })]);
    expect(t.rt.storage.getSync('vlmr_user')).toBe('{"openId":"old","userid":"old","unionId":"u"}');
  });
});

describe('askLoginCode', () => {
  it('hands over the WeChat login code', async () => {
    const t = await setupHelper();
    const codes: string[] = [];
    askLoginCode(t.rt, (code) => codes.push(code));
    await settle();
    expect(codes).toEqual(['wx-test-code']);
    expect(t.rt.phone.logins).toEqual([{ provider: 'weixin', scope: undefined }]);
  });

  it('says "获取用户信息失败！" and hands over the empty text when the login fails', async () => {
    const t = await setupHelper();
    t.rt.phone.loginResult = { ok: false, errMsg: 'login:fail auth deny' };
    const codes: string[] = [];
    askLoginCode(t.rt, (code) => codes.push(code));
    await settle();
    expect(codes).toEqual(['']);
    expect(t.rt.ui.toastTitles).toEqual(['获取用户信息失败！']);
  });
});
