/*
 * Pins how `Format` fills a pattern, including its odd cases: only the first run of a letter is
 * replaced, and short year runs keep the last digits, so `yyy` gives 021.
 */
import { describe, expect, it } from 'vitest';
import { Format } from './format';

/**
 * Months count from 0, so 2 is March. The 45 ms are written unpadded.
 */
const march5 = new Date(2021, 2, 5, 8, 7, 9, 45);

describe('Format', () => {
  it.each([
    ['yyyy/MM/dd HH:mm:ss', '2021/03/05 08:07:09'],
    ['yy-M-d', '21-3-5'],
    ['y', '1'],
    ['yyy', '021'],
    ['q', '1'],
    ['S', '45'],
    ['H:m:s', '8:7:9'],
    ['dd dd', '05 dd'],
    ['SS', '45S'],
    ['MM mm', '03 07'],
  ])('writes %j on 5 March 2021 08:07:09.045 as %j', (pattern, text) => {
    expect(Format(march5, pattern)).toBe(text);
  });

  it('writes 9 seconds past midnight on New Year’s Day with two-digit fields', () => {
    expect(Format(new Date(2027, 0, 1, 0, 0, 9), 'yyyy/MM/dd HH:mm:ss')).toBe('2027/01/01 00:00:09');
  });

  // April has month index 3, and floor(3 / 3) + 1 gives 2.
  it.each([
    [new Date(2021, 3, 1), '2'],
    [new Date(2021, 8, 30), '3'],
    [new Date(2021, 11, 31), '4'],
  ])('gives the quarter of %s as %s', (date, quarter) => {
    expect(Format(date, 'q')).toBe(quarter);
  });
});
