import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { Query } from '@/runtime/route';
import { readOfflineReviewsQuery, routes } from '@/routes';
import { readStoredUser } from '@/common/storedUser';

/**
 * The main web host's store-visit review for a code. The code and the user id
 * go into the address encoded, so a code holding "&" or "#" cannot add or cut
 * off a parameter of the web page.
 */
export function reviewAddress(webHost: string, code: string, userid: string | null): string {
  const base = `${webHost}OfflineReviews/Index?code=${encodeURIComponent(code)}`;
  return userid === null ? base : `${base}&userid=${encodeURIComponent(userid)}`;
}

/** The store-visit review page: the web page of the review code, with the member's id once signed in. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, settings } = ctx;
  const state = reactive({ code: '', url: '' });
  return {
    state,
    /** Opens the review page again for its code; nothing calls it. */
    goReviews(): void {
      void nav.navigateTo(routes.offlineReviews({ code: state.code }));
    },
    onLoad(query: Query) {
      state.code = readOfflineReviewsQuery(query).code;
      rt.log.log('store-visit review code', state.code);
    },
    onShow() {
      const signedIn = helper.checklogin() === true;
      const user = readStoredUser(rt.storage);
      const userid = user ? String(user.userid ?? '') : null;
      rt.log.log('store-visit review sign-in', signedIn, userid);
      const url = reviewAddress(settings.mainHost, state.code, userid);
      if (url !== state.url) state.url = url;
    },
  };
}

export type OfflineReviewsPage = ReturnType<typeof create>;
