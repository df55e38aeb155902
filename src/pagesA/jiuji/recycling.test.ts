/*
 * Tests the trade-in order form from loading the quote to opening the success page. The opener
 * stores the answers and, unless told otherwise, a member, scripts the shop replies and places the
 * form above the confirmation page. The tests then inspect the recorded requests, toasts and page
 * stack. A controllable clock lets them check the delay before the success page to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './recycling';

/**
 * Holds tokens and a mobile number besides the four ids, so the registration test can prove that
 * these are not sent.
 */
const member = {
  openId: 'U1001',
  unionId: 'union-1',
  userid: 'U1001',
  wxopenid: 'wx-1001',
  access_token: 'tok-secret',
  refresh_token: 'refresh-secret',
  mobile: '13888001001',
};
/**
 * The host's price differs from the pp value in the default query, so the price test shows which
 * of the two the form displays.
 */
const quote = {
  error: 0,
  version: { title: 'iPhone 13', img: 'https://shopv2.test/p.png' },
  num: '1869.55',
  children: [[{ title: '国行', item: 2011 }]],
  datearr: [{ datename: '2026-12-27' }],
  titarr: [{ titname: '09:00-10:00' }],
};

async function openForm(options: { user?: boolean; query?: string; add?: ScriptedReply | ScriptedReply[] } = {}) {
  // The given array is copied because each request shifts a reply off it. Without an add option a
  // single success with id 9001 is queued.
  const replies = Array.isArray(options.add) ? [...options.add] : [options.add ?? { data: { error: 0, id: 9001 } }];
  const t = await bootTestApp({
    pages: { 'pagesA/jiuji/recycling': create },
    before: (rt: TestRuntime) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', /r=oldphone\.confirmrecycle/, { data: quote });
      rt.http.on('GET', /r=oldphone\.register/, { data: { error: 0 } });
      // Once the queue is empty a further order request is left hanging instead of reusing an
      // earlier reply.
      rt.http.on('GET', /r=oldphone\.addrecycle/, () => replies.shift() ?? 'hang');
      rt.storage.setSync('vlmr_snag', '2011,2021,2032');
      if (options.user !== false) rt.storage.setSync('vlmr_user', JSON.stringify(member));
    },
  });
  // This page must lie below the form, since the tests for a missing user and a missing id expect
  // to land on it.
  await t.stack.navigateTo('/pagesA/jiuji/confirm_order?id=101');
  await t.stack.navigateTo('/pagesA/jiuji/recycling' + (options.query ?? '?id=101&pp=2069.55'));
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page, pages: () => t.stack.pages.map((p) => p.url) };
}

const shopCalls = (rt: TestRuntime, route: string) => rt.http.sent.filter((sent) => sent.url.includes(`r=${route}`));
const query = (url: string) => [...new URL(url).searchParams.entries()];
/**
 * The order of the pairs matters, because the tests compare whole query strings as arrays of
 * entries.
 */
const ids = [
  ['unionid', 'union-1'],
  ['openid', 'U1001'],
  ['wxopenid', 'wx-1001'],
  ['userid', 'U1001'],
];

describe('trade-in order form', () => {
  it('prices the answers again and shows the base with its subsidy', async () => {
    const { t, page } = await openForm();
    expect(t.rt.ui.loadings).toEqual(['订单生成中...']);
    // Null means the loading indicator was taken down again once the quote had arrived.
    expect(t.rt.ui.loading).toBeNull();
    // The quote of 1869.55 is split into 1669.55 and the 200 subsidy. The 2069.55 from the page's
    // query plays no part.
    expect(page.state.priceText).toBe('1669.55+200补贴');
    expect(page.state.version.title).toBe('iPhone 13');
    expect(page.state.datearr).toEqual([{ datename: '2026-12-27' }]);
  });

  it('registers the member with the four ids alone, never a token', async () => {
    const { t } = await openForm();
    const [register] = shopCalls(t.rt, 'oldphone.register');
    // The comparison covers the whole query, so a token or the mobile number among the parameters
    // would make it fail.
    expect(query(register.url)).toEqual([['i', '9'], ['r', 'oldphone.register'], ...ids]);
  });

  it('sends a store recycling order with the answers, the model, the remark and an empty city, then opens the success page', async () => {
    const { t, page, pages } = await openForm();
    page.remarkBlur('周末到店');
    page.sucess();
    await settle();
    const [sent] = shopCalls(t.rt, 'oldphone.addrecycle');
    // Here mal is the stored answer string unchanged, and repairway 0 is what the form sends for
    // its default mode 1.
    expect(query(sent.url)).toEqual([
      ['i', '9'],
      ['r', 'oldphone.addrecycle'],
      ['mal', '2011,2021,2032'],
      ['versionid', '101'],
      ['repairway', '0'],
      ['remark', '周末到店'],
      ['city', ''],
      ...ids,
    ]);
    expect(t.rt.ui.loadings.at(-1)).toBe('正在提交订单！请稍后');
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '订单提交成功！', icon: 'success', duration: 1000 });
    // At 999 ms the form must still be on top; the one further millisecond completes the 1000 ms
    // delay and opens the success page.
    await t.rt.clock.advance(999);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/recycling?id=101&pp=2069.55');
    await t.rt.clock.advance(1);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/sucess_order?id=9001');
    // The form remains in the stack below the success page, so a call on it must not place a
    // second order: its sending flag stays set after success.
    page.sucess();
    await settle();
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toHaveLength(1);
  });

  it('a second tap while the first order is unanswered sends nothing', async () => {
    // With the reply hanging, the first submission stays under way for the whole test.
    const { t, page } = await openForm({ add: 'hang' });
    page.sucess();
    page.sucess();
    await settle();
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toHaveLength(1);
  });

  it('unticking the agreement stops the order; ticking it again lets the same form go', async () => {
    const { t, page } = await openForm();
    // The agreement starts ticked, so one toggle unticks it.
    page.toggleAgree();
    page.sucess();
    await settle();
    expect(t.rt.ui.toastTitles).toEqual(['您还未同意服务协议！']);
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toEqual([]);
    page.toggleAgree();
    // This goes through only because the refused attempt released the sending flag.
    page.sucess();
    await settle();
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toHaveLength(1);
  });

  it.each([
    [
      'a rejection shows its message',
      { data: { error: 1, message: '暂不支持该机型的回收' } },
      ['暂不支持该机型的回收'],
    ],
    ['a lost answer says nothing', 'fail' as const, []],
  ])('%s and the form can be sent again', async (_, first, toasts) => {
    // The first reply is the failure under test and the second accepts the repeat, so ending on id
    // 9002 proves that the repeat was the one answered.
    const { t, page, pages } = await openForm({ add: [first, { data: { error: 0, id: 9002 } }] });
    page.sucess();
    await settle();
    expect(t.rt.ui.loading).toBeNull();
    expect(t.rt.ui.toastTitles).toEqual(toasts);
    page.sucess();
    await settle();
    await t.rt.clock.advance(1000);
    expect(shopCalls(t.rt, 'oldphone.addrecycle')).toHaveLength(2);
    expect(pages().at(-1)).toBe('/pagesA/jiuji/sucess_order?id=9002');
  });

  it('without a stored user asks to sign in and goes back, loading nothing', async () => {
    const { t, pages } = await openForm({ user: false });
    // The sign-in dialog and the step back both happen, and neither the quote nor the registration
    // is requested.
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '您还未登录！' });
    expect(pages().at(-1)).toBe('/pagesA/jiuji/confirm_order?id=101');
    expect(shopCalls(t.rt, 'oldphone.confirmrecycle')).toEqual([]);
    expect(shopCalls(t.rt, 'oldphone.register')).toEqual([]);
  });

  it('without a model id goes back at once', async () => {
    // The query has a price but no id, which is enough to make the form leave before it registers
    // the member.
    const { t, pages } = await openForm({ query: '?pp=1' });
    expect(pages().at(-1)).toBe('/pagesA/jiuji/confirm_order?id=101');
    expect(shopCalls(t.rt, 'oldphone.register')).toEqual([]);
  });

  it('the agreement link opens the agreement', async () => {
    const { page, pages } = await openForm();
    page.readagree();
    await settle();
    expect(pages().at(-1)).toBe('/pagesA/jiuji/agreement');
  });
});
