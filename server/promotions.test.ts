import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

const post = (path: string, fields: Record<string, string> = {}) =>
  fetch(standIn.urls.main + path, form(fields)).then((r) => r.json());
const get = (path: string, fields: Record<string, string> = {}) =>
  fetch(standIn.urls.main + path + '?' + new URLSearchParams(fields)).then((r) => r.json());

describe('the stand-in’s top-up, wish tree and film package', () => {
  it('a top-up order is submitted at the selling price and payable online by its number', async () => {
    const offer = (await get('VirtualProduct/GetRechargeGoodsList')).data;
    expect(offer[0]).toEqual({ Id: 31, ProductID: 9301, Price: 30, DiscountPrice: 29.9 });
    const order = await get('VirtualProduct/SubmitVPOrder', {
      prodect: '9302',
      vprodect: '32',
      uid: 'U1001',
      mobile: '13912345678',
    });
    // The order number comes back in ex1, not in data: "VM" and 14 digits. The same string is what
    // ApiPayPage takes as ordercode.
    expect(order).toMatchObject({ code: 0, ex1: expect.stringMatching(/^VM\d{14}$/) });
    const page = await post('/apipay/ApiPayPage', { ordercode: order.ex1 });
    // Neither request carried a price, so 49.8 has to come from the stored order.
    expect(page).toMatchObject({ _amount: 49.8, Ot: '话费充值' });
  });

  // Each row spoils one field of the order accepted above. Offer 31 belongs to product 9301, so
  // pairing it with 9302 is refused, and the last number has ten digits instead of eleven.
  it.each([
    [{ prodect: '9302', vprodect: '31', uid: 'U1001', mobile: '13912345678' }, '充值商品不存在'],
    [{ prodect: '9302', vprodect: '32', uid: 'nobody', mobile: '13912345678' }, '用户不存在'],
    [{ prodect: '9302', vprodect: '32', uid: 'U1001', mobile: '1391234567' }, '充值号码有误'],
  ])('refuses a top-up of %j: %s', async (fields, msg) => {
    expect(await get('VirtualProduct/SubmitVPOrder', fields)).toMatchObject({ code: 1, msg });
  });

  it('a wish goes to the head of the list, twice a year; the koi stay', async () => {
    // Counting first keeps the test independent of how many wishes the sample data holds.
    const before = (await post('/Jifen/getWishList')).data.length;
    expect(await post('/Jifen/Wish', { opid: 'U1001', wish: '新耳机' })).toMatchObject({ code: 0 });
    const list = (await post('/Jifen/getWishList')).data;
    expect(list).toHaveLength(before + 1);
    expect(list[0]).toEqual({ User_Name: '晓*', Wish: '新耳机' });
    expect(await post('/Jifen/Wish', { opid: 'U1001', wish: '新手表' })).toMatchObject({ code: 0 });
    expect(await post('/Jifen/Wish', { opid: 'U1001', wish: '第三个' })).toMatchObject({ code: 1 });
    expect(await post('/Jifen/Wish', { opid: 'U1001', wish: '  ' })).toMatchObject({ code: 1 });
    expect((await post('/Jifen/getLucker')).data).toHaveLength(3);
  });

  it('the package card answers a holder with the validity, anyone else with a refusal', async () => {
    expect(await post('Service/CheckTMNB', { user: 'U1001' })).toMatchObject({
      code: 0,
      data: { ex1: '2026.12.26至2027.12.25' },
    });
    expect(await post('Service/CheckTMNB', { user: 'U1002' })).toMatchObject({ code: 1 });
  });
});
