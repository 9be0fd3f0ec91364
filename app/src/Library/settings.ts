/**
 * Values the company supplies for a build. Every one can be overridden at build time with the
 * EXPO_PUBLIC_* variable named beside it; Expo inlines those, so each must be read by its full name.
 */
import { DEMO_COMPANY } from '@korvelan/contract';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function number(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** In the browser the app is served by the company server itself, so that server is the default. */
function browserHost(): string | undefined {
  if (process.env.EXPO_OS !== 'web') return undefined;
  const location = (globalThis as { location?: { host?: string } }).location;
  return location?.host || undefined;
}

const servicePort = setting(process.env.EXPO_PUBLIC_SERVICE_PORT, '8080');

/** Host and port of the company's service server, before the handshake names its own. */
export const defaultServiceHost = setting(
  process.env.EXPO_PUBLIC_SERVICE_HOST !== undefined && process.env.EXPO_PUBLIC_SERVICE_HOST !== ''
    ? `${process.env.EXPO_PUBLIC_SERVICE_HOST}:${servicePort}`
    : browserHost(),
  `127.0.0.1:${servicePort}`,
);

export const googlePlayUrl = setting(
  process.env.EXPO_PUBLIC_GOOGLE_PLAY_URL,
  'https://play.google.com/store/apps/details?id=tr.com.korvelan.mobilabone',
);
export const appStoreUrl = setting(
  process.env.EXPO_PUBLIC_APP_STORE_URL,
  'https://apps.apple.com/tr/app/korvelan-mobil-abone/id1000000000',
);

/** Part of every address of the card payment provider's pages. */
export const paymentGatewayDomain = setting(
  process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_DOMAIN,
  'payzee.com.tr',
);

export const webSiteUrl = setting(process.env.EXPO_PUBLIC_WEB_SITE_URL, DEMO_COMPANY.webSiteUrl);
/**
 * Links to this host leave the app instead of loading in the embedded web page. The default is
 * the site's full host, so that a company server on another subdomain stays inside the app.
 */
export const webSiteHost = setting(
  process.env.EXPO_PUBLIC_WEB_SITE_HOST,
  /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(webSiteUrl)?.[1] ?? webSiteUrl,
);

/** Domains whose links always open outside the app. */
export const outsideDomains: readonly string[] = [
  setting(process.env.EXPO_PUBLIC_GOOGLE_DOMAIN, 'google.com'),
  setting(process.env.EXPO_PUBLIC_FACEBOOK_DOMAIN, 'facebook.com'),
  setting(process.env.EXPO_PUBLIC_TWITTER_DOMAIN, 'twitter.com'),
  setting(process.env.EXPO_PUBLIC_INSTAGRAM_DOMAIN, 'instagram.com'),
  setting(process.env.EXPO_PUBLIC_LINKEDIN_DOMAIN, 'linkedin.com'),
  setting(process.env.EXPO_PUBLIC_YOUTUBE_DOMAIN, 'youtube.com'),
];

/** Address parts of a Google Maps place query and of an embedded map, which stay inside the app. */
export const mapsPlaceAddress = setting(
  process.env.EXPO_PUBLIC_MAPS_PLACE_ADDRESS,
  'google.com/maps/place',
);
export const mapsEmbedAddress = setting(
  process.env.EXPO_PUBLIC_MAPS_EMBED_ADDRESS,
  'google.com/maps/embed',
);

/** The directions page, up to and including its path; the route's query is appended to it. */
export const directionsUrl = setting(
  process.env.EXPO_PUBLIC_DIRECTIONS_URL,
  'https://maps.google.com/maps',
);

export const companyEmail = setting(process.env.EXPO_PUBLIC_COMPANY_EMAIL, DEMO_COMPANY.email);
export const companyAddress: readonly [string, string] = [
  setting(process.env.EXPO_PUBLIC_COMPANY_ADDRESS_1, DEMO_COMPANY.address[0]),
  setting(process.env.EXPO_PUBLIC_COMPANY_ADDRESS_2, DEMO_COMPANY.address[1]),
];

/** The company's head office, where the map and the contact page start. */
export const companyLocation = {
  latitude: number(process.env.EXPO_PUBLIC_COMPANY_LATITUDE, DEMO_COMPANY.location.latitude),
  longitude: number(process.env.EXPO_PUBLIC_COMPANY_LONGITUDE, DEMO_COMPANY.location.longitude),
};

export const facebookUrl = setting(process.env.EXPO_PUBLIC_FACEBOOK_URL, DEMO_COMPANY.facebookUrl);
export const twitterUrl = setting(process.env.EXPO_PUBLIC_TWITTER_URL, DEMO_COMPANY.twitterUrl);
export const instagramUrl = setting(
  process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  DEMO_COMPANY.instagramUrl,
);
export const linkedinUrl = setting(process.env.EXPO_PUBLIC_LINKEDIN_URL, DEMO_COMPANY.linkedinUrl);
export const youtubeUrl = setting(process.env.EXPO_PUBLIC_YOUTUBE_URL, DEMO_COMPANY.youtubeUrl);

/** Shown to the user as an example after a malformed e-mail address. */
export const exampleEmail = setting(process.env.EXPO_PUBLIC_EXAMPLE_EMAIL, 'ornek@alanadi.com');

/** The browser map's tile address ({z}/{x}/{y} filled in by the map) and the credit it requires. */
export const mapTileUrl = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
export const mapTileAttribution = setting(
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> katkıcıları',
);
