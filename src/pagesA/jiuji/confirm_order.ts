/*
 * Prices the trade-in from the answers the questionnaire stored and leads on to the order form. On
 * load it sends two independent requests: one fills the price, its split, the answers and the
 * chart, the other the service number, so losing one does not hold up the other. The buttons work
 * with whatever the state holds at that moment.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readTradeInIdQuery, routes } from '@/routes';
import { readTradeInAnswers } from '@/common/tradeInStorage';
import { createSimulationData, priceAsReceived, quoteSplit, type TrendSeries } from '@/common/tradeInQuote';
import { readTradeInQuote, type TradeInQuoteAnswer, type TradeInQuoteModel } from '@/records/tradeIn';

/** The four promises under "服务承诺", pictures of the shop's folder. */
export const PROMISES = [
  { img: 'order/s1.jpg', text: '隐形数据粉碎' },
  { img: 'order/s2.jpg', text: '微信极速到账' },
  { img: 'order/s3.jpg', text: '免费上门回收' },
  { img: 'order/s4.jpg', text: '专业透明评估' },
] as const;

/** "确认订单": the host's price for the stored answers, its subsidy split, the trend and the service number. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    id: '',
    version: { title: '', img: '' } as TradeInQuoteModel,
    /** p as the host sent it; "0" until the reply. */
    price: '0',
    base: '0',
    subsidy: '0',
    answers: [] as TradeInQuoteAnswer[],
    chart: null as (TrendSeries & { width: number; max: number }) | null,
    kfmobile: '',
  });

  return {
    state,
    imgurl: shop.imgurl,
    promises: PROMISES,
    /** "重新估价": back to the questionnaire. */
    again(): void {
      void nav.navigateBack(1);
    },
    /** "联系客服". Without a number from the host there is nothing to dial. */
    kf(): void {
      if (state.kfmobile === '') {
        rt.ui.showToast({ title: '暂无客服电话', icon: 'none', duration: 1500 });
        return;
      }
      rt.system.makePhoneCall(state.kfmobile);
    },
    /** "马上回收". */
    hs(): void {
      // checklogin opens the sign-in page itself when no user is stored, so there is nothing more
      // to do here.
      if (!helper.checklogin()) return;
      void nav.navigateTo(routes.tradeInRecycling({ id: state.id, pp: state.price }));
    },
    onLoad(query: Query) {
      state.id = readTradeInIdQuery(query).id ?? '';
      const snag = readTradeInAnswers(rt.storage);
      // There is no return in this branch: the price request below still goes out during the 400
      // ms before the page goes back.
      if (snag === '') {
        rt.ui.showToast({ title: '请选择故障项', icon: 'none', duration: 300 });
        timers.setTimeout(() => void nav.navigateBack(1), 400);
      }
      rt.ui.showLoading({ title: '价格计算中...' });
      shop.get('oldphone.confirmrecycle', { id: state.id, snag }, (reply) => {
        // Closing the indicator comes before the check of the reply, or a lost request would leave
        // it on the screen.
        rt.ui.hideLoading();
        if (!reply) return;
        const quote = readTradeInQuote(reply);
        state.version = quote.version;
        // The price keeps the form the host sent, so "3200.00" stays as it is while quoteSplit
        // gives "2800" and "400".
        state.price = priceAsReceived(quote.num);
        const split = quoteSplit(quote.num);
        state.base = split.base;
        state.subsidy = split.subsidy;
        state.answers = quote.children;
        // A width of 0 falls back to 320, so the chart still has a size.
        const width = rt.system.info().windowWidth || 320;
        // getMonth counts from 0, hence the 1 added to get the calendar month.
        const series = createSimulationData(quote.num, new Date(rt.clock.now()).getMonth() + 1);
        // The first value serves as the top of the scale: for 512.05 the series falls to 460.85
        // and 409.64. An empty series gives 0.
        state.chart = { ...series, width, max: series.values[0] ?? 0 };
      });
      shop.get('oldphone.order.kfmobile', {}, (reply) => {
        const mobile = reply && (reply.kfmobile as { mobile?: unknown } | undefined)?.mobile;
        // The number may come as text or as a number. Trimming turns a blank one into the empty
        // text that kf takes as no number.
        if (typeof mobile === 'string' || typeof mobile === 'number') state.kfmobile = String(mobile).trim();
      });
    },
  };
}

export type TradeInConfirmPage = ReturnType<typeof create>;
