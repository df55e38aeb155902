import { reactive } from 'vue';
import type { Helper } from '@/common/help';
import { readStoredUser } from '@/common/storedUser';
import { readCustomerRow, type CustomerRow } from '@/records/kefu';
import { readList } from '@/records/read';
import type { FormValue, Runtime, Timers } from '@/runtime/types';

// The customer tab "通讯录": the staff member's customers, 20 a page, with a
// settled search. Paging follows the list shown: after a search it pages the
// search. One page is asked for at a time, so no row comes twice, and a reply
// to a list that has since been replaced (a newer search or reload) is dropped.

const PAGE_SIZE = 20;
const SEARCH_SETTLE_MS = 500;

export function createCustomerList(rt: Runtime, helper: Helper, timers: Timers) {
  const state = reactive({
    list: [] as CustomerRow[],
    /** The search box's text; kept across reloads. */
    keyword: '',
  });
  /** The `skey` of the list shown: "" for the plain list, else the search text URI-encoded. */
  let listKey = '';
  /** Raised by every fresh list or search: older replies are dropped. */
  let generation = 0;
  /** A page request is out: the next one waits until it has come. */
  let paging = false;
  let searchTimer: number | null = null;

  /** False when nobody is stored and nothing was asked. */
  function request(offset: number, skey: string, then: (rows: CustomerRow[] | null) => void): boolean {
    const user = readStoredUser(rt.storage);
    if (!user) return false;
    const fields = { Eid: user.staffid as FormValue, b: offset, pagesize: PAGE_SIZE, skey };
    helper.api.post(
      'api/GetRecommenderlist',
      fields,
      (value) => readList(value, readCustomerRow),
      (reply) => then(reply ? (reply.data ?? []) : null),
    );
    return true;
  }

  /** One page of the list shown; `fresh` starts it again from its first page. */
  function pageload(fresh: boolean): void {
    if (fresh) {
      generation += 1;
      state.list = [];
      listKey = '';
    }
    const mine = generation;
    rt.ui.showLoading({ title: '加载中' });
    paging = request(fresh ? 0 : state.list.length, listKey, (rows) => {
      rt.ui.hideLoading();
      if (mine !== generation) return;
      paging = false;
      if (rows) state.list.push(...rows);
    });
    if (!paging) rt.ui.hideLoading();
  }

  function search(text: string): void {
    generation += 1;
    const mine = generation;
    const skey = encodeURIComponent(text);
    listKey = skey;
    paging = request(0, skey, (rows) => {
      if (mine !== generation) return;
      paging = false;
      if (rows) state.list = rows;
    });
  }

  return {
    state,
    initkefu(): void {
      if (readStoredUser(rt.storage)) pageload(true);
    },
    pageload,
    download(): void {
      if (!paging) pageload(false);
    },
    getword(text: string): void {
      state.keyword = text;
      if (searchTimer !== null) timers.clearTimeout(searchTimer);
      searchTimer = timers.setTimeout(() => {
        searchTimer = null;
        search(text);
      }, SEARCH_SETTLE_MS);
    },
    search,
  };
}
