import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { textData } from '@/common/api';
import { clearSearchHistory, readSearchHistory, saveSearchHistory } from '@/common/seahistory';
import { isRecord, readList, type Reader } from '@/records/read';
import { readSearchQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

/** A hot word of `Search/getSeachList`. */
export interface HotWord {
  Fid: number | string;
  TITLE: string;
}

/** A type-ahead match of `Search/getSPU`. */
export interface SearchMatch {
  ID: number | string;
  TITLE: string;
  BRAND_ID: number | string;
  CATEGORY_ID?: number | string;
}

const readHotWords: Reader<HotWord[]> = (value) =>
  readList(value, (row) => (isRecord(row) && typeof row.TITLE === 'string' ? (row as unknown as HotWord) : null));

const readMatches: Reader<SearchMatch[]> = (value) =>
  readList(value, (row) => (isRecord(row) && typeof row.TITLE === 'string' ? (row as unknown as SearchMatch) : null));

/** The search page: default word, hot words, type-ahead and the keyword history. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    comefrom: 0,
    reco: '',
    list: [] as HotWord[],
    history: [] as string[],
    have: 1,
    keyword: '',
    showmatch: false,
    matchlist: [] as SearchMatch[],
  });
  // A match reply belongs to the text it was asked for and to the visit it was
  // asked in; replies overtaken by later typing, or by a return to the page, are dropped.
  let visit = 0;

  function getword(text: string): void {
    state.keyword = text;
    if (text === '') {
      state.showmatch = false;
      return;
    }
    const askedIn = visit;
    helper.api.post('Search/getSPU', { value: text }, readMatches, (reply) => {
      if (!reply || askedIn !== visit || state.keyword !== text) return;
      if (reply.data === null) state.showmatch = false;
      else {
        state.matchlist = reply.data;
        state.showmatch = true;
      }
    });
  }

  function savehis(): void {
    saveSearchHistory(rt.storage, state.history, state.keyword);
  }

  function gosearch(): void {
    if (state.keyword === '') return;
    savehis();
    void nav.navigateTo(routes.searchList({ kw: state.keyword }));
  }

  return {
    state,
    getword,
    gosearch,
    savehis,
    /** The button searches only while the server has given a default word. */
    search(): void {
      if (state.reco !== '') gosearch();
    },
    chooseone(word: string): void {
      state.keyword = word;
      gosearch();
    },
    matchone(match: SearchMatch): void {
      state.keyword = match.TITLE;
      savehis();
      void nav.navigateTo(routes.searchList({ kw: match.TITLE, bid: match.BRAND_ID }));
    },
    deletehis(): void {
      state.history = [];
      clearSearchHistory(rt.storage);
      state.have = 1;
    },
    onLoad(query: Query) {
      state.comefrom = readSearchQuery(query).comefrom ? 1 : 0;
      helper.api.get('Search/getDefaultName', {}, textData, (reply) => {
        if (reply?.data) state.reco = reply.data;
      });
      helper.api.get('Search/getSeachList', {}, readHotWords, (reply) => {
        if (reply?.data) state.list.push(...reply.data);
      });
      state.keyword = state.comefrom === 1 ? (readSearchHistory(rt.storage)[0] ?? '') : '';
    },
    onShow() {
      visit++;
      if (state.comefrom === 0) state.keyword = '';
      state.showmatch = false;
      const history = readSearchHistory(rt.storage);
      if (history.length > 0) {
        state.have = 0;
        state.history = history;
      }
    },
  };
}

export type SearchPage = ReturnType<typeof create>;
