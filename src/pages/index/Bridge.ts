import { reactive } from 'vue';
import type { Query } from '@/runtime/route';
import { readBridgeQuery } from '@/routes';

/** The general web-view page: the address the opener encoded into `url`, full page. */
export function create() {
  const state = reactive({ url: '' });
  return {
    state,
    onLoad(query: Query) {
      state.url = readBridgeQuery(query).url;
    },
  };
}
