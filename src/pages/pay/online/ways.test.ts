/*
 * Checks the pure functions behind the payment ways with literal inputs, without a page or
 * network. The cases follow the data as the page uses it: count texts become Huabei plans or bank
 * labels, a label turns back into a count, enabled ways are ordered, and the raw answer is read or
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { ccb, countant, instalmentsOf, listWays, readPayPage, splitCounts, type PayWay } from './ways';

const way = (name: string, id: number, checked = 'true'): PayWay => ({ id, name, value: id, checked });

describe('Huabei plans', () => {
  // Amounts are cut, not rounded: 3999 × 0.045 = 179.955 gives 179.95. The fee per period is cut
  // from the uncut total: 179.955 / 6 = 29.9925 gives 29.99.
  it.each([
    [3999, 3, 'ant3', '1333', '71.98', '23.99'],
    [3999, 6, 'ant6', '666.5', '179.95', '29.99'],
    [3999, 12, 'ant12', '333.25', '299.92', '24.99'],
    [100, 3, 'ant3', '33.33', '1.8', '0.6'],
    ['5999.8', 6, 'ant6', '999.96', '269.99', '44.99'],
  ])(
    'of ￥%s in %i periods: %s, ￥%s a period, fee ￥%s in all and ￥%s a period',
    (amount, id, phase, price, total, each) => {
      expect(countant(amount, ['3', '6', '12']).find((plan) => plan.id === id)).toEqual({
        id,
        phase,
        price,
        handlingtotal: total,
        handlingeach: each,
      });
    },
  );

  // Plans come in the order of the built-in rows, so "12,3" gives 3 before 12. An empty text
  // splits into one empty entry, which matches no row.
  it.each([
    ['3,6,12', [3, 6, 12]],
    ['12', [12]],
    ['12,3', [3, 12]],
    ['', []],
    ['1,24', []],
  ])('HBfq %j offers the periods %j', (HBfq, ids) => {
    expect(countant(3999, splitCounts(HBfq)).map((plan) => plan.id)).toEqual(ids);
  });
});

describe('bank choices', () => {
  it.each([
    ['0,3', ['不分期', '分3期']],
    ['12,6,3,0', ['不分期', '分3期', '分6期', '分12期']],
    ['6', ['分6期']],
    [undefined, []],
  ])('CCBfq %j offers %j', (CCBfq, choices) => {
    expect(ccb(splitCounts(CCBfq))).toEqual(choices);
  });

  // The label for paying at once holds no digits, so the pattern fails and the count is undefined.
  it.each([
    ['不分期', undefined],
    ['分3期', '3'],
    ['分12期', '12'],
  ])('%s asks for %j instalments', (choice, count) => {
    expect(instalmentsOf(choice)).toBe(count);
  });
});

describe('the listed ways', () => {
  // The ids are deliberately out of order here: 3 stays ahead of 0, as only the reply order counts
  // after WeChat Pay.
  it('put 微信 first and keep the others in reply order, leaving out disabled and unknown ways', () => {
    const ways = [
      way('花呗分期', 3),
      way('支付宝', 0),
      way('银联', 4),
      way('建行支付', 2),
      way('支付宝', 5, 'false'),
      way('微信', 1),
    ];
    expect(listWays(ways, '普通订单').map((w) => [w.name, w.img])).toEqual([
      ['微信', 'static/img/pay/wx.png'],
      ['花呗分期', 'static/img/pay/hbfq.png'],
      ['支付宝', 'static/img/pay/ali.png'],
      ['建行支付', 'static/img/pay/ccb.png'],
    ]);
  });

  // The type is searched for a part of its text, so the longer "电影代金券" is caught by "代金券".
  it.each(['预售订单', '电影代金券'])('leave the bank out for an order of type %s', (Ot) => {
    expect(listWays([way('建行支付', 2), way('支付宝', 0)], Ot).map((w) => w.name)).toEqual(['支付宝']);
  });
});

describe('the payment-page answer', () => {
  // The list of ways is JSON text inside the answer, so it is parsed separately.
  const page = {
    _amount: 5999.8,
    _type: '应付金额',
    Ot: '普通订单',
    Now: 1500,
    paytype: JSON.stringify([way('微信', 1)]),
  };

  it('reads the time left also when sent as text, and no list of ways as none', () => {
    expect(readPayPage({ ...page, Now: '90061' })?.Now).toBe(90061);
    expect(readPayPage({ _amount: '99', _type: '二手机订单', Now: 60 })?.paytype).toEqual([]);
  });

  // A missing list reads as empty, but one that is present and broken refuses the whole answer.
  it.each([
    ['an error envelope', { code: 1, msg: '订单不存在', data: null }],
    ['a web page', '<html>502 Bad Gateway</html>'],
    ['a broken list of ways', { ...page, paytype: '[{"id":1,' }],
    ['no time left', { ...page, Now: undefined }],
    ['an amount that is no number', { ...page, _amount: 'abc' }],
  ])('does not read %s', (_case, body) => {
    expect(readPayPage(body)).toBeNull();
  });
});
