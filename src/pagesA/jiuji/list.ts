/*
 * Searches the host for the keyword in the page address and keeps the models found; choosing one
 * opens its questionnaire.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInResultsQuery, routes } from '@/routes';
import { readTradeInModels, type TradeInModel } from '@/records/tradeIn';

/** "搜索结果": the models the host finds for the keyword, each with its estimated price. */
export function create(ctx: PageContext) {
  const { helper, nav } = ctx;
  const state = reactive({ keyword: '', goods: [] as TradeInModel[] });

  return {
    state,
    iconBase: ctx.settings.mainHost,
    godetail(id: number | string): void {
      void nav.navigateTo(routes.tradeInItem({ id }));
    },
    back(): void {
      void nav.navigateBack(1);
    },
    onLoad(query: Query) {
      // The keyword is set first because the request below takes it from the state.
      state.keyword = readTradeInResultsQuery(query).keyword;
      helper.shopV2.get('oldphone.search', { keyword: state.keyword }, (reply) => {
        // A lost reply leaves the list as it was, empty on a first load.
        if (!reply) return;
        // A reply without a readable list counts as no results.
        state.goods = readTradeInModels(reply.goods) ?? [];
      });
    },
  };
}

export type TradeInResultsPage = ReturnType<typeof create>;
