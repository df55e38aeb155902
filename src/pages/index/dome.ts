import { reactive } from 'vue';
import type { PageContext } from '@/app/context';

/** The test page: the fixed sample web page, as the web-view page shows it. */
export function create(ctx: PageContext) {
  const state = reactive({ url: '' });
  return {
    state,
    onLoad() {
      state.url = ctx.settings.domeUrl;
    },
  };
}
