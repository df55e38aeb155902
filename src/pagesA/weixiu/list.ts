import type { PageContext } from '@/app/context';
import { routes } from '@/routes';
import { createModelPicker } from '@/common/modelPicker';

/** "机型列表": the trade-in picker's columns over the repair models; a model opens the fault choice. */
export function create(ctx: PageContext) {
  return createModelPicker(
    { rt: ctx.rt, shop: ctx.helper.shopV2, nav: ctx.nav },
    {
      listRoute: 'oldphone.RepairList',
      modelRoute: (id) => routes.repairReservation({ id }),
      // The list shows no search box; the operation stays for a link that may want it.
      searchRoute: () => routes.tradeInSearch(),
    },
  );
}

export type RepairListPage = ReturnType<typeof create>;
