import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { noData } from '@/common/api';
import { makecode, ORDER_QR } from '@/common/makecode';
import { showMoney } from '@/common/money';
import { readOrderDetail } from '@/common/orderDetail';
import type { GoodsLine, OrderRecord } from '@/records/order';
import { orderTokenOf } from '@/records/orderToken';
import { readOrderTokenQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import { asksForReview, deliveryText } from './detlist/blocks';

/** The cover stays this long after the reply, so the page does not show half drawn. */
const COVER_MS = 2000;

/** One order in full, opened by the order list for orders past payment. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = reactive({
    order: null as OrderRecord | null,
    goods: [] as GoodsLine[],
    /** "配送状态:" */
    psstate: '',
    showqr: false,
    qrimg: '',
    /** The review prompt, on until dismissed. */
    ask: true,
    /** The white cover over the page while it loads. */
    loading: true,
  });

  function uncover(): void {
    rt.ui.hideLoading();
    state.loading = false;
  }

  function load(token: ReturnType<typeof readOrderTokenQuery>['code']): void {
    rt.ui.showLoading({ title: '加载中！', mask: true });
    if (token === null) return uncover();
    // The token goes as the server made it; the form encoding escapes it once.
    helper.api.postRaw('Order/ApiGetOrder', { code: token }, readOrderDetail, (detail) => {
      if (!detail?.order) return uncover();
      state.goods = detail.goods ?? [];
      state.order = detail.order;
      state.psstate = deliveryText(detail.order.EXPRESS_STATE);
      ctx.timers.setTimeout(uncover, COVER_MS);
    });
  }

  function make(text: string): void {
    state.qrimg = makecode(text, ORDER_QR);
  }

  function comment(): void {
    const order = state.order;
    if (!order) return;
    const review = order.Employee === null || order.Employee === undefined ? routes.comment : routes.comments;
    void nav.navigateTo(review({ code: order.CODE, codes: orderTokenOf(order._Code) }));
  }

  async function takereceive(): Promise<void> {
    const order = state.order;
    if (!order) return;
    const { confirm } = await rt.ui.showModal({ content: '是否确认收货？' });
    if (!confirm) return;
    helper.api.post('OrderList/TakeDelivery', { code: order._Code }, noData, (reply) => {
      if (!reply) return;
      const code = reply.code;
      if (code === 0) {
        rt.ui.showToast({ title: '收货成功!', icon: 'success', duration: 500 });
        order.RECEIVE_STATE = 2;
      } else if (typeof code === 'number' && code < 10000) {
        rt.ui.showToast({ title: '单号为空，未能收货成功!', icon: 'none', duration: 500 });
      } else {
        rt.log.log(reply.debug, reply.msg);
      }
    });
  }

  return {
    state,
    make,
    qrcode(): void {
      if (!state.order) return;
      make(state.order.CODE);
      state.showqr = true;
    },
    dasks(): void {
      state.showqr = false;
    },
    daskss(): void {
      state.ask = false;
    },
    /** The review prompt is up: loaded, a completed order not reviewed, not dismissed. */
    showsPrompt(): boolean {
      return !state.loading && state.ask && asksForReview(state.order);
    },
    logistics(): void {
      if (state.order) void nav.navigateTo(routes.logistics({ code: orderTokenOf(state.order._Code) }));
    },
    takereceive,
    comment,
    copy(text: string): void {
      void rt.system.setClipboard(text);
    },
    money: showMoney,
    pictures: {
      success: ctx.settings.mainHost + 'Content/Img/success.png',
      qr: ctx.settings.mainHost + 'Content/Img/qr_icon.png',
    },
    onLoad(query: Query) {
      load(readOrderTokenQuery(query).code);
    },
  };
}

export type OrderDetailPage = ReturnType<typeof create>;
