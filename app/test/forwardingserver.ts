import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStandInServer, type StandInServer } from './standinserver';

/** One exchange the app made, as the scripted server received it. */
export interface ReceivedRequest {
  fnc: string;
  method: string;
  /** The form body as sent, "" for a GET. */
  body: string;
}

/**
 * An answer written on the response as it is: any status, headers and bytes, or none at all (a
 * reset, an answer held back).
 */
export class RawAnswer {
  constructor(readonly send: (response: ServerResponse) => void) {}
}

/**
 * An answer the company server does not give: its body text, an object to send as JSON, a raw
 * answer, or a function giving one of these when the test lets it (to hold an answer back).
 */
export type ForwardingAnswer = string | object | (() => Promise<string | object>);

export interface ForwardingServer {
  /** host:port, as `serviceHost` holds it. */
  host: string;
  /** Answers by FNC; an FNC without one goes on to the stand-in server given at start. */
  answers: Map<string, ForwardingAnswer>;
  requests: ReceivedRequest[];
  stop(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * A server on 127.0.0.1 that answers the operations a test scripts and hands every other one,
 * unchanged, to the real stand-in server at `forwardTo`: a page then meets one odd answer
 * while the rest of its exchanges run against the real data.
 */
export async function startForwardingServer(forwardTo?: string): Promise<ForwardingServer> {
  const answers = new Map<string, ForwardingAnswer>();
  const requests: ReceivedRequest[] = [];
  const server = createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const address = new URL(request.url ?? '/', 'http://127.0.0.1');
      const fnc = address.searchParams.get('FNC') ?? '';
      requests.push({ fnc, method: request.method ?? '', body });
      const scripted = answers.get(fnc);
      const answer = typeof scripted === 'function' ? await scripted() : scripted;
      if (answer instanceof RawAnswer) {
        answer.send(response);
        return;
      }
      if (answer !== undefined) {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
        return;
      }
      if (forwardTo === undefined) {
        response.writeHead(404).end();
        return;
      }
      const forwarded = await fetch(`http://${forwardTo}${request.url ?? '/'}`, {
        method: request.method,
        headers: {
          'user-agent': request.headers['user-agent'] ?? '',
          'content-type': request.headers['content-type'] ?? '',
        },
        body: request.method === 'GET' ? undefined : body,
      });
      response.writeHead(forwarded.status, {
        'content-type': forwarded.headers.get('content-type') ?? 'text/plain',
      });
      response.end(Buffer.from(await forwarded.arrayBuffer()));
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    answers,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // An answer a test held back must not keep the server open.
        server.closeAllConnections();
      }),
  };
}

/** The forwarding server of a test file or block, as its tests read it. */
export type ScriptedServer = Omit<ForwardingServer, 'stop'>;

/** The forwarding server of a test file, with the stand-in server behind it. */
export interface ForwardedStandIn extends ScriptedServer {
  readonly standIn: StandInServer;
}

/**
 * For the test file or `describe` block it is called in: a forwarding server, started before its
 * tests and stopped after them, with the scripted answers and the received requests cleared
 * before each test. `forwardTo` names, once the servers run, where unscripted operations go.
 * Call it before the block's own `beforeEach`, which may then script answers of its own; read
 * the fields inside the tests.
 */
export function scriptedServer(forwardTo?: () => string): ScriptedServer {
  let server: ForwardingServer | undefined;
  const running = () => {
    if (server === undefined) {
      throw new Error('The server starts before the tests; read it inside a test');
    }
    return server;
  };
  beforeAll(async () => {
    server = await startForwardingServer(forwardTo?.());
  }, 30000);
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => {
    running().answers.clear();
    running().requests.length = 0;
  });
  return {
    get host() {
      return running().host;
    },
    get answers() {
      return running().answers;
    },
    get requests() {
      return running().requests;
    },
  };
}

/** `scriptedServer` in front of a freshly seeded stand-in server of the test file's own. */
export function forwardedStandIn(): ForwardedStandIn {
  let standIn: StandInServer | undefined;
  const running = () => {
    if (standIn === undefined) {
      throw new Error('The servers start before the tests; read them inside a test');
    }
    return standIn;
  };
  beforeAll(async () => {
    standIn = await startStandInServer();
  }, 30000);
  afterAll(async () => {
    await standIn?.stop();
  });
  const scripted = scriptedServer(() => running().host);
  return {
    get standIn() {
      return running();
    },
    get host() {
      return scripted.host;
    },
    get answers() {
      return scripted.answers;
    },
    get requests() {
      return scripted.requests;
    },
  };
}
