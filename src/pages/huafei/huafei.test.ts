/*
 * Covers the top-up page from its number test to the opening of payment. The opener scripts the
 * product list, the member record and the order reply, so a test changes only the part it is
 * about. Because submit waits for the confirmation dialog, tests that reach it keep the pending
 * promise, answer the dialog, and only then await the promise.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, isTopUpNumber } from './huafei';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * Extra fields sit beside `data` in the envelope, which is where the page reads the order code
 * from `ex1`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({
  data: { code: 0, msg: '成功', data, ...extra },
});
/**
 * Id and ProductID differ on purpose, so an order that swapped the two would show up in the sent
 * fields.
 */
const goods = [
  { Id: 11, ProductID: 9101, Price: 50, DiscountPrice: 49.8 },
  { Id: 12, ProductID: 9102, Price: 100, DiscountPrice: 99.5 },
];

/**
 * The default order token holds +, / and =, characters that change when encoded, so the payment
 * test can see how often that happened.
 */
async function openTopUp(options: { stored?: string; member?: unknown; order?: ScriptedReply | 'hang' } = {}) {
  const t = await bootTestApp({
    pages: { 'pages/huafei/huafei': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on('GET', 'VirtualProduct/GetRechargeGoodsList', ok(goods));
      rt.http.on('GET', 'UserCenter/GetUserJSON', ok([options.member ?? { USER_ID: 'U1001', MOBILE: '13987654321' }]));
      rt.http.on('GET', 'VirtualProduct/SubmitVPOrder', options.order ?? ok('k7Q+a/b9==', { ex1: 'VM20261226000007' }));
    },
  });
  await t.stack.navigateTo('/pages/huafei/huafei');
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/huafei/huafei')?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('the top-up number test', () => {
  // The four failing eleven-digit numbers have the prefixes 142, 154, 179 and 194, each a gap in
  // the pattern. Then come ten and twelve digits, and finally eleven characters of which one is a
  // comma, a blank, a hyphen or a full-width digit, none of which \d matches.
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['14212345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139,2345678', false],
    ['139 2345678', false],
    ['139-2345678', false],
    ['1391234567８', false],
  ])('%s passes: %s', (number, passes) => {
    expect(isTopUpNumber(number)).toBe(passes);
  });
});

describe('the top-up page', () => {
  it('fills in the bound number and lists the products, asking by GET', async () => {
    const { t, page } = await openTopUp();
    expect(page.state.mobile).toBe('13987654321');
    expect(page.state.goods.map((g) => g.Id)).toEqual([11, 12]);
    const member = t.rt.http.to('UserCenter/GetUserJSON')[0];
    expect([member.method, member.url]).toEqual(['GET', 'https://main.test/UserCenter/GetUserJSON?uid=U1001']);
  });

  it('a member record without a number leaves the field null; a product tap then asks for one', async () => {
    const { t, page } = await openTopUp({ member: { USER_ID: 'U1001' } });
    // Null, not the text "undefined": the page converts the number to text only when the record
    // holds one.
    expect(page.state.mobile).toBeNull();
    await page.submit(9101, 11);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请输入手机号码！', icon: 'none' });
    expect(t.rt.ui.modals).toHaveLength(0);
  });

  it('a visitor gets the sign-in page and nothing is asked', async () => {
    const { t } = await openTopUp({ stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    // The login gate ends onLoad before the product list is requested.
    expect(t.rt.http.sent.filter((s) => s.url.includes('VirtualProduct'))).toEqual([]);
  });

  it('a contact written with blanks fills the field with the digits alone, under a loading indicator', async () => {
    const { t, page } = await openTopUp();
    t.rt.phone.contact = { ok: true, name: '妈妈', phoneNumber: ' 139 1234\t5678\n' };
    // Left unawaited so the indicator can be seen while the picker is open. Its title is empty, so
    // '' means showing and null means closed.
    const picking = page.getphone();
    expect(t.rt.ui.loading).toBe('');
    await picking;
    expect(t.rt.ui.loading).toBeNull();
    expect(page.state.mobile).toBe('13912345678');
  });

  it('a contact without a number keeps the field and says so', async () => {
    const { t, page } = await openTopUp();
    // Blanks alone shrink to an empty text, which must not overwrite the number already in the
    // field.
    t.rt.phone.contact = { ok: true, name: '空号', phoneNumber: '  ' };
    await page.getphone();
    expect(page.state.mobile).toBe('13987654321');
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '号码格式不对或号码保存不正确！', icon: 'loading' });
  });

  it('a wrong number is refused before any question', async () => {
    const { t, page } = await openTopUp();
    // Ten digits under the prefix 142, so it fails on both length and prefix.
    page.setMobile('1421234567');
    await page.submit(9101, 11);
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号码！', icon: 'none' });
    expect(t.rt.ui.modals).toHaveLength(0);
  });

  it('a confirmed top-up sends the order as typed and opens payment with the number and the token encoded once', async () => {
    const { t, page } = await openTopUp();
    page.setMobile('13912345678');
    // Awaiting here would never end, since submit goes on only after the dialog is answered below.
    const tapped = page.submit(9102, 12);
    await settle();
    expect(t.rt.ui.modal?.options).toMatchObject({
      title: '提示',
      content: '确认要给手机号13912345678充值吗？充值完成后将无法退款。',
    });
    t.rt.ui.modal?.answer(true);
    await tapped;
    await settle();
    const sent = t.rt.http.to('VirtualProduct/SubmitVPOrder');
    // Pins the request exactly: the names prodect and vprodect, their order, and the product
    // before the list entry's own id.
    expect(sent.map((s) => [s.method, s.fields])).toEqual([
      [
        'GET',
        [
          ['prodect', '9102'],
          ['vprodect', '12'],
          ['uid', 'U1001'],
          ['mobile', '13912345678'],
        ],
      ],
    ]);
    // Looked up in the list of all titles, because the page hides this toast as soon as the order
    // is answered.
    expect(t.rt.ui.toastTitles).toContain('正在为你生成充值订单！');
    expect(t.stack.top()?.route).toBe('pages/pay/online');
    // The token's +, / and = appear as %2B, %2F and %3D. A second encoding would turn each % into
    // %25.
    expect(t.stack.top()?.query).toEqual({ code: 'VM20261226000007', encode: 'k7Q%2Ba%2Fb9%3D%3D' });
  });

  // Both taps get their own dialog, since the lock is taken only after confirmation. The first
  // answer takes it and the second finds it held; the order reply never comes, so it is not
  // released during the test.
  it('two quick confirmations make one order until the first is answered', async () => {
    const { t, page } = await openTopUp({ order: 'hang' });
    const first = page.submit(9101, 11);
    const second = page.submit(9101, 11);
    await settle();
    t.rt.ui.modals.forEach((m) => m.answer(true));
    await Promise.all([first, second]);
    await settle();
    expect(t.rt.http.to('VirtualProduct/SubmitVPOrder')).toHaveLength(1);
  });

  it('a refusal shows the server’s words without a success icon and stays; the next tap orders again', async () => {
    const { t, page } = await openTopUp({ order: { data: { code: 1, msg: '该号码暂不支持充值', data: null } } });
    const tapped = page.submit(9101, 11);
    await settle();
    t.rt.ui.modal?.answer(true);
    await tapped;
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '该号码暂不支持充值', icon: 'none', duration: 1000 });
    expect(t.stack.top()?.route).toBe('pages/huafei/huafei');
    // The refusal must have released the lock, or this tap would send nothing and the count below
    // would stay at 1.
    const again = page.submit(9101, 11);
    await settle();
    t.rt.ui.modal?.answer(true);
    await again;
    await settle();
    expect(t.rt.http.to('VirtualProduct/SubmitVPOrder')).toHaveLength(2);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { t, page } = await openTopUp();
    const tapped = page.submit(9101, 11);
    await settle();
    t.rt.ui.modal?.answer(false);
    await tapped;
    // The success icon belongs to the cancel message, not to an order.
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '您取消了充值！', icon: 'success', duration: 1500 });
    expect(t.rt.http.to('VirtualProduct/SubmitVPOrder')).toHaveLength(0);
  });
});
