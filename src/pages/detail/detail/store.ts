import { daohang } from '@/common/daohang';
import { createNearestStore } from '@/common/findNearestStore';
import type { StoredPosition } from '@/records/position';
import type { StoreRecord } from '@/records/store';
import type { Detail } from './state';
import type { StoreCard } from './types';

/** The brands whose products are matched to stores by name, compared exactly. */
export const LISTED_BRANDS = ['华为', '小米', '苹果', 'OPPO', 'VIVO', 'vivo', 'oppo'] as const;

/** The tries on which the page asks for a fix itself. */
const FIX_TRIES = [2, 10];

/**
 * For a product of a listed brand, a store that names another listed brand is
 * no candidate ("OPPO" leaves out "oppo" stores too); any other product may
 * go to every store.
 */
export function brandCandidate(brand: string): (store: StoreRecord) => boolean {
  if (!(LISTED_BRANDS as readonly string[]).includes(brand)) return () => true;
  const others = LISTED_BRANDS.filter((listed) => listed !== brand);
  return (store) => !others.some((other) => String(store.TITLE).includes(other));
}

export function createStoreCard(d: Detail) {
  const { ctx, state } = d;
  const { helper, rt } = ctx;
  let searched = false;

  // The store list's reply, or its absence, closes the page's loading indicator.
  const api: typeof helper.api = {
    ...helper.api,
    get: (path, fields, read, then) =>
      helper.api.get(path, fields, read, (reply) => {
        rt.ui.hideLoading();
        then(reply);
      }),
  };

  const nearest = createNearestStore(
    { helper: { api, straight: helper.straight }, storage: rt.storage, timers: ctx.timers },
    {
      candidate: (store) => brandCandidate(state.brand)(store),
      onFound: (store) => {
        state.store = store as StoreCard;
      },
      onEmptyTry: (tries) => {
        if (FIX_TRIES.includes(tries)) helper.getposition(takeFix);
      },
    },
  );

  // A fix is searched with at once, without waiting for the next tick; the
  // poll stops, so the stored fix is not searched with a second time.
  function takeFix(fix: StoredPosition | false): void {
    if (!fix || searched) return;
    searched = true;
    nearest.stopPoll();
    nearest.readPosition();
    nearest.search(fix);
  }

  return {
    /** Once the product record has come: poll for a position, then find the nearest store. */
    getstore(): void {
      nearest.readPosition();
      nearest.startPoll();
    },
    daohang(): void {
      daohang(rt, state.store);
    },
    callphone(): void {
      if (state.store.Fmobile) rt.system.makePhoneCall(state.store.Fmobile);
    },
  };
}
