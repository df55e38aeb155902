/*
 * Checks the rules that decide what an order card shows, by passing made-up orders straight to
 * pure functions, with no app or page running. Most cases go through cardButtons, whose result
 * depends on the order together with the shown tab and the "ship" count. The rest cover the icons
 * in the card's head, the status label and the count after a tab's name.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, countText, orderstatus, showsDelete, showsQr, type ListOrder, type OrderCount } from './rules';

/**
 * An unpaid, unsent, unreviewed order to be paid online, with no policy. Cases override only the
 * fields that matter to them.
 */
function order(fields: Partial<ListOrder> = {}): ListOrder {
  return {
    Fid: 9006,
    CODE: 'VM20261226009006',
    _Code: 'k7Q+a/b9==',
    GOODS_CODE: 5803,
    IMG_URL: 'https://image.test/Upload/goods/v70-white-1.png',
    ORDER_NAME: '凌云V70 5G 冰川白 12GB+256GB',
    ORDER_AMOUNT: 5499,
    ORDER_NUM: 1,
    STATE: 2,
    ordermark: 'wait to pay',
    PAYMENT_TYPE: '1',
    PAYMENT_STATE: 0,
    EXPRESS_STATE: 0,
    RECEIVE_STATE: 0,
    EVALUATE_STATE: 0,
    Employee: null,
    HS_Code: null,
    ...fields,
  };
}

const texts = (o: ListOrder, tab: string, ship: OrderCount = 1) => cardButtons(o, tab, ship).map((b) => b.text);

describe('the buttons of a card', () => {
  // Pairs of cases differ in one input to show what it controls. In state 5 with EXPRESS_STATE 1,
  // a ship count of 0 removes the logistics button but keeps the receipt button, and RECEIVE_STATE
  // 2 does the reverse. The policy button needs the done tab in states 5 and 7, yet state 6 shows
  // it in any tab.
  it.each<[string, Partial<ListOrder>, string, OrderCount, string[]]>([
    ['a pending order', { STATE: 0 }, 'all', 0, ['确认订单', '再次购买', '取消订单']],
    ['a pre-sale deposit, its state sent as text', { STATE: '-1' }, 'unpaid', 0, ['确认订单', '再次购买', '取消订单']],
    ['a submitted unpaid order', { STATE: 2 }, 'unpaid', 0, ['立即付款', '再次购买', '取消订单']],
    ['a paid order not yet sent', { STATE: 4, PAYMENT_STATE: 1 }, 'ship', 1, ['再次购买']],
    ['an order on its way', { STATE: 5, EXPRESS_STATE: 1 }, 'ship', 1, ['再次购买', '物流查询', '确认收货']],
    [
      'an order on its way while the ship count is 9+',
      { STATE: 5, EXPRESS_STATE: 1 },
      'all',
      '9+',
      ['再次购买', '物流查询', '确认收货'],
    ],
    [
      'an order on its way while the ship count is 0',
      { STATE: 5, EXPRESS_STATE: '1' },
      'all',
      0,
      ['再次购买', '确认收货'],
    ],
    ['an order on its way, in the reviews tab', { STATE: 5, EXPRESS_STATE: 1 }, 'reviews', 1, ['再次购买', '立即评价']],
    [
      'an open order in state 5, in the all tab',
      { STATE: 5, EXPRESS_STATE: 2, RECEIVE_STATE: 2 },
      'all',
      1,
      ['再次购买', '物流查询'],
    ],
    [
      'an open order in state 5 with a policy, in the done tab',
      { STATE: 5, HS_Code: 'SN1' },
      'done',
      0,
      ['再次购买', '查看保单'],
    ],
    ['an open order in state 5 with a policy, opened without a tab', { STATE: 5, HS_Code: 'SN1' }, '', 0, ['再次购买']],
    [
      'a state-7 order with a policy, in the done tab',
      { STATE: 7, HS_Code: 'SN1' },
      'done',
      0,
      ['再次购买', '查看保单'],
    ],
    ['a state-8 order, in the reviews tab', { STATE: 8, EXPRESS_STATE: 0 }, 'reviews', 1, ['再次购买']],
    ['an open order in state 5 with an empty serial number', { STATE: 5, HS_Code: '' }, 'done', 0, ['再次购买']],
    [
      'a completed order, not reviewed',
      { STATE: 6, EXPRESS_STATE: 2, RECEIVE_STATE: 2, HS_Code: 'SN1' },
      'all',
      1,
      ['再次购买', '立即评价', '查看保单'],
    ],
    [
      'a completed order, in the reviews tab',
      { STATE: 6, EXPRESS_STATE: 1, RECEIVE_STATE: 0 },
      'reviews',
      1,
      ['再次购买', '立即评价'],
    ],
    ['a completed order, reviewed', { STATE: 6, EVALUATE_STATE: 1 }, 'done', 1, ['再次购买']],
    [
      'a completed order, its review state null',
      { STATE: 6, EVALUATE_STATE: null },
      'done',
      1,
      ['再次购买', '立即评价'],
    ],
    ['a cancelled order', { STATE: 9 }, 'all', 1, ['再次购买']],
    ['an order in state 3', { STATE: 3 }, 'all', 1, ['再次购买', '取消订单']],
  ])('%s (tab %j, ship count %j): %j', (_case, fields, tab, ship, buttons) => {
    // Compares whole lists, so an extra button or a changed order fails as well as a missing one.
    expect(texts(order(fields), tab, ship)).toEqual(buttons);
  });

  it('name the operation each runs', () => {
    // State 5, already sent, with a policy and in the done tab, brings four buttons together.
    // Cancel is absent because it needs a state below 4, and the review button because an open
    // order has it only in the reviews tab.
    expect(
      cardButtons(order({ STATE: 5, EXPRESS_STATE: 1, HS_Code: 'SN1' }), 'done', 1).map((b) => [b.text, b.op]),
    ).toEqual([
      ['再次购买', 'buyagain'],
      ['物流查询', 'logistics'],
      ['确认收货', 'takereceive'],
      ['查看保单', 'ElectronicPolicy'],
    ]);
  });
});

describe('the head of a card', () => {
  // The icon starts at state 2 and has no upper limit, so a cancelled order in state 9 keeps it.
  // The text "2" must count like the number.
  it.each([
    [{ STATE: 1 }, false],
    [{ STATE: '2' }, true],
    [{ STATE: 9 }, true],
  ])('%j shows the QR icon: %s', (fields, shown) => {
    expect(showsQr(order(fields))).toBe(shown);
  });

  // Only the payment state decides here; 0 and "0" both mean that the order can be deleted.
  it.each([
    [{ PAYMENT_STATE: 0 }, true],
    [{ PAYMENT_STATE: '0' }, true],
    [{ PAYMENT_STATE: 1 }, false],
  ])('%j shows the delete icon: %s', (fields, shown) => {
    expect(showsDelete(order(fields))).toBe(shown);
  });

  // "constructor" is a name that plain objects inherit, so a lookup that did not check for own
  // keys would return a function instead of an empty label.
  it.each([
    ['normal wx paid', '已支付'],
    ['A8 draft', '出库中'],
    ['unpaid downpayment', '待付定金'],
    ['complete', ''],
    ['constructor', ''],
    ['anything else', ''],
  ])('labels %j as %j', (mark, label) => {
    expect(orderstatus(mark)).toBe(label);
  });
});

// Zero shows no bracket at all, and "9+" is handled apart from the numbers because it cannot be
// compared with 1.
it.each<[OrderCount, string]>([
  [0, ''],
  [3, '(3)'],
  ['9+', '(9+)'],
])('a tab count of %j shows %j', (count, text) => {
  expect(countText(count)).toBe(text);
});
