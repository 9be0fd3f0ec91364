/*
 * Serves the company's web pages, their pictures, fonts and PDFs, and hooks the card payment
 * gateway into the same Fastify app. A page request is cut down to its file name, looked up in a
 * map of handlers and answered with either a rendered view or a finished document. PDFs come from
 * one drawing pool that invoices and fixed files share: invoices pass through a cache checked
 * against their content, fixed files are kept once drawn. The pool, cache and lookup tables are
 * built once at registration and live until the app closes.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findInvoiceForInstallation } from '../db/invoices';
import { listPictures } from '../db/content';
import { parseQuery, type FormEntries } from '../http/form';
import { FILE_DOCUMENTS, INVOICE_DOCUMENT_PAGE, WEB_PAGES_PATH } from '../http/paths';
import { logError } from '../log';
import type { Settings } from '../settings';
import { pageHandlers, type PageAnswer, type PageHandler } from './pages';
import { faturaOde, faturaOdeSonuc, registerGateway } from './payment';
import { DocumentCache } from './documentcache';
import { DrawingPool } from './drawing';
import { POPPINS_FOLDER } from './pdf';
import { errorView, renderView, type PageView } from './views';

const HTML_TYPE = 'text/html; charset=utf-8';
const PDF_TYPE = 'application/pdf';

/** Folder of the drawn pictures; see images/sources/render.ts. */
const IMAGE_FOLDER = path.join(__dirname, 'images');

/** The weights of the app's typeface that the company's pages use, by the name they ask for. */
const PAGE_FONTS: Record<string, string> = {
  'Poppins-Regular.ttf': path.join(POPPINS_FOLDER, '400Regular', 'Poppins_400Regular.ttf'),
  'Poppins-Medium.ttf': path.join(POPPINS_FOLDER, '500Medium', 'Poppins_500Medium.ttf'),
  'Poppins-SemiBold.ttf': path.join(POPPINS_FOLDER, '600SemiBold', 'Poppins_600SemiBold.ttf'),
};

/** Invoice documents kept at most; a few hundred kilobytes each. */
const INVOICE_CACHE_SIZE = 500;

/**
 * Pdf.aspx: the invoice document, for the installation that may see it,
 * drawn again only once the invoice reads otherwise (paid, for one).
 */
function invoiceDocument(pool: DrawingPool): PageHandler {
  // Created outside the returned handler, so that requests share one cache.
  const cache = new DocumentCache(INVOICE_CACHE_SIZE);
  return async ({ db, query }) => {
    if (query.FNC !== 'FATURA') return errorView('notFound');
    // The lookup runs on every request, before the cache is asked, so a PDF drawn for one request
    // is handed out again only after the next caller's GUID has passed too.
    const invoice = findInvoiceForInstallation(db, query.BELGE_NO ?? '', query.GUID ?? '');
    if (!invoice) return errorView('notFound');
    // The key is the document number and the version is the whole invoice as JSON. When a payment
    // changes ODEME_DURUMU, the texts differ and the old PDF is replaced under the same key.
    const document = await cache.get(invoice.BELGE_NO, JSON.stringify(invoice), () =>
      pool.draw({ kind: 'invoice', invoice }),
    );
    return { document, contentType: PDF_TYPE };
  };
}

/** The documents under file/, drawn once, on first request. */
function fileDocuments(
  pool: DrawingPool,
): Readonly<Record<(typeof FILE_DOCUMENTS)[number], () => Promise<Buffer>>> {
  // `Object.fromEntries` widens the keys to plain strings; the cast restores the names from
  // FILE_DOCUMENTS.
  return Object.fromEntries(
    FILE_DOCUMENTS.map((name) => [name, once(() => pool.draw({ kind: 'file', name }))]),
  ) as Record<(typeof FILE_DOCUMENTS)[number], () => Promise<Buffer>>;
}

/**
 * Wraps `make` so that callers share one promise, including those that arrive while it is still
 * pending.
 */
function once(make: () => Promise<Buffer>): () => Promise<Buffer> {
  let made: Promise<Buffer> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      // Forgets a failed attempt so the next call tries again; the rethrow still passes the error
      // to those already waiting.
      made = undefined;
      throw error;
    });
    return made;
  };
}

/**
 * The company's web pages under /QIRO/Web/, their documents and pictures,
 * and the card payment gateway stand-in.
 */
export function registerWeb(
  app: FastifyInstance,
  options: { db: Database.Database; settings: Readonly<Settings> },
): void {
  const { db, settings } = options;
  const pool = new DrawingPool();
  // Closing rejects drawings that are still queued or running, so requests waiting for them fail
  // instead of hanging.
  app.addHook('onClose', () => pool.close());
  const documents = fileDocuments(pool);
  // The company's server answers page names in any case, as IIS does.
  const handlers = new Map<string, PageHandler>(
    Object.entries({
      ...pageHandlers,
      [INVOICE_DOCUMENT_PAGE]: invoiceDocument(pool),
      'FaturaOde.aspx': faturaOde(settings),
      'FaturaOde_03.aspx': faturaOdeSonuc,
    }).map(([file, handler]) => [file.toLowerCase(), handler]),
  );
  // Maps the last part of each RESIM to a PNG on disk, whatever extension the RESIM has. The list
  // is read once, so a picture added to the database later is not found until the next start.
  const pictures = new Map(
    listPictures(db).map((picture) => [
      picture.RESIM.slice(picture.RESIM.lastIndexOf('/') + 1),
      path.join(IMAGE_FOLDER, `${path.parse(picture.RESIM).name}.png`),
    ]),
  );

  const sendView = (reply: FastifyReply, view: PageView, query: FormEntries, file: string) => {
    reply
      .code(view.status ?? 200)
      .type(HTML_TYPE)
      .header('cache-control', 'no-store')
      .send(renderView(view, query, file));
  };

  const servePage = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const requestPath = request.url.split('?')[0];
    // Relies on the route's prefix being exactly WEB_PAGES_PATH: what follows it, without the
    // query, is the file name.
    const file = decodeSafely(requestPath.slice(WEB_PAGES_PATH.length));
    let query: FormEntries;
    try {
      query = parseQuery(request.url);
    } catch {
      sendView(reply, errorView('notFound'), {}, '');
      return;
    }
    const handler = file === undefined ? undefined : handlers.get(file.toLowerCase());
    if (!handler || file === undefined) {
      // Never the address itself: under the company's layout a made-up one would read as its text.
      sendView(reply, errorView('notFound'), query, '');
      return;
    }
    let answer: PageAnswer;
    try {
      // The await inside the try catches both a handler that throws at once and one whose promise
      // rejects, such as a failed drawing.
      answer = await handler({ db, settings, query, now: new Date() });
    } catch (error) {
      logError(`web ${file}`, error);
      sendView(reply, errorView('failed'), query, file);
      return;
    }
    if ('document' in answer) {
      reply.type(answer.contentType).header('cache-control', 'no-store').send(answer.document);
    } else {
      sendView(reply, answer, query, file);
    }
  };

  app.get(`${WEB_PAGES_PATH}image/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // The requested name only selects an entry; it is never joined into a path.
    const picture = pictures.get(name);
    if (!picture) {
      sendView(reply, errorView('notFound'), {}, '');
      return;
    }
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(await fs.readFile(picture));
  });

  app.get(`${WEB_PAGES_PATH}font/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // `hasOwn` keeps inherited names such as "constructor" from being taken for a font.
    const font = Object.hasOwn(PAGE_FONTS, name) ? PAGE_FONTS[name] : undefined;
    if (!font) {
      sendView(reply, errorView('notFound'), {}, '');
      return;
    }
    reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .send(await fs.readFile(font));
  });

  app.get(`${WEB_PAGES_PATH}file/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // The table's keys include the folder, so it is put back before the lookup.
    const document = `file/${name}`;
    const make = Object.hasOwn(documents, document)
      ? documents[document as keyof typeof documents]
      : undefined;
    if (!make) {
      sendView(reply, errorView('notFound'), {}, '');
      return;
    }
    reply
      .type(PDF_TYPE)
      .header('cache-control', 'public, max-age=3600')
      .send(await make());
  });

  // The router prefers the more specific image, font and file routes to this wildcard, whatever
  // the order of registration. Those answer GET only, so a POST to them lands here and gets the
  // not-found page.
  app.route({ method: ['GET', 'POST'], url: `${WEB_PAGES_PATH}*`, handler: servePage });
  registerGateway(app, { db, settings });
}

/**
 * Gives undefined for a malformed escape such as "%zz", where `decodeURIComponent` throws; the
 * caller then answers not found.
 */
function decodeSafely(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
