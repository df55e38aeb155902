/*
 * Drives the coupon list page inside a booted test app, with scripted HTTP replies and a fake
 * clock that moves only when a test advances it. openList stores a member, opens the page and lets
 * the first reply land; the tests then tap, scroll or advance time and look at the page state, the
 * requests sent and the timers still pending. The expected countdown texts rest on the page's 98
 * ms tick and on end times counted from the same start as the clock.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { Format } from '@/common/format';
import { makecode } from '@/common/makecode';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './list';

/**
 * Stored as JSON text under the key the page reads its member from; the page sends `openId` as the
 * Uid of its request.
 */
const user = JSON.stringify({ openId: 'U1001', userid: 'U1001', unionId: 'union-1' });
const START = Date.parse('2026-12-26T10:00:00+08:00');
/** The server's date-time text of a moment counted from the fake clock's start. */
const at = (ms: number) => Format(new Date(START + ms), 'yyyy-MM-dd HH:mm:ss');
const DAY = 86400000;

/**
 * A usable money-off coupon by default, ending 3 days 5:07:09 after the start; tests override only
 * the fields they are about.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  Fid: 9001,
  TITLE: '新机立减券',
  Code: 'VLQ9001A',
  Ftype: 1,
  Fjianvalue: 100.1,
  Fmanvalue: 1000,
  Use_starttime: '2026-12-01 00:00:00',
  Use_endtime: at(3 * DAY + 5 * 3600000 + 7 * 60000 + 9000),
  Remarks: '满1000元可用',
  ...over,
});
/**
 * Called with no arguments it is a successful reply with an empty list, which the page takes as
 * the end of the list.
 */
const rows = (...list: unknown[]): ScriptedReply => ({ data: { code: 0, data: list } });

async function openList(setup: (rt: TestApp['rt']) => void) {
  const t = await bootTestApp({
    pages: { 'pages/coupon/list': create },
    // The member has to be stored before the page opens, because onLoad reads it straight away and
    // asks for nothing without it.
    before: (rt) => {
      rt.storage.setSync('vlmr_user', user);
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pages/coupon/list');
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page };
}

/**
 * Reads the row's own countdown object, so a row kept from an earlier list can still be told apart
 * from the one now shown.
 */
const left = (page: ReturnType<typeof create>, i = 0) => {
  const { tian, shi, fen, miao, haomiao } = page.state.list[i].sfm;
  return `剩余${tian}天${shi}:${fen}:${miao}:${haomiao}`;
};

describe('my coupons', () => {
  it('asks for the not-used tab with the member, the tab and the count held in the path', async () => {
    const { t, page } = await openList((rt) => rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon())));
    const sent = t.rt.http.to('Coupon/GetCoupon')[0];
    expect(sent.url).toBe('https://main.test/Coupon/GetCoupon?Uid=U1001&State=unused&start=0');
    expect(sent.body).toBe('');
    expect(t.rt.ui.loadings).toEqual(['加载中']);
    expect(page.state.list[0]).toMatchObject({ Fid: 9001, check: false });
  });

  // The last digit steps down once per tick, 9 to 0 over ten ticks (980 ms), while the seconds
  // follow the clock. 60074 ms is tick 613: 61 full rounds and then 9, 8, 7, yet exactly 60
  // seconds are gone from the time shown.
  it.each([
    ['before the first tick', 97, '剩余0天0:0:0:0'],
    ['at the first tick', 98, '剩余3天05:07:09:9'],
    ['at the tenth tick', 980, '剩余3天05:07:09:0'],
    ['at the eleventh tick, a second later', 1078, '剩余3天05:07:08:9'],
    ['a minute on', 60074, '剩余3天05:06:09:7'],
  ])('a coupon ending in 3 days 5:07:09 shows, %s, %s', async (_when, ms, text) => {
    const { t, page } = await openList((rt) => rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon())));
    await t.rt.clock.advance(ms);
    expect(left(page)).toBe(text);
  });

  it.each([
    ['ended an hour ago', at(-3600000)],
    ['ended weeks ago, written without leading zeros', '2026-12-3 8:00:00'],
    ['with no readable end', '长期有效'],
  ])('a not-used coupon that %s shows zeros and starts no ticker', async (_case, end) => {
    const { t, page } = await openList((rt) =>
      rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon({ Use_endtime: end }))),
    );
    // A second app with an empty list gives the number of timers that run without any coupon;
    // equal counts prove that this coupon started none.
    const none = await openList((rt) => rt.http.on('POST', 'Coupon/GetCoupon', rows()));
    await t.rt.clock.advance(1000);
    await none.t.rt.clock.advance(1000);
    expect(left(page)).toBe('剩余0天0:0:0:0');
    expect(t.rt.clock.pending).toBe(none.t.rt.clock.pending);
  });

  it('a coupon expiring while the page is open freezes with the tenths digit 0', async () => {
    const { t, page } = await openList((rt) =>
      rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon({ Use_endtime: at(2000) }))),
    );
    // 1960 ms is tick 20, the last one before the end at 2000 ms. Tick 21 falls at 2058 ms, past
    // the end, and must leave the text as it was.
    await t.rt.clock.advance(1960);
    expect(left(page)).toBe('剩余0天00:00:01:0');
    await t.rt.clock.advance(98);
    expect(left(page)).toBe('剩余0天00:00:01:0');
    const pending = t.rt.clock.pending;
    await t.rt.clock.advance(5000);
    expect(left(page)).toBe('剩余0天00:00:01:0');
    expect(t.rt.clock.pending).toBe(pending);
  });

  it('every row has its own ticker, and they end when the tab changes the list', async () => {
    const { t, page } = await openList((rt) => {
      rt.http.on('POST', /State=unused/, rows(coupon(), coupon({ Fid: 9002 })));
      rt.http.on('POST', /State=used/, rows(coupon({ Fid: 9102 })));
    });
    await t.rt.clock.advance(98);
    // These references outlive the tab change, so the test can see whether the old rows are still
    // being counted down.
    const [first, second] = page.state.list;
    expect([first.sfm.haomiao, second.sfm.haomiao]).toEqual([9, 9]);
    page.changetab('used');
    await settle();
    expect(t.rt.http.to('Coupon/GetCoupon')[1].url).toBe(
      'https://main.test/Coupon/GetCoupon?Uid=U1001&State=used&start=0',
    );
    await t.rt.clock.advance(196);
    // Still 9 after two more tick lengths: changetab cleared their tickers before asking for the
    // new list.
    expect([first.sfm.haomiao, second.sfm.haomiao]).toEqual([9, 9]);
    expect(page.state.list.map((c) => c.Fid)).toEqual([9102]);
    // 196 ms is two ticks for the new row, so its digit went to 9 and then 8.
    expect(page.state.list[0].sfm.haomiao).toBe(8);
  });

  it('tapping the current tab again does not reload', async () => {
    const { t, page } = await openList((rt) => rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon())));
    // changetab returns early on the tab already shown; otherwise it would empty the list and ask
    // again.
    page.changetab('unused');
    await settle();
    expect(t.rt.http.to('Coupon/GetCoupon')).toHaveLength(1);
  });

  it('a reply for a tab already left is not shown in the new one', async () => {
    // Held open so that the reply for the first tab can be made to arrive after the second tab's.
    const unused = deferred<ScriptedReply>();
    const { page } = await openList((rt) => {
      rt.http.on('POST', /State=unused/, () => unused.promise);
      rt.http.on('POST', /State=expired/, rows(coupon({ Fid: 9103 })));
    });
    page.changetab('expired');
    await settle();
    // getlist remembered 'unused' when it asked, and the state says 'expired' by now, so these
    // rows are dropped.
    unused.resolve(rows(coupon()));
    await settle();
    expect(page.state.list.map((c) => c.Fid)).toEqual([9103]);
  });

  it.each([
    ['no more rows', rows()],
    ['a refusal', { data: { code: 1, msg: '失败' } }],
  ])('scrolling to the end asks from the count held; %s keeps the list and stops further loads', async (_c, reply) => {
    const { t, page } = await openList((rt) => {
      // The trailing 1 lets this reply serve one request; the next request gets the reply under
      // test.
      rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon(), coupon({ Fid: 9002 })), 1);
      rt.http.on('POST', 'Coupon/GetCoupon', reply);
    });
    page.onReachBottom();
    await settle();
    // The start is the number of rows held, here 2, and not a page number.
    expect(t.rt.http.to('Coupon/GetCoupon')[1].url).toContain('&start=2');
    expect(page.state).toMatchObject({ hasmore: false });
    expect(page.state.list).toHaveLength(2);
    // hasmore is false by now, so reaching the end again sends nothing and the count of requests
    // stays at 2.
    page.onReachBottom();
    expect(t.rt.http.to('Coupon/GetCoupon')).toHaveLength(2);
  });

  it('"立即使用" on a money-off coupon opens its products; "查看详情" opens every panel of that coupon', async () => {
    // The first and third rows share Fid 9001 on purpose: details() goes by id, so both open and
    // close together while 9002 stays shut.
    const { t, page } = await openList((rt) =>
      rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon(), coupon({ Fid: 9002 }), coupon())),
    );
    page.details(9001);
    expect(page.state.list.map((c) => c.check)).toEqual([true, false, true]);
    page.details(9001);
    expect(page.state.list.map((c) => c.check)).toEqual([false, false, false]);
    page.use(page.state.list[0]);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/coupon/syfw?couponid=9001');
  });

  it('"立即使用" on a lottery-only coupon shows its code as a 276 px QR code; a tap closes it', async () => {
    const { t, page } = await openList((rt) =>
      rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon({ Fid: 9101, Ftype: 2, Code: 'LOT-2026-0001' }))),
    );
    expect(page.isLottery(page.state.list[0])).toBe(true);
    page.use(page.state.list[0]);
    expect(page.state).toMatchObject({ showQr: true, code: 'LOT-2026-0001' });
    expect(page.state.qrcode).toBe(makecode('LOT-2026-0001', { size: 276, margin: 10 }));
    // The picture is held as percent-encoded text, so the width can be read only after decoding.
    expect(decodeURIComponent(page.state.qrcode)).toContain('width="276"');
    page.hideqrcode();
    expect(page.state.showQr).toBe(false);
    // The code is shown over the list without navigating, unlike the money-off coupon, which opens
    // another page.
    expect(t.stack.top()?.route).toBe('pages/coupon/list');
  });

  it('without a stored user nothing is asked and no indicator stays up', async () => {
    // Boots by hand because openList would store a member.
    const t = await bootTestApp({ pages: { 'pages/coupon/list': create } });
    await t.stack.navigateTo('/pages/coupon/list');
    await settle();
    expect(t.rt.http.to('Coupon/GetCoupon')).toEqual([]);
    // getlist returns before it shows the loading indicator; the other order would leave it up
    // with no reply to take it down.
    expect(t.rt.ui.loading).toBeNull();
  });

  it('the tickers stop when the page goes', async () => {
    const { t } = await openList((rt) => rt.http.on('POST', 'Coupon/GetCoupon', rows(coupon(), coupon())));
    expect(t.rt.clock.pending).toBeGreaterThanOrEqual(2);
    const before = t.rt.clock.pending;
    await t.stack.navigateBack();
    // One ticker per row is gone and the app's other timers remain. The page has no unload hook of
    // its own, so this relies on the timers handed to it by the page context.
    expect(t.rt.clock.pending).toBe(before - 2);
  });
});
