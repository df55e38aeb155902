/*
 * Runs the payment page in a booted test app against scripted server answers, a recorded phone
 * payment and a clock moved by hand. `openPay` loads the page; the tests then call the page's
 * methods as the view would and compare state, requests, dialogs and the page stack. The first
 * group covers loading: the order and the instalment counts arrive separately, and both are needed
 * for the plans and bank choices. The second covers a payment from order data to the order list,
 * with its failures and retries. The last covers Huabei plans and the bank's instalment page,
 * which leave the app's own payment call unused.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, type OnlinePayPage } from './online';
import type { PayWay } from './online/ways';

/**
 * Has no "UDD" in it, so the page takes it for an ordinary order and not a used-phone one.
 */
const CODE = 'VM20261226000007';
/**
 * The characters +, / and = all change under encoding, so a token encoded twice or not at all
 * gives a different URL.
 */
const TOKEN = 'k7Q+a/b9==';
const ENCODED = encodeURIComponent(TOKEN);
/**
 * The ids differ from one another where it matters: a payment that sent the openid of another
 * channel as appprogram would fail the comparison.
 */
const USER = { openId: 'U1001', userid: 'U1001', unionId: 'oUn1001', appopenid: 'oAp1001c5Vb8', xcxopenid: 'oMa1001' };
const WX_ORDER = {
  appid: 'wx5f1c',
  partnerid: '1900000109',
  prepayid: 'wx1a2b3c',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1798250400',
  sign: 'S1',
};

/**
 * `checked` is the text "true" or "false", as the server sends it, not a boolean; a plain truth
 * test would let "false" through.
 */
const way = (name: string, id: number, checked = 'true'): PayWay => ({ id, name, value: id, checked });
/**
 * Lists 支付宝 before 微信 on purpose, so that the page's own reordering becomes visible.
 */
const ALL_WAYS = [way('支付宝', 0), way('微信', 1), way('建行支付', 2), way('花呗分期', 3)];

function payPage(fields: Record<string, unknown> = {}, ways: PayWay[] = ALL_WAYS): ScriptedReply {
  // `paytype` is JSON inside the answer, a text to be parsed once more. The overrides are spread
  // last and so win over the defaults; `Now` is the time left in seconds, here 25 minutes.
  return {
    data: { _amount: 5999.8, _type: '应付金额', Ot: '普通订单', Now: 1500, paytype: JSON.stringify(ways), ...fields },
  };
}
/**
 * This answer has no code or msg around it; the two lists are comma-separated texts at its top
 * level.
 */
const periods = (HBfq?: string, CCBfq?: string): ScriptedReply => ({ data: { HBfq, CCBfq } });
/**
 * The order data also travels as text: JSON for WeChat Pay, a ready signed string for Alipay.
 */
const ok = (data: string): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });

interface Open {
  query?: string;
  page?: ScriptedReply | (() => Promise<ScriptedReply>);
  fq?: ScriptedReply | (() => Promise<ScriptedReply>);
  before?(rt: TestRuntime): void;
}

/** The payment page opened over the home tab, as checkout opens it. */
async function openPay(options: Open = {}) {
  const t = await bootTestApp({
    pages: { 'pages/pay/online': create },
    startUrl: '/pages/pay/online' + (options.query ?? `?price=5999.8&code=${CODE}&encode=${ENCODED}`),
    before: (rt) => {
      rt.storage.setSync('vlmr_user', JSON.stringify(USER));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Comes after the user is stored, so a test can remove it again, and before the default
      // handlers, so a test's own reply is found first. A reply limited to one use then gives way
      // to the default, which the retry tests rely on.
      options.before?.(rt);
      // Both order endpoints get the same reply; which of them the page asked is checked through
      // the recorded requests.
      rt.http.on('POST', 'apipay/ApiPayPage', options.page ?? payPage());
      rt.http.on('POST', 'apipay/UserPhoneApiPayPage', options.page ?? payPage());
      rt.http.on('POST', 'apipay/GetFQ', options.fq ?? periods('3,6,12', '0,3,6,12'));
      rt.http.on('POST', 'ApiPay/GenerateOrder', ok(JSON.stringify(WX_ORDER)));
      rt.http.on('POST', /^apipay\/appAlipay\?/, ok('app_id=2021&biz_content=x&sign=s'));
    },
  });
  await settle();
  await settle();
  const page = t.stack.top()?.page as OnlinePayPage;
  return { t, rt: t.rt, page };
}

const timeLeft = (page: OnlinePayPage) => [page.state.hours, page.state.minutes, page.state.seconds];

describe('loading the payment page', () => {
  it('asks for the order by number, written with its leading slash, and the instalment counts, under "加载中"', async () => {
    const { rt, page } = await openPay();
    // Takes the last two requests because the app may have sent others while starting.
    expect(rt.http.sent.slice(-2).map((s) => [s.method, s.url, s.fields])).toEqual([
      ['POST', 'https://main.test//apipay/ApiPayPage', [['ordercode', CODE]]],
      ['POST', 'https://main.test/apipay/GetFQ', []],
    ]);
    expect(rt.ui.loadings).toEqual(['加载中']);
    expect(rt.ui.loading).toBeNull();
    expect(page.state).toMatchObject({
      orderNumber: CODE,
      encode: ENCODED,
      type: '应付金额',
      priceText: '5999.8',
      payway: 1,
    });
    // 微信 moves to the front and the rest keep their order. The first entry also sets the chosen
    // way, hence payway 1 above.
    expect(page.state.paycheck.map((w) => w.name)).toEqual(['微信', '支付宝', '建行支付', '花呗分期']);
    // The count 0 becomes "不分期" and stays at index 0, so a position in this list matches the same
    // position in the counts 0, 3, 6, 12.
    expect(page.state.CCBstaging).toEqual(['不分期', '分3期', '分6期', '分12期']);
    // Prices are cut to two decimals, not rounded: 5999.8 / 6 is 999.9666…, shown as 999.96 where
    // rounding would give 999.97.
    expect(page.state.antinstallment.map((plan) => plan.price)).toEqual(['1999.93', '999.96', '499.98']);
  });

  // 90061 is 25 × 3600 + 60 + 1, so the hours run past 24 instead of turning into days. At 0 the
  // clock stays put, and no dialog appears: the closing message belongs to a negative time.
  it.each([
    [90061, [25, 1, 1], [25, 1, 0]],
    [61, [0, 1, 1], [0, 1, 0]],
    [0, [0, 0, 0], [0, 0, 0]],
  ])('with %i seconds left starts the countdown at %j and counts down once a second', async (Now, start, after) => {
    const { rt, page } = await openPay({ page: payPage({ Now }) });
    expect(timeLeft(page)).toEqual(start);
    await rt.clock.advance(1000);
    expect(timeLeft(page)).toEqual(after);
    expect(rt.ui.modals).toEqual([]);
  });

  it('stops the countdown at zero, and with the page', async () => {
    const { rt, page } = await openPay({ page: payPage({ Now: 2 }) });
    // Three seconds more than were left: the numbers must stop at zero and not go negative.
    await rt.clock.advance(5000);
    expect(timeLeft(page)).toEqual([0, 0, 0]);
    const other = await openPay({ page: payPage({ Now: 600 }) });
    await other.t.stack.navigateBack();
    // The page object is still held here after the page has left the stack, so a timer that kept
    // running would show as 9 minutes 57.
    await other.rt.clock.advance(3000);
    expect(timeLeft(other.page)).toEqual([0, 10, 0]);
  });

  it('says the order has closed when the time is up, and goes back', async () => {
    // A negative `Now` means the time had already run out when the page loaded, unlike the 0
    // above.
    const { t, rt } = await openPay({ page: payPage({ Now: -1 }) });
    expect(rt.ui.modal?.options).toEqual({
      title: '提示',
      content: '支付超时，订单已关闭，请重新下单',
      showCancel: false,
    });
    rt.ui.modal?.answer(true);
    await settle();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/index/index');
  });

  it('keeps 微信 first when listed last, and offers no bank for a pre-sale', async () => {
    // Every way is enabled here, so it is the order type that removes 建行支付 and empties the bank
    // choices. The other two keep the listed order behind 微信.
    const { page } = await openPay({
      page: payPage({ Ot: '预售订单' }, [way('花呗分期', 3), way('建行支付', 2), way('支付宝', 0), way('微信', 1)]),
    });
    expect(page.state.paycheck.map((w) => w.name)).toEqual(['微信', '花呗分期', '支付宝']);
    expect(page.state.CCBstaging).toEqual([]);
  });

  it('starts on the first listed way', async () => {
    // 微信 is listed but not enabled, so 支付宝 comes first and its value 0 is chosen; a check that
    // took 0 for "nothing" would fall back to WeChat Pay.
    const { page } = await openPay({ page: payPage({}, [way('支付宝', 0), way('微信', 1, 'false')]) });
    expect(page.state.payway).toBe(0);
  });

  it('builds the same plans and choices whichever answer comes first', async () => {
    const held = deferred<ScriptedReply>();
    // Holds the order back until the counts are in. The counts alone build no plan, since the
    // amount to divide is missing; the second page, opened with both answers ready, gives the list
    // to compare with.
    const { rt, page } = await openPay({ page: () => held.promise });
    expect(rt.http.to('apipay/GetFQ')).toHaveLength(1);
    expect(page.state.antinstallment).toEqual([]);
    held.resolve(payPage());
    await settle();
    const later = await openPay();
    expect(page.state.antinstallment).toEqual(later.page.state.antinstallment);
    expect(page.state.CCBstaging).toEqual(later.page.state.CCBstaging);
    expect(page.state.antinstallment).toHaveLength(3);
  });

  it('builds no plan and no choice without the instalment counts', async () => {
    // The ways come with the order, so losing the counts costs the plans and bank choices but
    // leaves the four ways to pay.
    const { rt, page } = await openPay({ fq: 'fail' });
    expect(rt.ui.loading).toBeNull();
    expect(page.state.paycheck).toHaveLength(4);
    expect(page.state.antinstallment).toEqual([]);
    expect(page.state.CCBstaging).toEqual([]);
  });

  it('closes the indicator and says on the page that loading failed when the order gets no answer', async () => {
    const { rt, page } = await openPay({ page: 'fail' });
    expect(rt.ui.loading).toBeNull();
    // A lost answer is reported on the page itself, next to the retry, while a wrong answer opens
    // a dialog.
    expect(rt.ui.modals).toEqual([]);
    expect(page.state.paycheck).toEqual([]);
    expect(page.state).toMatchObject({ ready: false, loadError: '支付信息加载失败，请检查网络后重试' });
  });

  it('pays nothing while the amount is not in, and loads again on "重新加载"', async () => {
    let answers = 0;
    // The counter makes the first order request fail and later ones succeed, so `reload` has
    // something to recover from.
    const { rt, page } = await openPay({ page: () => Promise.resolve(answers++ === 0 ? 'fail' : payPage()) });
    page.apppay();
    page.openBankPicker();
    // No plan exists before the amount is in, so the cast passes a made-up one; the method must
    // refuse by itself and not rely on the panel being closed.
    page.goantpay({ id: 3 } as never);
    expect(rt.http.to('ApiPay/GenerateOrder')).toEqual([]);
    expect([page.state.bankpicker, rt.system.openedUrls]).toEqual([false, []]);
    page.reload();
    await settle();
    expect(rt.ui.loadings).toEqual(['加载中', '加载中']);
    expect(page.state).toMatchObject({ ready: true, loadError: '', priceText: '5999.8' });
    page.apppay();
    await settle();
    expect(rt.http.to('ApiPay/GenerateOrder')).toHaveLength(1);
  });

  it('sends a member without a stored user to sign in before it loads anything', async () => {
    // Works because this hook runs after `openPay` has stored the user.
    const { t, rt } = await openPay({ before: (r) => r.storage.removeSync('vlmr_user') });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(rt.http.to('apipay/ApiPayPage')).toEqual([]);
  });

  it.each([
    ['an error envelope', { data: { code: 1, msg: '订单不存在或已支付', data: null } }],
    ['a web page', { status: 502, data: '<html>Bad Gateway</html>' }],
    ['a broken list of ways', payPage({ paytype: '[{"id":1' })],
  ])('says the order data is wrong for %s rather than stopping halfway', async (_case, reply) => {
    const { rt, page } = await openPay({ page: reply as ScriptedReply });
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.modal?.options).toEqual({ content: '订单数据异常，请刷新页面后重试', showCancel: false });
    expect(page.state).toMatchObject({ ready: false, loadError: '订单数据异常，请刷新页面后重试' });
  });

  // The mark stands at the start, in the middle and at the end, so it has to be found anywhere in
  // the number.
  it.each(['UDD2026122600001', 'VM2026UDD0001', 'VM20261226UDD'])(
    'takes %s for a used-phone order: its own query, no way, WeChat Pay',
    async (code) => {
      const { t, rt, page } = await openPay({
        query: `?code=${code}&encode=${code}`,
        page: { data: { _amount: '1280', _type: '二手机订单', Now: 600 } },
      });
      expect(rt.http.to('apipay/UserPhoneApiPayPage').map((s) => [s.url, s.fields])).toEqual([
        ['https://main.test//apipay/UserPhoneApiPayPage', [['ordercode', code]]],
      ]);
      expect(rt.http.to('apipay/ApiPayPage')).toEqual([]);
      expect(rt.http.to('apipay/GetFQ')).toEqual([]);
      expect(page.state).toMatchObject({ paycheck: [], payway: 1, priceText: '1280', type: '二手机订单', minutes: 10 });
      page.apppay();
      await settle();
      expect(rt.http.to('ApiPay/GenerateOrder')[0].fields).toEqual([
        ['ordercode', code],
        ['appprogram', USER.appopenid],
      ]);
      // The same 600 ms wait as for an ordinary order, ending at the same order list.
      await rt.clock.advance(600);
      expect(t.stack.top()?.url).toBe('/pages/order/list?state=all');
    },
  );
});

describe('paying', () => {
  it('pays with WeChat Pay and the parsed order data, then replaces itself with the order list 600 ms later', async () => {
    const { t, rt, page } = await openPay();
    page.apppay();
    // Read before anything settles: the indicator must be up as soon as the tap is handled.
    expect(rt.ui.loading).toBe('正在支付中...');
    await settle();
    expect(rt.http.to('ApiPay/GenerateOrder').map((s) => [s.url, s.fields])).toEqual([
      [
        'https://main.test/ApiPay/GenerateOrder',
        [
          ['ordercode', CODE],
          ['appprogram', USER.appopenid],
        ],
      ],
    ]);
    // `orderInfo` is the parsed object, while Alipay further down gets its text unchanged.
    expect(rt.phone.payments).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER, amount: '5999.8' }]);
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.toasts).toEqual([{ title: '支付成功！', icon: 'success', duration: 500, mask: false }]);
    // The toast lasts 500 ms, so it has gone when the page is replaced at 600. The redirect leaves
    // the home tab directly below the order list, and Back cannot return to a paid order.
    await rt.clock.advance(599);
    expect(t.stack.top()?.route).toBe('pages/pay/online');
    await rt.clock.advance(1);
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/index', '/pages/order/list?state=all']);
  });

  it('starts no second payment after a successful one while the page waits to be replaced', async () => {
    const { rt, page } = await openPay();
    page.apppay();
    await settle();
    // The clock stands still, so the page is inside its 600 ms wait. The repeat is tried with
    // WeChat Pay, Alipay and Huabei in turn, because the block must hold for all three and keep
    // the panel shut as well.
    page.apppay();
    page.changepay(0);
    page.apppay();
    page.changepay(3);
    page.apppay();
    await settle();
    expect(rt.http.to('ApiPay/GenerateOrder')).toHaveLength(1);
    expect(rt.http.sent.filter((s) => s.url.includes('appAlipay'))).toEqual([]);
    expect(rt.phone.payments).toHaveLength(1);
    expect(page.state.showpopup).toBe(false);
  });

  it('pays with Alipay by the token as the route carried it, encoded once, with an empty body', async () => {
    const { rt, page } = await openPay();
    page.changepay(0);
    page.apppay();
    await settle();
    const sent = rt.http.sent.filter((s) => s.url.includes('appAlipay'));
    // The token k7Q+a/b9== must appear as k7Q%2Ba%2Fb9%3D%3D; a second encoding would turn %2B
    // into %252B.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `https://main.test/apipay/appAlipay?code=${ENCODED}`, ''],
    ]);
    expect(rt.phone.payments).toEqual([
      { provider: 'alipay', orderInfo: 'app_id=2021&biz_content=x&sign=s', amount: '5999.8' },
    ]);
  });

  it('escapes a token the route carried unencoded instead of sending its "+" as a space', async () => {
    const { rt, page } = await openPay({ query: `?code=${CODE}&encode=a+b/c` });
    page.changepay(0);
    page.apppay();
    await settle();
    expect(rt.http.sent.filter((s) => s.url.includes('appAlipay'))[0].url).toBe(
      'https://main.test/apipay/appAlipay?code=a%2Bb%2Fc',
    );
  });

  it('says "支付失败!" without icon for a failed or cancelled payment, and lets the user pay again', async () => {
    const { t, rt, page } = await openPay({
      before: (r) => (r.phone.paymentResult = { errMsg: 'requestPayment:fail cancel' }),
    });
    page.apppay();
    await settle();
    expect(rt.ui.toasts).toEqual([{ title: '支付失败!', icon: 'none', duration: 1500, mask: false }]);
    // Longer than the 600 ms after which a successful payment leaves the page, so a redirect after
    // a failure would have shown.
    await rt.clock.advance(1000);
    expect(t.stack.top()?.route).toBe('pages/pay/online');
    rt.phone.paymentResult = { errMsg: 'requestPayment:ok' };
    page.apppay();
    await settle();
    expect(rt.phone.payments).toHaveLength(2);
  });

  // In the second and third cases the envelope reports success with code 0, so the order data has
  // to be checked as well as the code.
  it.each([
    ['refused', { data: { code: 1, msg: '订单数据异常', data: null } }],
    ['answered with order data that does not parse', ok('{"prepayid":')],
    ['answered with no order data', ok('')],
  ])('shows the order-data dialog when the order data is %s, and lets the user try again', async (_case, reply) => {
    const { rt, page } = await openPay({
      // Limited to one use: the second tap reaches the default handler and goes through, which
      // also proves that the failure released the lock on paying.
      before: (r) => r.http.on('POST', 'ApiPay/GenerateOrder', reply as ScriptedReply, 1),
    });
    page.apppay();
    await settle();
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.modal?.options).toEqual({ content: '订单数据异常，请刷新页面后重试', showCancel: false });
    expect(rt.phone.payments).toEqual([]);
    page.apppay();
    await settle();
    expect(rt.phone.payments).toHaveLength(1);
  });

  it('closes the indicator when the order data gets no answer, says so, and lets the user try again', async () => {
    const { rt, page } = await openPay({ before: (r) => r.http.on('POST', 'ApiPay/GenerateOrder', 'fail', 1) });
    page.apppay();
    await settle();
    expect(rt.ui.loading).toBeNull();
    expect(rt.ui.modals).toEqual([]);
    // No answer leads to a toast about the network, not to the order-data dialog, since nothing is
    // known to be wrong with the order.
    expect(rt.ui.toasts.at(-1)).toMatchObject({ title: '支付请求失败，请检查网络后重试', icon: 'none' });
    page.apppay();
    await settle();
    expect(rt.http.to('ApiPay/GenerateOrder')).toHaveLength(2);
  });

  it('pays with WeChat Pay when no way is enabled', async () => {
    const { rt, page } = await openPay({
      page: payPage(
        {},
        ALL_WAYS.map((w) => ({ ...w, checked: 'false' })),
      ),
    });
    expect(page.state.paycheck).toEqual([]);
    page.apppay();
    await settle();
    expect(rt.phone.payments.map((p) => p.provider)).toEqual(['wxpay']);
  });
});

describe('instalments', () => {
  it('opens the Huabei panel; a plan opens the cashier in the system browser and closes the panel', async () => {
    const { rt, page } = await openPay();
    page.changepay(3);
    page.apppay();
    expect(rt.ui.loading).toBeNull();
    expect(page.state.showpopup).toBe(true);
    // Index 1 of the counts 3, 6, 12 is the plan of six, hence HbFq=6. The cashier gets the token,
    // not the order number, and no WeChat order is made.
    page.goantpay(page.state.antinstallment[1]);
    expect(rt.system.openedUrls).toEqual([`https://main.test/apipay/Alipay?code=${ENCODED}&HbFq=6`]);
    expect(page.state.showpopup).toBe(false);
    expect(rt.http.to('ApiPay/GenerateOrder')).toEqual([]);
  });

  it('opens the panel empty when Huabei offers no period, and the mask closes it', async () => {
    // An empty list of plans must not stop the panel from opening, nor may the tap fall through to
    // another way of paying.
    const { page } = await openPay({ fq: periods('', '0') });
    page.changepay(3);
    page.apppay();
    expect(page.state).toMatchObject({ showpopup: true, antinstallment: [] });
    page.hidepopup();
    expect(page.state.showpopup).toBe(false);
  });

  it.each([
    [0, '不分期', `/pages/pay/installments?ORDERID=${CODE}&PAYMENT=5999.8`],
    [1, '分3期', `/pages/pay/installments?ORDERID=${CODE}&PAYMENT=5999.8&INSTALLNUM=3`],
  ])('bank choice %i (%s) opens the instalment page with the amount as received', async (index, choice, url) => {
    // With the counts 0 and 3 the choice's index is not its count: index 1 means three
    // instalments, and index 0 leaves INSTALLNUM out of the link.
    const { t, page } = await openPay({ fq: periods('3', '0,3') });
    page.changepay(2);
    page.openBankPicker();
    expect(page.state.bankpicker).toBe(true);
    expect(page.state.CCBstaging[index]).toBe(choice);
    page.bindMultiChange(index);
    await settle();
    expect(page.state.bankpicker).toBe(false);
    expect(t.stack.top()?.url).toBe(url);
  });

  it('puts an amount sent with two decimals into the bank link as sent', async () => {
    // The amount exists in two forms: the shown one drops the trailing zero, the one in the link
    // stays the server's text. Index 3 of the default choices is 12 instalments.
    const { t, page } = await openPay({ page: payPage({ _amount: '5999.80' }) });
    expect(page.state.priceText).toBe('5999.8');
    page.bindMultiChange(3);
    await settle();
    expect(t.stack.top()?.url).toBe(`/pages/pay/installments?ORDERID=${CODE}&PAYMENT=5999.80&INSTALLNUM=12`);
  });
});
