import type { PageContext } from '@/app/context';
import { storedLiveShare } from '@/common/liveShare';
import { requireUser } from '@/common/loginGate';
import { readOrderDetail, type OrderDetail } from '@/common/orderDetail';
import type { CheckoutCoupon } from '@/records/coupon';
import type { GoodsLine, OrderRecord } from '@/records/order';
import { isRecord, type JsonRecord } from '@/records/read';
import { readCheckoutQuery, type CheckoutQuery } from '@/routes';
import type { Query } from '@/runtime/route';
import { createAddresses } from './get_orders/address';
import { assignCoupons, countprice, getcoupon } from './get_orders/coupons';
import { dayLabels, TIME_SLOTS } from './get_orders/dates';
import {
  applyProductLimits,
  bindPsChange,
  bindZfChange,
  decideAfterAmount,
  decideBySource,
  type Way,
} from './get_orders/options';
import { createPickupPerson } from './get_orders/sms';
import { createCheckoutState } from './get_orders/state';
import { createStores } from './get_orders/stores';
import { createSubmission } from './get_orders/submit';

const NOTICE_MS = 2000;
export const NO_ORDER = '订单不存在或已失效，请重新下单';
export const NO_ORDER_ANSWER = '订单信息加载失败，请检查网络后重试';

/** The first row of a reply's list, when it is a record. */
function firstRow(data: unknown): JsonRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : null;
  return isRecord(first) ? first : null;
}

const offersCoupons = (order: OrderRecord) => /普通|定制/.test(String(order.ORDER_SOURCE ?? ''));

/** Checkout: turns a pending order into a submitted one and hands it to payment. */
export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const state = createCheckoutState();
  let query: CheckoutQuery = { code: null };
  let loadStarted = false;
  let orderIn = false;

  /** The loading indicator closes once the pending order is in, whichever answer comes then. */
  const hideload = () => {
    if (orderIn) rt.ui.hideLoading();
  };

  const stores = createStores(ctx, state, hideload);
  const addresses = createAddresses(ctx, state, hideload);
  const person = createPickupPerson(ctx, state);
  const submission = createSubmission(ctx, state);

  /** Without a readable order the page can submit nothing: it says so and goes back. */
  function noOrder(content: string): void {
    rt.ui.hideLoading();
    state.cansubmit = false;
    void rt.ui.showModal({ title: '提示', content, showCancel: false }).then(() => nav.navigateBack(1));
  }

  function showNotice(): void {
    if (state.isseckill && !state.timedOut) {
      void rt.ui.showModal({
        title: '温馨提示',
        content: '秒杀活动非常火爆，请在15分钟内完成支付，不然商品就被别人抢走啦',
        showCancel: false,
        confirmText: '我知道了',
      });
    } else if (state.timedOut) {
      void rt.ui
        .showModal({ title: '温馨提示', content: '订单超时，请重新下单', showCancel: false })
        .then(() => nav.navigateBack(1));
    }
  }

  function askProductLimits(goodsid: GoodsLine['goodsid'] | undefined): void {
    helper.api.post('Details/GetPRODUCT', { PRODUCT_ID: goodsid ?? '' }, firstRow, (reply) => {
      hideload();
      const product = reply?.data;
      if (product) applyProductLimits(state, product.Payment_Value, product.Channel_Value);
    });
  }

  /**
   * An answer that is missing or does not read says nothing of the order: the
   * page offers to load again. Telling the user to order anew would leave a
   * second pending order beside this one.
   */
  function loadFailed(): void {
    rt.ui.hideLoading();
    state.cansubmit = false;
    state.loadError = NO_ORDER_ANSWER;
  }

  function readOrder(detail: OrderDetail | null): void {
    // Only the server's own word that there is no such order sends the user back.
    if (detail && detail.code !== null && detail.code !== 0) return noOrder(NO_ORDER);
    if (!detail?.order || !detail.goods) return loadFailed();
    try {
      showOrder(detail.order, detail.goods, detail.coupons);
    } catch (error) {
      // An order the page cannot read whole must not be submitted with a partial amount.
      rt.log.error('checkout: unreadable order', error);
      loadFailed();
    }
  }

  function askOrder(token: string): void {
    state.loadError = '';
    helper.api.postRaw(
      'Order/ApiGetOrder',
      { code: token, liveid: state.liveID, YJFID: state.YJFID },
      readOrderDetail,
      readOrder,
    );
  }

  function showOrder(
    order: NonNullable<ReturnType<typeof readOrderDetail>['order']>,
    goods: GoodsLine[],
    coupons: ReturnType<typeof readOrderDetail>['coupons'],
  ): void {
    // Submitting opens once the whole order is read.
    state.cansubmit = true;
    const now = rt.clock.now();
    const detail = { order, goods, coupons };
    state.orderdetail = order;
    state.goods = detail.goods;
    if (decideBySource(state, order, now)) askProductLimits(detail.goods[0]?.goodsid);
    if (detail.coupons && offersCoupons(order)) state.couponlist = assignCoupons(detail.coupons, state.goods);
    recount();
    decideAfterAmount(state, order, state.goods, now);
    orderIn = true;
    hideload();
    ctx.timers.setTimeout(showNotice, NOTICE_MS);
  }

  function recount(): void {
    if (!state.orderdetail) return;
    const amount = countprice(state.orderdetail, state.goods);
    if (amount) Object.assign(state, amount);
  }

  function load(): void {
    state.dates = dayLabels(rt.clock.now());
    state.times = [...TIME_SLOTS];
    state.user = requireUser(rt.storage, nav);
    if (!state.user) return;
    loadStarted = true;
    state.cansubmit = false;
    rt.ui.showLoading({ title: '订单信息加载中...' });
    if (query.liveID !== undefined) state.liveID = query.liveID;
    if (query.YJFID && query.YJFID !== '0') state.YJFID = query.YJFID;
    const live = storedLiveShare(rt.storage).get();
    if (live && live.room_id != null) state.room_id = String(live.room_id);
    const token = query.code;
    if (token === null || token === '') return noOrder(NO_ORDER);
    state.ordercode = token;
    askOrder(token);
    helper.api.post('Order/GetUserLastInfo', { user: state.user.openId }, firstRow, (reply) => {
      const last = reply?.data;
      if (!last) return;
      state.recname = String(last.CONSIGNEE ?? '');
      state.mobile = String(last.MOBILE ?? '');
    });
  }

  return {
    state,
    ...stores,
    ...addresses,
    ...person,
    ...submission,
    /** "重新加载" after the pending order did not load. */
    reload(): void {
      if (!state.loadError || !state.ordercode) return;
      rt.ui.showLoading({ title: '订单信息加载中...' });
      askOrder(state.ordercode);
    },
    bindPsChange: (value: Way) => bindPsChange(state, value),
    bindZfChange: (value: Way) => bindZfChange(state, value),
    /** The coupon picker of a line opens. */
    savegoods(index: number): void {
      state.goodsindex = index;
      state.couponPicker = true;
    },
    closeCoupons: () => (state.couponPicker = false),
    getcoupon(index: number): void {
      state.couponPicker = false;
      const line = state.goods[state.goodsindex];
      const coupon: CheckoutCoupon | undefined = state.couponlist[index];
      if (line && coupon && getcoupon(state.couponlist, line, coupon)) recount();
      else rt.ui.showToast({ title: '此优惠券已被使用或不适用于该商品', icon: 'none', duration: 1000 });
    },
    onLoad(q: Query) {
      query = readCheckoutQuery(q);
      load();
    },
    onShow() {
      // Opened without a user, the page loads once the sign-in page has come back with one.
      if (!loadStarted) load();
      if (!state.ordercode) return;
      stores.showStores();
      addresses.showAddresses();
    },
  };
}

export type CheckoutPage = ReturnType<typeof create>;
