/*
 * Drives the points goods page inside a booted test app whose HTTP replies are scripted by path.
 * `openGoods` stores a user, registers the replies, navigates and hands back the app and the page
 * object. The cases then call the page's methods and read its state, the requests sent, the
 * dialogs and the page stack. Replies have to be registered in the `before` hook, because the page
 * posts as soon as it opens. An exchange is played in steps: tap, answer the dialog, then `settle`
 * so the reply is handled.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create, EXCHANGE_LOADING_MS } from './detail';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001' });
const ok = (data: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({
  data: { code: 0, msg: '成功', data, ...extra },
});
/**
 * The upper-case, unstyled `IMG` tag is deliberate input: the load case checks how it comes out
 * after fitting.
 */
const row = (over: Record<string, unknown> = {}) => ({
  TITLE: '耳机',
  DESCRIPTION: '降噪',
  NeedPoins: 990,
  NeedPrice: 99,
  CONTENTS: '<p>a</p><IMG src="x.png">',
  ...over,
});

/**
 * `over` is spread last, so a case can replace a default reply or add a path the defaults lack,
 * such as `Jifen/GoExchange`.
 */
function script(rt: TestRuntime, over: Record<string, ScriptedReply> = {}) {
  const replies: Record<string, ScriptedReply> = {
    'Jifen/Footmark': ok(null),
    'Jifen/GetIMGGROP': ok([{ PATH: 'a.png' }, { PATH: 'b.png' }]),
    'Jifen/GetProductDetail': ok([row()]),
    ...over,
  };
  for (const [path, reply] of Object.entries(replies)) rt.http.on('POST', path, reply);
}

async function openGoods(
  url = '/pages/points/detail?Pid=5822&Fid=41',
  options: { stored?: string; replies?: Record<string, ScriptedReply> } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/points/detail': create },
    before: (rt) => {
      // `??` falls back only on null or undefined, so the visitor case can pass its own stored
      // value and have it used as given.
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      script(rt, options.replies);
    },
  });
  await t.stack.navigateTo(url);
  await settle();
  // Looked up by route and not taken from the top, since the sign-in page or the checkout may lie
  // over it.
  const page = t.stack.pages.find((p) => p.route === 'pages/points/detail')?.page as ReturnType<typeof create>;
  return { t, page };
}

describe('the points goods page', () => {
  it('records the visit and asks for the pictures and the detail, then fits the description and keeps the points', async () => {
    const { t, page } = await openGoods();
    expect(t.rt.http.to('Jifen/Footmark')[0].fields).toEqual([
      ['opid', 'U1001'],
      ['pid', '5822'],
      ['terrace', 'APP'],
    ]);
    expect(t.rt.http.to('Jifen/GetIMGGROP')[0].fields).toEqual([['PRODUCT_ID', '5822']]);
    expect(t.rt.http.to('Jifen/GetProductDetail')[0].fields).toEqual([['Fid', '41']]);
    expect(page.state.imgs.map((i) => i.PATH)).toEqual(['a.png', 'b.png']);
    expect(page.state.points).toBe(990);
    expect(page.state.content).toBe(
      '<p>a</p><img mode="widthFix" style="max-width:100%;height:auto;padding:0px;margin:0px" src="x.png">',
    );
    expect(page.canExchange()).toBe(true);
  });

  // With a Pid alone, `onLoad` keeps the Pid and stops at the absent Fid; with neither it stops at
  // once. Either way no detail row arrives, so the tap ends before the dialog.
  it.each([
    ['/pages/points/detail?Pid=5822', '5822'],
    ['/pages/points/detail', ''],
  ])('%s sends nothing and leaves "立即兑换" grey', async (url, pid) => {
    const { t, page } = await openGoods(url);
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
    expect(page.state.Pid).toBe(pid);
    expect(page.canExchange()).toBe(false);
    page.goEXchange();
    expect(t.rt.ui.modals).toHaveLength(0);
  });

  it('without a stored user opens the sign-in page and loads nothing', async () => {
    // `undefined` selects the default URL. Both ids must be present, because `onLoad` looks for
    // the user only after them.
    const { t } = await openGoods(undefined, { stored: '' });
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.sent.filter((s) => s.url.includes('Jifen'))).toEqual([]);
  });

  it('a confirmed exchange sends once however often it is tapped, and opens one checkout with the token encoded once', async () => {
    const { t, page } = await openGoods(undefined, {
      replies: { 'Jifen/GoExchange': ok(null, { ex1: 'k+y/=&%' }) },
    });
    page.goEXchange();
    page.goEXchange();
    expect(t.rt.ui.modals).toHaveLength(1);
    expect(t.rt.ui.modal?.options).toMatchObject({ title: '提示', content: '是否兑换该商品,兑换后积分无法返还' });
    t.rt.ui.modal?.answer(true);
    // This third tap comes after the dialog was confirmed: `exchanging` stays set from the first
    // tap until the reply, without a gap between dialog and request.
    page.goEXchange();
    await settle();
    expect(t.rt.http.to('Jifen/GoExchange')).toHaveLength(1);
    expect(t.rt.http.to('Jifen/GoExchange')[0].fields).toEqual([
      ['Fid', '41'],
      ['openid', 'U1001'],
      ['points', '990'],
    ]);
    expect(t.rt.ui.loadings).toContain('加载中');
    expect(t.stack.pages.filter((p) => p.route === 'pages/order/get_orders')).toHaveLength(1);
    // `+` becomes `%2B` and `%` becomes `%25`. A second encoding would turn `%2B` into `%252B` and
    // fail here.
    expect(t.stack.top()?.url).toBe('/pages/order/get_orders?code=k%2By%2F%3D%26%25');
    // The indicator is closed by a timer, not by the reply, so the test clock has to pass the
    // whole delay first.
    await t.rt.clock.advance(EXCHANGE_LOADING_MS);
    expect(t.rt.ui.loading).toBeNull();
  });

  it('a refused exchange shows the server text without an icon and can be tried again; so can a lost one', async () => {
    const { t, page } = await openGoods(undefined, {
      replies: { 'Jifen/GoExchange': { data: { code: 1, msg: '积分不足', data: null } } },
    });
    page.goEXchange();
    t.rt.ui.modal?.answer(true);
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '积分不足', icon: 'none', duration: 1000 });
    expect(t.stack.top()?.route).toBe('pages/points/detail');
    // The refused exchange has freed the button by now, so the next tap meets a call that fails
    // instead.
    t.rt.http.on('POST', 'Jifen/GoExchange', 'fail');
    page.goEXchange();
    t.rt.ui.modal?.answer(true);
    await settle();
    page.goEXchange();
    // Three dialogs for three taps: the second proves the refusal freed the button, the third that
    // the lost call did.
    expect(t.rt.ui.modals).toHaveLength(3);
  });

  it('a cancelled dialog sends nothing and lets the member ask again', async () => {
    const { t, page } = await openGoods();
    page.goEXchange();
    t.rt.ui.modal?.answer(false);
    // The flag is cleared in the dialog's `then` callback, so without this wait the next tap would
    // still be ignored.
    await settle();
    page.goEXchange();
    expect(t.rt.ui.modals).toHaveLength(2);
    expect(t.rt.http.to('Jifen/GoExchange')).toHaveLength(0);
  });

  it('"原价购买" opens the catalogue product', async () => {
    const { t, page } = await openGoods();
    page.goDetail();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/detail/detail?id=5822');
  });
});
