/*
 * Builds the state and handlers of a gift promotion page whose content arrives from the server.
 * onLoad copies the query into the state, then sends two independent requests: one for the
 * activity and, when a position is stored, one for the store list. The activity reply fills the
 * goods, pictures and coupon list, and starts the anchor-button request if there is an id.
 * Scrolling runs in a loop with the view: onPageScroll decides from the measurements of the scroll
 * before it and publishes scrollY, then the view reports back through measuredAfterScroll.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { anyData } from '@/common/api';
import { nearestOf, storesOf } from '@/common/findNearestStore';
import { readStoredPosition } from '@/common/position';
import { giftLink } from '@/common/routePromotionLink';
import { readStoredUser } from '@/common/storedUser';
import type { StoreRecord } from '@/records/store';
import {
  readAnchorButtons,
  readGiftActivity,
  type AnchorButton,
  type GiftBottomPicture,
  type GiftGoods,
  type GiftTopPicture,
} from '@/records/storePromotions';
import { readNewbieQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import { BAR_DEFAULTS, bottomWidth, claimText } from './newbie/blocks';

/**
 * anchorTop stays undefined until the view reports its measurements; anchor() and onPageScroll
 * both skip a button without one.
 */
export type AnchoredButton = AnchorButton & { anchorTop?: number };

/** "新人好礼": a promotion page the server composes, with its anchor bar and a one-tap coupon claim. */
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const state = reactive({
    id: '',
    city: '',
    tops: [] as GiftTopPicture[][],
    goods: [] as GiftGoods[],
    bottoms: [] as (GiftBottomPicture & { width: string })[],
    CouponIDS: -1 as number | string,
    location: false,
    describe: { shown: false, html: '' },
    buttons: [] as AnchoredButton[],
    colours: {
      BG_Color: BAR_DEFAULTS.BG_Color,
      Check_Color: BAR_DEFAULTS.Check_Color,
      Font_Color: BAR_DEFAULTS.Font_Color,
    },
    Scroll_Px: BAR_DEFAULTS.Scroll_Px as number | string,
    barShown: false,
    selected: -1,
    barScroll: 0,
    /** The last scroll offset, for the view to measure after. */
    scrollY: 0,
    stores: [] as StoreRecord[],
    nearest: null as StoreRecord | null,
  });
  // What the view measured after the last scroll; it serves the next one.
  const measured = { topBottom: Infinity, selectedLeft: null as number | null };
  // True from the claim request until its reply, whatever that reply is.
  let claiming = false;

  function searchStores(): void {
    const position = readStoredPosition(rt.storage);
    if (!position) return;
    helper.api.get('Stores/GetStores', {}, storesOf, (reply) => {
      const stores = reply?.data;
      if (!stores || !state.location) return;
      const points = stores.map((store) => ({ latitude: store.LATITUDE, longitude: store.LONGITUDE }));
      helper.straight(position, points, points.length, (distances) => {
        // An answer without a result leaves the list and the nearest store as they were.
        if (!('result' in distances)) return;
        distances.result.elements.forEach((element, i) => {
          // Distances are matched to stores by index, which works because points was mapped from
          // stores in the same order.
          if (!stores[i]) return;
          stores[i].distancea = element.distance;
          // Kilometres with at most two decimals: 1234 gives "1.23km" and 800 gives "0.8km". The
          // raw number stays in distancea.
          stores[i].distance = `${Math.round((element.distance / 1000) * 100) / 100}km`;
        });
        state.stores = stores;
        state.nearest = nearestOf(stores);
      });
    });
  }

  function loadButtons(): void {
    helper.api.post('/Activity/getHandImg', { Pid: state.id }, readAnchorButtons, (reply) => {
      const buttons = reply?.data;
      // Without buttons the default threshold of 3000000 stays in place, which in practice keeps
      // the bar hidden.
      if (reply?.code !== 0 || !buttons || buttons.length === 0) return;
      state.buttons = buttons;
      // The first button carries the colours and threshold for the whole bar. The ?? fallback
      // applies to null and undefined, so an empty string would be kept.
      const [first] = buttons;
      state.colours = {
        BG_Color: first.BG_Color ?? BAR_DEFAULTS.BG_Color,
        Check_Color: first.Check_Color ?? BAR_DEFAULTS.Check_Color,
        Font_Color: first.Font_Color ?? BAR_DEFAULTS.Font_Color,
      };
      state.Scroll_Px = first.Scroll_Px ?? BAR_DEFAULTS.Scroll_Px;
    });
  }

  /** `recieve`: the activity's coupons, one claim at a time. */
  function recieve(): void {
    if (!helper.checklogin() || claiming) return;
    // The initial -1 stops a claim before the activity has loaded. A list such as "12,13" converts
    // to NaN, which is not below 0, and so passes.
    if (Number(state.CouponIDS) < 0) return;
    claiming = true;
    rt.ui.showLoading({ title: '领取中' });
    const uid = readStoredUser(rt.storage)?.openId ?? '';
    helper.api.post('HD/GetCoupon', { uid, list: String(state.CouponIDS) }, anyData, (reply) => {
      // Released before the reply is checked, so a failed request does not block the next tap.
      claiming = false;
      rt.ui.hideLoading();
      if (!reply) return;
      void rt.ui.showModal({ content: claimText(reply.code, reply.msg), showCancel: false, confirmText: '我知道了' });
    });
  }

  return {
    state,
    recieve,
    /** A top picture's tap. */
    tz(picture: GiftTopPicture): void {
      // The order matters: a description wins over whatever Fgoto says, and values other than 0
      // and 1 end in a scroll to the top.
      if (picture.Describe !== '') return void Object.assign(state.describe, { shown: true, html: picture.Describe });
      if (picture.Fgoto === 1) return recieve();
      if (picture.Fgoto === 0) return giftLink(nav, picture.LINK_URL);
      ctx.pageScrollTo(0);
    },
    closeDescribe: () => void (state.describe.shown = false),
    openGoods(goods: GiftGoods): void {
      if (goods.Fid !== '') void nav.navigateTo(routes.detail({ id: goods.Fid }));
    },
    toTop: () => ctx.pageScrollTo(0),
    /** An anchor button: to its picture, just below the bar's edge. */
    anchor(button: AnchoredButton): void {
      if (button.anchorTop !== undefined) ctx.pageScrollTo(Math.round(button.anchorTop + 5));
    },
    /** The view's measurements: the pictures' tops by `ImgId`. */
    anchorTops(tops: Record<string, number>): void {
      for (const button of state.buttons) {
        const top = tops[String(button.ImgId)];
        if (top !== undefined) button.anchorTop = top;
      }
    },
    /** The view's measurements after a scroll: the top block's bottom and the selected label's left edge. */
    measuredAfterScroll(topBottom: number, selectedLeft: number | null): void {
      measured.topBottom = topBottom;
      measured.selectedLeft = selectedLeft;
    },
    onPageScroll({ scrollTop: y }: { scrollTop: number }) {
      const { windowHeight, windowWidth } = rt.system.info();
      state.barShown = y >= Number(state.Scroll_Px);
      // Later matches overwrite earlier ones: with tops 600, 1200 and 1800 and y at 1300, index 1
      // stays selected. Once the bottom of the top block is inside the window, the last button
      // wins; the initial Infinity rules that out before the first measurement.
      state.buttons.forEach((button, i) => {
        if (measured.topBottom <= windowHeight || (button.anchorTop !== undefined && button.anchorTop <= y)) {
          state.selected = i;
        }
      });
      if (state.barShown && measured.selectedLeft !== null) {
        // On a 375 wide window a label at 400 moves the bar to 375 and one at -20 moves it to 0;
        // positions in between leave it alone.
        if (measured.selectedLeft >= windowWidth) state.barScroll = windowWidth;
        else if (measured.selectedLeft < 0) state.barScroll = 0;
      }
      state.scrollY = y;
    },
    onLoad(query: Query) {
      // Must come before the requests, since they read state.id.
      Object.assign(state, readNewbieQuery(query));
      helper.api.post('Activity/getHDZX', { Pid: state.id }, readGiftActivity, (reply) => {
        const activity = reply?.data;
        // Written as a negated >= so that a code which is not a number stops here too: NaN >= 0 is
        // false.
        if (!reply || !activity || !(Number(reply.code) >= 0)) return;
        state.goods = activity.PRODUCTDS;
        state.CouponIDS = activity.CouponIDS;
        if (activity.Title) ctx.setTitle(activity.Title);
        // Two pictures in a row give (100 - 1) / 2, so "49.5%".
        state.bottoms = activity.HDZXLISTBUTTOMDS.map((picture) => ({ ...picture, width: bottomWidth(picture) }));
        if (activity.HDZXLISTBUTTOMDS.some((picture) => picture.Fgoto === 4)) state.location = true;
        state.tops = helper.ImageData(activity.HDZXLISTTOPDS);
        if (state.id !== '') loadButtons();
      });
      searchStores();
    },
  };
}

export type NewbiePage = ReturnType<typeof create>;
