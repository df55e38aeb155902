/*
 * Checks how the detail page's store card moves from the default store to the nearest suitable
 * one, and what its map and phone actions do. The card tests open the page against canned replies
 * and, where a search is wanted, move a fake clock by hand, because the search hangs on a poll
 * that ticks once a second. Settling after an advance lets the replies reach the page state before
 * it is read. The last group calls the brand filter directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/runtime/testing';
import { ok, openDetail, product, type Replies } from './testing';
import { brandCandidate } from './store';

const POSITION = JSON.stringify({
  province: '云南省',
  city: '昆明市',
  area: '五华区',
  latitude: 25.04,
  longitude: 102.71,
});

/**
 * The titles carry the brand cases: the first names 华为, the second no listed brand, the third
 * lower-case oppo.
 */
const STORES = [
  { TITLE: 'Velmora华为授权店', ADDRESS: '一号路', LATITUDE: '25.041', LONGITUDE: '102.711', Fmobile: '0871-1' },
  { TITLE: 'Velmora北京路店', ADDRESS: '北京路612号', LATITUDE: '25.056', LONGITUDE: '102.722', Fmobile: '0871-2' },
  { TITLE: 'Velmora oppo专区', ADDRESS: '三号路', LATITUDE: '25.06', LONGITUDE: '102.73', Fmobile: '0871-3' },
];

/**
 * The distances stand in the order of STORES, so [1015, 999, 12345] makes the second store the
 * nearest. 'fail' gives a nonzero status with no result. The brand reaches the filter by way of
 * the product record.
 */
function replies(metres: number[] | 'fail', brand = '凌云'): Replies {
  return {
    'Details/GetPRODUCT': ok([product({ brandTitle: brand })]),
    'Stores/GetStores': ok(STORES),
    'ws/distance/v1/':
      metres === 'fail'
        ? { data: { status: 121 } }
        : { data: { status: 0, result: { elements: metres.map((distance) => ({ distance })) } } },
  };
}

describe('the store card', () => {
  it('shows the default store with 0 until the nearest one is found, then its title, address and distance', async () => {
    const o = await openDetail('?id=5001', { replies: replies([1015, 999, 12345]) });
    expect(o.page.state.store).toMatchObject({ TITLE: 'Velmora商城测试店', distance: 0 });
    o.t.rt.storage.setSync('vlmr_pos', POSITION);
    // The first tick reads the position, the second searches with it.
    await o.t.rt.clock.advance(2000);
    await settle();
    expect(o.page.state.store).toMatchObject({ TITLE: 'Velmora北京路店', ADDRESS: '北京路612号', distance: '999m' });
    // Five more ticks must bring no second request: the poll ends once a search has been made.
    await o.t.rt.clock.advance(5000);
    expect(o.t.rt.http.to('Stores/GetStores').map((r) => r.method)).toEqual(['GET']);
  });

  // For 苹果 the first title (华为) and the third (oppo) both drop out, so the second store wins
  // whatever its distance. OPPO drops the same two, because oppo counts as another brand. 凌云 is
  // not listed, so plain distance decides and 50 wins.
  it.each([
    ['苹果', [100, 900, 50], 'Velmora北京路店'],
    ['OPPO', [900, 100, 50], 'Velmora北京路店'],
    ['华为', [100, 900, 50], 'Velmora华为授权店'],
    ['凌云', [100, 900, 50], 'Velmora oppo专区'],
  ])('for a product of brand %s with distances %j names %s', async (brand, metres, title) => {
    const o = await openDetail('?id=5001', { replies: replies(metres, brand) });
    o.t.rt.storage.setSync('vlmr_pos', POSITION);
    // The first tick reads the position, the second searches with it.
    await o.t.rt.clock.advance(2000);
    await settle();
    expect(o.page.state.store.TITLE).toBe(title);
  });

  it('closes the loading indicator when the store list answers', async () => {
    const o = await openDetail('?id=5001', {
      replies: { ...replies([1, 2, 3]), 'Details/GetPRODUCT': ok([product()]) },
    });
    o.t.rt.storage.setSync('vlmr_pos', POSITION);
    // Past the load's own uncovering, before the search.
    await o.t.rt.clock.advance(1500);
    // Raised by hand between the first tick at 1000 ms and the second at 2000 ms, so only the
    // store list's reply can be what closes it.
    o.t.rt.ui.showLoading({ title: '加载中' });
    await o.t.rt.clock.advance(500);
    await settle();
    expect(o.t.rt.ui.loading).toBeNull();
  });

  it('keeps the default store when the distance lookup fails', async () => {
    const o = await openDetail('?id=5001', { replies: replies('fail') });
    o.t.rt.storage.setSync('vlmr_pos', POSITION);
    // The first tick reads the position, the second searches with it.
    await o.t.rt.clock.advance(2000);
    await settle();
    expect(o.page.state.store.TITLE).toBe('Velmora商城测试店');
  });

  it('without a position asks for a fix on the 2nd tick and shows the nearest store as soon as it arrives', async () => {
    const o = await openDetail('?id=5001', { replies: replies([3000, 2000, 5000]) });
    await o.t.rt.clock.advance(1000);
    // The first try without a position asks for nothing; the page asks for a fix itself only on
    // tries 2 and 10.
    expect(o.t.rt.http.to('Stores/GetStores')).toEqual([]);
    await o.t.rt.clock.advance(1000);
    await settle();
    expect(o.page.state.store.TITLE).toBe('Velmora北京路店');
    expect(o.t.rt.http.to('Stores/GetStores')).toHaveLength(1);
    await o.t.rt.clock.advance(5000);
    // The fix stops the poll, so the stored position does not start a second search.
    expect(o.t.rt.http.to('Stores/GetStores')).toHaveLength(1);
  });

  it('without any fix asks again on the 10th tick and keeps the default store after 60 tries', async () => {
    const o = await openDetail('?id=5001', { replies: replies([100, 200, 300]) });
    let asked = 0;
    // The phone never comes back with a fix.
    o.t.rt.phone.getLocation = () => {
      asked++;
      return new Promise(() => undefined);
    };
    await o.t.rt.clock.advance(60000);
    await settle();
    // Asked on tries 2 and 10. The promise never settles, so no search starts, and after 60 ticks
    // no timer may be left running.
    expect(asked).toBe(2);
    expect(o.page.state.store.TITLE).toBe('Velmora商城测试店');
    expect(o.t.rt.clock.pending).toBe(0);
  });

  it('到这里 opens the shown store in the map app, 打电话 dials its Fmobile', async () => {
    const o = await openDetail('?id=5001', { replies: replies([1015, 999, 12345]) });
    o.t.rt.storage.setSync('vlmr_pos', POSITION);
    // The first tick reads the position, the second searches with it.
    await o.t.rt.clock.advance(2000);
    await settle();
    o.page.daohang();
    o.page.callphone();
    await settle();
    // The record holds its coordinates as texts, but the map app must be given numbers.
    expect(o.t.rt.phone.mapPlaces).toEqual([
      { coordType: 'gcj02', latitude: 25.056, longitude: 102.722, name: 'Velmora北京路店', address: '北京路612号' },
    ]);
    expect(o.t.rt.system.calls).toEqual(['0871-2']);
  });

  it('打电话 on the default store dials nothing', async () => {
    const o = await openDetail('?id=5001', { replies: replies([1, 2, 3]) });
    // The default store has no Fmobile, and no tick has passed that could replace it.
    o.page.callphone();
    expect(o.t.rt.system.calls).toEqual([]);
  });
});

describe('the brand filter', () => {
  // Matching is exact in case, so OPPO and oppo shut each other out. A product's own brand in the
  // title is allowed, and an unlisted or empty brand lets every store through.
  it.each([
    ['苹果', 'Velmora华为店', false],
    ['苹果', 'Velmora苹果店', true],
    ['OPPO', 'oppo体验店', false],
    ['oppo', 'OPPO体验店', false],
    ['凌云', 'Velmora华为店', true],
    ['', 'vivo店', true],
  ])('a %s product may go to %s: %s', (brand, title, allowed) => {
    expect(brandCandidate(brand)({ TITLE: title, LATITUDE: '1', LONGITUDE: '1' })).toBe(allowed);
  });
});
