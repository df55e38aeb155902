/*
 * Checks the quote's arithmetic and texts with prices on both sides of each subsidy boundary, then
 * the labels and values of the simulated trend. The functions take price and month as arguments,
 * so no runtime or clock is set up.
 */
import { describe, expect, it } from 'vitest';
import { createSimulationData, priceAsReceived, quotePriceText, quoteSplit } from './tradeInQuote';

describe('trade-in quote', () => {
  it.each([
    [500, '500', '0', '500'],
    [501, '401', '100', '401+100补贴'],
    [1000, '900', '100', '900+100补贴'],
    [1000.01, '800.01', '200', '800.01+200补贴'],
    [3000, '2800', '200', '2800+200补贴'],
    [3001, '2601', '400', '2601+400补贴'],
    ['1200.00', '1000', '200', '1000+200补贴'],
    ['512.05', '412.05', '100', '412.05+100补贴'],
    ['2069.55', '1869.55', '200', '1869.55+200补贴'],
    [0.3, '0.3', '0', '0.3'],
    [undefined, '0', '0', '0'],
    ['abc', '0', '0', 'abc'],
  ])('a price of %s splits into base %s and subsidy %s, and the order form shows %s', (p, base, subsidy, text) => {
    expect(quoteSplit(p)).toEqual({ base, subsidy });
    expect(quotePriceText(p)).toBe(text);
  });

  it('shows the price as the host sent it, and 0 before any reply', () => {
    expect(priceAsReceived('1200.00')).toBe('1200.00');
    expect(priceAsReceived(undefined)).toBe('0');
  });

  it.each([
    [1, ['2月', '3月', '4月']],
    [3, ['2月', '3月', '4月']],
    [4, ['2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']],
    [5, ['3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']],
    [12, ['10月', '11月', '12月']],
  ])('in month %i the trend is labelled %j', (month, labels) => {
    // Month 4 is the first to count from two months back, so it starts at "2月" like the first
    // quarter but runs on to December.
    expect(createSimulationData(1000, month).labels).toEqual(labels);
  });

  it('the trend falls a tenth a month from the price, in exact decimals', () => {
    // 2069.55 times 0.9 is exactly 1862.595 and must round up to 1862.6; a binary product could
    // fall just below the half and give 1862.59.
    expect(createSimulationData('2069.55', 6).values).toEqual([2069.55, 1862.6, 1655.64]);
    expect(createSimulationData(0.3, 6).values).toEqual([0.3, 0.27, 0.24]);
  });
});
