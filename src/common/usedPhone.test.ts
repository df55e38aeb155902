/*
 * Checks the pure helpers of the used-phone pages: the warranty cell against a fixed current time,
 * the two label tables and the first picture of a joined list. The paging list is not exercised
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMISSION_STATE_LABELS,
  firstPicture,
  ORDER_STATE_LABELS,
  readDateTime,
  stateLabel,
  warrantyText,
} from './usedPhone';

/**
 * Takes the month as 1 to 12 and builds local time, as `readDateTime` does, so the results hold in
 * any time zone.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

describe('the warranty cell', () => {
  // The mid-afternoon hour matters: 09:00 and midnight of the same day have passed, 18:00 has not.
  const now = at(2026, 12, 26, 15, 30);
  it.each([
    ['a day long past', '2025-03-07 00:00:00', '已过保'],
    ['earlier on the current day', '2026-12-26 09:00:00', '已过保'],
    ['a date alone, today, counts from its midnight', '2026-12-26', '已过保'],
    ['later on the current day', '2026-12-26 18:00:00', '2026-12-26'],
    ['a future moment, with two-digit month and day', '2027-3-7 08:00', '2027-03-07'],
    ['slashes and a T', '2027/11/02T10:00:00', '2027-11-02'],
    ['a text that is no date, as written', '原厂保修一年', '原厂保修一年'],
    ['a day that does not exist, as written', '2027-02-30', '2027-02-30'],
  ])('%s: %s shows %s', (_case, text, shown) => {
    expect(warrantyText(text, now)).toBe(shown);
    expect(warrantyText(text, now)).not.toContain('NaN');
  });

  it('reads no moment from an hour past the day', () => {
    // `Date` would roll 24:00 over to 2 January, which no longer matches the day written.
    expect(readDateTime('2027-01-01 24:00:00')).toBeNull();
  });
});

describe('status labels', () => {
  it.each([
    [1, '待付款', '待付款'],
    [2, '待收货', '已付款'],
    ['3', '已完成', '已完成'],
    [4, '维权中', '维权中'],
    [5, '已退款', '已退款'],
    [0, '', ''],
    [6, '', ''],
    [1.5, '', ''],
    [null, '', ''],
  ])('state %j reads %j in the orders and %j in the commissions', (state, order, commission) => {
    // `Number(null)` is 0, so a missing state falls below the range and gets no label, just like 0
    // itself.
    expect(stateLabel(ORDER_STATE_LABELS, state)).toBe(order);
    expect(stateLabel(COMMISSION_STATE_LABELS, state)).toBe(commission);
  });
});

describe('row pictures', () => {
  it.each([
    ['Upload/a.png,Upload/b.png', 'https://image.test/Upload/a.png'],
    ['/Upload/a.png', 'https://image.test/Upload/a.png'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (joined, address) => {
    expect(firstPicture('https://image.test/', joined)).toBe(address);
  });
});
