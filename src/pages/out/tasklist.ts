import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { textData } from '@/common/api';
import { requireUserAsking } from '@/common/loginGate';
import { makecode, ORDER_QR } from '@/common/makecode';
import { pathWithQuery } from '@/common/request';
import { readStoreWheelQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import type { TimerId } from '@/runtime/types';

/** The clerk's grant is asked for again this long after each answer that is not yet one. */
export const POLL_MS = 3000;

/** "请稍后": asks whether the customer may spin; shows the clerk a QR code and waits for the grant. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const state = reactive({
    actid: '',
    /** The QR overlay. */
    shown: false,
    qrcodeSrc: '',
    qrcodeSize: ORDER_QR.size,
  });

  let poll: TimerId | null = null;
  // Each showing of the page asks afresh; an answer to an earlier showing
  // neither draws, polls nor opens the wheel.
  let showing = 0;

  const path = (openId: string) => pathWithQuery('Lucky/PrizeDrawRepeater', { actid: state.actid, user: openId });

  function stopPolling(): void {
    showing++;
    if (poll !== null) timers.clearTimeout(poll);
    poll = null;
  }

  const openWheel = () => void nav.redirectTo(routes.lucky({ id: state.actid }));

  /** `hasscan`: the same question again, until the clerk has let the customer through. */
  function hasscan(openId: string, mine: number): void {
    helper.api.post(path(openId), {}, textData, (reply) => {
      if (mine !== showing) return;
      if (!reply) return;
      if (reply.code === 0) {
        state.shown = false;
        return openWheel();
      }
      poll = timers.setTimeout(() => hasscan(openId, mine), POLL_MS);
    });
  }

  return {
    state,
    onLoad(query: Query) {
      state.actid = readStoreWheelQuery(query).id;
    },
    onShow() {
      stopPolling();
      const mine = showing;
      const user = requireUserAsking(rt, nav);
      if (!user) return;
      const openId = user.openId ?? '';
      rt.ui.showLoading({ title: '活动加载中...', mask: true });
      helper.api.post(path(openId), {}, textData, (reply) => {
        rt.ui.hideLoading();
        if (mine !== showing || !reply) return;
        state.shown = false;
        if (reply.code === 0) return openWheel();
        if (reply.code === 1 || reply.code === 2 || reply.code === 3) {
          state.qrcodeSrc = makecode(reply.data ?? '', ORDER_QR);
          state.shown = true;
          return hasscan(openId, mine);
        }
        void rt.ui
          .showModal({ title: '提示', content: String(reply.msg ?? ''), showCancel: false })
          .then(() => void nav.navigateBack(1));
      });
    },
    onHide: stopPolling,
    onUnload: stopPolling,
  };
}

export type TaskListPage = ReturnType<typeof create>;
