/*
 * Runs the main host's cart, coupon and flash sale endpoints as the app calls them, through form
 * posts. Each test starts from the reset sample data, where member U1001 has two cart rows: row 1
 * of product 5821 and row 2 of 5823. Added rows are therefore numbered from 3, and the tests count
 * on these numbers when they delete or buy rows. The cart is read back as lines, in which rows of
 * one product with the same services are counted together.
 */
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
const lines = async (opid = 'U1001') => (await post('ShoppingCart/GetPRODUCT', { opid })).data;
/**
 * Adds one unit per call, as p1 is a JSON list with a single product; two calls give two rows.
 */
const addFromDetail = (id: number, fuwu: number[] = []) =>
  post('Details/addshoping', {
    opid: 'U1001',
    p1: JSON.stringify([{ PRODUCT_ID: id, fuwu, setmealId: '-1', Sec: { secid: '', flag: -1 } }]),
  });

describe('stand-in cart', () => {
  it('the product page’s add to cart lands in the lines the cart reads, one line per product and services', async () => {
    await addFromDetail(5805, [701]);
    await addFromDetail(5805, [701]);
    const cart = await lines();
    expect(cart.map((l: { Fid: number; Count: number }) => [l.Fid, l.Count])).toEqual([
      [5821, 1],
      [5823, 1],
      [5805, 2],
    ]);
    // Sid joins the numbers of the line's rows, here 3 and 4. Price is that of one unit, and the
    // service's 99 is not in it.
    expect(cart[2]).toMatchObject({ Sid: '3,4', Price: 6099.9, Fuwus: [{ Fid: 701, Title: '一年碎屏保', Price: 99 }] });
    expect(await lines('U1002')).toEqual([]);
  });

  it('"+" joins the product’s line up to the limit; "-" takes one row away', async () => {
    // The sample row and four more make five, the most units of one product a member may hold, so
    // the next add is refused.
    for (let i = 0; i < 4; i++)
      expect((await post('ShoppingCart/addShoping', { productid: '5823', opid: 'U1001' })).code).toBe(0);
    expect(await post('ShoppingCart/addShoping', { productid: '5823', opid: 'U1001' })).toMatchObject({ code: 1 });
    expect((await lines())[1].Count).toBe(5);
    // Only row 2 goes. The four added rows keep the line in second place, so index 1 still finds
    // it.
    await post('ShoppingCart/deleteShoping', { sid: '2' });
    expect((await lines())[1]).toMatchObject({ Count: 4 });
  });

  it('services are offered per product, added encoded inside the form and removed one at a time', async () => {
    expect((await post('ShoppingCart/GetInsurance', { PRODUCT_ID: '5821' })).data).toBeNull();
    const groups = (await post('ShoppingCart/GetInsurance', { PRODUCT_ID: '5801' })).data;
    expect(groups[0].dataSets[0]).toMatchObject({ Fid: 701, DiscountPrice: 99 });
    await addFromDetail(5801);
    const sid = (await lines())[2].Sid;
    // The list is percent-encoded before it goes into the form, so the server has to decode it
    // once more after reading the field.
    expect(await post('ShoppingCart/saveInsurance', { sid, p1: encodeURIComponent('[701,711]') })).toMatchObject({
      code: 0,
    });
    expect((await lines())[2].Fuwus.map((s: { Fid: number }) => s.Fid)).toEqual([701, 711]);
    await post('ShoppingCart/deleteFuwu', { sid, fuwuid: '701' });
    expect((await lines())[2].Fuwus.map((s: { Fid: number }) => s.Fid)).toEqual([711]);
  });

  it('checks the chosen rows out into one pending order with their counts and services', async () => {
    await addFromDetail(5805, [701]);
    await addFromDetail(5805, [701]);
    // Rows 3 and 4 are the two units of 5805; row 2 is not chosen and must stay out of the order.
    const reply = await post('ShoppingCart/buyshoping', { opid: 'U1001', p1: '["1","3","4"]', SOURCE: 'android' });
    expect(reply.code).toBe(0);
    const order = await post('Order/ApiGetOrder', { code: reply.data });
    const goods = JSON.parse(order.data.datail).map((l: { goodsid: number; num: number; price: number }) => [
      l.goodsid,
      l.num,
      l.price,
    ]);
    // The price is the line's total without services: 2 × 6099.9 = 12199.8.
    expect(goods).toEqual([
      [5821, 1, 129],
      [5805, 2, 12199.8],
    ]);
    expect(await post('ShoppingCart/buyshoping', { opid: 'U1001', p1: '[]', SOURCE: '' })).toMatchObject({ code: 1 });
    await post('ShoppingCart/deleteAll', { p1: '["1","2"]' });
    // Rows 3 and 4 are still here, so checking out does not empty the cart of what was bought.
    expect((await lines()).map((l: { Fid: number }) => l.Fid)).toEqual([5805]);
  });
});

describe('stand-in coupons', () => {
  const tab = async (State: string) =>
    (await fetch(`${standIn.urls.main}Coupon/GetCoupon?Uid=U1001&State=${State}&start=0`, form())).json();

  it('keeps the member’s coupons in all three states, with periods around now', async () => {
    const ids = async (state: string) => (await tab(state)).data.map((c: { Fid: number }) => c.Fid);
    expect(await ids('unused')).toEqual([9001, 9002, 9101]);
    expect(await ids('used')).toEqual([9102]);
    expect(await ids('expired')).toEqual([9103]);
    const [first] = (await tab('unused')).data;
    // With a T in place of the space and no zone given, the end is read as local time.
    expect(Date.parse(first.Use_endtime.replace(' ', 'T'))).toBeGreaterThan(Date.now());
  });

  it('gives a coupon’s scope and the products in it from the spend up, ten at a time, null when none', async () => {
    const info = (await post('Coupon/Getcouponinfo', { couponid: '9002' })).data[0];
    expect(info).toMatchObject({ UseRangeType: 1, UseRange: '46', Fmanvalue: 50, Fjianvalue: 10 });
    // The values match coupon 9002 above: scope 46 and a spend of 50.
    const page = (title = '') =>
      post('Coupon/Getproduct', { pageindex: '0', pagesize: '10', UseRangeType: '1', useRange: '46', mj: '50', title });
    const ids = (await page()).data.map((p: { Fid: number }) => p.Fid);
    // Other products may be in the scope too, so the list is not compared as a whole.
    expect(ids).toEqual(expect.arrayContaining([5821, 5823]));
    expect(ids).not.toContain(5801);
    expect(ids).not.toContain(5824);
    expect((await page('快充')).data).toHaveLength(1);
    expect((await page('不存在的商品')).data).toBeNull();
  });
});

describe('stand-in flash sales', () => {
  // 'constructor' is a name plain objects inherit, so a bare lookup by state would find a
  // function; like the unknown 'eight' it must give an empty list.
  it.each([
    ['one', [31, 32]],
    ['zero', [21, 22]],
    ['two', [41]],
    ['eight', []],
    ['constructor', []],
  ])('day %s offers %j, with the server time and the sale day', async (state, ids) => {
    const reply = await post('Home/GetFlashSale', { state });
    expect(reply.data.map((i: { Fid: number }) => i.Fid)).toEqual(ids);
    expect(reply.ex1).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(reply.ex2).toMatch(/^\d{4}-\d\d-\d\d$/);
  });
});
