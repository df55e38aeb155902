import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { routes } from '@/routes';

/** The tab "客服": the chain's WeCom customer-service link in a full-page web view. */
export function create(ctx: PageContext) {
  const link = ctx.settings.weComKefuUrl;
  const state = reactive({ url: link });
  return {
    state,
    onTabItemTap() {
      ctx.rt.log.log('onTabItemTap');
      // Another address for a moment makes the web view load the link afresh.
      state.url = new URL(ctx.settings.mainHost).origin;
      ctx.timers.setTimeout(() => (state.url = link), 10);
    },
    onHide() {
      ctx.rt.log.log('企业微信客服隐藏页面');
      ctx.app.globalData.IsQYWXKeFu = 1;
      void ctx.nav.switchTab(routes.homeTab());
    },
  };
}
