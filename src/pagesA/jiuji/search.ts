/*
 * Collects a keyword and opens the results page for it. Loading fills the history from storage at
 * once and the hot words when the host replies. Typed searches are saved before the results open,
 * and each change to the history goes through the storage helpers, so the list on screen and the
 * stored one change together.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { routes } from '@/routes';
import {
  clearTradeInHistory,
  readTradeInHistory,
  removeTradeInKeyword,
  saveTradeInKeyword,
} from '@/common/tradeInStorage';

/** "旧机搜索": a keyword box, the typed-keyword history and the host's hot words. */
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const state = reactive({ keyword: '', history: [] as string[], hot: [] as string[] });
  const openResults = (keyword: string) => void nav.navigateTo(routes.tradeInResults({ keyword }));

  return {
    state,
    iconBase: ctx.settings.mainHost,
    input(text: string): void {
      state.keyword = text;
    },
    search(): void {
      const keyword = state.keyword;
      if (keyword === '') {
        rt.ui.showToast({ title: '请输入你需要搜索的机型', icon: 'none', duration: 1000 });
        return;
      }
      // The helper gets the current list and returns the new one, which must replace the state or
      // the next save would start from an outdated history.
      state.history = saveTradeInKeyword(rt.storage, state.history, keyword);
      openResults(keyword);
    },
    historyhot(keyword: string): void {
      // Opens the results without saving, so a tap on an existing word leaves the history as it
      // is.
      openResults(keyword);
    },
    del(entry: string): void {
      state.history = removeTradeInKeyword(rt.storage, entry);
    },
    delall(): void {
      clearTradeInHistory(rt.storage);
      state.history = [];
    },
    back(): void {
      void nav.navigateBack(1);
    },
    onLoad() {
      helper.shopV2.get('oldphone.hotSearch', {}, (reply) => {
        if (!reply) return;
        // Anything but an array gives an empty list, and the entries are turned into strings.
        state.hot = Array.isArray(reply.data) ? reply.data.map(String) : [];
      });
      state.history = readTradeInHistory(rt.storage);
    },
  };
}

export type TradeInSearchPage = ReturnType<typeof create>;
