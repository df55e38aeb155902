/*
 * Boots the cart page inside a test app whose HTTP replies are scripted, then drives it through
 * the methods it returns and checks page state, toasts, sent requests and the page stack. Replies
 * reach the page asynchronously, so a test acts, lets the app settle, and only then asserts. A
 * deferred reply keeps a request open, which is how overlapping loads and repeated taps are
 * tested. The total is also checked on its own with plain line data. The two sample lines and
 * their sum of 2345.00 recur through the tests.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './shop_cart';
import { cartTotal } from './shop_cart/total';

/**
 * Stored as JSON text, the form the page reads back from storage. Its openId is what the cart
 * sends as opid, so the requests below expect U1001.
 */
const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * One unit with one service: 1999 × 1 + 49 = 2048. Its Sid holds a single row id.
 */
const watch = {
  Fid: 5831,
  Sid: '7',
  Title: '凌云 Watch 3',
  Img_Url: 'https://image.test/w.png',
  Price: 1999,
  Count: 1,
  Fuwus: [{ Fid: 703, Title: '一年碎屏保', Price: 49 }],
};
/**
 * Three units held as three row ids in one comma-separated Sid, with the price as text: 99 × 3 =
 * 297. It exercises the splitting of ids as well as text prices.
 */
const cases = { Fid: 5823, Sid: '8,9,10', Title: '保护壳', Img_Url: '', Price: '99', Count: 3, Fuwus: [] };
/**
 * Wraps lines in a successful reply. Called without an argument it returns both sample lines,
 * which total 2048 + 297 = 2345.
 */
const cart = (lines: unknown[] = [watch, cases]): ScriptedReply => ({ data: { code: 0, data: lines } });

/**
 * Starts the app on the cart page and returns it after its first requests have settled. Replies
 * for a test go in through setup, because the page already loads its lines during the boot.
 */
async function openCart(setup: (rt: TestApp['rt']) => void = () => undefined, signedIn = true) {
  const t = await bootTestApp({
    pages: { 'pages/index/shop_cart': create },
    startUrl: '/pages/index/shop_cart',
    before: (rt) => {
      // The user has to be in storage before the page shows: onShow loads the lines only when it
      // finds one there.
      if (signedIn) rt.storage.setSync('vlmr_user', user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // onLoad asks for accessories with or without a user, so each boot needs this reply.
      rt.http.on('POST', 'ShoppingCart/GetAccessories', {
        data: { code: 0, data: [{ Fid: 5821, url: 'u', TITLE: '充电器', PRICE: 129 }] },
      });
      setup(rt);
    },
  });
  // Lets the accessories and the first cart load reach the state, so tests can read lines straight
  // away.
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('cart total', () => {
  // A service is charged once per line, not per unit: 3999 × 2 + 99 = 8097, where charging it per
  // unit would give 8196. The decimal row needs exact sums: 6099.9 × 3 = 18299.7, and 0.1 + 0.2
  // brings it to 18300.00.
  it.each([
    ['two lines, a service on the first', [watch, cases], '2345.00'],
    ['the second line alone', [cases], '297.00'],
    ['nothing selected', [], '0.00'],
    ['3999 × 2 with a service of 99', [{ Price: 3999, Count: 2, Fuwus: [{ Price: 99 }] }], '8097.00'],
    [
      'decimal prices, summed exactly',
      [{ Price: 6099.9, Count: 3, Fuwus: [{ Price: '0.1' }, { Price: 0.2 }] }],
      '18300.00',
    ],
    ['prices as texts', [{ Price: '0.1', Count: 3, Fuwus: [] }], '0.30'],
  ])('%s gives ￥%s', (_name, lines, total) => {
    // The cast admits rows that carry just the fields the total needs.
    expect(cartTotal(lines as Parameters<typeof cartTotal>[0])).toBe(total);
  });
});

describe('cart tab', () => {
  it('loads the member’s lines, all selected, with the total and the count', async () => {
    const { t, page } = await openCart((rt) => rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart()));
    expect(t.rt.http.to('ShoppingCart/GetPRODUCT')[0].fields).toEqual([['opid', 'U1001']]);
    expect(t.rt.ui.loadings).toContain('加载中...');
    expect(t.rt.ui.loading).toBeNull();
    // The count is the number of selected lines, not units: the two lines hold four units, yet it
    // is 2.
    expect(page.state).toMatchObject({ empty: false, isselectall: true, count: 2, totalprice: '2345.00' });
    expect(page.state.accessories.map((a) => a.TITLE)).toEqual(['充电器']);
  });

  it('deselecting lines recomputes the total and clears select all; select all twice', async () => {
    const { page } = await openCart((rt) => rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart()));
    page.choose(page.state.lines[0]);
    expect(page.state).toMatchObject({ totalprice: '297.00', isselectall: false, count: 1 });
    page.choose(page.state.lines[1]);
    expect(page.state).toMatchObject({ totalprice: '0.00', count: 0 });
    page.selectall();
    expect(page.state).toMatchObject({ totalprice: '2345.00', isselectall: true, count: 2 });
    page.selectall();
    expect(page.state).toMatchObject({ totalprice: '0.00', isselectall: false });
  });

  it('an empty cart shows the empty state; without a user nothing loads but the accessories', async () => {
    const { page } = await openCart((rt) => rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart([])));
    // With no lines, zero selected equals zero in total, so the usual comparison would report
    // everything as selected. The load sets the flag to false itself for an empty cart.
    expect(page.state).toMatchObject({ empty: true, isselectall: false });
    const guest = await openCart(() => undefined, false);
    expect(guest.t.rt.http.to('ShoppingCart/GetPRODUCT')).toEqual([]);
    expect(guest.page.state.accessories).toHaveLength(1);
    // Both calls stop at the login check, so the guest lands on the login page and no cart change
    // is sent.
    guest.page.addtocart(5821);
    guest.page.goorder();
    await settle();
    expect(guest.t.stack.top()?.route).toBe('pages/login/login');
    expect(guest.t.rt.http.to('ShoppingCart/addShoping')).toEqual([]);
  });

  it('when two loads overlap, the newer one is shown even if it answers first', async () => {
    const older = deferred<ScriptedReply>();
    const { t, page } = await openCart((rt) => {
      // The limit of 1 gives this pending reply to the load made on show; the next load falls
      // through to the reply registered below.
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', () => older.promise, 1);
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart([cases]));
    });
    page.getlist();
    await settle();
    expect(page.state.lines.map((l) => l.Sid)).toEqual(['8,9,10']);
    // The older load now answers with two lines. Its number is no longer the latest, so the reply
    // is dropped and the single line stays.
    older.resolve(cart());
    await settle();
    expect(page.state.lines.map((l) => l.Sid)).toEqual(['8,9,10']);
    expect(t.rt.ui.loading).toBeNull();
  });

  // The last column counts cart loads: the first one on show, plus a reload only when the unit was
  // added. A refusal leaves the list as it is.
  it.each([
    [{ code: 0 }, { title: '添加成功！', icon: 'success', duration: 1000 }, 2],
    [{ code: 1, msg: '超过了最大限购数' }, { title: '超过了最大限购数', icon: 'success', duration: 1000 }, 1],
  ])('"+" answered %j shows its toast', async (answer, toast, loads) => {
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/addShoping', { data: answer });
    });
    page.addtocart(page.state.lines[0].Fid);
    await settle();
    // Fields are compared as texts, so the numeric product id 5831 is expected as '5831'.
    expect(t.rt.http.to('ShoppingCart/addShoping')[0].fields).toEqual([
      ['productid', '5831'],
      ['opid', 'U1001'],
    ]);
    expect(t.rt.ui.toasts).toEqual([expect.objectContaining(toast)]);
    expect(t.rt.http.to('ShoppingCart/GetPRODUCT')).toHaveLength(loads);
  });

  // Minus and plus share one guard, so of the three calls made before the answer only the first is
  // sent.
  it('a count change is sent once per tap until it is answered', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/deleteShoping', () => answer.promise, 1);
      rt.http.on('POST', 'ShoppingCart/deleteShoping', { data: { code: 0 } });
    });
    const line = page.state.lines[1];
    page.reduce(line);
    page.reduce(line);
    page.addtocart(line.Fid);
    answer.resolve({ data: { code: 0 } });
    await settle();
    // The answer starts a reload, and this second wait gives the new lines time to arrive.
    await settle();
    // The line is read from the state again because the reload replaced the list that the earlier
    // reference came from.
    page.reduce(page.state.lines[1]);
    await settle();
    // One request from before the answer and one from after it. Each names only '8', the first of
    // the line's three row ids, since a tap removes one unit.
    expect(t.rt.http.to('ShoppingCart/deleteShoping').map((s) => s.fields)).toEqual([[['sid', '8']], [['sid', '8']]]);
    expect(t.rt.http.to('ShoppingCart/addShoping')).toEqual([]);
  });

  it('a refused "-" says so', async () => {
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/deleteShoping', { data: { code: 1 } });
    });
    // Code 1 takes the refusal branch, and the toast text is the page's own because the reply
    // carries no message.
    page.reduce(page.state.lines[0]);
    await settle();
    expect(t.rt.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['操作失败！', 1000]]);
  });

  it('checks out every row id of the selected lines and opens checkout with the token encoded once', async () => {
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/buyshoping', { data: { code: 0, data: 'k7Q+a/b9==' } });
    });
    // Set by hand so that the SOURCE field has a known value to compare.
    t.helper.platform = 'android';
    // Deselecting the watch leaves one line, whose Sid '8,9,10' must be sent as three separate
    // ids.
    page.choose(page.state.lines[0]);
    page.goorder();
    page.goorder();
    // Checked before anything settles: the indicator is raised in the same call as the tap, and
    // the second tap is already blocked.
    expect(t.rt.ui.loading).toBe('正在生成订单...');
    await settle();
    await settle();
    const sent = t.rt.http.to('ShoppingCart/buyshoping');
    expect(sent).toHaveLength(1);
    // This path is passed with a leading slash of its own, which is kept, so two slashes follow
    // the host.
    expect(sent[0].url).toBe('https://main.test//ShoppingCart/buyshoping');
    expect(sent[0].fields).toEqual([
      ['opid', 'U1001'],
      ['p1', '["8","9","10"]'],
      ['SOURCE', 'android'],
    ]);
    // Encoded once, + becomes %2B, / becomes %2F and = becomes %3D. A second pass would turn %2B
    // into %252B.
    expect(t.stack.top()?.url).toBe('/pages/order/get_orders?code=k7Q%2Ba%2Fb9%3D%3D');
    expect(t.rt.ui.loading).toBeNull();
  });

  // A refusal shows the server's message for two seconds, while a failed request adds no toast
  // from the page. In both cases the indicator must close and the cart must stay on top.
  it.each([
    [{ data: { code: 1, msg: '库存不足' } }, [['库存不足', 2000]]],
    ['fail' as const, []],
  ])('a checkout answered %j stays, closing the indicator', async (answer, toasts) => {
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/buyshoping', answer);
    });
    page.goorder();
    await settle();
    expect(t.rt.ui.toasts.map((x) => [x.title, x.duration])).toEqual(toasts);
    expect(t.rt.ui.loading).toBeNull();
    expect(t.stack.top()?.route).toBe('pages/index/shop_cart');
  });

  it('checking out nothing selected says so and sends nothing', async () => {
    const { t, page } = await openCart((rt) => rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart()));
    // Everything is selected after a load, so one call to select all clears the selection.
    page.selectall();
    page.goorder();
    await settle();
    expect(t.rt.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['未选中结算商品!', 1000]]);
    expect(t.rt.http.to('ShoppingCart/buyshoping')).toEqual([]);
  });

  it('deletes the selected lines after the member confirms', async () => {
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/deleteAll', { data: { code: 0 } });
    });
    page.edit();
    page.choose(page.state.lines[0]);
    // Not awaited, because the promise stays pending until the modal is answered a few steps
    // below.
    void page.deleteall();
    await settle();
    expect(t.rt.ui.modal?.options).toMatchObject({ content: '您确定要从购物车删除选中的商品吗？' });
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.rt.http.to('ShoppingCart/deleteAll')[0].fields).toEqual([['p1', '["8","9","10"]']]);
    // The first load plus the reload that follows a successful deletion.
    expect(t.rt.http.to('ShoppingCart/GetPRODUCT')).toHaveLength(2);
  });

  // The guard is taken after the confirmation, so the question appears both times, but the second
  // yes finds the first request still open and sends nothing.
  it('a second confirmed deletion while the first is on its way sends nothing', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/deleteAll', () => answer.promise);
    });
    for (let i = 0; i < 2; i++) {
      void page.deleteall();
      await settle();
      t.rt.ui.modal?.answer(true);
      await settle();
    }
    expect(t.rt.http.to('ShoppingCart/deleteAll')).toHaveLength(1);
    answer.resolve({ data: { code: 1 } });
    await settle();
    expect(t.rt.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['删除失败，请刷新重试', 1000]]);
  });

  // Service 703 is already on the line, so its group starts switched on and owned; 711 starts off.
  it('the services popup marks what the line has and adds only new ones, the ids encoded twice', async () => {
    const groups = [
      { name: '碎屏保', dataSets: [{ Fid: 703, TITLE: '一年碎屏保', REMARK: 'r', DiscountPrice: 49 }] },
      { name: '延长保修', dataSets: [{ Fid: 711, TITLE: '延保一年', REMARK: 'r', DiscountPrice: 129 }] },
    ];
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/GetInsurance', { data: { code: 0, data: groups } });
      rt.http.on('POST', 'ShoppingCart/saveInsurance', { data: { code: 0 } });
    });
    page.open(page.state.lines[0]);
    await settle();
    expect(page.state.groups.map((g) => [g.showdel, g.has])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(page.state.popup).toBe(false);
    // Groups are filled as soon as the reply arrives, but the popup waits for the 200 ms timer,
    // moved here by the test clock.
    await t.rt.clock.advance(200);
    expect(page.state.popup).toBe(true);
    // Switching off an owned service removes nothing, and switching on 711 makes it the only id to
    // send.
    page.toggle(page.state.groups[0]);
    page.toggle(page.state.groups[1]);
    page.cancel();
    await settle();
    expect(page.state.popup).toBe(false);
    expect(t.rt.http.to('ShoppingCart/saveInsurance')[0].fields).toEqual([
      ['sid', '7'],
      ['p1', '%5B711%5D'],
    ]);
    // The page encodes [711] to %5B711%5D, and the form body encodes each percent sign again as
    // %25, giving %255B711%255D.
    expect(t.rt.http.to('ShoppingCart/saveInsurance')[0].body).toBe('sid=7&p1=%255B711%255D');
  });

  it('a product without services says so and opens no popup', async () => {
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart());
      rt.http.on('POST', 'ShoppingCart/GetInsurance', { data: { code: 0, data: null } });
    });
    page.open(page.state.lines[1]);
    // Advances past the 200 ms delay, so a popup that had been scheduled would be open by now.
    await t.rt.clock.advance(300);
    expect(t.rt.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['该商品暂无服务', 800]]);
    expect(page.state.popup).toBe(false);
  });

  // Opening the popup stores Sid '7' in the state. The deletion has to use the Sid of the line
  // passed to it, '8,9,10', and ignore the stored one.
  it('deleting a service names the line that shows it, not the line whose popup was opened', async () => {
    const second = { ...cases, Fuwus: [{ Fid: 711, Title: '延保一年', Price: 129 }] };
    const { t, page } = await openCart((rt) => {
      rt.http.on('POST', 'ShoppingCart/GetPRODUCT', cart([watch, second]));
      rt.http.on('POST', 'ShoppingCart/GetInsurance', { data: { code: 0, data: [] } });
      rt.http.on('POST', 'ShoppingCart/deleteFuwu', { data: { code: 0 } });
    });
    page.open(page.state.lines[0]);
    await settle();
    page.del(page.state.lines[1], page.state.lines[1].Fuwus[0]);
    await settle();
    expect(t.rt.http.to('ShoppingCart/deleteFuwu')[0].fields).toEqual([
      ['sid', '8,9,10'],
      ['fuwuid', '711'],
    ]);
  });
});
