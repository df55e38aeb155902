import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, type StandIn } from './standin';
import { form, startTestStandIn } from './testing';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn());

/**
 * Parses every answer as JSON, so a route that answers bare text has to be fetched directly.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  fetch(standIn.urls.main + path, form(fields)).then((r) => r.json());
/**
 * Hands back the raw response, because a control route may answer 204 with no body to parse.
 */
const control = (path: string, body: unknown) =>
  fetch(standIn.urls.app + '__standin/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const wheel = (action: string, actid = '21') => post(`Lucky/${action}?actid=${actid}&user=U1001`);

describe('the store promotions of the stand-in', () => {
  it('sells a flash-sale slot and hands the order code of its pending order bare, at the flash price', async () => {
    const [sale] = (await post('Xsg/Getproductid', { Fid: '31' })).data;
    expect(sale).toMatchObject({ Fid: 31, Product_Id: 5801, Price_spike: 4999, PRICE: 5499 });
    expect(sale.Flash_endtime).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/);
    const kill = await post('Seckill/TryKill', { uid: 'U1001', fsid: '31' });
    expect(kill.code).toBe(0);
    // The order code comes as plain text, not JSON. ex1 of the won slot is what the route takes as
    // actid.
    const token = await fetch(standIn.urls.main + 'Seckill/GetOrderCode', form({ uid: 'U1001', actid: kill.ex1 })).then(
      (r) => r.text(),
    );
    // The code holds a + or /, so a caller must encode it: a bare + in a form body is read as a
    // space.
    expect(token).toMatch(/[+/]/);
    const order = await post('Order/ApiGetOrder', { code: token });
    // The order lines are JSON text inside the JSON answer and need a second parse. The price is
    // the flash price 4999, not the usual 5499.
    expect(JSON.parse(order.data.datail)[0]).toMatchObject({ goodsid: 5801, setmeaPrice: 4999 });
    expect((await post('Seckill/TryKill', { uid: 'U1001', fsid: '32' })).code).toBe(98);
    expect((await post('Seckill/TryKill', { uid: 'U1001', fsid: '41' })).code).toBe(1);
  });

  it('lets the customer spin after two polls, once, and makes an order for a goods prize', async () => {
    expect((await wheel('PrizeDrawRepeater')).code).toBe(1);
    expect((await wheel('PrizeDrawRepeater')).code).toBe(1);
    // A draw before the grant gives an empty object and does not use up the turn: the third poll
    // still answers 0, and the draw after it wins.
    expect((await wheel('TryPrizeDraw')).data).toEqual({});
    expect((await wheel('PrizeDrawRepeater')).code).toBe(0);
    const draw = (await wheel('TryPrizeDraw')).data;
    expect(draw).toMatchObject({ Prize: '1元换购耳机', PrizeID: 1 });
    expect((await post('Order/ApiGetOrder', { code: draw._Code })).code).toBe(0);
    expect((await wheel('GetUserPrizeDraw')).data).toEqual({ max_draw_num: 1, already_draw_num: 1 });
    expect((await wheel('PrizeDrawRepeater', '22')).code).toBe(7);
  });

  it('grants at once when the clerk scans, and draws what the test sets', async () => {
    // With -1 the grant is left to the clerk's scan, which the control call below plays; the poll
    // until then hands out the text to scan, made of activity and user.
    await control('lucky', { actid: '21', grantAfterPolls: -1, nextPrize: '10元优惠券' });
    expect((await wheel('PrizeDrawRepeater')).data).toBe('VLMR-LUCKY:21:U1001');
    expect((await control('lucky/grant', { actid: '21', user: 'U1001' })).status).toBe(204);
    expect((await wheel('PrizeDrawRepeater')).code).toBe(0);
    // A coupon prize makes no order, so a fixed text stands where the order code would be.
    expect((await wheel('TryPrizeDraw')).data).toMatchObject({
      Prize: '10元优惠券',
      PrizeOrderCode: '非订单类虚拟奖品',
    });
  });

  it('composes the gift page and hands out its coupons once each', async () => {
    const page = (await post('Activity/getHDZX', { Pid: '3' })).data;
    expect(page.Title).toBe('新人专享好礼');
    expect(page.HDZXLISTTOPDS[1].LINK_URL).toBe(standIn.urls.main + 'Seckill/ms?Fid=31&from=newbie');
    expect((await post('/Activity/getHandImg', { Pid: '3' })).data).toHaveLength(3);
    expect((await post('Activity/getHDZX', { Pid: '99' })).code).toBe(-1);
    const claim = await post('HD/GetCoupon', { uid: 'U1001', list: page.CouponIDS });
    // msg is a JSON list whose entries are JSON texts themselves, hence the double parse. The
    // first two coupons go from 0 to 1 on the second claim; the third answers 2 both times.
    expect(JSON.parse(claim.msg).map((text: string) => JSON.parse(text).code)).toEqual([0, 0, 2]);
    const again = await post('HD/GetCoupon', { uid: 'U1001', list: page.CouponIDS });
    expect(JSON.parse(again.msg).map((text: string) => JSON.parse(text).code)).toEqual([1, 1, 2]);
  });

  it('books a reminder for a known sale with a mobile number', async () => {
    const fields = { id: '41', mobile: '13800000001', userid: 'U1001', wxid: 'w', appid: 'a', state: 'two' };
    expect((await post('Home/Remind', fields)).code).toBe(0);
    // One digit short, so it is refused; the list below must then hold the first booking alone.
    expect((await post('Home/Remind', { ...fields, mobile: '1380000000' })).code).toBe(1);
    const reminders = await fetch(standIn.urls.app + '__standin/reminders').then((r) => r.json());
    expect(reminders).toEqual([fields]);
  });

  it('serves the wheel pictures from the main host', async () => {
    const response = await fetch(standIn.urls.main + 'static/img/circle.png');
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
