/*
 * Boots the store list page in a scripted runtime and compares its state with fixtures whose
 * distances and area names are known. `openStores` scripts the replies, stores a position, opens
 * the page and waits; the tests then call page methods directly and read `page.state`. Two lists
 * are watched throughout: `storeSlide`, which a confirmed district pick replaces, and
 * `storefujin`, which only the distance lookup fills. Deferred replies are used where the order of
 * arrival decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create, kmLabel, type StoreListPage } from './address';

/**
 * Written to storage as JSON before the page opens: `area` becomes the header text, the
 * coordinates the starting point of the distance lookup.
 */
const POSITION = { province: '云南省', city: '昆明市', area: '五华区', latitude: 25.04, longitude: 102.71 };

/**
 * The number is appended to the coordinate texts, so `store(2)` lies at "25.02", "102.72" and can
 * be recognised in a request.
 */
const store = (n: number, area = '昆明市五华区') => ({
  TITLE: `店${n}`,
  ADDRESS: `地址${n}`,
  DESCRIPTION: `描述${n}`,
  WORK_TIME: '09:00-21:00',
  TEL_COMPLAINT: `0871-${n}`,
  IMG: `https://image.test/${n}.png`,
  LATITUDE: `25.0${n}`,
  LONGITUDE: `102.7${n}`,
  AREA_INFO: area,
});

/**
 * Distances belong to stores by index alone, so a list shorter than the stores leaves the last
 * ones without a distance.
 */
const distances = (metres: number[]): ScriptedReply => ({
  data: { status: 0, result: { elements: metres.map((distance) => ({ distance })) } },
});

async function openStores(
  options: {
    stores?: ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);
    metres?: ScriptedReply;
    position?: Record<string, unknown> | null;
    query?: string;
  } = {},
) {
  const t = await bootTestApp({
    pages: { 'pages/address/address': create },
    before: (rt) => {
      // Null means no stored position at all, while leaving the option out stores `POSITION`.
      if (options.position !== null) rt.storage.setSync('vlmr_pos', JSON.stringify(options.position ?? POSITION));
      rt.http.on('POST', 'UserCenter/GetUserByUnionid', 'hang');
      rt.http.on(
        'GET',
        'Stores/GetStores',
        options.stores ?? { data: { code: 0, data: [store(1), store(2), store(3)] } },
      );
      rt.http.on('GET', 'ws/distance/v1/', options.metres ?? distances([3000, 350, 3000]));
    },
  });
  // Drops the requests made while booting, so that the counts below start with this page.
  t.rt.http.sent.length = 0;
  await t.stack.navigateTo('/pages/address/address' + (options.query ?? ''));
  // The distance lookup is sent from the store list's callback, so there are two rounds of replies
  // to wait for.
  await settle();
  await settle();
  return { t, page: t.stack.top()?.page as StoreListPage };
}

const titles = (rows: { TITLE: string }[]) => rows.map((row) => row.TITLE);

describe('kilometre texts of the store list', () => {
  // The odd rows pin double precision: 1005 m gives 1.005 * 100 = 100.49999999999999, which rounds
  // to 100 and reads 1km, while 1125 m gives exactly 112.5, which rounds up to 113 and reads
  // 1.13km.
  it.each([
    [350, '0.35km'],
    [15, '0.02km'],
    [999, '1km'],
    [1000, '1km'],
    [1005, '1km'],
    [1015, '1.01km'],
    [1125, '1.13km'],
    [1500, '1.5km'],
    [12345, '12.35km'],
  ])('%d m reads %s', (metres, text) => {
    expect(kmLabel(metres)).toBe(text);
  });
});

describe('the store list', () => {
  it('lists every store nearest first on both tabs, equal distances in the server’s order', async () => {
    const { t, page } = await openStores();
    expect(t.rt.ui.loadings).toEqual(['加载中...']);
    expect(t.rt.ui.loading).toBeNull();
    expect(t.rt.http.to('Stores/GetStores').map((s) => [s.method, s.url])).toEqual([
      ['GET', 'https://main.test/Stores/GetStores'],
    ]);
    // The destinations must go out in the server's order, because the reply is matched back to the
    // rows by index.
    expect(new Map(t.rt.http.to('ws/distance/v1/')[0].fields).get('to')).toBe('25.01,102.71;25.02,102.72;25.03,102.73');
    // Store 2 is 350 m away; stores 1 and 3 tie at 3000 m and keep their order because the sort is
    // stable.
    expect(titles(page.state.storeSlide)).toEqual(['店2', '店1', '店3']);
    expect(titles(page.state.storefujin)).toEqual(['店2', '店1', '店3']);
    expect(page.state.storefujin.map((row) => row.distance)).toEqual(['0.35km', '3km', '3km']);
    expect([page.state.area, page.state.city, page.state.tab]).toEqual(['五华区', '昆明市', 1]);
  });

  it('keeps the 15 nearest of 20 stores as nearby, and all 20 in the same order under 全部', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => store(i + 10));
    // Falls from 20000 m to 10500 m, so the last store is the nearest and the reversed titles are
    // the expected order. Even the nearest is over 10 km away, which shows that the nearby tab is
    // cut by count and not by radius.
    const metres = rows.map((_, i) => 20000 - i * 500);
    const { page } = await openStores({ stores: { data: { code: 0, data: rows } }, metres: distances(metres) });
    const nearestFirst = rows.map((row) => row.TITLE).reverse();
    expect(titles(page.state.storeSlide)).toEqual(nearestFirst);
    expect(titles(page.state.storefujin)).toEqual(nearestFirst.slice(0, 15));
  });

  it('puts a store the lookup gave no distance to last, and leaves it off the nearby tab', async () => {
    // The third store gets no element, so it sorts as infinitely far and the nearby filter leaves
    // it out.
    const { page } = await openStores({ metres: distances([3000, 350]) });
    expect(titles(page.state.storeSlide)).toEqual(['店2', '店1', '店3']);
    expect(titles(page.state.storefujin)).toEqual(['店2', '店1']);
  });

  it('keeps the server’s order and an empty nearby tab when the lookup fails', async () => {
    // A status other than 0 ends `locate` before it sorts, so the order set by `getStores` stands.
    const { page } = await openStores({ metres: { data: { status: 311 } } });
    expect(titles(page.state.storeSlide)).toEqual(['店1', '店2', '店3']);
    expect(page.state.storefujin).toEqual([]);
  });

  it('without a stored position lists the stores without distances and says 门店服务', async () => {
    const { t, page } = await openStores({ position: null });
    expect(titles(page.state.storeSlide)).toEqual(['店1', '店2', '店3']);
    expect(t.rt.http.to('ws/distance/v1/')).toEqual([]);
    expect([page.state.area, t.rt.ui.loading]).toEqual(['', null]);
  });

  it('takes the opener’s city, and a reply without a list as no stores', async () => {
    const { page } = await openStores({ query: '?city=曲靖市', stores: { data: { code: 0, data: 'none' } } });
    expect([page.state.city, page.state.storeSlide]).toEqual(['曲靖市', []]);
  });

  it('closes the loading indicator and keeps the lists when the store list does not come', async () => {
    const { t, page } = await openStores({ stores: 'fail' });
    // The indicator is closed before the reply is checked; in the other order a failed request
    // would leave it open.
    expect([t.rt.ui.loading, page.state.storeSlide]).toEqual([null, []]);
  });

  it('picking 昆明市 五华区 shows exactly the stores of 昆明市五华区 and the district in the header', async () => {
    const rows = [store(1, '昆明市五华区'), store(2, '五华区'), store(3, '昆明市 五华区'), store(4, '昆明市五华区')];
    // Each reply is fresh, as a server's JSON is.
    const stores = () => ({ data: { code: 0, data: structuredClone(rows) } });
    // Store 4 is nearer than store 1 here, so finding 店1 before 店4 below shows that a picked
    // district keeps the server's order.
    const { t, page } = await openStores({ stores, metres: distances([4, 3, 2, 1]) });
    const nearby = titles(page.state.storefujin);
    page.openPicker();
    expect(page.state.multiArray[1][0]).toBe('绥江县');
    // Moving the first column swaps the second column's districts and puts its index back to 0.
    page.bindMultiColumnChange(0, 14);
    expect(page.state.multiArray[1][2]).toBe('五华区');
    page.bindMultiChange(14, 2);
    // The header changes at once, before the reply with the district's stores arrives.
    expect(page.state.area).toBe('五华区');
    await settle();
    expect(titles(page.state.storeSlide)).toEqual(['店1', '店4']);
    // `locate` writes distances onto the row objects themselves, so rows shared between the two
    // replies could carry them in here.
    expect(page.state.storeSlide.every((row) => row.distance === undefined)).toBe(true);
    expect(titles(page.state.storefujin)).toEqual(nearby);
    expect(page.state.cindex).toEqual([14, 2]);
    expect(t.rt.http.to('Stores/GetStores')).toHaveLength(2);
    expect(t.rt.ui.loadings).toEqual(['加载中...']);
  });

  it('moving the first column and cancelling keeps the list and the header; the picker reopens on the last pair', async () => {
    const { page } = await openStores();
    const before = titles(page.state.storeSlide);
    page.openPicker();
    page.bindMultiColumnChange(0, 14);
    page.cancelPicker();
    // Moving a column touches only `multiIndex` and `multiArray`; `cindex` changes at a confirmed
    // pick, and reopening restores the picker from it.
    expect([titles(page.state.storeSlide), page.state.area, page.state.cindex]).toEqual([before, '五华区', [0, 0]]);
    page.openPicker();
    expect([page.state.multiIndex, page.state.multiArray[1][0]]).toEqual([[0, 0], '绥江县']);
  });

  it('a district shown is not overwritten by the first load’s late replies, nor by an earlier pick', async () => {
    const first = deferred<ScriptedReply>();
    const earlier = deferred<ScriptedReply>();
    const rows = [store(1, '昆明市五华区'), store(2, '昆明市盘龙区')];
    // Handed out in request order: the first load, the pick of district 13, then the pick of
    // district 2, which alone answers at once.
    const replies = [first.promise, earlier.promise, Promise.resolve({ data: { code: 0, data: rows } })];
    const { page } = await openStores({ stores: () => replies.shift()! });
    page.bindMultiChange(14, 13);
    page.bindMultiChange(14, 2);
    await settle();
    expect(titles(page.state.storeSlide)).toEqual(['店1']);
    earlier.resolve({ data: { code: 0, data: rows } });
    first.resolve({ data: { code: 0, data: rows } });
    await settle();
    await settle();
    expect(titles(page.state.storeSlide)).toEqual(['店1']);
    // The late first load may no longer replace `storeSlide`, but it still runs the lookup and
    // fills the nearby tab: 350 m for store 2 before 3000 m for store 1.
    expect(titles(page.state.storefujin)).toEqual(['店2', '店1']);
  });

  it('到这里去 opens the row in the map app and 拨打电话 dials its TEL_COMPLAINT', async () => {
    const { t, page } = await openStores();
    page.daohang(page.state.storeSlide[0]);
    page.phone(page.state.storeSlide[0]);
    await settle();
    // The first row is store 2, the nearest; its coordinate texts reach the map app as numbers.
    expect(t.rt.phone.mapPlaces).toEqual([
      { coordType: 'gcj02', latitude: 25.02, longitude: 102.72, name: '店2', address: '地址2' },
    ]);
    expect(t.rt.system.calls).toEqual(['0871-2']);
  });
});
