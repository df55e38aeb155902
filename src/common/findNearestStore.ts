import type { KeyValueStorage, TimerId, Timers } from '@/runtime/types';
import type { Helper } from './help';
import { readStoredPosition } from './position';
import type { StoredPosition } from '@/records/position';
import { readList } from '@/records/read';
import { readStoreRecord, type StoreRecord } from '@/records/store';

export const POLL_MS = 1000;
export const MAX_TRIES = 60;
const NO_BOUND = 999999999999;

/**
 * Above 1000 m: kilometres to two decimals, halves upward, without trailing
 * zeros; else the metres as given. The three steps run in binary floating
 * point on purpose, as the chain's other apps label them: 1005 / 1000 * 100
 * falls just below 100.5, so 1005 m reads 1km and 1015 m 1.01km.
 */
export function distanceLabel(metres: number): string {
  if (!(metres > 1000)) return `${metres}m`;
  return `${Math.round((metres / 1000) * 100) / 100}km`;
}

/** The stores in the `data` of a `Stores/GetStores` reply; null when it holds no list. */
export function storesOf(data: unknown): StoreRecord[] | null {
  return readList(data, readStoreRecord);
}

/** The first store with the smallest distance among the candidates. */
export function nearestOf(
  stores: StoreRecord[],
  candidate: (store: StoreRecord) => boolean = () => true,
): StoreRecord | null {
  let bound = NO_BOUND;
  let nearest: StoreRecord | null = null;
  for (const store of stores) {
    if (typeof store.distancea === 'number' && store.distancea < bound && candidate(store)) {
      nearest = store;
      bound = store.distancea;
    }
  }
  return nearest;
}

export interface NearestStoreDeps {
  helper: Pick<Helper, 'api' | 'straight'>;
  storage: KeyValueStorage;
  /** The page's timers: the poll stops when the page unloads. */
  timers: Timers;
}

export interface NearestStoreOptions {
  /** A search found the nearest store; `stores` carry their distances. */
  onFound(store: StoreRecord, stores: StoreRecord[]): void;
  /** Stores that may be named (the product page leaves out other brands' stores). */
  candidate?(store: StoreRecord): boolean;
  /** A tick without a position, with the try count (the product page asks for a fix on some). */
  onEmptyTry?(tries: number): void;
}

export interface NearestStore {
  /** Empty tries so far, over the page's life. */
  readonly number: number;
  /** Reads the stored position into the page; gives it, or null while none is stored. */
  readPosition(): StoredPosition | null;
  /** The poll: `findcity` every second, replacing a running one. */
  startPoll(): void;
  stopPoll(): void;
  /** One tick: count a try while no position is held, else search with it. */
  findcity(): void;
  search(position: StoredPosition): void;
}

/** The nearest store to the stored position: one store list, one distance lookup for all of it. */
export function createNearestStore(deps: NearestStoreDeps, options: NearestStoreOptions): NearestStore {
  const { helper, storage, timers } = deps;
  let position: StoredPosition | null = null;
  let tries = 0;
  let poll: TimerId | null = null;

  function stopPoll(): void {
    if (poll !== null) timers.clearInterval(poll);
    poll = null;
  }

  function search(from: StoredPosition): void {
    helper.api.get('Stores/GetStores', {}, storesOf, (reply) => {
      const stores = reply?.data ?? [];
      if (stores.length === 0) return;
      const to = stores.map((store) => ({ latitude: store.LATITUDE, longitude: store.LONGITUDE }));
      const start = { latitude: from.latitude, longitude: from.longitude };
      helper.straight(start, to, stores.length, (reply) => {
        if (reply.status !== 0) return;
        reply.result.elements.slice(0, stores.length).forEach((element, i) => {
          if (typeof element.distance !== 'number' || !Number.isFinite(element.distance)) return;
          stores[i].distancea = element.distance;
          stores[i].distance = distanceLabel(element.distance);
        });
        const nearest = nearestOf(stores, options.candidate);
        if (nearest) options.onFound(nearest, stores);
      });
    });
  }

  const readPosition = () => (position = readStoredPosition(storage));

  function findcity(): void {
    if (!position) {
      tries++;
      readPosition();
      // A position read on the last try stays, but no tick is left to search with it.
      if (tries >= MAX_TRIES) stopPoll();
      options.onEmptyTry?.(tries);
      return;
    }
    stopPoll();
    search(position);
  }

  return {
    get number() {
      return tries;
    },
    readPosition,
    startPoll() {
      stopPoll();
      poll = timers.setInterval(findcity, POLL_MS);
    },
    stopPoll,
    findcity,
    search,
  };
}
