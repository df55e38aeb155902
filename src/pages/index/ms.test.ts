/*
 * Checks the flash-sale page against a scripted server time and a fake clock: day labels, start
 * notice, countdown, stock bar, buttons and day switching. `openSale` answers the first sale
 * request with `load`, and `setup` queues the answers for later day taps. The server's time and
 * sale day in the reply, not the machine's clock, decide whether the sale has begun. The last test
 * checks `saleItems` directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './ms';
import { saleItems } from './ms/sale';

const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
/**
 * By default 100 pieces are offered and 90 sold, so 10 are left.
 */
const item = (Fid: number, TrueNumber_spike = 100, SuccessNumber = 90) => ({
  Fid,
  TITLE: `秒杀${Fid}`,
  PIMG_URL: 'p.png',
  Flash_Rules: '每人限购1台',
  Price_spike: 4999,
  PRICE: 5499,
  TrueNumber_spike,
  SuccessNumber,
  Flash_starttime: '10:00:00',
});
/**
 * `ex1` is the server's current time and `ex2` the day of the sale; by default it is noon on that
 * day, two hours after the 10:00 start.
 */
const sale = (items: unknown[], ex1: unknown = '2026-12-26 12:00:00', ex2: unknown = '2026-12-26'): ScriptedReply => ({
  data: { code: 0, data: items, ex1, ex2 },
});

async function openSale(load: ScriptedReply, setup: (rt: TestApp['rt']) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pages/index/ms': create },
    before: (rt) => {
      rt.storage.setSync('vlmr_user', user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      // The trailing 1 lets this answer serve a single request, so the next sale request gets what
      // `setup` registered after it.
      rt.http.on('POST', 'Home/GetFlashSale', load, 1);
      setup(rt);
      rt.http.on('POST', 'Home/GteWeek', { data: { zero: '12月25日', one: '12月26日', two: '12月27日' } });
      rt.http.on('*', /^Home\//, { data: { code: 0, data: [] } });
    },
  });
  await t.stack.navigateTo('/pages/index/ms');
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page };
}

/**
 * The page returns the marker 'countdown' while the sale runs and finished text otherwise; the
 * helper puts the running figures in, so tests can compare one string for both cases.
 */
const notice = (page: ReturnType<typeof create>) =>
  page.notice() === 'countdown'
    ? `距离结束还剩：${page.state.shi}:${page.state.fen}:${page.state.miao}`
    : page.notice();

describe('flash-sale page', () => {
  it('sends the home’s load and shows the day labels and today’s items', async () => {
    const { t, page } = await openSale(sale([item(31)]));
    const home = t.rt.http.sent.filter((s) => s.url.includes('/Home/'));
    expect(home.slice(0, 10).map((s) => `${s.method} ${s.url.replace(/^.*\/Home\//, 'Home/').split('?')[0]}`)).toEqual([
      'GET Home/GetBanner',
      'GET Home/GetFbanner',
      'POST Home/GetFlashSale',
      'POST Home/GteWeek',
      'GET Home/GetTopImg',
      'GET Home/GetFloors',
      'GET Home/GetAccessories',
      'POST Home/GetArticle',
      'POST Home/GetIcon',
      'POST Home/GetImg',
    ]);
    // The first request names no day; the `state` field appears once a day is tapped.
    expect(t.rt.http.to('Home/GetFlashSale')[0].fields).toEqual([]);
    expect(t.rt.storage.getSync('tb')).toBe('');
    // 'eight' is not among the labels the server sent and must read as empty text, not as
    // undefined.
    expect([page.label('zero'), page.label('two'), page.label('eight')]).toEqual(['12月25日', '12月27日', '']);
    expect(page.state.snapSlide.map((i) => [i.Fid, i.num])).toEqual([[31, 10]]);
  });

  // The start is exclusive: at exactly 10:00:00 the sale has not begun, one second later it has.
  // The evening before shows that the date counts as well as the hour, and a missing time counts
  // as not started. The 0:0:0 is the state before a first tick.
  it.each([
    ['exactly 10:00:00', '2026-12-26 10:00:00', 0, '10:00准时开抢', '提醒我'],
    ['one second later', '2026-12-26 10:00:01', 1, '距离结束还剩：0:0:0', '去抢购'],
    ['before the sale day', '2026-12-25 23:00:00', 0, '10:00准时开抢', '提醒我'],
    ['missing', null, 0, '10:00准时开抢', '提醒我'],
  ])('a server time %s gives Starts %d, the notice %s and %s', async (_t, ex1, starts, text, button) => {
    const { page } = await openSale(sale([item(31)], ex1));
    expect(page.state.Starts).toBe(starts);
    expect(notice(page)).toBe(text);
    expect(page.button(page.state.snapSlide[0])).toBe(button);
  });

  // From 12:00:00 to 23:59:59 there are 11:59:59 left. The first tick, after 1000 ms, already
  // takes one second off and shows 11:59:58; sixty ticks give 11:58:59.
  it.each([
    ['before the first tick', 999, '距离结束还剩：0:0:0'],
    ['at the first tick', 1000, '距离结束还剩：11:59:58'],
    ['a minute on', 60000, '距离结束还剩：11:58:59'],
  ])('the countdown to 23:59:59 shows, %s, %s', async (_w, ms, text) => {
    const { t, page } = await openSale(sale([item(31)]));
    await t.rt.clock.advance(ms);
    expect(notice(page)).toBe(text);
  });

  it('the countdown ends at 00:00:00 and never goes below', async () => {
    // Two seconds remain until 23:59:59, so three ticks reach the end. The final figures are
    // padded to 00, unlike the plain zeros before the first tick.
    const { t, page } = await openSale(sale([item(31)], '2026-12-26 23:59:57'));
    await t.rt.clock.advance(3000);
    expect(notice(page)).toBe('距离结束还剩：00:00:00');
    await t.rt.clock.advance(5000);
    expect(notice(page)).toBe('距离结束还剩：00:00:00');
  });

  // The bar follows the share left but is not drawn below 35 %: 10 left of 100 gives 35, while 60
  // left gives 60. With none offered there is nothing to divide by, and it still shows 35 and a
  // sold-out button.
  it.each([
    ['10 left of 100', 100, 90, 35, '去抢购'],
    ['60 left of 100', 100, 40, 60, '去抢购'],
    ['none left', 50, 50, 35, '已抢完'],
    ['none offered', 0, 0, 35, '已抢完'],
  ])('%s: the bar is filled to %d %% and the button reads %s', async (_c, offered, sold, percent, button) => {
    const { page } = await openSale(sale([item(31, offered, sold)]));
    expect(page.barPercent(page.state.snapSlide[0])).toBe(percent);
    expect(page.button(page.state.snapSlide[0])).toBe(button);
  });

  it('the ended day has no button; a row tap opens the item page with its day, the start flag and the pieces left', async () => {
    // Queued for the second sale request, the one the day tap sends. All 10 pieces are sold, so
    // the address below ends in num=0.
    const { t, page } = await openSale(sale([item(31)]), (rt) =>
      rt.http.on('POST', 'Home/GetFlashSale', sale([item(21, 10, 10)]), 1),
    );
    page.qgdate('zero');
    await settle();
    expect(t.rt.http.to('Home/GetFlashSale')[1].fields).toEqual([['state', 'zero']]);
    expect(notice(page)).toBe('本场已结束');
    expect(page.button(page.state.snapSlide[0])).toBeNull();
    page.snap_up(page.state.snapSlide[0]);
    await settle();
    // start=1 comes from the noon server time and state=zero from the tapped day, so an ended day
    // still passes the start flag on.
    expect(t.stack.top()?.url).toBe('/pages/out/snap?id=21&state=zero&start=1&num=0');
  });

  it('"提醒我" notes the item and sends nothing', async () => {
    // An hour before the start, when the button offers the reminder instead of the purchase.
    const { t, page } = await openSale(sale([item(31)], '2026-12-26 09:00:00'));
    const sent = t.rt.http.sent.length;
    page.remind(page.state.snapSlide[0]);
    await settle();
    expect(page.state.saleid).toBe(31);
    expect(t.rt.http.sent.length).toBe(sent);
    expect(t.stack.top()?.route).toBe('pages/index/ms');
  });

  it('quick taps on several days fill the list with the last day’s items only', async () => {
    // Holds back the answer for 'two' until both later answers have arrived, so the replies land
    // out of order.
    const two = deferred<ScriptedReply>();
    const { page } = await openSale(sale([item(31)]), (rt) => {
      rt.http.on('POST', 'Home/GetFlashSale', () => two.promise, 1);
      rt.http.on('POST', 'Home/GetFlashSale', sale([item(41)]), 1);
      rt.http.on('POST', 'Home/GetFlashSale', sale([item(42)]), 1);
    });
    page.qgdate('two');
    page.qgdate('three');
    // Tapping the same day twice matters: item 41 belongs to 'three' as well, so comparing day
    // names could not tell the older reply from the newer one.
    page.qgdate('three');
    await settle();
    // The late reply must be dropped; otherwise item 40 would replace 42 under the day 'three'.
    two.resolve(sale([item(40)]));
    await settle();
    expect(page.state.snapSlide.map((i) => i.Fid)).toEqual([42]);
    expect(page.state.state).toBe('three');
  });

  it('a load reply without a list shows none and starts no countdown without ex1', async () => {
    const { t, page } = await openSale({ data: { code: 0, data: null, ex2: '2026-12-26' } });
    await t.rt.clock.advance(2000);
    expect(page.state.snapSlide).toEqual([]);
    // Still the initial numbers after two seconds, which shows that no tick has run.
    expect([page.state.shi, page.state.fen, page.state.miao]).toEqual([0, 0, 0]);
  });

  it('works out the pieces left and their share per item', () => {
    // 20 offered and 13 sold leave 7, and 7 / 20 is 35 %. With 0 offered the share must be 0, not
    // the NaN of 0 / 0. These are the raw shares, before the page applies its minimum bar width.
    expect(saleItems([item(1, 20, 13), item(2, 0, 0)]).map((i) => [i.num, i.percent])).toEqual([
      [7, 35],
      [0, 0],
    ]);
  });
});
