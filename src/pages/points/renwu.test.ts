/*
 * Exercises the task centre: loading, the daily check-in, collecting a task's points and the jumps
 * to the tasks. `openTasks` registers the replies, opens the page and waits for its three load
 * requests. Most actions are then tapped twice or answered badly, to pin when a tap is dropped and
 * when it may be repeated. Calls without a default reply, the check-in and the collect, are
 * scripted by the case that needs them.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './renwu';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * `ex1` carries the check-in flag in the `Getqiandao` replies: true or 1 for signed in today,
 * false or 0 for not yet, null for no flag.
 */
const reply = (code: number, msg: string, data: unknown = null, ex1: unknown = null): ScriptedReply => ({
  data: { code, msg, data, ex1 },
});
/**
 * `Receive` is 0 while the points can still be collected and 1 afterwards. By default the list
 * holds one finished task, one at 2 of 3 and one already collected.
 */
const task = (Fid: number, Schedule: number, Suc_Schedule: number, Receive = 0) => ({
  Fid,
  Img_url: `t${Fid}.png`,
  Title: `任务${Fid}`,
  Schedule,
  Suc_Schedule,
  Points: 20,
  Receive,
});

/**
 * Derived from the `on` method itself, so a case may pass whatever that accepts: a fixed reply,
 * 'fail', 'hang' or a function.
 */
type Responder = Parameters<TestRuntime['http']['on']>[2];

async function openTasks(
  options: { stored?: string; replies?: Record<string, Responder>; more?: (rt: TestRuntime) => void } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/points/renwu': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Runs before the defaults are registered and suits paths they do not hold, such as
      // `Jifen/receive`.
      options.more?.(rt);
      const replies: Record<string, Responder> = {
        'Jifen/getUserInfo': reply(0, '成功', [{ MEMBER_POINTS: 1280 }]),
        'Jifen/getRenwu': reply(0, '成功', [task(2, 1, 1), task(3, 2, 3), task(1, 1, 1, 1)]),
        'Jifen/Getqiandao': reply(0, '成功', 3, false),
        ...options.replies,
      };
      for (const [path, r] of Object.entries(replies)) rt.http.on('POST', path, r);
    },
  });
  await t.stack.navigateTo('/pages/points/renwu');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/points/renwu')?.page as ReturnType<typeof create>;
  return { t, page };
}

/**
 * Turns the strip into the day numbers the page counts as reached, so the cases can compare plain
 * lists.
 */
const reached = (page: ReturnType<typeof create>) =>
  page.signinStrip.filter((d) => page.reached(d.day)).map((d) => d.day);

describe('the task centre', () => {
  it('loads the points, the tasks and the check-in state of the stored member at once', async () => {
    const { t, page } = await openTasks();
    expect(t.rt.http.to('Jifen/getUserInfo')[0].fields).toEqual([['openid', 'U1001']]);
    expect(t.rt.http.to('Jifen/getRenwu')[0].fields).toEqual([['openid', 'U1001']]);
    expect(t.rt.http.to('Jifen/Getqiandao')[0].fields).toEqual([['UID', 'U1001']]);
    expect(page.state.points).toBe(1280);
    expect(page.state.renwu.map((r) => r.Fid)).toEqual([2, 3, 1]);
    // The reply gives a run of 3 days with the flag false: three balls are lit, yet today's
    // check-in is still open.
    expect(reached(page)).toEqual([1, 2, 3]);
    expect(page.signedIn()).toBe(false);
  });

  it('a visitor gets the sign-in page and nothing is asked', async () => {
    const { t } = await openTasks({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
  });

  // The strip has seven balls, so a run of 9 lights the same ones as a run of 7, and a run of 0
  // lights none.
  it.each([
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [9, [1, 2, 3, 4, 5, 6, 7]],
    [0, []],
  ])('a run of %s days reaches the balls %j', async (days, balls) => {
    const { page } = await openTasks({ replies: { 'Jifen/Getqiandao': reply(0, '', days, 0) } });
    expect(reached(page)).toEqual(balls);
  });

  it('a check-in sends the days shown before it, lights the next ball, says the message and reloads the points', async () => {
    // Counts the member requests: the load gets 1280 and the next request 1283, so seeing 1283
    // proves that the points were fetched again.
    let asked = 0;
    const { t, page } = await openTasks({
      replies: {
        'Jifen/qiandao': reply(0, '签到成功，积分+3'),
        'Jifen/getUserInfo': () => reply(0, '', [{ MEMBER_POINTS: asked++ === 0 ? 1280 : 1283 }]),
      },
    });
    page.qiandao();
    page.qiandao();
    // Checked before `settle`, so the page shows the check-in at once, ahead of the server's
    // answer.
    expect(page.signedIn()).toBe(true);
    await settle();
    const sent = t.rt.http.to('Jifen/qiandao');
    expect(sent).toHaveLength(1);
    // `days` is the run before this check-in, 3 and not 4, although the strip shows four balls
    // afterwards.
    expect(sent[0].fields).toEqual([
      ['UID', 'U1001'],
      ['days', '3'],
      ['type', '3'],
    ]);
    expect(reached(page)).toEqual([1, 2, 3, 4]);
    expect(t.rt.ui.toasts.map((toast) => [toast.title, toast.icon, toast.duration])).toEqual([
      ['签到成功，积分+3', 'none', 1000],
    ]);
    expect(t.rt.http.to('Jifen/getUserInfo')).toHaveLength(2);
    expect(page.state.points).toBe(1283);
    expect(page.signedIn()).toBe(true);
  });

  // The early "已签到" has to be taken back here. The second `Getqiandao` request shows where the
  // restored state comes from: the server again reports 3 days and the flag false.
  it('a check-in the server refuses says why and offers "签到" again, as the server then tells', async () => {
    const { t, page } = await openTasks({ replies: { 'Jifen/qiandao': reply(1, '签到失败') } });
    page.qiandao();
    await settle();
    expect(t.rt.ui.toasts.map((toast) => toast.title)).toEqual(['签到失败']);
    expect(page.signedIn()).toBe(false);
    expect(reached(page)).toEqual([1, 2, 3]);
    expect(t.rt.http.to('Jifen/Getqiandao')).toHaveLength(2);
  });

  it('a check-in that gets no answer does not stay "已签到" and can be tapped again', async () => {
    const { t, page } = await openTasks({ replies: { 'Jifen/qiandao': 'fail' } });
    page.qiandao();
    await settle();
    expect(page.signedIn()).toBe(false);
    // With no answer there is no text to show, so the button coming back is the only sign of the
    // failure.
    expect(t.rt.ui.toasts).toEqual([]);
    page.qiandao();
    await settle();
    expect(t.rt.http.to('Jifen/qiandao')).toHaveLength(2);
  });

  // The flag may come as a boolean or as a number, and both forms have to block the tap.
  it.each([
    ['true', true],
    ['1', 1],
  ])('signed in today (%s) shows "已签到" and a tap sends nothing', async (_case, ex1) => {
    const { t, page } = await openTasks({ replies: { 'Jifen/Getqiandao': reply(0, '', 6, ex1) } });
    expect(page.signedIn()).toBe(true);
    page.qiandao();
    await settle();
    expect(t.rt.http.to('Jifen/qiandao')).toEqual([]);
  });

  // A null flag is a third state: not shown as signed in, but not open for a check-in either.
  // `signedIn()` being false is therefore not enough for a tap to send.
  it('a state without the flag shows "签到" and a tap sends nothing', async () => {
    const { t, page } = await openTasks({ replies: { 'Jifen/Getqiandao': reply(0, '', 2, null) } });
    expect(page.signedIn()).toBe(false);
    page.qiandao();
    await settle();
    expect(t.rt.http.to('Jifen/qiandao')).toEqual([]);
  });

  it('a double tap on "领 取" sends one request; its answer marks the task done and reloads the points', async () => {
    // Holds the answer back until the case resolves it, so both taps surely fall while the request
    // is open.
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openTasks({ more: (rt) => rt.http.on('POST', 'Jifen/receive', () => answer.promise) });
    page.receive(2, 20);
    page.receive(2, 20);
    await settle();
    const sent = t.rt.http.to('Jifen/receive');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual([
      ['UID', 'U1001'],
      ['Fid', '2'],
      ['points', '20'],
    ]);
    answer.resolve(reply(0, '领取成功，积分+20'));
    await settle();
    expect(t.rt.ui.toasts.map((toast) => toast.title)).toEqual(['领取成功，积分+20']);
    // Changed in the list already on the page, from 0 to 1, while the points come from a second
    // member request.
    expect(page.state.renwu.find((r) => r.Fid === 2)?.Receive).toBe(1);
    expect(t.rt.http.to('Jifen/getUserInfo')).toHaveLength(2);
  });

  it('a refused collect says why, changes nothing and can be tried again', async () => {
    const { t, page } = await openTasks({ replies: { 'Jifen/receive': reply(1, '任务未完成') } });
    page.receive(2, 20);
    await settle();
    expect(t.rt.ui.toasts.map((toast) => toast.title)).toEqual(['任务未完成']);
    // Still 0, so the task stays collectable and the second tap below sends a new request.
    expect(page.state.renwu.find((r) => r.Fid === 2)?.Receive).toBe(0);
    page.receive(2, 20);
    await settle();
    expect(t.rt.http.to('Jifen/receive')).toHaveLength(2);
  });

  // The double-tap guard is kept per task: with the first answer outstanding, task 3 still goes
  // out. `fields[1][1]` is the value of the `Fid` field.
  it('collects of two tasks go out side by side', async () => {
    const { t, page } = await openTasks({ replies: { 'Jifen/receive': 'hang' } });
    page.receive(2, 20);
    page.receive(3, 20);
    await settle();
    expect(t.rt.http.to('Jifen/receive').map((s) => s.fields[1][1])).toEqual(['2', '3']);
  });

  // Depth 3 means the target was opened over the task page, which stays below it. Depth 1 means
  // the target is the only page left, so there is no task page to go back to.
  it.each([
    [1, '/pages/index/changeinfo', 3],
    [2, '/pages/order/order_dz?fromw=1', 3],
    [3, '/pages/index/index', 1],
    [4, '/pages/login/login', 3],
    [5, '/pages/order/list', 1],
    [7, '/pages/login/login', 3],
    [8, '/pages/index/index', 1],
  ])('"去完成" on task %s opens %s, %s pages deep', async (fid, url, depth) => {
    const { t, page } = await openTasks();
    page.goplay(fid);
    await settle();
    expect(t.stack.top()?.url).toBe(url);
    expect(t.stack.pages).toHaveLength(depth);
  });

  // Numbers without a destination, inside the known range (6) or beyond it (9), are ignored and do
  // not throw.
  it.each([[6], [9]])('"去完成" on task %s leaves the page as it is', async (fid) => {
    const { t, page } = await openTasks();
    page.goplay(fid);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/points/renwu');
  });

  it('the exchange picture opens the points centre', async () => {
    const { t, page } = await openTasks();
    page.gojfdh();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/points/points');
  });
});
