/*
 * Checks the exact money arithmetic through the text it shows, so a case fails on a wrong value as
 * well as on a wrong form. The amounts in the tables are computed while the cases are being
 * listed, and each case then only formats or compares them.
 */
import { describe, expect, it } from 'vitest';
import { add, compare, div, floorFen, mul, parseMoney, showMoney, sub, yuan } from './money';

describe('money', () => {
  it.each([
    ['2699.3 − 100.1', sub(2699.3, 100.1), '2599.2'],
    ['0.1 + 0.2', add(0.1, 0.2), '0.3'],
    ['text and number', add('1999.90', 0.1), '2000'],
    ['19.9 × 3', mul(19.9, 3), '59.7'],
    ['price minus a missing deposit', sub(2699, null), '2699'],
    ['a discount above the price', sub(199, 300), '-101'],
    ['price minus itself', sub(-0.5, -0.5), '0'],
    ['unreadable text counts as 0', add('abc', 5), '5'],
  ])('%s shows %s', (_case, amount, shown) => {
    expect(showMoney(amount)).toBe(shown);
  });

  it.each([
    [2699.3, '2699.3'],
    ['2699.30', '2699.3'],
    [' 88 ', '88'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    ['', '0'],
    [null, '0'],
  ])('shows %j as %s', (value, shown) => {
    expect(showMoney(value)).toBe(shown);
  });

  // The third column is the sign of a against b by value; as plain texts, "999" would sort after
  // "1000".
  it.each([
    [2699.3, 2699.3, 0],
    ['2699.30', 2699.3, 0],
    [999, '1000', -1],
    ['0.3', add(0.1, 0.2), 0],
    [300, 299.99, 1],
  ])('compares %j with %j as %i', (a, b, order) => {
    expect(compare(a, b)).toBe(order);
  });

  // true is refused by its type, while "" and "abc" are refused because Big throws on them.
  it('reads only numbers and decimal texts', () => {
    expect(parseMoney('12.5')?.toFixed()).toBe('12.5');
    expect([null, undefined, '', 'abc', NaN, Infinity, {}, true].map(parseMoney)).toEqual(Array(8).fill(null));
  });

  it('writes a price after the yuan sign', () => {
    expect(yuan(sub(999, 50))).toBe('￥949');
  });

  // The cut comes after the division: 3999 * 0.018 is 71.982, a third of it is 23.994, and the fen
  // cut leaves 23.99.
  it.each([
    ['100 ÷ 3 cut to the fen', floorFen(div(100, 3)), '33.33'],
    ['71.982 ÷ 3 cut to the fen', floorFen(div(mul(3999, 0.018), 3)), '23.99'],
    ['an exact fen stays', floorFen('299.92'), '299.92'],
    ['a divisor of 0', div(5, 0), '0'],
  ])('%s gives %s', (_case, amount, shown) => {
    expect(showMoney(amount)).toBe(shown);
  });
});
