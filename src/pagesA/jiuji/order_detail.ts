/*
 * Shows a single order and lets the member cancel or delete it. Loading keeps the id from the
 * query, checks the login and fills the state from the reply; without a readable order the state
 * stays as it was. Cancel and delete share one path that asks for confirmation, sends the stored
 * id, reports the outcome and leaves the page on success. A busy flag spans that whole path.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInIdQuery } from '@/routes';
import { detailStatus, withAmountText } from '@/common/tradeInOrder';
import { isRecord } from '@/records/read';
import { isShopV2Success, readTradeInOrder, type TradeInOrder } from '@/records/tradeIn';

/** "订单详情": one trade-in or repair order, with cancel or, once cancelled, delete. */
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    id: '',
    order: null as (TradeInOrder & { fee: string; remark: string; solution: string }) | null,
    picture: '',
    photo: null as string | null,
  });
  // From the tap to the reply: a second tap would queue a second dialog and,
  // after both replies, a second step back off the list.
  let busy = false;

  // Runs question, request and result in turn for both operations; done is the toast text for
  // success. A declined dialog, an empty reply and a refusal each release busy, so the member can
  // try again.
  function act(question: string, route: string, done: string): void {
    if (busy) return;
    busy = true;
    void rt.ui.showModal({ content: question, showCancel: true }).then(({ confirm }) => {
      if (!confirm) {
        busy = false;
        return;
      }
      shop.get(route, { id: state.id }, (reply) => {
        if (!reply) {
          busy = false;
          return;
        }
        if (!isShopV2Success(reply)) {
          rt.ui.showToast({ title: String(reply.message ?? ''), icon: 'none', duration: 2000 });
          busy = false;
          return;
        }
        // Busy stays true from here on, because the page is about to close and another tap must
        // not send the operation twice.
        rt.ui.showToast({ title: done, icon: 'success', duration: 2000 });
        void nav.navigateBack(1);
      });
    });
  }

  return {
    state,
    status: () => detailStatus(state.order?.status),
    quxiao(): void {
      act('确认取消订单', 'oldphone.order.ajaxeitdorder', '订单已取消');
    },
    delorder(): void {
      act('确定删除订单', 'oldphone.order.delorder', '订单已删除');
    },
    storimg(index: number): void {
      // Without an order, without pictures or with an index past the end this gives null, which is
      // the closed state.
      state.photo = state.order?.resultmbs?.[index] ?? null;
    },
    closePhoto(): void {
      state.photo = null;
    },
    onLoad(query: Query) {
      state.id = readTradeInIdQuery(query).id ?? '';
      if (!shop.checklogin()) return;
      shop.get('oldphone.order.detail', { id: state.id }, (reply) => {
        const order = reply && readTradeInOrder(reply.orders);
        if (!reply || !order) return;
        // The defaults come after the spread so that they override a null remark or solution.
        state.order = { ...withAmountText(order), remark: order.remark ?? '', solution: order.solution ?? '' };
        state.picture = isRecord(reply.detail) ? String(reply.detail.img ?? '') : '';
      });
    },
  };
}

export type TradeInOrderDetailPage = ReturnType<typeof create>;
