/*
 * Checks the pure price rules of a clerk-made order without starting the page. Rows are built with
 * the nested JSON texts that `buildLines` parses, and the resulting lines and totals are compared
 * as exact strings. The remaining cases cover the points deduction, the amount to pay, the
 * regional coupon's limit and the two small text conversions, mostly at the edges where a rule
 * changes.
 */
import { describe, expect, it } from 'vitest';
import type { ClerkOrderRow } from '@/records/clerkOrder';
import { allowsRegionalCoupon, amountPayable, buildLines, pointsDeduction, pointsEarned, storeNameOf } from './amounts';

/**
 * An order with nothing in it; each test overrides only the fields it is about.
 */
const row = (fields: Partial<ClerkOrderRow>): ClerkOrderRow => ({
  Employee: '13608710001',
  credit_switch: 1,
  orderDetail: '',
  mnbselected: '',
  Is_Print: 0,
  zplist: '',
  VLFWselected: null,
  JJselected: '',
  ...fields,
});
/**
 * Returns JSON text rather than an array, because that is the form in which the row carries its
 * lines.
 */
const goods = (...lines: [string, number | string][]) =>
  JSON.stringify(lines.map(([GOODS_NAME, Price]) => ({ GOODS_NAME, Price })));

describe('clerk-made order lines', () => {
  it('puts the film price into the first goods line unless it is printed on its own', () => {
    const inLine = buildLines(
      row({ orderDetail: goods(['凌云 V70', 2199.99], ['快充头', 0.1]), mnbselected: '{"FullName":"99.9"}' }),
    );
    // 2199.99 + 99.9 = 2299.89 on the first line only. The other line keeps its price as written,
    // '0.1', without padding to two decimals.
    expect(inLine.goods).toEqual([
      { title: '凌云 V70', price: '2299.89' },
      { title: '快充头', price: '0.1' },
    ]);
    expect(inLine.goodsTotal).toBe('2299.99');
    const ownLine = buildLines(
      row({ orderDetail: goods(['凌云 V70', 2199.99]), mnbselected: '{"FullName":"99.9"}', Is_Print: 1 }),
    );
    // Printed separately, the film becomes a line of its own at two decimals, and the total still
    // includes it once: 2199.99 + 99.9 = 2299.89.
    expect(ownLine.goods.at(-1)).toEqual({ title: '包年膜', price: '99.90' });
    expect(ownLine.goodsTotal).toBe('2299.89');
  });

  it('lists gifts at 0, the service package and the trade-ins with their own total', () => {
    const lines = buildLines(
      row({
        orderDetail: goods(['凌云 V70', '2999']),
        zplist: '[{"FullName":"手机壳"}]',
        VLFWselected: '{"FullName":"碎屏保","RetailPrice":"199.1"}',
        JJselected:
          '[{"version":"iPhone 12","content":"95新","fee":"1500.5"},{"version":"P40","content":"划痕","fee":0.2}]',
      }),
    );
    expect(lines.goods).toEqual([
      { title: '凌云 V70', price: '2999' },
      { title: '手机壳', price: '0' },
      { title: '碎屏保', price: '199.10' },
    ]);
    // 2999 + 199.1; the gift adds nothing, and the trade-ins are neither added nor subtracted.
    expect(lines.goodsTotal).toBe('3198.10');
    expect(lines.tradeIns.map((line) => line.fee)).toEqual(['1500.50', '0.20']);
    // 1500.5 as text and 0.2 as a number add up to 1500.70.
    expect(lines.tradeInTotal).toBe('1500.70');
  });

  it('reads empty, null and broken package texts as none', () => {
    // One broken text must not throw: it reads as no lines, and the totals still come out as
    // '0.00'.
    const lines = buildLines(row({ orderDetail: '[broken', mnbselected: null, zplist: '', JJselected: '' }));
    expect(lines).toEqual({ goods: [], tradeIns: [], goodsTotal: '0.00', tradeInTotal: '0.00' });
  });
});

describe('points deduction', () => {
  // 8000 points would make 80 yuan but stop at 50. On 30.50, 9000 points are cut to 30 whole yuan
  // and leave 0.50 to pay. On 0.50 the result is a deduction of 0, which differs from the null
  // given for 99 points.
  it.each([
    [250, '3000.00', { yuan: 2, used: 200, left: 50 }, '2998.00'],
    [8000, '50.00', { yuan: 50, used: 5000, left: 3000 }, '0.00'],
    [8000, '3000.00', { yuan: 50, used: 5000, left: 3000 }, '2950.00'],
    [9000, '30.50', { yuan: 30, used: 3000, left: 6000 }, '0.50'],
    [100, '0.50', { yuan: 0, used: 0, left: 100 }, '0.50'],
    [99, '3000.00', null, '3000.00'],
  ])('%i points on %s yuan deduct %o and leave %s to pay', (balance, total, made, payable) => {
    expect(pointsDeduction(balance, total)).toEqual(made);
    // Null stands for no deduction, so the full amount remains.
    expect(amountPayable(total, made?.yuan ?? 0, null)).toBe(payable);
  });
});

describe('amount payable', () => {
  it('takes the points deduction and the regional coupon off together, exactly', () => {
    // 3000.10 - 2 - 100.2 = 2897.90; the coupon's amount may be a number or text.
    expect(amountPayable('3000.10', 2, 100.2)).toBe('2897.90');
    expect(amountPayable('0.3', 0, '0.1')).toBe('0.20');
  });

  it.each([
    ['2199.99', false],
    ['2200', true],
    ['2200.00', true],
  ])('a dearest line of %s allows the regional coupon: %s', (price, allowed) => {
    // The dearest line is placed second, so the rule has to look past the first. Prices are
    // compared by value, which is why '2200' and '2200.00' behave alike.
    expect(
      allowsRegionalCoupon([
        { title: 'a', price: '10' },
        { title: 'b', price },
      ]),
    ).toBe(allowed);
  });

  it('earns the whole yuan as points and sends the department without "я"', () => {
    // The fraction is cut off, not rounded, so 2998.99 earns 2998.
    expect(pointsEarned('2998.99')).toBe('2998');
    // Each "я" goes, in the middle as well as at the end.
    expect(storeNameOf('南屏街店я门店я')).toBe('南屏街店门店');
    expect(storeNameOf(undefined)).toBe('');
  });
});
