import type { GlobalProvider } from './globalprovider';
import {
  mapsEmbedAddress,
  mapsPlaceAddress,
  outsideDomains,
  paymentGatewayDomain,
  webSiteHost,
} from './settings';
import { webPageAddress } from './webaddress';

/** What the embedded web page does with an address the web view is about to load. */
export type NavigationDecision =
  /** The company's page asks to be closed; nothing is loaded. */
  | { action: 'close' }
  /** The address leaves the app; nothing is loaded. */
  | { action: 'outside'; url: string }
  /** The document is shown in the app's document viewer; nothing is loaded. */
  | { action: 'pdf'; url: string }
  | { action: 'load' };

/** The company's pages mark a link that must open outside the app with this query entry. */
function withoutOpenPage(url: string): string {
  return url.split('?CMD=OpenPage').join('').split('&CMD=OpenPage').join('');
}

/**
 * Schemes a web view shows or runs itself. Any other scheme (tel:, mailto:, sms:, a store or an
 * app of the phone) belongs to another application, which opens it.
 */
const WEB_VIEW_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript', 'file'];

function shownInWebView(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme === undefined || WEB_VIEW_SCHEMES.includes(scheme);
}

/**
 * Decides on every navigation of the embedded web page. The order matters: the commands come
 * first, a Google map stays inside although Google's own pages leave, and the document test is
 * case-sensitive because the company's server writes ".pdf" in lower case only. What is left
 * loads inside, unless the web view cannot show it at all.
 */
export function navigationDecision(url: string): NavigationDecision {
  if (url.includes('CMD=ClosePage')) return { action: 'close' };
  if (url.includes('CMD=OpenPage')) return { action: 'outside', url: withoutOpenPage(url) };
  if (url.includes(mapsPlaceAddress) || url.includes(mapsEmbedAddress)) return { action: 'load' };
  if (outsideDomains.some((domain) => url.includes(domain)) || url.includes(webSiteHost)) {
    return { action: 'outside', url };
  }
  if (url.endsWith('.mp4')) return { action: 'outside', url };
  if (url.endsWith('.pdf')) return { action: 'pdf', url };
  return shownInWebView(url) ? { action: 'load' } : { action: 'outside', url };
}

/** The parts of an http(s) address that say whose it is, lower case; null for anything else. */
function addressParts(url: string): { origin: string; host: string; path: string } | null {
  // A backslash ends the host as a slash does, as browsers read http(s) addresses.
  const match = /^(https?):\/\/([^/\\?#]*)([^?#]*)/i.exec(url);
  if (match === null) return null;
  const [, scheme, authority, path] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const host = hostAndPort.replace(/:\d*$/, '');
  if (host === '') return null;
  return {
    origin: `${scheme.toLowerCase()}://${hostAndPort}`,
    host,
    path: path.replace(/\\/g, '/'),
  };
}

/**
 * The card payment provider's pages: an address on the provider's domain or one of its
 * subdomains that carries "payzee"; or, where the app's web pages must share the
 * company's origin (the browser), the provider reached through the company's server under a path
 * that names its domain and then "payzee". A text anywhere in another host's address never
 * counts: such a page could otherwise speak in the app's voice or end the payment.
 */
export function isPaymentGateway(url: string, webBaseUrl: string): boolean {
  const address = addressParts(url);
  if (address === null) return false;
  const domain = paymentGatewayDomain.toLowerCase();
  if (address.host === domain || address.host.endsWith(`.${domain}`)) {
    return address.host.includes('payzee') || url.includes('payzee');
  }
  const company = addressParts(webBaseUrl);
  return (
    company !== null &&
    address.origin === company.origin &&
    address.path.toLowerCase().includes(`/${domain}/payzee`)
  );
}

/** What a finished page's address and body say about it. */
export type FinishedPage =
  /** The server's own error page. */
  | { kind: 'errorPage' }
  /** A page made for the app; `backInHistory` when it takes part in back navigation. */
  | { kind: 'appPage'; backInHistory: boolean }
  /** The payment provider has handed the visitor back: the payment has ended. */
  | { kind: 'payment' }
  /** Somebody else's document inside the body. */
  | { kind: 'foreign' }
  | { kind: 'other' };

const PAGE_MARKER = 'value="Page"';
// Some web views hand the script's result back as a JSON text, quotes escaped.
const ESCAPED_PAGE_MARKER = 'value=\\"Page\\"';

/**
 * Reads the markers of the company's pages in the body of the document finished at `url`;
 * `webBaseUrl` is where the company's pages are.
 */
export function finishedPage(url: string, body: string, webBaseUrl: string): FinishedPage {
  if (body.includes('HTTP 404') || body.includes('HTTP 505')) return { kind: 'errorPage' };
  if (body.includes('-- KORVELAN Mobil Abone --')) {
    return {
      kind: 'appPage',
      backInHistory: body.includes(PAGE_MARKER) || body.includes(ESCAPED_PAGE_MARKER),
    };
  }
  // The provider's own pages (the card form, its checks) are shown as they are; only the
  // address it sends the visitor back to, carrying the order, ends the payment.
  if (isPaymentGateway(url, webBaseUrl)) {
    return url.includes('?orderId=') ? { kind: 'payment' } : { kind: 'other' };
  }
  if (body.includes('<html')) return { kind: 'foreign' };
  return { kind: 'other' };
}

/**
 * The order number the payment provider returns with, "" when it returned without one. Only the
 * first "orderId=" counts; the number runs up to a repeated entry or the end of the address.
 */
export function paymentOrderNumber(url: string): string {
  if (!url.includes('?orderId=')) return '';
  const key = 'orderId=';
  const start = url.indexOf(key) + key.length;
  const next = url.indexOf(key, start);
  return next < 0 ? url.slice(start) : url.slice(start, next);
}

/** The company's page that shows the outcome of the payment of `prm` under `orderNumber`. */
export function paymentResultAddress(
  provider: GlobalProvider,
  fnc: string,
  prm: string,
  orderNumber: string,
): string {
  return webPageAddress(provider, 'FaturaOde_03.aspx', fnc, `${prm}|${orderNumber}`, '');
}

/** The provider's address of a payment that went through. */
export function isPaymentSuccess(url: string): boolean {
  return url.includes('/success?orderId=');
}

/**
 * Whether a notice sent through the page's script channel may be shown: only the company's own
 * pages and the payment provider's may speak in the app's voice.
 */
export function acceptsNoticeFrom(senderUrl: string, webBaseUrl: string): boolean {
  const sender = addressParts(senderUrl);
  return (
    (sender !== null && sender.origin === addressParts(webBaseUrl)?.origin) ||
    isPaymentGateway(senderUrl, webBaseUrl)
  );
}
