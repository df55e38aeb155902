import { requireUser } from '@/common/loginGate';
import { readStoredUser } from '@/common/storedUser';
import type { StoredUser } from '@/records/member';
import { orderTokenOf } from '@/records/orderToken';
import type { ProductId } from '@/records/product';
import { routes } from '@/routes';
import type { FormFields } from '@/runtime/types';
import { textData } from '@/common/api';
import type { Reply } from './api';
import { diyPrice, isDiyProduct, materialsNo, partnerAddress } from './diy';
import { orderLine } from './orderline';
import type { Detail } from './state';

const LOADING = { title: '加载中' };
export const NO_ANSWER = '网络异常，请稍后重试';
/** The package and the reservation keep their indicator up this long, whatever the reply. */
const HOLD_MS = 2000;
const NOTICE_MS = 2000;
const PREORDER_MS = 3000;

type Handoff = 'add_shopcar' | 'ljshop' | 'shop_tc' | 'yd_shop' | 'APP_ljyd';

const textOf = (msg: unknown) => (typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '');

/** The purchase hand-offs: add to cart, buy now, package, reservation, plan pre-order, made-to-order. */
export function createHandoffs(d: Detail) {
  const { ctx, state } = d;
  const { rt, nav, helper } = ctx;
  // Each request makes a pending order or a cart line on the server, so a
  // second tap while one is on its way would make a second; it sends nothing.
  const underWay = new Set<Handoff>();

  /** Each reply's `data` is the new pending order's token, when it names one. */
  function send(
    kind: Handoff,
    path: string,
    params: FormFields,
    onReply: (reply: Reply<string>) => Promise<unknown> | void,
    onFail: () => void,
  ): void {
    underWay.add(kind);
    helper.api.post(path, params, textData, (reply) => {
      // A reply that opens checkout holds the guard until checkout is open: a
      // tap in between would make a second pending order.
      const opening = reply ? onReply(reply) : onFail();
      if (opening) void opening.finally(() => underWay.delete(kind));
      else underWay.delete(kind);
    });
  }

  const hideLoading = () => rt.ui.hideLoading();
  // A request that got no answer may or may not have been handled: the user is
  // told, so that a tap that seems to do nothing is not taken for a refusal.
  const noAnswer = () => {
    hideLoading();
    rt.ui.showToast({ title: NO_ANSWER, icon: 'none', duration: NOTICE_MS });
  };
  // The package and reservation hold their indicator on a page timer; leaving
  // the page stops that timer, so the page closes the indicator itself.
  let holding = false;
  function hold(): void {
    holding = true;
    rt.ui.showLoading(LOADING);
    ctx.timers.setTimeout(() => {
      holding = false;
      hideLoading();
    }, HOLD_MS);
  }

  function notice(title: string, duration = NOTICE_MS): void {
    if (title !== '') rt.ui.showToast({ title, duration });
  }

  /** Checkout for the new pending order, until it is open; a success without a token names no order, so nothing opens. */
  function openCheckout(reply: Reply<string>): Promise<unknown> | undefined {
    if (reply.code !== 0 || reply.data === null || reply.data === '') return undefined;
    return nav.navigateTo(routes.checkout({ code: orderTokenOf(reply.data) }));
  }

  const orderFields = (user: StoredUser, p1: string): FormFields => ({
    p1,
    opid: user.openId,
    SOURCE: helper.platform,
  });

  /** The partner's page for a made-to-order phone; the caller has shown the loading indicator. */
  function diyshop(productId: ProductId): void {
    const user = requireUser(rt.storage, nav);
    const material = materialsNo(productId);
    hideLoading();
    if (!user) return;
    if (material === null) return notice('商品关联有误');
    const address = partnerAddress(ctx.settings.diyPhone, {
      price: diyPrice(state),
      materialsNo: material,
      openId: user.openId,
    });
    void nav.navigateTo(routes.bridge({ url: address }));
  }

  function add_shopcar(productId: ProductId): void {
    if (underWay.has('add_shopcar')) return;
    const user = requireUser(rt.storage, nav);
    if (!user) return;
    if (state.live) return rt.ui.showToast({ title: '该商品无法加入购物车！' });
    rt.ui.showLoading(LOADING);
    if (isDiyProduct(state)) return diyshop(productId);
    const params = { p1: orderLine(state, productId), opid: user.openId };
    send(
      'add_shopcar',
      '/Details/addshoping',
      params,
      (reply) => {
        hideLoading();
        if (reply.code !== 0) return rt.ui.showToast({ title: '添加购物车失败' });
        void rt.ui.showModal({ title: '提示', content: '去购物车结算' }).then(({ confirm }) => {
          if (confirm) void nav.switchTab(routes.cartTab());
        });
      },
      noAnswer,
    );
  }

  function ljshop(productId: ProductId): void {
    if (underWay.has('ljshop')) return;
    const user = requireUser(rt.storage, nav);
    if (!user) return;
    rt.ui.showLoading(LOADING);
    if (isDiyProduct(state)) return diyshop(productId);
    const withActivity = String(state.checkid) !== '-1';
    const path = withActivity ? '/Details/ProductActivitySave' : '/Details/Save';
    const params = {
      p1: orderLine(state, productId, { buyNow: true }),
      opid: user.openId,
      pactivityid: state.checkid,
      SOURCE: helper.platform,
    };
    send(
      'ljshop',
      path,
      params,
      (reply) => {
        hideLoading();
        const opening = openCheckout(reply);
        if (opening) return opening;
        if (withActivity && reply.code === 2) notice('该商品已下架');
        else if (reply.code === 1 || reply.code === 2) notice(textOf(reply.msg));
      },
      noAnswer,
    );
  }

  function shop_tc(packageId: ProductId, productId: ProductId): void {
    if (underWay.has('shop_tc')) return;
    const user = requireUser(rt.storage, nav);
    if (!user) return;
    hold();
    const params = orderFields(user, orderLine(state, productId, { setmealId: packageId }));
    send('shop_tc', '/Details/SaveTC', params, openCheckout, () => undefined);
  }

  /** The reservation order; no control opens it, and it has no sign-in step of its own. */
  function yd_shop(productId: ProductId): void {
    if (underWay.has('yd_shop')) return;
    const user = readStoredUser(rt.storage);
    if (!user) return;
    hold();
    send(
      'yd_shop',
      '/Details/SaveYD',
      orderFields(user, orderLine(state, productId)),
      (reply) => {
        const opening = openCheckout(reply);
        if (opening) return opening;
        if (reply.code === 2) notice('该商品已下架');
        else if (reply.code === 3) notice(textOf(reply.msg));
      },
      () => undefined,
    );
  }

  /** The carrier-plan pre-order: the server registers it and answers in words; no order comes back. */
  function APP_ljyd(productId: ProductId): void {
    if (underWay.has('APP_ljyd')) return;
    const user = requireUser(rt.storage, nav);
    if (!user) return;
    if (!user.mobile) return void nav.navigateTo(routes.phoneBinding());
    rt.ui.showLoading(LOADING);
    const params = { FProductFID: productId, FTaoCanFID: state.TCFId, FCustomerPhone: user.mobile };
    send(
      'APP_ljyd',
      'Details/SaveCustomerGoodsInfo',
      params,
      (reply) => {
        hideLoading();
        notice(textOf(reply.msg), PREORDER_MS);
      },
      noAnswer,
    );
  }

  return {
    add_shopcar,
    ljshop,
    shop_tc,
    yd_shop,
    APP_ljyd,
    diyshop,
    /** Closes a held indicator when the page goes. */
    releaseHold(): void {
      if (holding) hideLoading();
      holding = false;
    },
  };
}
