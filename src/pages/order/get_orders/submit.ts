import type { PageContext } from '@/app/context';
import { answeredReply, anyData, noData } from '@/common/api';
import { routes, type PageRoute } from '@/routes';
import type { FormFields } from '@/runtime/types';
import { chosenAddress } from './address';
import { couponValue } from './coupons';
import { EXPRESS, forceWays, OFFLINE, PICKUP } from './options';
import type { CheckoutState } from './state';

export const NO_ANSWER = '网络异常，请稍后重试';

/** `Order/SubmitOrder`'s fields, in the order the server reads them. */
function orderSubmit(state: CheckoutState): FormFields {
  const order = state.orderdetail;
  const pickup = state.delivertype === PICKUP;
  const store = state.storelist[state.stoindex] ?? null;
  const address = chosenAddress(state);
  return {
    CODE: order?.CODE ?? '',
    EXPRESSPTYPE: state.delivertype,
    TIMESTAMP: order?.UPDATE_TIME ?? '',
    ORDER_RECEIVABLE_AMOUNT: state.totalprice,
    EXPRESS_TYPE: state.delivertype,
    CONSIGNEE: pickup ? state.recname : (address?.CONSIGNEE ?? ''),
    MOBILE: pickup ? state.mobile : (address?.MOBILE ?? ''),
    ADDRESS: pickup ? (store?.address ?? '') : address ? `${address.ADDRESS ?? ''}${address.ADDRESS_DETAIL ?? ''}` : '',
    REMARK: '',
    ORG: store?.store_org ?? '',
    COUPON: couponValue(state.couponlist),
    EXPRESS_TIME: `${state.dates[0] ?? ''} ${state.times[0] ?? ''}`,
    PAYMENT: state.paytype,
    liveid: state.liveID,
    room_id: state.room_id,
    FuserWxId: state.FuserWxId,
    YJFID: state.YJFID,
  };
}

/** The route checkout replaces itself with after a submission. */
function nextRoute(state: CheckoutState, data: unknown): PageRoute {
  if (data === '积分兑换') return routes.orderList({ state: 'all' });
  const code = state.orderdetail?.CODE ?? '';
  const { totalprice: price, ordercode: token } = state;
  return state.paytype === OFFLINE
    ? routes.shopPay({ price, code, _Code: token })
    : routes.onlinePay({ price, code, encode: token });
}

/** "提交订单": the checks in their order, the pick-up person's code, the submission. */
export function createSubmission(ctx: PageContext, state: CheckoutState) {
  const { helper, nav, rt } = ctx;
  const toast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: 1000 });
  const release = (title: string, duration = 1000) => {
    rt.ui.showToast({ title, icon: 'none', duration });
    state.cansubmit = true;
  };
  // The refusals of the submission name no icon, so they show the default one.
  const refused = (title: string) => {
    rt.ui.showToast({ title, duration: 1500 });
    state.cansubmit = true;
  };

  function confirmorder(): void {
    state.cansubmit = false;
    rt.ui.showLoading({ title: '提交订单中...', mask: true });
    helper.api.postRaw('Order/SubmitOrder', orderSubmit(state), answeredReply(anyData), (answer) => {
      rt.ui.hideLoading();
      // A body that is no envelope (a server error page, cut-off JSON) says
      // nothing of the order either way: the user may try again, and the
      // server answers a repeated submission as submitted.
      if (!answer?.body) return release(NO_ANSWER, 1500);
      const code = answer.body?.code;
      if (code === 0) {
        const data = answer.body?.data;
        if (data === '积分兑换') rt.ui.showToast({ title: '积分兑换成功！', icon: 'success' });
        void nav.redirectTo(nextRoute(state, data));
      } else if (code === 98) {
        refused('非常抱歉，由于本商品太火爆，现已被抢购完啦！');
      } else {
        refused('订单提交失败');
      }
    });
  }

  function checkPickup(): void {
    if (state.recname === '') return release('请填写收货人姓名');
    if (state.mobile === '') return release('请填写收货人手机号');
    if (!helper.checkphone(state.mobile)) return release('请填写手机号');
    if (!state.hasbinding && state.vercode === '') return release('请填写验证码');
    if (!state.hasbinding && state.mobile !== state.sendmobile) return release('电话号码和验证码不匹配');
    if (!state.storelist[state.stoindex]) return release('请选择一个取货门店');
    if (state.hasbinding) return confirmorder();
    helper.api.postRaw(
      'SMS/CheckSMS',
      { reqid: state.checode, code: state.vercode },
      answeredReply(noData),
      (answer) => {
        // Only the server's own answer says the code was wrong.
        if (!answer?.body) return release(NO_ANSWER);
        if (answer.body.code !== 0) return release('验证码输入错误!');
        confirmorder();
      },
    );
  }

  function checkdata(): void {
    // Nothing to submit until the pending order is in.
    if (!state.orderdetail) return;
    if (!state.cansubmit) return toast('请勿重复提交');
    // The lock is taken at the first check that passes: taken only at sending,
    // a second tap while the code was being checked submitted the order twice.
    state.cansubmit = false;
    if (!state.array.some((option) => option.check)) return release('请选择配送方式');
    if (!state.zhifufs.some((option) => option.check)) return release('请选择支付方式');
    forceWays(state);
    if (state.delivertype !== EXPRESS) return checkPickup();
    if (!state.hasaddress) return release('请先添加收货地址!');
    confirmorder();
  }

  return { checkdata, confirmorder };
}
