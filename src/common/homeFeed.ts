import type { KeyValueStorage, Runtime } from '@/runtime/types';
import type { Helper } from './help';
import type { HomeBanner, HomeFloorCell, HomeIcon, PictureBlock } from './routePromotionLink';
import { anyData, type ApiReply } from './api';

// What the home tab and the flash-sale page share: the requests of their load
// and the floor rows of the current channel.

export const CHANNEL_KEY = 'tb';
export const FLOOR_SET_KEY = 'id';
const DEV_IOS_KEY = 'dev_ios';
/** The main channel's floor set. */
const MAIN_FLOORS = 3;

/** Noted at every show of the home tab on iOS, so that a channel switch later picks the iOS floors. */
export function rememberIosDevice(storage: KeyValueStorage): void {
  storage.setSync(DEV_IOS_KEY, '1');
}

/** A list in a reply field; a missing or null list (or any other value) counts as empty. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export interface HomeLoadSinks {
  banners?(banners: HomeBanner[]): void;
  icons?(icons: HomeIcon[]): void;
  blocks?(blocks: PictureBlock[]): void;
  /** The bare day-label record of `Home/GteWeek`. */
  week?(labels: unknown): void;
  flashSale?(reply: ApiReply<unknown>): void;
}

export interface HomeFeedDeps {
  rt: Pick<Runtime, 'storage' | 'system' | 'ui'>;
  helper: Pick<Helper, 'api' | 'updateopenid' | 'ImageData' | 'platform'>;
}

/**
 * The load: forget the remembered channel, note the platform for later
 * pages, send the ten requests in their order and refresh the stored user.
 * Transport failures are dropped; only the article list shows anything itself.
 */
export function runHomeLoad({ rt, helper }: HomeFeedDeps, sinks: HomeLoadSinks): void {
  rt.storage.setSync(FLOOR_SET_KEY, '');
  rt.storage.setSync(CHANNEL_KEY, '');
  const platform = rt.system.info().platform;
  helper.platform = platform;

  const ask = (path: string, method: 'get' | 'post', take?: (reply: ApiReply<unknown>) => void, params = {}) =>
    helper.api[method](path, params, anyData, (reply) => {
      if (reply) take?.(reply);
    });
  ask('Home/GetBanner', 'get', (reply) =>
    sinks.banners?.(listOf(platform === 'ios' && reply.ex1 != null ? reply.ex1 : reply.data)),
  );
  ask('Home/GetFbanner', 'get');
  ask('Home/GetFlashSale', 'post', sinks.flashSale);
  // The day labels come bare; every body, null too, goes to the page.
  helper.api.postRaw(
    'Home/GteWeek',
    {},
    (body) => ({ labels: body }),
    (week) => {
      if (week) sinks.week?.(week.labels);
    },
  );
  ask('Home/GetTopImg', 'get');
  ask('Home/GetFloors', 'get');
  ask('Home/GetAccessories', 'get');
  ask(
    'Home/GetArticle',
    'post',
    (reply) => {
      if (listOf(reply.data).length === 0) rt.ui.showToast({ title: '暂无更多数据!', duration: 2000 });
    },
    { start: 0, pageSize: 20 },
  );
  ask('Home/GetIcon', 'post', (reply) => sinks.icons?.(listOf(reply.data)));
  ask('Home/GetImg', 'post', (reply) => sinks.blocks?.(listOf(reply.data)));
  helper.updateopenid();
}

/** The page state the floors live in. */
export interface FloorState {
  tb: number;
  NewfloorSlide: HomeFloorCell[][];
}

export interface HomeFloors {
  /** At a show: the main channel, or the remembered one. */
  loadFloor(platform: 'ios' | 'android'): void;
  /** The channel switch; remembers the channel and its floor set. */
  tabs(channel: number, floorSet?: number | string): void;
  /** A channel for this visit only (not remembered), with its floor set; no iOS variant. */
  showChannel(channel: number, floorSet: number): void;
}

export function createHomeFloors(
  { storage, helper }: { storage: KeyValueStorage; helper: HomeFeedDeps['helper'] },
  state: FloorState,
): HomeFloors {
  /** Every floor reply replaces the rows whole; the last reply to arrive wins. */
  function request(floorSet: number | string, rowsOf: (reply: ApiReply<unknown>) => unknown): void {
    helper.api.post('Home/getAppFloorallYL', { Edition: 0, pid: floorSet }, anyData, (reply) => {
      if (reply) state.NewfloorSlide = helper.ImageData(listOf<HomeFloorCell>(rowsOf(reply)));
    });
  }

  const mainFloors = (useIos: boolean) =>
    request(MAIN_FLOORS, (reply) => (useIos && reply.ex1 != null ? reply.ex1 : reply.data));

  function tabs(channel: number, floorSet?: number | string): void {
    state.tb = channel;
    const set = floorSet ?? '';
    storage.setSync(FLOOR_SET_KEY, String(set));
    storage.setSync(CHANNEL_KEY, String(channel));
    if (set !== '') request(set, (reply) => reply.data);
    else mainFloors(storage.getSync(DEV_IOS_KEY) === '1');
  }

  return {
    loadFloor(platform) {
      state.tb = 1;
      const channel = storage.getSync(CHANNEL_KEY);
      const floorSet = storage.getSync(FLOOR_SET_KEY);
      if (channel === '') return mainFloors(platform === 'ios');
      tabs(Number(channel), floorSet);
      state.tb = Number(channel);
    },
    tabs,
    showChannel(channel, floorSet) {
      state.tb = channel;
      request(floorSet, (reply) => reply.data);
    },
  };
}
