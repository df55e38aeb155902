/*
 * Exercises the points controller: balances and levels, rights, tasks, daily check-in, and the
 * goods for points. Most tests act through the same form posts and then read the member or the
 * task list again to see what was stored. Check-ins and collected rewards change that state, so
 * the reset before each test brings U1001 back to 1280 points, which the expected totals build on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * Callers pass paths with and without a leading slash. With one, the address holds a double slash,
 * and both forms must reach the same route.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  fetch(standIn.urls.main + path, form(fields)).then((r) => r.json());
/**
 * Gives undefined for an unknown member, whose list is empty; that case is therefore posted
 * directly below.
 */
const member = async (openid = 'U1001') => (await post('/Jifen/getUserInfo', { openid })).data[0];
const tasks = async () =>
  (await post('/Jifen/getRenwu', { openid: 'U1001' })).data as { Fid: number; Schedule: number; Receive: number }[];

describe('the points controller of the stand-in', () => {
  it('gives a member their points, growth and the level their growth has reached, with the levels and their starts', async () => {
    // Growth 3560 lies between the starts 2000 and 5000 listed below; 2000 is at index 3, hence
    // level 3.
    expect(await member()).toMatchObject({ MEMBER_POINTS: 1280, MEMBER_GROWTH: 3560, MEMBER_LEVER: 3 });
    expect(await member('U1003')).toMatchObject({ MEMBER_POINTS: 0, MEMBER_LEVER: 0 });
    const levels = (await post('/Jifen/GetLevelInfo')).data;
    expect(levels.map((row: { Start_Integral: number }) => row.Start_Integral)).toEqual([
      0, 300, 800, 2000, 5000, 10000,
    ]);
    expect((await post('/Jifen/getUserInfo', { openid: 'nobody' })).data).toEqual([]);
  });

  it('counts and lists the rights of a level, their icons on the main host', async () => {
    expect((await post('Jifen/getRightsCount', { level: '0' })).data).toBe(3);
    expect((await post('Jifen/getRightsCount', { level: '3' })).data).toBe(8);
    const rights = (await post('/Jifen/GetRights', { level: '0' })).data;
    expect(rights.map((r: { Fid: number }) => r.Fid)).toEqual([3, 4, 5]);
    expect(rights[0].Check_img).toBe(`${standIn.urls.main}Content/Img/points/rights/3-on.png`);
    expect((await post('/Jifen/GetRights', { level: 'x' })).data).toEqual([]);
  });

  it('keeps tasks in every state: not started, under way, done to collect and collected', async () => {
    const list = await tasks();
    // Schedule alone does not tell whether a task is finished: task 2 can be collected at 1, while
    // task 3 is still under way at 2.
    expect(list.map((t) => [t.Fid, t.Schedule, t.Receive])).toEqual([
      [1, 1, 1],
      [2, 1, 0],
      [3, 2, 0],
      [4, 1, 0],
      [5, 0, 0],
      [6, 0, 0],
      [7, 1, 1],
      [8, 0, 0],
    ]);
  });

  it('a check-in adds a day to the run and its points once a day, and the history shows it', async () => {
    // data is the length of the run in days, and ex1 tells whether today's check-in is done.
    expect(await post('/Jifen/Getqiandao', { UID: 'U1001' })).toMatchObject({ data: 3, ex1: false });
    const first = await post('/Jifen/qiandao', { UID: 'U1001', days: '3', type: '3' });
    expect(first).toMatchObject({ code: 0, msg: '签到成功，积分+3' });
    expect(await post('/Jifen/Getqiandao', { UID: 'U1001' })).toMatchObject({ data: 4, ex1: true });
    expect(await post('/Jifen/qiandao', { UID: 'U1001', days: '4', type: '3' })).toMatchObject({ code: 1 });
    // 1280 plus 3 from the first check-in; the refused second one added nothing.
    expect((await member()).MEMBER_POINTS).toBe(1283);
    const history = (await post('/Jifen/GetvipIntegralChange', { openid: 'U1001' })).data;
    // The newest change comes first in the history.
    expect(history[0]).toMatchObject({ Integral: 3, Remark: '每日签到' });
  });

  it('the seventh day of a run gives 20', async () => {
    // Sets the run to six days through the control route, so the next check-in is the seventh.
    await fetch(standIn.urls.app + '__standin/points', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member: 'U1001', signinDays: 6 }),
    });
    expect(await post('/Jifen/qiandao', { UID: 'U1001', days: '6', type: '3' })).toMatchObject({
      msg: '签到成功，积分+20',
      data: 7,
    });
  });

  it.each([
    ['a finished task, once, with its own reward whatever the app says', '2', 0, '领取成功，积分+20', 1300],
    ['a task under way', '3', 1, '任务未完成', 1280],
    ['a task already collected', '1', 1, '奖励已领取', 1280],
    ['an unknown task', '99', 1, '任务不存在', 1280],
  ])('collect of %s', async (_case, Fid, code, msg, points) => {
    // The app's 9999 must be ignored: task 2 pays its own 20, taking 1280 to 1300, and the refused
    // cases leave 1280.
    expect(await post('/Jifen/receive', { UID: 'U1001', Fid, points: '9999' })).toMatchObject({ code, msg });
    expect((await member()).MEMBER_POINTS).toBe(points);
  });

  it('a second collect of the same task is refused', async () => {
    await post('/Jifen/receive', { UID: 'U1001', Fid: '2', points: '20' });
    expect(await post('/Jifen/receive', { UID: 'U1001', Fid: '2', points: '20' })).toMatchObject({ code: 1 });
    // The first collect marked the task as received, and that mark is what the list shows
    // afterwards.
    expect((await tasks()).find((t) => t.Fid === 2)?.Receive).toBe(1);
  });

  it('lists the banners and the points goods with their pictures on the image host', async () => {
    const banners = (await post('/Jifen/GetFbanner')).data;
    expect(banners[0].url).toBe(`${standIn.urls.image}Upload/home/banner-2.png`);
    const goods = (await post('Jifen/GetJFProduct')).data;
    expect(goods.map((g: { NeedPrice: number }) => g.NeedPrice)).toEqual([99, 0, 9.9, 999]);
  });
});
