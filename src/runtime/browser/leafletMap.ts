/*
 * Draws one map view in a host element with Leaflet and adapts it to the MapView interface.
 * Leaflet's own events and taps on markers, callouts, labels and controls all pass through one
 * emit function to the listeners the page registered. Markers live in a Leaflet layer that follows
 * the map, while controls sit in a plain element over it at fixed pixel positions. The centre
 * offset is shared state: getCenter and moveTo both work from it.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import type { MapControl, MapEvent, MapMarker, MapMarkerText, MapPoint, MapView, MapViewOptions } from '../types';
import { safeWebUrl } from './webview';

/** The whole country, shown until a page gives the map a centre. */
const COUNTRY: L.LatLngTuple = [35, 105];
const DEFAULT_SCALE = 16;

const latLng = (point: MapPoint): L.LatLngTuple => [point.latitude, point.longitude];

function px(value: number | undefined): string {
  return `${value ?? 0}px`;
}

/** A label or callout: text only, styled from its settings. */
function markerText(text: MapMarkerText, className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  // Set as textContent, so markup in the content shows as plain characters.
  element.textContent = text.content;
  const style = element.style;
  if (text.color) style.color = text.color;
  if (text.fontSize) style.fontSize = px(text.fontSize);
  if (text.bgColor) style.background = text.bgColor;
  if (text.borderWidth) style.border = `${px(text.borderWidth)} solid ${text.borderColor ?? 'transparent'}`;
  if (text.borderRadius) style.borderRadius = px(text.borderRadius);
  // Compared with undefined, unlike the other sizes, so a padding of 0 is written as 0px instead
  // of being taken as not given.
  if (text.padding !== undefined) style.padding = px(text.padding);
  if (text.textAlign) style.textAlign = text.textAlign;
  return element;
}

/** A picture's address: the app's own pictures by their path from the app's root. */
function pictureUrl(path: string): string {
  // A path that cannot be parsed gives an empty string, and drawMarker then leaves src unset: the
  // marker still appears without its picture and can still be tapped.
  try {
    return safeWebUrl(new URL(path, document.baseURI).href);
  } catch {
    return '';
  }
}

/**
 * Keeps a tap on the element to itself. Callouts, labels and controls all lie inside the map's
 * host, so without this the same click would also count as a tap on the marker or the map.
 */
function tappable(element: HTMLElement, onTap: () => void): void {
  L.DomEvent.disableClickPropagation(element);
  L.DomEvent.on(element, 'click', (event) => {
    L.DomEvent.stop(event);
    onTap();
  });
}

export function openLeafletMap(host: HTMLElement, options: MapViewOptions, tiles: string | undefined): MapView {
  const map = L.map(host, {
    zoomControl: false,
    attributionControl: false,
    center: options.center ? latLng(options.center) : COUNTRY,
    zoom: options.center ? (options.scale ?? DEFAULT_SCALE) : 4,
    maxZoom: 20,
  });
  if (tiles) L.tileLayer(tiles, { maxZoom: 20 }).addTo(map);

  // Subscribed after the map has been given its first centre, so the opening position causes no
  // regionchange event.
  const listeners: ((event: MapEvent) => void)[] = [];
  const emit = (event: MapEvent) => listeners.forEach((listener) => listener(event));
  map.on('movestart', () => emit({ type: 'regionchange', phase: 'begin' }));
  map.on('moveend', () => emit({ type: 'regionchange', phase: 'end' }));
  map.on('click', (event: L.LeafletMouseEvent) =>
    emit({ type: 'tap', point: { latitude: event.latlng.lat, longitude: event.latlng.lng } }),
  );

  const markerLayer = L.layerGroup().addTo(map);
  function drawMarker(marker: MapMarker): L.Marker {
    const box = document.createElement('div');
    box.className = 'vlmr-map-marker';
    const picture = document.createElement('img');
    const src = pictureUrl(marker.iconPath);
    if (src) picture.src = src;
    picture.alt = '';
    picture.style.width = px(marker.width);
    picture.style.height = px(marker.height);
    box.append(picture);
    let callout: HTMLElement | undefined;
    if (marker.callout) {
      callout = markerText(marker.callout, 'vlmr-map-callout');
      // The callout's lower edge sits 6 pixels above the picture: a marker 40 high gives a bottom
      // of 46px.
      callout.style.bottom = px(marker.height + 6);
      // A callout not set to ALWAYS starts hidden, and the marker's click handler below toggles
      // it. Since setMarkers draws everything anew, a callout opened by a tap is hidden again
      // after the next call.
      callout.hidden = marker.callout.display !== 'ALWAYS';
      tappable(callout, () => emit({ type: 'callouttap', markerId: marker.id }));
      box.append(callout);
    }
    if (marker.label) {
      const label = markerText(marker.label, 'vlmr-map-label');
      // Measured from the middle of the picture's lower edge: with a width of 30 and an anchorX of
      // -10, left is 15 - 10 = 5px.
      label.style.left = px(marker.width / 2 + (marker.label.anchorX ?? 0));
      label.style.top = px(marker.height + (marker.label.anchorY ?? 0));
      tappable(label, () => emit({ type: 'labeltap', markerId: marker.id }));
      box.append(label);
    }
    // The anchor is the middle of the icon's lower edge, so a 30 by 40 picture has its point at
    // (15, 40) and stands on the coordinate at every zoom.
    const icon = L.divIcon({
      html: box,
      className: 'vlmr-map-icon',
      iconSize: [marker.width, marker.height],
      iconAnchor: [marker.width / 2, marker.height],
    });
    const drawn = L.marker(latLng(marker), { icon, keyboard: false });
    drawn.on('click', () => {
      if (callout && marker.callout?.display !== 'ALWAYS') callout.hidden = !callout.hidden;
      emit({ type: 'markertap', markerId: marker.id });
    });
    return drawn;
  }

  const controlLayer = document.createElement('div');
  controlLayer.className = 'vlmr-map-controls';
  host.append(controlLayer);
  function drawControl(control: MapControl): HTMLElement {
    const picture = document.createElement('img');
    const src = safeWebUrl(control.iconPath);
    if (src) picture.src = src;
    picture.alt = '';
    picture.dataset.controlId = String(control.id);
    Object.assign(picture.style, {
      left: px(control.position.left),
      top: px(control.position.top),
      width: px(control.position.width),
      height: px(control.position.height),
    });
    // Only an explicit false turns taps off; a control that leaves clickable out reacts to them.
    // With pointer events off, a tap goes through to whatever lies beneath.
    if (control.clickable === false) picture.style.pointerEvents = 'none';
    else tappable(picture, () => emit({ type: 'controltap', controlId: control.id }));
    return picture;
  }

  // Leaflet centres on the middle of the view; an offset centre is the point that far from it.
  let offset = { x: 0.5, y: 0.5 };
  // Distance in pixels from the middle of the view to the offset centre: an offset of (0.5, 0.75)
  // in a 400 by 800 view gives (0, 200).
  const shift = (): L.Point => {
    const size = map.getSize();
    return L.point((offset.x - 0.5) * size.x, (offset.y - 0.5) * size.y);
  };

  const view: MapView = {
    getCenter() {
      const size = map.getSize();
      const centre = map.containerPointToLatLng([offset.x * size.x, offset.y * size.y]);
      return { latitude: centre.lat, longitude: centre.lng };
    },
    moveTo(point) {
      // Zooms in to the page's scale if the map is further out, but never zooms out, so a closer
      // zoom chosen by the user stays.
      const zoom = Math.max(map.getZoom(), options.scale ?? DEFAULT_SCALE);
      // Works in pixels at the target zoom, and both conversions must use that same zoom. With a
      // shift of (0, 200) Leaflet's centre lands 200 pixels above the point, so the point shows at
      // 600 of 800, which is where getCenter reads it back.
      const target = map.unproject(map.project(latLng(point), zoom).subtract(shift()), zoom);
      map.setView(target, zoom);
    },
    setMarkers(markers) {
      markerLayer.clearLayers();
      for (const marker of markers) markerLayer.addLayer(drawMarker(marker));
    },
    setControls(controls) {
      controlLayer.replaceChildren(...controls.map(drawControl));
    },
    // Does not move the map: getCenter uses the new offset at once, but the picture shifts only
    // with the next moveTo.
    setCenterOffset(x, y) {
      offset = { x, y };
    },
    size() {
      return { width: host.clientWidth, height: host.clientHeight };
    },
    onEvent(listener) {
      listeners.push(listener);
    },
    close() {
      // Emptied first, so nothing the map fires while it is being taken down reaches the page. The
      // control layer was added to the host directly and needs its own removal.
      listeners.length = 0;
      controlLayer.remove();
      map.remove();
    },
  };
  view.setMarkers(options.markers ?? []);
  view.setControls(options.controls ?? []);
  return view;
}
