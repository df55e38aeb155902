import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pathWithQuery } from '@/common/request';
import { readTrackingSteps, type TrackingStep } from '@/records/afterSales';
import { readOrderTokenQuery } from '@/routes';
import type { Query } from '@/runtime/route';

/** The parcel trace of one order, asked once on open. */
export function create(ctx: PageContext) {
  const { helper } = ctx;
  const state = reactive({ list: [] as TrackingStep[] });

  return {
    state,
    onLoad(query: Query) {
      const code = readOrderTokenQuery(query).code;
      if (code === null) return;
      // The server reads the token from the path or the form; both carry it as it made it.
      helper.api.postRaw(pathWithQuery('OrderList/GetWLlist', { code }), { code }, readTrackingSteps, (steps) => {
        if (steps) state.list = steps;
      });
    },
  };
}

export type LogisticsPage = ReturnType<typeof create>;
