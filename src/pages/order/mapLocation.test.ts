/*
 * Tests the map point picker against a scripted HTTP service, a fake map view and a fake phone
 * location. A shared opener boots the app, stacks the picker on the address form and mounts the
 * map by hand; the tests then emit map events or call the page's handlers and look at the page
 * state, the view's moves and the requests sent. Replies held back with a deferred promise let a
 * test decide which answer arrives last. What the picker hands on is checked as the JSON kept
 * under addressStorage.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply, type TestRuntime } from '@/runtime/testing';
import { create } from './mapLocation';

/**
 * location is one string with the longitude first, as in '102.7046,25.0467', while the page and
 * the map view work with separate latitude and longitude.
 */
const poi = (id: string, name: string, location: string, address: string, distance: string) => ({
  id,
  name,
  location,
  pname: '云南省',
  cityname: '昆明市',
  adname: '五华区',
  address,
  distance,
});
const lake = poi('P001', '翠湖公园', '102.7046,25.0467', '翠湖南路67号', '120');
/**
 * The empty address makes this the point whose stored line is its name alone.
 */
const crossing = poi('P005', '五一路口', '102.7085,25.0421', '', '300');
const station = poi('P011', '昆明站', '102.7221,25.0161', '北京路', '40');
const around = (pois: unknown[]) => ({ data: { status: '1', info: 'OK', pois } });

type Page = ReturnType<typeof create>;

/**
 * Replies from setup are registered before the general one, and the tests count on the narrower
 * location patterns getting their own reply. The picker must sit on top of the form, since subdz
 * goes back one page. mapMounted is called here because no view is mounted to do it.
 */
async function openPicker(setup: (rt: TestRuntime) => void = () => undefined) {
  const t = await bootTestApp({
    pages: { 'pages/order/mapLocation': create },
    before: (rt) => {
      setup(rt);
      rt.http.on('GET', 'ws/place/v1/around', around([lake, crossing]));
    },
  });
  await t.stack.navigateTo('/pages/order/input_dz');
  await t.stack.navigateTo('/pages/order/mapLocation');
  const page = t.stack.top()?.page as Page;
  await page.mapMounted({});
  await settle();
  const view = t.rt.maps.view!;
  return { t, page, view };
}

const sentTo = (t: { rt: TestRuntime }, path: string) =>
  t.rt.http.to(path).map((s) => Object.fromEntries(new URL(s.url).searchParams));

describe('map point picker: the map', () => {
  it('lists the points around the phone with the service key, then centres on the phone with its marker', async () => {
    const { t, page, view } = await openPicker();
    // onLoad passes no location, so this first question carries the phone's own position,
    // longitude first.
    expect(sentTo(t, 'ws/place/v1/around')[0]).toEqual({
      key: 'TESTK-EY000-00000-00000-00000-00000',
      location: '102.71,25.04',
    });
    expect(page.state.roundList.map((p) => p.name)).toEqual(['翠湖公园', '五一路口']);
    expect([page.state.latitude, page.state.longitude]).toEqual([25.04, 102.71]);
    expect(view.center).toEqual({ latitude: 25.04, longitude: 102.71 });
    expect(view.markers).toEqual([
      expect.objectContaining({
        id: 0,
        latitude: 25.04,
        longitude: 102.71,
        iconPath: 'https://main.test/Content/Img/dwimg.png',
        width: 60,
        height: 60,
        callout: expect.objectContaining({ display: 'ALWAYS' }),
      }),
    ]);
    // The screen is 667 px high here; without the 32 px search bar the two lists share 635, which
    // gives 317.5 each.
    expect(page.state.scrollStyle).toBe((667 - 32) / 2);
  });

  it('puts the centre pin over the map’s centre and the locate button in its corner once measured', async () => {
    const { page, view } = await openPicker();
    // options holds what the map was opened with, before its size was known; view.controls below
    // is what measure set afterwards.
    expect(view.options.controls).toEqual([
      expect.objectContaining({ id: 1, position: { left: 50, top: 150, width: 40, height: 40 } }),
    ]);
    // The positions follow from a 375 by 300 map: the pin at 375 / 2 - 15 = 172.5 and 300 / 2 - 25
    // = 125, the button at 375 - 40 = 335 and 300 - 40 = 260.
    expect(view.controls).toEqual([
      {
        id: 1,
        iconPath: 'https://main.test/Content/Img/dwimg.png',
        position: { left: 172.5, top: 125, width: 30, height: 30 },
        clickable: false,
      },
      {
        id: 2,
        iconPath: 'https://main.test/Content/Img/rightDW2.png',
        position: { left: 335, top: 260, width: 30, height: 30 },
      },
    ]);
    expect(page.state.controls).toEqual(view.controls);
  });

  it('every move of the map lists the points around its new centre, asked once the move has ended', async () => {
    const { t, page, view } = await openPicker((rt) =>
      rt.http.on('GET', /location=102\.72%2C25\.02/, around([station])),
    );
    const before = t.rt.http.to('ws/place/v1/around').length;
    // At the begin phase the view would still report the old centre, so the count must not grow
    // until the drag has ended.
    view.emit({ type: 'regionchange', phase: 'begin' });
    expect(t.rt.http.to('ws/place/v1/around')).toHaveLength(before);
    view.drag({ latitude: 25.02, longitude: 102.72 });
    await settle();
    expect(sentTo(t, 'ws/place/v1/around').at(-1)?.location).toBe('102.72,25.02');
    expect(page.state.roundList.map((p) => p.name)).toEqual(['昆明站']);
  });

  it('a late answer about a centre the map has left does not replace the newer list', async () => {
    const late = deferred<ScriptedReply>();
    const { page, view } = await openPicker((rt) => {
      // The first drag's question stays open until the second has been answered. By then
      // aroundAsked has moved on, so the callback with the lake finds its own number outdated and
      // leaves the list alone.
      rt.http.on('GET', /location=102\.7%2C25\.05/, () => late.promise);
      rt.http.on('GET', /location=102\.72%2C25\.02/, around([station]));
    });
    view.drag({ latitude: 25.05, longitude: 102.7 });
    view.drag({ latitude: 25.02, longitude: 102.72 });
    await settle();
    late.resolve(around([lake]));
    await settle();
    expect(page.state.roundList.map((p) => p.name)).toEqual(['昆明站']);
  });

  it('a tap on the map brings the tapped place to the centre', async () => {
    const { view } = await openPicker();
    view.emit({ type: 'tap', point: { latitude: 25.03, longitude: 102.7 } });
    expect(view.moves.at(-1)).toEqual({ latitude: 25.03, longitude: 102.7 });
  });

  it('the locate button moves the map to the phone; the centre pin does nothing', async () => {
    const { t, view } = await openPicker();
    const moves = view.moves.length;
    view.emit({ type: 'controltap', controlId: 1 });
    await settle();
    expect(view.moves).toHaveLength(moves);
    // The phone moves after the page has opened, so the expected centre can only come from a new
    // getLocation call, not from the fix taken in onReady.
    t.rt.phone.location = {
      ok: true,
      fix: { latitude: 25.05, longitude: 102.73, address: { province: '云南省', city: '昆明市', district: '盘龙区' } },
    };
    view.emit({ type: 'controltap', controlId: 2 });
    await settle();
    expect(view.moves.at(-1)).toEqual({ latitude: 25.05, longitude: 102.73 });
  });

  it('without a fix the map has no centre of its own and no marker; a failed service call keeps the list', async () => {
    // The location is refused before the page opens, so neither onReady's locate nor the first
    // question about nearby points has a position: no marker is set and no request goes out.
    const { t, page, view } = await openPicker((rt) => {
      rt.phone.location = { ok: false, errMsg: 'getLocation:fail auth deny' };
    });
    expect([page.state.latitude, view.markers]).toEqual([null, []]);
    expect(t.rt.http.to('ws/place/v1/around')).toEqual([]);
    const {
      t: t2,
      page: page2,
      view: view2,
    } = await openPicker((rt) =>
      rt.http.on('GET', /location=1%2C1/, { data: { status: '0', info: 'INVALID_USER_KEY' } }),
    );
    // The service refuses this one centre with status 0, and the points loaded on opening have to
    // survive it. The request URL carries the service key, so the log is searched for it too.
    view2.drag({ latitude: 1, longitude: 1 });
    await settle();
    expect(page2.state.roundList.map((p) => p.name)).toEqual(['翠湖公园', '五一路口']);
    expect(t2.rt.log.lines.flat().join(' ')).not.toContain('TESTK');
  });
});

describe('map point picker: search and choice', () => {
  it('asks for input tips as the box changes, and clearing the box hides them, also from a late answer', async () => {
    const late = deferred<ScriptedReply>();
    const tips = {
      data: {
        status: '1',
        tips: [{ id: 'P011', name: '昆明站', district: '云南省昆明市官渡区', location: '102.7221,25.0161' }],
      },
    };
    const { t, page } = await openPicker((rt) => {
      // Matches 昆 as the whole keyword: the (&|$) keeps 昆明站, which begins with the same bytes, on
      // the general reply.
      rt.http.on('GET', /keywords=%E6%98%86(&|$)/, () => late.promise);
      rt.http.on('GET', 'ws/place/v1/inputtips', tips);
    });
    page.seachinput('昆明站');
    await settle();
    expect(sentTo(t, 'ws/place/v1/inputtips')[0]).toEqual({
      key: 'TESTK-EY000-00000-00000-00000-00000',
      keywords: '昆明站',
      type: '',
      city: '',
      citylimit: '',
      location: '',
    });
    expect([page.state.isseach, page.state.tipsList.map((tip) => tip.name)]).toEqual([true, ['昆明站']]);
    page.seachinput('');
    expect(page.state.isseach).toBe(false);
    // The answer for 昆 arrives when the box is already empty again; the callback compares its own
    // text with inputValue and must not reopen the list.
    page.seachinput('昆');
    page.seachinput('');
    late.resolve(tips);
    await settle();
    expect(page.state.isseach).toBe(false);
  });

  it('a tip moves the map but chooses nothing: confirming stores the empty pick and goes back', async () => {
    const { t, page, view } = await openPicker();
    // seachclick sets the box, hides the tips and moves the map but leaves the place fields at
    // NO_PLACE, hence the blank values stored below.
    page.seachclick({ id: 'P011', name: '昆明站', district: '云南省昆明市官渡区', location: '102.7221,25.0161' });
    expect([page.state.inputValue, page.state.isseach]).toEqual(['昆明站', false]);
    expect(view.moves.at(-1)).toEqual({ latitude: 25.0161, longitude: 102.7221 });
    page.subdz();
    await settle();
    expect(t.rt.storage.getSync('addressStorage')).toBe(
      '{"newaddressSlide":"","pname":"","cityname":"","adname":"","address":"","name":""}',
    );
    expect(t.stack.top()?.route).toBe('pages/order/input_dz');
  });

  // With an address, the stored line joins province, city, district, address and name; with an
  // empty address it is just the name.
  it.each([
    [lake, '云南省昆明市五华区翠湖南路67号翠湖公园'],
    [crossing, '五一路口'],
  ])('a point chosen and confirmed is stored for the form: %j', async (point, slide) => {
    const { t, page, view } = await openPicker();
    page.roundlistClick(point);
    expect(page.state.inputValue).toBe(point.name);
    expect(view.moves.at(-1)).toEqual({
      latitude: Number(point.location.split(',')[1]),
      longitude: Number(point.location.split(',')[0]),
    });
    // A later tip changes only the box text and the centre, so the point chosen before it is still
    // what gets stored.
    page.seachclick({ id: 'P011', name: '昆明站', district: '', location: '102.7221,25.0161' });
    page.subdz();
    await settle();
    expect(t.rt.storage.getSync('addressStorage')).toBe(
      JSON.stringify({
        newaddressSlide: slide,
        pname: '云南省',
        cityname: '昆明市',
        adname: '五华区',
        address: point.address,
        name: point.name,
      }),
    );
  });

  it('going back without confirming stores nothing, and the map closes with the page', async () => {
    const { t, view } = await openPicker();
    await t.stack.navigateBack();
    // Storage reads '' for a key that was not set, so this shows that leaving the page writes
    // nothing.
    expect(t.rt.storage.getSync('addressStorage')).toBe('');
    expect(view.closed).toBe(true);
  });
});
