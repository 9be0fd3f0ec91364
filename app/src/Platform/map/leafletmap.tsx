import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { MapController, MapMarker, MapViewProps, MarkerIcon } from './types';

/*
 * Leaflet draws into the element of the view. Its stylesheet names its marker pictures by
 * addresses the bundler does not serve, so every marker here brings its own picture. Where no
 * tile can be loaded the map shows its grid, over which markers, info windows and camera moves
 * work as they do over tiles.
 */

const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;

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

function iconOf(icon: MarkerIcon, made: Map<string, L.Icon | L.DivIcon>): L.Icon | L.DivIcon {
  const key = 'hue' in icon ? `hue:${icon.hue}` : icon.picture.uri;
  let leaflet = made.get(key);
  if (leaflet === undefined) {
    if ('hue' in icon) {
      leaflet = pinIcon(icon.hue);
    } else {
      const { uri, width, height } = icon.picture;
      leaflet = L.icon({
        iconUrl: uri,
        iconSize: [width, height],
        iconAnchor: [width / 2, height],
        popupAnchor: [0, -height],
      });
    }
    made.set(key, leaflet);
  }
  return leaflet;
}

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
  marker: MapMarker;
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
  const icons = useRef(new Map<string, L.Icon | L.DivIcon>());
  // What the map was created with; later changes of these are not the map's to follow.
  const created = useRef({ initialCamera, onMapCreated, myLocationEnabled, gesturesEnabled });
  const creation = useRef({ tiles, bottomPadding });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement;
    const { initialCamera: camera, gesturesEnabled: gestures } = created.current;
    const leaflet = L.map(element, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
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
    const bottom = element.querySelector<HTMLElement>('.leaflet-bottom');
    if (bottom !== null) bottom.style.bottom = `${creation.current.bottomPadding}px`;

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
        leaflet.setView([target.latitude, target.longitude], zoom, { animate: false });
      },
      getVisibleRegion: async () => {
        const bounds = leaflet.getBounds();
        return {
          northEast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
          southWest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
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
    };
  }, []);

  useEffect(() => {
    const leaflet = map.current;
    if (leaflet === null) return;
    const wanted = new Set(markers.map((marker) => marker.identifier));
    for (const [identifier, { leaflet: gone }] of shown.current) {
      if (!wanted.has(identifier)) {
        gone.remove();
        shown.current.delete(identifier);
      }
    }
    for (const marker of markers) {
      const { latitude, longitude } = marker.position;
      const icon = iconOf(marker.icon, icons.current);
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
        .bindPopup(infoWindow(marker), { closeButton: false, autoPan: false })
        .on('click', () => entry.marker.onTap?.())
        .addTo(leaflet);
      markElement(entry.leaflet, marker);
      shown.current.set(marker.identifier, entry);
    }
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
