import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { openChildWebView, OUT_PAGE_PLACEMENT, type ChildWebView } from '@/common/childWebView';
import { readActivityQuery } from '@/routes';

/** An activity web page of the main host, in a child web view; no share. */
export function create(ctx: PageContext) {
  const state = reactive({ webview: null as ChildWebView | null });
  return {
    state,
    onLoad(query: Query) {
      const { url, name } = readActivityQuery(query);
      if (name) ctx.setTitle(name);
      openChildWebView(state, url, OUT_PAGE_PLACEMENT);
    },
  };
}
