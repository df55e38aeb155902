/*
 * Shows the result of an order that was just placed. The order id from the query is used to fetch
 * the order again, and its fee, bill code and estimate flag go into the state; until a readable
 * order arrives, they stay blank. From here the member goes on to the order list or to the home
 * tab.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInIdQuery, routes } from '@/routes';
import { loose } from '@/common/tradeInOrder';
import { readTradeInOrder } from '@/records/tradeIn';

/** "提交订单成功": the new order's number and amount ("估价中" for a quick estimate). */
export function create(ctx: PageContext) {
  const { helper, nav } = ctx;
  const state = reactive({ fee: '', billcode: '', easy: false });

  return {
    state,
    imgurl: helper.shopV2.imgurl,
    chakan(): void {
      void nav.navigateTo(routes.tradeInOrders());
    },
    fanhui(): void {
      void nav.switchTab(routes.homeTab());
    },
    onLoad(query: Query) {
      const { id = '' } = readTradeInIdQuery(query);
      helper.shopV2.get('oldphone.order.detail', { id }, (reply) => {
        const order = reply && readTradeInOrder(reply.orders);
        if (!order) return;
        // A fee of 0 is shown as "0"; just null and undefined give a blank, which a plain
        // truthiness test would not tell apart.
        state.fee = order.fee === undefined || order.fee === null ? '' : String(order.fee);
        state.billcode = String(order.billcode ?? '');
        state.easy = loose(order.easy) === 1;
      });
    },
  };
}

export type TradeInSuccessPage = ReturnType<typeof create>;
