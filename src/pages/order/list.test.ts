/*
 * Exercises the order list page inside a booted test app, with scripted HTTP replies in place of a
 * server and a clock the test moves by hand. openList stores a user, registers the replies, starts
 * the app on the list route and hands back the app, its runtime and the page on top. Tests then
 * call page methods or dispatch page events, wait with settle, and check page state, sent
 * requests, toasts, dialogs and the page stack. A load sends five list requests, four counts and
 * then the shown tab, so request totals move in steps of five.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { makecode } from '@/common/makecode';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, type OrderListPage } from './list';
import type { ListOrder } from './list/rules';

/**
 * Holds "+", "/" and "=", which encodeURIComponent turns into "%2B", "%2F" and "%3D". A path that
 * carried the token as it stands would therefore fail the comparisons with ENCODED.
 */
const TOKEN = 'k7Q+a/b9==';
const ENCODED = encodeURIComponent(TOKEN);
const USER = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001' };
const LIST = 'https://main.test/Orderlist/GetOrderList';

/**
 * An unpaid order to be paid online, unless overridden: fields is spread last, so a test names
 * just the values it is about. The amount is text and EVALUATE_STATE is null because the page has
 * to convert both when it builds a card.
 */
function row(fields: Partial<ListOrder> = {}): Partial<ListOrder> {
  return {
    Fid: 9006,
    CODE: 'VM20261226009006',
    _Code: TOKEN,
    GOODS_CODE: 5803,
    IMG_URL: 'https://image.test/Upload/goods/v70-white-1.png',
    ordermark: 'wait to pay',
    ORDER_NAME: '凌云V70 5G 冰川白 12GB+256GB',
    STATE: 2,
    PAYMENT_TYPE: '1',
    PAYMENT_STATE: 0,
    ORDER_AMOUNT: '5499.00',
    ORDER_NUM: 1,
    EXPRESS_STATE: 0,
    RECEIVE_STATE: 0,
    EVALUATE_STATE: null,
    Employee: null,
    HS_Code: null,
    wxpaycode: null,
    alipaycode: null,
    ...fields,
  };
}

/**
 * Fid runs from 1 to count, so the rows stay distinct.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => row({ Fid: i + 1 }));
const answer = (data: unknown): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });
/**
 * extra is spread last, so it can replace msg or data as well as add a field such as debug.
 */
const ok = (code = 0, extra: object = {}): ScriptedReply => ({ data: { code, msg: '', data: null, ...extra } });

interface Open {
  query?: string;
  /**
   * Answers the list requests that no count route takes, which for the usual member means
   * state=all.
   */
  list?: ScriptedReply | (() => Promise<ScriptedReply>);
  /**
   * A tab's count and the tab's own list are asked for with the same URL, so a reply given here
   * also fills the cards once that tab is shown.
   */
  counts?: Partial<Record<'unpaid' | 'ship' | 'reviews' | 'done', ScriptedReply>>;
  /**
   * Left out, USER is signed in; null means that no user is stored at all.
   */
  user?: object | null;
  before?(rt: TestRuntime): void;
}

/** The order list over the member centre, with every state answered. */
async function openList(options: Open = {}) {
  const t = await bootTestApp({
    pages: { 'pages/order/list': create },
    startUrl: '/pages/order/list' + (options.query ?? '?state=all'),
    before: (rt) => {
      if (options.user !== null) rt.storage.setSync('vlmr_user', JSON.stringify(options.user ?? USER));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Runs ahead of the list routes below, so a route added here for the same URL takes the
      // request first. The test with a late answer relies on this to hold back the first state=all
      // request.
      options.before?.(rt);
      for (const tab of ['unpaid', 'ship', 'reviews', 'done'] as const) {
        rt.http.on(
          'GET',
          new RegExp(`^Orderlist/GetOrderList\\?uid=U1001&state=${tab}&`),
          options.counts?.[tab] ?? answer(null),
        );
      }
      // Registered after the count routes, so it gets what they leave over. They match uid=U1001
      // only, so for another member the count requests land here too.
      rt.http.on('GET', /^Orderlist\/GetOrderList\?/, options.list ?? answer([row()]));
    },
  });
  await settle();
  await settle();
  // With user null the sign-in page is on top by now, so page is not the order list in that case.
  const page = t.stack.top()?.page as OrderListPage;
  return { t, rt: t.rt, page };
}

/**
 * Gives the query strings of the list requests in the order they were sent. The tab's own request
 * comes last in a load, which is why tests read it with at(-1).
 */
const listCalls = (rt: TestRuntime) =>
  rt.http.sent.filter((s) => s.url.startsWith(LIST)).map((s) => s.url.slice(LIST.length));

describe('loading the orders', () => {
  it('asks for the four counts and the tab, each value written into the path, under "订单加载中..."', async () => {
    const { rt, page } = await openList({ query: '?state=unpaid', counts: { unpaid: answer([row()]) } });
    // state=unpaid appears twice: first as a count, then as the list of the opened tab.
    expect(listCalls(rt)).toEqual([
      '?uid=U1001&state=unpaid&start=0',
      '?uid=U1001&state=ship&start=0',
      '?uid=U1001&state=reviews&start=0',
      '?uid=U1001&state=done&start=0',
      '?uid=U1001&state=unpaid&start=0',
    ]);
    // No form fields are sent, so the path alone carries the values.
    expect(
      rt.http.sent.filter((s) => s.url.startsWith(LIST)).every((s) => s.method === 'GET' && s.fields.length === 0),
    ).toBe(true);
    expect(rt.ui.loadings).toEqual(['订单加载中...']);
    expect(rt.ui.loading).toBeNull();
    // Shows the conversions of a card: "wait to pay" becomes its label, a null review state
    // becomes 0, and "5499.00" is shortened to "￥5499".
    expect(page.state.list).toEqual([
      expect.objectContaining({
        CODE: 'VM20261226009006',
        orderstatus: '待支付',
        EVALUATE_STATE: 0,
        amountText: '￥5499',
      }),
    ]);
  });

  it('encodes a member id that holds query characters', async () => {
    const { rt } = await openList({ user: { openId: 'U 1&x', userid: 'U 1&x', unionId: 'u' } });
    // The space must become "%20" and the "&" must become "%26"; a bare "&" would end the uid
    // value early and start another parameter.
    expect(listCalls(rt).at(-1)).toBe('?uid=U%201%26x&state=all&start=0');
  });

  it('opened without a state lists all orders and marks no tab', async () => {
    const { rt, page } = await openList({ query: '' });
    // The request falls back to "all" while the page's own state stays empty, so the two are
    // checked separately.
    expect(listCalls(rt).at(-1)).toBe('?uid=U1001&state=all&start=0');
    expect(page.state.state).toBe('');
  });

  it('counts the rows of each state, 9+ for ten or more, 0 for none or no answer', async () => {
    // Nine and ten rows sit on either side of the limit: 9 stays a number and 10 turns into "9+".
    // A failed request leaves the 0 that was set before it was sent.
    const { page } = await openList({
      counts: { unpaid: answer(rows(3)), ship: answer(rows(10)), reviews: 'fail', done: answer(rows(9)) },
    });
    expect([page.state.unpaidnum, page.state.shipnum, page.state.reviewsnum, page.state.donenum]).toEqual([
      3,
      '9+',
      0,
      9,
    ]);
  });

  it('shows "暂无数据" when the server has no orders', async () => {
    // Null data is the server's way of saying "no orders", which sets empty. A reply that holds no
    // list must set loadError instead, as the failure cases below check.
    const { page } = await openList({ list: answer(null) });
    expect(page.state).toMatchObject({ empty: true, list: [] });
  });

  it.each([
    ['no answer', 'fail' as ScriptedReply],
    ['a web page', { status: 502, data: '<html>Bad Gateway</html>' } as ScriptedReply],
    ['malformed JSON', { data: '{"code":0,"msg":"成功","data":[{"' } as ScriptedReply],
  ])('leaves the cards empty, closes the indicator and says the list did not load on %s', async (_case, reply) => {
    let answers = 0;
    // Only the first state=all request gets the bad reply. The count requests have their own
    // routes and do not advance the counter, so the second getlist receives a good row.
    const { rt, page } = await openList({ list: () => Promise.resolve(answers++ === 0 ? reply : answer([row()])) });
    expect(rt.ui.loading).toBeNull();
    expect(page.state).toMatchObject({ empty: false, list: [], loadError: '订单加载失败，请检查网络后重试' });
    page.getlist();
    await settle();
    // A new load clears the old error before its answer arrives, so a retry that succeeds leaves
    // no message behind.
    expect(page.state.loadError).toBe('');
    expect(page.state.list).toHaveLength(1);
  });

  it('reloads at every show, on a tap on a tab (the current one too) and on pull-down, which stops after 1000 ms', async () => {
    const { t, rt, page } = await openList();
    await t.stack.navigateTo('/pages/detail/detail?id=5803');
    await t.stack.navigateBack();
    page.changetab('all');
    page.changetab('done');
    await settle();
    // Four loads of five requests each: the opening, the return from the detail page, and the two
    // tab taps.
    expect(listCalls(rt).filter((url) => url.includes('start=0')).length).toBe(20);
    expect(page.state.state).toBe('done');
    // The home page is at index 0 of the stack, so the list page is at index 1.
    const top = t.stack.pages[1];
    t.stack.dispatch(top, 'onPullDownRefresh');
    await rt.clock.advance(999);
    // The indicator runs on its own timer, not on the answers, so it is still showing at 999 ms
    // and gone at 1000 ms.
    expect(top.refreshing).toBe(true);
    await rt.clock.advance(1);
    expect(top.refreshing).toBe(false);
    expect(listCalls(rt)).toHaveLength(25);
  });

  it('keeps only the rows of the newest load when an older answer comes late', async () => {
    const held = deferred<ScriptedReply>();
    const { rt, page } = await openList({
      counts: { unpaid: answer([row()]) },
      // Keeps the first load's list request open until the test resolves it, while that load's
      // counts are answered as usual.
      before: (r) => r.http.on('GET', /^Orderlist\/GetOrderList\?uid=U1001&state=all&/, () => held.promise, 1),
    });
    page.changetab('unpaid');
    await settle();
    // Two rows of the outdated load arrive after the unpaid tab has its single row. They must be
    // dropped, so Fid 9006 stays the only card.
    held.resolve(answer([row({ Fid: 1 }), row({ Fid: 2 })]));
    await settle();
    expect(page.state.list.map((card) => card.Fid)).toEqual([9006]);
    expect(rt.ui.loading).toBeNull();
  });

  it('loads nothing more at the end of the list', async () => {
    const { t, rt } = await openList();
    const before = rt.http.sent.length;
    t.stack.dispatch(t.stack.pages[1], 'onReachBottom');
    await settle();
    expect(rt.http.sent.length).toBe(before);
  });

  it('opened without a user opens the sign-in page and lists once it comes back with one', async () => {
    const { t, rt } = await openList({ user: null });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    // getlist returns early without a user, so not even the counts are requested.
    expect(listCalls(rt)).toEqual([]);
    rt.storage.setSync('vlmr_user', JSON.stringify(USER));
    // Going back shows the list page again, and that show reads the stored user and starts the
    // load.
    await t.stack.navigateBack();
    await settle();
    expect(listCalls(rt).at(-1)).toBe('?uid=U1001&state=all&start=0');
  });
});

describe('opening an order', () => {
  // The states come as numbers and as text, and PAYMENT_TYPE as "0" and as 1, because the page
  // must treat both forms alike. The two payment pages take the same token under different names,
  // _Code and encode.
  it.each([
    ['pending', { STATE: 0 }, `/pages/order/get_orders?code=${ENCODED}`],
    ['a pre-sale deposit', { STATE: -1 }, `/pages/order/get_orders?code=${ENCODED}`],
    [
      'unpaid, pay in store',
      { STATE: 2, PAYMENT_TYPE: '0' },
      `/pages/pay/toshop?code=VM20261226009006&price=5499.00&_Code=${ENCODED}`,
    ],
    [
      'unpaid, pay online',
      { STATE: 2, PAYMENT_TYPE: 1 },
      `/pages/pay/online?code=VM20261226009006&price=5499.00&encode=${ENCODED}`,
    ],
    ['paid', { STATE: '4' }, `/pages/order/detlist?code=${ENCODED}`],
  ])('%s replaces the list with %s', async (_case, fields, url) => {
    const { t, page } = await openList();
    page.godetail(row(fields) as ListOrder);
    await settle();
    // The list is gone from the stack, so going back from the opened page leads to the home page.
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/index', url]);
  });

  it('does nothing for an unpaid order of another payment type', async () => {
    const { t, page } = await openList();
    // Only payment types 0 and 1 have a page to go to, so type 2 leaves the list where it is.
    page.godetail(row({ STATE: 2, PAYMENT_TYPE: '2' }) as ListOrder);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/order/list');
  });

  // A recorded Employee is what decides between the comment and comments pages; both get the plain
  // order number as code and the token as codes.
  it.each([
    ['buyagain', {}, '/pages/detail/detail?id=5803'],
    ['logistics', {}, `/pages/order/logistics?code=${ENCODED}`],
    ['ElectronicPolicy', { HS_Code: 'SN1' }, `/pages/order/policy?code=${ENCODED}`],
    ['comment', { Employee: null }, `/pages/order/comment?code=VM20261226009006&codes=${ENCODED}`],
    ['comment', { Employee: { Name: '周建国' } }, `/pages/order/comments?code=VM20261226009006&codes=${ENCODED}`],
  ] as const)('%s with %j pushes %s over the list', async (op, fields, url) => {
    const { t, page } = await openList();
    page[op](row(fields) as ListOrder);
    await settle();
    // Unlike opening an order, these keep the list underneath, so going back returns to it.
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/index', '/pages/order/list?state=all', url]);
  });
});

describe('changing an order', () => {
  it.each([
    [
      'deleteone',
      'Orderlist/DelOrder',
      '您确定要删除该订单吗？',
      0,
      { title: '操作成功!', icon: 'success', duration: 1000, mask: false },
    ],
    [
      'deleteone',
      'Orderlist/DelOrder',
      '您确定要删除该订单吗？',
      1,
      { title: '操作失败!', icon: 'none', duration: 1000, mask: false },
    ],
    [
      'Cancel',
      'Orderlist/Cancel',
      '您确定要取消该订单吗？',
      0,
      { title: '取消订单成功!', icon: 'success', duration: 1000, mask: false },
    ],
    [
      'Cancel',
      'Orderlist/Cancel',
      '您确定要取消该订单吗？',
      1,
      { title: '取消订单失败!', icon: 'success', duration: 1000, mask: false },
    ],
  ] as const)('%s asks, posts to %s and answers code %i with its toast', async (op, path, content, code, toast) => {
    const { rt, page } = await openList({ before: (r) => r.http.on('POST', new RegExp(`^${path}\\?`), ok(code)) });
    // Taken before the action so that the load made on opening is not counted as a reload.
    const loads = listCalls(rt).length;
    page[op](row() as ListOrder);
    // These two dialogs have no title, unlike the one that confirms receipt.
    expect(rt.ui.modal?.options).toEqual({ content });
    rt.ui.modal?.answer(true);
    await settle();
    // The member and the order travel in the query and the body stays empty.
    expect(rt.http.to(path).map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `https://main.test/${path}?uid=U1001&orderid=9006`, ''],
    ]);
    expect(rt.ui.toasts).toEqual([toast]);
    // Code 0 reloads the list, adding five requests; any other code leaves the cards as they are.
    expect(listCalls(rt).length).toBe(code === 0 ? loads + 5 : loads);
  });

  it('sends nothing when the dialog is cancelled, and shows nothing when no answer comes', async () => {
    const { rt, page } = await openList({ before: (r) => r.http.on('POST', /^Orderlist\/DelOrder\?/, 'fail') });
    page.deleteone(row() as ListOrder);
    rt.ui.modal?.answer(false);
    await settle();
    // The POST waits for the user's choice, so a refused dialog must leave no request behind.
    expect(rt.http.to('Orderlist/DelOrder')).toEqual([]);
    page.deleteone(row() as ListOrder);
    rt.ui.modal?.answer(true);
    await settle();
    expect(rt.http.to('Orderlist/DelOrder')).toHaveLength(1);
    // A request without an answer is not treated as a refusal by the server, so no failure toast
    // appears either.
    expect(rt.ui.toasts).toEqual([]);
  });

  // 9999 and 10000 mark the border: a nonzero code below 10000 shows a toast, while codes from
  // 10000 up show nothing and go to the log.
  it.each([
    [0, [{ title: '收货成功!', icon: 'success', duration: 500, mask: false }], 5],
    [1, [{ title: '单号为空，未能收货成功!', icon: 'success', duration: 500, mask: false }], 0],
    [9999, [{ title: '单号为空，未能收货成功!', icon: 'success', duration: 500, mask: false }], 0],
    [10000, [], 0],
    [10001, [], 0],
  ])(
    'confirms receipt with the token encoded in the path and as the form field; code %i',
    async (code, toasts, reloads) => {
      const { rt, page } = await openList({
        before: (r) =>
          r.http.on(
            'POST',
            /^OrderList\/TakeDelivery\?/,
            ok(code, { msg: '服务器错误', debug: 'NullReference at TakeDelivery' }),
          ),
      });
      const loads = listCalls(rt).length;
      page.takereceive(row({ STATE: 5, EXPRESS_STATE: 1 }) as ListOrder);
      expect(rt.ui.modal?.options).toEqual({ title: '提示', content: '是否确认收货？' });
      rt.ui.modal?.answer(true);
      await settle();
      // The same token is sent twice, encoded in the path and in its raw form as the field.
      expect(rt.http.to('OrderList/TakeDelivery').map((s) => [s.url, s.fields])).toEqual([
        [`https://main.test/OrderList/TakeDelivery?code=${ENCODED}`, [['code', TOKEN]]],
      ]);
      expect(rt.ui.toasts).toEqual(toasts);
      expect(listCalls(rt).length).toBe(loads + reloads);
      // The log entry starts with the reply's debug text, followed by its msg.
      if (code >= 10000)
        expect(rt.log.lines.at(-1)?.slice(0, 2)).toEqual(['NullReference at TakeDelivery', '服务器错误']);
    },
  );
});

describe('the order number', () => {
  it('shows as a 276 px QR code under "订单号：" until the layer is tapped', async () => {
    const { page } = await openList();
    page.showqrcode(row() as ListOrder);
    // Comparing with makecode's own output pins the size and margin the page uses for the image.
    expect(page.state).toMatchObject({
      showqr: true,
      qrcode: 'VM20261226009006',
      qrimg: makecode('VM20261226009006', { size: 276, margin: 10 }),
    });
    expect(page.state.qrimg).toMatch(/^data:image\/svg\+xml/);
    page.hideqrcode();
    expect(page.state.showqr).toBe(false);
  });

  it('copies a transaction number to the clipboard', async () => {
    const { rt, page } = await openList();
    page.copy('4200002026122598765432');
    await settle();
    expect(rt.system.clipboard).toBe('4200002026122598765432');
  });
});
