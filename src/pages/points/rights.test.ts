/*
 * Opens the rights page inside a booted test app whose server replies are scripted. The opener
 * stores a user, registers the replies, navigates and settles, so a test starts once the answered
 * requests have reached the page's state. Tests then read that state, call the page's functions,
 * or look through the recorded requests to see what was asked.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './rights';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const ok = (data: unknown): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });
const right = (Fid: number) => ({
  Fid,
  Title: `权益${Fid}`,
  Img_url: `${Fid}.png`,
  Check_img: `${Fid}-on.png`,
  Remark: `说明${Fid}\n第二行`,
});
const levels = [
  { LevelId: 2, TITLE: '银卡会员', Start_Integral: 800 },
  { LevelId: 3, TITLE: '金卡会员', Start_Integral: 2000 },
];

async function openRights(url: string, options: { stored?: string; rights?: unknown[]; level?: number } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/points/rights': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      // Left without an answer, so nothing from this request can play a part in what the tests
      // see.
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // A growth of 920 lies between the 800 and 2000 starts of the two levels above, so level 2
      // has a next level to aim for.
      rt.http.on('POST', 'Jifen/getUserInfo', ok([{ MEMBER_GROWTH: 920, MEMBER_LEVER: options.level ?? 2 }]));
      rt.http.on('POST', 'Jifen/GetLevelInfo', ok(levels));
      rt.http.on('POST', 'Jifen/GetRights', ok(options.rights ?? [right(3), right(4), right(5)]));
    },
  });
  await t.stack.navigateTo(url);
  await settle();
  // Looked up by route rather than taken from the top, because a visitor ends with the sign-in
  // page on top. The cast hides that find may return undefined.
  const page = t.stack.pages.find((p) => p.route === 'pages/points/rights')?.page as ReturnType<typeof create>;
  return { t, page };
}

const selected = (page: ReturnType<typeof create>) => page.state.allRights.filter(page.isSelected).map((r) => r.Fid);

describe('the rights page', () => {
  it('opened with id 4 selects right 4 and describes it; a tap on right 5 moves both', async () => {
    const { t, page } = await openRights('/pages/points/rights?id=4');
    expect(t.rt.http.to('Jifen/GetRights')[0].fields).toEqual([['level', '2']]);
    expect(page.state).toMatchObject({ leftlevel: '银卡会员', rightlevel: '金卡会员', integral: 2000, growth: 920 });
    expect(selected(page)).toEqual([4]);
    expect(page.state.remark).toBe('说明4\n第二行');
    page.checkRights(5);
    expect(selected(page)).toEqual([5]);
    expect(page.state.remark).toBe('说明5\n第二行');
  });

  it('an id that no right has selects none and describes nothing', async () => {
    const { page } = await openRights('/pages/points/rights?id=99');
    expect(selected(page)).toEqual([]);
    expect(page.state.remark).toBe('');
  });

  // Row lengths follow from filling four at a time: 5 rights give 4 and 1, and 18 stop at sixteen,
  // though allRights keeps all 18.
  it.each([
    [18, [4, 4, 4, 4]],
    [5, [4, 1, 0, 0]],
  ])('%s rights fill the grid rows %j, sixteen at most', async (n, rows) => {
    const rights = Array.from({ length: n }, (_, i) => right(i + 1));
    const { page } = await openRights('/pages/points/rights?id=1', { rights });
    expect([page.state.r1, page.state.r2, page.state.r3, page.state.r4].map((r) => r.length)).toEqual(rows);
    expect(page.state.allRights).toHaveLength(n);
    expect(page.slides()).toHaveLength(2);
  });

  it('a top-level member has no next level: threshold 0', async () => {
    const { page } = await openRights('/pages/points/rights?id=3', { level: 3 });
    // Level 3 is the last of the scripted levels, so there is no further start to report.
    expect([page.state.leftlevel, page.state.rightlevel, page.state.integral]).toEqual(['金卡会员', '', 0]);
  });

  it('opened without id asks nothing', async () => {
    const { t, page } = await openRights('/pages/points/rights');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
    // The page returns before asking for the member, so level keeps its initial 0.
    expect(page.state.level).toBe(0);
  });

  it('a visitor gets the sign-in page', async () => {
    const { t } = await openRights('/pages/points/rights?id=3', { stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
  });
});
