/*
 * Loads the member's orders as two independent lists. Showing the page asks the shop host for
 * both, unless the login check fails, and each reply replaces its own array in the shared reactive
 * state, so one can fail without touching the other. The remaining methods work on that state or
 * on a tapped order: they switch tabs, open the detail page, show a QR code or copy the bill code.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInOrdersQuery, routes } from '@/routes';
import { makecode, ORDER_QR } from '@/common/makecode';
import { loose, withAmountText } from '@/common/tradeInOrder';
import { readTradeInOrders, type TradeInOrder } from '@/records/tradeIn';

/** "我的订单": the member's trade-in orders and repair orders on two tabs. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    tab: 1 as 1 | 2,
    recycle: [] as TradeInOrder[],
    repair: [] as TradeInOrder[],
    qrOpen: false,
    qrCode: '',
    qrSrc: '',
  });
  // A show's reply that comes after a later show's would put back a list
  // from before, say, a cancel: each list takes its latest reply only.
  const asked = { recycle: 0, repair: 0 };

  function loadLists(): void {
    if (!shop.checklogin()) return;
    // After two shows in a row the asks are numbered 1 and 2; reply 1 then finds 2 in the counter
    // and is dropped, even if it arrives last.
    const recycleAsk = ++asked.recycle;
    shop.get('oldphone.order.orderList', {}, (reply) => {
      if (!reply || recycleAsk !== asked.recycle) return;
      // Orders with repairway 2 are left out of this tab. A repairway 0 order without an mdid gets
      // a single space there, which is truthy, on a copy of the record.
      state.recycle = (readTradeInOrders(reply.orderList) ?? [])
        .filter((order) => loose(order.repairway) !== 2)
        .map((order) => withAmountText(loose(order.repairway) === 0 && !order.mdid ? { ...order, mdid: ' ' } : order));
    });
    const repairAsk = ++asked.repair;
    shop.get('oldphone.order.wxorder', {}, (reply) => {
      if (!reply || repairAsk !== asked.repair) return;
      state.repair = readTradeInOrders(reply.wxorder) ?? [];
    });
  }

  return {
    state,
    qrIcon: ctx.settings.mainHost + 'Content/Img/qr_icon.png',
    tab_order(tab: 1 | 2): void {
      state.tab = tab;
    },
    open(order: TradeInOrder): void {
      void nav.navigateTo(routes.tradeInOrderDetail({ id: order.id }));
    },
    showqrcode(billcode: string): void {
      state.qrSrc = makecode(billcode, ORDER_QR);
      state.qrCode = billcode;
      state.qrOpen = true;
    },
    hideqrcode(): void {
      state.qrOpen = false;
    },
    clipcode(billcode: string): void {
      void rt.system.setClipboard(billcode);
    },
    onLoad(query: Query) {
      state.tab = readTradeInOrdersQuery(query).tab;
    },
    onShow() {
      loadLists();
    },
    onPullDownRefresh() {
      timers.setTimeout(() => ctx.stopPullDownRefresh(), 2000);
    },
  };
}

export type TradeInOrdersPage = ReturnType<typeof create>;
