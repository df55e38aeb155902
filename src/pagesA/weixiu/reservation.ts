import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';

/** A fault group of the fault choice; the screen is laid out for them, no data fills it yet. */
export interface FaultGroup {
  img: string;
  title: string;
  checked: boolean;
  children: {
    ctitle: string;
    children: { csolution: string; fee: number | string; instruction: string; checked: boolean }[];
  }[];
}

/** "故障选择": a fixed screen; the model id is not used and "确定" does nothing. */
export function create(ctx: PageContext) {
  const state = reactive({ faults: [] as FaultGroup[], description: '' });
  return {
    state,
    describe(text: string): void {
      state.description = text;
    },
    /** "确定". */
    confirm(): void {},
    onLoad(query: Query) {
      ctx.rt.log.log('reservation query', { ...query });
    },
  };
}

export type RepairReservationPage = ReturnType<typeof create>;
