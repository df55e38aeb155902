/*
 * Prices the stored answers for one model and sends them as an order. Loading needs a login and a
 * model id, otherwise it steps back; it then reads the answers, asks for the quote and registers
 * the member. Submitting builds the fields for the current mode, sends them and, on success, opens
 * the success page after a short delay. The answers read at load serve both the quote and the
 * order, and the sending flag keeps a second order from going out.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import type { FormFields } from '@/runtime/types';
import { readTradeInIdQuery, routes } from '@/routes';
import { readTradeInAnswers } from '@/common/tradeInStorage';
import { quotePriceText } from '@/common/tradeInQuote';
import { isShopV2Success, readTradeInQuote, type TradeInQuoteModel } from '@/records/tradeIn';

/** The service modes: 1 store recycling (the only one offered), 2 door pick-up, 3 mail-in. */
export type ServiceMode = 1 | 2 | 3;

/** "提交订单": the trade-in order form, sent as store recycling. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers } = ctx;
  const shop = helper.shopV2;
  const state = reactive({
    id: '',
    mode: 1 as ServiceMode,
    agree: true,
    remark: '',
    editingRemark: false,
    version: { title: '', img: '' } as TradeInQuoteModel,
    priceText: '0',
    datearr: [{ datename: '2019-10-29' }],
    titarr: [{ titname: '10:00-11:00' }],
    dateIndex: 0,
    timeIndex: 0,
    /** Never loaded: the door pick-up panel that would fill it is not offered. */
    addressList: [] as unknown[],
    /** The chosen address's id; 0 = none. */
    addressId: 0 as number | string,
    /** 0 = none. */
    expressnum: '0',
    pictures: [] as string[],
    /** A submission is under way or has succeeded. */
    sending: false,
  });
  // Read once in onLoad, so the order carries the very answers that were priced, even if the
  // storage changes in between.
  let snag = '';

  // Returns the request fields for the current mode, or a string with the message to show when
  // something is missing; the caller tells them apart by type. Modes 1, 2 and 3 are sent as
  // repairway 0, 1 and 2.
  function modeFields(): FormFields | string {
    if (state.mode === 2) {
      // The id may be a number or a string, and comparing as text lets both 0 and '0' count as no
      // address.
      if (String(state.addressId) === '0') return '请先添加一个收货地址！';
      // A date of 2026-12-27 and a time of 09:00-10:00 are sent as "2026-12-27 09:00-10:00". An
      // index past the end of its list gives an empty part.
      const date = state.datearr[state.dateIndex]?.datename ?? '';
      const time = state.titarr[state.timeIndex]?.titname ?? '';
      return {
        is_songhuo: state.addressId,
        versionid: state.id,
        mal: snag,
        repairway: 1,
        weixiutime: `${date} ${time}`,
      };
    }
    if (state.mode === 3) {
      if (state.expressnum === '0' || state.expressnum === '') return '请填写快递单号';
      return { expressnum: state.expressnum, versionid: state.id, mal: snag, repairway: 2 };
    }
    return { mal: snag, versionid: state.id, repairway: 0 };
  }

  return {
    state,
    /** The radio of the agreement line flips on every tap. */
    toggleAgree(): void {
      state.agree = !state.agree;
    },
    editRemark(): void {
      state.editingRemark = true;
    },
    remarkBlur(text: string): void {
      state.remark = text;
      state.editingRemark = false;
    },
    readagree(): void {
      void nav.navigateTo(routes.tradeInAgreement());
    },
    /** "提交订单". */
    sucess(): void {
      if (!helper.checklogin()) return;
      if (state.sending) return;
      // Set before the checks below, so each path that ends without an order has to reset it, or
      // the form could not be sent again.
      state.sending = true;
      if (!state.agree) {
        rt.ui.showToast({ title: '您还未同意服务协议！', icon: 'none' });
        state.sending = false;
        return;
      }
      const fields = modeFields();
      if (typeof fields === 'string') {
        rt.ui.showToast({ title: fields, icon: 'none' });
        state.sending = false;
        return;
      }
      fields.remark = state.remark;
      // The form knows no location, so the city goes empty.
      fields.city = '';
      rt.ui.showLoading({ title: '正在提交订单！请稍后', mask: true });
      shop.get('oldphone.addrecycle', fields, (reply) => {
        // Comes before the branches so that the mask is also removed when there is no reply.
        rt.ui.hideLoading();
        if (!reply) {
          state.sending = false;
          return;
        }
        if (isShopV2Success(reply)) {
          rt.ui.showToast({ title: '订单提交成功！', icon: 'success', duration: 1000 });
          const id = reply.id as number | string;
          // The delay equals the toast's duration, so the success message is seen before the page
          // changes. Sending stays true, which blocks another order if the member comes back to
          // this form.
          timers.setTimeout(() => void nav.navigateTo(routes.tradeInSuccess({ id })), 1000);
          return;
        }
        rt.ui.showToast({ title: String(reply.message ?? ''), icon: 'none', duration: 1000 });
        state.sending = false;
      });
    },
    onLoad(query: Query) {
      // Checked before the quote is requested, so a visitor without a login causes no shop request
      // from this method.
      if (!shop.checklogin()) {
        void nav.navigateBack(1);
        return;
      }
      const { id } = readTradeInIdQuery(query);
      if (id === undefined) {
        void nav.navigateBack(1);
        return;
      }
      state.id = id;
      rt.ui.showLoading({ title: '订单生成中...' });
      snag = readTradeInAnswers(rt.storage);
      // Without a reply the initial texts and the price of 0 stay on screen; otherwise the quote's
      // model, price, dates and times replace them together.
      shop.get('oldphone.confirmrecycle', { id, snag }, (reply) => {
        rt.ui.hideLoading();
        if (!reply) return;
        const quote = readTradeInQuote(reply);
        state.version = quote.version;
        state.priceText = quotePriceText(quote.num);
        state.datearr = quote.datearr;
        state.titarr = quote.titarr;
      });
      // The host keys its member by the four ids the helper adds; nothing else goes along.
      shop.get('oldphone.register', {}, () => undefined);
    },
  };
}

export type TradeInRecyclingPage = ReturnType<typeof create>;
