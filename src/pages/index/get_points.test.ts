/*
 * Boots the test app with the points page registered, opens it through a link and checks what it
 * does to storage, requests, toasts and its own state. `openLink` seeds a stored user and scripts
 * the server replies before the app starts, then navigates, so a test passes just the replies it
 * wants to differ. The tests then call the returned page's methods directly, as a tap would, and
 * await `settle()` before reading asynchronous results. Prices are checked separately through the
 * pure `pointsPriceOf`.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, pointsPriceOf } from './get_points';

/**
 * The member lookup travels inside `ex2` as JSON text, not as an object. `USER_ID` ends up as the
 * stored `userid` and `MEMBER_POINTS` as its `point`, which is what the registration test reads
 * back.
 */
const lookup = (points: number) =>
  JSON.stringify({
    code: 0,
    msg: '成功',
    data: [{ USER_ID: 'U2001', MEMBER_POINTS: points, MOBILE: '13900002001' }],
    ex1: -1,
  });
const goods = {
  ProductID: 5822,
  Fid: 41,
  IMG_URL: 'g.png',
  TITLE: '耳机',
  RemainNum: 3,
  NeedPoins: 990,
  NeedPrice: 0,
  PRICE: 499,
};

async function openLink(
  url: string,
  options: { register?: ScriptedReply; qr?: ScriptedReply; goods?: ScriptedReply } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/index/get_points': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', JSON.stringify({ openId: 'U1001', userid: 'U1001', point: 1280 }));
      // Left unanswered, so no refresh reply can alter the stored user while a test is checking
      // it.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on(
        'GET',
        'User/GetQYWXLXQR',
        options.qr ?? { data: { code: 0, msg: '', data: 'https://img.test/qr.svg' } },
      );
      rt.http.on('POST', 'Jifen/GetJFProduct', options.goods ?? { data: { code: 0, msg: '', data: [goods] } });
      rt.http.on('POST', 'API/RegisterToPoints', options.register ?? { data: { code: 0, msg: '', ex2: lookup(500) } });
    },
  });
  await t.stack.navigateTo(url);
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/index/get_points')?.page as ReturnType<typeof create>;
  return { t, page };
}

const LINK = '/pages/index/get_points?FuserWxId=ZhaoLin';

describe('the new-user points page', () => {
  it('signs out whoever was signed in, asks for the staff QR and the goods, and shows a balance of 0', async () => {
    const { t, page } = await openLink(LINK);
    expect(t.rt.storage.getSync('vlmr_user')).toBeFalsy();
    const qr = t.rt.http.to('User/GetQYWXLXQR')[0];
    expect(qr.url).toBe('https://wecom.test/User/GetQYWXLXQR?userid=ZhaoLin');
    // The balance is 0 although the seeded user had 1280 points: it starts from the page's own
    // state, not from the user being signed out.
    expect(page.state).toMatchObject({ qr: 'https://img.test/qr.svg', points: 0, code: 'wx-test-code', user: null });
    expect(page.state.goods).toEqual([goods]);
    page.go(goods);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/points/detail?Pid=5822&Fid=41');
  });

  it('a link without a staff member keeps a standing notice and leaves the stored user', async () => {
    const { t } = await openLink('/pages/index/get_points');
    // The notice is a loading box that the page does not hide again, so it is still there after
    // everything has settled.
    expect(t.rt.ui.loading).toBe('未绑定到员工，无法领取积分！');
    expect(t.rt.storage.getSync('vlmr_user')).toContain('U1001');
    expect(t.rt.http.to('User/GetQYWXLXQR')).toEqual([]);
    expect(t.rt.http.to('Jifen/GetJFProduct')).toEqual([]);
  });

  it.each([
    ['the QR lookup', { qr: { data: { code: 1, msg: '', data: '' } } }, '获取店员信息失败！'],
    ['the goods', { goods: { data: { code: 1, msg: '', data: null } } }, '获取积分兑换商品失败！'],
  ])('a refusal of %s is told without an icon', async (_what, replies, text) => {
    const { t } = await openLink(LINK, replies);
    expect(t.rt.ui.toasts).toContainEqual(expect.objectContaining({ title: text, icon: 'none' }));
  });

  it('registers with the grant and login code, signs the member in and shows the points; a second tap is refused', async () => {
    const { t, page } = await openLink(LINK);
    page.Register();
    await settle();
    expect(t.rt.http.to('API/RegisterToPoints')[0].fields).toEqual([
      ['encryptedData', 'enc-test'],
      ['iv', 'iv-test'],
      ['code', 'wx-test-code'],
    ]);
    expect(JSON.parse(t.rt.storage.getSync('vlmr_user') as string)).toMatchObject({ userid: 'U2001', point: 500 });
    expect(page.state.points).toBe(500);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '领取积分成功！', icon: 'success' });
    // Both refusals would apply now, since the try is used and a user is set. The signed-in check
    // comes first, hence the new-customer text and not the one about a single claim.
    page.Register();
    await settle();
    expect(t.rt.http.to('API/RegisterToPoints')).toHaveLength(1);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '新用户才能领取哦！', icon: 'none' });
  });

  it('a refused grant uses up the try: the next tap says "只能领一次哦！"', async () => {
    const { t, page } = await openLink(LINK);
    // The try is spent before the grant is known, so a denial sends nothing to the server and
    // still blocks the next tap.
    t.rt.phone.phoneNumberGrant = { errMsg: 'getPhoneNumber:fail user deny' };
    page.Register();
    await settle();
    expect(t.rt.http.to('API/RegisterToPoints')).toEqual([]);
    page.Register();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '只能领一次哦！', icon: 'none' });
  });

  // A refusal may still identify an existing member in `ex2`; that member is signed in and the
  // 1280 points appear. With an empty `ex2` nobody is stored, because opening the link had already
  // removed U1001.
  it.each([
    ['names a member', lookup(1280), 'U2001'],
    ['names nobody', '', undefined],
  ])('a refused registration that %s shows the server text', async (_what, ex2, stored) => {
    const { t, page } = await openLink(LINK, { register: { data: { code: 1, msg: '您已是会员', ex2 } } });
    page.Register();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '您已是会员', icon: 'none' });
    const user = t.rt.storage.getSync('vlmr_user');
    expect(user ? (JSON.parse(user as string) as { userid?: string }).userid : undefined).toBe(stored);
    expect(page.state.points).toBe(stored ? 1280 : 0);
  });

  // Cash can arrive as a number or as decimal text: '9.90' and 9.9 both read ￥9.9, and 0 drops the
  // cash part.
  it.each([
    [0, '990积分'],
    [9.9, '990积分+￥9.9'],
    ['9.90', '990积分+￥9.9'],
  ])('a good with cash %s reads %s', (price, text) => {
    expect(pointsPriceOf({ NeedPoins: 990, NeedPrice: price })).toBe(text);
  });
});
