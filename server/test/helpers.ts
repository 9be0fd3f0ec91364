import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../src/app';
import { openDatabase } from '../src/db/database';
import {
  createRuntimeSettings,
  defaultSettings,
  type RuntimeSettings,
  type Settings,
} from '../src/settings';

export interface TestServer {
  app: FastifyInstance;
  db: Database.Database;
  runtime: RuntimeSettings;
  settings: Settings;
  /** "http://127.0.0.1:<port>" without trailing slash. */
  base: string;
  port: number;
  close(): Promise<void>;
}

export interface StartOptions {
  db?: Database.Database;
  settings?: Partial<Settings>;
  webRoot?: string;
  operations?: BuildAppOptions['operations'];
  /** Leave the database open on close, to reuse it. */
  keepDb?: boolean;
  clock?: BuildAppOptions['clock'];
}

/** A server on an ephemeral port of 127.0.0.1 with a fresh in-memory database unless given one. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const settings: Settings = {
    ...defaultSettings,
    port: 0,
    host: '127.0.0.1',
    ...options.settings,
  };
  const db = options.db ?? openDatabase(':memory:');
  const runtime = createRuntimeSettings(settings);
  const app = buildApp({
    db,
    settings,
    runtime,
    webRoot: options.webRoot,
    operations: options.operations,
    clock: options.clock,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    db,
    runtime,
    settings,
    port,
    base: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      if (!options.keepDb) db.close();
    },
  };
}

/** The app's percent-encoding of a value: encodeURIComponent's set, space as %20. */
export function encodeForm(entries: readonly (readonly [string, string])[]): string {
  return entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

export const ANDROID_PATH = '/QIRO/App/Android/Service.ashx';

export const APP_HEADERS = {
  'User-agent': 'KORVELAN Mobil Abone - Android',
  'Content-type': 'application/x-www-form-urlencoded; charset=utf-8',
};

export interface ServiceAnswer {
  status: number;
  contentType: string | null;
  text: string;
  /** The decoded body, or undefined when it does not decode. */
  envelope: Record<string, unknown> | undefined;
}

/**
 * Calls the service as the app does: SID, GUID and VERSION first, then FNC;
 * a POST of the entries when there are any, else a GET.
 */
export async function callService(
  base: string,
  fnc: string | undefined,
  post: readonly (readonly [string, string])[] = [],
  options: {
    path?: string;
    guid?: string;
    body?: string;
    /** A loopback address of this machine to call from, as another client would. */
    from?: string;
  } = {},
): Promise<ServiceAnswer> {
  const query = [
    `SID=${1000 + Math.floor(Math.random() * 9000)}`,
    `GUID=${encodeURIComponent(options.guid ?? '')}`,
    'VERSION=1.0.9',
  ];
  if (fnc !== undefined) query.push(`FNC=${encodeURIComponent(fnc)}`);
  const body = options.body ?? encodeForm(post);
  if (options.from !== undefined) {
    return rawRequest(Number(new URL(base).port), {
      method: body === '' ? 'GET' : 'POST',
      path: `${options.path ?? ANDROID_PATH}?${query.join('&')}`,
      headers: APP_HEADERS,
      body: body === '' ? undefined : body,
      from: options.from,
    });
  }
  const response = await fetch(`${base}${options.path ?? ANDROID_PATH}?${query.join('&')}`, {
    method: body === '' ? 'GET' : 'POST',
    headers: APP_HEADERS,
    body: body === '' ? undefined : body,
  });
  return readAnswer(response.status, response.headers.get('content-type'), await response.text());
}

export function readAnswer(
  status: number,
  contentType: string | null,
  text: string,
): ServiceAnswer {
  let envelope: Record<string, unknown> | undefined;
  try {
    envelope = JSON.parse(text) as Record<string, unknown>;
  } catch {
    envelope = undefined;
  }
  return { status, contentType, text, envelope };
}

/** DATA[0] of an answer, asserted to exist. */
export function firstRecord(answer: ServiceAnswer): Record<string, string> {
  const data = answer.envelope?.DATA;
  if (!Array.isArray(data) || data.length === 0) {
    throw new Error(`No first record in ${answer.text}`);
  }
  return data[0] as Record<string, string>;
}

/**
 * A request through node:http, for what fetch does not allow: a Host header
 * of one's own or a raw path that fetch would tidy up.
 */
export function rawRequest(
  port: number,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The local address to connect from (127.0.0.0/8 is all this machine's). */
    from?: string;
  },
): Promise<ServiceAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        localAddress: options.from,
        setHost: !options.headers?.Host,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve(
            readAnswer(
              response.statusCode ?? 0,
              response.headers['content-type'] ?? null,
              Buffer.concat(chunks).toString('utf8'),
            ),
          ),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** A fresh temporary folder, removed when the process ends. */
export function tempDir(prefix = 'korvelan-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}
