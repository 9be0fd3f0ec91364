import type { RequestContext } from './http';
import { logFailure } from './log';
import { mapPictures, type MarkerPicture } from './mapview';
import { loadTabList } from './tabcache';

const pinHomeAsset: number = require('../../assets/icons/icn_pinhome.png');
const pinAtmAsset: number = require('../../assets/icons/icn_pinatm.png');

/** The marker pictures' width in pixels. */
const PIN_WIDTH = 120;

/** What the service points tab waits for before it shows its markers. */
export interface ServicePointsLoad {
  /** `pinHomeIcon` and `pinAtmIcon`, each undefined when it cannot be read. */
  pictures: Promise<[MarkerPicture | undefined, MarkerPicture | undefined]>;
  /** The points' DATA, or null when the answer failed. */
  points: Promise<unknown[] | null>;
}

/** An asset's picture scaled to the markers' width; none when it cannot be read. */
async function getBytesFromAsset(asset: number): Promise<MarkerPicture | undefined> {
  try {
    return await mapPictures.markerPicture(asset, PIN_WIDTH);
  } catch (error) {
    logFailure('MainPage3 marker picture', error);
    return undefined;
  }
}

function pinPictures(): ServicePointsLoad['pictures'] {
  return Promise.all([getBytesFromAsset(pinHomeAsset), getBytesFromAsset(pinAtmAsset)]);
}

/**
 * Readies the tab's map ahead of its first showing, in the page's idle time: the map's code, and
 * the pins made ready for it, which would otherwise hold the page as the tab opens.
 */
export async function preloadServicePointsMap(): Promise<void> {
  // Preparing them fetches the map's code as well.
  const pins = await pinPictures();
  await mapPictures.prepare(pins.filter((pin) => pin !== undefined));
}

function startLoad(context: RequestContext): ServicePointsLoad {
  // The pictures and the points are fetched side by side; the markers wait for both.
  return {
    pictures: pinPictures(),
    points: loadTabList(context, '3', { FNC: 'HizmetNoktalari' }),
  };
}

let started: ServicePointsLoad | undefined;

/**
 * Starts the tab's load as the tab is chosen: in the browser the tab's code, and the map's, are
 * still on their way then, and the answer and the pictures travel beside them instead of after
 * them. The tab that opens next takes this load; a newer choice of the tab starts a newer one.
 */
export function startServicePoints(context: RequestContext): void {
  started = startLoad(context);
}

/** The load started with the tab's choice, or a new one where the tab was opened otherwise. */
export function takeServicePoints(context: RequestContext): ServicePointsLoad {
  const load = started ?? startLoad(context);
  started = undefined;
  return load;
}
