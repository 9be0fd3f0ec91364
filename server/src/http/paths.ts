/**
 * Path of the service handler that the handshake announces (HTTP_URL),
 * without leading or trailing slash; the app joins it as
 * host + "/" + HTTP_URL + "/" + HTTP_APP.
 */
export const ANNOUNCED_SERVICE_PATH = 'QIRO/App/Mobil';

/** File name of the service handler (HTTP_APP). */
export const SERVICE_FILE = 'Service.ashx';

/**
 * Every address of the service handler: the two the app uses before the
 * handshake (its built-in path with the platform name appended) and the one
 * the handshake announces.
 */
export const SERVICE_ROUTES = [
  `/QIRO/App/Android/${SERVICE_FILE}`,
  `/QIRO/App/IOS/${SERVICE_FILE}`,
  `/${ANNOUNCED_SERVICE_PATH}/${SERVICE_FILE}`,
] as const;

/** Prefix of the company's web pages (HTTP_WEB). */
export const WEB_PAGES_PATH = '/QIRO/Web/';

/** The page below `WEB_PAGES_PATH` that answers an invoice's document. */
export const INVOICE_DOCUMENT_PAGE = 'Pdf.aspx';

/** The fixed documents below `WEB_PAGES_PATH`: the membership agreement and the termination terms. */
export const FILE_DOCUMENTS = ['file/UYELIK_SOZLESMESI.pdf', 'file/FESIH_SARTLARI.pdf'] as const;

/** Everything under this prefix belongs to the server, never to the app's web build. */
export const SERVER_PREFIX = '/QIRO/';

/**
 * The path of a request URL with runs of slashes collapsed, the query left
 * as it is. Clients that join address parts with "/" produce doubled
 * slashes, which must reach the same handler.
 */
export function normalizeUrl(url: string): string {
  const question = url.indexOf('?');
  const pathPart = question < 0 ? url : url.slice(0, question);
  const rest = question < 0 ? '' : url.slice(question);
  return pathPart.replace(/\/{2,}/g, '/') + rest;
}
