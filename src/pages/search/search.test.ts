/*
 * Drives the search page inside a booted test app with scripted replies, then reads back its
 * state, the requests sent, the stored history and the page on top of the stack. A helper opens
 * the page and lets pending work settle, so a test starts once the first load and show are over.
 * Replies that must come late or out of order are held in deferreds and resolved by hand. The
 * history sits in storage under `seahistory` as one comma-joined string, newest word first.
 */
import { describe, expect, it } from 'vitest';
import { bootTestApp, type TestApp } from '@/app/testing';
import { deferred } from '@/common/testing';
import { settle, type ScriptedReply } from '@/runtime/testing';
import { create } from './search';

type SearchPage = ReturnType<typeof create>;
const hotWords = [
  { Fid: 1, TITLE: '凌云V70' },
  { Fid: 2, TITLE: 'NFC&红外' },
];

/**
 * `setup` has to seed storage and scripts before the page opens, because onLoad and onShow read
 * the history straight away.
 */
async function openSearch(query = '', setup: (rt: TestApp['rt']) => void = () => undefined) {
  // The result list runs as the real page, so a search can be checked by the request that page
  // sends on load and not just by its url.
  const t = await bootTestApp({
    pages: { 'pages/search/search': create },
    realPages: ['pages/slist/searchList'],
    before: (rt) => {
      // The test's own replies first: the first script that matches answers.
      setup(rt);
      rt.http.on('GET', 'Search/getDefaultName', { data: { code: 0, data: '凌云V70' } });
      rt.http.on('GET', 'Search/getSeachList', { data: { code: 0, data: hotWords } });
      rt.http.on('POST', /^Search\/(AppSearchlist|getBrandlist|getDoubleCS|Getproduct)/, 'hang');
    },
  });
  await t.stack.navigateTo('/pages/search/search' + query);
  await settle();
  const page = t.stack.top()?.page as SearchPage;
  return { t, page };
}

const top = (t: TestApp) => t.stack.top();

describe('search page', () => {
  it('shows the default word as the hint, the hot words, and the stored history', async () => {
    const { page } = await openSearch('', (rt) => rt.storage.setSync('seahistory', 'p,q'));
    expect(page.state).toMatchObject({ reco: '凌云V70', keyword: '', have: 0, history: ['p', 'q'], comefrom: 0 });
    expect(page.state.list.map((w) => w.TITLE)).toEqual(['凌云V70', 'NFC&红外']);
  });

  // `atLoad` is read after the first onShow has already run. With comefrom set, onLoad takes the
  // newest word, `p` of `p,q`, and onShow leaves the box alone, so a typed `x` survives coming
  // back; a bare `?comefrom` counts as set. Without it onShow empties the box.
  it.each([
    ['', '', ''],
    ['?comefrom=1', 'p', 'p'],
    ['?comefrom', 'p', 'p'],
  ])('opened with %j, the box holds %j and %j after coming back', async (query, atLoad, afterShow) => {
    const { page } = await openSearch(query, (rt) => rt.storage.setSync('seahistory', 'p,q'));
    expect(page.state.keyword).toBe(atLoad);
    page.getword('x');
    page.onShow?.();
    expect(page.state.keyword).toBe(query ? 'x' : afterShow);
  });

  // The text passes through a url, where `&`, `+`, `=` and `%` would be damaged by one escape too
  // few or too many; `%E4%B8` is an incomplete UTF-8 sequence that decodeURIComponent throws on.
  // Two spaces are not the empty string, so they are searched as well.
  it.each(['凌云 V70&5G', '100% 纯净', 'a=b+c', '  ', '%E4%B8'])(
    'a search for %j reaches the result list exactly as typed and goes into the history',
    async (typed) => {
      const { t, page } = await openSearch('', (rt) => rt.storage.setSync('seahistory', 'p'));
      page.getword(typed);
      page.gosearch();
      await settle();
      expect(top(t)?.route).toBe('pages/slist/searchList');
      expect(t.rt.http.to('Search/AppSearchlist')[0].fields).toEqual([['seachvalue', typed]]);
      expect(t.rt.storage.getSync('seahistory')).toBe(`${typed},p`);
    },
  );

  // The failed reply leaves `reco` empty. gosearch stops at the empty keyword, and search stops at
  // the empty `reco` although the box holds 凌云, so neither one saves history or navigates.
  it('an empty box searches nothing, and the button searches only while a default word came', async () => {
    const { t, page } = await openSearch('', (rt) => {
      rt.http.on('GET', 'Search/getDefaultName', 'fail');
    });
    page.gosearch();
    page.getword('凌云');
    page.search();
    await settle();
    expect(top(t)?.route).toBe('pages/search/search');
    expect(t.rt.storage.getSync('seahistory')).toBe('');
  });

  it('a hot word or a history chip searches itself', async () => {
    const { t, page } = await openSearch();
    page.chooseone('NFC&红外');
    await settle();
    // The stack holds the query still encoded; decoding is left to the list page.
    expect(top(t)?.query).toEqual({ kw: encodeURIComponent('NFC&红外') });
    expect(t.rt.storage.getSync('seahistory')).toBe('NFC&红外');
  });

  // matchone navigates by itself instead of through gosearch, so that BRAND_ID 18 can go along as
  // `bid=18`. The space in the title must become `%20`.
  it('a match opens the list with its title and brand, and stores its title', async () => {
    const { t, page } = await openSearch();
    page.matchone({ ID: 5916, TITLE: '星岚 Flip 5G', BRAND_ID: 18 });
    await settle();
    expect(top(t)?.url).toBe('/pages/slist/searchList?kw=%E6%98%9F%E5%B2%9A%20Flip%205G&bid=18');
    expect(t.rt.storage.getSync('seahistory')).toBe('星岚 Flip 5G');
  });

  it('"清除" hides the history and forgets it', async () => {
    const { t, page } = await openSearch('', (rt) => rt.storage.setSync('seahistory', 'p,q'));
    page.deletehis();
    expect(page.state).toMatchObject({ have: 1, history: [] });
    expect(t.rt.storage.getSync('seahistory')).toBe('');
  });

  it('types ahead on every input, and shows only the reply to the text in the box', async () => {
    const answers = { 凌: deferred<ScriptedReply>(), 凌云: deferred<ScriptedReply>() };
    // The reply is picked by the text sent, which lets the two requests be answered in either
    // order.
    const { t, page } = await openSearch('', (rt) =>
      rt.http.on('POST', 'Search/getSPU', (sent) => answers[sent.fields[0][1] as keyof typeof answers].promise),
    );
    page.getword('凌');
    page.getword('凌云');
    expect(t.rt.http.to('Search/getSPU').map((s) => s.fields)).toEqual([[['value', '凌']], [['value', '凌云']]]);
    const match = (TITLE: string) => ({ data: { code: 0, data: [{ ID: 1, TITLE, BRAND_ID: 16, CATEGORY_ID: 42 }] } });
    answers.凌云.resolve(match('凌云V70'));
    await settle();
    // The box now holds 凌云, so the reply asked for 凌 fails the keyword comparison and 凌云V60 never
    // reaches `matchlist`.
    answers.凌.resolve(match('凌云V60'));
    await settle();
    expect(page.state.showmatch).toBe(true);
    expect(page.state.matchlist.map((m) => m.TITLE)).toEqual(['凌云V70']);
  });

  // Null data closes the overlay, while an empty list still counts as an answer and opens it
  // without rows.
  it.each([
    ['no data', { code: 0, data: null }, false, []],
    ['an empty list', { code: 0, data: [] }, true, []],
  ])('a match reply with %s shows the overlay %j', async (_case, answer, shown, rows) => {
    const { page } = await openSearch('', (rt) => rt.http.on('POST', 'Search/getSPU', { data: answer }));
    page.getword('zz');
    await settle();
    expect(page.state.showmatch).toBe(shown);
    expect(page.state.matchlist).toEqual(rows);
  });

  // Empty text makes getword return before it posts, hence the single request. No new visit has
  // begun here, so it is the comparison of 凌 with the empty box that drops the late reply.
  it('erasing the text hides the overlay at once, and a late reply does not bring it back', async () => {
    const answer = deferred<ScriptedReply>();
    const { t, page } = await openSearch('', (rt) => rt.http.on('POST', 'Search/getSPU', () => answer.promise));
    page.getword('凌');
    page.getword('');
    answer.resolve({ data: { code: 0, data: [{ ID: 1, TITLE: '凌云V70', BRAND_ID: 16 }] } });
    await settle();
    expect(page.state.showmatch).toBe(false);
    expect(t.rt.http.to('Search/getSPU')).toHaveLength(1);
  });
});
