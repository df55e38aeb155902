// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { makecode, ORDER_QR } from '@/common/makecode';
import { orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create, type OrderDetailPage } from './detlist';
import DetailView from './detlist.vue';

/**
 * Characters that need escaping in a query and in a form, so that the tests can tell one encoding
 * from none or two.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==&x');
const NUMBER = 'VM20261210009001';
/**
 * A completed, delivered and received order without a review. Numbers, digit texts and nulls are
 * mixed on purpose of coverage: amounts come as 6099.9 and as '5999.80', and absent ones as null.
 */
const order = {
  CODE: NUMBER,
  _Code: TOKEN,
  STATE: 6,
  wxpaycode: '4200002026121012345678',
  alipaycode: null,
  ADD_TIME: '2026-12-10 10:00:00',
  EXPRESS_TYPE: '1',
  EXPRESS_STATE: 2,
  ADDRESS: '云南省昆明市五华区,翠湖南路12号',
  ORDER_AMOUNT: 6099.9,
  ORDER_PAYMENT_COUPON_AMOUNT: '100.10',
  jiujiu_Amount: null,
  butie_Amount: null,
  ORDER_RECEIVABLE_AMOUNT: '5999.80',
  ORDER_PAYMENT_AMOUNT: 5999.8,
  RECEIVE_STATE: 2,
  EVALUATE_STATE: null,
  Employee: null,
};
const line = {
  id: 1,
  name: '凌云V70 Pro 5G',
  type: '16GB+512GB 琥珀金',
  img: 'https://image.test/a.png',
  price: 6099.9,
  num: 1,
};
/**
 * The order is a one-element list and the goods a list, both as JSON text inside `data`, under the
 * keys `order` and `datail`. `fields` overrides single values of the default order.
 */
const answer = (fields: object = {}): ScriptedReply => ({
  data: {
    code: 0,
    msg: '成功',
    data: { order: JSON.stringify([{ ...order, ...fields }]), datail: JSON.stringify([line]) },
  },
});

/**
 * Opens the detail and lets the reply arrive, but leaves the clock where it is: after a good reply
 * the cover is still up, and a test that needs the page itself must call `uncover` first.
 */
async function openDetail(reply: ScriptedReply, extra: (rt: TestRuntime) => void = () => {}) {
  const t = await bootTestApp({
    pages: { 'pages/order/detlist': create },
    // Replies are scripted before the page opens, because loading starts in onLoad.
    before: (rt) => {
      rt.http.on('POST', 'Order/ApiGetOrder', reply);
      extra(rt);
    },
  });
  await t.stack.navigateTo(routes.orderDetail({ code: TOKEN }));
  await settle();
  const page = t.stack.top()?.page as OrderDetailPage;
  // Mounts a fresh view on the same page at each call, so keep the result when a test has to click
  // and then look again.
  const view = () => mount(DetailView, { props: { page } });
  /** The cover goes 2000 ms after the reply. */
  const uncover = async () => {
    await t.rt.clock.advance(2000);
    await settle();
  };
  return { t, page, view, uncover };
}

/**
 * All whitespace is removed, also inside values: '2026-12-10 10:00:00' reads as
 * '2026-12-1010:00:00'.
 */
const lines = (view: ReturnType<typeof mount>, block: string) =>
  view.findAll(`${block} .line`).map((row) => row.text().replace(/\s+/g, ''));
const buttons = (view: ReturnType<typeof mount>) => view.findAll('.bar button').map((b) => b.text());

describe('the order detail', () => {
  it('asks for the order with the token as the server made it, behind a cover that goes 2000 ms after the reply', async () => {
    const { t, page, view, uncover } = await openDetail(answer());
    expect(t.stack.top()?.title).toBe('订单详情');
    expect(t.rt.http.to('Order/ApiGetOrder').map((sent) => [sent.url, sent.method, sent.fields])).toEqual([
      ['https://main.test/Order/ApiGetOrder', 'POST', [['code', TOKEN]]],
    ]);
    expect(t.rt.ui.loadings).toEqual(['加载中！']);
    expect(view().find('.cover').exists()).toBe(true);
    // One millisecond short of COVER_MS, so the cover must still be up.
    await t.rt.clock.advance(1999);
    await settle();
    expect(t.rt.ui.loading).toBe('加载中！');
    await uncover();
    expect(t.rt.ui.loading).toBeNull();
    expect(view().find('.cover').exists()).toBe(false);
    // EXPRESS_STATE 2 picks the third of the three delivery texts.
    expect(page.state.psstate).toBe('已配送');
  });

  it('shows the order card, the goods and the amounts in exact decimals, nulls as 0 and the coupon bare', async () => {
    const { view, uncover } = await openDetail(answer());
    await uncover();
    const shown = view();
    expect(shown.find('.head__text').text()).toBe('订单已完成');
    // alipaycode is null, so no line for it stands between the WeChat number and the time.
    expect(lines(shown, '.info')).toEqual([
      '订单编号:' + NUMBER,
      '微信交易号:4200002026121012345678',
      '下单时间:2026-12-1010:00:00',
      '下单类型:送货上门',
      '配送状态:已配送',
      '配送地址:云南省昆明市五华区,翠湖南路12号',
    ]);
    // The last 1 is the quantity: the price ￥6099.9 and the count 1 run together once the
    // whitespace is gone.
    expect(shown.find('.goods__line').text().replace(/\s+/g, '')).toBe('凌云V70Pro5G16GB+512GB琥珀金￥6099.91');
    // Trailing zeros go, so '100.10' shows as 100.1 and '5999.80' as 5999.8. The two null amounts
    // show as 0.
    expect(lines(shown, '.amounts')).toEqual([
      '订单总额:￥6099.9',
      '优惠券:100.1',
      '旧机抵扣:0',
      '分期补贴:0',
      '应付总额:￥5999.8',
      '实付额:￥5999.8',
    ]);
  });

  // For the bar, null means that it is not drawn at all, and [] that it is drawn without buttons,
  // as in state 5 with pickup. The trace button needs delivery '1'; the receipt button also needs
  // a receipt state below 2, where null counts as 0, as the state 7 row shows.
  it.each([
    // state, delivery, receipt, headline, bar
    [3, '1', 0, '订单正在处理', null],
    [4, '0', 0, '订单已支付', null],
    [5, '1', 0, '订单正在处理', ['物流查询', '确认收货']],
    [5, '0', 0, '订单正在处理', []],
    [6, '1', 2, '订单已完成', ['物流查询']],
    [7, '1', null, '', ['物流查询', '确认收货']],
    [8, '0', 2, '', []],
    [9, '0', 0, '', ['已取消']],
    [2, '1', 0, '', null],
  ])(
    'state %s with delivery %s and receipt %s: headline %j, bottom bar %j',
    async (STATE, EXPRESS_TYPE, RECEIVE_STATE, title, bar) => {
      const { view, uncover } = await openDetail(answer({ STATE, EXPRESS_TYPE, RECEIVE_STATE }));
      await uncover();
      const shown = view();
      expect(shown.find('.head__text').text()).toBe(title);
      // Checks for the bar first, since an absent bar and an empty one would both give an empty
      // list of buttons.
      expect(shown.find('.bar').exists() ? buttons(shown) : null).toEqual(bar);
    },
  );

  // Only 1 counts as reviewed; null and 0 both leave the order open for a review.
  it.each([
    [null, true],
    [0, true],
    [1, false],
  ])(
    'a completed order with EVALUATE_STATE %j asks for a review once the cover is gone: %s',
    async (EVALUATE_STATE, asks) => {
      const { view, uncover } = await openDetail(answer({ EVALUATE_STATE }));
      // The reply is in by now, yet the prompt waits for `loading` to end.
      expect(view().find('.prompt').exists()).toBe(false);
      await uncover();
      expect(view().find('.prompt').exists()).toBe(asks);
      if (asks) expect(view().find('.prompt__text').text()).toBe('您的订单尚未评价，立即评价赢取更多积分哦');
    },
  );

  // The clerk field alone decides the page: null leads to the plain review, an object to the
  // store-service survey.
  it.each([
    [null, '/pages/order/comment'],
    [{ EmployeeID: 'E3021' }, '/pages/order/comments'],
  ])(
    '"去评价" for an order with clerk %j opens %s with the number and the token, and the prompt is gone',
    async (Employee, path) => {
      const { t, view, uncover } = await openDetail(answer({ Employee }));
      await uncover();
      const shown = view();
      // The prompt's buttons are "稍后" at 0 and "去评价" at 1.
      await shown.findAll('.prompt__button')[1].trigger('click');
      await settle();
      expect(t.stack.top()?.url).toBe(`${path}?code=${NUMBER}&codes=${encodeURIComponent(TOKEN)}`);
      // comment() itself only navigates, so the view has to dismiss the prompt along with it.
      expect(shown.find('.prompt').exists()).toBe(false);
    },
  );

  it('"稍后" dismisses the prompt for the rest of the visit', async () => {
    const { page, view, uncover } = await openDetail(answer());
    await uncover();
    const shown = view();
    await shown.findAll('.prompt__button')[0].trigger('click');
    expect(shown.find('.prompt').exists()).toBe(false);
    // The order is still completed and unreviewed; it is `ask` that now holds the prompt back.
    expect(page.showsPrompt()).toBe(false);
  });

  it('"物流查询" opens the trace with the token encoded once', async () => {
    const { t, page, uncover } = await openDetail(answer());
    await uncover();
    page.logistics();
    await settle();
    expect(t.stack.top()?.url).toBe(`/pages/order/logistics?code=${encodeURIComponent(TOKEN)}`);
  });

  it('draws the order number as a 276 px code and closes the overlay on a tap', async () => {
    // EVALUATE_STATE 1 keeps the review prompt off the page, leaving the code overlay as the only
    // popup.
    const { page, view, uncover } = await openDetail(answer({ EVALUATE_STATE: 1 }));
    await uncover();
    const shown = view();
    await shown.find('.line__qr').trigger('click');
    // The picture depends on the text and the ORDER_QR options, so the test can draw the same code
    // for comparison.
    expect(page.state.qrimg).toBe(makecode(NUMBER, ORDER_QR));
    expect(shown.find('.qr img').attributes()).toMatchObject({ width: '276', height: '276' });
    await shown.find('.qr').trigger('click');
    expect(shown.find('.qr').exists()).toBe(false);
  });

  it('copies the order number and a transaction number on a tap', async () => {
    const { t, view, uncover } = await openDetail(answer({ EVALUATE_STATE: 1 }));
    await uncover();
    const shown = view();
    await shown.find('.line__code').trigger('click');
    expect(await t.rt.system.getClipboard()).toBe(NUMBER);
    // find takes the first match, here the WeChat transaction number.
    await shown.find('.line--copy').trigger('click');
    expect(await t.rt.system.getClipboard()).toBe('4200002026121012345678');
  });

  // Both cases reach uncover() directly instead of through the timer, so the clock is not advanced
  // here.
  it.each([
    ['no answer', 'fail' as const],
    ['a reply without an order', { data: { code: 1, msg: '订单不存在', data: null } }],
  ])('with %s the cover goes at once and no bar or prompt shows', async (_case, reply) => {
    const { t, view } = await openDetail(reply);
    expect(t.rt.ui.loading).toBeNull();
    const shown = view();
    expect(shown.find('.cover').exists()).toBe(false);
    expect(shown.find('.bar').exists()).toBe(false);
    expect(shown.find('.prompt').exists()).toBe(false);
  });
});

describe('confirming receipt on the detail', () => {
  // State 5 with the default delivery '1' and receipt 0 gives both buttons, "物流查询" at 0 and "确认收货"
  // at 1.
  const delivering = answer({ STATE: 5, EXPRESS_STATE: 1, RECEIVE_STATE: 0, EVALUATE_STATE: 0 });

  // Goes through the whole confirmation: opens the order, taps the button, accepts the dialog and
  // lets the scripted reply arrive.
  async function confirm(reply: ScriptedReply) {
    const opened = await openDetail(delivering, (rt) => rt.http.on('POST', 'OrderList/TakeDelivery', reply));
    await opened.uncover();
    const shown = opened.view();
    await shown.findAll('.bar button')[1].trigger('click');
    expect(opened.t.rt.ui.modal?.options).toEqual({ content: '是否确认收货？' });
    // takereceive is waiting for this answer; the request leaves only after it.
    opened.t.rt.ui.modal?.answer(true);
    await settle();
    return { ...opened, shown };
  }

  it('sends the token in the form, nothing in the path, and on success hides the button without reloading', async () => {
    const { t, shown } = await confirm({ data: { code: 0, msg: '收货成功', data: null } });
    expect(t.rt.http.to('OrderList/TakeDelivery').map((sent) => [sent.url, sent.fields])).toEqual([
      ['https://main.test/OrderList/TakeDelivery', [['code', TOKEN]]],
    ]);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '收货成功!', icon: 'success', duration: 500 });
    // Success sets RECEIVE_STATE to 2 on the loaded order, and the receipt button needs less than
    // 2. The reactive state redraws the bar, which is why one ApiGetOrder request is enough.
    expect(buttons(shown)).toEqual(['物流查询']);
    expect(t.rt.http.to('Order/ApiGetOrder')).toHaveLength(1);
  });

  // A code below 10000 shows the page's own fixed text, not the server's msg. From 10000 up the
  // reply is only logged, and a failed request ends without a word. RECEIVE_STATE stays 0 in all
  // three, so the button remains.
  it.each([
    [{ data: { code: 1, msg: '单号为空', data: null } }, ['单号为空，未能收货成功!']],
    [{ data: { code: 10001, msg: 'error', debug: 'trace', data: null } }, []],
    ['fail' as const, []],
  ])('answer %j shows %j and keeps the button', async (reply, toasts) => {
    const { t, shown } = await confirm(reply);
    expect(t.rt.ui.toastTitles).toEqual(toasts);
    expect(buttons(shown)).toEqual(['物流查询', '确认收货']);
  });

  it('a cancelled dialog sends nothing', async () => {
    const { t, page, uncover } = await openDetail(delivering);
    await uncover();
    // Not awaited: the promise stays pending until the dialog is answered below, so awaiting it
    // here would block the test.
    void page.takereceive();
    await settle();
    t.rt.ui.modal?.answer(false);
    await settle();
    expect(t.rt.http.to('OrderList/TakeDelivery')).toHaveLength(0);
  });
});
