import type Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { findInstallation } from './db/installations';
import { listSms, phoneDigits } from './db/sms';
import { logError } from './log';
import type { PushHub, PushMessage } from './push';
import type { RuntimeSettings } from './settings';

/** Prefix of the development endpoints. */
export const DEV_PREFIX = '/dev';

const ipv4Loopback = /^127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether `address`, a peer address as Node gives it, is in 127.0.0.0/8 or ::1. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  return ipv4Loopback.test(lower.startsWith('::ffff:') ? lower.slice(7) : lower);
}

/**
 * Whether a Host header names this machine by one of its loopback names:
 * 127.0.0.1, localhost or [::1], with or without a port. A page of another
 * site that got its name resolved to 127.0.0.1 still sends its own name, and
 * so does a proxy that passes on the host it was asked for.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/.exec(host.toLowerCase());
  return match !== null;
}

/**
 * Only a program on this machine may use the endpoints. The peer address is
 * the socket's own: a forwarded-for header is whatever the caller wrote.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress) && isLoopbackHost(request.headers.host);
}

/**
 * Whether a browser page of another site could have sent the request. A
 * browser names the page's origin on every cross-site post, and a form can
 * post only form fields or plain text, so a request that names another origin,
 * or a post that is not JSON, is refused: a program on this machine sends
 * neither.
 */
export function isCrossSiteRequest(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (
    origin !== undefined &&
    origin.toLowerCase() !== `http://${request.headers.host ?? ''}`.toLowerCase()
  ) {
    return true;
  }
  if (request.method !== 'POST') return false;
  const type = request.headers['content-type'] ?? '';
  return type.split(';')[0].trim().toLowerCase() !== 'application/json';
}

export interface DevEndpointsOptions {
  db: Database.Database;
  runtime: RuntimeSettings;
  pushHub: PushHub;
}

const text = { type: 'string', maxLength: 4096 } as const;

/**
 * Endpoints for journeys and for trying the app by hand: read the SMS the
 * server "sent", send a push message, switch the system status, message and
 * current version of the handshake. JSON in, JSON out; refused to every
 * peer but this machine. Registered only when the settings turn them on:
 * a reverse proxy on the same machine connects from loopback, so the peer
 * address alone cannot keep them from the world.
 */
export function registerDevEndpoints(app: FastifyInstance, options: DevEndpointsOptions): void {
  const { db, runtime, pushHub } = options;
  const handshake = () => ({
    systemStatus: runtime.systemStatus,
    systemMessage: runtime.systemMessage,
    currentVersion: runtime.currentVersion,
  });

  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (request, reply) => {
        if (!isLocalRequest(request)) {
          await reply
            .code(403)
            .send({ error: 'Bu adres yalnızca sunucunun bilgisayarından kullanılabilir.' });
          return;
        }
        if (isCrossSiteRequest(request)) {
          await reply
            .code(403)
            .send({ error: 'Bu adres yalnızca JSON gönderen programlara açıktır.' });
        }
      });

      dev.setErrorHandler((error: FastifyError, request, reply) => {
        const status = error.statusCode ?? 500;
        const refused = status >= 400 && status < 500;
        // The route, not the address: a query may hold a phone number.
        if (!refused) {
          logError(`${request.method} ${request.routeOptions.url ?? DEV_PREFIX}`, error);
        }
        // A schema's complaint names only the field; a parser's may quote the body.
        const message = !refused
          ? 'Sunucu hatası.'
          : error.validation
            ? error.message
            : 'Geçersiz istek.';
        reply.code(refused ? status : 500).send({ error: message });
      });

      dev.post<{ Body: { guid: string } & PushMessage }>(
        '/push',
        {
          schema: {
            body: {
              type: 'object',
              required: ['guid', 'title', 'body'],
              properties: { guid: text, title: text, body: text, action: text },
            },
          },
        },
        async (request, reply) => {
          const { guid, title, body, action } = request.body;
          const installation = findInstallation(db, guid);
          if (!installation) {
            return reply.code(404).send({ error: 'Kurulum bulunamadı.' });
          }
          // Sent like a real push service would: to the token the
          // installation reported in its last handshake.
          const message: PushMessage =
            action === undefined ? { title, body } : { title, body, action };
          const token = installation.pushToken;
          return { delivered: token === '' ? 0 : pushHub.send(token, message) };
        },
      );

      dev.post<{ Body: { status: string; message?: string } }>(
        '/system',
        {
          schema: {
            body: {
              type: 'object',
              required: ['status'],
              properties: { status: text, message: text },
            },
          },
        },
        async (request) => {
          runtime.systemStatus = request.body.status;
          // Switching the status without a message clears the one before.
          runtime.systemMessage = request.body.message ?? '';
          return handshake();
        },
      );

      dev.post<{ Body: { version: string } }>(
        '/version',
        {
          schema: {
            body: { type: 'object', required: ['version'], properties: { version: text } },
          },
        },
        async (request) => {
          runtime.currentVersion = request.body.version;
          return handshake();
        },
      );

      dev.get<{ Querystring: { phone?: string } }>(
        '/sms',
        { schema: { querystring: { type: 'object', properties: { phone: text } } } },
        async (request) => {
          const { phone } = request.query;
          return { messages: listSms(db, phone === undefined ? undefined : phoneDigits(phone)) };
        },
      );
    },
    { prefix: DEV_PREFIX },
  );
}
