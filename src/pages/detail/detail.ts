/*
 * Assembles the product detail page's view model: one state, one `Detail` object wrapped around
 * it, and a set of factories that all work on that same object. Nothing is requested here; loading
 * starts when `onLoad` passes the parsed query on. Some factories take others as arguments, so a
 * part has to be created before the ones that use it.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createChoice } from './detail/choice';
import * as shown from './detail/display';
import { createHandoffs } from './detail/handoff';
import { createLoad } from './detail/load';
import { createPrices } from './detail/prices';
import { createTopReview } from './detail/reviews';
import { createScreen } from './detail/screen';
import { createShare } from './detail/share';
import { chosenProduct, detailState, type Detail } from './detail/state';
import { createStoreCard } from './detail/store';
import { readDetailQuery } from '@/routes';
import type { Query } from '@/runtime/route';

export function create(ctx: PageContext) {
  const state = detailState(ctx);
  const d: Detail = { ctx, state, query: {} };
  const prices = createPrices(d);
  const choice = createChoice(d, prices);
  const storeCard = createStoreCard(d);
  const topReview = createTopReview(d);
  // Both callbacks are read from their parts at this moment, so `storeCard` and `topReview` have
  // to exist before the loader is created.
  const load = createLoad(d, prices, choice, { onRecord: storeCard.getstore, onLoaded: topReview.GetTopPinLun });
  const handoffs = createHandoffs(d);

  const display = reactive({
    priceArea: computed(() => shown.priceArea(state)),
    sheetPrice: computed(() => shown.sheetPrice(state)),
    couponPrice: computed(() => shown.couponPrice(state)),
    presaleRunning: computed(() => shown.isPresaleRunning(state)),
    ordinaryView: computed(() => shown.isOrdinaryView(state)),
    presale: computed(() => shown.presaleTexts(state)),
    sheetAction: computed(() => shown.sheetAction(state)),
    preorder: computed(() => shown.preorderPrices(state)),
    sheetPicture: computed(() => shown.sheetPicture(state)),
    sheetNotes: computed(() => shown.sheetNotes(state)),
    /** The product that the sheet's buttons and the favourite name. */
    product: computed(() => chosenProduct(state)),
  });

  // All parts are flattened into one object. A later spread silently replaces an earlier member of
  // the same name, and the lifecycle entries at the end win over every spread.
  return {
    state,
    display,
    /** Where the pictures of the main web host live. */
    webHost: ctx.settings.mainHost,
    ...prices,
    ...choice,
    ...load,
    ...createScreen(d, prices),
    ...handoffs,
    ...storeCard,
    ...topReview,
    ...createShare(d),
    onLoad(query: Query) {
      // The promise is not awaited, so the hook returns before loading has finished.
      void load.onloading(readDetailQuery(query));
    },
    onShow: load.onShow,
    onUnload: handoffs.releaseHold,
  };
}

export type DetailPage = ReturnType<typeof create>;
