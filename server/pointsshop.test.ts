/*
 * Spends and earns points through the shop, coupon, wheel and registration routes, then reads the
 * member's balance back to see what was really charged. The server is shared and reset before each
 * test, so U1001 starts every test with 1280 points, while the steps within a test build on each
 * other's balance. A control route on the app host fixes the next wheel prize where a test needs a
 * certain one. The last test covers a contact route on a host of its own.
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

const post = (path: string, fields: Record<string, string> = {}) =>
  fetch(standIn.urls.main + path, form(fields)).then((r) => r.json());
const control = (body: unknown) =>
  fetch(standIn.urls.app + '__standin/pointsshop', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const points = async (uid = 'U1001') => (await post('UserCenter/GetUserJSON', { uid })).data[0].MEMBER_POINTS as number;
/**
 * The phone number is plain JSON in base64, not encrypted, so a test can register any number it
 * likes.
 */
const grant = (phoneNumber: string) => ({
  encryptedData: Buffer.from(JSON.stringify({ phoneNumber })).toString('base64'),
  iv: 'iv',
  code: 'wx-code',
});

describe('spending points at the stand-in', () => {
  it('exchanges a points good into one pending points order at the good’s own price, and refuses what the points do not cover', async () => {
    const detail = (await post('/Jifen/GetProductDetail', { Fid: '41' })).data[0];
    expect(detail).toMatchObject({ TITLE: '凌云 FreeBuds 2 真无线耳机 云白', NeedPoins: 990, NeedPrice: 99 });
    expect(detail.CONTENTS).toContain(`src="${standIn.urls.image}Upload/goods/buds-1.png"`);
    const pictures = (await post('/Jifen/GetIMGGROP', { PRODUCT_ID: '5822' })).data;
    expect(pictures[0].PATH).toBe(`${standIn.urls.image}Upload/goods/buds-1.png`);

    // The posted points value of 1 must not count; the good's own price of 990 is charged.
    const done = await post('/Jifen/GoExchange', { Fid: '41', openid: 'U1001', points: '1' });
    expect(done.code).toBe(0);
    // ex1 carries the new order's token, the one ApiGetOrder looks orders up by.
    const order = await post('Order/ApiGetOrder', { code: done.ex1 });
    expect(JSON.parse(order.data.order)[0]).toMatchObject({ ORDER_SOURCE: '积分兑换', ORDER_PAYMENT_POINT: 990 });
    expect(await points()).toBe(1280 - 990);
    // Only 290 points are left, so a second exchange at 990 is refused even though the request now
    // names the right price.
    expect(await post('/Jifen/GoExchange', { Fid: '41', openid: 'U1001', points: '990' })).toMatchObject({
      code: 1,
      msg: '积分不足',
    });
  });

  it('sells a coupon for its points up to its limit', async () => {
    const offers = (await post('/Jifen/getConpon')).data;
    expect(offers.map((c: { Fid: number }) => c.Fid)).toEqual([301, 302, 303]);
    const buy = () => post('/Jifen/pointConpon', { Fid: '301', limitnum: '2', point: '1', openid: 'U1001' });
    expect((await buy()).code).toBe(0);
    expect((await buy()).code).toBe(0);
    // Two coupons at 200 leave 880 points, enough for a third, so this refusal comes from the
    // limit and not from the balance.
    expect(await buy()).toMatchObject({ code: 1, msg: '已达兑换上限' });
    expect(await points()).toBe(1280 - 400);
  });

  it('draws the points wheel for its price: a goods prize makes an order, a card prize joins the cards, the daily limit holds', async () => {
    const lottery = await post('Lucky/GetDrewLottery', { actid: '11' });
    expect(lottery.data[0]).toMatchObject({ DeductPoints: 50, DailyLimit: 3 });
    expect(lottery.ex1).toHaveLength(6);
    const draw = () => post('Lucky/TryPrizeDraw', { user: 'U1001', actid: '11' });
    const goods = await draw();
    expect(goods.data).toMatchObject({ DrawResult: 1, PrizeType: 0, Prize: '真无线耳机' });
    expect((await post('Order/ApiGetOrder', { code: goods.data._Code })).code).toBe(0);
    // Set after the first draw, so that the second one lands on the card prize.
    await control({ nextPrize: 4 });
    expect((await draw()).data).toMatchObject({ DrawResult: 4, PrizeType: 3 });
    const cards = (await post('VirtualProduct/GetMyVPList', { uid: 'U1001', State: 'unused', start: '0' })).data;
    expect(cards.map((c: { ProductName: string }) => c.ProductName)).toContain('音乐会员月卡');
    expect((await draw()).code).toBe(0);
    // The fourth draw passes the daily limit of 3 although the balance would still pay for it.
    expect(await draw()).toMatchObject({ code: 1, msg: '今日抽奖次数已用完' });
    expect((await post('Lucky/PrizeDrawRepeater', { user: 'U1001', actid: '11' })).code).toBe(1);
    // Three draws at 50 make 150; neither the refused fourth draw nor the refused repeat costs
    // anything.
    expect(await points()).toBe(1280 - 150);
    const winners = await post('Lucky/GetPrizeWinners', { actid: '11' });
    expect(winners.ex1).toBe(131);
  });

  it('gives the new-user points only to a number it did not know, and names the member either way', async () => {
    const fresh = await post('API/RegisterToPoints', grant('13700009999'));
    expect(fresh.code).toBe(0);
    expect(JSON.parse(fresh.ex2).data[0]).toMatchObject({ MOBILE: '13700009999', MEMBER_POINTS: 500 });
    // This number already belongs to U1001, so the answer is a failure code, yet ex2 still holds
    // the member as JSON text.
    const known = await post('API/RegisterToPoints', grant('13800001001'));
    expect(known.code).toBe(1);
    expect(JSON.parse(known.ex2).data[0].USER_ID).toBe('U1001');
    expect((await post('API/RegisterToPoints', { ...grant('13700009998'), code: '' })).ex2).toBe('');
  });

  it('gives a staff member’s contact QR on the WeCom host', async () => {
    // Fetched directly because post builds its addresses on the main host.
    const found = await fetch(standIn.urls.wecom + 'User/GetQYWXLXQR?userid=ZhaoLin').then((r) => r.json());
    expect(found).toMatchObject({ code: 0, data: `${standIn.urls.image}Upload/employee/wecom-qr.svg` });
    const missing = await fetch(standIn.urls.wecom + 'User/GetQYWXLXQR?userid=nobody').then((r) => r.json());
    expect(missing.code).toBe(1);
  });
});
