/*
 * Drives the page that lists the products a coupon can be used on, inside a booted test app with
 * scripted replies and a fake clock. The page first asks for the coupon's information and needs
 * that answer for the product request, which carries its scope and its minimum amount; it then
 * pages, searches and opens products. Replies with a trailing count are used up in the order they
 * are registered, so the order of the `on` calls in a test is the order of the server's answers.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { Format } from '@/common/format';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './syfw';

/**
 * End times are counted from this moment, so it has to match the start of the fake clock for the
 * countdown texts to come out.
 */
const START = Date.parse('2026-12-26T10:00:00+08:00');
const at = (ms: number) => Format(new Date(START + ms), 'yyyy-MM-dd HH:mm:ss');
/**
 * Defaults to a coupon of 100 off that ends in 2 days and 3 seconds.
 */
const info = (over: Record<string, unknown> = {}) => ({
  UseRangeType: 4,
  UseRange: 'ALL',
  Fmanvalue: 1000,
  Fjianvalue: 100,
  Use_endtime: at(2 * 86400000 + 3000),
  ...over,
});
const product = (Fid: number, PRICE: number | string = 3999) => ({ Fid, TITLE: `机型${Fid}`, PRICE, IMG_URL: 'p.png' });
/**
 * `from` sets the first Fid, so the rows of separate pages can be told apart: products(3, 11)
 * holds 11, 12 and 13.
 */
const products = (n: number, from = 1): ScriptedReply => ({
  data: { code: 0, data: Array.from({ length: n }, (_, i) => product(from + i)) },
});

async function openScope(setup: (rt: TestApp['rt']) => void, query = '?couponid=9001') {
  const t = await bootTestApp({
    pages: { 'pages/coupon/syfw': create },
    before: (rt) => {
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pages/coupon/syfw' + query);
  await settle();
  const page = t.stack.top()?.page as ReturnType<typeof create>;
  return { t, page };
}

const bar = (page: ReturnType<typeof create>) => {
  const { tian, shi, fen, miao, haomiao } = page.state.sfm;
  return `${tian}天${shi}:${fen}:${miao}:${haomiao}`;
};

describe('coupon scope list', () => {
  it('asks for the coupon, then its first products with the scope of the last info row', async () => {
    const { t, page } = await openScope((rt) => {
      // Two rows with different scopes show which one counts: the request below must carry 1, 46
      // and 50 from the last row, not 6101 from the first.
      rt.http.on('POST', 'Coupon/Getcouponinfo', {
        data: { code: 0, data: [info({ UseRange: '6101' }), info({ UseRangeType: 1, UseRange: '46', Fmanvalue: 50 })] },
      });
      rt.http.on('POST', 'Coupon/Getproduct', products(10));
    });
    expect(t.rt.http.to('Coupon/Getcouponinfo')[0]).toMatchObject({
      url: 'https://main.test//Coupon/Getcouponinfo',
      fields: [['couponid', '9001']],
    });
    expect(t.rt.http.to('Coupon/Getproduct')[0].fields).toEqual([
      ['pageindex', '0'],
      ['pagesize', '10'],
      ['UseRangeType', '1'],
      ['useRange', '46'],
      ['mj', '50'],
      ['title', ''],
    ]);
    // pageindex is an offset that has moved on by the page size of 10, ready for the next request.
    expect(page.state).toMatchObject({ pageindex: 10, more: true });
  });

  // Most of these decimals have no exact binary form, so a bare subtraction could leave stray
  // digits; the text must be tidy and without padding zeros. The price may also arrive as a
  // string.
  it.each([
    [3999, 100, '3899'],
    [6099.9, 100.1, '5999.8'],
    ['9.9', 0.01, '9.89'],
    [129, 10, '119'],
  ])('a product at %s with a coupon of %s off shows the price after it as %s', async (price, off, after) => {
    const { page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', { data: { code: 0, data: [info({ Fjianvalue: off })] } });
      rt.http.on('POST', 'Coupon/Getproduct', { data: { code: 0, data: [product(1, price)] } });
    });
    expect(page.afterCoupon(page.state.list[0])).toBe(after);
  });

  it('"使用" opens the product with the coupon’s amount', async () => {
    const { t, page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', { data: { code: 0, data: [info()] } });
      rt.http.on('POST', 'Coupon/Getproduct', { data: { code: 0, data: [product(5801)] } });
    });
    page.use(page.state.list[0]);
    await settle();
    // `couponprice` carries the coupon's Fjianvalue, 100, and not the reduced price of 3899.
    expect(t.stack.top()?.url).toBe('/pages/detail/detail?id=5801&couponprice=100');
  });

  it('pages on by ten, and a null page says there is no more and stops', async () => {
    const { t, page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', { data: { code: 0, data: [info()] } });
      rt.http.on('POST', 'Coupon/Getproduct', products(10), 1);
      rt.http.on('POST', 'Coupon/Getproduct', products(3, 11), 1);
      rt.http.on('POST', 'Coupon/Getproduct', { data: { code: 0, data: null } });
    });
    page.getmore();
    // Sent while the first call is still waiting, this one must be ignored: the requests listed at
    // the end hold the offset 10 only once.
    page.getmore();
    await settle();
    // The short page of 3 rows still moves the offset by ten, to 20 and not 13.
    expect(page.state.pageindex).toBe(20);
    expect(page.state.list).toHaveLength(13);
    page.getmore();
    await settle();
    expect(t.rt.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['暂无更多数据!', 2000]]);
    // After the null page nothing more is asked, so the offsets end at 20.
    page.getmore();
    expect(t.rt.http.to('Coupon/Getproduct').map((s) => s.fields[0][1])).toEqual(['0', '10', '20']);
  });

  it('a search restarts at 0 with the text and replaces the list, whatever an older page brings later', async () => {
    const older = deferred<ScriptedReply>();
    const { t, page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', { data: { code: 0, data: [info()] } });
      rt.http.on('POST', 'Coupon/Getproduct', products(10), 1);
      rt.http.on('POST', 'Coupon/Getproduct', () => older.promise, 1);
      rt.http.on('POST', 'Coupon/Getproduct', products(2, 50));
    });
    // Takes the held reply, so this page is still on its way when the search starts.
    page.getmore();
    page.state.title = 'V70 & Pro';
    page.searchbtn();
    await settle();
    // The older page answers last. Its ten rows must neither join the search result nor move the
    // offset, which stays at 10.
    older.resolve(products(10, 11));
    await settle();
    expect(t.rt.http.to('Coupon/Getproduct')[2].fields).toContainEqual(['title', 'V70 & Pro']);
    expect(t.rt.http.to('Coupon/Getproduct')[2].fields[0]).toEqual(['pageindex', '0']);
    expect(page.state.list.map((p) => p.Fid)).toEqual([50, 51]);
    expect(page.state.pageindex).toBe(10);
  });

  it('a search that finds nothing says so over an empty list', async () => {
    const { t, page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', { data: { code: 0, data: [info()] } });
      rt.http.on('POST', 'Coupon/Getproduct', products(10), 1);
      rt.http.on('POST', 'Coupon/Getproduct', { data: { code: 0, data: null } });
    });
    page.searchbtn();
    await settle();
    // The ten products found before are gone: a null page empties the list after a search, whereas
    // after getmore the rows stay.
    expect(page.state.list).toEqual([]);
    expect(t.rt.ui.toasts.map((x) => x.title)).toEqual(['暂无更多数据!']);
  });

  // The tick here is 97 ms: the zeros stand until the first one, and 1067 ms is tick 11, where the
  // last digit is back at 9 and one second is gone.
  it.each([
    ['before the first tick', 96, '0天0:0:0:0'],
    ['at the first tick', 97, '2天00:00:03:9'],
    ['a second on', 1067, '2天00:00:02:9'],
  ])('the countdown bar shows, %s, %s', async (_when, ms, text) => {
    const { t, page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', { data: { code: 0, data: [info()] } });
      rt.http.on('POST', 'Coupon/Getproduct', products(1));
    });
    await t.rt.clock.advance(ms);
    expect(bar(page)).toBe(text);
  });

  it.each([
    ['a refusal', { data: { code: 1, data: [info()] } }],
    ['no rows', { data: { code: 0, data: [] } }],
    ['a coupon that has ended', { data: { code: 0, data: [info({ Use_endtime: at(-1000) })] } }],
  ])('%s leaves the bar at zeros', async (name, reply) => {
    const { t, page } = await openScope((rt) => {
      rt.http.on('POST', 'Coupon/Getcouponinfo', reply);
      rt.http.on('POST', 'Coupon/Getproduct', products(1));
    });
    await t.rt.clock.advance(500);
    expect(bar(page)).toBe('0天0:0:0:0');
    // An ended coupon still has a scope, so its products are asked for; a refusal or an empty
    // answer gives no scope, and no request follows.
    expect(t.rt.http.to('Coupon/Getproduct')).toHaveLength(name === 'a coupon that has ended' ? 1 : 0);
  });
});
