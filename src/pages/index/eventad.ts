/*
 * Shows a splash advert with a countdown and sends the user on to the home tab or to the page the
 * advert points at. Loading requests the adverts; the first usable one is stored and starts the
 * countdown, and without one the page goes home at once. Leaving by skip or by an advert tap
 * cancels the pending step first, so that the timer cannot switch tabs after the user has chosen.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { readSpreadAdvert, type SpreadAdvert } from '@/records/advert';
import { routes, type PageRoute } from '@/routes';
import type { TimerId } from '@/runtime/types';

const COUNTDOWN_SECONDS = 6;

/**
 * Data that is not a list, such as an empty text, is passed on as undefined, just as an empty
 * list's first entry would be.
 */
function firstAdvert(data: unknown): SpreadAdvert | null {
  return readSpreadAdvert(Array.isArray(data) ? data[0] : undefined);
}

/** The splash advert: the app's entry page. */
export function create(ctx: PageContext) {
  const state = reactive({
    seconds: COUNTDOWN_SECONDS,
    screenHeight: 0,
    advert: {} as Partial<SpreadAdvert>,
  });
  let pending: TimerId | null = null;
  // A reply or step that comes after the page has gone must not switch tabs again.
  let gone = false;

  const goHome = () => void ctx.nav.switchTab(routes.homeTab());

  const cancelCountdown = () => {
    if (pending !== null) ctx.timers.clearTimeout(pending);
    pending = null;
  };

  // Each step schedules the next. The first call lowers 6 to 5 immediately, five more bring it to
  // 0, and the seventh goes home, so the whole run takes six seconds.
  function countdown(): void {
    pending = null;
    if (state.seconds !== 0) {
      state.seconds -= 1;
      pending = ctx.timers.setTimeout(countdown, 1000);
    } else {
      goHome();
    }
  }

  function skip(): void {
    cancelCountdown();
    goHome();
  }

  /** Leaves the countdown for the page the user chose. */
  function openInstead(route: PageRoute): void {
    cancelCountdown();
    void ctx.nav.navigateTo(route);
  }

  function tapAdvert(): void {
    const { TYPE, PARAMETER, LINK_URL } = state.advert;
    // Before the reply the advert is an empty object, so TYPE becomes NaN and matches no case.
    switch (Number(TYPE)) {
      case 1:
      case 3:
        skip();
        break;
      case 2:
        openInstead(routes.newbie({ id: String(PARAMETER) }));
        break;
      case 4:
        openInstead(routes.taskList({ id: String(PARAMETER) }));
        break;
      case 5:
        openInstead(routes.detail({ id: String(PARAMETER) }));
        break;
      case 6:
        openInstead(routes.activity({ url: String(LINK_URL ?? '') }));
        break;
      // 0 and any other type: the countdown goes on.
    }
  }

  return {
    state,
    skip,
    tapAdvert,
    onLoad() {
      state.screenHeight = ctx.rt.system.info().screenHeight;
      ctx.helper.api.post('/Home/GetSpreadsImg', {}, firstAdvert, (reply) => {
        // Must come before the check for an advert, since both outcomes below would otherwise act
        // for a page the user has left.
        if (gone) return;
        const first = reply?.data;
        if (!first) {
          goHome();
          return;
        }
        state.advert = first;
        countdown();
      });
    },
    onUnload() {
      gone = true;
    },
  };
}
