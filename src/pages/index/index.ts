/*
 * Builds the home tab's state and handlers, mostly by connecting shared helpers to one reactive
 * object. `onLoad` runs the one-time load of banners, icons and blocks, while `onShow` repeats the
 * position check, floors, version check and member record. Taps are turned into calls by
 * `bannerCall`, `iconCall` or `floorCall` and then routed through `routing`, which can open a page
 * or switch the floor channel. The nearest-store search reports back through `onFound`, which also
 * stops later shows from searching again.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { checkAppVersion } from '@/common/checkAppVersion';
import { createHomeFloors, rememberIosDevice, runHomeLoad } from '@/common/homeFeed';
import { loadMemberRecord } from '@/common/loadMemberRecord';
import { createNearestStore } from '@/common/findNearestStore';
import type { StoredPosition } from '@/records/position';
import {
  bannerCall,
  bannergoto,
  business,
  floorCall,
  iconCall,
  type HomeBanner,
  type HomeFloorCell,
  type HomeIcon,
  type PictureBlock,
  type PromotionHost,
  type PromotionValue,
} from '@/common/routePromotionLink';
import { routes } from '@/routes';

/** The nearest-store bar's height while shown, in rpx. */
export const LOCATION_BAR_RPX = 70;
const COLLAPSED_HEADER = '#bdbdbd';

/** The picture blocks' three passes: `Sort` 1 and 3 a quarter wide, 2 half. */
const BLOCK_PASSES: [sort: number, width: 'quarter' | 'half'][] = [
  [1, 'quarter'],
  [2, 'half'],
  [3, 'quarter'],
];

/** The home tab: banners, icons, picture blocks and floors under the nearest-store bar and the search box. */
export function create(ctx: PageContext) {
  const { rt, helper, nav, settings } = ctx;
  const state = reactive({
    tb: 1,
    pos: { city: '昆明市' } as Pick<StoredPosition, 'city'> & Partial<StoredPosition>,
    /** 0 nothing, 1 the consent dialog, 2 the explanation panel. */
    ys: 0,
    homeSlide: [] as HomeBanner[],
    icon: [] as HomeIcon[],
    appimg: [] as PictureBlock[],
    NewfloorSlide: [] as HomeFloorCell[][],
    indexAlert: 0,
    describe: '',
    /** The scroll offset at which the header collapses: a fifth of the screen. */
    height: 0,
    locationBar: LOCATION_BAR_RPX,
    headerBackground: '',
    /** px */
    swiperHeight: 0,
    windowWidth: 375,
    storename: settings.defaultStore.TITLE,
    storedis: '0',
  });

  // Regroups the blocks by pass while keeping the server's order inside each: `Sort` values 3, 1,
  // 2, 1 come out as 1, 1, 2, 3. A block with another `Sort` is not shown. `Number` lets the value
  // arrive as text.
  const blocks = computed(() =>
    BLOCK_PASSES.flatMap(([sort, width]) =>
      state.appimg.filter((block) => Number(block.Sort) === sort).map((block) => ({ block, width })),
    ),
  );

  // The floor helper receives this page's `state` itself and changes the channel and rows on it,
  // so those fields must keep their names.
  const floors = createHomeFloors({ storage: rt.storage, helper }, state);
  const routing: PromotionHost = { nav, tabs: floors.tabs, showChannel: floors.showChannel };

  // Lives as long as the page and is never reset, so after the first store found later shows skip
  // the search.
  let storeFound = false;
  const nearest = createNearestStore(
    { helper, storage: rt.storage, timers: ctx.timers },
    {
      onFound(store) {
        storeFound = true;
        state.storename = store.TITLE;
        state.storedis = store.distance ?? '';
      },
    },
  );

  function openAlertBox(text: string): void {
    state.describe = text;
    state.indexAlert = 1;
  }

  /** The location step behind both consent buttons. */
  function APPGetWidgetInfo(): void {
    state.ys = 2;
    // A position already stored makes a new fix unnecessary: the panel closes in the same step and
    // the search starts at once, without the poll.
    if (nearest.readPosition()) {
      state.ys = 0;
      nearest.findcity();
      return;
    }
    helper.getposition((position) => {
      // Closed before the position is checked, so a failed fix does not leave the panel open. The
      // default city then stays and no poll starts.
      state.ys = 0;
      if (!position) return;
      state.pos = position;
      nearest.startPoll();
    });
  }

  return {
    state,
    blocks,
    iconBase: settings.mainHost,
    // Uses the city of a fix made in this visit, or the default one; a position merely read from
    // storage does not change `state.pos`.
    stores: () => void nav.navigateTo(routes.storeList({ city: state.pos.city })),
    search: () => void nav.navigateTo(routes.search()),
    business: (code: number, value?: PromotionValue, link?: string | null) => business(routing, code, value, link),
    bannergoto: (type: number, value?: PromotionValue) => bannergoto(routing, type, value),
    tapBanner: (banner: HomeBanner) => bannergoto(routing, ...bannerCall(banner)),
    tapIcon(cell: HomeIcon | PictureBlock) {
      const call = iconCall(cell);
      business(routing, call.code, call.value, call.link);
    },
    tapFloor(cell: HomeFloorCell) {
      // Three outcomes: a text to show, a call to route, or nothing, in which case the tap is
      // ignored.
      const call = floorCall(cell);
      if (call && 'describe' in call) openAlertBox(call.describe);
      else if (call) business(routing, call.code, call.value, call.link);
    },
    tabs: floors.tabs,
    loadFloor: floors.loadFloor,
    findcity: nearest.findcity,
    APPGetWidgetInfo,
    openAlertBox,
    closeAlertBox: () => void (state.indexAlert = 0),

    onLoad() {
      const info = rt.system.info();
      state.height = info.screenHeight / 5;
      state.windowWidth = info.windowWidth;
      // Keeps the swiper in the proportion 1125 to 1200: a window 375 px wide gives a height of
      // 400.
      state.swiperHeight = (info.windowWidth * 1200) / 1125;
      // The lists are appended, not replaced, so this belongs in `onLoad`; run at each show it
      // would repeat the banners, icons and blocks.
      runHomeLoad(
        { rt, helper },
        {
          banners: (list) => state.homeSlide.push(...list),
          icons: (list) => state.icon.push(...list),
          blocks: (list) => state.appimg.push(...list),
        },
      );
    },
    onShow() {
      // With a position stored by an earlier run the consent step is never
      // offered again, so the bar searches here or would keep its default.
      if (!nearest.readPosition()) state.ys = 1;
      else if (!storeFound) nearest.findcity();
      const platform = rt.system.info().platform;
      if (platform === 'ios') rememberIosDevice(rt.storage);
      // The platform is passed on because iOS takes its main floors from a different list of the
      // reply.
      floors.loadFloor(platform);
      checkAppVersion({ rt, helper }, 'forced');
      // The page needs nothing from the result, hence the empty callback.
      loadMemberRecord({ storage: rt.storage, helper }, () => undefined);
    },
    onTabItemTap: () => floors.tabs(1),
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      // The 80 px gap between collapsing and returning stops flicker near the threshold. On a
      // screen 667 px high the header collapses at 133.4 and returns below 53.4; between the two
      // it stays as it is.
      if (scrollTop >= state.height) {
        state.locationBar = 0;
        state.headerBackground = COLLAPSED_HEADER;
      } else if (scrollTop < state.height - 80) {
        state.locationBar = LOCATION_BAR_RPX;
        state.headerBackground = '';
      }
    },
  };
}
