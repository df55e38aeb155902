import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { openChildWebView, OUT_PAGE_PLACEMENT, type ChildWebView } from '@/common/childWebView';
import { readArticleQuery } from '@/routes';
import type { SharePayload } from '@/runtime/types';
import { hitShareMenu, shareMenuGeometry, type MenuTap } from './article/menu';

/** The share fields of an article: the link, title, summary and picture. */
export type ArticleShare = Pick<SharePayload, 'href' | 'title' | 'summary' | 'imageUrl'>;

const SCENES: Record<number, SharePayload['scene']> = { 0: 'WXSceneSession', 1: 'WXSenceTimeline' };

/** An article web page in a child web view; with a title it can be shared to WeChat. */
export function create(ctx: PageContext) {
  const { rt } = ctx;
  const screen = rt.system.info();
  const state = reactive({
    webview: null as ChildWebView | null,
    title: '',
    menuShown: false,
    geometry: shareMenuGeometry(screen.screenWidth),
    screenHeight: screen.screenHeight,
    friendIcon: ctx.settings.mainHost + 'Content/Img/myself/wechatshare.png',
    momentsIcon: ctx.settings.mainHost + 'Content/Img/myself/moments.png',
  });
  // Each article page keeps its own share fields, so that coming back to an
  // article under another one shares this article, not the one above it.
  let share: ArticleShare | null = null;

  const hideMenu = () => (state.menuShown = false);

  function shareTo(scene: SharePayload['scene']): void {
    if (!share) return;
    void rt.phone.share({ type: 0, scene, ...share }).then(
      (result) => (result.ok ? rt.log.log('share success', result) : rt.log.error('share fail', result)),
      (error: unknown) => rt.log.error('share fail', String(error)),
    );
  }

  return {
    state,
    tapShareMenu(tap: MenuTap) {
      const hit = hitShareMenu(state.geometry, tap, state.screenHeight);
      if (hit === 'cancel') hideMenu();
      else if (hit !== null && SCENES[hit]) shareTo(SCENES[hit]);
    },
    tapShareMask: hideMenu,
    onLoad(query: Query) {
      const { url, title } = readArticleQuery(query);
      if (title) {
        state.title = title;
        share = {
          href: url,
          title: state.title,
          summary: '',
          imageUrl: ctx.settings.mainHost + 'Content/Img/sharelogo.jpg',
        };
      }
      openChildWebView(state, url, OUT_PAGE_PLACEMENT);
    },
    onNavigationBarButtonTap() {
      if (state.title) state.menuShown = true;
    },
    onBackPress() {
      if (!state.menuShown) return false;
      hideMenu();
      return true;
    },
  };
}
