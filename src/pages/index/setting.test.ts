// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp, testSettings } from '@/app/testing';
import { makecode } from '@/common/makecode';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, DELETE_QUESTION, KEEPER_QR } from './setting';
import SettingView from './setting.vue';

const stored = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001' };
// The server's record names the member by its own id, which is what a deletion must send.
const member = {
  USER_ID: 'M-1001',
  WX_OPEN_ID: 'oWx1001',
  WX_UNIONID: 'oUn1001',
  MOBILE: '13800001001',
  WX_NICK_NAME: '晓雯',
  WX_HEAD_IMG: 'https://image.test/Upload/avatar/1.png',
  TITLE: '金卡会员',
};
/**
 * The server's envelope with the code first, since most cases here differ by code and message.
 * Code 0 is success; what another code means depends on the request.
 */
const reply = (code: number, data: unknown = null, msg = '成功'): ScriptedReply => ({
  data: { code, msg, data, ex1: null, ex2: null },
});
/**
 * Carries the server's field names; the page is expected to turn them into staff.store, staff.name
 * and staff.img.
 */
const clerk = { StoreName: 'Velmora商城南屏街店', EmployeeName: '周建国', Headimg: 'https://image.test/a/2.png' };

/**
 * In the order of the page. The tests compare the whole list, so a moved, added or missing row
 * fails them.
 */
const SIGNED_IN_ROWS = [
  '收货地址管理',
  '手机号重绑定',
  '关于我们',
  '隐私政策',
  '我的手机管家',
  '账号注销',
  '分享',
  '版本信息',
  '推送设置',
  '全国服务热线',
];
/**
 * The signed-in rows without the four that need a member: addresses, mobile rebinding, phone
 * keeper and account deletion.
 */
const ALWAYS_ROWS = ['关于我们', '隐私政策', '分享', '版本信息', '推送设置', '全国服务热线'];

/**
 * Starts on the member tab and then opens the settings above it, so the stack holds two pages.
 * Tests that expect the page to stay compare with exactly these two, and a relaunch shows as a
 * single home entry.
 */
async function openSettings(
  options: { user?: object | null; replies?: Record<string, ScriptedReply>; before?(rt: TestRuntime): void } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/index/setting': create },
    startUrl: '/pages/index/myself',
    before(rt) {
      const user = options.user === undefined ? stored : options.user;
      if (user) rt.storage.setSync('vlmr_user', JSON.stringify(user));
      // Two stored credentials, so that a test can tell a cleared store (size 0) from an untouched
      // one (size 2).
      rt.credentials.data.set('access_token', 'AT').set('refresh_token', 'RT');
      const replies: Record<string, ScriptedReply> = {
        'UserCenter/GetUserByUnionid': 'hang',
        'UserCenter/GetUserJSON': reply(0, [member]),
        'AppLogin/GetAppVersion': { data: 129231 },
        ...options.replies,
      };
      for (const [path, answer] of Object.entries(replies)) rt.http.on('*', path, answer);
      options.before?.(rt);
    },
  });
  await t.stack.navigateTo('/pages/index/setting');
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  const rows = (view: ReturnType<typeof mount>) => view.findAll('.row__text').map((row) => row.text());
  return { t, rt: t.rt, page, rows, pages: () => t.stack.pages.map((p) => p.url) };
}

/** Taps "账号注销" and answers the question. */
async function deleteAccount(page: ReturnType<typeof create>, rt: TestRuntime, confirm = true) {
  // The question appears only after the page has settled, so the answer has to wait for it.
  // Passing false for confirm cancels, which lets a test check that the question can be asked
  // without deleting anything.
  page.destroy();
  await settle();
  expect(rt.ui.modal?.options).toEqual({ title: '提示', content: DELETE_QUESTION });
  rt.ui.modal?.answer(confirm);
  await settle();
}

describe('settings entries', () => {
  it('shows a signed-in member the card, every entry and the logout button', async () => {
    const { rt, page, rows } = await openSettings();
    const [record] = rt.http.to('UserCenter/GetUserJSON');
    // The id travels in the address although the method is POST, and the body stays empty.
    expect([record.method, record.url, record.body]).toEqual([
      'POST',
      'https://main.test/UserCenter/GetUserJSON?uid=U1001',
      '',
    ]);
    const view = mount(SettingView, { props: { page } });
    expect(rows(view)).toEqual(SIGNED_IN_ROWS);
    expect(view.find('.user-card').text()).toContain('晓雯');
    expect(view.find('.user-card').text()).toContain('13800001001');
    expect(view.find('.user-card').text()).toContain('金卡会员');
    expect(view.find('.user-card').text()).toContain('已绑定');
    expect(view.find('.row__hotline').text()).toBe(testSettings.hotline.printed);
    expect(view.find('.logout').text()).toBe('退出登录');
    expect(view.find('.setting--guest').exists()).toBe(false);
    expect(view.find('.footer').text()).toContain(testSettings.copyright);
    view.unmount();
  });

  it('shows "未绑定" for a member whose open id is the union id, and empty fields until the record arrives', async () => {
    // Here the record's open id equals its union id, the sign of a member without a bound WeChat;
    // the null mobile has to show as an empty field, not as the word "null".
    const unbound = await openSettings({
      replies: { 'UserCenter/GetUserJSON': reply(0, [{ ...member, WX_OPEN_ID: 'oUn1001', MOBILE: null }]) },
    });
    let view = mount(SettingView, { props: { page: unbound.page } });
    expect(view.find('.user-card').text()).toContain('未绑定');
    expect(view.find('.user-card__mobile').text()).toBe('');
    view.unmount();
    const waiting = await openSettings({ replies: { 'UserCenter/GetUserJSON': 'hang' } });
    view = mount(SettingView, { props: { page: waiting.page } });
    expect(view.find('.user-card__name').text()).toBe('');
    // All rows are there although the record never arrives: the stored user decides which entries
    // show, the record only fills the card.
    expect(waiting.rows(view)).toEqual(SIGNED_IN_ROWS);
    view.unmount();
  });

  it('shows nobody signed in only the open entries and the footer, fixed to the bottom, and asks for no member', async () => {
    const { rt, page, rows } = await openSettings({ user: null });
    // With no stored user there is no id to ask with, so the request itself must be absent, not
    // just its result.
    expect(rt.http.to('UserCenter/GetUserJSON')).toEqual([]);
    const view = mount(SettingView, { props: { page } });
    expect(rows(view)).toEqual(ALWAYS_ROWS);
    expect(view.find('.user-card').exists()).toBe(false);
    expect(view.find('.logout').exists()).toBe(false);
    expect(view.find('.setting--guest .footer').text()).toContain('隐私政策');
    expect(view.find('.footer').text()).toContain('服务协议');
    view.unmount();
  });

  it.each([
    ['收货地址管理', 'addresses', '/pages/order/order_dz?fromw=1'],
    ['手机号重绑定', 'rebind', '/pages/index/changeinfo'],
    [
      '关于我们',
      'about',
      '/pages/out/activity?url=' + encodeURIComponent('https://main.test/News/index?ARTICLEID=100'),
    ],
    ['隐私政策', 'privacy', '/pages/out/terms?id=65'],
    ['服务协议', 'agreement', '/pages/out/terms?id=66'],
    ['推送设置', 'pushSettings', '/pages/index/diysetting'],
  ] as const)('"%s" opens %s', async (_text, action, url) => {
    const { page, pages } = await openSettings();
    // The table is declared as const, so each action is typed as a literal name and the compiler
    // checks that the page has such a handler.
    page[action]();
    await settle();
    expect(pages()).toEqual(['/pages/index/myself', '/pages/index/setting', url]);
  });

  it('dials the hotline digits', async () => {
    const { rt, page } = await openSettings({ user: null });
    page.dial();
    expect(rt.system.calls).toEqual([testSettings.hotline.dial]);
  });

  it('shares the app store page of the platform it wrote into the helper', async () => {
    const { t, rt, page } = await openSettings();
    // Checked first because the shared href depends on it: on android it has to be the android
    // store address.
    expect(t.helper.platform).toBe('android');
    page.share.open();
    expect(page.share.state.open).toBe(true);
    await page.share.share('WXSenceTimeline');
    await settle();
    // The sheet closes by itself once a target was chosen; no separate close call is made here.
    expect(page.share.state.open).toBe(false);
    expect(rt.phone.shares).toEqual([
      {
        type: 0,
        title: 'Velmora通信',
        href: testSettings.androidurl,
        summary: 'Velmora通信',
        imageUrl: '../../static/logo.png',
        scene: 'WXSenceTimeline',
      },
    ]);
  });
});

describe('version entry', () => {
  it('asks with the installed code, shows the red dot for a newer one and offers the store page', async () => {
    // One above the installed 129231, the smallest step that counts as newer.
    const { rt, page } = await openSettings({ replies: { 'AppLogin/GetAppVersion': { data: 129232 } } });
    // The installed code is sent as a form field and so appears as the text "129231", while the
    // state keeps it as a number.
    expect(rt.http.to('AppLogin/GetAppVersion')[0].fields).toEqual([
      ['type', 'Android'],
      ['version', '129231'],
    ]);
    expect([page.state.version, page.state.vcode, page.state.canupdate]).toEqual(['1.2.23', 129231, true]);
    const view = mount(SettingView, { props: { page } });
    expect(view.find('.row__dot').exists()).toBe(true);
    expect(view.text()).toContain('1.2.23');
    view.unmount();
    page.checkversion();
    expect(rt.ui.modal?.options).toEqual({ title: '提示', content: '当前有新版本，是否更新?' });
    // Only the confirmed question may open the store page, which is why openedUrls is read after
    // the answer.
    rt.ui.modal?.answer(true);
    await settle();
    expect(rt.system.openedUrls).toEqual([testSettings.androidurl]);
  });

  // An unanswered request is treated like an equal code: until a newer one is known, the tap
  // reports the current version and opens no question.
  it.each([
    ['the same code', { data: 129231 }],
    ['no reply yet', 'hang'],
  ] as const)('with %s there is no dot and the tap says the version is current', async (_case, answer) => {
    const { rt, page } = await openSettings({ replies: { 'AppLogin/GetAppVersion': answer } });
    expect(page.state.canupdate).toBe(false);
    page.checkversion();
    expect(rt.ui.toasts).toEqual([{ title: '当前版本已是最新版本！', icon: 'none', duration: 1000, mask: false }]);
    expect(rt.ui.modals).toEqual([]);
  });
});

describe('phone keeper', () => {
  it('without a bound clerk shows the member code "APP-" + userid, 250 px with a margin of 5', async () => {
    // Code 1 is an ordinary answer here, meaning that no clerk is bound, so the keeper opens with
    // the member's own code instead of reporting an error.
    const { rt, page } = await openSettings({ replies: { 'UserCenter/GetAppRecommender': reply(1, null, '未绑定') } });
    page.gomember();
    await settle();
    const [asked] = rt.http.to('UserCenter/GetAppRecommender');
    expect([asked.method, asked.url, asked.body]).toEqual([
      'POST',
      'https://main.test/UserCenter/GetAppRecommender?uid=U1001',
      '',
    ]);
    expect(KEEPER_QR).toEqual({ size: 250, margin: 5 });
    // The expected picture is made with the same text and options as the page should use, so a
    // change of the prefix, the id or KEEPER_QR on one side only breaks the comparison.
    expect(page.state).toMatchObject({ keeperOpen: true, isBind: false, qrcodeSrc: makecode('APP-U1001', KEEPER_QR) });
    const view = mount(SettingView, { props: { page } });
    await settle();
    expect(view.find('.keeper__hint').text()).toBe('扫码关联你身边的手机管家');
    expect(view.find('.keeper__qrcode').attributes('src')).toBe(page.state.qrcodeSrc);
    view.unmount();
    page.closeKeeper();
    expect(page.state.keeperOpen).toBe(false);
  });

  it('shows the bound clerk: photo, name and store', async () => {
    // Code 0 together with data is the bound case; isBind then selects the clerk instead of the QR
    // code.
    const { page } = await openSettings({ replies: { 'UserCenter/GetAppRecommender': reply(0, clerk) } });
    page.gomember();
    await settle();
    expect(page.state).toMatchObject({
      keeperOpen: true,
      isBind: true,
      staff: { store: 'Velmora商城南屏街店', name: '周建国', img: 'https://image.test/a/2.png' },
    });
  });

  // Neither case tells whether a clerk is bound: one reports success but names nobody, the other
  // brings no reply. So the keeper opens neither with a clerk nor with a QR code.
  it.each([
    ['a reply without a clerk', reply(0, null)],
    ['a failed transfer', 'fail'],
  ] as const)('stays closed on %s', async (_case, answer) => {
    const { page } = await openSettings({ replies: { 'UserCenter/GetAppRecommender': answer } });
    page.gomember();
    await settle();
    expect(page.state.keeperOpen).toBe(false);
  });
});

describe('account deletion', () => {
  it('deletes the account of the loaded record, then signs out and relaunches at home', async () => {
    const { rt, page, pages } = await openSettings({
      replies: { 'UserCenter/DeleteAccount': reply(0, null, '注销成功') },
    });
    await deleteAccount(page, rt);
    expect(rt.ui.loadings).toEqual(['账号注销中......']);
    const [sent] = rt.http.to('UserCenter/DeleteAccount');
    // The id is M-1001 from the loaded record, not the stored U1001, and this request is a GET,
    // unlike the record's POST.
    expect([sent.method, sent.url]).toEqual(['GET', 'https://main.test/UserCenter/DeleteAccount?uid=M-1001']);
    expect(rt.ui.loading).toBeNull();
    // Both toasts appear in this order: the deletion reports its success first, then the sign-out
    // it triggers adds its own.
    expect(rt.ui.toastTitles).toEqual(['注销成功！', '您已退出登录']);
    expect(rt.ui.toasts[0]).toEqual({ title: '注销成功！', icon: 'success', duration: 1500, mask: false });
    expect(rt.storage.getSync('vlmr_user')).toBe('');
    expect(rt.credentials.data.size).toBe(0);
    // The relaunch comes after a delay, so the test clock has to be moved before the stack shows
    // home alone.
    await rt.clock.advance(700);
    expect(pages()).toEqual(['/pages/index/index']);
  });

  it.each([
    ["a refusal shows the server's reason", reply(1, null, '账户存在未完成订单'), '账户存在未完成订单'],
    ['another code says it failed', reply(500, null, 'error'), '注销失败！'],
  ] as const)('%s and the page stays, signed in', async (_case, answer, toast) => {
    const { rt, page, pages } = await openSettings({ replies: { 'UserCenter/DeleteAccount': answer } });
    await deleteAccount(page, rt);
    expect(rt.ui.toasts).toEqual([{ title: toast, icon: 'success', duration: 1500, mask: false }]);
    // Well past the 700 ms that suffice for the relaunch after a successful deletion, so a delayed
    // one would be noticed here.
    await rt.clock.advance(2000);
    expect(pages()).toEqual(['/pages/index/myself', '/pages/index/setting']);
    expect(rt.storage.getSync('vlmr_user')).not.toBe('');
    // A refused deletion may be asked again.
    await deleteAccount(page, rt, false);
    expect(rt.ui.modals).toHaveLength(2);
  });

  it('a cancelled question sends nothing, a failed transfer closes the indicator and keeps the page', async () => {
    const { rt, page, pages } = await openSettings({ replies: { 'UserCenter/DeleteAccount': 'fail' } });
    await deleteAccount(page, rt, false);
    expect(rt.http.to('UserCenter/DeleteAccount')).toEqual([]);
    // The second round also shows that cancelling released the guard against double taps;
    // otherwise no new question would open.
    await deleteAccount(page, rt);
    expect(rt.http.to('UserCenter/DeleteAccount')).toHaveLength(1);
    // A failed transfer leaves no toast from the page, but the loading indicator must still be
    // closed, or it would cover the page.
    expect([rt.ui.loading, rt.ui.toasts]).toEqual([null, []]);
    expect(pages()).toEqual(['/pages/index/myself', '/pages/index/setting']);
  });

  it('before the member record has arrived it sends no deletion and says it failed', async () => {
    // The record's request hangs, so USER_ID is unknown. The question is still asked, and only the
    // confirmed deletion stops, before anything is sent.
    const { rt, page } = await openSettings({ replies: { 'UserCenter/GetUserJSON': 'hang' } });
    await deleteAccount(page, rt);
    expect(rt.http.to('UserCenter/DeleteAccount')).toEqual([]);
    expect(rt.ui.toastTitles).toEqual(['注销失败！']);
  });

  it('cannot start twice: a second tap during the question or the request does nothing', async () => {
    const { rt, page } = await openSettings({ replies: { 'UserCenter/DeleteAccount': 'hang' } });
    // Two taps before anything settles cover the time of the question. The third comes after the
    // confirmation, while the hanging request is still open, so the guard has to hold across both
    // phases.
    page.destroy();
    page.destroy();
    await settle();
    expect(rt.ui.modals).toHaveLength(1);
    rt.ui.modal?.answer(true);
    await settle();
    page.destroy();
    await settle();
    expect(rt.ui.modals).toHaveLength(1);
    expect(rt.http.to('UserCenter/DeleteAccount')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('asks first; confirmed, it clears the user and the credential store and ends on the home tab alone', async () => {
    const { rt, page, pages } = await openSettings();
    // The second call arrives while the first question is still pending and must not open another
    // one.
    page.logout();
    page.logout();
    await settle();
    expect(rt.ui.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '您要退出登录吗？' }]);
    rt.ui.modal?.answer(true);
    await settle();
    // The user and the credentials are already gone before the clock moves; only the return to the
    // home tab waits.
    expect(rt.storage.getSync('vlmr_user')).toBe('');
    expect(rt.credentials.data.size).toBe(0);
    await rt.clock.advance(700);
    expect(pages()).toEqual(['/pages/index/index']);
  });

  it('cancelled, it keeps the user and may be asked again', async () => {
    const { rt, page, pages } = await openSettings();
    page.logout();
    await settle();
    rt.ui.modal?.answer(false);
    await settle();
    // The stored text is compared whole, so a cancelled logout may not even rewrite the user in
    // another form.
    expect(rt.storage.getSync('vlmr_user')).toBe(JSON.stringify(stored));
    expect(rt.credentials.data.size).toBe(2);
    // Asking once more shows that the guard is released by a cancelled answer and does not block
    // logout for the rest of the page's life.
    page.logout();
    await settle();
    expect(rt.ui.modals).toHaveLength(2);
    expect(pages()).toEqual(['/pages/index/myself', '/pages/index/setting']);
  });
});
