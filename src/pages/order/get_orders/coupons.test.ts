/*
 * Checks how coupons are given to order lines, what the order then costs and what the submission
 * reports. The first groups call assignCoupons, countprice and couponValue directly; the later
 * ones go through the open page, where a pick changes the list and the lines and then recounts the
 * amount. A coupon and its line point at each other: the coupon holds the product in relatgoods
 * and the line's id in selected, the line holds the coupon's Fid in relatcoupon. Both sides have
 * to change together.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutCoupon } from '@/records/coupon';
import type { GoodsLine } from '@/records/order';
import { assignCoupons, countprice, couponValue } from './coupons';
import { coupon, goodsLine, openCheckout, orderRecord, settleAll } from './testing';

/** Offered coupons as "Fid→relatgoods/selected", and what each line holds. */
function assigned(coupons: CheckoutCoupon[], goods: GoodsLine[]) {
  // Has to run before the lines are read, because assignCoupons also writes the chosen coupon into
  // the goods it is given.
  const offered = assignCoupons(coupons, goods);
  return {
    offered: offered.map((c) => `${c.Fid}→${c.relatgoods}/${c.selected}`),
    lines: goods.map((line) => line.relatcoupon ?? '-'),
  };
}

describe('automatic coupon assignment', () => {
  // The threshold is strict: a price of 1000 does not meet 1000, while 1000.01 does. A coupon
  // fitting no line is dropped from the offer, but one whose line is already served stays in it as
  // 0/0. In "9001→3005/2" the 3005 is the product and the 2 is the line's id.
  it.each([
    ['a price equal to the threshold', [coupon({ Fmanvalue: 1000 })], [goodsLine({ price: 1000 })], [], ['-']],
    [
      'a price one cent above it',
      [coupon({ Fmanvalue: 1000 })],
      [goodsLine({ price: 1000.01 })],
      ['9001→2002/1'],
      [9001],
    ],
    [
      'two coupons fitting the only line',
      [coupon(), coupon({ Fid: 9002, Fjianvalue: 150 })],
      [goodsLine()],
      ['9001→2002/1', '9002→0/0'],
      [9001],
    ],
    ['a coupon fitting no line', [coupon({ UseRange: '777', MD5ID: '' })], [goodsLine()], [], ['-']],
    ['"ALL" with a one-character MD5ID', [coupon({ UseRange: 'ALL', MD5ID: 'x' })], [goodsLine()], [], ['-']],
    [
      'a category scope "112,305" for category 12',
      [coupon({ UseRange: '112,305', UseRangeType: 1, MD5ID: '' })],
      [goodsLine({ CATEGORY_ID: 12 })],
      ['9001→2002/1'],
      [9001],
    ],
    [
      'a brand scope',
      [coupon({ UseRange: '305', UseRangeType: '2', MD5ID: null })],
      [goodsLine()],
      ['9001→2002/1'],
      [9001],
    ],
    [
      'a category scope that names the line’s product, not its category',
      [coupon({ UseRange: '2002', UseRangeType: 1, MD5ID: '' })],
      [goodsLine({ CATEGORY_ID: 77 })],
      ['9001→2002/1'],
      [9001],
    ],
    ['a null scope with a long MD5ID', [coupon({ UseRange: null })], [goodsLine()], ['9001→2002/1'], [9001]],
    [
      'a scope the server sent as a number',
      [coupon({ UseRange: 2002 as unknown as string, MD5ID: '' })],
      [goodsLine()],
      ['9001→2002/1'],
      [9001],
    ],
    [
      'a product coupon for the second line only',
      [coupon({ UseRange: '3005', MD5ID: '', Fmanvalue: 50 })],
      [goodsLine(), goodsLine({ id: 2, goodsid: 3005, price: 99.9 })],
      ['9001→3005/2'],
      ['-', 9001],
    ],
  ])('%s', (_case, coupons, goods, offered, lines) => {
    expect(assigned(coupons, goods)).toEqual({ offered, lines });
  });

  // The threshold arrives as "1000.00" and is shown as 1000, so it is turned into a number before
  // it enters the title. The line receives the same title and the amount off.
  it('appends the threshold and the amount off to the title the line shows', () => {
    const goods = [goodsLine()];
    const [offered] = assignCoupons([coupon({ Fmanvalue: '1000.00', Fjianvalue: 100.1 })], goods);
    expect(offered.TITLE).toBe('手机券 - 满1000减100.1');
    expect(goods[0]).toMatchObject({ coupontitle: '手机券 - 满1000减100.1', Fjianvalue: 100.1 });
  });
});

describe('the amount', () => {
  // Puts the coupon on the line by hand, so the amount is tested without depending on the
  // assignment.
  const withCoupon = (line: Partial<GoodsLine>, off: number) =>
    goodsLine({ ...line, relatcoupon: 9001, Fjianvalue: off });
  // Amounts come back as decimal texts free of binary rounding: 0.1 + 0.2 gives "0.3", not
  // 0.30000000000000004. Prices may be numbers or texts, as in 1999.9 + 199.9 + 0.2 = 2200. In
  // these rows the discount equals ORDER_AMOUNT less the total, as in 4299 - 4098.9 = 200.1. The
  // last row keeps a package price of 0 as a real price instead of falling back to 59.
  it.each([
    [
      '0.1 and 0.2',
      orderRecord({ ORDER_AMOUNT: 0.3 }),
      [goodsLine({ price: 0.1 }), goodsLine({ id: 2, price: 0.2 })],
      '0.3',
      '0',
    ],
    ['2699.3 less a coupon of 100.1', orderRecord(), [withCoupon({ price: 2699.3 }, 100.1)], '2599.2', '100.1'],
    [
      'a package price in place of the price',
      orderRecord({ ORDER_AMOUNT: 4299 }),
      [goodsLine({ price: 4299, setmeaPrice: 4098.9 })],
      '4098.9',
      '200.1',
    ],
    [
      'service packages',
      orderRecord({ ORDER_AMOUNT: 2200 }),
      [
        goodsLine({
          price: '1999.9',
          Insurance: [
            { Fid: 1, TITLE: '碎屏险', Fprice: 199.9 },
            { Fid: 2, TITLE: '贴膜', Fprice: '0.2' },
          ],
        }),
      ],
      '2200',
      '0',
    ],
    [
      'a points exchange at its package price 0',
      orderRecord({ ORDER_SOURCE: '积分兑换', ORDER_AMOUNT: 59 }),
      [goodsLine({ price: 59, setmeaPrice: 0 })],
      '0',
      '59',
    ],
  ])('%s', (_case, order, goods, totalprice, discounted) => {
    expect(countprice(order, goods)).toEqual({ totalprice, discounted });
  });

  // On null the page's recount leaves the amount in the state as it was.
  it('is not computed in the deposit stage of a pre-sale', () => {
    expect(countprice(orderRecord({ STATE: -1 }), [goodsLine()])).toBeNull();
  });
});

describe('the coupon value of the submission', () => {
  // The result is text: "null" when nothing was offered, "[]" when coupons were offered but none
  // is in use. selectedrowid is taken from selected, the line's id 7, and not from the product
  // 2002.
  it.each([
    ['no coupon offered', [], 'null'],
    ['offered but none applied', [coupon({ relatgoods: 0, selected: 0 })], '[]'],
    [
      'applied by line',
      [coupon({ relatgoods: 0, selected: 0 }), coupon({ Fid: 9002, relatgoods: 2002, selected: 7 })],
      '[{"selectedrowid":7,"couponid":9002}]',
    ],
  ])('%s gives %s', (_case, list, value) => {
    expect(couponValue(list as CheckoutCoupon[])).toBe(value);
  });
});

describe('picking a coupon on a line', () => {
  const REFUSED = { title: '此优惠券已被使用或不适用于该商品', icon: 'none', duration: 1000 };

  it('swaps the line’s coupon for a free one and the amount changes by the difference', async () => {
    const { page } = await openCheckout({
      pending: { coupons: [coupon(), coupon({ Fid: 9002, TITLE: '大额券', Fjianvalue: 150.05 })] },
    });
    // 2699.3 - 100.1, with the coupon that was assigned while the order loaded. After the pick
    // below it is 2699.3 - 150.05 = 2549.25.
    expect(page.state.totalprice).toBe('2599.2');
    // Must come before getcoupon, which applies the coupon to the line remembered here.
    page.savegoods(0);
    expect(page.state.couponPicker).toBe(true);
    page.getcoupon(1);
    expect(page.state.couponPicker).toBe(false);
    expect(page.state.goods[0]).toMatchObject({ relatcoupon: 9002, coupontitle: '大额券 - 满1000减150.05' });
    // The coupon given up goes back to 0/0 and can be picked again; the new one takes over product
    // and line id.
    expect(page.state.couponlist.map((c) => [c.Fid, c.relatgoods, c.selected])).toEqual([
      [9001, 0, 0],
      [9002, 2002, 1],
    ]);
    expect(page.state.totalprice).toBe('2549.25');
    expect(page.state.discounted).toBe('150.05');
  });

  // In the second row the only coupon is already in use from the automatic assignment, so picking
  // it again is refused.
  it.each([
    [
      'a category coupon on a line whose product is not in its scope',
      [
        coupon({ UseRange: '12', UseRangeType: 1, MD5ID: '' }),
        coupon({ Fid: 9002, UseRange: '12', UseRangeType: 1, MD5ID: '' }),
      ],
      1,
    ],
    ['a coupon another line holds', [coupon()], 0],
  ])('refuses %s', async (_case, coupons, pick) => {
    const { rt, page } = await openCheckout({ pending: { coupons } });
    // Kept as text, because a reference to the list would show later changes too and the
    // comparison would prove nothing.
    const before = JSON.stringify(page.state.couponlist);
    page.savegoods(0);
    page.getcoupon(pick);
    expect(rt.ui.toasts.at(-1)).toEqual({ ...REFUSED, mask: false });
    expect(JSON.stringify(page.state.couponlist)).toBe(before);
  });

  // Both lines carry the same product, so relatgoods cannot tell them apart; only the line id in
  // selected can. Matching by product when freeing a coupon would release the other line's coupon
  // as well.
  it('frees only the coupon of the line it is picked on, not that of another line of the same product', async () => {
    const goods = [goodsLine({ id: 1 }), goodsLine({ id: 2 })];
    const coupons = [
      coupon({ Fid: 9001 }),
      coupon({ Fid: 9002, Fjianvalue: 50 }),
      coupon({ Fid: 9003, Fjianvalue: 120 }),
    ];
    const { rt, page } = await openCheckout({
      pending: { order: orderRecord({ ORDER_AMOUNT: 5398.6 }), goods, coupons },
    });
    // 9001 goes to line 1; 9002 and 9003 reach line 1 first, find it served and are offered free.
    expect(page.state.goods.map((line) => line.relatcoupon ?? '-')).toEqual([9001, '-']);
    page.savegoods(0);
    page.getcoupon(2);
    expect(page.state.couponlist.map((c) => c.selected)).toEqual([0, 0, 1]);
    page.savegoods(1);
    page.getcoupon(0);
    expect(page.state.couponlist.map((c) => c.selected)).toEqual([2, 0, 1]);
    expect(page.state.totalprice).toBe('5178.5');
    await settleAll();
    page.bindPsChange(1);
    page.bindZfChange(1);
    // Set directly in the state because chosenAddress returns a row only while hasaddress is true.
    page.state.hasaddress = true;
    page.state.shipaddress = [
      {
        Fid: 1,
        CONSIGNEE: '林晓雯',
        MOBILE: '13800001001',
        ADDRESS: '云南省昆明市五华区,翠湖南路',
        ADDRESS_DETAIL: '12号',
        IS_SELECTED: 1,
        IS_DEFAULT: 1,
      },
    ];
    // The request is left without an answer, since only the fields it sends matter here. It has to
    // be scripted before checkdata sends it.
    rt.http.on('POST', 'Order/SubmitOrder', 'hang');
    page.checkdata();
    const sent = Object.fromEntries(rt.http.to('Order/SubmitOrder')[0].fields);
    expect(JSON.parse(sent.COUPON)).toEqual([
      { selectedrowid: 2, couponid: 9001 },
      { selectedrowid: 1, couponid: 9003 },
    ]);
    expect(sent.ORDER_RECEIVABLE_AMOUNT).toBe('5178.5');
  });

  // The two source rows do receive a coupon from the server, yet offersCoupons accepts only
  // sources containing 普通 or 定制, so the assignment is skipped and the lines stay without
  // relatcoupon.
  it.each([
    ['an order without coupons in the reply', { coupons: undefined }],
    ['a flash-sale order', { order: orderRecord({ ORDER_SOURCE: '秒杀' }), coupons: [coupon()] }],
    ['a points exchange', { order: orderRecord({ ORDER_SOURCE: '积分兑换' }), coupons: [coupon()] }],
  ])('%s offers no coupon at all', async (_case, pending) => {
    const { page } = await openCheckout({ pending });
    expect(page.state.couponlist).toEqual([]);
    expect(page.state.goods.every((line) => line.relatcoupon === undefined)).toBe(true);
  });
});
