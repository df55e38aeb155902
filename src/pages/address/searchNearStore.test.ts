/*
 * Runs the store search page in a booted test app, stacked on a small recording page registered
 * under the store map's route. Typed text goes out through the scripted HTTP runtime, and the
 * replies are checked in the page state. Tapped stores are followed through the hand-back to the
 * page below, or into a newly opened map when that page takes no pick. The tests call settle()
 * after an action so that pending replies and navigation finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp } from '@/app/testing';
import type { Page } from '@/app/context';
import { deferred } from '@/common/testing';
import type { ReceivePoPick } from '@/records/nearStore';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './searchNearStore';

type SearchPage = ReturnType<typeof create>;

/**
 * Address is built from AREA_INFO, while the pick carries AREA_INFO alone, so a pick of '昆明市五华区'
 * without the province shows which field was used.
 */
const row = (Fid: number, Title: string, AREA_INFO: string) => ({
  Fid,
  Title,
  Address: '云南省' + AREA_INFO,
  WORK_TIME: '09:00-21:00',
  LATITUDE: '25.0405',
  LONGITUDE: '102.7131',
  AREA_INFO,
  Fsuper_duser: '[]',
});
const nanping = row(12, '南屏街店', '昆明市五华区');
const beijing = row(13, '北京路店', '昆明市盘龙区');

/** The store map below: it only records what is handed to it, and in which order. */
function mapBelow(log: string[], picks: ReceivePoPick[]): Page {
  // Both hooks write to the same log, which lets a test compare the moment of the pick with the
  // moment the map is shown again.
  return () => ({
    onShow: () => log.push('map shown'),
    handlers: {
      receivePo: (pick: ReceivePoPick) => {
        picks.push(pick);
        log.push('map got the pick');
      },
    },
  });
}

/**
 * The map has to be opened before the search: the hand-back looks for its receiver in the page
 * underneath.
 */
async function openSearch(below: Page = mapBelow([], [])) {
  const t = await bootTestApp({
    pages: { 'pages/address/nearstoress': below, 'pages/address/searchNearStore': create },
  });
  await t.stack.navigateTo('/pages/address/nearstoress');
  await t.stack.navigateTo('/pages/address/searchNearStore');
  return { t, page: t.stack.top()?.page as SearchPage };
}

describe('store search', () => {
  it('asks for each text with the path’s leading slash, and shows the reply for the text the box holds', async () => {
    const { t, page } = await openSearch();
    // Unanswered requests, keyed by their decoded search text, so the test can choose the order in
    // which they are answered.
    const answers = new Map<string, { promise: Promise<ScriptedReply>; resolve(r: ScriptedReply): void }>();
    t.rt.http.on('GET', 'NearStores/SearchStores', (sent) => {
      const answer = deferred<ScriptedReply>();
      answers.set(new URL(sent.url).searchParams.get('search') ?? '', answer);
      return answer.promise;
    });
    // No settle() between the two inputs, so both requests are in flight together.
    page.input('昆');
    page.input('昆明');
    // The double slash comes from joining a host that ends in a slash to a path that begins with
    // one; the exact URL is pinned here.
    expect(t.rt.http.to('NearStores/SearchStores').map((s) => s.url)).toEqual([
      'https://main.test//NearStores/SearchStores?search=%E6%98%86',
      'https://main.test//NearStores/SearchStores?search=%E6%98%86%E6%98%8E',
    ]);
    // The newer text is answered first. When the reply for '昆' arrives, the box holds '昆明', so the
    // late reply is dropped and both stores stay listed.
    answers.get('昆明')?.resolve({ data: { code: 0, data: [nanping, beijing] } });
    await settle();
    answers.get('昆')?.resolve({ data: { code: 0, data: [beijing] } });
    await settle();
    expect(page.state.resDataValue.map((r) => r.Title)).toEqual(['南屏街店', '北京路店']);
  });

  it('an emptied box asks nothing and keeps the list; "取消" empties both', async () => {
    const { t, page } = await openSearch();
    t.rt.http.on('GET', 'NearStores/SearchStores', { data: { code: 0, data: [nanping] } });
    page.input('南屏');
    await settle();
    page.input('');
    await settle();
    // Still the one request for '南屏': input('') returns before calling the API.
    expect(t.rt.http.to('NearStores/SearchStores')).toHaveLength(1);
    expect(page.state.resDataValue.map((r) => r.Title)).toEqual(['南屏街店']);
    page.cancel();
    expect([page.state.Searchvalue, page.state.resDataValue]).toEqual(['', []]);
  });

  it('keeps the list on a failed search and counts a data that is not a list as none', async () => {
    const { t, page } = await openSearch();
    // Three one-time replies, used up in order by the three inputs below: a list, a failed
    // request, then a success whose data is null.
    t.rt.http.on('GET', 'NearStores/SearchStores', { data: { code: 0, data: [nanping] } }, 1);
    t.rt.http.on('GET', 'NearStores/SearchStores', 'fail', 1);
    t.rt.http.on('GET', 'NearStores/SearchStores', { data: { code: 0, data: null } }, 1);
    page.input('南');
    await settle();
    page.input('南屏');
    await settle();
    expect(page.state.resDataValue.map((r) => r.Title)).toEqual(['南屏街店']);
    page.input('南屏街');
    await settle();
    expect(page.state.resDataValue).toEqual([]);
  });

  it('hands a tapped store to the map below, which has it before the search closes, once', async () => {
    const log: string[] = [];
    const picks: ReceivePoPick[] = [];
    const { t, page } = await openSearch(mapBelow(log, picks));
    // Opening the map already logged 'map shown'; clearing the log leaves just what the taps
    // cause.
    log.length = 0;
    page.OnIndex(nanping);
    // A second tap before the first has settled must not hand over another store, so picks holds
    // store 12 alone.
    page.OnIndex(beijing);
    await settle();
    expect(picks).toEqual([{ Fid: 12, lat: '25.0405', lng: '102.7131', straddress: '昆明市五华区' }]);
    // toEqual ignores key order, so the order of the pick's fields is checked separately.
    expect(Object.keys(picks[0])).toEqual(['Fid', 'lat', 'lng', 'straddress']);
    expect(log).toEqual(['map got the pick', 'map shown']);
    expect(t.stack.pages.map((p) => p.route)).toEqual(['pages/index/eventad', 'pages/address/nearstoress']);
  });

  it('over a page without receivePo, makes way for a store map showing the pick', async () => {
    const { t, page } = await openSearch(() => ({}));
    page.OnIndex(nanping);
    await settle();
    // The search page's place is taken by a second map, whose query carries the pick with the area
    // percent-encoded; the first map stays below it.
    expect(t.stack.pages.map((p) => p.url)).toEqual([
      '/pages/index/eventad',
      '/pages/address/nearstoress',
      '/pages/address/nearstoress?lat=25.0405&lng=102.7131&AREA=%E6%98%86%E6%98%8E%E5%B8%82%E4%BA%94%E5%8D%8E%E5%8C%BA&Fid=12',
    ]);
  });
});
