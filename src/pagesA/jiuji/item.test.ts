/*
 * Drives the questionnaire page through its rules with a scripted set of three groups and three
 * problems. openItem boots the app, scripts the questions and opens the page above a detail page;
 * the cases then answer by group position and option id and compare the state with the text that
 * would be sent. The later cases follow that text into the quick estimate and into the storage for
 * the confirm step. Time moves only through the test clock, so the delays are checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './item';

const member = { openId: 'U1001', unionId: 'union-1', userid: 'U1001', wxopenid: 'wx-1001' };
/**
 * With stop set to 1 the option ends the questionnaire when it is chosen.
 */
const option = (id: number, title: string, stop = 0) => ({
  id,
  title,
  is_zhanting: stop,
  ishide: 0,
  is_show: 0,
  gz_img: '',
  gz_content: '',
  select: 0,
});
/**
 * select and check say the same thing in two forms, and the page has to keep them in step.
 */
const problem = (id: number, title: string, chosen = false) => ({
  id,
  title,
  is_show: 0,
  gz_img: '',
  gz_content: '',
  select: chosen ? 1 : 0,
  check: chosen,
});
/**
 * Just the group with indexno 1 starts out visible; the others wait for an answer to reveal them.
 */
const group = (id: number, indexno: number) => ({
  id,
  title: `问题${indexno}`,
  indexno,
  showre: indexno === 1,
  showlist: true,
  chtitle: '',
});

/**
 * Option ids follow the position and not the group id: the first group has 11 and 12, the second
 * 21 and 22, the third 31 and 32. In each pair the second one is the stop answer. Passing other
 * group ids therefore leaves the option ids unchanged.
 */
function questionnaire(ids = [201, 202, 203]) {
  return {
    error: 0,
    device: { img: 'https://shopv2.test/p.png', title: 'iPhone 13', brand: '苹果' },
    recycle: ids.map((id, i) => group(id, i + 1)),
    children: Object.fromEntries(
      ids.map((id, i) => [String(id), [option(11 + i * 10, '好'), option(12 + i * 10, '坏', 1)]]),
    ),
    recycle2: [problem(300, '无功能性问题', true), problem(301, '面容失灵'), problem(302, '听筒异常')],
  };
}

/**
 * setup runs before the app boots, which is the place to store a user or script further replies.
 * Without it nobody is signed in.
 */
async function openItem(query: string, reply: ScriptedReply, setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/item': create },
    before: (rt) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', /r=oldphone\.recyclegoods/, reply);
      setup(rt);
    },
  });
  // This page lies underneath so that going back has a visible target.
  await t.stack.navigateTo('/pages/detail/detail');
  await t.stack.navigateTo('/pagesA/jiuji/item' + query);
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page, pages: () => t.stack.pages.map((p) => p.url) };
}

const shopCalls = (rt: TestRuntime, route: string) => rt.http.sent.filter((sent) => sent.url.includes(`r=${route}`));

describe('trade-in questionnaire', () => {
  it('without a model id shows the not-found view and asks nothing', async () => {
    const { t, page } = await openItem('', { data: questionnaire() });
    expect(page.state.notFound).toBe(true);
    expect(shopCalls(t.rt, 'oldphone.recyclegoods')).toEqual([]);
  });

  it('a model the shop does not take says so and goes back a second later', async () => {
    // The reply succeeds but has no recycle list, and that is what marks the model as not taken.
    const { t, pages } = await openItem('?id=131', { data: { error: 0, device: { title: 'X' } } });
    expect(t.rt.ui.toastTitles).toEqual(['暂不支持该机型的回收']);
    expect(t.rt.ui.loadings).toEqual(['故障项加载中...']);
    await t.rt.clock.advance(999);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/item?id=131');
    await t.rt.clock.advance(1);
    expect(pages().at(-1)).toBe('/pages/detail/detail');
  });

  it('a stop answer in the first group ends it; an ordinary one brings the second group back', async () => {
    const { page } = await openItem('?id=101', { data: questionnaire() });
    page.chooseone(0, 12);
    // The stop answer counts as complete at once: progress is 100 although cho is 1 of 3 groups.
    expect(page.state).toMatchObject({ progress: 100, cansubmit: true, cho: 1, showProblems: false });
    expect(page.answersText()).toBe('12');
    expect(page.state.groups.map((g) => g.showre)).toEqual([true, false, false]);
    page.chooseone(0, 11);
    // The third group stays hidden, as an ordinary answer reveals just the one after it.
    expect(page.state.groups.map((g) => g.showre)).toEqual([true, true, false]);
    expect(page.state.cansubmit).toBe(false);
    // One of three groups is reached again, so progress falls from 100 to a third and submitting
    // is closed.
    expect(page.state.progress).toBeCloseTo(100 / 3);
  });

  it('answering every group shows the problems, whose answers end the text', async () => {
    const { page } = await openItem('?id=101', { data: questionnaire() });
    page.chooseone(0, 11);
    page.chooseone(1, 21);
    expect(page.state.cansubmit).toBe(false);
    page.chooseone(2, 31);
    expect(page.state).toMatchObject({ progress: 100, cansubmit: true, showProblems: true });
    // The entry 300 is checked from the start, so it ends the text without a tap.
    expect(page.answersText()).toBe('11,21,31,300');
    // The taps come in the order 302, 301, but the text follows the order of the list. The first
    // tap also clears 300.
    page.choosepro(2);
    page.choosepro(1);
    expect(page.answersText()).toBe('11,21,31,301,302');
    page.choosepro(0);
    expect(page.state.problems.map((p) => p.check)).toEqual([true, false, false]);
    // Checking 301 and clearing it again leaves no problem checked, which brings 300 back.
    page.choosepro(1);
    page.choosepro(1);
    expect(page.state.problems.map((p) => p.select)).toEqual([1, 0, 0]);
    page.choosepro(2);
    // A stop answer in the last group hides the problems, yet all three groups were reached, so
    // the checked 302 still ends the text.
    page.chooseone(2, 32);
    expect(page.state.showProblems).toBe(false);
    expect(page.answersText()).toBe('11,21,32,302');
  });

  it('the group 238 ends the questionnaire without the next group or the problems', async () => {
    const { page } = await openItem('?id=121', { data: questionnaire([201, 238, 203]) });
    page.chooseone(0, 11);
    page.chooseone(1, 21);
    expect(page.state.groups.map((g) => g.showre)).toEqual([true, true, false]);
    expect(page.state).toMatchObject({ cansubmit: true, showProblems: false });
    // Submitting is open with two of three groups reached, so progress stops at two thirds and
    // cannot serve as the test for being finished.
    expect(page.state.progress).toBeCloseTo(200 / 3);
    expect(page.answersText()).toBe('11,21');
  });

  it('books a quick estimate once, with the stored ids, and opens the success page a second later', async () => {
    const { t, page, pages } = await openItem('?id=101', { data: questionnaire() }, (rt) => {
      rt.storage.setSync('vlmr_user', JSON.stringify(member));
      rt.http.on('GET', /r=oldphone\.addrecycle/, { data: { error: 0, id: 9005 } });
    });
    page.chooseone(0, 12);
    // The second tap falls while the request is under way and the third after its success; neither
    // may book again.
    page.easy();
    page.easy();
    await settle();
    page.easy();
    const sent = shopCalls(t.rt, 'oldphone.addrecycle');
    expect(sent).toHaveLength(1);
    // The member ids here are the stored ones: the page itself passes an empty userid and puts
    // wxopenid into openid, and both are replaced before the request leaves. The answers travel in
    // mal.
    expect(sent[0].fields).toEqual([
      ['username', ''],
      ['phone', ''],
      ['mdid', '0'],
      ['versionid', '101'],
      ['repairway', '0'],
      ['easy', '1'],
      ['remark', ''],
      ['mal', '12'],
      ['userid', 'U1001'],
      ['openid', 'U1001'],
      ['unionid', 'union-1'],
      ['wxopenid', 'wx-1001'],
    ]);
    expect(sent[0].cookie).toBe('PHPSESSID=U1001');
    expect(t.rt.ui.loadings).toContain('正在提交订单！请稍后');
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '订单提交成功！', icon: 'success', duration: 1000 });
    await t.rt.clock.advance(1000);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/sucess_order?id=9005');
  });

  it('a refused estimate shows the host’s message and may be sent again', async () => {
    const { t, page } = await openItem('?id=101', { data: questionnaire() }, (rt) => {
      rt.storage.setSync('vlmr_user', JSON.stringify(member));
      rt.http.on('GET', /r=oldphone\.addrecycle/, { data: { error: 1, message: '请先到店登记' } });
    });
    page.chooseone(0, 12);
    page.easy();
    await settle();
    expect(t.rt.ui.toastTitles.at(-1)).toBe('请先到店登记');
    // A refusal lifts the lock, so this tap sends a second request, unlike the one after a
    // success.
    page.easy();
    await settle();
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toHaveLength(2);
  });

  it('with nobody signed in asks in the shop’s dialog and sends nothing', async () => {
    const { t, page, pages } = await openItem('?id=101', { data: questionnaire() });
    page.chooseone(0, 12);
    page.easy();
    expect(t.rt.ui.modal?.options.content).toBe('您还未登录！');
    // Declining the dialog leaves the visitor on the questionnaire.
    t.rt.ui.modal?.answer(false);
    await settle();
    expect(pages().at(-1)).toBe('/pagesA/jiuji/item?id=101');
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toEqual([]);
  });

  it('the confirm step stores the answers and then opens the order form', async () => {
    const { t, page, pages } = await openItem('?id=101', { data: questionnaire() });
    // An older set of answers is stored first to show that the confirm step replaces it and does
    // not add to it.
    t.rt.storage.setSync('vlmr_snag', 'old');
    page.chooseone(0, 12);
    page.confirm();
    await settle();
    expect(t.rt.storage.getSync('vlmr_snag')).toBe('12');
    expect(pages().at(-1)).toBe('/pagesA/jiuji/confirm_order?id=101');
  });
});
