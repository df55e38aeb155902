/*
 * Checks that `localTime` reads six-part texts in the phone's own time zone, ignoring outer
 * spaces, and gives null for anything shorter or non-numeric.
 */
import { describe, expect, it } from 'vitest';
import { localTime } from './localTime';

describe('server date-time texts', () => {
  it.each([
    ['2027-01-10 20:00:00', new Date(2027, 0, 10, 20, 0, 0).getTime()],
    [' 2026-12-26 10:00:05 ', new Date(2026, 11, 26, 10, 0, 5).getTime()],
    ['2027-01-10', null],
    ['2027-01-10 20:00:xx', null],
    ['', null],
    [null, null],
  ])('%j reads as %s', (text, ms) => {
    expect(localTime(text)).toBe(ms);
  });
});
