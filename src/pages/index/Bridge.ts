import { reactive } from 'vue';
import type { Query } from '@/runtime/route';
import { safeDecode } from '@/common/uri';

/** The general web-view page: the address the opener encoded into `url`, full page. */
export function create() {
  const state = reactive({ url: '' });
  return {
    state,
    onLoad(query: Query) {
      // A value that does not decode shows an empty page.
      state.url = safeDecode(query.url ?? '') ?? '';
    },
  };
}
