import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readClerkCard, type ClerkCard } from '@/records/nearStore';
import { readClerkCardQuery } from '@/routes';
import type { Query } from '@/runtime/route';

/** The avatar of a clerk without a picture of their own. */
export const DEFAULT_HEAD = 'static/img/head.jpg';

export function create(ctx: PageContext) {
  const { helper } = ctx;
  const state = reactive({
    /** Empty until the server answers with a card. */
    userdetails: null as ClerkCard | null,
  });

  return {
    state,
    avatar: (card: ClerkCard): string => (card.Image === '0' || card.Image === '' ? DEFAULT_HEAD : card.Image),
    onLoad(query: Query): void {
      const { Fid, Fmobile } = readClerkCardQuery(query);
      helper.api.get('NearStores/Getstaff', { Id: Fid, mobile: Fmobile }, readClerkCard, (reply) => {
        if (reply?.data) state.userdetails = reply.data;
      });
    },
  };
}

export type ClerkCardPage = ReturnType<typeof create>;
