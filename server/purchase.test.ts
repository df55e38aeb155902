/*
 * Follows a product page's purchases from the posted line to the stored result: cart rows, pending
 * orders and carrier-plan pre-orders. The buying requests carry the product line as JSON text in
 * p1, and a successful order answers with a token, which pending exchanges for the order and its
 * goods. Tests compare those with the sample prices, or read the cart count to see whether a row
 * was made. All share one server, reset before each test, so the cart of U1001 starts with its two
 * sample lines every time.
 */
import Big from 'big.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const post = async (path: string, fields: Record<string, string> = {}) =>
  (await fetch(standIn.urls.main + path, form(fields))).json();

/** `p1` as the product page writes it. */
const p1 = (PRODUCT_ID: number | string, fuwu: number[] = [], setmealId: number | string = '-1') =>
  JSON.stringify([{ PRODUCT_ID, fuwu, setmealId, Sec: { secid: '', flag: -1 } }]);
/**
 * The fields are spread last, so a test can override any default, such as opid or pactivityid, and
 * leave the rest as they are.
 */
const buy = (line: string, fields: Record<string, string> = {}) => ({
  p1: line,
  opid: 'U1001',
  pactivityid: '-1',
  SOURCE: 'android',
  ...fields,
});

/**
 * The reply nests JSON inside JSON: data.order and data.datail are strings that need a second
 * parse. The order text holds an array, of which the first entry is taken, while the goods stay a
 * list.
 */
async function pending(token: string) {
  const { data } = await post('Order/ApiGetOrder', { code: token });
  return { order: JSON.parse(data.order)[0], goods: JSON.parse(data.datail) };
}

describe('cart lines from the product page', () => {
  it('adds a row per tap; the count is of lines, one per product and services', async () => {
    const count = async () => (await post('Details/getShopingCount', { opid: 'U1001' })).data;
    expect(await count()).toBe(2);
    expect(await post('Details/addshoping', { p1: p1('5801'), opid: 'U1001' })).toMatchObject({ code: 0, data: null });
    await post('Details/addshoping', { p1: p1('5801'), opid: 'U1001' });
    // Two identical adds raise the count by one, from 2 to 3, because the same product with the
    // same services is one line. Adding service 701 below makes a different line, so the count
    // goes to 4.
    expect(await count()).toBe(3);
    await post('Details/addshoping', { p1: p1(5801, [701]), opid: 'U1001' });
    expect(await count()).toBe(4);
    expect((await post('Details/getShopingCount', { opid: 'U1002' })).data).toBe(0);
    // The cart is part of what a reset restores, so the count drops from 4 back to 2.
    resetStandIn();
    expect(await count()).toBe(2);
  });
});

describe('pending orders from the product page', () => {
  it('buy now answers a token with "+", "/" and "=" that names an order of the line and its services', async () => {
    const reply = await post('/Details/Save', buy(p1('5801', [701, 711])));
    expect(reply.code).toBe(0);
    // These three marks are the ones that suffer in a form body: an unescaped "+" is decoded as a
    // blank. Looking the order up by this token therefore also proves that it survives encoding
    // unchanged.
    expect([...'+/='].filter((mark) => reply.data.includes(mark))).toEqual(['+', '/', '=']);
    const { order, goods } = await pending(reply.data);
    // The amount includes the services: 5499 for the phone, 99 and 129 for the two services, 5727
    // together.
    expect(order).toMatchObject({ _Code: reply.data, ORDER_SOURCE: '普通订单', STATE: 0, ORDER_AMOUNT: 5727 });
    expect(goods).toEqual([
      expect.objectContaining({
        goodsid: 5801,
        price: 5499,
        num: 1,
        Insurance: [
          { Fid: 701, TITLE: '一年碎屏保', Fprice: 99 },
          { Fid: 711, TITLE: '延保一年', Fprice: 129 },
        ],
      }),
    ]);
  });

  it('a pre-sale product is ordered in its deposit stage, by buy now or a reservation', async () => {
    // Both paths must give the same deposit-stage order for a pre-sale product. STATE is -1 here,
    // where an ordinary order has 0. Only the reservation path turns down an ordinary product,
    // with its own code 3.
    for (const path of ['/Details/Save', '/Details/SaveYD']) {
      const { order } = await pending((await post(path, buy(p1(5831)))).data);
      expect(order).toMatchObject({ ORDER_SOURCE: '预售', STATE: -1, DownPayment: 100, DownPaymentDeduction: 200 });
      expect(order.SellTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    expect(await post('/Details/SaveYD', buy(p1(5801)))).toMatchObject({ code: 3, msg: '该商品暂不支持预约' });
  });

  it('an activity purchase carries the activity; one the product does not offer is refused', async () => {
    const reply = await post('/Details/ProductActivitySave', buy(p1(5801), { pactivityid: '901' }));
    // The activity shows in the remark of the goods line, so that is where the test looks for it.
    expect((await pending(reply.data)).goods[0].USER_REMARK).toBe('以旧换新加补100元');
    expect(await post('/Details/ProductActivitySave', buy(p1(5822), { pactivityid: '901' }))).toMatchObject({
      code: 1,
      data: null,
    });
  });

  it('a package orders the phone and its parts at the package price', async () => {
    // The package id is read from the offer instead of being written out, so the order is made for
    // the package that was really offered and can be compared with its price below.
    const offered = (await post('Details/GetSetmeal', { PRODUCT_ID: '5805' })).data[0];
    const reply = await post('/Details/SaveTC', { p1: p1(5805, [], offered.id), opid: 'U1001', SOURCE: 'ios' });
    const { order, goods } = await pending(reply.data);
    expect(goods.map((line: { goodsid: number; setmeaPrice: number }) => [line.goodsid, line.setmeaPrice])).toEqual([
      [5805, 5999.9],
      [5821, 129],
      [5823, 99],
    ]);
    // Summed with Big because 5999.9 has no exact binary form and plain addition could miss the
    // expected total by a tiny fraction: 5999.9 + 129 + 99 = 6227.9.
    const due = goods
      .reduce((sum: Big, line: { setmeaPrice: number }) => sum.plus(line.setmeaPrice), new Big(0))
      .toNumber();
    expect([due, offered.price, order.ORDER_NAME]).toEqual([6227.9, 6227.9, '护航套餐']);
    expect(await post('/Details/SaveTC', { p1: p1(5805, [], 999), opid: 'U1001', SOURCE: '' })).toMatchObject({
      code: 1,
    });
  });

  // Every row goes to both buy now and the cart. An unknown product answers 2, the other refusals
  // 1. A line that lacks the fuwu key is refused, although an empty fuwu list, the default of p1,
  // is accepted.
  it.each([
    ['a member it does not know', buy(p1(5801), { opid: 'guest0123' }), 1],
    ['a p1 that is not JSON', buy('[{PRODUCT_ID:5801}]'), 1],
    ['a p1 of two lines', buy(JSON.stringify([...JSON.parse(p1(5801)), ...JSON.parse(p1(5802))])), 1],
    ['a line without services', buy(JSON.stringify([{ PRODUCT_ID: 5801, setmealId: '-1' }])), 1],
    ['a service the product does not offer', buy(p1(5822, [701])), 1],
    ['a product it does not have', buy(p1(404)), 2],
  ])('refuses %s with code %i and makes nothing', async (_case, fields, code) => {
    for (const path of ['/Details/Save', '/Details/addshoping']) {
      expect(await post(path, fields)).toMatchObject({ code, data: null });
    }
    // The count is still that of the two sample lines, so none of the refused cart requests left a
    // row behind.
    expect((await post('Details/getShopingCount', { opid: 'U1001' })).data).toBe(2);
  });
});

describe('carrier-plan pre-orders', () => {
  const preorder = { FProductFID: '5812', FTaoCanFID: '77', FCustomerPhone: '13800001001' };

  // The second, identical request is refused, but changing only the plan from 77 to 78 makes a new
  // registration. The phone number alone does not block a customer.
  it('are registered once per product, plan and number, and answered in words', async () => {
    expect(await post('Details/SaveCustomerGoodsInfo', preorder)).toMatchObject({
      code: 0,
      msg: '预约成功，工作人员将尽快与您联系',
    });
    expect(await post('Details/SaveCustomerGoodsInfo', preorder)).toMatchObject({ code: 1, msg: '您已预约过该套餐' });
    expect((await post('Details/SaveCustomerGoodsInfo', { ...preorder, FTaoCanFID: '78' })).code).toBe(0);
  });

  // Each row replaces one field of the valid pre-order, so the message can only come from that
  // field. A plan id of "0" counts as no plan chosen.
  it.each([
    ['no plan', { FTaoCanFID: '0' }, '请先选择套餐'],
    ['a number that is no mobile number', { FCustomerPhone: '0871123' }, '手机号码有误'],
    ['a product it does not have', { FProductFID: '404' }, '该商品已下架'],
  ])('refuse %s', async (_case, fields, msg) => {
    expect((await post('Details/SaveCustomerGoodsInfo', { ...preorder, ...fields })).msg).toBe(msg);
  });
});
