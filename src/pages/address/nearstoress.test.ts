/*
 * Drives the store map page against a recording map view and checks which store is outlined, where
 * the map is centred and what is kept in storage. `openMap` boots the page, opens it with a query,
 * mounts the map and waits for the replies; the tests then emit map events or call page methods.
 * Outline, drawer scroll and centre are separate pieces of state, so they are asserted separately.
 * The three fixture stores lie in different cities, which makes a match by area unambiguous.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { readStorelist } from '@/common/storelist';
import { settle, type TestRuntime } from '@/runtime/testing';
import { create, markerOf } from './nearstoress';

type Page = ReturnType<typeof create>;

const clerk = (Fname: string, Fmobile: string, Image = 'https://image.test/a.png') => ({ Fname, Fmobile, Image });
/**
 * A text given as `clerks` is used unchanged and anything else is encoded as JSON, so a fixture
 * can also carry an empty or unreadable clerk field.
 */
const store = (Fid: number, Title: string, Address: string, lat: string, lng: string, clerks: unknown = []) => ({
  Fid,
  Title,
  Address,
  WORK_TIME: '09:00-21:00',
  LATITUDE: lat,
  LONGITUDE: lng,
  AREA_INFO: '',
  Fsuper_duser: typeof clerks === 'string' ? clerks : JSON.stringify(clerks),
});
/**
 * The three stores cover a filled, an empty and an unparsable clerk field; the last two must read
 * as no clerks without losing the store.
 */
const A = store(12, '南屏街店', '云南省昆明市五华区南屏街88号', '25.0405', '102.7131', [
  clerk('李娜', '13987100037'),
  clerk('王磊', '13987100074', '0'),
  clerk('张敏', '13987100111'),
]);
const B = store(20, '下关店', '云南省大理白族自治州大理市人民南路27号', '25.6065', '100.2676', '');
const C = store(30, '麒麟店', '云南省曲靖市麒麟区南宁北路135号', '25.4900', '103.7962', 'not json');
const rows = [A, B, C];

/**
 * A `setup` passed in replaces the default one, so it has to script the store reply itself.
 */
async function openMap(
  url = '/pages/address/nearstoress',
  setup: (rt: TestRuntime) => void = (rt) =>
    rt.http.on('GET', 'NearStores/GetStores', { data: { code: 0, data: rows } }),
) {
  const t = await bootTestApp({ pages: { 'pages/address/nearstoress': create }, before: setup });
  await t.stack.navigateTo(url);
  const page = t.stack.top()?.page as Page;
  // The map is mounted by hand after navigation, and the view is read only once this has finished.
  await page.mapMounted({});
  await settle();
  await settle();
  return { t, page, view: t.rt.maps.view! };
}

describe('store map: the load', () => {
  it('opened without a query outlines and scrolls to the first store, and the map ends at the phone', async () => {
    const { t, page, view } = await openMap();
    expect(t.rt.http.to('NearStores/GetStores').map((s) => s.method)).toEqual(['GET']);
    expect(page.state.addresslist.map((row) => row.Title)).toEqual(['南屏街店', '下关店', '麒麟店']);
    // The numeric `Fid` 12 becomes the text "12" in the state, and the drawer's scroll target is
    // "view" followed by it.
    expect([page.state.viewID, page.state.strVId, page.state.scrollIntoid]).toEqual(['12', '12', 'view12']);
    expect(view.centerOffset).toEqual({ x: 0.25, y: 0.5 });
    expect(view.options.scale).toBe(14);
    expect(view.center).toEqual({ latitude: 25.04, longitude: 102.71 });
    // The centre passed through the first store's exact position, yet the final centre above
    // differs from it, so that move was not the last one.
    expect(view.moves).toContainEqual({ latitude: 25.0405, longitude: 102.7131 });
    expect(page.state.addressDW).toBe('');
  });

  it('shows one marker per store with its name as the label, and keeps the stores with their clerks as a list', async () => {
    const { t, view } = await openMap();
    // The coordinate texts become numbers on the way, so "25.4900" is expected as 25.49.
    expect(view.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [12, 25.0405, 102.7131],
      [20, 25.6065, 100.2676],
      [30, 25.49, 103.7962],
    ]);
    expect(view.markers[0]).toMatchObject({
      iconPath: 'static/img/address/store.svg',
      width: 36,
      height: 36,
      label: {
        content: '南屏街店',
        color: '#000000',
        fontSize: 10,
        bgColor: '#ffffff',
        borderColor: '#ffffff',
        borderWidth: 10,
        borderRadius: 10,
        padding: 0,
        textAlign: 'center',
        anchorX: 0,
        anchorY: -60,
      },
    });
    const kept = readStorelist(t.rt.storage);
    // The clerk field is kept as a list, already parsed: store A has three clerks, B and C have
    // none.
    expect(kept.map((row) => row.Fsuper_duser.map((c) => c.Fname))).toEqual([['李娜', '王磊', '张敏'], [], []]);
    // Reads the raw storage text: one `JSON.parse` must reach the clerk objects, so the clerks are
    // not stored as a text inside the text. The "0" picture is kept as it came.
    expect(JSON.parse(t.rt.storage.getSync('Storelist'))[0].Fsuper_duser[1]).toEqual(clerk('王磊', '13987100074', '0'));
  });

  it('gives no marker to a store the map could not place', () => {
    const kept = { ...A, Fsuper_duser: [] };
    // `Number('')` is 0, so plain conversion would put a blank latitude on the equator; the store
    // must get no marker instead.
    expect(markerOf({ ...kept, LATITUDE: '' })).toBeNull();
    expect(markerOf({ ...kept, LONGITUDE: 'abc' })).toBeNull();
    // A marker id has to be numeric, since taps report the store by it.
    expect(markerOf({ ...kept, Fid: 'x1' })).toBeNull();
    expect(markerOf(kept)?.id).toBe(12);
  });

  // No store lies at 25.1, 102.8, so the final centre tells whether the query or a store decided
  // it. In the first case 大理市 is shortened to 大理 for the button and store 20 wins over the query's
  // position; in the second nothing matches, so nothing is outlined. With a `Fid` the outline
  // follows the store while the centre stays with the query.
  it.each([
    [
      'lat, lng and AREA: the first store in the area is centred and outlined',
      '?lat=25.1&lng=102.8&AREA=%E5%A4%A7%E7%90%86%E5%B8%82',
      '大理',
      '20',
      { latitude: 25.6065, longitude: 100.2676 },
    ],
    [
      'lat, lng and an AREA without stores: the map centres on lat and lng',
      '?lat=25.1&lng=102.8&AREA=%E6%98%86%E4%BB%91',
      '昆仑',
      '',
      { latitude: 25.1, longitude: 102.8 },
    ],
    [
      'lat, lng and Fid: the map centres on lat and lng and the store is outlined',
      '?lat=25.1&lng=102.8&Fid=30',
      '',
      '30',
      { latitude: 25.1, longitude: 102.8 },
    ],
  ])('%s', async (_, query, area, outlined, centre) => {
    const { page, view } = await openMap('/pages/address/nearstoress' + query);
    expect(page.state.addressDW).toBe(area);
    expect(page.state.viewID).toBe(outlined);
    expect(view.center).toEqual(centre);
    expect(view.centerOffset).toEqual({ x: 0.25, y: 0.5 });
  });

  it('drops a failed load: no cards, no markers, and the kept stores stay', async () => {
    const { t, page, view } = await openMap('/pages/address/nearstoress', (rt) => {
      // One store is kept beforehand; finding exactly it afterwards shows that the failed load
      // neither emptied nor overwrote the storage.
      rt.storage.setSync('Storelist', JSON.stringify([{ ...A, Fsuper_duser: [] }]));
      rt.http.on('GET', 'NearStores/GetStores', 'fail');
    });
    expect(page.state.addresslist).toEqual([]);
    expect(view.markers).toEqual([]);
    expect(readStorelist(t.rt.storage).map((row) => row.Fid)).toEqual([12]);
  });

  it('counts a reply whose data is not a list as no stores', async () => {
    const { page, view } = await openMap('/pages/address/nearstoress', (rt) =>
      rt.http.on('GET', 'NearStores/GetStores', { data: { code: 0, data: 'none' } }),
    );
    // The text "none" in place of a list gives no cards and no markers, as an empty list would.
    expect(page.state.addresslist).toEqual([]);
    expect(view.markers).toEqual([]);
  });
});

describe('store map: taps', () => {
  it('a marker tap outlines its card and scrolls the drawer to it; a label tap opens the store in the map app', async () => {
    const { t, page, view } = await openMap();
    // Marker events carry the number 30, while the outline holds the text "30".
    view.emit({ type: 'markertap', markerId: 30 });
    expect([page.state.viewID, page.state.scrollIntoid]).toEqual(['30', 'view30']);
    view.emit({ type: 'labeltap', markerId: 20 });
    await settle();
    // The label tap names store 20 although store 30 is outlined, so the event's own id decides
    // which place opens.
    expect(t.rt.phone.mapPlaces).toEqual([
      { coordType: 'gcj02', latitude: 25.6065, longitude: 100.2676, name: '下关店', address: B.Address },
    ]);
  });

  it('the clerk name opens the whole team; a clerk without a picture shows the default head', async () => {
    const { page } = await openMap();
    page.open(12);
    expect(page.state.popupShown).toBe(true);
    expect(page.state.popupFid).toBe(12);
    expect(page.state.userinfo.map((c) => [c.Fname, page.avatarOf(c)])).toEqual([
      ['李娜', 'https://image.test/a.png'],
      ['王磊', 'static/img/head.jpg'],
      ['张敏', 'https://image.test/a.png'],
    ]);
    // A store without clerks must clear the team left from the store opened before.
    page.open(20);
    expect(page.state.userinfo).toEqual([]);
    page.closePopup();
    expect(page.state.popupShown).toBe(false);
  });

  it('"立即咨询" opens the clerk card with the store and the clerk’s mobile as the list holds it, and logs no number', async () => {
    const { t, page } = await openMap();
    page.opendetails(12, page.state.addresslist[0].Fsuper_duser[0].Fmobile);
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/address/neardetails?Fid=12&Fmobile=13987100037');
    // The pattern is the start shared by the three clerk mobiles, so even a shortened number in
    // the log would be found.
    expect(JSON.stringify(t.rt.log.lines)).not.toMatch(/1398710/);
  });

  it('"到这里" opens the row’s store in the map app; the buttons open the city list and the store search', async () => {
    const { t, page } = await openMap();
    page.daohang(page.state.addresslist[2]);
    await settle();
    expect(t.rt.phone.mapPlaces.at(-1)).toMatchObject({ name: '麒麟店', latitude: 25.49, longitude: 103.7962 });
    page.clickaddress();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/address/nearAddressLists');
    // Goes back to the map page first, so that the search opens from it and not from the city
    // list.
    await t.stack.navigateBack();
    page.searchbtn();
    await settle();
    expect(t.stack.top()?.url).toBe('/pages/address/searchNearStore');
  });

  it('the locate button moves the map to the phone; a refusal leaves it', async () => {
    const { t, page, view } = await openMap('/pages/address/nearstoress?lat=25.1&lng=102.8&Fid=30');
    // The refusal comes first, while the centre is still the query's, so an unwanted move would
    // show; the same button is then tried with a position.
    t.rt.phone.location = { ok: false, errMsg: 'getLocation:fail auth deny' };
    page.clickDW();
    await settle();
    expect(view.center).toEqual({ latitude: 25.1, longitude: 102.8 });
    t.rt.phone.location = {
      ok: true,
      fix: { latitude: 24.9, longitude: 102.6, address: { province: '', city: '', district: '' } },
    };
    page.clickDW();
    await settle();
    expect(view.center).toEqual({ latitude: 24.9, longitude: 102.6 });
    expect(view.centerOffset).toEqual({ x: 0.25, y: 0.5 });
  });
});

describe('store map: a pick handed back', () => {
  it('a store pick centres on it, puts its area on the button and outlines it', async () => {
    const { page, view } = await openMap('/pages/address/nearstoress?lat=25.1&lng=102.8&Fid=30');
    // The pick's coordinates are texts and its area is longer than the button's: 昆明市五华区 is cut to
    // 昆明. Store 30 was outlined before, so the outline has to move.
    page.receivePo({ Fid: 12, lat: '25.0405', lng: '102.7131', straddress: '昆明市五华区' });
    expect(page.state.addressDW).toBe('昆明');
    expect([page.state.viewID, page.state.strVId, page.state.scrollIntoid]).toEqual(['12', '12', 'view12']);
    expect(view.center).toEqual({ latitude: 25.0405, longitude: 102.7131 });
  });

  it('a place pick outlines the first kept store in it and leaves the area button', async () => {
    const { page, view } = await openMap('/pages/address/nearstoress?lat=25.1&lng=102.8&AREA=%E6%98%86%E4%BB%91&Fid=');
    // Without a `Fid` the name is looked up among the kept stores. Store 20 has 大理白族自治州 in its
    // address, and the map goes to that store's position rather than to the pick's 1, 2.
    page.receivePo({ lat: 1, lng: 2, straddress: '大理白族自治州' });
    expect(page.state.viewID).toBe('20');
    expect(page.state.addressDW).toBe('昆仑');
    expect(view.center).toEqual({ latitude: 25.6065, longitude: 100.2676 });
  });

  it('a place pick without a kept store there only sets the centre offset', async () => {
    const { page, view } = await openMap('/pages/address/nearstoress?lat=25.1&lng=102.8&Fid=30');
    // The load has already set the offset to 0.25, 0.5, so it is moved away first; otherwise the
    // check below would pass even if the pick did nothing.
    view.setCenterOffset(0.5, 0.5);
    page.receivePo({ lat: 1, lng: 2, straddress: '丽江市' });
    expect(view.centerOffset).toEqual({ x: 0.25, y: 0.5 });
    // No fixture address contains 丽江市, so the outline and the centre stay as the query set them.
    expect(page.state.viewID).toBe('30');
    expect(view.center).toEqual({ latitude: 25.1, longitude: 102.8 });
  });
});
