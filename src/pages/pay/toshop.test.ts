// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { makecode } from '@/common/makecode';
import { encodeOrderToken, orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { routes } from '@/routes';
import { create } from './toshop';
import ShopPayView from './toshop.vue';

/**
 * Holds characters that URL encoding changes, so the encoded and plain forms differ and the tests
 * can tell which one was sent.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==&x');
const NUMBER = 'VM20261226000123';
/**
 * Mixes numbers, text and null on purpose, since the page has to read each form. The sums agree:
 * 6099.9 - 100.1 - 500 = 5499.8.
 */
const order = {
  CODE: NUMBER,
  ORDER_AMOUNT: 6099.9,
  ORDER_PAYMENT_COUPON_AMOUNT: '100.10',
  jiujiu_Amount: 500,
  butie_Amount: null,
  ORDER_RECEIVABLE_AMOUNT: 5499.8,
  EXPRESS_AMOUNT: 0,
  ORDER_PAYMENT_AMOUNT: '5499.80',
};
const line = {
  id: 1,
  name: '凌云V70 5G 晨雾蓝',
  type: '12GB+512GB',
  img: 'https://image.test/v70.png',
  price: 6099.9,
  num: 1,
};
/**
 * Both the order and the goods travel as JSON text of an array within data, and the goods sit
 * under the key "datail".
 */
const answer = (record: object = order): ScriptedReply => ({
  data: { code: 0, msg: '成功', data: { order: JSON.stringify([record]), datail: JSON.stringify([line]) } },
});

async function openShopPay(
  reply: ScriptedReply,
  route = routes.shopPay({ price: '5499.8', code: NUMBER, _Code: TOKEN }),
) {
  const t = await bootTestApp({
    pages: { 'pages/pay/toshop': create },
    // The reply has to be scripted before navigation, because onLoad sends the query at once.
    before: (rt) => rt.http.on('POST', 'Order/ApiGetOrder', reply),
  });
  await t.stack.navigateTo(route);
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  // Mounts only when called, so a test chooses whether it draws the state before or after the
  // answer.
  const texts = () => mount(ShopPayView, { props: { page } });
  return { t, page, texts };
}

const rows = (view: ReturnType<typeof mount>) => view.findAll('.row').map((row) => row.text());

describe('the in-store payment page', () => {
  it('asks for the order with the token as the route carries it and draws the order number while it waits', async () => {
    const { t, page, texts } = await openShopPay('hang');
    expect(t.stack.top()?.title).toBe('到店支付');
    expect(t.rt.http.to('Order/ApiGetOrder').map((sent) => [sent.method, sent.fields])).toEqual([
      ['POST', [['code', encodeOrderToken(TOKEN)]]],
    ]);
    // The loading note is shown and hidden within one synchronous call, so its title is on record
    // although nothing is loading any more.
    expect(t.rt.ui.loadings).toEqual(['二维码生成中']);
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state.qrcodeSrc).toBe(makecode(NUMBER, { size: 256, margin: 10 }));

    const view = texts();
    expect(view.find('.code__number').text()).toBe(NUMBER);
    expect(view.find('.code__canvas img').attributes()).toMatchObject({ width: '256', height: '256' });
    expect(view.text()).toContain('下单成功,请向营业员出示此二维码');
    expect(view.findAll('.line')).toHaveLength(0);
    // Before the answer, plain amounts are empty after their "￥", while the two deductions already
    // read "0" because a missing value counts as none.
    expect(rows(view)).toEqual(['订单总额:￥', '优惠券:', '旧机抵扣:0', '分期补贴:0', '应付总额:￥', '实付额:￥']);
  });

  it('shows the goods and the amounts in exact decimals once the order comes', async () => {
    const { texts } = await openShopPay(answer());
    await settle();
    const view = texts();
    expect(view.findAll('.line').map((goods) => goods.text())).toEqual(['凌云V70 5G 晨雾蓝12GB+512GB￥6099.9x1']);
    expect(view.find('.line__img').attributes('src')).toBe('https://image.test/v70.png');
    // Trailing zeros go: "100.10" shows as 100.1 and "5499.80" as 5499.8. The null subsidy shows
    // as 0.
    expect(rows(view)).toEqual([
      '订单总额:￥6099.9',
      '优惠券:100.1',
      '旧机抵扣:500',
      '分期补贴:0',
      '应付总额:￥5499.8',
      '实付额:￥5499.8',
    ]);
    expect(view.find('.row--paid').text()).toBe('实付额:￥5499.8');
    // The record does carry EXPRESS_AMOUNT, so this proves that the page leaves it out rather than
    // lacking it.
    expect(view.text()).not.toContain('运费');
  });

  it.each([
    ['missing', {}, '0', '0'],
    ['null', { jiujiu_Amount: null, butie_Amount: null }, '0', '0'],
    ['set', { jiujiu_Amount: 500, butie_Amount: '120.50' }, '500', '120.5'],
  ])('reads a %s trade-in deduction and subsidy', async (_case, amounts, tradeIn, subsidy) => {
    // Works on a copy, as the deletions would otherwise reach the order shared by the other tests.
    // With both keys gone, the "missing" case, which adds nothing back, really lacks them.
    const record: Record<string, unknown> = { ...order };
    delete record.jiujiu_Amount;
    delete record.butie_Amount;
    const { texts } = await openShopPay(answer({ ...record, ...amounts }));
    await settle();
    // Rows 2 and 3, counted from 0, are the trade-in deduction and the subsidy.
    expect(rows(texts()).slice(2, 4)).toEqual([`旧机抵扣:${tradeIn}`, `分期补贴:${subsidy}`]);
  });

  // The clerk's code is drawn from the route's number, and the answer only sets goods and amounts,
  // so a differing CODE must not change it.
  it('keeps the code of the route when the order answers with another number', async () => {
    const { page } = await openShopPay(answer({ ...order, CODE: 'VM99' }));
    await settle();
    expect(page.state.qrcodeSrc).toBe(makecode(NUMBER, { size: 256, margin: 10 }));
  });

  // The code needs no server, so the customer can still show it when the order query fails.
  it('without an answer keeps the goods empty and the code drawn', async () => {
    const { page, texts } = await openShopPay('fail');
    await settle();
    expect(page.state.detlist).toEqual([]);
    expect(page.state.qrcodeSrc).not.toBe('');
    expect(rows(texts())[0]).toBe('订单总额:￥');
  });

  // This route is built by another helper and writes the price as "5499.80"; order number and
  // encoded token must come out the same.
  it('opened from the order list reads the same values', async () => {
    const { t, page } = await openShopPay(
      'hang',
      routes.resumeShopPay({ code: NUMBER, price: '5499.80', _Code: TOKEN }),
    );
    expect([page.state.orderNumber, page.state.Code]).toEqual([NUMBER, encodeOrderToken(TOKEN)]);
    expect(t.rt.http.to('Order/ApiGetOrder')[0].fields).toEqual([['code', encodeOrderToken(TOKEN)]]);
  });
});
