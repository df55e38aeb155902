// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CheckoutView from '../get_orders.vue';
import { coupon, goodsLine, openCheckout, orderRecord, settleAll, type PendingOrder } from './testing';

/**
 * Mounts the view on the page that is already loaded, then settles again so the rendering is up to
 * date. `rows` and `due` are functions that read the DOM at each call, so they also show later
 * changes.
 */
async function render(pending: PendingOrder) {
  const opened = await openCheckout({ pending });
  const wrapper = mount(CheckoutView, { props: { page: opened.page } });
  await settleAll();
  const rows = () => wrapper.findAll('.amount .row').map((row) => row.text());
  return { ...opened, wrapper, rows, due: () => wrapper.find('.bottom__due').text() };
}

describe('the amount on screen', () => {
  // Each case lists its name, the pending order, the expected rows and the amount due. The sums
  // are 2699.3 − 100.1 = 2599.2, then 0.1 + 0.2, which is 0.30000000000000004 in floating point
  // but must read 0.3, then 59.9 − 59.9 = 0 for points. In the deposit stage only the deposit of
  // 100 is due, and the row with the order total is absent.
  it.each([
    [
      '2699.3 with a coupon of 100.1',
      { coupons: [coupon()] },
      ['订单总额￥2699.3', '商品数量1(件)', '优惠价格￥100.1'],
      '应付款￥2599.2',
    ],
    [
      '0.1 and 0.2',
      {
        order: orderRecord({ ORDER_AMOUNT: 0.3, ORDER_NUM: 2 }),
        goods: [goodsLine({ price: 0.1 }), goodsLine({ id: 2, goodsid: 2003, price: 0.2 })],
      },
      ['订单总额￥0.3', '商品数量2(件)'],
      '应付款￥0.3',
    ],
    [
      'a points exchange',
      {
        order: orderRecord({ ORDER_SOURCE: '积分兑换', ORDER_AMOUNT: 59.9, ORDER_PAYMENT_POINT: 5990 }),
        goods: [goodsLine({ price: 59.9, setmeaPrice: 0 })],
      },
      ['订单总额￥59.9', '商品数量1(件)', '抵扣金额￥59.9', '抵扣积分5990'],
      '应付款￥0',
    ],
    [
      'the deposit stage of a pre-sale',
      {
        order: orderRecord({
          ORDER_SOURCE: '预售',
          ORDER_NAME: 'X6',
          STATE: -1,
          SellTime: '2027-01-05 20:00:00',
          DownPayment: 100,
          DownPaymentDeduction: 300,
          ORDER_RECEIVABLE_AMOUNT: 2399.3,
        }),
      },
      ['商品数量1(件)', '订金金额￥100', '订金抵扣￥300', '尾款金额￥2399.3'],
      '应付款￥100',
    ],
  ])('%s', async (_case, pending, rows, due) => {
    const { rows: shown, due: bar } = await render(pending);
    // Comparing the whole list also fixes the order of the rows and fails on an extra one, such as
    // a coupon row without a coupon.
    expect(shown()).toEqual(rows);
    expect(bar()).toBe(due);
  });

  it('states when a pre-sale ends above the bar', async () => {
    const { wrapper } = await render({
      order: orderRecord({ ORDER_SOURCE: '预售', ORDER_NAME: 'X6', STATE: -1, SellTime: '2027-01-05 20:00:00' }),
    });
    expect(wrapper.find('.bottom__presale').text()).toBe('预售将于2027-01-05 20:00:00结束');
  });
});

describe('the goods lines on screen', () => {
  it('shows a coupon row only on a line that holds a coupon, and a package price beside the struck price', async () => {
    // The coupon's range names product 2002, the first line's `goodsid`; the second line is 2003
    // and must show no coupon.
    const { wrapper } = await render({
      coupons: [coupon({ UseRange: '2002', MD5ID: '' })],
      goods: [
        goodsLine(),
        goodsLine({
          id: 2,
          goodsid: 2003,
          name: '快充充电器',
          price: 129,
          setmeaPrice: 99.9,
          Insurance: [
            { Fid: 7, TITLE: '延保一年', Fprice: 19.9 },
            { Fid: 8, TITLE: '贴膜', Fprice: 9.9 },
          ],
        }),
      ],
    });
    const lines = wrapper.findAll('section.goods');
    expect(lines[0].find('.coupon').text()).toContain('手机券 - 满1000减100.1');
    expect(lines[1].find('.coupon').exists()).toBe(false);
    expect(lines[1].findAll('.line__price').map((p) => p.text())).toEqual(['￥129', '￥99.9']);
    expect(lines[1].find('.line__price--struck').text()).toBe('￥129');
    // Each service row is split into its spans, because the label [服务] stands only before the
    // first service and the second row has one part fewer.
    const services = lines[1].findAll('.service').map((row) => row.findAll('span').map((part) => part.text()));
    expect(services).toEqual([
      ['[服务]', '延保一年', 'x1', '￥19.9'],
      ['贴膜', 'x1', '￥9.9'],
    ]);
  });
});

describe('the pick-up block on screen', () => {
  it('shows the chosen store, and the code button counting down after a code was sent', async () => {
    const { wrapper, rt, page } = await render({});
    // Store 101 is both first in the reply and nearest, at 300 metres.
    expect(wrapper.findAll('.store__head span').map((part) => part.text())).toEqual(['门店101', '0871-636101101']);
    // Scripted after the page has opened but before the tap, which is what sends the code.
    rt.http.on('POST', 'SMS/SendSMS', { data: { code: 0, data: 'REQ-1' } });
    page.setMobile('13812345678');
    await wrapper.find('.code-button').trigger('click');
    await settleAll();
    // The test does not advance the clock, so 59 is the value shown right after sending.
    expect(wrapper.find('.code-button').text()).toBe('重新发送:59s');
    expect(wrapper.find('.code-button').attributes('disabled')).toBeDefined();
  });

  it('asks for a store when none is chosen', async () => {
    // The empty list is not replaced by the default stores, and the distance reply then has no
    // elements either.
    const { wrapper } = await render({ stores: [] });
    expect(wrapper.find('.store__none').text()).toBe('请选择一个门店地址');
  });
});
