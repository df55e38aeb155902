/*
 * Fetches the agreement once on load into reactive state, which holds an empty text until a usable
 * reply arrives.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';

/** "服务协议": the host's agreement HTML, through the sanitised renderer. */
export function create(ctx: PageContext) {
  const state = reactive({ agree: '' });
  return {
    state,
    onLoad() {
      ctx.helper.shopV2.get('oldphone.getagreement', {}, (reply) => {
        // A lost reply or an agree that is not text leaves the state untouched.
        if (reply && typeof reply.agree === 'string') state.agree = reply.agree;
      });
    },
  };
}

export type TradeInAgreementPage = ReturnType<typeof create>;
