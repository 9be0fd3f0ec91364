import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MapPictures, MapViewProps } from './types';

let stylesheet: Promise<void> | undefined;

/**
 * Leaflet's stylesheet, added to the document with the first map; the web build puts it among
 * the site's files. A stylesheet that cannot be loaded leaves the map unstyled, not missing.
 */
function leafletStylesheet(): Promise<void> {
  stylesheet ??= new Promise((loaded) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = '/leaflet.css';
    link.onload = () => loaded();
    link.onerror = () => loaded();
    document.head.appendChild(link);
  });
  return stylesheet;
}

type LeafletModule = typeof import('./leafletmap');

let leafletCode: Promise<LeafletModule> | undefined;

/**
 * Fetches Leaflet and its stylesheet side by side, once; they enter only with the first map
 * that is shown, never with the first screen. A failed fetch is tried again next time.
 */
function loadLeaflet(): Promise<LeafletModule> {
  leafletCode ??= Promise.all([import('./leafletmap'), leafletStylesheet()]).then(
    ([leaflet]) => leaflet,
    (error: unknown) => {
      leafletCode = undefined;
      throw error;
    },
  );
  return leafletCode;
}

/** Fetches the map's code ahead of the first map; a failure is left for the map to try again. */
export const preloadMap = (): Promise<void> => loadLeaflet().then(() => undefined);

/** Leaflet needs no key. */
export function mapAvailable(): boolean {
  return true;
}

/**
 * The map in the browser: Leaflet over the tile server of the settings. Its place is drawn at
 * once and the map is made in a task of its own after that, even where its code is in already:
 * making it is the heaviest part of the page that shows it, and that page's first frame need not
 * wait for it. (A suspended view would do the same, but React holds back what follows the wait
 * by a good part of a second.) Where the code cannot be fetched the place stays empty; the next
 * map tries again.
 */
export function MapView(props: MapViewProps) {
  const [leaflet, setLeaflet] = useState<LeafletModule>();
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      loadLeaflet().then(
        (code) => {
          if (live) setLeaflet(code);
        },
        () => {},
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  if (leaflet === undefined) return <View style={props.style} />;
  return <leaflet.default {...props} />;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The marker picture cannot be read'));
    image.src = uri;
  });
}

export const mapPictures: MapPictures = {
  markerPicture: async (asset, width) => {
    const { uri } = Asset.fromModule(asset);
    const image = await loadImage(uri);
    const height = Math.round((image.naturalHeight * width) / image.naturalWidth);
    // A pixel of the picture is a pixel of the screen, as on the phones. The map scales the
    // picture to that size itself, once, where it makes it ready for its canvas: scaled here as
    // well, it would be encoded as a new picture on the page's thread as the tab opens.
    const ratio = window.devicePixelRatio || 1;
    return { uri, width: width / ratio, height: height / ratio };
  },
  prepare: async (pictures) => (await loadLeaflet()).preparePictures(pictures),
};
