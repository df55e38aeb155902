/*
 * Checks the wheel's arithmetic and the reading of a draw result as pure functions, with no page
 * or timers. The first group follows angles from sector size to a finished spin, passing fixed
 * functions in place of Math.random. The second takes one drawn result through its sector, level
 * text, picture or amount, hint and destination.
 */
import { describe, expect, it } from 'vitest';
import type { PointsDrawResult } from '@/records/pointsExchange';
import {
  indexUnderPointer,
  levelTextOf,
  prizeFace,
  prizeHint,
  prizeIndexOf,
  prizeRoad,
  sectorAngle,
  sectorLine,
  spinTo,
  spinTurns,
  startIndex,
} from './wheel';

const result = (over: Partial<PointsDrawResult>): PointsDrawResult => ({
  DrawResult: 1,
  PrizeType: 0,
  PrizeDetail: '',
  Prize: '奖品',
  ...over,
});

describe('the points wheel geometry', () => {
  it.each([
    [6, 60],
    [8, 45],
    [1, 360],
    [0, 0],
  ])('%i prizes make sectors of %d degrees', (prizes, angle) => {
    expect(sectorAngle(prizes)).toBe(angle);
  });

  it.each([
    // prizes, start, index under the pointer at first
    [6, 7, 1],
    [8, 5, 5],
    [3, 0, 0],
    [0, 4, null],
  ])('with %i prizes and start index %i the prize at %s lies under the pointer', (prizes, start, under) => {
    // The start index may be larger than the list: 7 % 6 = 1.
    expect(indexUnderPointer(start, prizes)).toBe(under);
  });

  it('lays prize k clockwise at (k − s) sectors from the top, so the start prize is at the top', () => {
    // Negative lines are not normalised: prize 0 at −225° is the same place as 135° clockwise.
    expect([0, 1, 2, 5, 7].map((k) => sectorLine(k, 5, 45))).toEqual([-225, -180, -135, 0, 90]);
  });

  it('turns by whole turns plus the way to the won prize, and only ever forward', () => {
    // Angle 45, start 5: p = 2 with 4 turns, then p = 0 with 3 turns.
    const first = spinTo(0, 4, 2, 5, 45);
    // Going from index 5 to 2 adds −(2 − 5) × 45 = 135° to the four turns, 1575° in all.
    expect(first).toBe(4 * 360 + 135);
    // The fourth argument is now 2, the prize the first spin left under the pointer; passing the
    // start index again would stop at the wrong sector.
    const second = spinTo(first, 3, 0, 2, 45);
    expect(second - first).toBe(3 * 360 + 90);
    // The won prize's centre line ends under the pointer: its line plus the rotation is a whole turn.
    expect((sectorLine(2, 5, 45) + first) % 360).toBe(0);
    expect((sectorLine(0, 5, 45) + second) % 360).toBe(0);
  });

  it.each([
    [0, 0, 3],
    [0.999, 7, 12],
    [0.5, 4, 8],
  ])('a random %d gives start index %i and %i turns', (random, start, turns) => {
    // 0.999 × 8 = 7.992 falls to 7, and 0.999 × 10 = 9.99 falls to 9, plus 3 makes 12.
    expect(startIndex(() => random)).toBe(start);
    expect(spinTurns(() => random)).toBe(turns);
  });
});

describe('the draw result', () => {
  it.each([
    // DrawResult, prizes, wheel index, level text
    [1, 6, 0, '一等奖'],
    [2, 6, 1, '二等奖'],
    [6, 6, 5, '六等奖'],
    [8, 8, 7, '八等奖'],
    [7, 6, null, '七等奖'],
    [1, 0, null, '一等奖'],
  ])('DrawResult %i of %i prizes stops at index %s and reads %s', (place, prizes, index, level) => {
    expect(prizeIndexOf(result({ DrawResult: place }), prizes)).toBe(index);
    // The level text ignores the number of prizes, so place 7 of 6 still reads as a level though
    // it has no sector.
    expect(levelTextOf(result({ DrawResult: place }))).toBe(level);
  });

  it.each([
    [0, { picture: 'https://img.test/buds.png' }, '请到“会员中心”查看', { to: 'checkout', code: 'a+b/c=' }],
    [1, { sign: '￥', amount: '100' }, '奖品已发到您的“个人中心”', { to: 'points' }],
    [2, { sign: '+', amount: '50' }, '奖品已发到您的“个人券包”', { to: 'coupons' }],
    [3, { picture: 'https://img.test/buds.png' }, '请到“会员中心”查看', { to: 'cards' }],
    [-1, { picture: 'https://img.test/buds.png' }, '', { to: 'nowhere' }],
  ])('a prize of type %i shows %j, hints %s and leads to %j', (type, face, hint, road) => {
    // PrizeDetail changes meaning with the type: an amount for points and coupons, a picture
    // address otherwise, including the unknown type −1.
    const detail = type === 1 ? '100' : type === 2 ? '50' : 'https://img.test/buds.png';
    const drawn = result({ PrizeType: type, PrizeDetail: detail, _Code: 'a+b/c=' });
    expect(prizeFace(drawn)).toEqual(face);
    expect(prizeHint(type)).toBe(hint);
    expect(prizeRoad(drawn)).toEqual(road);
  });

  it('a goods prize without an order token leads nowhere', () => {
    expect(prizeRoad(result({ PrizeType: 0, _Code: '' }))).toEqual({ to: 'nowhere' });
  });
});
