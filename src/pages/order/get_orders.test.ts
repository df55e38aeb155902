/*
 * Runs the checkout page against scripted server replies and a scripted phone position, then
 * checks the requests it sent, the state it reached and the page on top of the stack. openCheckout
 * opens the page, and its before hook scripts replies and storage ahead of the first request.
 * settleAll lets outstanding answers arrive, so effects of an answer are asserted after it.
 * Order/ApiGetOrder serves both the order itself and the store list, so one opening asks it twice:
 * once from the load, once from the show. Tests that count or limit replies rely on that order.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/common/testing';
import type { ScriptedReply } from '@/runtime/testing';
import {
  CITIES,
  distances,
  openCheckout,
  orderReply,
  settleAll,
  store,
  STORES,
  TOKEN,
  USER,
} from './get_orders/testing';

/**
 * The default flag and the selected flag sit on different rows on purpose: the page goes by
 * IS_SELECTED alone, so this book, taken as it is, leads to index 1 and not to the default address
 * at 0.
 */
const ADDRESSES = [
  {
    Fid: 501,
    CONSIGNEE: '林晓雯',
    MOBILE: '13800001001',
    ADDRESS: '云南省昆明市五华区,翠湖南路',
    ADDRESS_DETAIL: '12号',
    IS_SELECTED: 0,
    IS_DEFAULT: 1,
  },
  {
    Fid: 502,
    CONSIGNEE: '林晓雯',
    MOBILE: '13800001001',
    ADDRESS: '云南省昆明市盘龙区,北京路',
    ADDRESS_DETAIL: '985号',
    IS_SELECTED: 1,
    IS_DEFAULT: 0,
  },
];
/**
 * Code 0 matters here: the page reads code 1 as an empty book and would ignore the rows.
 */
const addressReply = (rows: object[]): ScriptedReply => ({ data: { code: 0, msg: '成功', data: rows } });

describe('loading the pending order', () => {
  it('asks for the order with the token decoded once and prefills the pick-up person from the last order', async () => {
    const { rt, page } = await openCheckout({
      before: (r) =>
        r.http.on('POST', 'Order/GetUserLastInfo', {
          data: { code: 0, data: [{ CONSIGNEE: '林晓雯', MOBILE: '13800001001' }] },
        }),
    });
    expect(rt.http.to('Order/ApiGetOrder')[0].fields).toEqual([
      ['code', TOKEN],
      ['liveid', ''],
      ['YJFID', ''],
    ]);
    // The member goes out as openId. This request is sent beside the order request, without
    // waiting for its answer.
    expect(rt.http.to('Order/GetUserLastInfo')[0].fields).toEqual([['user', 'U1001']]);
    expect(rt.ui.loadings).toEqual(['订单信息加载中...']);
    expect(rt.ui.loading).toBeNull();
    expect(page.state).toMatchObject({ ordercode: TOKEN, recname: '林晓雯', mobile: '13800001001' });
    // The first label is the current day of the runtime's clock, so this text changes with the
    // clock the test setup uses.
    expect(page.state.dates[0]).toBe('2026-12-26(星期六)');
  });

  // YJFID "0" counts as none, so the first row sends an empty text although the route carries a
  // value. A liveID missing from the route goes out empty as well.
  it.each([
    ['?code=a%2Bb%26c%3D&liveID=77&YJFID=0', 'a+b&c=', '77', ''],
    ['?code=plain123&YJFID=K9', 'plain123', '', 'K9'],
  ])('route %s sends code %j, liveid %j and YJFID %j', async (query, code, liveid, yjfid) => {
    const { rt } = await openCheckout({ query });
    expect(rt.http.to('Order/ApiGetOrder')[0].fields).toEqual([
      ['code', code],
      ['liveid', liveid],
      ['YJFID', yjfid],
    ]);
  });

  // "%E4%B8" holds two bytes of a three-byte UTF-8 character, so decoding it fails. Both rows must
  // end in noOrder, before ordercode is set; with ordercode empty the show asks for neither stores
  // nor addresses.
  it.each([
    ['a token that does not decode', '?code=%E4%B8', '订单不存在或已失效，请重新下单'],
    ['no token at all', '', '订单不存在或已失效，请重新下单'],
  ])('%s shows a dialog, asks nothing and submits nothing', async (_case, query, content) => {
    const { t, rt, page } = await openCheckout({ query });
    expect(rt.http.to('Order/ApiGetOrder')).toEqual([]);
    expect(rt.ui.modal?.options).toEqual({ title: '提示', content, showCancel: false });
    expect(rt.ui.loading).toBeNull();
    page.checkdata();
    expect(rt.http.to('Order/SubmitOrder')).toEqual([]);
    // Going back waits for the dialog's promise, so the page is still open until the answer is
    // given here.
    rt.ui.modal?.answer(true);
    await settleAll();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  it('an unknown or expired token, in the server’s own words, shows "order again" and submits nothing', async () => {
    // Any code other than 0 is the server's own refusal. The dialog shows the page's fixed text,
    // not this msg.
    const reply: ScriptedReply = { data: { code: 1, msg: '订单不存在', data: null } };
    const { t, rt, page } = await openCheckout({ before: (r) => r.http.on('POST', 'Order/ApiGetOrder', reply) });
    expect(rt.ui.modal?.options).toEqual({
      title: '提示',
      content: '订单不存在或已失效，请重新下单',
      showCancel: false,
    });
    expect(rt.ui.loading).toBeNull();
    page.checkdata();
    expect(rt.http.to('Order/SubmitOrder')).toEqual([]);
    rt.ui.modal?.answer(true);
    await settleAll();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  // None of these replies carries a refusal code together with a readable body: either nothing can
  // be read, or the code is 0 and the order is missing. They must therefore reach loadFailed,
  // which keeps the page open, and not noOrder, which sends the user back.
  it.each([
    ['no answer', 'fail' as ScriptedReply],
    ['an HTTP 500 web page', { status: 500, data: '<html><body>500</body></html>' } as ScriptedReply],
    ['malformed JSON', { data: '{"code":0,"msg":"成功","data":{"' } as ScriptedReply],
    ['an envelope without the order', { data: { code: 0, msg: '成功', data: { order: '[' } } } as ScriptedReply],
  ])(
    'a pending order whose answer does not read (%s) says loading failed, stays, and loads again on the page',
    async (_case, reply) => {
      // The final 1 limits the bad reply to a single request. The load asks first and uses it up,
      // so the show's store request and the later reload get the normal reply.
      const { t, rt, page } = await openCheckout({ before: (r) => r.http.on('POST', 'Order/ApiGetOrder', reply, 1) });
      expect(rt.ui.modals).toEqual([]);
      expect(rt.ui.loading).toBeNull();
      expect(page.state.loadError).toBe('订单信息加载失败，请检查网络后重试');
      expect(t.stack.top()?.route).toBe('pages/order/get_orders');
      page.checkdata();
      expect(rt.http.to('Order/SubmitOrder')).toEqual([]);
      // Counted instead of assumed, because the show has already asked the same endpoint for the
      // stores. The reload must add exactly one request, as it repeats the order request alone.
      const asked = rt.http.to('Order/ApiGetOrder').length;
      page.reload();
      // Checked before settling: the indicator has to return at once, while the answer is still
      // outstanding.
      expect(rt.ui.loading).toBe('订单信息加载中...');
      await settleAll();
      expect(rt.http.to('Order/ApiGetOrder')).toHaveLength(asked + 1);
      expect([page.state.loadError, page.state.cansubmit, rt.ui.loading]).toEqual(['', true, null]);
    },
  );

  // Stores and addresses call hideload when they answer, but it does nothing until orderIn is set.
  // Holding back the first order reply leaves only those answers to come in.
  it('keeps the loading indicator while only the answers of the show have come', async () => {
    const held = deferred<ScriptedReply>();
    const { rt } = await openCheckout({ before: (r) => r.http.on('POST', 'Order/ApiGetOrder', () => held.promise, 1) });
    // Shows that the address request really went out; without it, an open indicator would prove
    // little.
    expect(rt.http.to('ListAddress/getList')).toHaveLength(1);
    expect(rt.ui.loading).toBe('订单信息加载中...');
    held.resolve(orderReply());
    await settleAll();
    expect(rt.ui.loading).toBeNull();
  });

  // Without a user the load stops before loadStarted is set, which is why the next show runs it
  // again. The user has to be in storage before navigateBack, since that show reads it.
  it('opened without a stored user opens the sign-in page and loads the order once it comes back with one', async () => {
    const { t, rt } = await openCheckout({ user: null });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(rt.http.to('Order/ApiGetOrder')).toEqual([]);
    rt.storage.setSync('vlmr_user', JSON.stringify(USER));
    await t.stack.navigateBack();
    await settleAll();
    // Two requests with the same token: the load asks for the order, then the same show asks for
    // the stores.
    expect(rt.http.to('Order/ApiGetOrder').map((s) => s.fields[0])).toEqual([
      ['code', TOKEN],
      ['code', TOKEN],
    ]);
  });

  // The stored room_id is a number and must arrive in the state as text, "880".
  it('reads the live room of LiveShare for the submission', async () => {
    const { page } = await openCheckout({ before: (r) => r.storage.setSync('LiveShare', '{"room_id":880}') });
    expect(page.state.room_id).toBe('880');
  });
});

describe('the pick-up store', () => {
  // Renders the list as titles in display order with ✓ on the chosen store, so one comparison
  // covers order, filter and choice.
  const titles = (page: Awaited<ReturnType<typeof openCheckout>>['page']) =>
    page.state.storelist.map((s) => `${s.title}${s.checked ? '✓' : ''}`);

  // The three distances follow the order of the stores in the reply. The third store is nearest at
  // 50 but belongs to another city, so 300 wins over 900 and store 102 moves to the front.
  it('asks the distances from the stored position to every store and chooses the nearest of the position’s city', async () => {
    const { rt, page } = await openCheckout({
      before: (r) => r.http.on('GET', /^ws\/distance/, distances(900, 300, 50)),
    });
    const sent = new URL(rt.http.to('ws/distance/v1/')[0].url);
    expect(sent.searchParams.get('from')).toBe('25.04,102.71');
    expect(sent.searchParams.get('to')).toBe('25.04,102.71;25.04,102.71;25.04,102.71');
    expect(page.state).toMatchObject({ haslocated: true, poscity: '昆明市', sindex: 0, stoindex: 0 });
    expect(titles(page)).toEqual(['门店102✓', '门店101']);
  });

  it('keeps the reply order for equal distances and chooses the first', async () => {
    const { page } = await openCheckout({ before: (r) => r.http.on('GET', /^ws\/distance/, distances(300, 300, 10)) });
    expect(titles(page)).toEqual(['门店101✓', '门店102']);
  });

  // Only the first store gets a distance. A missing one must not count as 0, or store 102 would
  // come first and be chosen.
  it('puts a store the lookup did not measure last instead of choosing it', async () => {
    const { page } = await openCheckout({ before: (r) => r.http.on('GET', /^ws\/distance/, distances(300)) });
    expect(titles(page)).toEqual(['门店101✓', '门店102']);
  });

  // A failed lookup still chooses a store because the position is known; in the next test there is
  // no position, and nothing is chosen.
  it('keeps the reply order and chooses the first when the distance lookup fails', async () => {
    const { page } = await openCheckout({
      before: (r) => r.http.on('GET', /^ws\/distance/, { data: { status: 311 } }),
    });
    expect(titles(page)).toEqual(['门店101✓', '门店102']);
  });

  it('without a position matches 昆明市 and chooses no store', async () => {
    const { rt, page } = await openCheckout({
      before: (r) => (r.phone.location = { ok: false, errMsg: 'getLocation:fail auth deny' }),
    });
    expect(rt.http.to('ws/distance/v1/')).toEqual([]);
    expect(page.state).toMatchObject({ haslocated: false, poscity: '昆明市', stoindex: -1 });
    expect(titles(page)).toEqual(['门店101', '门店102']);
  });

  it('matches the city list against the position’s city', async () => {
    const { page } = await openCheckout({
      before: (r) =>
        (r.phone.location = {
          ok: true,
          fix: {
            latitude: 25.49,
            longitude: 103.79,
            address: { province: '云南省', city: '曲靖市', district: '麒麟区' },
          },
        }),
    });
    expect(page.state.sindex).toBe(1);
    expect(titles(page)).toEqual(['门店201✓']);
  });

  // bindstoreChange takes an index into the city list, radioChange a store's id. Back in the first
  // city the order is 101, 102, so picking 102 gives stoindex 1; st 0 means the panel is closed.
  it('a city picked in the panel lists its stores; a store picked closes the panel', async () => {
    const { page } = await openCheckout();
    page.openStores();
    page.bindstoreChange(1);
    await settleAll();
    expect(page.state.poscity).toBe('曲靖市');
    expect(titles(page)).toEqual(['门店201✓']);
    page.bindstoreChange(0);
    await settleAll();
    page.radioChange(102);
    expect(titles(page)).toEqual(['门店101', '门店102✓']);
    expect(page.state).toMatchObject({ stoindex: 1, st: 0 });
  });

  // Each show reads the stores again, which could bring back the automatic choice. In the second
  // half 201 is the only store of its city, so sindex staying 1 is what proves the picked city
  // survived.
  it('a picked store stays picked when the page shows again, also in another city, while it is still listed', async () => {
    const { t, page } = await openCheckout();
    page.radioChange(102);
    await t.stack.navigateTo('/pages/order/order_dz');
    await t.stack.navigateBack();
    await settleAll();
    expect(titles(page)).toEqual(['门店101', '门店102✓']);

    page.bindstoreChange(1);
    await settleAll();
    page.radioChange(201);
    await t.stack.navigateTo('/pages/order/order_dz');
    await t.stack.navigateBack();
    await settleAll();
    expect(page.state.sindex).toBe(1);
    expect(titles(page)).toEqual(['门店201✓']);
  });

  it('a picked store that is no longer listed gives way to the nearest', async () => {
    // Counts requests, not shows: 1 is the order load, 2 the stores of the first show, 3 the
    // stores after coming back. Only from the third on is 102 gone, after it has been picked.
    let shows = 0;
    const { t, page } = await openCheckout({
      before: (r) =>
        r.http.on('POST', 'Order/ApiGetOrder', () =>
          orderReply(++shows > 2 ? { stores: [store(101), store(103)] } : {}),
        ),
    });
    page.radioChange(102);
    await t.stack.navigateTo('/pages/order/order_dz');
    await t.stack.navigateBack();
    await settleAll();
    expect(titles(page)).toEqual(['门店101✓', '门店103']);
  });

  it('an empty city list leaves no store to pick', async () => {
    const { page } = await openCheckout({ pending: { cities: [] } });
    expect(page.state).toMatchObject({ storearray: [], storelist: [], stoindex: -1 });
  });

  // The lookup of the first city is held until another city is on screen. Its answer, arriving
  // last, must not bring the earlier city's stores back.
  it('a late distance answer for an earlier city does not replace the list of the city picked since', async () => {
    const held = deferred<ScriptedReply>();
    const { page } = await openCheckout({ before: (r) => r.http.on('GET', /^ws\/distance/, () => held.promise, 1) });
    page.bindstoreChange(1);
    await settleAll();
    held.resolve(distances(5, 1, 9));
    await settleAll();
    expect(titles(page)).toEqual(['门店201✓']);
  });

  // The reversed run makes sure the filter does not depend on the order in which the server lists
  // the stores.
  it.each([[STORES], [[...STORES].reverse()]])('lists only the chosen city’s stores', async (stores) => {
    const { page } = await openCheckout({ pending: { stores, cities: CITIES } });
    expect(page.state.storelist.every((s) => s.CITY_CODE === '530100')).toBe(true);
  });
});

describe('the delivery address', () => {
  it('reads the address book at every show, posted with the member in the path, and takes the selected address', async () => {
    let selected = 1;
    const { t, rt, page } = await openCheckout({
      before: (r) =>
        r.http.on('POST', 'ListAddress/getList', () =>
          addressReply(ADDRESSES.map((a, i) => ({ ...a, IS_SELECTED: i === selected ? 1 : 0 }))),
        ),
    });
    expect(rt.http.to('ListAddress/getList')[0]).toMatchObject({
      method: 'POST',
      url: 'https://main.test/ListAddress/getList?uid=U1001',
      body: '',
    });
    expect(page.state).toMatchObject({ hasaddress: true, saindex: 1 });

    page.goadpage();
    await settleAll();
    expect(t.stack.top()?.url).toBe('/pages/order/order_dz');
    // Stands for a choice made in the address book: the reply changes while that page is on top,
    // and the next show has to pick it up.
    selected = 0;
    await t.stack.navigateBack();
    await settleAll();
    expect(page.state.saindex).toBe(0);
  });

  it('an address picked in the panel becomes the selected one on the page and closes the panel', async () => {
    const { page } = await openCheckout({
      before: (r) => r.http.on('POST', 'ListAddress/getList', addressReply(ADDRESSES)),
    });
    page.openAddresses();
    page.changeshipadd(501);
    expect(page.state.shipaddress.map((a) => a.IS_SELECTED)).toEqual([1, 0]);
    expect(page.state).toMatchObject({ saindex: 0, sa: 0 });
  });

  // No row is marked selected, so nothing but the bound check can correct the index. Picking 503
  // sets saindex to 2; the next list has one row, and 2 >= 1 resets it to 0.
  it('a list shorter than before does not leave the choice past its end', async () => {
    let rows = [...ADDRESSES, { ...ADDRESSES[0], Fid: 503 }].map((a) => ({ ...a, IS_SELECTED: 0 }));
    const { t, page } = await openCheckout({
      before: (r) => r.http.on('POST', 'ListAddress/getList', () => addressReply(rows)),
    });
    page.changeshipadd(503);
    rows = rows.slice(0, 1);
    await t.stack.navigateTo('/pages/order/order_dz');
    await t.stack.navigateBack();
    await settleAll();
    expect(page.state.saindex).toBe(0);
  });

  // Three different replies count as an empty book. The last one has a row, but a first row with a
  // null CONSIGNEE empties the whole list.
  it.each([
    ['code 1', { data: { code: 1, msg: '暂无地址', data: [] } }],
    ['no rows', { data: { code: 0, data: null } }],
    ['a first row without a receiver', { data: { code: 0, data: [{ Fid: 1, CONSIGNEE: null }] } }],
  ])('%s means no address', async (_case, reply) => {
    const { page } = await openCheckout({
      before: (r) => r.http.on('POST', 'ListAddress/getList', reply as ScriptedReply),
    });
    expect(page.state).toMatchObject({ hasaddress: false, shipaddress: [], sa: 0 });
  });
});
