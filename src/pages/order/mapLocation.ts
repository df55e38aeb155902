import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { keepMapPick, mapPickOf, NO_PLACE, type PickedPlace } from '@/common/mapPick';
import { parsePoiLocation, poiLocation, type PoiPoint, type PoiTip } from '@/records/poi';
import type { MapControl, MapEvent, MapMarker, MapPoint, MapView } from '@/runtime/types';

/** The two map controls. */
export const CENTRE_PIN = 1;
export const LOCATE_BUTTON = 2;
/** The search bar's height, taken off the screen before the two lists share it. */
const SEARCH_BAR_PX = 32;

export function create(ctx: PageContext) {
  const { helper, nav, rt } = ctx;
  const picture = (name: string) => ctx.settings.mainHost + 'Content/Img/' + name;

  const state = reactive({
    /** The map's centre; null until the phone is located or a place is chosen. */
    latitude: null as number | null,
    longitude: null as number | null,
    markers: [] as MapMarker[],
    // Before the map is measured the centre pin stands alone at a fixed place.
    controls: [
      {
        id: CENTRE_PIN,
        iconPath: picture('dwimg.png'),
        position: { left: 50, top: 150, width: 40, height: 40 },
        clickable: false,
      },
    ] as MapControl[],
    inputValue: '',
    isseach: false,
    roundList: [] as PoiPoint[],
    tipsList: [] as PoiTip[],
    ...NO_PLACE,
    newaddressSlide: '',
    /** The height of both lists, px. */
    scrollStyle: 0,
  });

  let view: MapView | null = null;
  let ready = false;

  // Only the answer to the latest question fills the list: an earlier one
  // arriving late would show the points around a centre the map has left.
  let aroundAsked = 0;
  function askAround(location: string | undefined): void {
    const asked = ++aroundAsked;
    helper.mapPoi.getPoiAround(location, (points) => {
      if (asked === aroundAsked) state.roundList = points;
    });
  }

  const centre = (): MapPoint | undefined =>
    state.latitude === null || state.longitude === null
      ? undefined
      : { latitude: state.latitude, longitude: state.longitude };

  function centreOn(point: MapPoint): void {
    state.latitude = point.latitude;
    state.longitude = point.longitude;
    view?.moveTo(point);
  }

  function setMarkers(markers: MapMarker[]): void {
    state.markers = markers;
    view?.setMarkers(markers);
  }

  function measure(): void {
    if (!view || !ready) return;
    const { width, height } = view.size();
    state.controls = [
      {
        id: CENTRE_PIN,
        iconPath: picture('dwimg.png'),
        position: { left: width / 2 - 15, top: height / 2 - 25, width: 30, height: 30 },
        // The pin only shows where the centre is: a drag that starts on it moves the map.
        clickable: false,
      },
      {
        id: LOCATE_BUTTON,
        iconPath: picture('rightDW2.png'),
        position: { left: width - 40, top: height - 40, width: 30, height: 30 },
      },
    ];
    view.setControls(state.controls);
  }

  function locate(then: (point: MapPoint) => void): void {
    void rt.phone.getLocation().then((result) => {
      if (!result.ok) return rt.log.log('locate failed', result.errMsg);
      then({ latitude: result.fix.latitude, longitude: result.fix.longitude });
    });
  }

  function onMapEvent(event: MapEvent): void {
    if (event.type === 'regionchange') {
      // The centre is asked once the move has ended; at its start it is still the old one.
      if (event.phase === 'end' && view) askAround(poiLocation(view.getCenter()));
    } else if (event.type === 'controltap') {
      if (event.controlId === LOCATE_BUTTON) locate(centreOn);
    } else if (event.type === 'tap') {
      // A tap brings the place under the centre pin, as a drag would.
      centreOn(event.point);
    }
  }

  function seachinput(text: string): void {
    state.inputValue = text;
    if (text === '') {
      state.isseach = false;
      return;
    }
    helper.mapPoi.getInputtips(text, (tips) => {
      // Tips for a text the box no longer holds would cover the list again.
      if (state.inputValue !== text) return;
      state.tipsList = tips;
      state.isseach = true;
    });
  }

  function seachclick(tip: PoiTip): void {
    state.inputValue = tip.name;
    state.isseach = false;
    const point = parsePoiLocation(tip.location);
    if (point) centreOn(point);
  }

  function roundlistClick(point: PoiPoint): void {
    state.inputValue = point.name;
    state.isseach = false;
    const position = parsePoiLocation(point.location);
    if (position) centreOn(position);
    const place: PickedPlace = {
      pname: point.pname,
      cityname: point.cityname,
      adname: point.adname,
      address: point.address,
      name: point.name,
    };
    Object.assign(state, place);
    state.newaddressSlide = mapPickOf(place).newaddressSlide;
  }

  function subdz(): void {
    const { pname, cityname, adname, address, name } = state;
    void keepMapPick(rt.storage, { pname, cityname, adname, address, name });
    void nav.navigateBack(1);
  }

  return {
    state,
    pinPicture: picture('shdw.png'),
    seachinput,
    seachclick,
    roundlistClick,
    subdz,
    /** The view hands over the element its map is drawn in. */
    async mapMounted(host: object): Promise<void> {
      const opened = await rt.maps.open(host, { center: centre(), markers: state.markers, controls: state.controls });
      if (ctx.isUnloaded()) return opened.close();
      view = opened;
      view.onEvent(onMapEvent);
      // The phone may have been located while the map was still loading.
      const located = centre();
      if (located) view.moveTo(located);
      view.setMarkers(state.markers);
      measure();
    },
    onLoad() {
      askAround(undefined);
    },
    onReady() {
      state.scrollStyle = (rt.system.info().screenHeight - SEARCH_BAR_PX) / 2;
      ready = true;
      locate((fix) => {
        centreOn(fix);
        setMarkers([
          {
            id: 0,
            ...fix,
            iconPath: picture('dwimg.png'),
            width: 60,
            height: 60,
            callout: { content: '我的位置', display: 'ALWAYS', padding: 6, borderRadius: 4 },
          },
        ]);
      });
      measure();
    },
    onUnload() {
      view?.close();
      view = null;
    },
  };
}
