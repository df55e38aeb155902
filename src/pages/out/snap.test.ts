// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { Format } from '@/common/format';
import { orderTokenOf } from '@/records/orderToken';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { routes } from '@/routes';
import { create } from './snap';
import { saleCountdown, snapAction } from './snap/countdown';
import SnapView from './snap.vue';

/**
 * The page sends openId as uid, so U1001 is what the request assertions below look for.
 */
const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * The +, / and = are there to expose the encoding: encoded once, + becomes %2B, while a second
 * pass would turn it into %252B.
 */
const TOKEN = orderTokenOf('k7Q+a/b9==');
/**
 * Writes a moment as the kind of date text the sale rows carry.
 */
const at = (ms: number) => Format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
const HOUR = 3600000;

/**
 * Borrowed from the third parameter of http.on, so a test can script a plain reply or a function
 * returning a promise.
 */
type Responder = Parameters<TestRuntime['http']['on']>[2];

/**
 * Boots an app holding the snap page, scripts the replies, opens the route and lets the first
 * replies land. It does not advance the clock by the reveal time, so the page is still covered
 * when this returns and a test that needs the action button must advance 3000 ms itself.
 */
async function openSnap(
  options: { route?: string; stored?: string; endsIn?: number; replies?: Record<string, Responder> } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/out/snap': create },
    before: (rt) => {
      // The user has to be stored before the page opens, because onLoad reads it. With ?? an empty
      // string passed as stored is kept instead of being replaced by the default user.
      rt.storage.setSync('vlmr_user', options.stored ?? user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // Sale times are set relative to the test clock, which the page also reads. The default end
      // lies 2 h 5 min 9 s ahead, hence the 02:05:09 expected below.
      const now = rt.clock.now();
      const replies: Record<string, Responder> = {
        'Xsg/Footmark': { data: { code: 0 } },
        'Xsg/Getproductid': {
          data: {
            code: 0,
            data: [
              {
                Fid: 31,
                Product_Id: 5801,
                Flash_starttime: at(now - HOUR),
                Flash_endtime: at(now + (options.endsIn ?? 2 * HOUR + 5 * 60000 + 9000)),
                Price_spike: 4999,
                PRICE: 5499,
              },
            ],
          },
        },
        'Xsg/GetPRODUCT': {
          data: {
            code: 0,
            data: [{ TITLE: '凌云V70 5G', CONFIGURATION: '整机保修一年', CONTENTS: '<P><IMG src="a.png"></P>' }],
          },
        },
        'Xsg/GetIMGGROP': {
          data: { code: 0, data: [{ PATH: 'https://image.test/1.png' }, { PATH: 'https://image.test/2.png' }] },
        },
        'UserCenter/GetUserJSON': {
          data: {
            code: 0,
            data: [{ USER_ID: 'U1001', WX_OPEN_ID: 'wx-1', AppOpenID: 'app-1', MOBILE: '13800000001' }],
          },
        },
        ...options.replies,
      };
      // options.replies was spread last, so a test's own reply replaces the default for the same
      // path.
      for (const [path, r] of Object.entries(replies)) rt.http.on('POST', path, r);
    },
  });
  // The cast lets a test pass a raw path, including one with a query key left out, where a built
  // route is expected.
  await t.stack.navigateTo(
    (options.route ?? routes.snapItem({ id: 31, state: 'one', start: 1, num: 7 })) as ReturnType<typeof routes.login>,
  );
  // Product and gallery are requested from inside the sale reply, so the replies must be let
  // through before a test looks at the state.
  await settle();
  const page = t.stack.pages.find((p) => p.route === 'pages/out/snap')?.page as ReturnType<typeof create>;
  // A function, so tests that drive the page object directly mount nothing. Calling it again
  // mounts a new component over the same page state.
  const view = () => mount(SnapView, { props: { page } });
  return { t, page, view };
}

describe('the flash-sale countdown', () => {
  const start = '2026-12-26 10:00:00';
  // Months count from 0, so 11 is December. This is noon local time, two hours after the start.
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  // The last three rows reach zero by different paths: an end before the start is refused without
  // looking at now, a passed end is clamped from minus one hour to 0, and "soon" does not parse as
  // a time.
  it.each([
    ['2 h 5 min 9 s', '2026-12-26 14:05:09', { days: 0, hours: 2, minutes: 5, seconds: 9 }],
    ['3 days and 1 hour', '2026-12-29 13:00:00', { days: 3, hours: 1, minutes: 0, seconds: 0 }],
    ['an end before the start', '2026-12-26 09:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['an end already passed', '2026-12-26 11:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['a time that does not read', 'soon', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('a sale ending in %s', (_case, end, parts) => {
    expect(saleCountdown(start, end, now)).toEqual(parts);
  });

  // The rows pin the order of the rules. On day "one" with start "1" the stock alone decides;
  // "zero" means ended even with start "1" and stock 7; whatever remains offers the reminder.
  it.each([
    ['one', '1', '7', '马上开抢'],
    ['one', '1', '0', '已抢完'],
    ['one', '0', '7', '提醒我'],
    ['zero', '1', '7', '已结束'],
    ['two', '0', '15', '提醒我'],
  ])('day %s, start %s, stock %s shows "%s"', (state, start_, num, button) => {
    // start_ has its underscore because start already names the sale's start in this block.
    expect(snapAction(state, start_, num)).toBe(button);
  });
});

describe('the flash-sale item page', () => {
  it('loads the visit, the sale, the product and the gallery and reveals the page 3 s after load', async () => {
    const { t, page, view } = await openSnap();
    expect(t.stack.top()?.title).toBe('商品秒杀');
    // Fields are compared as ordered pairs, so this fixes their order as well as their values.
    expect(t.rt.http.to('Xsg/Footmark')[0].fields).toEqual([
      ['opid', 'U1001'],
      ['pid', '31'],
      ['terrace', 'APP'],
    ]);
    expect(t.rt.http.to('Xsg/Getproductid')[0].fields).toEqual([['Fid', '31']]);
    // 5801 comes from the sale row and not from the query, which shows that the product request
    // waits for the sale reply.
    expect(t.rt.http.to('Xsg/GetPRODUCT')[0].fields).toEqual([['Product_Id', '5801']]);
    expect(t.rt.http.to('Xsg/GetIMGGROP')[0].fields).toEqual([['Product_Id', '5801']]);
    // Here the uid travels in the address, so the test compares the url instead of the fields.
    expect(t.rt.http.to('UserCenter/GetUserJSON')[0].url).toBe('https://main.test/UserCenter/GetUserJSON?uid=U1001');
    expect(t.rt.ui.loading).toBe('加载中');
    // The data has arrived, yet the cover stays and the button is absent until the reveal timer
    // fires.
    expect(view().find('[data-test=action]').exists()).toBe(false);
    expect(view().find('.cover').exists()).toBe(true);
    // The state holds the markup after fitRichTextImages, so the image tag differs from the
    // scripted reply.
    expect(page.state.CONTENTS).toBe(
      '<P><img mode="widthFix" style="max-width:100%;height:auto;padding:0px;margin:0px" src="a.png"></P>',
    );
    expect(view().find('[data-test=days]').text()).toBe('0');
    expect(view().find('[data-test=clock]').text()).toBe('02:05:09');
    expect(view().find('[data-test=spike]').text()).toBe('￥4999');
    expect(view().find('[data-test=regular]').text()).toBe('￥5499');

    // Exactly the reveal delay. The countdown runs on the same clock, so three ticks take it from
    // 02:05:09 to 02:05:06.
    await t.rt.clock.advance(3000);
    expect(t.rt.ui.loading).toBeNull();
    expect(view().find('.cover').exists()).toBe(false);
    expect(view().find('[data-test=action]').text()).toBe('马上开抢');
    expect(view().find('[data-test=clock]').text()).toBe('02:05:06');
  });

  it('counts down to 00:00:00 and stops there', async () => {
    const { t, view } = await openSnap({ endsIn: 2000 });
    // Five seconds pass the two-second sale end; the further three below show that the clock
    // neither goes negative nor restarts.
    await t.rt.clock.advance(5000);
    expect(view().find('[data-test=clock]').text()).toBe('00:00:00');
    await t.rt.clock.advance(3000);
    expect(view().find('[data-test=clock]').text()).toBe('00:00:00');
  });

  it.each([
    ['num', '/pages/out/snap?id=31&state=one&start=1'],
    ['id', '/pages/out/snap?state=one&start=1&num=1'],
  ])('a query without %s leaves the page white and sends nothing', async (_key, route) => {
    // onLoad returns before it sends anything or sets the reveal timer, so the cover remains even
    // after 5 s, well past the usual 3 s.
    const { t, view } = await openSnap({ route });
    expect(t.rt.http.sent.filter((s) => s.url.includes('Xsg'))).toEqual([]);
    await t.rt.clock.advance(5000);
    expect(view().find('.cover').exists()).toBe(true);
  });

  it('a double tap on "马上开抢" sends one attempt and opens one checkout with the token encoded once', async () => {
    // Holding this reply open creates the gap between winning and receiving the token, which is
    // where the third tap falls.
    const code = deferred<ScriptedReply>();
    const { t, page } = await openSnap({
      replies: {
        'Seckill/TryKill': { data: { code: 0, msg: '', ex1: 'K31-1' } },
        'Seckill/GetOrderCode': () => code.promise,
      },
    });
    // Two taps come before the attempt is answered and one after the win while the order code is
    // pending; the lock must hold across both waits.
    page.at_once(31);
    page.at_once(31);
    await settle();
    page.at_once(31);
    expect(t.rt.http.to('Seckill/TryKill').map((s) => s.fields)).toEqual([
      [
        ['uid', 'U1001'],
        ['fsid', '31'],
      ],
    ]);
    // The page passes no mask; the recorded toast has it filled in as false.
    expect(t.rt.ui.toasts.at(-1)).toEqual({ title: '抢购成功', icon: 'success', duration: 2000, mask: false });
    expect(t.rt.http.to('Seckill/GetOrderCode')[0].fields).toEqual([
      ['uid', 'U1001'],
      ['actid', 'K31-1'],
    ]);
    // The body is the bare token, with no code and data envelope around it.
    code.resolve({ data: TOKEN });
    await settle();
    await settle();
    expect(t.stack.pages.map((p) => p.url).filter((url) => url.includes('get_orders'))).toEqual([
      '/pages/order/get_orders?code=k7Q%2Ba%2Fb9%3D%3D',
    ]);
  });

  it.each([
    ['an empty body', ''],
    ['an envelope', { code: 0, data: 'x' }],
  ])('an order code answered as %s opens no checkout and lets the next tap try again', async (_case, body) => {
    // Both bodies are turned down by readOrderCode: one is an empty text, the other is not a text.
    const { t, page } = await openSnap({
      replies: {
        'Seckill/TryKill': { data: { code: 0, ex1: 'K31-1' } },
        'Seckill/GetOrderCode': { data: body },
      },
    });
    page.at_once(31);
    await settle();
    await settle();
    expect(t.stack.top()?.route).toBe('pages/out/snap');
    page.at_once(31);
    // The request is recorded as soon as the tap is handled, so no settle is needed before
    // counting.
    expect(t.rt.http.to('Seckill/TryKill')).toHaveLength(2);
  });

  it('a refused attempt says "抢购失败"; a win without a key stops at the toast', async () => {
    // The server's own msg is scripted to differ from the toast, which shows that the page uses
    // its fixed wording.
    const { t, page } = await openSnap({
      replies: { 'Seckill/TryKill': { data: { code: 98, msg: '已抢完', ex1: '' } } },
    });
    page.at_once(31);
    await settle();
    expect(t.rt.ui.toasts.at(-1)).toMatchObject({ title: '抢购失败', icon: 'none', duration: 2000 });
    // A second app with its own runtime, so the requests of the refused attempt cannot leak into
    // the count.
    const won = await openSnap({ replies: { 'Seckill/TryKill': { data: { code: 0, ex1: '' } } } });
    won.page.at_once(31);
    await settle();
    expect(won.t.rt.http.to('Seckill/GetOrderCode')).toEqual([]);
  });

  it('a sold-out item shows "已抢完" and a tap still asks the server', async () => {
    const { t, page, view } = await openSnap({
      route: routes.snapItem({ id: 31, state: 'one', start: 1, num: 0 }),
      replies: { 'Seckill/TryKill': { data: { code: 98 } } },
    });
    await t.rt.clock.advance(3000);
    await view().find('[data-test=action]').trigger('click');
    expect(view().find('[data-test=action]').text()).toBe('已抢完');
    expect(t.rt.http.to('Seckill/TryKill')).toHaveLength(1);
    // showsCountdown looks at the day and the start but not at the stock, so a sold-out item keeps
    // its clock.
    expect(page.showsCountdown()).toBe(true);
  });

  it('"马上开抢" without a stored user opens the sign-in page and sends nothing', async () => {
    // An empty stored text counts as no user.
    const { t, page } = await openSnap({ stored: '' });
    page.at_once(31);
    await settle();
    expect(t.stack.top()?.route).toBe('pages/login/login');
    expect(t.rt.http.to('Seckill/TryKill')).toEqual([]);
  });

  it('"提醒我" before the start books with the typed number and closes the popup', async () => {
    const { t, view } = await openSnap({
      route: routes.snapItem({ id: 31, state: 'one', start: 0, num: 7 }),
      replies: { 'Home/Remind': { data: { code: 0 } } },
    });
    await t.rt.clock.advance(3000);
    // One mounted view is kept for the whole flow, as the steps act on the same popup.
    const screen = view();
    expect(screen.find('[data-test=countdown]').exists()).toBe(false);
    await screen.find('[data-test=action]').trigger('click');
    expect(screen.find('.popup__title').text()).toBe('请输入您的电话号码');
    expect(screen.find('textarea').attributes('placeholder')).toBe('13800000001');
    await screen.find('textarea').setValue('13900000002');
    // The page takes the typed number through its blur handler, so this must happen before the
    // submit or the loaded number would be booked.
    await screen.find('textarea').trigger('blur');
    await screen.find('.popup__submit').trigger('click');
    expect(screen.find('[data-test=remind-popup]').exists()).toBe(false);
    // wxid and appid come from the member reply, state from the query, and mobile is the typed
    // number in place of the loaded one.
    expect(t.rt.http.to('Home/Remind')[0].fields).toEqual([
      ['id', '31'],
      ['mobile', '13900000002'],
      ['userid', 'U1001'],
      ['wxid', 'wx-1'],
      ['appid', 'app-1'],
      ['state', 'one'],
    ]);
    await settle();
    expect(t.rt.ui.toastTitles.at(-1)).toBe('预约成功！');
  });

  it('"取消" and the overlay close the popup without booking', async () => {
    const { t, page, view } = await openSnap({ route: routes.snapItem({ id: 31, state: 'two', start: 0, num: 7 }) });
    // Calling remind directly opens the popup without waiting 3 s for the action button.
    page.remind(31);
    const screen = view();
    await screen.find('.popup__cancel').trigger('click');
    expect(page.state.hidden).toBe(true);
    page.remind(31);
    // This change was made outside a triggered event, so the view needs a tick to draw the overlay
    // again.
    await screen.vm.$nextTick();
    await screen.find('[data-test=overlay]').trigger('click');
    expect(page.state.hidden).toBe(true);
    expect(t.rt.http.to('Home/Remind')).toEqual([]);
  });
});
