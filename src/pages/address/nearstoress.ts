import { reactive } from 'vue';
import type { PageContext, PageHandlers } from '@/app/context';
import { daohang } from '@/common/daohang';
import { readStorelist, saveStorelist } from '@/common/storelist';
import { clerksOf, readNearStoreRows, type NearStore, type ReceivePoPick, type StoreClerk } from '@/records/nearStore';
import { readStoreMapQuery, routes } from '@/routes';
import type { Query } from '@/runtime/route';
import type { MapEvent, MapMarker, MapPoint, MapView } from '@/runtime/types';

/** The store marker's picture, one of the app's own. */
export const STORE_MARKER = 'static/img/address/store.svg';
/** The avatar of a clerk without a picture of their own. */
export const DEFAULT_HEAD = 'static/img/head.jpg';
/** The map's zoom. */
export const MAP_SCALE = 14;
/** The centre stands a quarter in from the left, clear of the drawer. */
const CENTRE_OFFSET = { x: 0.25, y: 0.5 } as const;

/** A clerk's avatar: "0" (or nothing) shows the default head. */
export const avatarOf = (clerk: Pick<StoreClerk, 'Image'>): string =>
  clerk.Image === '0' || clerk.Image === '' ? DEFAULT_HEAD : clerk.Image;

/** The first two characters of an area or place text: what the area button shows and what addresses are matched by. */
export const areaKey = (text: string): string => Array.from(text).slice(0, 2).join('');

const coordinate = (value: unknown): number | null => {
  if (value === '' || value === null || value === undefined) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/**
 * A store's marker, labelled with its name. A row whose id or coordinates are
 * not numbers has none: the map could not place it.
 */
export function markerOf(row: NearStore): MapMarker | null {
  const id = coordinate(row.Fid);
  const latitude = coordinate(row.LATITUDE);
  const longitude = coordinate(row.LONGITUDE);
  if (id === null || latitude === null || longitude === null) return null;
  return {
    id,
    latitude,
    longitude,
    iconPath: STORE_MARKER,
    width: 36,
    height: 36,
    label: {
      content: row.Title,
      color: '#000000',
      fontSize: 10,
      bgColor: '#ffffff',
      borderColor: '#ffffff',
      borderWidth: 10,
      borderRadius: 10,
      padding: 0,
      textAlign: 'center',
      anchorX: 0,
      anchorY: -60,
    },
  };
}

const sameId = (fid: unknown, id: string) => String(fid) === id;

export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;

  const state = reactive({
    /** The drawer's cards, in the server's order. */
    addresslist: [] as NearStore[],
    /** The map's centre; null until the query, a store or the phone gives one. */
    latitude: null as number | null,
    longitude: null as number | null,
    covers: [] as MapMarker[],
    addressDW: '',
    /** The outlined card's store id. */
    viewID: '',
    /** "view" and a store id: the drawer scrolls to that card. */
    scrollIntoid: '',
    strVId: '',
    /** The clerks the popup lists. */
    userinfo: [] as StoreClerk[],
    popupFid: null as NearStore['Fid'] | null,
    popupShown: false,
    mapHeight: 650,
    /** Counts the page's returns on top: a scroll asked while it was covered is made again then. */
    shownCount: 0,
  });

  let view: MapView | null = null;
  let ready = false;
  /** The markers of the load; the map shows them once the page is ready. */
  let markerList: MapMarker[] = [];

  function showMarkers(): void {
    if (!ready) return;
    state.covers = [...markerList];
    view?.setMarkers(state.covers);
  }

  const centre = (): MapPoint | null =>
    state.latitude === null || state.longitude === null
      ? null
      : { latitude: state.latitude, longitude: state.longitude };

  /** The centre changes and the map follows. */
  function centreOn(lat: unknown, lng: unknown): void {
    const latitude = coordinate(lat);
    const longitude = coordinate(lng);
    if (latitude === null || longitude === null) return;
    state.latitude = latitude;
    state.longitude = longitude;
    view?.moveTo({ latitude, longitude });
  }

  /** Where the centre stands; kept for a map that opens later. */
  let centreOffset: { x: number; y: number } = { x: 0.5, y: 0.5 };
  function offsetCentre(): void {
    centreOffset = CENTRE_OFFSET;
    view?.setCenterOffset(CENTRE_OFFSET.x, CENTRE_OFFSET.y);
  }

  function outline(fid: NearStore['Fid']): void {
    state.strVId = String(fid);
    state.viewID = String(fid);
    state.scrollIntoid = 'view' + String(fid);
  }

  function locate(then: (point: MapPoint) => void): void {
    void rt.phone.getLocation().then((result) => {
      if (!result.ok) return rt.log.log('locate failed', result.errMsg);
      then({ latitude: result.fix.latitude, longitude: result.fix.longitude });
    });
  }

  function load(query: Query): void {
    const asked = readStoreMapQuery(query);
    helper.api.get('NearStores/GetStores', {}, readNearStoreRows, (reply) => {
      if (!reply) return;
      if (asked.lat !== '' && asked.lng !== '') {
        centreOn(asked.lat, asked.lng);
        if (asked.AREA !== '') state.addressDW = areaKey(asked.AREA);
        if (asked.Fid !== '') outline(asked.Fid);
      } else {
        locate((point) => centreOn(point.latitude, point.longitude));
      }
      const rows: NearStore[] = (reply.data ?? []).map((row) => ({ ...row, Fsuper_duser: clerksOf(row.Fsuper_duser) }));
      state.addresslist = rows;
      const match = asked.hasFid ? undefined : rows.find((row) => row.Address.includes(state.addressDW));
      markerList = rows.map(markerOf).filter((marker): marker is MapMarker => marker !== null);
      showMarkers();
      saveStorelist(rt.storage, rows);
      if (match) {
        centreOn(match.LATITUDE, match.LONGITUDE);
        outline(match.Fid);
      }
      offsetCentre();
      const at = centre();
      if (at) view?.moveTo(at);
    });
  }

  function toMapApp(row: NearStore): void {
    daohang(rt, { TITLE: row.Title, ADDRESS: row.Address, LATITUDE: row.LATITUDE, LONGITUDE: row.LONGITUDE });
  }

  function markertap(id: number): void {
    state.viewID = String(id);
    state.scrollIntoid = 'view' + String(id);
  }

  function labeltap(id: number): void {
    const row = readStorelist(rt.storage).find((kept) => sameId(kept.Fid, String(id)));
    if (row) toMapApp(row);
  }

  function onMapEvent(event: MapEvent): void {
    if (event.type === 'markertap') markertap(event.markerId);
    else if (event.type === 'labeltap') labeltap(event.markerId);
  }

  function receivePo(pick: ReceivePoPick): void {
    offsetCentre();
    if (pick.Fid !== undefined && String(pick.Fid) !== '') {
      centreOn(pick.lat, pick.lng);
      state.addressDW = areaKey(pick.straddress);
      outline(pick.Fid);
      return;
    }
    // A place: the first kept store in it. Before any load has kept stores there is none, and nothing moves.
    const key = areaKey(pick.straddress);
    const row = readStorelist(rt.storage).find((kept) => kept.Address.includes(key));
    if (!row) return;
    centreOn(row.LATITUDE, row.LONGITUDE);
    outline(row.Fid);
  }

  const handlers: PageHandlers = { receivePo };

  return {
    state,
    handlers,
    avatarOf,
    markertap,
    labeltap,
    receivePo,
    clickaddress(): void {
      void nav.navigateTo(routes.storePlaces());
    },
    searchbtn(): void {
      void nav.navigateTo(routes.storeSearch());
    },
    /** The locate button: the map goes to the phone; a refusal or a failure changes nothing. */
    clickDW(): void {
      locate((point) => {
        state.latitude = point.latitude;
        state.longitude = point.longitude;
        offsetCentre();
        view?.moveTo(point);
      });
    },
    open(fid: NearStore['Fid']): void {
      const row = state.addresslist.find((kept) => sameId(kept.Fid, String(fid)));
      state.userinfo = row ? row.Fsuper_duser : [];
      state.popupFid = fid;
      state.popupShown = true;
    },
    closePopup(): void {
      state.popupShown = false;
    },
    opendetails(fid: NearStore['Fid'], mobile: string): void {
      void nav.navigateTo(routes.clerkCard({ Fid: fid, Fmobile: mobile }));
    },
    daohang: toMapApp,
    /** The view hands over the element its map is drawn in. */
    async mapMounted(host: object): Promise<void> {
      const at = centre();
      const opened = await rt.maps.open(host, {
        center: at ?? undefined,
        scale: MAP_SCALE,
        markers: state.covers,
      });
      if (ctx.isUnloaded()) return opened.close();
      view = opened;
      view.onEvent(onMapEvent);
      // What the page settled while the map was still loading.
      view.setCenterOffset(centreOffset.x, centreOffset.y);
      view.setMarkers(state.covers);
      const now = centre();
      if (now) view.moveTo(now);
    },
    onLoad(query: Query): void {
      load(query);
    },
    onShow(): void {
      state.shownCount++;
    },
    onReady(): void {
      ready = true;
      showMarkers();
      state.viewID = state.strVId;
      state.scrollIntoid = 'view' + state.strVId;
    },
    onUnload(): void {
      view?.close();
      view = null;
    },
  };
}

export type StoreMapPage = ReturnType<typeof create>;
