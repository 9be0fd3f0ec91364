import type { FastifyInstance } from 'fastify';
import { parseQuery } from './http/form';

/**
 * Event stream of the push messages sent to one push token, for the browser
 * app, which has no push service of its own: GET with the token in the query.
 * The browser makes up its token, opens the stream and then reports the token
 * in the handshake, as a phone reports the one its push service gave it.
 */
export const PUSH_EVENTS_PATH = '/QIRO/App/Push/Events';

/**
 * The form of a push token: the browser's own ("web-" and 32 hex digits) and
 * those of real push services fit it.
 */
const tokenPattern = /^[A-Za-z0-9:_-]{8,256}$/;

/** Proxies and browsers drop an event stream that stays silent too long. */
export const HEARTBEAT_MS = 15_000;

/** How soon a browser reconnects after the stream ended, for example on a server restart. */
const RETRY_MS = 3_000;

/** The data of a push message, with the keys a phone's push message carries. */
export interface PushMessage {
  title: string;
  body: string;
  /** Title, "|", body, "|", link; absent as in a message that carries none. */
  action?: string;
}

/** An open event stream, as far as the hub needs one. */
export interface PushListener {
  write(chunk: string): unknown;
  end(): unknown;
}

/** Open streams the server keeps at most, so that idle connections cannot use up its sockets. */
export const MAX_STREAMS = 1000;

/**
 * The open event stream of each push token. A token is the address of one
 * installation's push messages, so it has one stream: a new one replaces the
 * one before, which is ended. A message reaches the stream open at the moment
 * it is sent; nothing is kept for later.
 */
export class PushHub {
  private readonly listeners = new Map<string, PushListener>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly heartbeatMs: number = HEARTBEAT_MS,
    private readonly maxStreams: number = MAX_STREAMS,
  ) {}

  /** Whether a stream of `token` may be opened now: it replaces its own, or there is room. */
  hasRoomFor(token: string): boolean {
    return this.listeners.has(token) || this.listeners.size < this.maxStreams;
  }

  /** Makes `listener` the stream of `token`; the returned function removes it again. */
  add(token: string, listener: PushListener): () => void {
    const before = this.listeners.get(token);
    this.listeners.set(token, listener);
    before?.end();
    this.startHeartbeat();
    return () => this.remove(token, listener);
  }

  /** Writes `message` to the open stream of `token`; answers how many there were. */
  send(token: string, message: PushMessage): number {
    const listener = this.listeners.get(token);
    if (!listener) return 0;
    // JSON.stringify escapes line breaks, so the data stays on one line.
    listener.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    return 1;
  }

  /** Ends every stream, so that closing the server does not wait for them. */
  closeAll(): void {
    for (const listener of this.listeners.values()) listener.end();
    this.listeners.clear();
    this.stopHeartbeat();
  }

  private remove(token: string, listener: PushListener): void {
    // A stream that was replaced is no longer the token's.
    if (this.listeners.get(token) !== listener) return;
    this.listeners.delete(token);
    if (this.listeners.size === 0) this.stopHeartbeat();
  }

  // One timer for all streams, running only while any is open.
  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const listener of this.listeners.values()) listener.write(': \n\n');
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

/**
 * Serves the push event streams and answers the hub that sends to them
 * (`hub` for tests that need a small one). Streams are ended before the
 * server closes.
 */
export function registerPushStream(app: FastifyInstance, hub: PushHub = new PushHub()): PushHub {
  app.get(PUSH_EVENTS_PATH, { exposeHeadRoute: false }, (request, reply) => {
    // The token need not be known yet: the browser listens before its first
    // handshake has recorded the token.
    const token = parseQuery(request.url).TOKEN ?? '';
    if (!tokenPattern.test(token)) {
      throw Object.assign(new Error('A push stream needs a well-formed TOKEN.'), {
        statusCode: 400,
      });
    }
    if (!hub.hasRoomFor(token)) {
      // A browser's EventSource gives up on this answer instead of retrying at once.
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('Şu anda çok fazla bağlantı açık. / Too many open streams.');
      return;
    }
    // The stream outlives the handler, so Fastify must leave the response alone.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    raw.write(`retry: ${RETRY_MS}\n\n`);
    // A stream whose browser went away may be written once more before its
    // close event has removed it.
    const listener: PushListener = {
      write: (chunk) => !raw.destroyed && !raw.writableEnded && raw.write(chunk),
      end: () => raw.end(),
    };
    raw.on('close', hub.add(token, listener));
  });

  app.addHook('preClose', (done) => {
    hub.closeAll();
    done();
  });
  return hub;
}
