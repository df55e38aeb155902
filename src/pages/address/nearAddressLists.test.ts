/*
 * Checks how the city list groups and filters places by letter, and what a tap on a place hands
 * back to the page below. `openList` puts a small recording page under the list, so a hand-back
 * can be seen both in `picks` and in the route on top of the stack. Grouping and filtering are
 * also tested as plain functions, since the page builds what it shows by chaining the two.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import type { Page } from '@/app/context';
import { distanceSignature } from '@/common/position';
import type { ReceivePoPick } from '@/records/nearStore';
import { settle, type TestRuntime } from '@/runtime/testing';
import { testSettings } from '@/testSettings';
import { create, filterPlaces, groupsOf, LETTERS } from './nearAddressLists';

type CityPage = ReturnType<typeof create>;

/**
 * Chosen to separate letter from name: "K歌之王广场" starts with K but is filed under Q, and the
 * entries under "k" and "9" belong to none of the 26 groups.
 */
const places = [
  { letter: 'K', text: '昆明市' },
  { letter: 'D', text: '大理白族自治州' },
  { letter: 'K', text: 'KTV一条街' },
  { letter: 'Q', text: 'K歌之王广场' },
  { letter: 'k', text: '昆阳' },
  { letter: '9', text: '九乡' },
  { letter: 'D', text: '德宏傣族景颇族自治州' },
];
const located = { data: { status: 0, message: 'query ok', result: { location: { lat: 25.6065, lng: 100.2676 } } } };

async function openList(picks: ReceivePoPick[] = [], setup: (rt: TestRuntime) => void = () => undefined) {
  // Stands in for the map page: its `receivePo` handler records the picks, and it must be opened
  // first so that the list has a page to return to.
  const below: Page = () => ({ handlers: { receivePo: (pick: ReceivePoPick) => void picks.push(pick) } });
  const t = await bootTestApp({
    pages: { 'pages/address/nearstoress': below, 'pages/address/nearAddressLists': create },
    // The places are scripted before `setup` runs, so a test only adds the geocoder's reply.
    before: (rt) => {
      rt.http.on('GET', 'NearStores/Getregion', { data: { code: 0, data: places } });
      setup(rt);
    },
  });
  await t.stack.navigateTo('/pages/address/nearstoress');
  await t.stack.navigateTo('/pages/address/nearAddressLists');
  await settle();
  return { t, page: t.stack.top()?.page as CityPage };
}

/**
 * Leaves out the empty groups, as the page state holds all 26 whether or not they have places.
 */
const shown = (page: CityPage) => page.state.groups.filter((g) => g.places.length > 0).map((g) => [g.letter, g.places]);

describe('city list', () => {
  it('files the places under the 26 capital letters in the server’s order, and no other letter', async () => {
    const { t, page } = await openList();
    expect(t.rt.http.to('NearStores/Getregion').map((s) => s.method)).toEqual(['GET']);
    expect(page.state.groups.map((g) => g.letter)).toEqual(LETTERS);
    expect(LETTERS).toHaveLength(26);
    expect(shown(page)).toEqual([
      ['D', ['大理白族自治州', '德宏傣族景颇族自治州']],
      ['K', ['昆明市', 'KTV一条街']],
      ['Q', ['K歌之王广场']],
    ]);
  });

  // For "K" two places match by letter and "K歌之王广场" by name. For "k" the filter does keep 昆阳,
  // whose letter is "k", but `groupsOf` has no such group, so nothing is left. The empty text
  // matches everything, and grouping still drops 昆阳 and 九乡.
  it.each([
    ['K', ['昆明市', 'KTV一条街', 'K歌之王广场']],
    ['k', []],
    ['自治州', ['大理白族自治州', '德宏傣族景颇族自治州']],
    ['', places.filter((p) => LETTERS.includes(p.letter)).map((p) => p.text)],
  ])('the query %j keeps the places filed under it or named with it, case-sensitive', (query, kept) => {
    const names = groupsOf(filterPlaces(places, query)).flatMap((g) => g.places);
    // Both sides are sorted because grouping returns the places by letter, D before K, and not in
    // the order of the table.
    expect(names.sort()).toEqual([...kept].sort());
  });

  it('"取消" shows the whole list again', async () => {
    const { page } = await openList();
    page.input('大理');
    expect(shown(page)).toEqual([['D', ['大理白族自治州']]]);
    page.cancel();
    expect(page.state.query).toBe('');
    expect(shown(page)).toHaveLength(3);
  });

  it('geocodes a tapped place with the service’s keys, signed, and hands back its position without a store id', async () => {
    const picks: ReceivePoPick[] = [];
    const { t, page } = await openList(picks, (rt) => rt.http.on('GET', 'ws/geocoder/v1/', located));
    page.bindClick('大理白族自治州');
    // A second tap before the first is answered: just one pick may come back, that of the first
    // place.
    page.bindClick('昆明市');
    await settle();
    await settle();
    const sent = t.rt.http.to('ws/geocoder/v1/').map((s) => Object.fromEntries(new URL(s.url).searchParams));
    // The geocoder request uses the key and secret of `mapDistance`, while the signature is
    // computed over the geocoder's own address.
    const params = { address: '大理白族自治州', key: testSettings.mapDistance.key };
    expect(sent[0]).toEqual({
      ...params,
      sig: distanceSignature(testSettings.mapGeocoder.url, params, testSettings.mapDistance.secretKey),
    });
    // Without a `Fid` the receiving page can tell a place from a store.
    expect(picks).toEqual([{ lat: 25.6065, lng: 100.2676, straddress: '大理白族自治州' }]);
    expect(t.stack.top()?.route).toBe('pages/address/nearstoress');
  });

  it('stays open, with no message, when geocoding fails', async () => {
    const picks: ReceivePoPick[] = [];
    const { t, page } = await openList(picks, (rt) =>
      rt.http.on('GET', 'ws/geocoder/v1/', { data: { status: 347, message: '查询无结果' } }),
    );
    // The geocoder's callback does not run for a status other than 0, so nothing is handed back
    // and the page stays on top.
    page.bindClick('九乡');
    await settle();
    await settle();
    expect(picks).toEqual([]);
    expect(t.stack.top()?.route).toBe('pages/address/nearAddressLists');
    expect([t.rt.ui.toasts, t.rt.ui.modals]).toEqual([[], []]);
  });

  it('keeps what it showed when the places fail to load', async () => {
    // No page is needed below, as nothing is handed back here.
    const t = await bootTestApp({
      pages: { 'pages/address/nearAddressLists': create },
      before: (rt) => rt.http.on('GET', 'NearStores/Getregion', 'fail'),
    });
    await t.stack.navigateTo('/pages/address/nearAddressLists');
    await settle();
    const page = t.stack.top()?.page as CityPage;
    expect(page.state.ServerList).toEqual([]);
    // The groups exist from the start, built from an empty list, so a failed load still leaves 26
    // empty ones.
    expect(page.state.groups).toHaveLength(26);
  });
});
