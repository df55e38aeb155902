/*
 * Drives the nearest-store search against scripted replies and a test clock that moves only when
 * told to. A search needs a held position, then the store list, then one distance lookup for all
 * stores, and `onFound` runs only when that whole chain succeeds. Some tests let the poll lead to
 * it; others call `readPosition` and `findcity` themselves to search at once. `setup` returns the
 * runtime, the finder and the list in which each `onFound` call is recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTimers } from '@/runtime/timers';
import { settle } from '@/runtime/testing';
import type { StoreRecord } from '@/records/store';
import { createNearestStore, distanceLabel, type NearestStoreOptions } from './findNearestStore';
import { setupHelper, type HelperSetup } from '@/app/testing';

const POSITION = JSON.stringify({
  province: '云南省',
  city: '昆明市',
  area: '五华区',
  latitude: 25.04,
  longitude: 102.71,
});
/**
 * Coordinates are texts, as a store row may carry them. The trailing zero of 25.056320 must still
 * be there in the `to` field checked below, which a conversion to number would lose.
 */
const STORES = [
  { TITLE: '南屏街店', LATITUDE: '25.040512', LONGITUDE: '102.713104' },
  { TITLE: '北京路店', LATITUDE: '25.056320', LONGITUDE: '102.722045' },
  { TITLE: '世纪城店', LATITUDE: '24.990127', LONGITUDE: '102.758433' },
];

describe('distance labels', () => {
  // The switch to kilometres comes strictly above 1000, so 1000 stays in metres. 12345 m becomes
  // 1234.5 hundredths, rounds up to 1235 and reads 12.35km.
  it.each([
    [350, '350m'],
    [999, '999m'],
    [1000, '1000m'],
    [1001, '1km'],
    [1004, '1km'],
    [1005, '1km'],
    [1015, '1.01km'],
    [1234, '1.23km'],
    [1500, '1.5km'],
    [1995, '2km'],
    [2000, '2km'],
    [12345, '12.35km'],
    [1234.5, '1.23km'],
    [0, '0m'],
  ])('%d m reads %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
});

/** A store list and a distance service that answer the given metres. */
async function setup(metres: number[] | 'fail', options: Partial<NearestStoreOptions> = {}) {
  const t = await setupHelper();
  // Each reply gets its own clone, so distances written onto the stores of one search can't reach
  // the shared list.
  t.rt.http.on('GET', 'Stores/GetStores', () => ({ data: { code: 0, msg: '成功', data: structuredClone(STORES) } }));
  t.rt.http.on(
    'GET',
    'ws/distance/v1/',
    metres === 'fail'
      ? 'fail'
      : {
          data: { status: 0, result: { elements: metres.map((distance) => ({ distance })) } },
        },
  );
  const found: { store: StoreRecord; stores: StoreRecord[] }[] = [];
  // `options` is spread last, so a test can add `candidate` or `onEmptyTry`, or replace the
  // recording `onFound`.
  const nearest = createNearestStore(
    { helper: t.helper, storage: t.rt.storage, timers: createTimers(t.rt.clock) },
    { onFound: (store, stores) => found.push({ store, stores }), ...options },
  );
  return { t, nearest, found };
}

const distanceCalls = (t: HelperSetup) => t.rt.http.to('ws/distance/v1/');

describe('findNearestStore', () => {
  it('polls every second until a position is stored, then asks once for all stores and names the nearest', async () => {
    const { t, nearest, found } = await setup([2400, 1234, 5000]);
    nearest.startPoll();
    await t.rt.clock.advance(2000);
    expect(nearest.number).toBe(2);
    expect(t.rt.http.to('Stores/GetStores')).toEqual([]);

    // The third tick still counts as an empty try, because it finds no position held and only then
    // reads the stored one. The fourth tick is the first to search, hence the two separate
    // advances.
    t.rt.storage.setSync('vlmr_pos', POSITION);
    await t.rt.clock.advance(1000);
    expect(nearest.number).toBe(3);
    await t.rt.clock.advance(1000);
    expect(t.rt.http.to('Stores/GetStores').map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://main.test/Stores/GetStores'],
    ]);
    expect(distanceCalls(t)).toHaveLength(1);
    expect(new Map(distanceCalls(t)[0].fields).get('to')).toBe(
      '25.040512,102.713104;25.056320,102.722045;24.990127,102.758433',
    );
    expect(found.map((f) => [f.store.TITLE, f.store.distance])).toEqual([['北京路店', '1.23km']]);
    expect(found[0].stores.map((s) => [s.distancea, s.distance])).toEqual([
      [2400, '2.4km'],
      [1234, '1.23km'],
      [5000, '5km'],
    ]);
    expect(t.rt.clock.pending).toBe(0);
  });

  // Equal distances keep the earlier store because a later one must be strictly smaller. With two
  // distances for three stores, the third has no number to compare and is passed over, so 2000
  // wins over 3000.
  it.each([
    ['the first of equal distances wins', [800, 800, 900], '南屏街店'],
    ['a short reply leaves the last stores without a distance', [3000, 2000], '北京路店'],
  ])('%s', async (_name, metres, title) => {
    const { t, nearest, found } = await setup(metres);
    t.rt.storage.setSync('vlmr_pos', POSITION);
    // Without this read the single `findcity` call would only count a try and load the position,
    // and no search would start.
    nearest.readPosition();
    nearest.findcity();
    await settle();
    await settle();
    expect(found.map((f) => f.store.TITLE)).toEqual([title]);
  });

  it('names only candidates', async () => {
    // The refused store is the closest at 100 m, so the result has to be the next one at 200 m.
    const { t, nearest, found } = await setup([100, 200, 300], { candidate: (s) => s.TITLE !== '南屏街店' });
    t.rt.storage.setSync('vlmr_pos', POSITION);
    nearest.readPosition();
    nearest.findcity();
    await settle();
    await settle();
    expect(found.map((f) => f.store.TITLE)).toEqual(['北京路店']);
  });

  it('finds nothing when the distance lookup fails or the store list does not come', async () => {
    const failed = await setup('fail');
    failed.t.rt.storage.setSync('vlmr_pos', POSITION);
    failed.nearest.readPosition();
    failed.nearest.findcity();
    await failed.t.rt.clock.advance(10);
    expect(distanceCalls(failed.t)).toHaveLength(1);
    expect(failed.found).toEqual([]);

    const offline = await setupHelper();
    offline.rt.http.on('GET', 'Stores/GetStores', 'fail');
    const nearest = createNearestStore(
      { helper: offline.helper, storage: offline.rt.storage, timers: createTimers(offline.rt.clock) },
      { onFound: () => expect.unreachable() },
    );
    offline.rt.storage.setSync('vlmr_pos', POSITION);
    nearest.readPosition();
    nearest.findcity();
    await offline.rt.clock.advance(10);
    // Without stores the search ends before the distance lookup, so no such request is sent.
    expect(distanceCalls(offline)).toEqual([]);
  });

  it('stops after 60 empty tries; a position stored just before the last one is read but not searched with', async () => {
    const tries: number[] = [];
    const { t, nearest } = await setup([100, 200, 300], { onEmptyTry: (n) => tries.push(n) });
    nearest.startPoll();
    await t.rt.clock.advance(59000);
    // 59 ticks have passed. The 60th reads this position but also reaches `MAX_TRIES` and stops
    // the poll, so the remaining four seconds bring no tick to search with it.
    t.rt.storage.setSync('vlmr_pos', POSITION);
    await t.rt.clock.advance(5000);
    expect(nearest.number).toBe(60);
    expect(tries).toHaveLength(60);
    expect(t.rt.clock.pending).toBe(0);
    expect(t.rt.http.to('Stores/GetStores')).toEqual([]);
  });

  it('a new poll replaces the running one', async () => {
    const { t, nearest } = await setup([100, 200, 300]);
    nearest.startPoll();
    nearest.startPoll();
    await t.rt.clock.advance(1000);
    // Two polls running side by side would have counted 2 after one second.
    expect(nearest.number).toBe(1);
    expect(t.rt.clock.pending).toBe(1);
  });
});
