/*
 * Drives the checkout page through taps and typed text and reads back the recorded requests,
 * toasts and page stack. Most tests start from `readyPickup`, a checkout that passes the checks,
 * and change one reply or one choice; `checkdata` then runs the checks, has the SMS code verified
 * for pick-up and posts the order. The last group covers requesting the code and its countdown.
 * Replies arrive asynchronously, so `settleAll` stands between a tap and what depends on its
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/common/testing';
import type { ScriptedReply, TestRuntime } from '@/runtime/testing';
import type { CheckoutPage } from '../get_orders';
import { coupon, openCheckout, orderRecord, settleAll, TOKEN, type OpenOptions } from './testing';

const ENCODED = encodeURIComponent(TOKEN);
/**
 * The phone differs from the pick-up person's 13812345678, so a test can tell which of the two was
 * submitted. `ADDRESS` and `ADDRESS_DETAIL` are sent joined into one text.
 */
const ADDRESS = {
  Fid: 502,
  CONSIGNEE: '林晓雯',
  MOBILE: '13800001001',
  ADDRESS: '云南省昆明市盘龙区,北京路',
  ADDRESS_DETAIL: '985号',
  IS_SELECTED: 1,
  IS_DEFAULT: 0,
};
/**
 * The success envelope. `data` matters in two places: the request id of a sent code, and the text
 * that marks a points exchange.
 */
const ok = (data: unknown = ''): ScriptedReply => ({ data: { code: 0, msg: '成功', data } });

/** Checkout with pick-up in the nearest store, paid online, the person filled in and a code sent. */
async function readyPickup(options: OpenOptions & { reply?: ScriptedReply | (() => Promise<ScriptedReply>) } = {}) {
  const opened = await openCheckout({
    ...options,
    before: (rt) => {
      // A test's own handlers are registered before the defaults, and the tests rely on them
      // answering first. One registered with a count of 1 serves a single request, after which the
      // default takes over.
      options.before?.(rt);
      rt.http.on('POST', 'SMS/SendSMS', ok('REQ-1'));
      rt.http.on('POST', 'SMS/CheckSMS', ok());
      rt.http.on('POST', 'Order/SubmitOrder', options.reply ?? ok());
      rt.http.on('POST', 'ListAddress/getList', ok([ADDRESS]));
    },
  });
  const { page } = opened;
  page.bindPsChange(0);
  page.bindZfChange(1);
  page.setRecname('林晓雯');
  // The number must be set before `huoqu`, which validates it and copies it to `sendmobile`;
  // setting it afterwards would also clear `hasbinding`.
  page.setMobile('13812345678');
  page.huoqu();
  // Lets the reply store `REQ-1` as the request id, which the later code check sends as `reqid`.
  await settleAll();
  page.setVercode('4821');
  return opened;
}

const submitted = (rt: TestRuntime) => rt.http.to('Order/SubmitOrder').map((s) => s.fields);
const lastToast = (rt: TestRuntime) => rt.ui.toasts.at(-1);

describe('the checks of "提交订单"', () => {
  it('stop at the first failing check, in their order, each with its toast', async () => {
    const { rt, page } = await openCheckout({
      before: (r) => {
        r.http.on('POST', 'SMS/SendSMS', ok('REQ-1'));
        r.http.on('POST', 'SMS/CheckSMS', { data: { code: 1, msg: '验证码错误' } });
      },
    });
    // Each entry pairs the toast expected now with the action that gets past it to the next check.
    // The short number 1381234 passes the empty check but fails the format check. With the code
    // typed, the mismatch remains until `huoqu` records the number a code was sent to. Switching
    // to express skips the rejected code and ends at the missing address.
    const steps: [string, () => void][] = [
      ['请选择配送方式', () => page.bindPsChange(0)],
      ['请选择支付方式', () => page.bindZfChange(0)],
      ['请填写收货人姓名', () => page.setRecname('林晓雯')],
      ['请填写收货人手机号', () => page.setMobile('1381234')],
      ['请填写手机号', () => page.setMobile('13812345678')],
      ['请填写验证码', () => page.setVercode('4821')],
      ['电话号码和验证码不匹配', () => page.huoqu()],
      ['请选择一个取货门店', () => page.radioChange(101)],
      ['验证码输入错误!', () => page.bindPsChange(1)],
      ['请先添加收货地址!', () => undefined],
    ];
    const shown: string[] = [];
    // Undoes the store chosen on loading, so that the store check has something to stop at.
    page.state.stoindex = -1;
    for (const [, fix] of steps) {
      page.checkdata();
      // The code check answers asynchronously, so its toast is there only after settling; the
      // second settle below does the same for the code sent by `huoqu`.
      await settleAll();
      shown.push(lastToast(rt)?.title ?? '');
      expect(lastToast(rt)).toMatchObject({ icon: 'none', duration: 1000 });
      fix();
      await settleAll();
    }
    expect(shown).toEqual(steps.map(([title]) => title));
    expect(submitted(rt)).toEqual([]);
  });

  it('skip the code for a number the server reports as bound, until the number is edited', async () => {
    const { rt, page } = await readyPickup({
      before: (r) => r.http.on('POST', 'SMS/SendSMS', { data: { code: 1, msg: '该手机号已绑定，无需验证' } }),
    });
    expect(page.state.hasbinding).toBe(true);
    expect(lastToast(rt)).toEqual({ title: '该手机号已绑定，无需验证', icon: 'success', duration: 3000, mask: false });
    // Editing drops the bound mark, while `sendmobile` still holds the number ending in 678, hence
    // the mismatch toast. The second `huoqu` is not blocked, because a bound reply never starts
    // the countdown.
    page.setMobile('13812345679');
    expect(page.state.hasbinding).toBe(false);
    page.checkdata();
    expect(lastToast(rt)?.title).toBe('电话号码和验证码不匹配');
    page.huoqu();
    await settleAll();
    page.checkdata();
    await settleAll();
    expect(rt.http.to('SMS/CheckSMS')).toEqual([]);
    expect(submitted(rt)).toHaveLength(1);
  });

  it('a second tap while the code is being checked shows "请勿重复提交" and sends nothing more', async () => {
    // The unresolved promise keeps the first check open while the second tap arrives.
    const held = deferred<ScriptedReply>();
    const { rt, page } = await readyPickup({ before: (r) => r.http.on('POST', 'SMS/CheckSMS', () => held.promise) });
    page.checkdata();
    page.checkdata();
    expect(lastToast(rt)).toMatchObject({ title: '请勿重复提交', icon: 'none', duration: 1000 });
    held.resolve(ok());
    await settleAll();
    expect(rt.http.to('SMS/CheckSMS')).toHaveLength(1);
    expect(submitted(rt)).toHaveLength(1);
  });

  // No reply at all, an HTTP error and a body cut off mid-JSON: none of them says anything about
  // the code itself, so none may be reported as a wrong code.
  it.each([
    ['no answer', 'fail' as ScriptedReply],
    ['a server error page', { status: 500, data: '<html>500</html>' } as ScriptedReply],
    ['malformed JSON', { data: '{"code":0,' } as ScriptedReply],
  ])('a code check that gets %s says the network failed, not that the code was wrong', async (_case, reply) => {
    const { rt, page } = await readyPickup({ before: (r) => r.http.on('POST', 'SMS/CheckSMS', reply, 1) });
    page.checkdata();
    await settleAll();
    expect(lastToast(rt)).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' });
    expect(submitted(rt)).toHaveLength(0);
    expect(page.state.cansubmit).toBe(true);
  });

  it('a failed check leaves what was typed and lets the next tap check again', async () => {
    const { rt, page } = await readyPickup({
      // Only the first check is refused; the retry gets the default success and goes on to submit.
      before: (r) => r.http.on('POST', 'SMS/CheckSMS', { data: { code: 1 } }, 1),
    });
    page.checkdata();
    await settleAll();
    expect(lastToast(rt)?.title).toBe('验证码输入错误!');
    expect(page.state).toMatchObject({ recname: '林晓雯', mobile: '13812345678', vercode: '4821', cansubmit: true });
    page.checkdata();
    await settleAll();
    expect(rt.http.to('SMS/CheckSMS').map((s) => s.fields)).toEqual([
      [
        ['reqid', 'REQ-1'],
        ['code', '4821'],
      ],
      [
        ['reqid', 'REQ-1'],
        ['code', '4821'],
      ],
    ]);
    expect(submitted(rt)).toHaveLength(1);
  });
});

describe('the submission', () => {
  it('sends pick-up in the chosen store with the fields in order', async () => {
    const { rt, page } = await readyPickup({
      pending: { coupons: [coupon()] },
      query: `?code=${ENCODED}&liveID=77`,
      // Stored before the page opens; `room_id` comes from this entry and `liveid` from the query.
      before: (r) => r.storage.setSync('LiveShare', '{"room_id":"R9"}'),
    });
    page.checkdata();
    await settleAll();
    expect(rt.ui.loadings.at(-1)).toBe('提交订单中...');
    // Nested arrays compare the order of the fields as well as their values. The amount is the
    // 2699.3 due without a coupon less 100.1. `COUPON` names the line id 1 and the coupon's `Fid`
    // 9001.
    expect(submitted(rt)).toEqual([
      [
        ['CODE', 'VM20261226000123'],
        ['EXPRESSPTYPE', '0'],
        ['TIMESTAMP', '2026-12-26 09:58:00'],
        ['ORDER_RECEIVABLE_AMOUNT', '2599.2'],
        ['EXPRESS_TYPE', '0'],
        ['CONSIGNEE', '林晓雯'],
        ['MOBILE', '13812345678'],
        ['ADDRESS', '云南省昆明市门店101号'],
        ['REMARK', ''],
        ['ORG', 'VM101'],
        ['COUPON', '[{"selectedrowid":1,"couponid":9001}]'],
        ['EXPRESS_TIME', '2026-12-26(星期六) 09:00-12:00'],
        ['PAYMENT', '1'],
        ['liveid', '77'],
        ['room_id', 'R9'],
        ['FuserWxId', ''],
        ['YJFID', ''],
      ],
    ]);
    expect(rt.ui.loading).toBeNull();
  });

  it('sends express delivery to the chosen address, with the store still chosen as ORG', async () => {
    const { rt, page } = await readyPickup();
    page.bindPsChange(1);
    page.checkdata();
    // Read without settling: express needs no code check, so the order is posted within the tap
    // itself.
    const fields = Object.fromEntries(submitted(rt)[0]);
    expect(fields).toMatchObject({
      EXPRESSPTYPE: '1',
      EXPRESS_TYPE: '1',
      CONSIGNEE: '林晓雯',
      MOBILE: '13800001001',
      ADDRESS: '云南省昆明市盘龙区,北京路985号',
      ORG: 'VM101',
      COUPON: 'null',
    });
  });

  it('sends the ways the product forces, whatever was tapped', async () => {
    const { rt, page } = await readyPickup();
    // The tapped ways are pick-up and online. The limits are set afterwards, so only the forcing
    // at submission can turn them into offline (0) and express (1).
    page.state.Payment_Value = 1;
    page.state.Channel_Value = 2;
    page.checkdata();
    expect(Object.fromEntries(submitted(rt)[0])).toMatchObject({ PAYMENT: '0', EXPRESSPTYPE: '1' });
  });

  // The third row differs from the first only in the reply's `data`, which sends the member to the
  // order list instead of the payment page.
  it.each([
    ['online', 1, ok(), `/pages/pay/online?price=2699.3&code=VM20261226000123&encode=${ENCODED}`],
    ['in the store', 0, ok(), `/pages/pay/toshop?price=2699.3&code=VM20261226000123&_Code=${ENCODED}`],
    ['a points exchange paid online', 1, ok('积分兑换'), '/pages/order/list?state=all'],
  ])('a submitted order paid %s replaces checkout by its next page', async (_case, paytype, reply, url) => {
    const { t, page } = await readyPickup({ reply });
    page.bindZfChange(paytype as 0 | 1);
    page.checkdata();
    await settleAll();
    expect(t.stack.pages.map((p) => p.url)).toEqual(['/pages/index/index', url]);
  });

  it('a flash-sale order being submitted at 2 s gets the flash-sale notice, not the time-out', async () => {
    // Last changed 60 s before opening, far inside the 900 s. The hanging reply keeps the
    // submission running when the notice falls due, so a blocked submission must not be mistaken
    // for a timed-out order.
    const { rt, page } = await readyPickup({
      pending: { order: orderRecord({ ORDER_SOURCE: '秒杀', UPDATE_TIME: '2026-12-26 09:59:00' }) },
      reply: 'hang',
    });
    page.checkdata();
    await rt.clock.advance(2000);
    expect(rt.ui.modals.map((m) => m.options.content)).toEqual([
      '秒杀活动非常火爆，请在15分钟内完成支付，不然商品就被别人抢走啦',
    ]);
  });

  it('a points exchange says "积分兑换成功！"', async () => {
    const { rt, page } = await readyPickup({
      pending: { order: orderRecord({ ORDER_SOURCE: '积分兑换' }) },
      reply: ok('积分兑换'),
    });
    page.checkdata();
    await settleAll();
    expect(rt.ui.toasts).toContainEqual({ title: '积分兑换成功！', icon: 'success', duration: 1500, mask: false });
  });

  // Code 98 has a text of its own; another refusal shows a fixed text, not the server's `msg`.
  // Replies that cannot be read count as network failures and show no icon.
  it.each([
    [
      'sold out',
      { data: { code: 98, msg: '已售罄' } } as ScriptedReply,
      '非常抱歉，由于本商品太火爆，现已被抢购完啦！',
      'success',
    ],
    ['refused', { data: { code: 1, msg: '失败' } } as ScriptedReply, '订单提交失败', 'success'],
    ['not answered', 'fail' as ScriptedReply, '网络异常，请稍后重试', 'none'],
    [
      'answered with a server error page',
      { status: 500, data: '<html>500</html>' } as ScriptedReply,
      '网络异常，请稍后重试',
      'none',
    ],
    ['answered with malformed JSON', { data: '{"code":0,"msg":"提' } as ScriptedReply, '网络异常，请稍后重试', 'none'],
  ])(
    'a submission %s says so, closes the loading indicator and lets the next tap submit again',
    async (_case, reply, title, icon) => {
      const { t, rt, page } = await readyPickup({ reply });
      page.checkdata();
      await settleAll();
      expect(lastToast(rt)).toEqual({ title, icon, duration: 1500, mask: false });
      expect(rt.ui.loading).toBeNull();
      expect(t.stack.top()?.route).toBe('pages/order/get_orders');
      // The same reply answers again, so the second attempt fails too; two recorded requests prove
      // that the first failure released the lock.
      page.checkdata();
      await settleAll();
      expect(submitted(rt)).toHaveLength(2);
    },
  );
});

describe('the pick-up person’s code', () => {
  async function withCode(reply: ScriptedReply) {
    const opened = await openCheckout({ before: (r) => r.http.on('POST', 'SMS/SendSMS', reply) });
    opened.page.setMobile('13812345678');
    opened.page.huoqu();
    await settleAll();
    return opened;
  }
  // Builds the button's label from the countdown, where 60 is the rest value and means that a code
  // can be requested.
  const button = (page: CheckoutPage) =>
    page.state.countdown === 60 ? '获取验证码' : `重新发送:${page.state.countdown}s`;

  it('refuses a wrong number before sending', async () => {
    const { rt, page } = await openCheckout();
    page.setMobile('2381234567');
    page.huoqu();
    expect(rt.http.to('SMS/SendSMS')).toEqual([]);
    // `huoqu` passes only a title and a duration; the icon and mask are the defaults of
    // `showToast`.
    expect(lastToast(rt)).toEqual({
      title: '请输入正确的手机号再获取验证码',
      icon: 'success',
      duration: 2000,
      mask: false,
    });
  });

  it('sends the number with the member, keeps the request id and locks the button for 59 s', async () => {
    const { rt, page } = await withCode(ok('REQ-7'));
    expect(rt.http.to('SMS/SendSMS')[0].fields).toEqual([
      ['mobile', '13812345678'],
      ['uid', 'U1001'],
    ]);
    expect(page.state).toMatchObject({ checode: 'REQ-7', sendmobile: '13812345678' });
    expect(lastToast(rt)).toEqual({ title: '验证码发送成功,请注意查收', icon: 'success', duration: 2000, mask: false });
    // Starting steps at once from 60 to 59. After 58 s the label reads 1, and one second later the
    // countdown is back at its rest value without showing 0.
    expect(button(page)).toBe('重新发送:59s');
    page.huoqu();
    expect(rt.http.to('SMS/SendSMS')).toHaveLength(1);
    await rt.clock.advance(58_000);
    expect(button(page)).toBe('重新发送:1s');
    await rt.clock.advance(1000);
    expect(button(page)).toBe('获取验证码');
  });

  it('a second tap before the first code is sent sends no second code', async () => {
    // With no reply the countdown stays at 60, so it cannot stop the second tap; the `sending`
    // flag does.
    const { rt, page } = await openCheckout({ before: (r) => r.http.on('POST', 'SMS/SendSMS', 'hang') });
    page.setMobile('13812345678');
    page.huoqu();
    page.huoqu();
    await settleAll();
    expect(rt.http.to('SMS/SendSMS')).toHaveLength(1);
  });

  it('a failed send says so and does not lock the button', async () => {
    // Code 2 is neither sent nor bound, so the countdown never starts and the member can try again
    // at once.
    const { rt, page } = await withCode({ data: { code: 2, msg: 'x' } });
    expect(lastToast(rt)).toEqual({ title: '验证码发送失败,请刷新重试', icon: 'success', duration: 2000, mask: false });
    expect(button(page)).toBe('获取验证码');
  });

  it('the countdown stops when the page is closed', async () => {
    const { t, rt, page } = await withCode(ok('REQ-7'));
    await rt.clock.advance(1000);
    await t.stack.navigateBack();
    await rt.clock.advance(5000);
    // 59 at the start and 58 after one second; the 5 s after leaving the page take nothing more
    // off.
    expect(page.state.countdown).toBe(58);
  });
});
