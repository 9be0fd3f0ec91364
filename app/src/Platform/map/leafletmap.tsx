import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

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

interface Drawn {
  marker: MapMarker;
  picture: MarkerPicture;
  at: L.LatLng;
}

/** How far beyond the view, in views, the canvas is drawn, so that a pan finds points there. */
const CANVAS_MARGIN = 0.5;

/**
 * The markers that bring a picture, drawn on one canvas instead of one element, popup and
 * handler each: a service points answer may hold thousands. The canvas covers the view and half
 * a view around it, moves with the map while it is dragged, and is drawn again when a move or a
 * zoom ends. A tap is given to the marker whose picture it falls on and whose tip is nearest.
 */
class PictureLayer extends L.Layer {
  private readonly canvas = document.createElement('canvas');
  private drawn: Drawn[] = [];
  private readonly images = new Map<string, HTMLImageElement>();
  // By picture: the markers of one kind share theirs.
  private sprites = new WeakMap<MarkerPicture, HTMLCanvasElement>();
  private spriteRatio = 0;
  private frame = 0;
  private origin = L.point(0, 0);

  onAdd(map: L.Map): this {
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    this.getPane('overlayPane')?.appendChild(this.canvas);
    map.on('moveend zoomend resize viewreset', this.schedule, this);
    map.on('zoomstart', this.hide, this);
    this.schedule();
    return this;
  }

  onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.schedule, this);
    map.off('zoomstart', this.hide, this);
    cancelAnimationFrame(this.frame);
    this.canvas.remove();
    return this;
  }

  setMarkers(markers: MapMarker[]): void {
    this.drawn = markers.flatMap((marker) =>
      'picture' in marker.icon
        ? [
            {
              marker,
              picture: marker.icon.picture,
              at: L.latLng(marker.position.latitude, marker.position.longitude),
            },
          ]
        : [],
    );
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
  }

  private readonly schedule = () => {
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.draw();
      });
    }
  };

  /**
   * The picture at the size it is drawn, in the screen's pixels, made once: the canvas then
   * copies it for every point instead of scaling it each time. Undefined until it has loaded.
   */
  private sprite(picture: MarkerPicture, ratio: number): HTMLCanvasElement | undefined {
    if (ratio !== this.spriteRatio) {
      this.sprites = new WeakMap();
      this.spriteRatio = ratio;
    }
    const made = this.sprites.get(picture);
    if (made !== undefined) return made;
    let image = this.images.get(picture.uri);
    if (image === undefined) {
      image = new window.Image();
      image.onload = this.schedule;
      image.src = picture.uri;
      this.images.set(picture.uri, image);
    }
    if (!image.complete || image.naturalWidth === 0) return undefined;
    const sprite = document.createElement('canvas');
    sprite.width = Math.round(picture.width * ratio);
    sprite.height = Math.round(picture.height * ratio);
    sprite.getContext('2d')?.drawImage(image, 0, 0, sprite.width, sprite.height);
    this.sprites.set(picture, sprite);
    return sprite;
  }

  private draw(): void {
    const map = this._map;
    if (map === undefined || map === null) return;
    const size = map.getSize();
    const margin = size.multiplyBy(CANVAS_MARGIN).round();
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    this.origin = map.containerPointToLayerPoint([-margin.x, -margin.y]).round();
    L.DomUtil.setPosition(this.canvas, this.origin);
    const ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    const drawing = this.canvas.getContext('2d');
    if (drawing === null) return;
    drawing.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawing.clearRect(0, 0, width, height);
    for (const { picture, at } of this.drawn) {
      const sprite = this.sprite(picture, ratio);
      if (sprite === undefined) continue;
      const tip = map.latLngToLayerPoint(at).subtract(this.origin);
      const left = tip.x - picture.width / 2;
      const top = tip.y - picture.height;
      if (left > width || top > height || left + picture.width < 0 || tip.y < 0) continue;
      drawing.drawImage(sprite, left, top, picture.width, picture.height);
    }
    this.canvas.style.visibility = 'visible';
  }
}

export default function LeafletMap({
  initialCamera,
  markers,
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

  useEffect(() => {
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

    const layer = new PictureLayer().addTo(leaflet);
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

  useEffect(() => {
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
    // How many markers the map shows, for journeys and the bench to wait on.
    leaflet.getContainer().dataset.markers = String(shown.current.size + drawnOnCanvas.length);
  }, [markers]);

  return <View ref={host} style={style} />;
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
