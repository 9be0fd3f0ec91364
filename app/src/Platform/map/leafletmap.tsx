import L from 'leaflet';
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { pinCells, uncoveredPins, type PinCells, type StackedPin } from './pinstack';
import type { MapController, MapMarker, MapPosition, MapViewProps, MarkerPicture } from './types';

/*
 * Leaflet draws into the element of the view. Its stylesheet names its marker pictures by
 * addresses the bundler does not serve, so every marker here brings its own picture: the
 * standard markers as elements of their own, the markers with a prepared picture on one canvas.
 * Where no tile can be loaded the map shows its grid, over which markers, info windows and
 * camera moves work as they do over tiles.
 */

const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;
/** Room an opened info window keeps from the map's edges once the map has panned to it. */
const POPUP_MARGIN = 8;
/** What Leaflet's info window draws around its content: the content's margins and the border. */
const POPUP_CHROME_WIDTH = 46;
/** Leaflet's own widest info window content. */
const POPUP_MAX_WIDTH = 300;

/** The standard marker: a pin tinted to `hue`, as the phones' maps draw theirs. */
function pinIcon(hue: number): L.DivIcon {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
    `viewBox="0 0 27 41"><path d="M13.5 40C11 31 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 16 31 ` +
    `13.5 40z" fill="hsl(${hue}, 100%, 45%)" stroke="hsl(${hue}, 100%, 25%)" ` +
    `stroke-width="1.5"/><circle cx="13.5" cy="13.5" r="4.5" fill="hsl(${hue}, 100%, 22%)"/></svg>`;
  return L.divIcon({
    html: svg,
    className: 'korvelan-pin',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    popupAnchor: [0, -PIN_HEIGHT],
  });
}

function iconOf(hue: number, made: Map<number, L.DivIcon>): L.DivIcon {
  let leaflet = made.get(hue);
  if (leaflet === undefined) {
    leaflet = pinIcon(hue);
    made.set(hue, leaflet);
  }
  return leaflet;
}

type StandardMarker = MapMarker & { icon: { hue: number } };

const isStandard = (marker: MapMarker): marker is StandardMarker => 'hue' in marker.icon;

/** What the map shows where it has no tiles: lines that move and zoom with the map. */
const GridLayer: new (options?: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.backgroundImage =
      'linear-gradient(#d5dbe1 1px, transparent 1px), linear-gradient(90deg, #d5dbe1 1px, transparent 1px)';
    tile.style.backgroundSize = '64px 64px';
    return tile;
  },
});

interface Shown {
  leaflet: L.Marker;
  marker: StandardMarker;
}

interface Sprite {
  /** The picture at its size on the screen, for the canvas to copy as it is. */
  bitmap: ImageBitmap;
  cells: PinCells;
}

interface Drawn {
  marker: MapMarker;
  picture: MarkerPicture;
  at: L.LatLng;
  /** Where `at` lies on the map at zoom 0; at any other zoom it is that times the zoom's scale. */
  world: L.Point;
}

/**
 * How far beyond the view, in views, the canvas is drawn, so that a pan finds points there.
 * Putting a new drawing on screen costs the page in proportion to its area: with half a view
 * around it, a phone's frame after each pan took 70 ms; with a quarter, 40.
 */
const CANVAS_MARGIN = 0.25;

/**
 * The drawing worker: it copies each picture to its place on a canvas of its own and hands the
 * canvas back as a bitmap. Copying thousands of pictures, and turning them into pixels, would
 * hold the page for most of a second on a phone; here the page only puts the bitmap on screen.
 */
const DRAWING_WORKER = `
onmessage = ({ data }) => {
  const canvas = new OffscreenCanvas(data.width, data.height);
  const drawing = canvas.getContext('2d');
  const { pins, pictures } = data;
  for (let at = 0; at < pins.length; at += 3) {
    drawing.drawImage(pictures[pins[at + 2]], pins[at], pins[at + 1]);
  }
  const bitmap = canvas.transferToImageBitmap();
  postMessage({ turn: data.turn, bitmap }, [bitmap]);
};
`;

/** What the canvas is to show once the worker has drawn it. */
interface Placement {
  origin: L.Point;
  width: number;
  height: number;
  /** The markers the drawing was made with. */
  markers: number;
}

/** A picture made ready for the canvas at `ratio` screen pixels to a unit; none if unreadable. */
async function makeSprite(picture: MarkerPicture, ratio: number): Promise<Sprite | undefined> {
  const image = new window.Image();
  image.src = picture.uri;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(picture.width * ratio);
  canvas.height = Math.round(picture.height * ratio);
  const drawing = canvas.getContext('2d', { willReadFrequently: true });
  if (drawing === null) return undefined;
  drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
  const { data } = drawing.getImageData(0, 0, canvas.width, canvas.height);
  const cells = pinCells(data, canvas.width, canvas.height);
  try {
    return { bitmap: await createImageBitmap(canvas), cells };
  } catch {
    return undefined;
  }
}

/**
 * The pictures made ready for the canvas, each once for the page: the markers of one kind share
 * theirs, and a picture with the address and size of one made before is that one. They are made
 * ready ahead of the first map where the page knows them (`preparePictures`), and otherwise by
 * the map's view before Leaflet's map is made, so that their decoding runs while the map is
 * being made rather than after it.
 */
class Sprites {
  private made = new Map<string, Sprite | 'loading' | null>();
  /** Each picture's key in `made`, worked out once: a drawing looks up one per marker. */
  private readonly keys = new WeakMap<MarkerPicture, string>();
  private ratio = 0;
  /** Hear when a picture has been made ready, or found unreadable. */
  private readonly listeners = new Set<() => void>();

  /** Lets `listener` hear of each picture made ready, until the function returned is called. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts making the pictures ready that are not yet, so that a drawing need not wait for them. */
  prepare(pictures: Iterable<MarkerPicture>): void {
    const ratio = window.devicePixelRatio || 1;
    for (const picture of pictures) this.get(picture, ratio);
  }

  /**
   * The picture at the size it is drawn, in the screen's pixels, and its cells: `loading` while
   * it is being made, undefined if it cannot be read.
   */
  get(picture: MarkerPicture, ratio: number): Sprite | undefined | 'loading' {
    if (ratio !== this.ratio) {
      this.made = new Map();
      this.ratio = ratio;
    }
    let key = this.keys.get(picture);
    if (key === undefined) {
      key = `${picture.width}×${picture.height} ${picture.uri}`;
      this.keys.set(picture, key);
    }
    const made = this.made.get(key);
    if (made !== undefined) return made ?? undefined;
    this.made.set(key, 'loading');
    const store = this.made;
    void makeSprite(picture, ratio).then((sprite) => {
      store.set(key, sprite ?? null);
      this.listeners.forEach((listener) => listener());
    });
    return 'loading';
  }
}

const sprites = new Sprites();

/** Makes the pictures ready for the maps to come; see `Sprites`. */
export function preparePictures(pictures: readonly MarkerPicture[]): void {
  sprites.prepare(pictures);
}

/**
 * The markers that bring a picture, drawn on one canvas instead of one element, popup and
 * handler each: a service points answer may hold thousands. The canvas covers the view and a
 * quarter of a view around it, moves with the map while it is dragged, and is drawn again, off
 * the page's thread, when a move or a zoom ends. A tap is given to the marker whose picture it
 * falls on and whose tip is nearest.
 */
class PictureLayer extends L.Layer {
  private readonly canvas = document.createElement('canvas');
  private drawn: Drawn[] = [];
  private frame = 0;
  private worker: Worker | null = null;
  /** Counts the drawings asked for; only the latest one's bitmap is shown. */
  private turn = 0;
  private readonly placements = new Map<number, Placement>();
  /** How many markers the drawing on screen was made with, in view or not. */
  drawnMarkers = 0;
  private stopListening = () => {};

  /** `drawnChanged` hears when a drawing with other markers has come on screen. */
  constructor(private readonly drawnChanged: () => void) {
    super();
  }

  onAdd(map: L.Map): this {
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    this.getPane('overlayPane')?.appendChild(this.canvas);
    map.on('moveend zoomend resize viewreset', this.schedule, this);
    map.on('zoomstart', this.hide, this);
    // A picture made ready may let a drawing waiting for it be made.
    this.stopListening = sprites.listen(this.schedule);
    // The worker starts while the markers are still on their way.
    this.drawingWorker();
    this.schedule();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.schedule, this);
    map.off('zoomstart', this.hide, this);
    this.stopListening();
    cancelAnimationFrame(this.frame);
    this.worker?.terminate();
    this.worker = null;
    this.placements.clear();
    this.canvas.remove();
    return this;
  }

  setMarkers(markers: MapMarker[]): void {
    const map = this._map;
    this.drawn = markers.flatMap((marker) => {
      if (!('picture' in marker.icon)) return [];
      const at = L.latLng(marker.position.latitude, marker.position.longitude);
      return [{ marker, picture: marker.icon.picture, at, world: map.project(at, 0) }];
    });
    // Their pictures are made ready at once, not from the next frame on.
    sprites.prepare(new Set(this.drawn.map((entry) => entry.picture)));
    this.schedule();
  }

  /** The marker a tap at `point` of the map's container falls on, if any. */
  markerAt(point: L.Point): Drawn | undefined {
    const map = this._map;
    let best: Drawn | undefined;
    let bestDistance = Infinity;
    for (const entry of this.drawn) {
      const tip = map.latLngToContainerPoint(entry.at);
      const { width, height } = entry.picture;
      const inside =
        point.x >= tip.x - width / 2 &&
        point.x <= tip.x + width / 2 &&
        point.y >= tip.y - height &&
        point.y <= tip.y;
      const distance = tip.distanceTo(point);
      if (inside && distance < bestDistance) {
        best = entry;
        bestDistance = distance;
      }
    }
    return best;
  }

  private hide(): void {
    this.canvas.style.visibility = 'hidden';
    // A drawing for the view before the zoom is not shown after it.
    this.turn++;
  }

  private readonly schedule = () => {
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.draw();
      });
    }
  };

  private draw(): void {
    const map = this._map;
    if (map === undefined || map === null) return;
    // Whatever an earlier drawing still brings is out of date.
    const turn = ++this.turn;
    const size = map.getSize();
    const margin = size.multiplyBy(CANVAS_MARGIN).round();
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    const origin = map.containerPointToLayerPoint([-margin.x, -margin.y]).round();
    const ratio = window.devicePixelRatio || 1;
    const across = Math.round(width * ratio);
    const down = Math.round(height * ratio);
    // In whole screen pixels, so that every picture is copied as it is, never resampled.
    const placed: (StackedPin & { sprite: Sprite })[] = [];
    // As Leaflet's own latLngToLayerPoint, without a point made per marker.
    const scale = map.getZoomScale(map.getZoom(), 0);
    const shift = map.getPixelOrigin().add(origin);
    let loading = false;
    for (const { picture, world } of this.drawn) {
      const sprite = sprites.get(picture, ratio);
      loading ||= sprite === 'loading';
      if (sprite === 'loading' || sprite === undefined) continue;
      const x = Math.round((Math.round(world.x * scale) - shift.x - picture.width / 2) * ratio);
      const y = Math.round((Math.round(world.y * scale) - shift.y - picture.height) * ratio);
      const { width: spriteWidth, height: spriteHeight } = sprite.bitmap;
      if (x < across && y < down && x + spriteWidth > 0 && y + spriteHeight > 0) {
        placed.push({ x, y, cells: sprite.cells, sprite });
      }
    }
    // The canvas is drawn once every picture is ready; meanwhile it keeps what it shows.
    if (loading) return;
    const shown = uncoveredPins(placed, across, down);
    // Nothing to draw leaves no canvas to fill and show.
    if (shown.length === 0) {
      this.canvas.style.visibility = 'hidden';
      this.canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
      this.drawnWith(this.drawn.length);
      return;
    }
    const pictures: ImageBitmap[] = [];
    const pins = new Int32Array(shown.length * 3);
    shown.forEach(({ x, y, sprite }, index) => {
      let picture = pictures.indexOf(sprite.bitmap);
      if (picture < 0) picture = pictures.push(sprite.bitmap) - 1;
      pins.set([x, y, picture], index * 3);
    });
    this.placements.clear();
    this.placements.set(turn, { origin, width, height, markers: this.drawn.length });
    this.drawingWorker().postMessage(
      { turn, width: across, height: down, pins, pictures },
      { transfer: [pins.buffer] },
    );
  }

  private drawingWorker(): Worker {
    if (this.worker === null) {
      const source = URL.createObjectURL(new Blob([DRAWING_WORKER], { type: 'text/javascript' }));
      this.worker = new Worker(source);
      URL.revokeObjectURL(source);
      this.worker.onmessage = ({ data }: MessageEvent<{ turn: number; bitmap: ImageBitmap }>) =>
        this.show(data.turn, data.bitmap);
    }
    return this.worker;
  }

  /** Puts a drawing on the screen where it belongs, unless a newer one has been asked for. */
  private show(turn: number, bitmap: ImageBitmap): void {
    const placement = this.placements.get(turn);
    if (turn !== this.turn || placement === undefined) {
      bitmap.close();
      return;
    }
    this.placements.delete(turn);
    L.DomUtil.setPosition(this.canvas, placement.origin);
    this.canvas.style.width = `${placement.width}px`;
    this.canvas.style.height = `${placement.height}px`;
    this.canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
    this.canvas.style.visibility = 'visible';
    this.drawnWith(placement.markers);
  }

  private drawnWith(markers: number): void {
    if (markers === this.drawnMarkers) return;
    this.drawnMarkers = markers;
    this.drawnChanged();
  }
}

const NO_PICTURES: readonly MarkerPicture[] = [];

export default function LeafletMap({
  initialCamera,
  markers,
  pictures: coming = NO_PICTURES,
  onMapCreated,
  myLocationEnabled,
  gesturesEnabled,
  tiles,
  bottomPadding = 0,
  style,
}: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const shown = useRef(new Map<string, Shown>());
  const icons = useRef(new Map<number, L.DivIcon>());
  const pictures = useRef<PictureLayer | null>(null);
  const popups = useRef<L.PopupOptions>({});
  // What the map was created with; later changes of these are not the map's to follow.
  const created = useRef({ initialCamera, onMapCreated, myLocationEnabled, gesturesEnabled });
  const creation = useRef({ tiles, bottomPadding });

  // The map's effects run as the view is put on the page, not in a task after it: the markers of
  // a later drawing of the view would otherwise wait behind frames and whatever else comes first.
  // The view is drawn in a task of its own already (see index.web.tsx), and it shows nothing of
  // its own before its map. The pictures go first, so that they decode while the map is made.
  useLayoutEffect(() => sprites.prepare(coming), [coming]);

  useLayoutEffect(() => {
    const element = host.current as unknown as HTMLElement;
    const { initialCamera: camera, gesturesEnabled: gestures } = created.current;
    const clearance = creation.current.bottomPadding;
    // Every info window, a standard marker's or a pictured one's, is panned into view whole.
    const popupOptions: L.PopupOptions = {
      closeButton: false,
      autoPan: true,
      autoPanPadding: [POPUP_MARGIN, POPUP_MARGIN],
      autoPanPaddingBottomRight: [POPUP_MARGIN, POPUP_MARGIN + clearance],
    };
    popups.current = popupOptions;
    const leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: true,
      dragging: gestures,
      touchZoom: gestures,
      scrollWheelZoom: gestures,
      doubleClickZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
    });
    map.current = leaflet;
    element.style.backgroundColor = '#eef1f4';
    new GridLayer({ zIndex: 0 }).addTo(leaflet);
    leaflet.attributionControl.setPrefix(false);
    L.tileLayer(creation.current.tiles.url, {
      attribution: creation.current.tiles.attribution,
      maxZoom: 19,
    }).addTo(leaflet);
    // Both lower corners (the attribution sits in the right one) stay above the clearance.
    element.querySelectorAll<HTMLElement>('.leaflet-bottom').forEach((corner) => {
      corner.style.bottom = `${clearance}px`;
    });

    // The camera looks at the middle of the map above the clearance, as the phones' maps do with
    // their padding: Leaflet's own centre is half the clearance lower.
    const centreFor = (target: MapPosition, zoom: number): L.LatLng =>
      leaflet.unproject(
        leaflet.project([target.latitude, target.longitude], zoom).add([0, clearance / 2]),
        zoom,
      );
    leaflet.setView(centreFor(camera.target, camera.zoom), camera.zoom, { animate: false });

    // An opened info window is made narrow enough for the map and is panned into view whole.
    leaflet.on('popupopen', ({ popup }: L.PopupEvent) => {
      const width = Math.max(
        0,
        Math.min(POPUP_MAX_WIDTH, leaflet.getSize().x - 2 * POPUP_MARGIN - POPUP_CHROME_WIDTH),
      );
      if (popup.options.maxWidth === width) return;
      popup.options.maxWidth = width;
      popup.update();
    });

    const layer = new PictureLayer(() => countShown(leaflet, shown.current.size, layer)).addTo(
      leaflet,
    );
    pictures.current = layer;
    // One popup for the canvas's markers, opened where the tapped one stands.
    leaflet.on('click', (event: L.LeafletMouseEvent) => {
      const hit = layer.markerAt(event.containerPoint);
      if (hit === undefined) return;
      L.popup({ ...popupOptions, offset: [0, -hit.picture.height] })
        .setLatLng(hit.at)
        .setContent(infoWindow(hit.marker))
        .openOn(leaflet);
      hit.marker.onTap?.();
    });

    // The view may be laid out, shown or resized after the map was made.
    const resized = new ResizeObserver(() => leaflet.invalidateSize({ animate: false }));
    resized.observe(element);

    let position: L.CircleMarker | null = null;
    if (created.current.myLocationEnabled) {
      leaflet.on('locationfound', (found: L.LocationEvent) => {
        if (position === null) {
          position = L.circleMarker(found.latlng, {
            radius: 7,
            color: '#FFFFFF',
            weight: 2,
            fillColor: '#1A73E8',
            fillOpacity: 1,
            interactive: false,
          }).addTo(leaflet);
        } else {
          position.setLatLng(found.latlng);
        }
      });
      // Without a position the layer simply stays empty.
      leaflet.on('locationerror', () => {});
      leaflet.locate({ watch: true, setView: false, enableHighAccuracy: true });
    }

    const controller: MapController = {
      moveCamera: async ({ target, zoom }) => {
        // The browser's map is never turned or tilted, so bearing and tilt stay 0 by themselves.
        leaflet.setView(centreFor(target, zoom), zoom, { animate: false });
      },
      // The part above the clearance, whose middle is where the camera looks.
      getVisibleRegion: async () => {
        const size = leaflet.getSize();
        const northEast = leaflet.containerPointToLatLng([size.x, 0]);
        const southWest = leaflet.containerPointToLatLng([0, Math.max(size.y - clearance, 0)]);
        return {
          northEast: { latitude: northEast.lat, longitude: northEast.lng },
          southWest: { latitude: southWest.lat, longitude: southWest.lng },
        };
      },
      getZoomLevel: async () => leaflet.getZoom(),
    };
    leaflet.whenReady(() => created.current.onMapCreated(controller));

    const markersShown = shown.current;
    return () => {
      resized.disconnect();
      leaflet.stopLocate();
      leaflet.remove();
      markersShown.clear();
      map.current = null;
      pictures.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const leaflet = map.current;
    if (leaflet === null) return;
    const drawnOnCanvas = markers.filter((marker) => 'picture' in marker.icon);
    pictures.current?.setMarkers(drawnOnCanvas);
    const standard = markers.filter(isStandard);
    const wanted = new Set(standard.map((marker) => marker.identifier));
    for (const [identifier, { leaflet: gone }] of shown.current) {
      if (!wanted.has(identifier)) {
        gone.remove();
        shown.current.delete(identifier);
      }
    }
    for (const marker of standard) {
      const { latitude, longitude } = marker.position;
      const icon = iconOf(marker.icon.hue, icons.current);
      const earlier = shown.current.get(marker.identifier);
      if (earlier !== undefined) {
        if (earlier.marker === marker) continue;
        earlier.leaflet.setLatLng([latitude, longitude]).setIcon(icon);
        earlier.leaflet.setPopupContent(infoWindow(marker));
        earlier.marker = marker;
        markElement(earlier.leaflet, marker);
        continue;
      }
      const entry: Shown = {
        marker,
        leaflet: L.marker([latitude, longitude], {
          icon,
          title: marker.title,
          alt: marker.title,
          opacity: 1,
          draggable: false,
          riseOnHover: true,
        }),
      };
      entry.leaflet
        .bindPopup(infoWindow(marker), popups.current)
        .on('click', () => entry.marker.onTap?.())
        .addTo(leaflet);
      markElement(entry.leaflet, marker);
      shown.current.set(marker.identifier, entry);
    }
    countShown(leaflet, shown.current.size, pictures.current);
  }, [markers]);

  return <View ref={host} style={style} />;
}

/**
 * Tells journeys and the bench how many markers the map shows: the standard ones, and those on
 * the canvas once a drawing with them is on screen.
 */
function countShown(leaflet: L.Map, standard: number, pictures: PictureLayer | null): void {
  leaflet.getContainer().dataset.markers = String(standard + (pictures?.drawnMarkers ?? 0));
}

/** Lets the page's tests and journeys find a marker by its identifier. */
function markElement(leaflet: L.Marker, marker: MapMarker): void {
  leaflet.getElement()?.setAttribute('data-testid', marker.identifier);
}

/** The info window: the marker's title, tappable. */
function infoWindow(marker: MapMarker): HTMLElement {
  const element = document.createElement('div');
  element.textContent = marker.title;
  element.setAttribute('role', 'button');
  element.style.cursor = 'pointer';
  element.style.fontWeight = '500';
  element.addEventListener('click', () => marker.onInfoWindowTap?.());
  return element;
}
