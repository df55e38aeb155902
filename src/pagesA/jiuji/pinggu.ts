import type { PageContext } from '@/app/context';
import { routes } from '@/routes';
import { createModelPicker } from '@/common/modelPicker';

export type { OwnPhone } from '@/common/modelPicker';

/** "回收列表": device-type tabs, brands on the left, models on the right, the own phone first. */
export function create(ctx: PageContext) {
  return createModelPicker(
    { rt: ctx.rt, shop: ctx.helper.shopV2, nav: ctx.nav },
    {
      listRoute: 'oldphone.recyclelist',
      modelRoute: (id) => routes.tradeInItem({ id }),
      searchRoute: () => routes.tradeInSearch(),
    },
  );
}

export type TradeInPickerPage = ReturnType<typeof create>;
