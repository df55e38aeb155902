/*
 * Drives the QR page through a booted test app with scripted answers to the spin question, then
 * checks what was sent, what the page shows and which pages are on the stack. The answers go in
 * order to two askers: the first post on show, which draws the code, and `hasscan`, which repeats
 * the question. The runtime's clock is advanced by hand, so the three-second gap is checked to the
 * millisecond. Where a showing ends while an answer is pending, the page's `showing` counter has
 * to drop that answer.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { makecode, ORDER_QR } from '@/common/makecode';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { routes } from '@/routes';
import { create } from './tasklist';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const PATH = 'Lucky/PrizeDrawRepeater?actid=21&user=U1001';
const answer = (code: number, data = '', msg = ''): ScriptedReply => ({ data: { code, msg, data } });

async function openQr(replies: (ScriptedReply | (() => Promise<ScriptedReply>))[], stored = user) {
  let asked = 0;
  const t = await bootTestApp({
    pages: { 'pages/out/tasklist': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', stored);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('POST', /^Lucky\/PrizeDrawRepeater/, () => {
        // With three replies the indexes run 0, 1, 2 and then stay at 2: an ask beyond the script
        // gets the last answer again instead of undefined, and shows up in the count of asks.
        const next = replies[Math.min(asked++, replies.length - 1)];
        return typeof next === 'function' ? next() : next;
      });
    },
  });
  await t.stack.navigateTo(routes.taskList({ id: 21 }));
  await settle();
  // Looked up by route at the moment of the call, since the page may lie under another one or have
  // left the stack.
  const page = () => t.stack.pages.find((p) => p.route === 'pages/out/tasklist')?.page as ReturnType<typeof create>;
  const asks = () => t.rt.http.sent.filter((s) => s.url.includes('PrizeDrawRepeater'));
  return { t, page, asks };
}

describe('the clerk QR page', () => {
  it('shows the code to the clerk, asks every 3 s after each answer and replaces itself with the wheel once granted', async () => {
    const { t, page, asks } = await openQr([answer(1, 'VLMR-LUCKY:21'), answer(2, 'VLMR-LUCKY:21'), answer(0)]);
    expect(t.stack.top()?.title).toBe('请稍后');
    expect(t.rt.ui.loadings).toEqual(['活动加载中...']);
    expect(t.rt.ui.loading).toBeNull();
    // Both fields travel in the query, actid before user, and the post's own fields are an empty
    // object, so the body is empty text.
    expect(asks().map((s) => [s.method, s.url, s.body])[0]).toEqual(['POST', 'https://main.test/' + PATH, '']);
    expect(page().state.shown).toBe(true);
    expect(page().state.qrcodeSrc).toBe(makecode('VLMR-LUCKY:21', ORDER_QR));
    // The first poll goes at once; the next only 3 s after its answer.
    expect(asks()).toHaveLength(2);
    // The timer set by the code 2 answer is still pending at 2999 ms; at 3000 the third ask brings
    // code 0, and the redirect puts the wheel in this page's place.
    await t.rt.clock.advance(2999);
    expect(asks()).toHaveLength(2);
    await t.rt.clock.advance(1);
    await settle();
    expect(asks()).toHaveLength(3);
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/eventad', '/pages/out/lucky?id=21']);
  });

  it('a granted customer goes straight to the wheel', async () => {
    const { t } = await openQr([answer(0)]);
    expect(t.stack.top()?.url).toBe('/pages/out/lucky?id=21');
  });

  it("a refusal shows the server's text and goes back when it closes", async () => {
    const { t } = await openQr([answer(7, '', '本活动已结束')]);
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '本活动已结束', showCancel: false });
    t.rt.ui.modal?.answer(true);
    // Closing the dialog reaches `navigateBack` through a promise, so the stack is read after
    // further settling.
    await settle();
    await settle();
    expect(t.stack.pages.map((p) => p.route)).toEqual(['pages/index/eventad']);
  });

  it('without a stored user asks to sign in: confirm opens the sign-in page, cancel goes back', async () => {
    const confirm = await openQr([answer(0)], '');
    expect(confirm.t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '请先登录' });
    confirm.t.rt.ui.modal?.answer(true);
    await settle();
    expect(confirm.t.stack.top()?.route).toBe('pages/login/login');
    // `onShow` returns before its post when there is no user, so the scripted grant stays unused.
    expect(confirm.asks()).toEqual([]);
    const cancel = await openQr([answer(0)], '');
    cancel.t.rt.ui.modal?.answer(false);
    await settle();
    await settle();
    expect(cancel.t.stack.pages.map((p) => p.route)).toEqual(['pages/index/eventad']);
  });

  it('leaving with Back while it polls sends nothing more, and a late grant opens nothing', async () => {
    const late = deferred<ScriptedReply>();
    const { t, asks } = await openQr([answer(1, 'Q'), () => late.promise]);
    expect(asks()).toHaveLength(2);
    await t.stack.navigateBack(1);
    // Code 0 would redirect to the wheel if it still counted; `onUnload` has raised `showing`, so
    // `hasscan` returns before both the redirect and the timer.
    late.resolve(answer(0));
    await settle();
    await t.rt.clock.advance(10000);
    expect(asks()).toHaveLength(2);
    expect(t.stack.pages.map((p) => p.route)).toEqual(['pages/index/eventad']);
  });

  it("hidden under another page it stops, and on show asks afresh; the earlier showing's answer is dropped", async () => {
    const first = deferred<ScriptedReply>();
    const { t, page, asks } = await openQr([answer(1, 'Q'), () => first.promise, answer(1, 'Q2'), answer(1, 'Q2')]);
    await t.stack.navigateTo(routes.login());
    // Accepting this grant would redirect while the sign-in page is on top, and so replace the
    // wrong page.
    first.resolve(answer(0));
    await settle();
    expect(t.stack.top()?.route).toBe('pages/login/login');
    await t.stack.navigateBack(1);
    await settle();
    // Two asks belong to the first showing and two to the second: the post that draws Q2 and the
    // poll that follows it.
    expect(asks()).toHaveLength(4);
    expect(page().state.qrcodeSrc).toBe(makecode('Q2', ORDER_QR));
    expect(t.stack.top()?.route).toBe('pages/out/tasklist');
  });

  it('a lost poll closes the indicator and schedules no further poll', async () => {
    const { t, asks } = await openQr([answer(1, 'Q'), 'fail']);
    // More than three poll gaps pass; without a reply `hasscan` sets no timer, so the count stays
    // at two.
    await t.rt.clock.advance(10000);
    expect(asks()).toHaveLength(2);
    expect(t.rt.ui.loading).toBeNull();
  });
});
