import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { goDetail, loadWorkBenchGroups } from '@/common/workBench';
import type { WorkBenchEntry, WorkBenchShortcut } from '@/records/kefu';

// The workbench's shortcut tab as a page of its own; no page opens it.
export function create(ctx: PageContext) {
  const { rt, helper, nav } = ctx;
  const state = reactive({ groups: [] as WorkBenchEntry[] });
  return {
    state,
    goDetail: (shortcut: WorkBenchShortcut) => goDetail(rt, nav, shortcut),
    onLoad() {
      loadWorkBenchGroups(rt, helper, (groups) => (state.groups = groups));
    },
  };
}
