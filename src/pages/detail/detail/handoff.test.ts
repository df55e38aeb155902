/*
 * Runs the detail page against scripted server replies and checks what each purchase tap sends,
 * opens and shows. Every test opens its own page, so storage, tap guards and sent requests start
 * afresh. A tap calls the page's method, lets the pending work settle, and the test then reads the
 * request log, the page stack and the toast, loading and dialog records. The cases go from the
 * request fields through replies, refusals and failures to repeated taps, the cart dialog and
 * made-to-order phones.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeOrderToken, orderTokenOf } from '@/records/orderToken';
import { readCheckoutQuery } from '@/routes';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { member, ok, openDetail, product, type Replies } from './testing';
import type { DetailPage } from '../detail';
import type { NavResult } from '@/runtime/stack';

type Opened = Awaited<ReturnType<typeof openDetail>>;

/**
 * The token holds +, / and =, which a URL must escape, so a missing or a doubled encoding changes
 * the checkout address and fails the test.
 */
const TOKEN = orderTokenOf('Tk9+/ab==');
/**
 * Positions in this list are what choose_bx takes: 0 is the group with two terms, 2 the last one.
 * Switching a group on without naming a term picks its first data set, so group 0 gives 701 and
 * not 702.
 */
const services = [
  {
    name: '碎屏保',
    img_url: '',
    dataSets: [
      { Fid: 701, TITLE: '一年碎屏保', Fprice: 99, REMARK: '' },
      { Fid: 702, TITLE: '两年碎屏保', Fprice: 169, REMARK: '' },
    ],
  },
  { name: '延长保修', img_url: '', dataSets: [{ Fid: 711, TITLE: '延保一年', Fprice: 129, REMARK: '' }] },
  { name: '意外保', img_url: '', dataSets: [{ Fid: 721, TITLE: '意外保', Fprice: 59, REMARK: '' }] },
];
/**
 * The part of an order line that stays the same when no service and no package is chosen. The
 * absent package is the text "-1", while a chosen one goes out as the number 801.
 */
const plain = { fuwu: [], setmealId: '-1', Sec: { secid: '', flag: -1 } };

/**
 * A test's own replies are spread last, so they can replace the insurance list. The platform is
 * set after opening because the hand-offs read it at tap time, and it becomes the SOURCE field.
 */
async function open(query = '?id=5001', replies: Replies = {}): Promise<Opened> {
  const o = await openDetail(query, { replies: { 'Details/GetInsurance': ok(services), ...replies } });
  o.t.helper.platform = 'android';
  return o;
}

/**
 * The hand-offs return nothing to wait for, so the helper settles instead: twice, to give a reply
 * and then the navigation or dialog it starts room to finish.
 */
async function tap(o: Opened, action: (page: DetailPage) => void): Promise<void> {
  action(o.page);
  await settle();
  await settle();
}

const route = (o: Opened) => o.t.stack.top()?.url;
/**
 * The leading slash may be left out: buy now posts to "/Details/Save", and tests find it under
 * "Details/Save" as well.
 */
const sentTo = (o: Opened, path: string) => o.t.rt.http.to(path);
/**
 * Field 0 of the first request is p1, whose value is the JSON text of an array holding the order
 * line.
 */
const lineOf = (o: Opened, path: string) => JSON.parse(sentTo(o, path)[0].fields[0][1]);

describe('the order line and the request of each hand-off', () => {
  it.each([
    [
      'add to cart',
      (p: DetailPage) => p.add_shopcar(p.display.product),
      '/Details/addshoping',
      [{ PRODUCT_ID: '5001', ...plain }],
      [['opid', 'U1001']],
    ],
    [
      'buy now',
      (p: DetailPage) => p.ljshop(p.display.product),
      '/Details/Save',
      [{ PRODUCT_ID: '5001', ...plain, PRODUCT_GROUP_ID: 10, YJFID: '' }],
      [
        ['opid', 'U1001'],
        ['pactivityid', '-1'],
        ['SOURCE', 'android'],
      ],
    ],
    [
      'buy now with services switched on',
      (p: DetailPage) => {
        // Switched on in the order 2, 0, yet the line lists [701, 721]: the services follow the
        // order of the groups, not of the taps.
        p.choose_bx(2);
        p.choose_bx(0);
        p.ljshop(p.display.product);
      },
      '/Details/Save',
      [
        {
          PRODUCT_ID: '5001',
          fuwu: [701, 721],
          setmealId: '-1',
          Sec: { secid: '', flag: -1 },
          PRODUCT_GROUP_ID: 10,
          YJFID: '',
        },
      ],
      [
        ['opid', 'U1001'],
        ['pactivityid', '-1'],
        ['SOURCE', 'android'],
      ],
    ],
    [
      'buy now with an activity chosen',
      (p: DetailPage) => {
        // Choosing an activity moves checkid off "-1". That one value both switches the path to
        // ProductActivitySave and fills pactivityid, where the number 901 arrives as the text
        // "901".
        p.checkPActivity(901, 100, '以旧换新');
        p.ljshop(p.display.product);
      },
      '/Details/ProductActivitySave',
      [{ PRODUCT_ID: '5001', ...plain, PRODUCT_GROUP_ID: 10, YJFID: '' }],
      [
        ['opid', 'U1001'],
        ['pactivityid', '901'],
        ['SOURCE', 'android'],
      ],
    ],
    [
      'a package',
      (p: DetailPage) => p.shop_tc(801, p.state.id),
      '/Details/SaveTC',
      [{ PRODUCT_ID: '5001', fuwu: [], setmealId: 801, Sec: { secid: '', flag: -1 } }],
      [
        ['opid', 'U1001'],
        ['SOURCE', 'android'],
      ],
    ],
    [
      'a reservation',
      (p: DetailPage) => p.yd_shop(p.state.id),
      '/Details/SaveYD',
      [{ PRODUCT_ID: '5001', ...plain }],
      [
        ['opid', 'U1001'],
        ['SOURCE', 'android'],
      ],
    ],
  ])('%s posts p1 and its fields in order', async (_case, action, path, line, rest) => {
    const o = await open();
    await tap(o, action);
    const [sent] = sentTo(o, path);
    expect([sent.method, sent.url]).toEqual(['POST', 'https://main.test/' + path]);
    expect(sent.fields.map(([name]) => name)).toEqual(['p1', ...rest.map(([name]) => name)]);
    expect(sent.fields.slice(1)).toEqual(rest);
    // toEqual ignores the order of keys, so equal content alone would not prove the layout; the
    // keys are compared separately.
    expect(JSON.parse(sent.fields[0][1])).toEqual(line);
    // The JSON text keeps the fields in the order the server reads them.
    expect(Object.keys(JSON.parse(sent.fields[0][1])[0])).toEqual(Object.keys(line[0]));
  });

  // YJFID is "" without the link's parameter and is part of the buy-now line only; cart, package
  // and reservation lines leave it out.
  it('buy now from a staff link carries its commission item, and a chosen configuration names its own product', async () => {
    const o = await open('?id=5001&YJFID=8801');
    // The page was opened for 5001; once spid is set, display.product yields 5003, and that is the
    // id the line must carry.
    o.page.state.spid = '5003';
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(lineOf(o, 'Details/Save')).toEqual([{ PRODUCT_ID: '5003', ...plain, PRODUCT_GROUP_ID: 10, YJFID: '8801' }]);
  });

  // The handler shows the server's words whatever the code, so code 1 here still gives a toast.
  // Its data is not read, which is why no checkout can follow.
  it('the plan pre-order sends the product, the applied plan and the member’s number, and opens nothing', async () => {
    const o = await open('?id=5001', {
      'Details/SaveCustomerGoodsInfo': { data: { code: 1, msg: '您已预约过该套餐', data: null } },
    });
    o.page.state.TCFId = 77;
    await tap(o, (p) => p.APP_ljyd(p.state.id));
    const [sent] = sentTo(o, 'Details/SaveCustomerGoodsInfo');
    expect([sent.method, sent.url]).toEqual(['POST', 'https://main.test/Details/SaveCustomerGoodsInfo']);
    expect(sent.fields).toEqual([
      ['FProductFID', '5001'],
      ['FTaoCanFID', '77'],
      ['FCustomerPhone', member.mobile],
    ]);
    // No icon is passed for this notice, so "success" is the platform's default, even for a
    // refusal; the 3000 ms are the pre-order's own duration.
    expect(o.t.rt.ui.toasts).toEqual([{ title: '您已预约过该套餐', icon: 'success', duration: 3000, mask: false }]);
    expect([o.t.rt.ui.loading, route(o)]).toEqual([null, '/pages/detail/detail?id=5001']);
  });

  it('a member without a phone number is sent to bind one and nothing goes out', async () => {
    const o = await open();
    // The stored user is read again on each tap, so overwriting it after the page has opened is
    // enough. The empty number is caught before the loading indicator and the request.
    o.t.rt.storage.setSync('vlmr_user', JSON.stringify({ ...member, mobile: '' }));
    await tap(o, (p) => p.APP_ljyd(p.state.id));
    expect(route(o)).toBe('/pages/index/changeinfo');
    expect(sentTo(o, 'Details/SaveCustomerGoodsInfo')).toEqual([]);
  });
});

describe('an order reply', () => {
  it('opens checkout with the token encoded once; checkout’s raw query decodes to the token', async () => {
    const o = await open('?id=5001', { '/Details/Save': ok(TOKEN) });
    await tap(o, (p) => p.ljshop(p.display.product));
    const checkout = o.t.stack.top();
    // Each reserved character is escaped once: + becomes %2B, / becomes %2F and = becomes %3D. A
    // second pass would turn the % signs into %25.
    expect(checkout?.url).toBe('/pages/order/get_orders?code=Tk9%2B%2Fab%3D%3D');
    expect(checkout?.query.code).toBe(encodeOrderToken(TOKEN));
    expect(readCheckoutQuery(checkout?.query ?? {}).code).toBe(TOKEN);
    // The list keeps the titles shown so far, while the single value is what is on screen now;
    // together they prove the indicator was shown and then closed.
    expect(o.t.rt.ui.loadings.at(-1)).toBe('加载中');
    expect(o.t.rt.ui.loading).toBeNull();
  });

  // Unlike buy now, these two do not close the indicator on the reply; a timer started at the tap
  // does, so it is still up when checkout is already open.
  it.each([
    ['the package', '/Details/SaveTC', (p: DetailPage) => p.shop_tc(801, p.state.id)],
    ['the reservation', '/Details/SaveYD', (p: DetailPage) => p.yd_shop(p.state.id)],
  ])('%s opens checkout too, and keeps its indicator up for 2000 ms', async (_case, path, action) => {
    const o = await open('?id=5001', { [path]: ok(TOKEN) });
    await tap(o, action);
    expect(route(o)).toBe('/pages/order/get_orders?code=' + encodeOrderToken(TOKEN));
    expect(o.t.rt.ui.loading).toBe('加载中');
    await o.t.rt.clock.advance(2000);
    expect(o.t.rt.ui.loading).toBeNull();
  });

  it('leaving the page during the package hold closes its loading indicator', async () => {
    // An unanswered request keeps checkout from opening, so the detail page stays on top and going
    // back really leaves it. Its timer stops with it, and the page has to close the indicator
    // itself.
    const o = await open('?id=5001', { '/Details/SaveTC': 'hang' });
    await tap(o, (p) => p.shop_tc(801, p.state.id));
    expect(o.t.rt.ui.loading).toBe('加载中');
    await o.t.stack.navigateBack();
    await o.t.rt.clock.advance(2000);
    expect(o.t.rt.ui.loading).toBeNull();
  });

  // openCheckout itself tests only for null and "", so the numeric case also relies on textData,
  // the reader handed to the request.
  it.each([
    ['a null token', ok(null)],
    ['an empty token', ok('')],
    ['a token that is not text', ok(12345)],
  ])('a success with %s opens no checkout', async (_case, reply) => {
    const o = await open('?id=5001', { '/Details/Save': reply, '/Details/SaveTC': reply });
    await tap(o, (p) => p.ljshop(p.display.product));
    await tap(o, (p) => p.shop_tc(801, p.state.id));
    expect(route(o)).toBe('/pages/detail/detail?id=5001');
    // The code is 0 in these replies, and buy now speaks only for codes 1 and 2, so a success
    // without a token stays silent.
    expect(o.t.rt.ui.toasts).toEqual([]);
  });

  // Plain buy now repeats the server's message for codes 1 and 2. With an activity, code 2 gets a
  // fixed text instead, so the message and the shown text differ in that row. Other codes, here 3
  // and 98, show nothing.
  it.each([
    ['/Details/Save', 1, '库存不足', '库存不足'],
    ['/Details/Save', 2, '商品已下架', '商品已下架'],
    ['/Details/Save', 3, '其他', null],
    ['/Details/ProductActivitySave', 1, '活动已结束', '活动已结束'],
    ['/Details/ProductActivitySave', 2, '活动商品已下架', '该商品已下架'],
    ['/Details/ProductActivitySave', 98, '已售罄', null],
  ])('%s refusing with code %i and msg %s shows %s for 2000 ms', async (path, code, msg, shownText) => {
    const o = await open('?id=5001', { [path]: { data: { code, msg, data: null } } });
    // The path cannot be asked for directly: buy now derives it from the chosen activity, so the
    // activity rows must choose one first or their scripted reply would go unused.
    if (path.includes('Activity')) o.page.checkPActivity(901, 100, '');
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(o.t.rt.ui.toasts).toEqual(
      shownText === null ? [] : [{ title: shownText, icon: 'success', duration: 2000, mask: false }],
    );
    expect([o.t.rt.ui.loading, route(o)]).toEqual([null, '/pages/detail/detail?id=5001']);
  });

  // The reservation reads codes differently from buy now: 2 has the fixed text, 3 repeats the
  // server's message, and 1 is silent.
  it.each([
    [2, '商品已下架', '该商品已下架'],
    [3, '预约名额已满', '预约名额已满'],
    [1, '失败', null],
  ])('the reservation refusing with code %i shows its text', async (code, msg, shownText) => {
    const o = await open('?id=5001', { '/Details/SaveYD': { data: { code, msg, data: null } } });
    await tap(o, (p) => p.yd_shop(p.state.id));
    expect(o.t.rt.ui.toastTitles).toEqual(shownText === null ? [] : [shownText]);
  });

  // The reservation reads the stored user directly instead of going through the sign-in gate, so
  // without a user it simply stops, before its indicator and its request.
  it('a reservation without a stored user sends nothing and opens no sign-in page', async () => {
    const o = await open();
    o.t.rt.storage.removeSync('vlmr_user');
    await tap(o, (p) => p.yd_shop(p.state.id));
    expect(sentTo(o, 'Details/SaveYD')).toEqual([]);
    expect(route(o)).toBe('/pages/detail/detail?id=5001');
  });

  it.each([
    ['buy now', '/Details/Save', (p: DetailPage) => p.ljshop(p.display.product)],
    ['add to cart', '/Details/addshoping', (p: DetailPage) => p.add_shopcar(p.display.product)],
    ['the plan pre-order', 'Details/SaveCustomerGoodsInfo', (p: DetailPage) => p.APP_ljyd(p.state.id)],
  ])('a transport failure of %s closes "加载中" and says the network failed', async (_case, path, action) => {
    const o = await open('?id=5001', { [path]: 'fail' });
    // Opening the page may have shown indicators already; counting them first lets the later slice
    // hold just those of the tap.
    const shown = o.t.rt.ui.loadings.length;
    await tap(o, action);
    expect(sentTo(o, path)).toHaveLength(1);
    expect(o.t.rt.ui.loadings.slice(shown)).toEqual(['加载中']);
    expect([o.t.rt.ui.loading, o.t.rt.ui.toastTitles, o.t.rt.ui.modals]).toEqual([null, ['网络异常，请稍后重试'], []]);
  });
});

describe('repeated taps', () => {
  // The last column is the number of checkout pages expected after the reply: 1 where the reply
  // carries a token, 0 for the cart, which asks a question, and for the plan pre-order, which only
  // shows a message.
  it.each([
    ['buy now', '/Details/Save', (p: DetailPage) => p.ljshop(p.display.product), ok(TOKEN), 1],
    ['add to cart', '/Details/addshoping', (p: DetailPage) => p.add_shopcar(p.display.product), ok(null), 0],
    ['a package', '/Details/SaveTC', (p: DetailPage) => p.shop_tc(801, p.state.id), ok(TOKEN), 1],
    [
      'the plan pre-order',
      'Details/SaveCustomerGoodsInfo',
      (p: DetailPage) => p.APP_ljyd(p.state.id),
      ok(null, { msg: '预约成功' }),
      0,
    ],
  ])(
    'a second tap on %s while its request is under way sends nothing',
    async (_case, path, action, reply, checkouts) => {
      // The reply stays open until the test resolves it, so both taps fall within one request.
      // Without the guard the second would make another order or cart line.
      const answer = deferred<ScriptedReply>();
      const o = await open('?id=5001', { [path]: () => answer.promise });
      await tap(o, action);
      await tap(o, action);
      expect(sentTo(o, path)).toHaveLength(1);
      answer.resolve(reply);
      await settle();
      await settle();
      expect(o.t.stack.pages.filter((p) => p.route === 'pages/order/get_orders')).toHaveLength(checkouts);
    },
  );

  it('buy now holds its guard until checkout is open: a tap between the reply and the switch sends nothing', async () => {
    const o = await open('?id=5001', { '/Details/Save': ok(TOKEN) });
    const opening = deferred<NavResult>();
    // Replacing navigateTo holds the moment between reply and page switch open: the reply has been
    // handled, but the promise that the guard waits for is still pending.
    const navigateTo = vi.spyOn(o.t.stack, 'navigateTo').mockReturnValue(opening.promise);
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(sentTo(o, '/Details/Save')).toHaveLength(1);
    opening.resolve({ ok: true });
    await settle();
    // Resolving the navigation releases the guard. As the replaced call opened no real page, the
    // detail page is still there to tap, and the second request goes out.
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(sentTo(o, '/Details/Save')).toHaveLength(2);
  });

  // A refusal opens nothing, so there is no navigation to wait for and the guard falls as soon as
  // the reply is handled.
  it('once the answer is in, the next tap sends again', async () => {
    const o = await open('?id=5001', { '/Details/Save': { data: { code: 1, msg: '库存不足', data: null } } });
    await tap(o, (p) => p.ljshop(p.display.product));
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(sentTo(o, 'Details/Save')).toHaveLength(2);
  });
});

describe('add to cart', () => {
  it('asks to go to the cart on success; confirming switches to the cart tab, cancelling stays', async () => {
    const o = await open('?id=5001', { '/Details/addshoping': ok(null) });
    await tap(o, (p) => p.add_shopcar(p.display.product));
    expect(o.t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '去购物车结算' });
    o.t.rt.ui.modal?.answer(false);
    await settle();
    expect(route(o)).toBe('/pages/detail/detail?id=5001');
    // The guard does not wait for the dialog's answer; it ends with the reply, so the product can
    // be added again after cancelling.
    await tap(o, (p) => p.add_shopcar(p.display.product));
    o.t.rt.ui.modal?.answer(true);
    await settle();
    await settle();
    expect(route(o)).toBe('/pages/index/shop_cart');
  });

  // The server's reason is not passed on: any code but 0 gives the same fixed text, for the
  // platform's default 1500 ms since no duration is set.
  it('a refusal says so', async () => {
    const o = await open('?id=5001', { '/Details/addshoping': { data: { code: 1, msg: '超过限购', data: null } } });
    await tap(o, (p) => p.add_shopcar(p.display.product));
    expect(o.t.rt.ui.toasts).toEqual([{ title: '添加购物车失败', icon: 'success', duration: 1500, mask: false }]);
  });

  // A live price blocks the cart before the indicator and the request. Buy now has no such check,
  // so the same page still reaches checkout.
  it('a product with a live-sale price is refused at once, but can still be bought', async () => {
    const o = await open('?id=5001', { '/Details/GetLivePrice': ok(2499), '/Details/Save': ok(TOKEN) });
    await tap(o, (p) => p.add_shopcar(p.display.product));
    expect(o.t.rt.ui.toastTitles).toEqual(['该商品无法加入购物车！']);
    expect(sentTo(o, 'Details/addshoping')).toEqual([]);
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(route(o)).toBe('/pages/order/get_orders?code=' + encodeOrderToken(TOKEN));
  });
});

describe('made-to-order phones', () => {
  // Group 1515 is what sends both buttons to the partner's page. The price has a decimal so that
  // the coupon subtractions below are checked on fractions.
  const diy = (fid: number, replies: Replies = {}) =>
    ({
      'Details/GetPRODUCT': ok([product({ Fid: fid, PRODUCT_GROUP_ID: 1515, PRICE: 2699.3 })]),
      ...replies,
    }) satisfies Replies;
  const partner = 'https://diy.test/index.html#/phone?distributorId=D0001&orderSource=29';

  // Without a coupon the price stays empty rather than the full 2699.3. An offered coupon gives
  // 2699.3 - 99.3 = 2600, written without decimals, and an amount in the link gives 2699.3 - 100.1
  // = 2599.2.
  it.each([
    ['no coupon', '?id=4684', {}, `${partner}&price=&materialsNo=0202&urlParam=U1001-1`],
    [
      'an offered coupon',
      '?id=4685',
      { 'Details/getQuan': ok([{ Fid: 601, TITLE: '券', Fmanvalue: 2000, Fjianvalue: 99.3, Fpname: '领券中心' }]) },
      `${partner}&price=2600&materialsNo=0101&urlParam=U1001-1`,
    ],
    [
      'a coupon amount in the link',
      '?id=6117&couponprice=100.1',
      {},
      `${partner}&price=2599.2&materialsNo=0303&urlParam=U1001-1`,
    ],
  ])(
    'with %s both buttons open the partner page in the web view, its address encoded once',
    async (_case, query, replies, address) => {
      // The product record must carry the id from the link, as that id picks the material number:
      // 4684 gives 0202.
      const fid = Number(new URLSearchParams(query.slice(1)).get('id'));
      for (const action of [
        (p: DetailPage) => p.ljshop(p.display.product),
        (p: DetailPage) => p.add_shopcar(p.display.product),
      ]) {
        const o = await openDetail(query, { replies: diy(fid, replies) });
        await tap(o, action);
        // The partner's address has its own #, ? and & signs; encoding it whole keeps it a single
        // url parameter of the web view page.
        expect(route(o)).toBe('/pages/index/Bridge?url=' + encodeURIComponent(address));
        expect(o.t.rt.ui.loading).toBeNull();
        // The order is placed on the partner's page, so neither a cart line nor any kind of save
        // may reach the server.
        expect(o.t.rt.http.sent.filter((s) => /addshoping|Save/.test(s.url))).toEqual([]);
      }
    },
  );

  // Being in the group is not enough: 4999 has no material number, so the tap ends in a notice
  // instead of an address without one.
  it('a product of the group outside the table shows 商品关联有误 and sends nothing', async () => {
    const o = await openDetail('?id=4999', { replies: diy(4999) });
    await tap(o, (p) => p.ljshop(p.display.product));
    expect(o.t.rt.ui.toasts).toEqual([{ title: '商品关联有误', icon: 'success', duration: 2000, mask: false }]);
    // The indicator is closed before the material number is checked, so this early exit does not
    // leave it on screen.
    expect([o.t.rt.ui.loading, route(o)]).toEqual([null, '/pages/detail/detail?id=4999']);
    expect(o.t.rt.http.sent.filter((s) => /Save/.test(s.url))).toEqual([]);
  });
});
