/*
 * Checks which prices, buttons and notes the detail page shows, and how the replies behind them
 * change its state. The first group feeds hand-made states to the display functions, so it needs
 * no page or requests. The other groups open the page with scripted replies, act on it as a user
 * would, and read both the state and the computed display. Several tests hold a reply back or hand
 * out answers one by one, because prices, coupons and activities belong to one configuration and
 * late or failed replies must not disturb it. The pre-sale tests depend on the fake clock's
 * starting time.
 */
import { describe, expect, it } from 'vitest';
import type { PageContext } from '@/app/context';
import { testSettings } from '@/app/testing';
import { deferred } from '@/common/testing';
import type { ProductRecord } from '@/records/product';
import { settle, type ScriptedReply } from '@/runtime/testing';
import * as shown from './display';
import { byField, ok, openDetail, product, refused, type Replies } from './testing';
import { detailState, type DetailState } from './state';

type Opened = Awaited<ReturnType<typeof openDetail>>;
/**
 * One entry per request, in sending order, so these comparisons check the number of requests as
 * well as their fields.
 */
const fields = (o: Opened, path: string) => o.t.rt.http.to(path).map((s) => s.fields);

/**
 * Builds a full default state and overlays the given fields. The context carries nothing but
 * settings, which is enough because the display functions take the state alone. The fields are
 * spread last, so a test could even replace detSlide.
 */
function stateWith(fields: Partial<DetailState>, record: Partial<ProductRecord> = {}): DetailState {
  const state = detailState({ settings: testSettings } as PageContext);
  Object.assign(state, { detSlide: product(record), ...fields });
  return state;
}

/**
 * Fjianvalue is the amount taken off: a price of 2699.3 becomes 2599.2. Tests override single
 * fields when they need another amount or issuer.
 */
const coupon = { Fid: 601, TITLE: '新品券', Fmanvalue: 2000, Fjianvalue: 100.1, Fpname: '领券中心' };

describe('the price rules', () => {
  // The columns after the state are the page's price and struck price, then the sheet's. A plan of
  // 600 gives 2699.3 - 600 = 2099.3, and the sheet strikes nothing. A live-sale price wins over a
  // staff-share price. With an activity chosen the sheet has no price to pay and strikes the whole
  // price, unless a staff-share price applies, which it still shows.
  it.each([
    ['the product price', {}, '￥2699.3', null, '￥2699.3', null],
    ['a carrier plan', { TCprice: 600 }, '￥2099.3', '￥2699.3', '￥2099.3', null],
    ['a plan as large as the price', { TCprice: 2699.3 }, '￥0', '￥2699.3', '￥0', null],
    [
      'a live-sale price over a staff-share price',
      { live: true, liveprice: 2499, IsKVR: true, KVRprice: 2599 },
      '￥2499',
      '￥2699.3',
      '￥2499',
      '￥2699.3',
    ],
    ['a staff-share price', { IsKVR: true, KVRprice: 2599.9 }, '￥2599.9', '￥2699.3', '￥2599.9', '￥2699.3'],
    ['an activity chosen', { checkid: 901, TCprice: 600 }, '￥2099.3', '￥2699.3', null, '￥2699.3'],
    [
      'a staff-share price with an activity',
      { IsKVR: true, KVRprice: 2599, checkid: 901 },
      '￥2599',
      '￥2699.3',
      '￥2599',
      '￥2699.3',
    ],
  ])(
    'with %s the page shows %s (struck %s) and the sheet %s (struck %s)',
    (_case, state, pay, struck, sheetPay, sheetStruck) => {
      const s = stateWith(state);
      expect(shown.priceArea(s)).toEqual({ pay, struck });
      expect(shown.sheetPrice(s)).toEqual({ pay: sheetPay, struck: sheetStruck });
    },
  );

  // The rows are in order of priority: cart mode beats a coupon, a coupon beats a chosen plan, and
  // plain buying is what remains. The first two rows therefore also set the conditions of the
  // lower ranks.
  it.each([
    ['cart mode', { dianjis: 2, quanSlide: [coupon], YGstate: 1 }, 'cart'],
    ['a coupon, even with a plan chosen', { quanSlide: [coupon], YGstate: 1 }, 'coupon'],
    ['a plan chosen', { YGstate: 1 }, 'preorder'],
    ['nothing offered', {}, 'buy'],
  ])('the sheet in %s offers %s', (_case, state, action) => {
    expect(shown.sheetAction(stateWith(state))).toBe(action);
  });

  it('the plan pre-order shows the price less the plan over the whole price', () => {
    // 2699.3 less 100.1 must read 2599.2, with no trailing digits from the floating-point
    // subtraction.
    expect(shown.preorderPrices(stateWith({ TCprice: 100.1 }))).toEqual({ discounted: '￥2599.2', full: '￥2699.3' });
  });

  // The balance text comes from state.price, worked out beforehand: 1999 - 100 = 1899. A PRICE of
  // 0 means the price is not announced, so both price and balance turn into question marks,
  // although state.price holds -50.5; the deposit is still shown.
  it.each([
    [
      { Yuding_PRICE: 100, DiKou_PRICE: 200, PRICE: 1999 },
      '1899',
      ['￥100', '￥200', '￥1999', '￥1899', '支付100元订金'],
    ],
    [
      { Yuding_PRICE: 50.5, DiKou_PRICE: 80, PRICE: 0 },
      '-50.5',
      ['￥50.5', '￥80', '￥????', '￥????', '支付50.5元订金'],
    ],
  ])('the pre-sale view of %j', (record, price, texts) => {
    const p = shown.presaleTexts(stateWith({ price }, record));
    expect([p.deposit, p.dikou, p.price, p.balance, p.depositButton]).toEqual(texts);
  });

  // The second picture is preferred, a single picture is used as it is, and an empty list gives
  // null.
  it.each([
    [[{ PATH: 'a' }], 'a'],
    [[{ PATH: 'a' }, { PATH: 'b' }, { PATH: 'c' }], 'b'],
    [[], null],
  ])('the sheet shows picture %j → %s', (imgSlide, picture) => {
    expect(shown.sheetPicture(stateWith({ imgSlide }))).toBe(picture);
  });

  // Without an activity the notes are the record's CONFIGURATION. A chosen activity puts its own
  // remark there, but a record whose CONFIGURATION is null shows no notes at all, even with an
  // activity chosen.
  it.each([
    [{}, {}, '整机保修一年'],
    [{ checkid: 901, Premark: '旧机回收另补100元' }, {}, '旧机回收另补100元'],
    [{ checkid: 901, Premark: '旧机回收另补100元' }, { CONFIGURATION: null }, null],
  ])('the sheet’s notes with %j and record %j: %s', (state, record, notes) => {
    expect(shown.sheetNotes(stateWith(state, record))).toBe(notes);
  });
});

describe('special prices', () => {
  it('a live-sale price is asked at load and with every attribute-group load, always for the page’s product', async () => {
    const o = await openDetail('?id=5001', { replies: { '/Details/GetLivePrice': ok(2499) } });
    // The first ask comes from onloading and the second from loading the attribute groups. Both
    // name the page's product.
    expect(fields(o, '/Details/GetLivePrice')).toEqual([[['goodsid', '5001']], [['goodsid', '5001']]]);
    expect(o.page.display.priceArea).toEqual({ pay: '￥2499', struck: '￥2699.3' });
  });

  it('a live-sale price stays when a later ask is refused or gets no answer', async () => {
    // Handed out in order of asking: the load gets the price, the attribute groups get a refusal,
    // and the failure is left for the ask after the colour choice. Any further ask is refused as
    // well.
    const answers = [ok(2499), refused, 'fail' as const];
    const o = await openDetail('?id=5001', { replies: { '/Details/GetLivePrice': () => answers.shift() ?? refused } });
    // Both opening asks must be used up here, or the choice below would not meet the unanswered
    // case.
    expect(fields(o, '/Details/GetLivePrice')).toHaveLength(2);
    o.page.choose_fcolor(12, 1);
    await settle();
    await settle();
    expect([o.page.state.live, o.page.display.priceArea.pay]).toEqual([true, '￥2499']);
  });

  // The price is decided from two replies that can arrive in either order, so both orders must
  // reach the same result. The text 2699.30 differs from 2699.3 as a string but is the same
  // amount, so the comparison has to be numeric.
  it.each([
    ['before', '2699.30'],
    ['after', 2699.3],
    ['after', '2699.30'],
  ])(
    'a staff-share price equal to the price, answered %s the record as %j, shows the ordinary price',
    async (order, kvr) => {
      // Holds back one reply while the page opens: the record when the staff-share price should
      // come first, otherwise the staff-share price itself.
      const held = deferred<ScriptedReply>();
      const replies: Replies =
        order === 'before'
          ? { '/Details/GetKVRPrice': ok(kvr), 'Details/GetPRODUCT': () => held.promise }
          : { '/Details/GetKVRPrice': () => held.promise };
      const o = await openDetail('?id=5001&YJFID=8801', { replies });
      // Releases the held reply only after everything else has been answered, which fixes the
      // order the case names.
      held.resolve(order === 'before' ? ok([product()]) : ok(kvr));
      await settle();
      await settle();
      // An equal price is no special price. Were the flag set, the page would strike 2699.3 and
      // show the same amount beside it.
      expect(o.page.state.IsKVR).toBe(false);
      expect(o.page.display.priceArea).toEqual({ pay: '￥2699.3', struck: null });
    },
  );

  it('a lower staff-share price shows over the struck price, asked once with the commission item', async () => {
    // 449 is below the record's 499, so it becomes the price to pay and 499 is struck. The record
    // is given the id 5301 to match the query.
    const o = await openDetail('?id=5301&YJFID=8801', {
      replies: { '/Details/GetKVRPrice': ok(449), 'Details/GetPRODUCT': ok([product({ Fid: 5301, PRICE: 499 })]) },
    });
    expect(fields(o, '/Details/GetKVRPrice')).toEqual([
      [
        ['YJFID', '8801'],
        ['SKUID', '5301'],
      ],
    ]);
    expect(o.page.display.priceArea).toEqual({ pay: '￥449', struck: '￥499' });
  });

  it('without a commission item no staff-share price is asked', async () => {
    // The key is present but empty, which must count as no commission item.
    const o = await openDetail('?id=5001&YJFID=');
    expect(o.paths()).not.toContain('/Details/GetKVRPrice');
  });
});

describe('carrier plans', () => {
  // Builds a plans reply with the schemes in data and the plans beside it in ex1. FPrice sets the
  // price of plan 302, the default one because its Ftag is 1; plan 301 stays at 300 and unmarked.
  // Extra plans are appended after these two.
  const plans = (FPrice: number, extra: Record<string, unknown>[] = []) =>
    ok([{ FID: 1, FSchemeName: '合约购机', row_number: 1 }], {
      ex1: [
        { FID: 301, FSchemeFID: 1, FTCName: '129元套餐', FPrice: 300, Ftag: 0, FRuleDescription: '在网24个月' },
        { FID: 302, FSchemeFID: 1, FTCName: '199元套餐', FPrice, Ftag: 1, FRuleDescription: '在网36个月' },
        ...extra,
      ],
    });

  it('a default plan below the price is applied and switches the pre-order on', async () => {
    const o = await openDetail('?id=5001', { replies: { 'Details/GetTaoCan': plans(600) } });
    const { state } = o.page;
    // Plan 302 costs 600, less than 2699.3, so it is applied as the discount and its id is kept.
    // TaoCanStr is 0 when there are plans to show, and the test of a refused reply expects 1.
    expect([state.TaoCanStr, state.TCprice, state.TCFId, state.bn, state.YGstate, state.Schemearr.length]).toEqual([
      0, 600, 302, 2, 1, 1,
    ]);
    expect(o.page.display.priceArea).toEqual({ pay: '￥2099.3', struck: '￥2699.3' });
    expect(o.page.display.sheetAction).toBe('preorder');
  });

  it('from a home banner the default plan stays marked but the price stays whole and no plan looks chosen', async () => {
    // bn=1 in the query keeps the default plan's 600 from being taken off, while its Ftag and
    // YGstate are set as usual. TaoCan[1] is plan 302.
    const o = await openDetail('?id=5001&bn=1', { replies: { 'Details/GetTaoCan': plans(600) } });
    const { state } = o.page;
    expect([state.TCprice, state.bn, state.YGstate, state.TaoCan[1].Ftag]).toEqual([0, 1, 1, 1]);
    expect(o.page.display.priceArea.pay).toBe('￥2699.3');
  });

  it('a default plan not below the price is marked and switches the pre-order on without a discount', async () => {
    // The plan costs exactly the product price. Equal does not count as below, so there is no
    // discount and no chosen id, yet the pre-order is switched on.
    const o = await openDetail('?id=5001', { replies: { 'Details/GetTaoCan': plans(2699.3) } });
    expect([o.page.state.TCprice, o.page.state.TCFId, o.page.state.YGstate, o.page.state.bn]).toEqual([0, 0, 1, 1]);
  });

  it('the plan a promotion link names is chosen once the plans have come', async () => {
    // The link names plan 301 against the default 302, so the mark moves from the second plan to
    // the first and 300 is taken off instead of 600. TCFId stays the text '301' from the query
    // although the plan's FID is a number, so matching must accept both forms.
    const o = await openDetail('?id=5001&ywtcid=301', { replies: { 'Details/GetTaoCan': plans(600) } });
    expect([o.page.state.TCprice, o.page.state.TCFId, o.page.state.TaoCan.map((p) => p.Ftag)]).toEqual([
      300,
      '301',
      [1, 0],
    ]);
  });

  // The discount is capped at the product price: plan 303 costs 3000, so 2699.3 is taken off and
  // the page shows 0, never a negative amount. Plan 301 stays under the cap and gives 2699.3 - 300
  // = 2399.3.
  it.each([
    [303, 2699.3, '￥0'],
    [301, 300, '￥2399.3'],
  ])('choosing plan %i takes %s off and shows %s', async (planId, TCprice, pay) => {
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/GetTaoCan': plans(600, [
          { FID: 303, FSchemeFID: 1, FTCName: '399元套餐', FPrice: 3000, Ftag: 0, FRuleDescription: '' },
        ]),
      },
    });
    o.page.choose_tc(planId);
    expect([o.page.state.TCprice, o.page.state.bn, o.page.state.YGstate]).toEqual([TCprice, 2, 1]);
    expect(o.page.display.priceArea.pay).toBe(pay);
  });

  it('a plan id that names no plan clears every mark but keeps the discount', async () => {
    const o = await openDetail('?id=5001', { replies: { 'Details/GetTaoCan': plans(600) } });
    o.page.choose_tc(999);
    expect([
      o.page.state.TaoCan.map((p) => p.Ftag),
      o.page.state.TCprice,
      o.page.state.TCFId,
      o.page.state.YGstate,
    ]).toEqual([[0, 0], 600, 302, 1]);
  });

  it('a plans reply with another code shows no plans', async () => {
    // The code sits inside data because this is the raw scripted answer; the ok helper would
    // always report success.
    const o = await openDetail('?id=5001', {
      replies: { 'Details/GetTaoCan': { data: { code: 1, data: [], ex1: [] } } },
    });
    expect([o.page.state.TaoCanStr, o.page.state.TaoCan, o.page.state.YGstate]).toEqual([1, [], 0]);
  });

  it('the rules link opens the plan’s rules and the close icon closes them', async () => {
    const o = await openDetail('?id=5001', { replies: { 'Details/GetTaoCan': plans(600) } });
    // Plan 301 is not the applied one, so its 24-month text proves that the rules are looked up by
    // the id passed in and not by the current choice.
    o.page.open(301);
    expect([o.page.state.showDescription, o.page.state.TCDescription]).toEqual([true, '在网24个月']);
    o.page.closeDescription();
    expect(o.page.state.showDescription).toBe(false);
  });
});

describe('packages and activities', () => {
  const pack = { id: 801, name: '护航套餐', price: 2847.3, yj: 2947.3, cj: 100, dataSets: [] };

  it('packages are appended at load and replaced after a choice; a null list hides them for the visit', async () => {
    // Null answers the request of the load and sets tc to 0; the list answers the one after the
    // colour choice.
    const answers = [ok(null), ok([pack])];
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/GetSetmeal': () => answers.shift() ?? ok([pack]),
        'Details/getProductId': { data: { code: 0, msg: '5003' } },
      },
    });
    expect(o.page.state.tc).toBe(0);
    // The server names the new configuration in msg, here 5003. Requests for that product follow
    // only after this answer, so the test settles twice.
    o.page.choose_fcolor(12, 1);
    await settle();
    await settle();
    // The later reply does fill Setmeal, but it does not bring tc back from 0, so the packages
    // stay hidden.
    expect([o.page.state.tc, o.page.state.Setmeal]).toEqual([0, [pack]]);
  });

  it('an activity is chosen and cleared by a second tap; another configuration clears it', async () => {
    const activity = {
      Fid: 901,
      ActivityTitle: '以旧换新加补',
      Amount: 100,
      ActivityInstructions: '旧机回收另补100元',
    };
    const o = await openDetail('?id=5001', {
      replies: {
        '/Details/GetProductActivitys': ok([activity]),
        'Details/getProductId': { data: { code: 0, msg: '5003' } },
      },
    });
    o.page.checkPActivity(901, 100, '旧机回收另补100元');
    expect([o.page.state.checkid, o.page.state.PAprice, o.page.state.Premark]).toEqual([901, 100, '旧机回收另补100元']);
    // Tapping the activity that is already chosen resets the id to -1, the amount to 0 and the
    // remark to an empty text.
    o.page.checkPActivity(901, 100, '旧机回收另补100元');
    expect([o.page.state.checkid, o.page.state.PAprice, o.page.state.Premark]).toEqual([-1, 0, '']);
    // Chosen once more so that the change of configuration has something to clear.
    o.page.checkPActivity(901, 100, '旧机回收另补100元');
    o.page.choose_fcolor(12, 1);
    await settle();
    await settle();
    // A length of 1 shows that the activity is not listed a second time after the configuration
    // changes.
    expect([o.page.state.checkid, o.page.state.PAprice, o.page.state.PActivity.length]).toEqual([-1, 0, 1]);
  });
});

describe('the coupon', () => {
  // Only the first coupon of the list decides: 999 - 50 = 949 and 2699.3 - 100.1 = 2599.2. When
  // the first one is marked as issued by the system, nothing is offered, even though an ordinary
  // coupon follows it.
  it.each([
    ['999 less 50', 999, [{ ...coupon, Fjianvalue: 50 }], '券后949元'],
    ['2699.3 less 100.1', 2699.3, [coupon], '券后2599.2元'],
    ['a first coupon the system issues', 2699.3, [{ ...coupon, Fpname: '系统自动发放' }, coupon], null],
    ['an empty list', 2699.3, [], null],
  ])('%s offers %s', async (_case, PRICE, list, offer) => {
    const o = await openDetail('?id=5001', {
      replies: { 'Details/GetPRODUCT': ok([product({ PRICE })]), 'Details/getQuan': ok(list) },
    });
    expect(fields(o, 'Details/getQuan')).toEqual([[['PRODUCT_ID', '5001']]]);
    expect(o.page.display.couponPrice).toBe(offer);
  });

  it('a later configuration without a coupon shows none: the earlier one was worked out for another price', async () => {
    // byField picks the reply by the PRODUCT_ID sent: 5001 has a coupon, every other product gets
    // null.
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/getQuan': byField('PRODUCT_ID', { '5001': ok([coupon]) }, ok(null)),
        'Details/getProductId': { data: { code: 0, msg: '5003' } },
      },
    });
    o.page.choose_fcolor(12, 1);
    await settle();
    await settle();
    expect(fields(o, 'Details/getQuan').map((f) => f[0][1])).toEqual(['5001', '5003']);
    expect(o.page.display.couponPrice).toBeNull();
    // Null data has to empty the list. Keeping the old coupon would take 100.1 off the price of
    // 5003.
    expect(o.page.state.quanSlide).toEqual([]);
  });

  it('shows the coupon price of the chosen configuration only, whatever order the replies come in', async () => {
    // Holds the coupon reply of 5001 until 5003 has been chosen and its own coupon shown, which
    // makes the older request the last to be answered.
    const first = deferred<ScriptedReply>();
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/GetPRODUCT': byField(
          'PRODUCT_ID',
          { '5003': ok([product({ Fid: 5003, PRICE: 6999 })]) },
          ok([product()]),
        ),
        'Details/getQuan': (sent) =>
          sent.fields[0][1] === '5001' ? first.promise : ok([{ ...coupon, Fjianvalue: 100 }]),
        'Details/getProductId': { data: { code: 0, msg: '5003' } },
      },
    });
    expect(o.page.display.couponPrice).toBeNull();
    o.page.choose_fcolor(12, 1);
    await settle();
    await settle();
    // Worked out from the new configuration: 6999 - 100 = 6899.
    expect(o.page.display.couponPrice).toBe('券后6899元');
    // The late reply belongs to a product no longer chosen and must be dropped. If it were taken,
    // its 100.1 would replace the 100 and the offer would change to 6898.9.
    first.resolve(ok([coupon]));
    await settle();
    expect(o.page.display.couponPrice).toBe('券后6899元');
  });

  it('the buy button claims the first coupon for the page’s product, shows the server’s text and opens the pinned buy sheet', async () => {
    const o = await openDetail('?id=5001', {
      replies: {
        'Details/getQuan': ok([coupon]),
        'Details/sedQuan': { data: { code: 0, msg: '领取成功', data: null } },
      },
    });
    // One tap does two things: it claims coupon 601 for the signed-in user and opens the sheet in
    // buy mode, where dianjis is 1 and not the 2 of cart mode.
    o.page.lj_shop(1);
    await settle();
    expect(fields(o, 'Details/sedQuan')).toEqual([
      [
        ['Fid', '601'],
        ['PRODUCT_ID', '5001'],
        ['opid', 'U1001'],
      ],
    ]);
    expect(o.t.rt.ui.toasts).toEqual([{ title: '领取成功', icon: 'none', duration: 2000, mask: false }]);
    expect([o.page.state.pz, o.page.state.dianjis, o.page.state.statess]).toEqual([1, 1, 1]);
  });

  // The message alone decides whether a toast appears: a text is shown even with code 1, and a msg
  // that is the number 0 is not a text, so code 0 stays silent.
  it.each([
    ['a text', { code: 1, msg: '您已领取过该优惠券' }, ['您已领取过该优惠券']],
    ['no text', { code: 0, msg: 0 }, []],
  ])('a claim answered with %s shows it or nothing', async (_case, answer, toasts) => {
    const o = await openDetail('?id=5001', {
      replies: { 'Details/getQuan': ok([coupon]), 'Details/sedQuan': { data: answer } },
    });
    o.page.selectqaun(601, o.page.state.id);
    await settle();
    expect(o.t.rt.ui.toastTitles).toEqual(toasts);
  });

  it('signed out, a claim opens the sign-in page and sends nothing', async () => {
    const o = await openDetail('?id=5001', { replies: { 'Details/getQuan': ok([coupon]) } });
    // Removed after the load, so the check must happen at the moment of the claim.
    o.t.rt.storage.removeSync('vlmr_user');
    o.page.selectqaun(601, 5001);
    await settle();
    expect(o.paths()).not.toContain('Details/sedQuan');
    expect(o.t.stack.top()?.route).toBe('pages/login/login');
  });
});

describe('the pre-sale', () => {
  /** The local time `seconds` from the fake clock's now, written as the server writes it. */
  function endIn(o: { now(): number }, seconds: number): string {
    // The parts are read with local getters, and getMonth counts from 0, hence the added 1. Each
    // part is padded to two digits to keep the fixed form of the text.
    const end = new Date(o.now() + seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`;
  }
  // The replies must be ready before openDetail creates the page and its clock, so the clock's
  // starting time is repeated here. Both have to agree, or every distance below is off; the first
  // countdown test checks this through state.timess.
  const clockStart = { now: () => Date.parse('2026-12-26T10:00:00+08:00') };
  // The coupon is always on offer here, so a missing getQuan request can only come from the
  // running pre-sale.
  const presale = (FaShou_TIME2: string) => ({
    'Details/GetPRODUCT': ok([
      product({ Fid: 5201, Yuding_STATE: 1, Yuding_PRICE: 100, DiKou_PRICE: 200, PRICE: 1999, FaShou_TIME2 }),
    ]),
    'Details/getQuan': ok([coupon]),
  });

  it('an end one day, one hour, one minute and one second away shows 1 day and counts down from 1:01:01 without the coupon', async () => {
    // 90061 seconds are 86400 + 3600 + 60 + 1, which puts a 1 in each part. The countdown leaves
    // the whole day out: 3661 seconds, or 3661000 ms.
    const o = await openDetail('?id=5201', { replies: presale(endIn(clockStart, 90061)) });
    const { state } = o.page;
    expect([state.day, state.shi, state.fen, state.miao, state.countdown, state.YD]).toEqual([1, 1, 1, 1, 3661000, 0]);
    expect(state.timess).toBe(clockStart.now());
    expect(o.paths()).not.toContain('Details/getQuan');
    expect(o.page.display.presaleRunning).toBe(true);
    expect(o.page.display.ordinaryView).toBe(false);
    // Two seconds on the fake clock take 2000 ms off: 3661000 - 2000 = 3659000.
    await o.t.rt.clock.advance(2000);
    expect(state.countdown).toBe(3659000);
  });

  it('the countdown stops at zero and leaves the page as it was', async () => {
    const o = await openDetail('?id=5201', { replies: presale(endIn(clockStart, 86400 + 3)) });
    expect([o.page.state.day, o.page.state.countdown]).toEqual([1, 3000]);
    // Runs past the three seconds left, so a countdown that failed to stop would be at -2000.
    await o.t.rt.clock.advance(5000);
    expect([o.page.state.countdown, o.page.state.day, o.page.display.presaleRunning]).toEqual([0, 1, true]);
  });

  it('an end in the past shows the ordinary view at once and asks for the coupon', async () => {
    // One second in the past is enough to end the pre-sale: YD becomes 1 and the ordinary view
    // also asks for the coupon, which a running pre-sale leaves out.
    const o = await openDetail('?id=5201', { replies: presale(endIn(clockStart, -1)) });
    expect([o.page.state.YD, o.page.display.ordinaryView, o.page.display.presaleRunning]).toEqual([1, true, false]);
    expect(fields(o, 'Details/getQuan')).toEqual([[['PRODUCT_ID', '5201']]]);
  });

  it('an end that does not read shows a stopped countdown', async () => {
    // The time lacks its seconds, so it does not match the expected form. The parts stay 0 and the
    // pre-sale still counts as running, unlike an end that lies in the past.
    const o = await openDetail('?id=5201', { replies: presale('2027-01-10 20:00') });
    expect([o.page.state.day, o.page.state.shi, o.page.state.countdown, o.page.display.presaleRunning]).toEqual([
      0,
      0,
      0,
      true,
    ]);
  });

  // The second case succeeds with code 0 but carries no amount. Number turns both null and an
  // empty text into 0, so a plain conversion would show a price of 0; such replies must leave both
  // flags off.
  it.each([
    ['refused and unanswered', refused, 'fail' as const],
    ['answered without an amount', ok(null), ok('')],
  ])('special prices %s leave the price alone', async (_case, kvr, live) => {
    const o = await openDetail('?id=5001&YJFID=8801', {
      replies: { '/Details/GetKVRPrice': kvr, '/Details/GetLivePrice': live },
    });
    expect([o.page.state.IsKVR, o.page.state.live, o.page.display.priceArea.pay]).toEqual([false, false, '￥2699.3']);
  });
});
