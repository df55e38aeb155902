/*
 * Checks how a level, a growth and the level rows become a badge, the titles and percentage of a
 * progress bar, and the fill of its track. Small rows are built in memory and handed straight to
 * the model, so nothing is loaded and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import type { LevelRow } from '@/records/points';
import { fillPercent, levelBadge, levelProgress } from './memberLevel';

/**
 * The unknown parameters and the cast let a case give a start of null without a type error.
 */
const row = (LevelId: unknown, Start_Integral: unknown, TITLE = `L${String(LevelId)}`) =>
  ({ LevelId, Start_Integral, TITLE }) as LevelRow;
const ladder = [row(0, 0, '普通'), row(1, 100, '铜卡'), row(2, 300, '银卡'), row(3, 400, '金卡')];

describe('the member level model', () => {
  it.each([
    [0, '普通会员', 'Content/Img/points/zs/pthy.png'],
    [1, '青铜会员', 'Content/Img/points/grade/1.png'],
    [4, '铂金会员', 'Content/Img/points/grade/4.png'],
    [5, '砖石会员', 'Content/Img/points/grade/5.png'],
    ['3', '黄金会员', 'Content/Img/points/grade/3.png'],
  ])('level %s wears the badge %s', (level, text, icon) => {
    expect(levelBadge(level)).toEqual({ text, icon });
  });

  // null and "" are the subtle ones: Number() turns both into 0, which would wear the level 0
  // badge if levelNumber did not make them NaN first.
  it.each([[6], [-1], [2.5], [null], [''], ['gold']])('level %s shows no badge', (level) => {
    expect(levelBadge(level)).toBeNull();
  });

  // Percentages are cut, not rounded: 150 * 100 / 400 is 37.5 and shows 37%. Multiplying first
  // matters for 29 of 100, since 29 / 100 * 100 is 28.999999999999996 and would be cut to 28%.
  it.each([
    [
      'level 2 at 150 towards a level 3 at 400',
      2,
      150,
      ladder,
      { leftlevel: '银卡', rightlevel: '金卡', integral: 400, width: '37%' },
    ],
    [
      'growth beyond the next start',
      1,
      450,
      ladder,
      { leftlevel: '铜卡', rightlevel: '银卡', integral: 300, width: '150%' },
    ],
    [
      'a share that floats below its whole part (29 of 100)',
      0,
      29,
      ladder,
      { leftlevel: '普通', rightlevel: '铜卡', integral: 100, width: '29%' },
    ],
    ['the top level with no row above', 3, 900, ladder, { leftlevel: '金卡', rightlevel: '', integral: 0, width: '' }],
    ['no rows yet', 1, 150, [], { leftlevel: '', rightlevel: '', integral: 0, width: '' }],
    [
      'a level written as text',
      '1',
      150,
      ladder,
      { leftlevel: '铜卡', rightlevel: '银卡', integral: 300, width: '50%' },
    ],
    [
      'a later row for the same level',
      0,
      50,
      [...ladder, row(1, 200, '新铜卡')],
      { leftlevel: '普通', rightlevel: '新铜卡', integral: 200, width: '25%' },
    ],
  ])('%s', (_case, level, growth, rows, progress) => {
    expect(levelProgress(level as number, growth, rows)).toEqual(progress);
  });

  // A start of null fails like a start of 0, because Number(null) is 0.
  it.each([
    ['a next level that begins at 0', [row(0, 0), row(1, 0)], 150],
    ['a next level with no start', [row(0, 0), row(1, null)], 150],
    ['a growth that is no number', [row(0, 0), row(1, 100)], 'n/a'],
  ])('%s gives no progress, never "Infinity%" or "NaN%"', (_case, rows, growth) => {
    const { width } = levelProgress(0, growth, rows);
    expect(width).toBe('');
    expect(fillPercent(width)).toBe(0);
  });

  it.each([
    ['', 0],
    ['37%', 37],
    ['150%', 100],
    ['-20%', 0],
  ])('a progress of "%s" fills %s per cent of the track', (width, fill) => {
    expect(fillPercent(width)).toBe(fill);
  });
});
