/*
 * Builds the operations that the buttons and icons of an order card run, working on the page's
 * shared state and on the reload function passed in. Operations that change an order go through
 * confirmAndSend: a dialog, then a POST, then a callback that reads the reply code and reloads on
 * 0. The others open another page, show or hide the QR layer, or copy text. Opening an order
 * replaces the list page, while the remaining page links are pushed on top of it.
 */
import type { PageContext } from '@/app/context';
import { makecode, ORDER_QR } from '@/common/makecode';
import { answeredReply, noData, type ApiReply } from '@/common/api';
import { pathWithQuery } from '@/common/request';
import { orderTokenOf } from '@/records/orderToken';
import { routes } from '@/routes';
import { stateOf, type ListOrder } from './rules';
import type { ListState } from './state';

/**
 * What a card's controls do. Every value goes into a path as a URL
 * component: order tokens hold "+", "/" and "=", which written as they are
 * reached the server as other tokens.
 */
export function createListActions(ctx: PageContext, state: ListState, reload: () => void) {
  const { helper, nav, rt } = ctx;
  // Read at the moment of a tap, because the page fills in userinfo only after these actions have
  // been created. Without a user it gives an empty text.
  const uid = () => state.userinfo?.userid ?? '';

  /** Asks first, then sends; a reply that does not come changes nothing. */
  async function confirmAndSend(
    content: string,
    title: string | undefined,
    path: string,
    fields: Record<string, string>,
    done: (reply: ApiReply<never> | null) => void,
  ) {
    // The title key is left out entirely when there is none, instead of being passed as undefined.
    const { confirm } = await rt.ui.showModal(title === undefined ? { content } : { title, content });
    if (!confirm) return;
    helper.api.postRaw(path, fields, answeredReply(noData), (answer) => {
      // No answer means done is not called, so neither a toast nor a reload follows. An answer may
      // still have a null body, which is why the callbacks read reply?.code.
      if (answer) done(answer.body);
    });
  }

  function makeQr(text: string): void {
    state.qrimg = makecode(text, ORDER_QR);
  }

  return {
    // Goes by state: -1 or 0 leads to checkout, 2 to a payment page, 4 to the order's details. A
    // missing state is NaN, which fails all three comparisons, so nothing opens.
    godetail(order: ListOrder): void {
      const orderState = stateOf(order);
      const token = orderTokenOf(order._Code);
      if (orderState < 2) {
        void nav.redirectTo(routes.checkout({ code: token }));
      } else if (orderState === 2) {
        // Made text first so that 1 and "1" choose the same page. A type other than 0 or 1 opens
        // none.
        const paymentType = String(order.PAYMENT_TYPE);
        const fields = { code: order.CODE, price: order.ORDER_AMOUNT };
        // The in-store page sends `_Code` as it receives it, and the server reads the token either way.
        if (paymentType === '0') void nav.redirectTo(routes.resumeShopPay({ ...fields, _Code: token }));
        else if (paymentType === '1') void nav.redirectTo(routes.resumeOnlinePay({ ...fields, encode: token }));
      } else if (orderState > 2) {
        void nav.redirectTo(routes.orderDetail({ code: token }));
      }
    },
    // The server gets the row's Fid as orderid, not the order number. Only code 0 counts as
    // success; a null body takes the failure branch.
    deleteone(order: ListOrder): void {
      void confirmAndSend(
        '您确定要删除该订单吗？',
        undefined,
        pathWithQuery('Orderlist/DelOrder', { uid: uid(), orderid: order.Fid }),
        {},
        (reply) => {
          if (reply?.code === 0) {
            rt.ui.showToast({ title: '操作成功!', icon: 'success', duration: 1000 });
            reload();
          } else {
            rt.ui.showToast({ title: '操作失败!', icon: 'none', duration: 1000 });
          }
        },
      );
    },
    // Follows the same steps as deleteone with its own path and texts, and reloads only on code 0
    // so that the card shows its new state.
    Cancel(order: ListOrder): void {
      void confirmAndSend(
        '您确定要取消该订单吗？',
        undefined,
        pathWithQuery('Orderlist/Cancel', { uid: uid(), orderid: order.Fid }),
        {},
        (reply) => {
          if (reply?.code === 0) {
            rt.ui.showToast({ title: '取消订单成功!', icon: 'success', duration: 1000 });
            reload();
          } else {
            rt.ui.showToast({ title: '取消订单失败!', duration: 1000 });
          }
        },
      );
    },
    takereceive(order: ListOrder): void {
      // pathWithQuery encodes the token for the path, while the form field below gets it raw.
      const path = pathWithQuery('OrderList/TakeDelivery', { code: order._Code });
      void confirmAndSend('是否确认收货？', '提示', path, { code: order._Code }, (reply) => {
        const code = reply?.code;
        if (code === 0) {
          rt.ui.showToast({ title: '收货成功!', icon: 'success', duration: 500 });
          reload();
        } else if (typeof code === 'number' && code < 10000) {
          rt.ui.showToast({ title: '单号为空，未能收货成功!', duration: 500 });
        } else {
          // Reached by codes of 10000 and up and by replies without a numeric code. The user sees
          // nothing; the details go to the log.
          rt.log.log(reply?.debug, reply?.msg);
        }
      });
    },
    // Pushed over the list, so coming back shows the list page again and reloads it.
    logistics(order: ListOrder): void {
      void nav.navigateTo(routes.logistics({ code: orderTokenOf(order._Code) }));
    },
    ElectronicPolicy(order: ListOrder): void {
      void nav.navigateTo(routes.policy({ code: orderTokenOf(order._Code) }));
    },
    // Any value other than null or undefined counts as a recorded clerk, even an empty text.
    comment(order: ListOrder): void {
      const review = order.Employee === null || order.Employee === undefined ? routes.comment : routes.comments;
      void nav.navigateTo(review({ code: order.CODE, codes: orderTokenOf(order._Code) }));
    },
    buyagain(order: ListOrder): void {
      void nav.navigateTo(routes.detail({ id: order.GOODS_CODE }));
    },
    makecode: makeQr,
    // Sets the image and the number before opening the layer, so the layer never shows with the
    // previous order's code.
    showqrcode(order: ListOrder): void {
      makeQr(order.CODE);
      state.qrcode = order.CODE;
      state.showqr = true;
    },
    // Only closes the layer; the image and number stay in state until the next order overwrites
    // them.
    hideqrcode(): void {
      state.showqr = false;
    },
    copy(text: string): void {
      void rt.system.setClipboard(text);
    },
    pictures: {
      qr: ctx.settings.mainHost + 'Content/Img/qr_icon.png',
      complete: ctx.settings.mainHost + 'Content/Img/complete.png',
    },
  };
}
