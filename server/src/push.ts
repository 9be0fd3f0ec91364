import type { FastifyInstance } from 'fastify';
import { parseQuery } from './http/form';
import { clientAddressOf } from './http/host';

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
 * Open streams of one client address at most: a few browsers behind one
 * router, not the server's whole share, so that made-up tokens from one
 * client leave room for everyone else's.
 */
export const MAX_STREAMS_PER_CLIENT = 5;

interface OpenStream {
  listener: PushListener;
  client: string;
}

/**
 * The open event stream of each push token. A token is the address of one
 * installation's push messages, so it has one stream: a new one replaces the
 * one before, which is ended. A message reaches the stream open at the moment
 * it is sent; nothing is kept for later.
 */
export class PushHub {
  private readonly streams = new Map<string, OpenStream>();
  private readonly perClient = new Map<string, number>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly heartbeatMs: number = HEARTBEAT_MS,
    private readonly maxStreams: number = MAX_STREAMS,
    private readonly maxPerClient: number = MAX_STREAMS_PER_CLIENT,
  ) {}

  /**
   * Whether `client` may open a stream of `token` now. A token that reconnects
   * from the same client replaces its own stream and always may.
   */
  hasRoomFor(token: string, client: string): boolean {
    const own = this.streams.get(token);
    if (own?.client === client) return true;
    const clientHasRoom = (this.perClient.get(client) ?? 0) < this.maxPerClient;
    return clientHasRoom && (own !== undefined || this.streams.size < this.maxStreams);
  }

  /** Makes `listener` the stream of `token`; the returned function removes it again. */
  add(token: string, client: string, listener: PushListener): () => void {
    const before = this.streams.get(token);
    const stream = { listener, client };
    if (before) this.forget(token, before);
    this.streams.set(token, stream);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    before?.listener.end();
    this.startHeartbeat();
    return () => this.remove(token, stream);
  }

  /** Writes `message` to the open stream of `token`; answers how many there were. */
  send(token: string, message: PushMessage): number {
    const stream = this.streams.get(token);
    if (!stream) return 0;
    // JSON.stringify escapes line breaks, so the data stays on one line.
    stream.listener.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    return 1;
  }

  /** Ends every stream, so that closing the server does not wait for them. */
  closeAll(): void {
    for (const stream of this.streams.values()) stream.listener.end();
    this.streams.clear();
    this.perClient.clear();
    this.stopHeartbeat();
  }

  private remove(token: string, stream: OpenStream): void {
    // A stream that was replaced is no longer the token's.
    if (this.streams.get(token) !== stream) return;
    this.forget(token, stream);
    if (this.streams.size === 0) this.stopHeartbeat();
  }

  private forget(token: string, stream: OpenStream): void {
    this.streams.delete(token);
    const left = (this.perClient.get(stream.client) ?? 1) - 1;
    if (left > 0) this.perClient.set(stream.client, left);
    else this.perClient.delete(stream.client);
  }

  // One timer for all streams, running only while any is open.
  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const stream of this.streams.values()) stream.listener.write(': \n\n');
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
    const client = clientAddressOf(request);
    if (!hub.hasRoomFor(token, client)) {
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
    raw.on('close', hub.add(token, client, listener));
  });

  app.addHook('preClose', (done) => {
    hub.closeAll();
    done();
  });
  return hub;
}
