/*
 * Checks the split of a number of seconds at the day and minute edges and with fractions, which
 * are cut off, never rounded up.
 */
import { describe, expect, it } from 'vitest';
import { splitTimeLeft } from './splitTimeLeft';

describe('splitTimeLeft', () => {
  // 90061.5 is 86400 + 3600 + 60 + 1.5, so each part is 1.
  it.each([
    [90061.5, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59.999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [86399, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [86400, { days: 1, hours: 0, minutes: 0, seconds: 0 }],
    [3 * 86400 + 7200 + 61, { days: 3, hours: 2, minutes: 1, seconds: 1 }],
  ])('%d seconds are %j', (seconds, parts) => {
    expect(splitTimeLeft(seconds)).toEqual(parts);
  });
});
