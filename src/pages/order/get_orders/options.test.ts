/*
 * Opens checkout with a scripted order and product reply, then compares the option lists, ticks,
 * chosen ways, notices and toasts with what the rules in `options.ts` should give. The first group
 * follows the order source and the product's limits into `page.state`, then taps options. The
 * second group moves a fake clock past the 2 s at which a notice appears. Requests settle through
 * `settleAll` before the state is read, because the product's limits arrive after the page has
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { goodsLine, localText, openCheckout, orderRecord, product, settleAll } from './testing';
import type { CheckoutPage } from '../get_orders';

/**
 * The explicit offset fixes the instant whatever zone the tests run in; order times below are
 * offsets from it.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');
/**
 * Delivery options carry `name` and payment options `title`, so one helper prints both lists.
 */
const ticks = (options: { name?: string; title?: string; check: boolean }[]) =>
  options.map((o) => `${o.name ?? o.title}${o.check ? '✓' : ''}`).join(' ');
const shown = (page: CheckoutPage) => ({
  payment: ticks(page.state.zhifufs),
  delivery: ticks(page.state.array),
  paytype: page.state.paytype,
  delivertype: page.state.delivertype,
});

describe('checkout options by order source and product', () => {
  // Columns: source, order name, product limits [payment, channel], whether the limits are
  // requested, then both lists and both ways. A name with 预 or 订 stays online and express although
  // the limits [1, 1] would say the opposite, since they are never requested. For 购机直降 with [2, 0]
  // the limits come last and replace the offline-only list by online. The value 3 matches no
  // limit, so nothing narrows.
  it.each([
    ['秒杀', 'X5', [0, 0], false, '线上支付✓', '快递配送✓', 1, 1],
    ['普通订单', 'X5', [0, 0], true, '线下支付 线上支付', '门店自取 快递配送', 0, 0],
    ['普通订单', 'X5', [1, 1], true, '线下支付✓', '门店自取✓', 0, 0],
    ['普通订单', 'X5', [2, 2], true, '线上支付✓', '快递配送✓', 1, 1],
    ['普通订单', '预约 X6', [1, 1], false, '线上支付✓', '快递配送✓', 1, 1],
    ['定制机', 'X5 订制版', [1, 1], false, '线上支付✓', '快递配送✓', 1, 1],
    ['定制机', 'X5', [0, 2], true, '线下支付 线上支付', '快递配送✓', 0, 1],
    ['购机直降', 'X5', [0, 0], true, '线下支付✓', '门店自取 快递配送', 0, 0],
    ['购机直降', 'X5', [2, 0], true, '线上支付✓', '门店自取 快递配送', 1, 0],
    ['积分兑换订单', 'X5', [3, 3], true, '线下支付 线上支付', '门店自取 快递配送', 0, 0],
  ])(
    'a %s order named %j with product limits %j',
    async (source, name, [pay, channel], asked, payment, delivery, paytype, delivertype) => {
      // Zero seconds since the last change keeps the flash-sale row clear of the 900 s limit.
      const { rt, page } = await openCheckout({
        pending: { order: orderRecord({ ORDER_SOURCE: source, ORDER_NAME: name, UPDATE_TIME: localText(NOW) }) },
        before: (r) => r.http.on('POST', 'Details/GetPRODUCT', product(pay, channel)),
      });
      await settleAll();
      expect(rt.http.to('Details/GetPRODUCT').map((s) => s.fields)).toEqual(asked ? [[['PRODUCT_ID', '2002']]] : []);
      expect(shown(page)).toEqual({ payment, delivery, paytype, delivertype });
    },
  );

  it('a direct price cut shows the first line’s activity note under the goods', async () => {
    const { page } = await openCheckout({
      pending: {
        order: orderRecord({ ORDER_SOURCE: '购机直降' }),
        goods: [goodsLine({ USER_REMARK: '到店直降300元' })],
      },
    });
    expect(page.state.huodong).toBe('到店直降300元');
  });

  it('without an answer about the product both lists stay full and nothing is ticked', async () => {
    const { page } = await openCheckout({ before: (r) => r.http.on('POST', 'Details/GetPRODUCT', 'fail') });
    await settleAll();
    expect(shown(page)).toMatchObject({ payment: '线下支付 线上支付', delivery: '门店自取 快递配送' });
  });

  // The last row sets `Channel_Value` by hand: limits applied from a reply would leave only
  // express in the list, and pick-up could not be ticked. The tick follows the tap, while
  // `delivertype` stays 1.
  it.each([
    ['门店自取', 0, 0, '门店自取✓ 快递配送', 0],
    ['快递配送', 1, 0, '门店自取 快递配送✓', 1],
    ['门店自取 with express forced', 0, 2, '门店自取✓ 快递配送', 1],
  ])('tapping %s ticks it alone and sets the way', async (_tap, value, channel, delivery, delivertype) => {
    const { page } = await openCheckout({ before: (r) => r.http.on('POST', 'Details/GetPRODUCT', product(0, 0)) });
    await settleAll();
    page.state.Channel_Value = channel;
    page.bindPsChange(value as 0 | 1);
    expect(ticks(page.state.array)).toBe(delivery);
    expect(page.state.delivertype).toBe(delivertype);
  });

  it('a payment tap with online payment forced still pays online', async () => {
    const { page } = await openCheckout();
    await settleAll();
    page.state.Payment_Value = 2;
    page.bindZfChange(0);
    expect(ticks(page.state.zhifufs)).toBe('线下支付✓ 线上支付');
    expect(page.state.paytype).toBe(1);
  });
});

describe('orders that run out of time', () => {
  // The limit is exclusive: 900 > 900 is false, so the order stays open, while 901 in the next
  // test is refused.
  it('a flash-sale order loaded 900 s after its last change can be submitted and shows the flash-sale notice after 2 s', async () => {
    const { rt, page } = await openCheckout({
      pending: { order: orderRecord({ ORDER_SOURCE: '秒杀', UPDATE_TIME: localText(NOW - 900_000) }) },
    });
    expect(page.state.cansubmit).toBe(true);
    await rt.clock.advance(1999);
    expect(rt.ui.modals).toHaveLength(0);
    await rt.clock.advance(1);
    expect(rt.ui.modal?.options).toEqual({
      title: '温馨提示',
      content: '秒杀活动非常火爆，请在15分钟内完成支付，不然商品就被别人抢走啦',
      showCancel: false,
      confirmText: '我知道了',
    });
  });

  // The pre-sale rule uses `now >= SellTime`, so the exact end already counts as over, and it
  // covers `STATE` 0 and -1 alike.
  it.each([
    [
      'a flash-sale order 901 s after its last change',
      orderRecord({ ORDER_SOURCE: '秒杀', UPDATE_TIME: localText(NOW - 901_000) }),
    ],
    [
      'a pre-sale order past its end',
      orderRecord({ ORDER_SOURCE: '预售', ORDER_NAME: 'X6', STATE: 0, SellTime: localText(NOW - 1000) }),
    ],
    [
      'a pre-sale order at its end',
      orderRecord({ ORDER_SOURCE: '预售', ORDER_NAME: 'X6', STATE: -1, SellTime: localText(NOW) }),
    ],
  ])('%s says "订单超时，请重新下单" after 2 s, goes back and refuses every submission', async (_case, order) => {
    const { t, rt, page } = await openCheckout({ pending: { order } });
    await settleAll();
    // Tapped before the notice is due: the refusal is in force from loading on, not from the
    // moment the modal shows.
    page.checkdata();
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '请勿重复提交', icon: 'none', duration: 1000 });
    await rt.clock.advance(2000);
    expect(rt.ui.modal?.options).toEqual({ title: '温馨提示', content: '订单超时，请重新下单', showCancel: false });
    rt.ui.modal?.answer(true);
    await settleAll();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  it('a pre-sale order before its end stays open without a notice', async () => {
    const { rt, page } = await openCheckout({
      pending: {
        order: orderRecord({ ORDER_SOURCE: '预售', ORDER_NAME: 'X6', STATE: 0, SellTime: localText(NOW + 60_000) }),
      },
    });
    // 3 s is beyond the 2 s mark for notices but well short of the end 60 s away.
    await rt.clock.advance(3000);
    expect(page.state.cansubmit).toBe(true);
    expect(rt.ui.modals).toHaveLength(0);
  });
});
