import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { pay } from '@/common/bankPay';
import { openChildWebView, type ChildWebView, type Placement } from '@/common/childWebView';
import { readInstallmentsQuery } from '@/routes';

// On the phone the gateway's view is placed from the screen's top, below the
// status bar and the 44 px title bar; this shell already lays the page out
// below its title bar, so the view starts at the page's own top.
const BELOW_TITLE_BAR: Placement = { top: 0, bottom: 0 };

/** "分期支付": the bank gateway's pages over an empty page; back returns to online payment. */
export function create(ctx: PageContext) {
  const state = reactive({
    webview: null as ChildWebView | null,
    /** Why no link was opened; "" while the gateway is shown. */
    refused: '',
  });
  return {
    state,
    onLoad(query: Query) {
      const { ORDERID, PAYMENT, INSTALLNUM } = readInstallmentsQuery(query);
      const made = pay(ORDERID, PAYMENT, INSTALLNUM, ctx.settings.bankPay);
      if ('refused' in made) {
        state.refused = made.refused;
        ctx.rt.ui.showToast({ title: made.refused, icon: 'none' });
        return;
      }
      openChildWebView(state, made.link, BELOW_TITLE_BAR);
    },
  };
}

export type InstallmentsPage = ReturnType<typeof create>;
