/*
 * Loads one points good from the ids in the query and turns a confirmed tap into an exchange.
 * `onLoad` needs the Pid, the Fid and a user, in that order, and stops at the first one missing;
 * the pictures and the detail are then fetched independently. A detail row makes the button live
 * and supplies the cost. `goEXchange` raises the shared `exchanging` flag and asks, and `exchange`
 * posts and opens the checkout with the returned token.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { fitRichTextImages } from '@/common/fitRichTextImages';
import { recordFootmark } from '@/common/footmark';
import { kfcon } from '@/common/kfcon';
import { requireUser } from '@/common/loginGate';
import type { StoredUser } from '@/records/member';
import { orderTokenOf } from '@/records/orderToken';
import {
  readPointsGoodsDetails,
  readPointsGoodsPictures,
  type PointsGoodsDetail,
  type PointsGoodsPicture,
} from '@/records/pointsExchange';
import { readPointsGoodsQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';

/** How long the exchange's loading indicator stays up, whatever the reply. */
export const EXCHANGE_LOADING_MS = 3000;

/** The points goods page: one good for points (or points and cash), exchanged into a pending order for checkout. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, timers, settings } = ctx;
  const state = reactive({
    Pid: '',
    Fid: '',
    user: null as StoredUser | null,
    imgs: [] as PointsGoodsPicture[],
    PRODUCT: [] as PointsGoodsDetail[],
    content: '',
    points: 0 as number,
    /** From the tap until the dialog is cancelled or `/Jifen/GoExchange` answers: points are spent once per tap. */
    exchanging: false,
  });

  // Entered with `exchanging` already true, so each way out has to clear it, or the button stays
  // dead until the page is opened again.
  function exchange(): void {
    const user = state.user;
    if (!user) return void (state.exchanging = false);
    rt.ui.showLoading({ title: '加载中', mask: false });
    // Runs independently of the request: after a quick reply the indicator is still up over the
    // checkout, and a reply slower than 3000 ms arrives with it gone.
    timers.setTimeout(() => rt.ui.hideLoading(), EXCHANGE_LOADING_MS);
    const fields = { Fid: state.Fid, openid: String(user.userid ?? ''), points: String(state.points) };
    helper.api.post('/Jifen/GoExchange', fields, anyData, (reply) => {
      // Comes before the reply is examined, so a call that yields no reply frees the button too.
      state.exchanging = false;
      if (!reply) return;
      // Success needs both code 0 and a token. A code 0 without a token falls through to the toast
      // and the page stays open.
      if (reply.code === 0 && typeof reply.ex1 === 'string' && reply.ex1 !== '') {
        void nav.navigateTo(routes.checkout({ code: orderTokenOf(reply.ex1) }));
        return;
      }
      rt.ui.showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 1000 });
    });
  }

  return {
    state,
    pictures: {
      priceBar: settings.mainHost + 'Content/Img/IndexImg/sjyd.png',
      kefu: settings.mainHost + 'Content/Img/points/kf.png',
      price: settings.mainHost + 'Content/Img/points/jg.png',
    },
    /** "立即兑换" is live once a detail row has arrived. */
    canExchange: () => state.PRODUCT.length > 0,
    kfcon: () => kfcon(rt, settings),
    goDetail: () => void nav.navigateTo(routes.detail({ id: state.Pid })),
    /** "立即兑换": asks first, as the points do not come back. */
    goEXchange(): void {
      if (state.PRODUCT.length === 0 || state.exchanging) return;
      // Set before the dialog opens, so a second tap in the same moment already finds it.
      state.exchanging = true;
      void rt.ui
        .showModal({ title: '提示', content: '是否兑换该商品,兑换后积分无法返还', showCancel: true })
        .then(({ confirm }) => {
          if (confirm) exchange();
          else state.exchanging = false;
        });
    },

    onLoad(query: Query) {
      const { Pid, Fid } = readPointsGoodsQuery(query);
      if (!Pid) return;
      // Stored before the Fid is checked, so `goDetail` has its id even on a link that lacks the
      // Fid.
      state.Pid = Pid;
      if (!Fid) return;
      state.Fid = Fid;
      const user = requireUser(rt.storage, nav);
      if (!user) return;
      state.user = user;
      rt.log.log('points goods', { Pid, Fid });
      recordFootmark(helper.api, 'Jifen/Footmark', user.openId, Pid);
      helper.api.post('/Jifen/GetIMGGROP', { PRODUCT_ID: Pid }, readPointsGoodsPictures, (reply) => {
        if (reply?.data) state.imgs.push(...reply.data);
      });
      helper.api.post('/Jifen/GetProductDetail', { Fid }, readPointsGoodsDetails, (reply) => {
        // If several rows come, `content` and `points` end up as the last row's, while `PRODUCT`
        // keeps them all.
        for (const row of reply?.data ?? []) {
          state.content = fitRichTextImages(String(row.CONTENTS ?? ''), 2);
          state.points = row.NeedPoins;
          state.PRODUCT.push(row);
        }
      });
    },
  };
}

export type PointsGoodsPage = ReturnType<typeof create>;
