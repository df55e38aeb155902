import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { readSeriesQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import { BRANDS, SERIES, type SeriesTile } from './productseries/tiles';

/** The series of one brand as fixed picture tiles, each opening the keyword result list. */
export function create(ctx: PageContext) {
  const { helper, nav } = ctx;
  const state = reactive({ brand: 0, fid: undefined as string | undefined });

  return {
    state,
    pictureBase: ctx.settings.mainHost + 'Content/Img/Series/',
    tiles: (): SeriesTile[] => SERIES[state.brand] ?? [],
    open(tile: SeriesTile): void {
      void nav.navigateTo(routes.searchList(tile.query));
    },
    onLoad(query: Query) {
      const { kw, fid } = readSeriesQuery(query);
      state.brand = Object.hasOwn(BRANDS, kw) ? BRANDS[kw] : 0;
      state.fid = fid;
      // The reply has never been used.
      helper.api.post('Search/getBrandlist', {}, noData, () => undefined);
    },
  };
}

export type SeriesPage = ReturnType<typeof create>;
