import type { ProductId } from '@/records/product';
import { orderTokenOf } from '@/records/orderToken';
import { routes } from '@/routes';
import type { Prices } from './prices';
import type { Detail } from './state';

export const HEADER_TABS = ['商品', '详情', '评论'];

/** The header tab a scroll position highlights; the bands are fixed, between them the tab stays. */
export function tabForScroll(heights: number, current: number): number {
  if (heights > 860) return 2;
  if (heights > 500 && heights < 800) return 3;
  if (heights < 200) return 1;
  return current;
}

export function createScreen(d: Detail, prices: Prices) {
  const { ctx, state } = d;
  /** The buy sheet opens (or changes mode): checkout's code comes in meanwhile, its order not made yet. */
  const sheet = (mode: number) => {
    state.pz = mode;
    if (mode !== 0) ctx.prefetch(routes.checkout({ code: orderTokenOf('') }));
  };

  return {
    active(tab: number): void {
      state.act = tab;
      ctx.pageScrollTo([0, state.xqheight, state.PLheight][tab - 1] ?? 0);
    },
    /** The view reports where the description and review blocks start. */
    measureBlocks(xqheight: number, PLheight: number): void {
      state.xqheight = xqheight;
      state.PLheight = PLheight;
    },
    onPageScroll({ scrollTop }: { scrollTop: number }): void {
      state.heights = scrollTop + 5;
      state.act = tabForScroll(state.heights, state.act);
    },
    xiangqing(tab: number): void {
      state.xq = tab;
    },
    peizhi_but(pz: number, dianjis: number): void {
      sheet(pz);
      state.dianjis = dianjis;
    },
    add_car(mode: number): void {
      sheet(mode);
      state.dianjis = mode;
    },
    /** Buy and deposit buttons: claim the offered coupon, then the buy sheet over a pinned page. */
    lj_shop(mode: number): void {
      const coupon = state.quanSlide[0];
      if (coupon) prices.selectqaun(coupon.Fid, state.id);
      sheet(mode);
      state.dianjis = mode;
      state.statess = 1;
    },
    /** The sheet's close icon and mask and the loading cover. */
    close(value: number): void {
      state.pz = value;
      state.load = value;
      state.statess = 0;
    },
    getshareway(): void {
      state.showsharetab = true;
    },
    cancelshare(): void {
      state.showsharetab = false;
    },
    article(Fid: ProductId): void {
      const page = `${ctx.settings.mainHost}News/index?ARTICLEID=${Fid}`;
      void ctx.nav.navigateTo(routes.activity({ url: page }));
    },
    gostore(): void {
      void ctx.nav.navigateTo(routes.storeList());
    },
    OpenRemark(): void {
      void ctx.nav.navigateTo(routes.remarks({ spuid: state.GROUP_ID }));
    },
    // Not the WeChat conversation of `kfcon`: the bottom bar's "客服" leads to the app's own service tab.
    openServiceTab(): void {
      void ctx.nav.switchTab(routes.serviceTab());
    },
    shop_car(): void {
      void ctx.nav.switchTab(routes.cartTab());
    },
  };
}
