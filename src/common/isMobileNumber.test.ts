/*
 * Runs the four mobile-number rules over one shared table, so each row shows where they agree and
 * where they part. Rows accepted by all or by none fix the common ground; the mixed rows guard
 * against merging rules that differ.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumberA, isMobileNumberB, isMobileNumberC, isMobileNumberD } from './isMobileNumber';

describe('the mobile-number tests', () => {
  // With 154, A and D accept any second digit from 3 to 9, while C's `15[0-35-9]` leaves out 4.
  // The row ending in `\n` fails because `$` without the `m` flag matches only at the very end.
  it.each([
    // text, A, B, C, D
    ['13812345678', true, true, true, true],
    ['19912345678', true, true, true, true],
    ['17012345678', true, true, true, true],
    ['10012345678', false, true, false, false],
    ['11012345678', false, true, false, false],
    ['12012345678', false, true, false, false],
    ['15412345678', true, true, false, true],
    ['19412345678', true, true, false, true],
    ['14212345678', true, true, false, true],
    ['16112345678', true, true, false, true],
    ['17912345678', true, true, false, true],
    ['1381234567', false, false, false, false],
    ['138123456789', false, false, false, false],
    ['138 1234 5678', false, false, false, false],
    ['138-1234-5678', false, false, false, false],
    ['1381234,5678', false, false, false, false],
    [' 13812345678', false, false, false, false],
    ['13812345678\n', false, false, false, false],
    ['１３８１２３４５６７８', false, false, false, false],
    ['', false, false, false, false],
  ])('%j: A %s, B %s, C %s, D %s', (text, a, b, c, d) => {
    expect([isMobileNumberA(text), isMobileNumberB(text), isMobileNumberC(text), isMobileNumberD(text)]).toEqual([
      a,
      b,
      c,
      d,
    ]);
  });
});
