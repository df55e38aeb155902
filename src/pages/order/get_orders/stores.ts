import type { PageContext } from '@/app/context';
import { readOrderDetail, type OrderDetail } from '@/common/orderDetail';
import type { CheckoutStore } from '@/records/store';
import { readStoredPosition } from '@/common/position';
import type { CheckoutState } from './state';

/** Where the city list is matched when the phone has no position. */
const DEFAULT_CITY = '昆明市';

const distanceOf = (store: CheckoutStore) =>
  typeof store.distance === 'number' && Number.isFinite(store.distance) ? store.distance : Infinity;

/** Nearest first; a store the lookup did not measure goes last; ties keep their reply order. */
function sortBykey(stores: CheckoutStore[]): CheckoutStore[] {
  return [...stores].sort((a, b) => {
    const [da, db] = [distanceOf(a), distanceOf(b)];
    return da === db ? 0 : da - db;
  });
}

const sameStore = (store: CheckoutStore, number: string | null) => number !== null && String(store.Number) === number;

/** The pick-up store: position, city list, the stores of the chosen city. */
export function createStores(ctx: PageContext, state: CheckoutState, hideload: () => void) {
  const { helper, rt } = ctx;
  // The chosen store, by `Number`. A return to the page rebuilds the list, and
  // picking the nearest store again would silently move a pick-up order to
  // another store: the chosen one stays while it is still listed.
  let chosen: string | null = null;
  // Counts builds, so that a late distance answer for an earlier city is dropped.
  let builds = 0;

  function settle(list: CheckoutStore[], nearestFirst: boolean): void {
    let index = list.findIndex((store) => sameStore(store, chosen));
    if (index < 0 && nearestFirst) index = list.length > 0 ? 0 : -1;
    list.forEach((store, i) => (store.checked = i === index));
    state.storelist = list;
    state.stoindex = index;
    chosen = index >= 0 ? String(list[index].Number) : null;
  }

  function getstorelist(): void {
    const build = ++builds;
    const city = state.storearray[state.sindex];
    const ofCity = () =>
      state.allstores.filter((store) => city !== undefined && String(store.CITY_CODE) === String(city.value));
    if (!state.haslocated) {
      settle(ofCity(), false);
      return;
    }
    const from = readStoredPosition(rt.storage);
    const stores = state.allstores;
    const answer = (distances: number[] | null) => {
      if (build !== builds) return;
      if (distances) stores.forEach((store, i) => (store.distance = distances[i]));
      settle(sortBykey(ofCity()), true);
    };
    if (!from) return answer(null);
    const points = stores.map((store) => ({ latitude: store.latitude, longitude: store.longitude }));
    helper.straight(from, points, stores.length, (reply) => {
      answer(reply.status === 0 ? reply.result.elements.map((element) => element.distance) : null);
    });
  }

  /** The city of the chosen store, while that store is still among all stores. */
  function chosenCity(): number {
    const store = state.allstores.find((s) => sameStore(s, chosen));
    return store ? state.storearray.findIndex((city) => String(city.value) === String(store.CITY_CODE)) : -1;
  }

  function readStores(detail: OrderDetail | null): void {
    if (!detail) return;
    const { stores, cities } = detail;
    state.allstores = stores ?? [];
    state.storearray = cities ?? [];
    if (state.storearray.length === 0) {
      builds++;
      state.storelist = [];
      state.stoindex = -1;
      return;
    }
    const kept = chosenCity();
    const matched = kept >= 0 ? kept : state.storearray.findIndex((city) => city.text === state.poscity);
    if (matched >= 0) state.sindex = matched;
    if (state.sindex >= state.storearray.length) state.sindex = 0;
    getstorelist();
  }

  return {
    getstorelist,
    /** At every show: the position, then the stores and cities. */
    showStores(): void {
      helper.getposition((position) => {
        state.haslocated = position !== false;
        state.poscity = position ? position.city : DEFAULT_CITY;
        helper.api.postRaw('Order/ApiGetOrder', { code: state.ordercode }, readOrderDetail, (detail) => {
          hideload();
          readStores(detail);
        });
      });
    },
    bindstoreChange(index: number): void {
      if (!state.storearray[index]) return;
      state.sindex = index;
      state.poscity = state.storearray[index].text;
      getstorelist();
    },
    radioChange(number: CheckoutStore['Number']): void {
      const index = state.storelist.findIndex((store) => sameStore(store, String(number)));
      if (index >= 0) {
        state.storelist.forEach((store, i) => (store.checked = i === index));
        state.stoindex = index;
        chosen = String(number);
      }
      state.st = 0;
    },
    openStores: () => (state.st = 1),
    closeStores: () => (state.st = 0),
  };
}
