import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type Database from 'better-sqlite3';
import {
  isFnc,
  operations,
  type Envelope,
  type Fnc,
  type OperationShape,
} from '@korvelan/contract';
import { registerDevEndpoints } from './dev';
import {
  failure,
  MESSAGE_FAILED,
  MESSAGE_MALFORMED,
  MESSAGE_TOO_LARGE,
  MESSAGE_UNKNOWN_OPERATION,
  serializeEnvelope,
} from './envelope';
import {
  FORM_TYPE,
  isFormType,
  MalformedFormError,
  parseForm,
  parseQuery,
  type FormEntries,
} from './http/form';
import { clientAddressOf, serviceHostOf } from './http/host';
import { normalizeUrl, SERVER_PREFIX, SERVICE_ROUTES, WEB_PAGES_PATH } from './http/paths';
import { logError } from './log';
import { operationRegistry, type OperationContext, type OperationGroup } from './operations';
import { registerPushStream } from './push';
import { createRuntimeSettings, type RuntimeSettings, type Settings } from './settings';
import { registerWeb } from './web';
import { gatewayPath } from './web/payment';
import { errorView, renderView } from './web/views';

/** Largest form body accepted; the app's largest form is a few kilobytes. */
export const BODY_LIMIT = 64 * 1024;

/**
 * How long a client may take. A phone on a slow mobile network sends its
 * headers and a form of a few kilobytes in well under these; a client that
 * trickles its request to keep a socket is cut off. An open socket may stay
 * silent for `idle` (push streams send a heartbeat well within it).
 */
export const TIMEOUTS_MS = { headers: 20_000, request: 30_000, idle: 60_000 } as const;

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * Headers of every answer. Addresses carry the installation's GUID, so no
 * page hands its address on to the sites it links to.
 */
const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * The company's pages and the gateway's load only what this server serves,
 * post their forms only to it, and may be framed only by the app it serves.
 * Their templates style elements inline, hence the inline styles.
 */
export const PAGE_SECURITY_POLICY = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

export interface BuildAppOptions {
  db: Database.Database;
  settings: Readonly<Settings>;
  /** Folder of the app's web build; when absent or missing, "/" says how to build it. */
  webRoot?: string;
  /** System status, message and version as they may change while running; by default from `settings`. */
  runtime?: RuntimeSettings;
  /** Replaces the operations, for tests. */
  operations?: OperationGroup;
  /** The time operations go by; tests move it to see codes expire. */
  clock?: () => Date;
  /** The key confirmation codes are hashed with (`loadCodeKey`); by default one for the run. */
  codeKey?: Buffer;
}

/** The HTTP app of the stand-in server, not yet listening. */
export function buildApp(options: BuildAppOptions): FastifyInstance {
  const { db, settings } = options;
  const runtime = options.runtime ?? createRuntimeSettings(settings);
  const registry = options.operations ?? operationRegistry;
  const clock = options.clock ?? (() => new Date());
  const codes = {
    key: options.codeKey ?? randomBytes(32),
    smsHourlyBudget: settings.smsHourlyBudget,
  };
  const pagePrefixes = [WEB_PAGES_PATH, `${gatewayPath(settings)}/`];
  const isPagePath = (request: FastifyRequest): boolean =>
    pagePrefixes.some((prefix) => pathOf(request).startsWith(prefix));

  /**
   * The one answer to every failure, the framework's own included: the
   * service's envelope on its paths, the error page on the company's pages,
   * a short text elsewhere. Nothing of the request goes into the answer or
   * the log: addresses and forms carry GUIDs and identity numbers.
   */
  const answerError = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const statusCode = typeof error.statusCode === 'number' ? error.statusCode : 500;
    const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || statusCode === 413;
    // Client mistakes (4xx) are refusals, not failures of the server.
    const refused = error instanceof MalformedFormError || (statusCode >= 400 && statusCode < 500);
    if (!tooLarge && !refused) logError(`${request.method} ${routeOf(request)}`, error);
    reply.headers(COMMON_HEADERS).header('cache-control', 'no-store');

    if (isServiceRequest(request)) {
      const fnc = fncOf(request);
      const message = tooLarge ? MESSAGE_TOO_LARGE : refused ? MESSAGE_MALFORMED : MESSAGE_FAILED;
      reply
        .code(tooLarge ? 413 : 200)
        .type(JSON_TYPE)
        .send(serializeEnvelope(refusal(fnc, message)));
      return;
    }
    const status = tooLarge ? 413 : !refused ? 500 : statusCode < 500 ? statusCode : 400;
    if (isPagePath(request)) {
      const kind = tooLarge
        ? 'tooLarge'
        : status === 404
          ? 'notFound'
          : refused
            ? 'refused'
            : 'failed';
      reply
        .code(status)
        .header('content-security-policy', PAGE_SECURITY_POLICY)
        .type(HTML_TYPE)
        .send(renderView(errorView(kind), {}, ''));
      return;
    }
    reply
      .code(status)
      .type(TEXT_TYPE)
      .send(
        tooLarge
          ? 'İstek çok büyük. / Request too large.'
          : status === 500
            ? 'Sunucu hatası. / Server error.'
            : 'Geçersiz istek. / Bad request.',
      );
  };

  const app = Fastify({
    // Fastify's request log would write query strings, which carry the
    // installation identifier; failures are logged by hand below.
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: TIMEOUTS_MS.request,
    connectionTimeout: TIMEOUTS_MS.idle,
    http: {
      headersTimeout: TIMEOUTS_MS.headers,
      // How often Node looks for requests past their time; by default every 30 s.
      connectionsCheckingInterval: 2_000,
    },
    // Closing must not wait for connections that will never finish on their
    // own: push event streams, and sockets a browser opened ahead of need,
    // which Node does not count as idle.
    forceCloseConnections: true,
    rewriteUrl: (request) => normalizeUrl(request.url ?? '/'),
    // A path with a broken percent escape; by default its answer quotes the path.
    frameworkErrors: answerError,
  });

  // On the response itself, so that streams that take it over carry them too.
  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.raw.setHeader(name, value);
  });
  app.addHook('onSend', async (request, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html') && isPagePath(request)) {
      reply.header('content-security-policy', PAGE_SECURITY_POLICY);
    }
  });

  // The app's form posts say "application/x-www-form-urlencoded; charset=utf-8";
  // Fastify matches the media type and ignores the parameter.
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseForm(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  const serve = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('cache-control', 'no-store').type(JSON_TYPE);

    let query: FormEntries;
    try {
      query = parseQuery(request.url);
    } catch {
      reply.send(serializeEnvelope(failure(MESSAGE_MALFORMED)));
      return;
    }
    const fnc = query.FNC ?? '';
    const handler = isFnc(fnc) ? registry[fnc] : undefined;
    if (!isFnc(fnc) || !handler) {
      reply.send(serializeEnvelope(failure(MESSAGE_UNKNOWN_OPERATION)));
      return;
    }

    let sent: FormEntries = {};
    if (request.method === 'POST' && request.body !== undefined) {
      if (!isFormType(request.headers['content-type'])) {
        reply.send(serializeEnvelope(refusal(fnc, MESSAGE_MALFORMED)));
        return;
      }
      sent = (request.body as FormEntries | undefined) ?? {};
    }
    // Handlers get exactly the entries of their operation, "" for any the
    // caller left out, and nothing else.
    const post: Record<string, string> = {};
    for (const key of operations[fnc].post as readonly string[]) {
      post[key] = sent[key] ?? '';
    }

    const context: OperationContext = {
      db,
      settings,
      runtime,
      guid: query.GUID ?? '',
      version: query.VERSION ?? '',
      query,
      serviceHost: serviceHostOf(request),
      client: clientAddressOf(request),
      codes,
      platform: platformOf(request),
      now: clock(),
    };
    const run = handler as (
      post: Record<string, string>,
      context: OperationContext,
    ) => Envelope<object> | Promise<Envelope<object>>;
    const shape: OperationShape = operations[fnc];
    reply.send(serializeEnvelope(await run(post, context), shape.numbers));
  };

  for (const url of SERVICE_ROUTES) {
    // No HEAD twin: an operation may change state (Connect records the
    // installation), which a HEAD must not do.
    app.route({ method: ['GET', 'POST'], url, exposeHeadRoute: false, handler: serve });
  }

  app.setErrorHandler(answerError);

  const pushHub = registerPushStream(app);
  if (settings.devEndpoints) registerDevEndpoints(app, { db, runtime, pushHub });
  registerWeb(app, { db, settings });
  registerWebBuild(app, options.webRoot);
  return app;
}

/** A refusal envelope, carrying ERROR where the operation's page reads it. */
function refusal(fnc: Fnc | '', message: string): Envelope<never> {
  const withError = fnc !== '' && (operations[fnc].envelope as readonly string[]).includes('ERROR');
  return failure(message, { withError });
}

function pathOf(request: FastifyRequest): string {
  const question = request.url.indexOf('?');
  return question < 0 ? request.url : request.url.slice(0, question);
}

/** The route that answered, never the address itself; "-" when none did. */
function routeOf(request: FastifyRequest): string {
  try {
    return request.routeOptions.url ?? '-';
  } catch {
    return '-';
  }
}

function isServiceRequest(request: FastifyRequest): boolean {
  return (SERVICE_ROUTES as readonly string[]).includes(pathOf(request));
}

function fncOf(request: FastifyRequest): Fnc | '' {
  try {
    const fnc = parseQuery(request.url).FNC ?? '';
    return isFnc(fnc) ? fnc : '';
  } catch {
    return '';
  }
}

/** "Android" or "IOS" from the user agent the app sends, or from the address it used. */
function platformOf(request: FastifyRequest): string {
  const agent = request.headers['user-agent'] ?? '';
  const fromAgent = /- (Android|IOS)$/.exec(agent);
  if (fromAgent) return fromAgent[1];
  const fromPath = /^\/QIRO\/App\/(Android|IOS)\//.exec(pathOf(request));
  return fromPath ? fromPath[1] : '';
}

/**
 * Serves the app's web build at "/", so the browser app and the company's
 * pages share one origin. Paths that look like pages of the app (no file
 * extension) get index.html and are routed by the app itself.
 */
function registerWebBuild(app: FastifyInstance, webRoot: string | undefined): void {
  const root = webRoot && path.resolve(webRoot);
  const present = !!root && fs.existsSync(path.join(root, 'index.html'));

  if (present) {
    // The web build writes a brotli and a gzip copy beside each script, stylesheet and font;
    // the copy the browser accepts is sent, with Vary: accept-encoding for caches in between.
    // The build is made before the server starts and does not change while it runs: its files
    // are routes of their own, found once, so that a request is not checked against a listing
    // of every folder on its path, as a catch-all route does (six for a font).
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: false,
      dotfiles: 'ignore',
      preCompressed: true,
    });
  } else {
    app.get('/', (_request, reply) => {
      reply
        .type(TEXT_TYPE)
        .send(
          'Uygulamanın web derlemesi bulunamadı. `npm start` onu derler ' +
            '(ya da: npm run build:web -w app).\n' +
            "The app's web build is missing. `npm start` builds it " +
            '(or: npm run build:web -w app).\n' +
            (root ? `(${root})\n` : ''),
        );
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const requestPath = pathOf(request);
    const lastSegment = requestPath.slice(requestPath.lastIndexOf('/') + 1);
    const page =
      present &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !requestPath.startsWith(SERVER_PREFIX) &&
      !lastSegment.includes('.');
    if (page) {
      reply.header('cache-control', 'no-cache').sendFile('index.html');
      return;
    }
    reply.code(404).type(TEXT_TYPE).send('Sayfa bulunamadı. / Not found.');
  });
}
