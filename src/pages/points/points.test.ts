/*
 * Opens the points centre with scripted replies and checks what it asks for, in which order, and
 * what ends up in its state. `openCentre` stores the user, fixes the screen width, registers the
 * replies and waits until the page has settled. The order matters because the level rows and the
 * rights count are requested only once the member rows have arrived. The last table taps the
 * page's controls and compares the URL each one opens.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './points';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const ok = (data: unknown): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });
const member = (over: Record<string, unknown> = {}) => ({
  WX_HEAD_IMG: 'https://img.test/a.png',
  WX_NICK_NAME: '晓雯',
  MEMBER_GROWTH: 150,
  MEMBER_LEVER: 2,
  MEMBER_POINTS: 1280,
  ...over,
});
/**
 * The default member has level 2 and growth 150, so the current level is the 300 row and the next
 * one the 400 row.
 */
const levels = [
  { LevelId: 1, TITLE: '铜卡会员', Start_Integral: 100 },
  { LevelId: 2, TITLE: '银卡会员', Start_Integral: 300 },
  { LevelId: 3, TITLE: '金卡会员', Start_Integral: 400 },
];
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

/**
 * Defaults answer the five calls the page makes; entries in `over` win because they are spread
 * after them.
 */
function script(rt: TestRuntime, over: Record<string, ScriptedReply> = {}) {
  const replies: Record<string, ScriptedReply> = {
    'Jifen/GetFbanner': ok([{ Fid: 1, url: 'b.png' }]),
    'Jifen/GetJFProduct': ok([goods]),
    'Jifen/getUserInfo': ok([member()]),
    'Jifen/GetLevelInfo': ok(levels),
    'Jifen/getRightsCount': ok(6),
    ...over,
  };
  for (const [path, reply] of Object.entries(replies)) rt.http.on('POST', path, reply);
}

async function openCentre(options: { stored?: string; replies?: Record<string, ScriptedReply> } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/points/points': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Only the width is replaced. With 375 the banner height is (375 - 32) / 2 = 171.5, cut to
      // the 171 expected below.
      rt.system.infoValue = { ...rt.system.infoValue, screenWidth: 375 };
      script(rt, options.replies);
    },
  });
  await t.stack.navigateTo('/pages/points/points');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/points/points')?.page as ReturnType<typeof create>;
  return { t, page };
}

/**
 * Strips the host but leaves the path as the page wrote it, which is why some expected entries
 * keep a leading slash.
 */
const sentPaths = (rt: TestRuntime) => rt.http.sent.map((s) => s.url.replace('https://main.test/', ''));

describe('the points centre', () => {
  it('asks for the banner and goods, then the member by openId, then its level rows and rights count', async () => {
    const { t, page } = await openCentre();
    // The first three go out straight from `onLoad`; the last two follow the member reply, level
    // rows before rights count.
    expect(sentPaths(t.rt).filter((p) => p.includes('Jifen'))).toEqual([
      '/Jifen/GetFbanner',
      'Jifen/GetJFProduct',
      '/Jifen/getUserInfo',
      '/Jifen/GetLevelInfo',
      'Jifen/getRightsCount',
    ]);
    expect(t.rt.http.to('Jifen/getUserInfo')[0].fields).toEqual([['openid', 'U1001']]);
    expect(t.rt.http.to('Jifen/getRightsCount')[0].fields).toEqual([['level', '2']]);
    expect(t.rt.http.to('Jifen/GetLevelInfo')[0].body).toBe('');
    expect(t.rt.ui.loadings).toEqual(['加载中...']);
    expect(t.rt.ui.loading).toBeNull();
    // The width follows from the growth against the next level's start: 150 / 400 is 37.5 %, shown
    // as 37 %.
    expect(page.state).toMatchObject({
      growth: 150,
      level: 2,
      points: 1280,
      leftlevel: '银卡会员',
      rightlevel: '金卡会员',
      integral: 400,
      width: '37%',
      RightsCount: 6,
      bannerheight: 171,
    });
    expect(page.state.Fbanner).toHaveLength(1);
    expect(page.state.Productlist).toEqual([goods]);
  });

  it('takes the values of the last member row', async () => {
    // The rows differ in points and level, so the check can tell which one was kept. Both stay in
    // `usersj`, while the single values are overwritten row by row.
    const rows = [member({ MEMBER_POINTS: 1, MEMBER_LEVER: 1 }), member({ MEMBER_POINTS: 2, MEMBER_LEVER: 2 })];
    const { page } = await openCentre({ replies: { 'Jifen/getUserInfo': ok(rows) } });
    expect(page.state.usersj).toHaveLength(2);
    expect([page.state.points, page.state.level, page.state.leftlevel]).toEqual([2, 2, '银卡会员']);
  });

  // Both rows take away a usable divisor: a start of 0 would make 150 / 0 infinite, and without a
  // level 3 row there is no next start.
  it.each([
    [
      'a next level that starts at 0',
      ok([...levels.slice(0, 2), { LevelId: 3, TITLE: '金卡会员', Start_Integral: 0 }]),
    ],
    ['no row above the top level', ok(levels.slice(0, 2))],
  ])('%s leaves the progress empty, never "Infinity%"', async (_case, reply) => {
    const { page } = await openCentre({ replies: { 'Jifen/GetLevelInfo': reply } });
    expect(page.state.width).toBe('');
  });

  // The banner and goods requests leave before the user is looked up, so a visitor still gets them
  // behind the sign-in page.
  it('a visitor gets the sign-in page, the indicator closed, the banner and goods still asked for', async () => {
    const { t, page } = await openCentre({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.ui.loading).toBeNull();
    expect(t.rt.http.to('Jifen/getUserInfo')).toEqual([]);
    expect(page.state.Productlist).toHaveLength(1);
    expect(page.state.usersj).toEqual([]);
  });

  // A reply with code 0 whose data is a string has to end like a failed call: no rows and no
  // message.
  it.each([
    ['fails', 'fail' as const],
    ['answers no list', ok('x')],
  ])('when every call %s, every section stays empty and nothing is said', async (_case, reply) => {
    // Three paths are enough, because the level rows and the rights count are not requested
    // without member rows.
    const all = Object.fromEntries(
      ['Jifen/GetFbanner', 'Jifen/GetJFProduct', 'Jifen/getUserInfo'].map((p) => [p, reply]),
    );
    const { t, page } = await openCentre({ replies: all });
    expect([page.state.Fbanner, page.state.Productlist, page.state.usersj]).toEqual([[], [], []]);
    expect(t.rt.http.to('Jifen/GetLevelInfo')).toEqual([]);
    expect(t.rt.ui.toasts).toEqual([]);
  });

  it('shows a rights count of null as nothing', async () => {
    const { page } = await openCentre({ replies: { 'Jifen/getRightsCount': ok(null) } });
    expect(page.state.RightsCount).toBeNull();
  });

  // The third column is a function of the page, as the table is built before a page exists. The
  // ids are read from `rightShortcuts` by position, so reordering that list breaks these rows; the
  // first and last both lead to id 3.
  it.each([
    ['the member card', '/pages/points/chengzhangzhi', (p: ReturnType<typeof create>) => p.goczz()],
    ['"会员日"', '/pages/points/rights?id=3', (p: ReturnType<typeof create>) => p.goRights(p.rightShortcuts[0].id)],
    ['"价格保护"', '/pages/points/rights?id=4', (p: ReturnType<typeof create>) => p.goRights(p.rightShortcuts[1].id)],
    ['"极速退换"', '/pages/points/rights?id=5', (p: ReturnType<typeof create>) => p.goRights(p.rightShortcuts[2].id)],
    ['"全部"', '/pages/points/rights?id=3', (p: ReturnType<typeof create>) => p.goRights(p.rightShortcuts[3].id)],
    ['"领积分"', '/pages/points/renwu', (p: ReturnType<typeof create>) => p.gorwzx()],
    ['"积分换券"', '/pages/points/duihuan', (p: ReturnType<typeof create>) => p.gojfdq()],
    ['a goods cell', '/pages/points/detail?Pid=5822&Fid=41', (p: ReturnType<typeof create>) => p.goDetail(goods)],
  ])('%s opens %s', async (_control, route, tap) => {
    const { t, page } = await openCentre();
    tap(page);
    await settle();
    expect(t.stack.top()?.url).toBe(route);
  });
});
