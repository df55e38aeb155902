import type { PageContext } from '@/app/context';
import { answeredReply, textData, type ApiReply } from '@/common/api';
import { isRecord } from '@/records/read';
import { pathWithQuery } from '@/common/request';
import { routes } from '@/routes';
import type { PaymentProvider } from '@/runtime/types';
import type { OnlineState } from './state';
import { ALIPAY, HUABEI, instalmentsOf, WECHAT, type HuabeiPlan } from './ways';

export const ORDER_DATA_FAULT = '订单数据异常，请刷新页面后重试';
export const LOAD_FAILED = '支付信息加载失败，请检查网络后重试';
export const PAY_REQUEST_FAILED = '支付请求失败，请检查网络后重试';
const PAID_OK = 'requestPayment:ok';

/** The provider order data of a reply with code 0; null when there is none. */
function orderData(reply: ApiReply<string> | null, parse: boolean): unknown {
  if (reply?.code !== 0 || reply.data === null || reply.data === '') return null;
  if (!parse) return reply.data;
  try {
    const data: unknown = JSON.parse(reply.data);
    return isRecord(data) ? data : null;
  } catch {
    return null;
  }
}

/** "立即支付", the bank choices and the Huabei plans. */
export function createPaying(ctx: PageContext, state: OnlineState) {
  const { helper, nav, rt } = ctx;
  // Held from the tap until a payment fails, and for good once one succeeded:
  // in the 600 ms before the page was replaced, a tap started a second payment.
  let busy = false;
  let paid = false;

  function refused(): void {
    rt.ui.hideLoading();
    busy = false;
    void rt.ui.showModal({ content: ORDER_DATA_FAULT, showCancel: false });
  }

  async function calltopay(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
    rt.ui.hideLoading();
    const { errMsg } = await rt.phone.requestPayment({ provider, orderInfo, amount: state.priceText });
    if (errMsg === PAID_OK) {
      paid = true;
      rt.ui.showToast({ title: '支付成功！', icon: 'success', duration: 500 });
      ctx.timers.setTimeout(() => void nav.redirectTo(routes.orderList({ state: 'all' })), 600);
    } else {
      busy = false;
      rt.ui.showToast({ title: '支付失败!', icon: 'none' });
    }
  }

  /** Pays with the provider order data a reply carries, or says the data is unusable. */
  const payWith = (provider: PaymentProvider) => (answer: { body: ApiReply<string> | null } | null) => {
    if (!answer) {
      rt.ui.hideLoading();
      busy = false;
      rt.ui.showToast({ title: PAY_REQUEST_FAILED, icon: 'none' });
      return;
    }
    const data = orderData(answer.body, provider === 'wxpay');
    if (data === null) return refused();
    void calltopay(provider, data);
  };

  function apppay(): void {
    // Without the order's amount nothing may be paid: the page shows why instead.
    if (busy || paid || !state.ready) return;
    busy = true;
    rt.ui.showLoading({ title: '正在支付中...', mask: true });
    if (state.payway === WECHAT) {
      helper.api.postRaw(
        'ApiPay/GenerateOrder',
        { ordercode: state.orderNumber, appprogram: state.userinfo?.appopenid ?? '' },
        answeredReply(textData),
        payWith('wxpay'),
      );
    } else if (state.payway === ALIPAY) {
      helper.api.postRaw(
        pathWithQuery('apipay/appAlipay', { code: state.token }),
        {},
        answeredReply(textData),
        payWith('alipay'),
      );
    } else {
      rt.ui.hideLoading();
      busy = false;
      if (state.payway === HUABEI) state.showpopup = true;
    }
  }

  return {
    apppay,
    calltopay,
    /** "立即支付" while the bank way is chosen. */
    openBankPicker(): void {
      if (!paid && state.ready) state.bankpicker = true;
    },
    closeBankPicker(): void {
      state.bankpicker = false;
    },
    bindMultiChange(index: number): void {
      state.bankpicker = false;
      const choice = state.CCBstaging[index];
      if (paid || !state.ready || choice === undefined) return;
      const fields = { ORDERID: state.orderNumber, PAYMENT: state.price, INSTALLNUM: instalmentsOf(choice) };
      void nav.navigateTo(routes.installments(fields));
    },
    goantpay(plan: HuabeiPlan): void {
      state.showpopup = false;
      if (paid || !state.ready) return;
      rt.system.openURL(ctx.settings.mainHost + pathWithQuery('apipay/Alipay', { code: state.token, HbFq: plan.id }));
    },
    /** The mask under the Huabei panel. */
    hidepopup(): void {
      state.showpopup = false;
    },
  };
}
