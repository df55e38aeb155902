/*
 * Opens the membership card page with a stored user and scripted replies for the member lookup and
 * the card list. The list tests check the chain from stored user to member record to cards, and
 * what a refusal at either step leaves behind. The account test walks the two popups, which swap
 * places through shared state flags, and checks that the final confirmation sends no request.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './card';

/**
 * Types 2 and 1 have pictures; type 5 is one the page does not know, so its picture is an empty
 * string.
 */
const cards = [
  { ID: 1, ProductType: 2, ProductName: '视频会员季卡', EndTime: '2027-03-31' },
  { ID: 2, ProductType: 1, ProductName: '音乐会员月卡', EndTime: '2027-01-31' },
  { ID: 3, ProductType: 5, ProductName: '阅读周卡', EndTime: '2026-12-31' },
];
/**
 * The transport succeeds whatever the code is, so a non-zero code exercises the page's own refusal
 * branch and not a failed request.
 */
const reply = (code: number, data: unknown): ScriptedReply => ({ data: { code, msg: '', data } });

async function openCards(options: { stored?: string; member?: ScriptedReply; list?: ScriptedReply } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/card/card': create },
    // The user and the replies must be in place before the page opens, because its load reads
    // storage at once.
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? JSON.stringify({ openId: 'U1001', userid: 'U1001' }));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', 'UserCenter/GetUserJSON', options.member ?? reply(0, [{ USER_ID: 'U1001' }]));
      rt.http.on('POST', 'VirtualProduct/GetMyVPList', options.list ?? reply(0, cards));
    },
  });
  await t.stack.navigateTo('/pages/card/card');
  await settle();
  // Found by route, not taken from the top, since the sign-in page may have opened over it.
  const page = t.stack.pages.find((p) => p.route === 'pages/card/card')?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('the virtual membership cards', () => {
  it('loads at load and at show, asking for the unused cards, and shows each card once', async () => {
    const { t, page } = await openCards();
    expect(t.rt.http.to('UserCenter/GetUserJSON')[0].fields).toEqual([['uid', 'U1001']]);
    // One request from onLoad and one from onShow. Each reply replaces the list, so three cards
    // are shown and not six.
    expect(t.rt.http.to('VirtualProduct/GetMyVPList')).toHaveLength(2);
    expect(t.rt.http.to('VirtualProduct/GetMyVPList')[0].fields).toEqual([
      ['uid', 'U1001'],
      ['State', 'unused'],
      ['start', '0'],
    ]);
    expect(page.state.list.map((c) => c.ID)).toEqual([1, 2, 3]);
    expect(cards.map((c) => page.pictureOf(c))).toEqual([
      '//main.test/Content/Img/aqy.jpg',
      '//main.test/Content/Img/QQmusic.jpg',
      '',
    ]);
  });

  // The first row stops before the card list is asked for, the second after it; both end in the
  // same toast.
  it.each([
    ['the member lookup', { member: reply(1, null) }],
    ['the card list', { list: reply(1, null) }],
  ])('a refusal of %s says "获取数据异常" and keeps the list', async (_what, replies) => {
    const { t, page } = await openCards(replies);
    // Load and show both fail, so the toast is raised twice; the last one is enough to check.
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '获取数据异常', icon: 'none', duration: 1000 });
    expect(page.state.list).toEqual([]);
  });

  it('without a stored user opens the sign-in page', async () => {
    const { t } = await openCards({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.to('VirtualProduct/GetMyVPList')).toEqual([]);
  });

  it('asks for an account, confirms it, and claims no top-up that nothing performed', async () => {
    const { t, page } = await openCards();
    page.openCard();
    // With an empty account the page shows a toast and returns early, leaving the account popup
    // open.
    page.confirmAccount();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请输入充值的账号！', icon: 'none', duration: 2000 });
    expect(page.state.accountPopup).toBe(true);
    page.setAccount('13800001001');
    page.confirmAccount();
    expect(page.state).toMatchObject({ accountPopup: false, confirmPopup: true });
    page.cancelConfirm();
    // Going back keeps the typed account, so the member can correct it.
    expect(page.state).toMatchObject({ accountPopup: true, confirmPopup: false, account: '13800001001' });
    page.confirmAccount();
    // The request count before the confirmation, compared afterwards to prove that nothing was
    // sent.
    const sent = t.rt.http.sent.length;
    page.confirmTopUp();
    expect(page.state).toMatchObject({ accountPopup: false, confirmPopup: false });
    expect(t.rt.ui.toasts.map((x) => x.title)).not.toContain('充值成功！');
    expect(t.rt.http.sent).toHaveLength(sent);
    // Opening the popup afresh clears the account left from the previous round.
    page.openCard();
    expect(page.state.account).toBe('');
  });
});
