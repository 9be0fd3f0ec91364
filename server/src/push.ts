import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { findInstallation } from './db/installations';
import { parseQuery } from './http/form';

/**
 * Event stream of one installation's push messages, for the browser app,
 * which has no push service of its own: GET with the installation's GUID in
 * the query.
 */
export const PUSH_EVENTS_PATH = '/QIRO/App/Push/Events';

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

/**
 * The open event streams by installation. A message reaches the streams
 * open at the moment it is sent; nothing is kept for later.
 */
export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly heartbeatMs: number = HEARTBEAT_MS) {}

  /** Adds a stream of `guid`; the returned function removes it again. */
  add(guid: string, listener: PushListener): () => void {
    let set = this.listeners.get(guid);
    if (!set) {
      set = new Set();
      this.listeners.set(guid, set);
    }
    set.add(listener);
    this.startHeartbeat();
    return () => this.remove(guid, listener);
  }

  /** Writes `message` to every open stream of `guid`; answers how many there were. */
  send(guid: string, message: PushMessage): number {
    const set = this.listeners.get(guid);
    if (!set) return 0;
    // JSON.stringify escapes line breaks, so the data stays on one line.
    const event = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const listener of set) listener.write(event);
    return set.size;
  }

  /** Ends every stream, so that closing the server does not wait for them. */
  closeAll(): void {
    for (const set of this.listeners.values()) {
      for (const listener of set) listener.end();
    }
    this.listeners.clear();
    this.stopHeartbeat();
  }

  private remove(guid: string, listener: PushListener): void {
    const set = this.listeners.get(guid);
    if (!set?.delete(listener)) return;
    if (set.size === 0) this.listeners.delete(guid);
    if (this.listeners.size === 0) this.stopHeartbeat();
  }

  // One timer for all streams, running only while any is open.
  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const set of this.listeners.values()) {
        for (const listener of set) listener.write(': \n\n');
      }
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

/**
 * Serves the push event stream of known installations and answers the hub
 * that sends to them. Streams are ended before the server closes.
 */
export function registerPushStream(app: FastifyInstance, db: Database.Database): PushHub {
  const hub = new PushHub();

  app.get(PUSH_EVENTS_PATH, { exposeHeadRoute: false }, (request, reply) => {
    const guid = parseQuery(request.url).GUID ?? '';
    if (guid === '' || !findInstallation(db, guid)) {
      reply.callNotFound();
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
    raw.on('close', hub.add(guid, listener));
  });

  app.addHook('preClose', (done) => {
    hub.closeAll();
    done();
  });
  return hub;
}
