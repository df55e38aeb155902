/*
 * Exercises the wish tree through a booted test app with scripted replies and a clock the tests
 * move by hand. The opener stores a user, scripts both lists and the answer to a sent wish, then
 * navigates and settles. The ticker tests depend on advancing by the page's own exported TICK_MS
 * and SLIDE_MS, while the form tests submit and settle before they look at toasts, state and
 * recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, SLIDE_MS, TICK_MS, WISH_RULES } from './xys';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const ok = (data: unknown): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });
const wishes = [
  { User_Name: '张*', Wish: '新手机' },
  { User_Name: '李*', Wish: '耳机' },
  { User_Name: '王*', Wish: '手表' },
];

async function openTree(options: { stored?: string; wishes?: unknown[]; wish?: ScriptedReply | 'hang' | 'fail' } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/points/xys': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // The fallback applies only when the option is left out, so an explicit empty list is really
      // served as empty.
      rt.http.on('POST', 'Jifen/getWishList', ok(options.wishes ?? wishes));
      rt.http.on('POST', 'Jifen/getLucker', ok([{ User_Name: '赵*', Wish: '锦鲤礼包' }]));
      // A test may replace this reply with a refusal, or with 'fail' for a send that gets no
      // answer.
      rt.http.on('POST', 'Jifen/Wish', options.wish ?? { data: { code: 0, msg: '成功', data: null } });
    },
  });
  await t.stack.navigateTo('/pages/points/xys');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/points/xys')?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('the wish tree', () => {
  it('shows the wishes as lines, asking both lists with a leading slash', async () => {
    const { t, page } = await openTree();
    expect(page.shown()).toEqual(['用户张*中了：新手机', '用户李*中了：耳机', '用户王*中了：手表']);
    // The double slash comes from joining a host that ends in a slash with a path that starts with
    // one; the exact URLs are pinned, in the order the page asks.
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen')).map((s) => s.url)).toEqual([
      'https://main.test//Jifen/getWishList',
      'https://main.test//Jifen/getLucker',
    ]);
    page.show(2);
    expect(page.shown()).toEqual(['用户赵*中了：锦鲤礼包']);
  });

  it('the ticker turns the wishes one line per turn, and the winners not at all', async () => {
    const { t, page } = await openTree();
    // The slide starts at 3000 ms and the first line moves to the end only when it finishes, 1500
    // ms later. Checking after each step separates the two moments.
    await t.rt.clock.advance(TICK_MS);
    expect(page.state.sliding).toBe(true);
    await t.rt.clock.advance(SLIDE_MS);
    expect(page.state.sliding).toBe(false);
    expect(page.state.list[0]).toBe('用户李*中了：耳机');
    page.show(2);
    // Covers another whole slide that ends while the winners are shown. Neither list turns then,
    // so going back to tab 1 finds the wishes just one step on from their first order.
    await t.rt.clock.advance(TICK_MS + SLIDE_MS);
    expect(page.shown()).toEqual(['用户赵*中了：锦鲤礼包']);
    page.show(1);
    expect(page.shown()).toEqual(['用户李*中了：耳机', '用户王*中了：手表', '用户张*中了：新手机']);
  });

  it('an empty wish list keeps the ticker running without error', async () => {
    const { t, page } = await openTree({ wishes: [] });
    // Lets several slides finish, 13500 ms in all. Without the length check in the ticker, shift
    // on the empty array would give undefined and push would add it as a line.
    await t.rt.clock.advance((TICK_MS + SLIDE_MS) * 3);
    expect(page.state.list).toEqual([]);
  });

  it('the ticker stops with the page', async () => {
    const { t, page } = await openTree();
    await t.stack.navigateBack(1);
    // The test still holds the page object after it has left the stack, so 9000 ms with an
    // unchanged first line shows that its timers have stopped.
    await t.rt.clock.advance((TICK_MS + SLIDE_MS) * 2);
    expect(page.state.list[0]).toBe('用户张*中了：新手机');
    expect(page.state.sliding).toBe(false);
  });

  it('an empty wish is not sent', async () => {
    const { t, page } = await openTree();
    page.submit();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '留下你的愿望才能被实现哦！', icon: 'none', duration: 1000 });
    expect(t.rt.http.to('Jifen/Wish')).toHaveLength(0);
  });

  it('a wish is sent once for two quick taps, hung, and the form closes empty', async () => {
    const { t, page } = await openTree();
    page.xuyuan();
    page.setWish('一台新手机');
    page.submit();
    // Comes before any answer, so the ready flag the first call cleared turns this one away; the
    // single entry expected below proves it.
    page.submit();
    await settle();
    expect(t.rt.http.to('Jifen/Wish').map((s) => s.fields)).toEqual([
      [
        ['opid', 'U1001'],
        ['wish', '一台新手机'],
      ],
    ]);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({
      title: '已将你的愿望挂到许愿树上了哦！',
      icon: 'none',
      duration: 2000,
    });
    // Success is the one outcome that clears the text and closes the form. Reopening below shows
    // that xuyuan itself does not bring old text back.
    expect(page.state).toMatchObject({ wish: '', showForm: false, ready: true });
    page.xuyuan();
    expect(page.state.wish).toBe('');
  });

  it('a refused wish shows the server’s words and keeps the form and the text', async () => {
    const { t, page } = await openTree({ wish: { data: { code: 1, msg: '今年的许愿次数已用完', data: null } } });
    page.xuyuan();
    page.setWish('耳机');
    page.submit();
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '今年的许愿次数已用完', icon: 'none', duration: 1000 });
    // Ready returns to true on a refusal too, so the member can edit the kept text and send again.
    expect(page.state).toMatchObject({ wish: '耳机', showForm: true, ready: true });
  });

  it('a send lost on the way leaves the page able to send again', async () => {
    const { t, page } = await openTree({ wish: 'fail' });
    page.setWish('耳机');
    page.submit();
    await settle();
    expect(page.state.ready).toBe(true);
    // No setWish is needed before the second try, because a lost answer leaves the text in place;
    // both attempts are then counted.
    page.submit();
    await settle();
    expect(t.rt.http.to('Jifen/Wish')).toHaveLength(2);
  });

  it('the close spot hides the form and keeps the text; the rules open and close', async () => {
    const { page } = await openTree();
    page.xuyuan();
    page.setWish('手表');
    page.close();
    expect(page.state).toMatchObject({ showForm: false, wish: '手表' });
    page.showguize();
    expect(page.state.showRules).toBe(true);
    expect(page.rules).toHaveLength(6);
    // Index 1 is the second rule, the one on what a wish costs.
    expect(WISH_RULES[1]).toContain('0积分');
    page.hideguize();
    expect(page.state.showRules).toBe(false);
    // This text comes from the test app's settings, not from a constant of the page.
    expect(page.operator).toBe('本活动由测试通信有限公司举办');
  });

  it('a visitor gets the sign-in page and nothing is asked', async () => {
    const { t } = await openTree({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
  });
});
