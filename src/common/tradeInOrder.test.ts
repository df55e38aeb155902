/*
 * Checks the texts derived from a trade-in order: the amount with its subsidy, the state line and
 * the detail status. Numbers and numeric texts are mixed on purpose, since both must give the same
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { TradeInOrder } from '@/records/tradeIn';
import { detailStatus, isEstimating, recycleStateLine, subsidySplit, withAmountText } from './tradeInOrder';

const order = (fields: Partial<TradeInOrder>): TradeInOrder => ({ id: 1, billcode: 'HS1', ...fields });

describe('the amount shown for a trade-in order', () => {
  // The bands include their upper edge: 1000 still takes 100, while 1001 takes 200. For "1234.56"
  // only the whole 1234 counts, giving 1034+200. Text without leading digits is shown unchanged.
  it.each([
    [500, '500'],
    [500.5, '500.5'],
    ['480.00', '480.00'],
    [800, '700+100补贴'],
    [1000, '900+100补贴'],
    [1001, '801+200补贴'],
    ['1234.56', '1034+200补贴'],
    [3000, '2800+200补贴'],
    [3500, '3200+300补贴'],
    ['估价', '估价'],
    [null, ''],
  ])('a fee of %j shows %j', (fee, shown) => {
    expect(subsidySplit(fee)).toBe(shown);
  });
});

describe('the state of a trade-in order', () => {
  it.each([
    [3, 0, '回收状态:未通过'],
    ['4', '0.00', '回收状态:未通过'],
    [3, 600, '回收状态:已通过'],
    [-1, 600, '回收状态:已取消'],
    ['0', 600, '回收状态:未受理'],
    [7, 600, ''],
  ])('status %j with fee %j reads %j', (status, fee, line) => {
    // The fee becomes its amount text first, as on the pages, so the zero test that decides
    // statuses 3 and 4 sees "0.00" or "500+100补贴".
    expect(recycleStateLine(withAmountText(order({ status, fee })))).toBe(line);
  });

  it.each([
    [0, true],
    [1, true],
    [2, true],
    [-1, true],
    [3, false],
    [4, false],
  ])('a quick estimate at status %j is still being priced: %j', (status, estimating) => {
    // Only a status below 3 is asked for, which is why the cancelled -1 also counts as estimating.
    expect(isEstimating(order({ easy: 1, status }))).toBe(estimating);
  });

  it('an unknown state shows no lines and no step', () => {
    expect(detailStatus(9)).toEqual({ first: '', second: '', step: null });
    expect(detailStatus('-1')).toMatchObject({ first: '订单已删除,请重新下单', second: '订单已取消', step: null });
  });
});
