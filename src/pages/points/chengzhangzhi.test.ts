/*
 * Runs the growth page in a booted test app against scripted server replies, and checks the two
 * exported helpers, signed and ladderHalves, directly. Each page test opens the page through
 * openGrowth, which stores a user, scripts the replies, navigates and waits for them to settle.
 * The tests then compare the page's state and the requests that were sent.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import type { LevelRow } from '@/records/points';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, ladderHalves, signed } from './chengzhangzhi';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const ok = (data: unknown): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });
/**
 * LevelId jumps from 2 to 5, so an id is not a position in this list. The rows rise by
 * Start_Integral, and the last one is the top level.
 */
const levels: LevelRow[] = [
  { LevelId: 0, TITLE: '普通会员', Start_Integral: 0 },
  { LevelId: 1, TITLE: '铜卡会员', Start_Integral: 100 },
  { LevelId: 2, TITLE: '银卡会员', Start_Integral: 300 },
  { LevelId: 5, TITLE: '钻石卡会员', Start_Integral: 1000 },
];

/**
 * Opens the page with working defaults; a test passes only the replies it wants changed, keyed by
 * path, and these win because they are spread last.
 */
async function openGrowth(options: { stored?: string; replies?: Record<string, ScriptedReply> } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/points/chengzhangzhi': create },
    before: (rt) => {
      // With ?? an empty string is kept rather than replaced by the default user, which the
      // visitor test relies on.
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      const replies: Record<string, ScriptedReply> = {
        'Jifen/getUserInfo': ok([{ MEMBER_GROWTH: 150, MEMBER_LEVER: 1, MEMBER_POINTS: 1280 }]),
        'Jifen/GetLevelInfo': ok(levels),
        'Jifen/GetvipGrowthChange': ok([
          { Growth: 20, Remark: '评价', TIME: '2026-12-20 10:00:00' },
          { Growth: -15, Remark: '退款', TIME: '2026-12-19 10:00:00' },
        ]),
        'Jifen/GetvipIntegralChange': ok([{ Integral: 0, Remark: '兑换', TIME: '2026-12-18 10:00:00' }]),
        ...options.replies,
      };
      for (const [path, r] of Object.entries(replies)) rt.http.on('POST', path, r);
    },
  });
  await t.stack.navigateTo('/pages/points/chengzhangzhi');
  await settle();
  // Searched by route instead of taken from the top, since the sign-in page may lie above it.
  const page = t.stack.pages.find((p) => p.route === 'pages/points/chengzhangzhi')?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('the growth page', () => {
  it('asks for the member, both histories with its openId, then the levels; the head shows 150/300 (铜卡会员)', async () => {
    const { t, page } = await openGrowth();
    for (const path of ['Jifen/getUserInfo', 'Jifen/GetvipGrowthChange', 'Jifen/GetvipIntegralChange'])
      expect(t.rt.http.to(path)[0].fields).toEqual([['openid', 'U1001']]);
    expect(t.rt.http.to('Jifen/GetLevelInfo')).toHaveLength(1);
    // Growth 150 at level 1 has passed the start at 100, so the threshold shown is the next row's
    // 300.
    expect(page.state).toMatchObject({ growth: 150, level: 1, points: 1280, leftlevel: '铜卡会员', needgrowth: 300 });
    expect(page.state.vipgrade).toHaveLength(4);
    // Here loading is the number of the selected tab, not a busy flag: select(1) below sets it to
    // 1.
    expect(page.state.loading).toBe(0);
  });

  it('signs each change: a gain gets "+", a loss keeps its "-"', async () => {
    const { page } = await openGrowth();
    expect(page.state.Growthchange.map((c) => c.Growth)).toEqual(['+20', '-15']);
    // A change of 0 counts as a gain and gets "+".
    expect(page.state.integralchange.map((c) => c.Integral)).toEqual(['+0']);
    expect(signed('-3')).toBe('-3');
  });

  // Level 5 is the last row, so no later start exists and the 0 stands for "none".
  it('a member at the top level has no next threshold: 0', async () => {
    const { page } = await openGrowth({
      replies: { 'Jifen/getUserInfo': ok([{ MEMBER_GROWTH: 1200, MEMBER_LEVER: 5, MEMBER_POINTS: 1 }]) },
    });
    expect([page.state.needgrowth, page.state.leftlevel]).toEqual([0, '钻石卡会员']);
  });

  // Each pair is the left and right half of one row. The left is reached from the row's start on,
  // the right only beyond it: at 300 the row starting at 300 has its left reached and its right
  // open. The outer ends of the first and last rows stay blank.
  it.each([
    [
      150,
      [
        ['blank', 'reached'],
        ['reached', 'reached'],
        ['open', 'open'],
        ['open', 'blank'],
      ],
    ],
    [
      300,
      [
        ['blank', 'reached'],
        ['reached', 'reached'],
        ['reached', 'open'],
        ['open', 'blank'],
      ],
    ],
    [
      0,
      [
        ['blank', 'open'],
        ['open', 'open'],
        ['open', 'open'],
        ['open', 'blank'],
      ],
    ],
    [
      1000,
      [
        ['blank', 'reached'],
        ['reached', 'reached'],
        ['reached', 'reached'],
        ['reached', 'blank'],
      ],
    ],
  ])('a growth of %s draws the ladder halves %j', (growth, halves) => {
    // Object.values depends on the order of the returned properties, left half first. The helper
    // gets no position, only the row and the growth, so it has to know the two end rows from the
    // row itself.
    expect(levels.map((row) => Object.values(ladderHalves(row, growth)))).toEqual(halves);
  });

  // The level query still succeeds here, yet the ladder stays empty: without the member's record
  // the levels are not shown.
  it('failed calls leave heads at 0, no ladder and no cards, and say nothing', async () => {
    const all = ['Jifen/getUserInfo', 'Jifen/GetvipGrowthChange', 'Jifen/GetvipIntegralChange'];
    const { t, page } = await openGrowth({ replies: Object.fromEntries(all.map((p) => [p, 'fail' as const])) });
    expect(page.state).toMatchObject({ growth: 0, points: 0, needgrowth: 0, leftlevel: '' });
    expect([page.state.vipgrade, page.state.Growthchange, page.state.integralchange]).toEqual([[], [], []]);
    expect(t.rt.ui.toasts).toEqual([]);
  });

  it('a visitor gets the sign-in page and nothing is asked', async () => {
    const { t } = await openGrowth({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
  });

  it('switching tabs loads nothing', async () => {
    const { t, page } = await openGrowth();
    // Counted after the opening requests have settled, so any increase could only come from the
    // tab switch.
    const count = t.rt.http.sent.length;
    page.select(1);
    await settle();
    expect(page.state.loading).toBe(1);
    expect(t.rt.http.sent).toHaveLength(count);
  });
});
