import { logFailure } from './log';
import type { MapController, MapMarker, MapPosition, MarkerPicture } from './mapview';
import { PageState } from './pagestate';
import { companyLocation } from './settings';
import { Tools } from './tools';

/** The zoom that a camera move asked with 0 stands for. */
export const DEFAULT_ZOOM = 14;
/** How long the page waits before it seeks the device position, in milliseconds. */
export const POSITION_DELAY_MS = 1000;

/**
 * What the pages with a map share: the map's one-shot controller, the markers by identifier, the
 * device position sought on request, the upper tabs, and the timers that die with the page.
 */
export abstract class MapPageState<Props = object> extends PageState<Props> {
  selectedTab = 0;
  positionReady = true;
  /** The start of routes; the device position once it is known. */
  currentPosition: MapPosition = { ...companyLocation };
  /** What the map view is given; a new array whenever a marker changes. */
  markerList: readonly MapMarker[] = [];
  /** The pictures the page's markers are going to bring, for the map to make ready early. */
  markerPictures: readonly MarkerPicture[] = [];
  /** Delivered once by the map view, once the map exists; every camera move waits for it. */
  readonly mapReady: Promise<MapController>;
  readonly onMapCreated: (controller: MapController) => void;

  private readonly markers = new Map<string, MapMarker>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    let deliver: (controller: MapController) => void = () => {};
    this.mapReady = new Promise((resolve) => (deliver = resolve));
    this.onMapCreated = (controller) => deliver(controller);
  }

  /** Runs `action` after `ms`, unless the page has left by then. */
  protected after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /**
   * Adds the markers, each in place of an earlier one with its identifier; the list the map is
   * given is made once for all of them, however many a load brings.
   */
  protected setMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) this.markers.set(marker.identifier, marker);
    this.markerList = Array.from(this.markers.values());
  }

  /** The device-position marker: the standard marker in blue, replacing an earlier one. */
  _markerAddDefault(position: MapPosition): void {
    this.setMarkers([
      { identifier: 'MarkerLocation', position, icon: { hue: 240 }, title: 'Konumunuz' },
    ]);
  }

  /** Waits for the map, then moves the camera at once; a zoom of 0 stands for 14. */
  async _changeCameraPosition(latitude: number, longitude: number, zoom: number): Promise<void> {
    try {
      const map = await this.mapReady;
      await map.moveCamera({
        target: { latitude, longitude },
        zoom: zoom === 0 ? DEFAULT_ZOOM : zoom,
        bearing: 0,
        tilt: 0,
      });
    } catch (error) {
      logFailure(`${this.constructor.name} camera`, error);
    }
  }

  /**
   * Seeks the device position a second from now, unless a search is already waiting; a position
   * found is marked, looked at and kept as the start of routes. Without one nothing changes and
   * nothing is said.
   */
  _getPosition(): void {
    if (!this.positionReady) return;
    this.positionReady = false;
    this.after(POSITION_DELAY_MS, () => {
      const asked = Tools.GetPosition();
      this.positionReady = true;
      asked.then(
        (position) => {
          if (this.disposed) return;
          this.currentPosition = position;
          this._markerAddDefault(position);
          void this._changeCameraPosition(position.latitude, position.longitude, DEFAULT_ZOOM);
          this.redraw();
        },
        (error: unknown) => logFailure(`${this.constructor.name} position`, error),
      );
    });
  }

  _handleTabSelection(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.redraw();
  }
}
