import type { MapControl, MapEvent, MapMarker, MapPoint, MapService, MapView, MapViewOptions } from '../types';

/** A map view that keeps what the page set and lets a test play the user's moves and taps. */
export class FakeMapView implements MapView {
  center: MapPoint | undefined;
  markers: MapMarker[];
  controls: MapControl[];
  centerOffset = { x: 0.5, y: 0.5 };
  width = 375;
  height = 300;
  readonly moves: MapPoint[] = [];
  closed = false;
  private readonly listeners: ((event: MapEvent) => void)[] = [];

  constructor(
    readonly host: object,
    readonly options: MapViewOptions,
  ) {
    this.center = options.center;
    this.markers = options.markers ?? [];
    this.controls = options.controls ?? [];
  }

  getCenter(): MapPoint {
    return this.center ?? { latitude: 0, longitude: 0 };
  }
  moveTo(point: MapPoint): void {
    this.moves.push(point);
    this.center = point;
  }
  setMarkers(markers: MapMarker[]): void {
    this.markers = markers;
  }
  setControls(controls: MapControl[]): void {
    this.controls = controls;
  }
  setCenterOffset(x: number, y: number): void {
    this.centerOffset = { x, y };
  }
  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
  onEvent(listener: (event: MapEvent) => void): void {
    this.listeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }

  /** Reports an event as the map would. */
  emit(event: MapEvent): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener(event);
  }
  /** The user drags the map to `point`: the move begins, the centre changes, the move ends. */
  drag(point: MapPoint): void {
    this.emit({ type: 'regionchange', phase: 'begin' });
    this.center = point;
    this.emit({ type: 'regionchange', phase: 'end' });
  }
}

export class FakeMaps implements MapService {
  readonly views: FakeMapView[] = [];

  async open(host: object, options: MapViewOptions): Promise<MapView> {
    const view = new FakeMapView(host, options);
    this.views.push(view);
    return view;
  }
  /** The view opened last. */
  get view(): FakeMapView | undefined {
    return this.views.at(-1);
  }
}
