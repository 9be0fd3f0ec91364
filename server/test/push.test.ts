/*
 * Drives the push stream over real HTTP, and at the end its hub directly, to pin down who receives
 * a pushed message. In most of the tests a handshake through callService ties a token to an
 * installation, openStream listens under that token, and a POST to /dev/push names the
 * installation by GUID. The delivered count in the answer and the event read from the stream are
 * then checked against each other. Further suites fill the total cap and the cap per client, close
 * a server under an open stream, and feed a plain listener object to the hub.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { DEMO_GUID, DEMO_GUID_2, DEMO_GUID_3, DEMO_VISITOR_GUID } from '../src/db/demo';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import {
  MAX_STREAMS_PER_CLIENT,
  PUSH_EVENTS_PATH,
  PushHub,
  registerPushStream,
  type PushListener,
} from '../src/push';
import { callService, firstRecord, startServer, type TestServer } from './helpers';

interface StreamEvent {
  event: string;
  data: unknown;
}

/** An open push stream, read as a browser's EventSource would. */
async function openStream(base: string, token: string) {
  // Aborting is how the client hangs up, so close() looks to the server like a browser tab going
  // away. Reads still pending or started afterwards reject instead of giving null.
  const controller = new AbortController();
  // fetch resolves once the headers are in, so the server has to send them when the stream opens
  // and not wait for a first message. The token is encoded because a phone's token contains a
  // colon.
  const response = await fetch(`${base}${PUSH_EVENTS_PATH}?TOKEN=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'text/event-stream; charset=utf-8');
  assert.ok(response.body);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  // Kept between calls of nextEvent: one chunk may hold two events or half of one, and the rest
  // must wait here for the next call.
  let buffer = '';

  /** The next block that is an event, skipping comments and the retry line; null once ended. */
  const nextEvent = async (): Promise<StreamEvent | null> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // The group swallows everything after the first colon, so later colons stay in the value:
        // "data: 10:00" becomes ["data", "10:00"]. A comment line ": " gets an empty name and
        // matches neither lookup below.
        const fields = block.split('\n').map((line) => line.split(/: ?(.*)/s, 2));
        const event = fields.find(([name]) => name === 'event')?.[1];
        const data = fields.find(([name]) => name === 'data')?.[1];
        // Takes the first data line alone, so an event must carry its JSON on one line. A line
        // break inside a message has to arrive escaped, as the first delivery test checks with its
        // "\nSatır".
        if (event !== undefined && data !== undefined) return { event, data: JSON.parse(data) };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return null;
      // Streaming mode holds back an incomplete character until the next chunk; without it a
      // two-byte letter such as "ı" cut between chunks would be garbled and the comparisons would
      // fail.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { nextEvent, close: () => controller.abort() };
}

/** Rejects when `promise` takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms = 3000): Promise<T> {
  // The race leaves the loser running: after a timeout the read is still pending, and after a
  // result the timer still counts down. Being unreferenced, that timer does not keep the process
  // alive.
  return Promise.race([
    promise,
    delay(ms, undefined, { ref: false }).then(() =>
      Promise.reject(new Error(`no outcome within ${ms} ms`)),
    ),
  ]);
}

/** A token as the browser app makes one. */
const WEB_TOKEN = 'web-0123456789abcdef0123456789abcdef';
/** A token in the form a phone's push service gives. */
const PHONE_TOKEN = 'dGhpcy1pcy1hLXRva2Vu:APA91bH_x-y';

describe('push stream', () => {
  // Shared by the whole suite, so handshakes of earlier tests stay in effect. Tests that depend on
  // a token therefore report it themselves first.
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: { devEndpoints: true } });
  });
  after(() => server.close());

  /** The handshake as the app performs it; answers the installation's GUID. */
  const connect = async (guid: string, token: string) =>
    firstRecord(
      await callService(server.base, 'Connect', [
        ['GUID', guid],
        ['TOKEN', token],
        ['DEVICE_ID', ''],
        ['TCK', ''],
      ]),
    ).GUID;

  // The body is parsed as JSON whatever the status, so refusals must answer in JSON too. The count
  // is optional in the type because the 404 test looks at the status alone.
  const push = async (message: Record<string, string>) => {
    const response = await fetch(`${server.base}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    return { status: response.status, body: (await response.json()) as { delivered?: number } };
  };

  test('delivers a message to the stream of the token its installation reported', async () => {
    assert.equal(await connect(DEMO_GUID, PHONE_TOKEN), DEMO_GUID);
    assert.equal(await connect(DEMO_GUID_2, WEB_TOKEN), DEMO_GUID_2);
    const stream = await openStream(server.base, PHONE_TOKEN);
    const other = await openStream(server.base, WEB_TOKEN);
    try {
      const message = {
        title: 'Planlı Kesinti',
        body: 'Yarın 10:00-12:00 arası{NL}gaz verilemeyecektir.\nSatır',
        action: 'Planlı Kesinti|Yarın gaz yok|WEB{f}Kurumsal.aspx',
      };
      assert.deepEqual(await push({ guid: DEMO_GUID, ...message }), {
        status: 200,
        body: { delivered: 1 },
      });
      // The GUID addresses the push and is not part of what the stream receives. Markers such as
      // {NL} and the separators in the action must come through untouched.
      assert.deepEqual(await within(stream.nextEvent()), { event: 'message', data: message });

      // The other token's first event is its own installation's message, so it got none before.
      const own = { title: 'Fatura', body: 'Son ödeme günü yarın.' };
      assert.deepEqual((await push({ guid: DEMO_GUID_2, ...own })).body, { delivered: 1 });
      assert.deepEqual(await within(other.nextEvent()), { event: 'message', data: own });
    } finally {
      stream.close();
      other.close();
    }
  });

  test('keeps one stream per token: a new one ends the one before', async () => {
    assert.equal(await connect(DEMO_GUID, PHONE_TOKEN), DEMO_GUID);
    const first = await openStream(server.base, PHONE_TOKEN);
    const second = await openStream(server.base, PHONE_TOKEN);
    try {
      // Null means the server ended the first body in an orderly way; a broken connection would
      // make the read reject.
      assert.equal(await within(first.nextEvent()), null);
      const message = { title: 'Tek', body: 'Bir kez' };
      assert.deepEqual((await push({ guid: DEMO_GUID, ...message })).body, { delivered: 1 });
      assert.deepEqual(await within(second.nextEvent()), { event: 'message', data: message });
      // The replaced stream closing late does not take the new one with it.
      first.close();
      // Gives the server time to handle the late close. Were the entry removed by token alone,
      // without checking whose stream it is, the next push would count 0.
      await delay(50);
      assert.deepEqual((await push({ guid: DEMO_GUID, ...message })).body, { delivered: 1 });
    } finally {
      first.close();
      second.close();
    }
  });

  test('serves a token before any handshake has reported it', async () => {
    const token = 'web-fedcba9876543210fedcba9876543210';
    const stream = await openStream(server.base, token);
    try {
      // The handshake sends no GUID, so the push has to use the one from the answer. The stream
      // was opened earlier, which shows that token and installation are matched at the time of the
      // push.
      const guid = await connect('', token);
      const message = { title: 'Hoşgeldiniz', body: 'İlk mesaj' };
      assert.deepEqual((await push({ guid, ...message })).body, { delivered: 1 });
      assert.deepEqual(await within(stream.nextEvent()), { event: 'message', data: message });
    } finally {
      stream.close();
    }
  });

  test('follows the installation to the token of its latest handshake', async () => {
    const before = await openStream(server.base, 'web-00000000000000000000000000000001');
    const now = await openStream(server.base, 'web-00000000000000000000000000000002');
    try {
      await connect(DEMO_GUID_3, 'web-00000000000000000000000000000001');
      await connect(DEMO_GUID_3, 'web-00000000000000000000000000000002');
      const message = { title: 't', body: 'b' };
      // Both streams are open, so a count of 1 together with the event on the second shows that
      // the older token got nothing.
      assert.deepEqual((await push({ guid: DEMO_GUID_3, ...message })).body, { delivered: 1 });
      assert.deepEqual(await within(now.nextEvent()), { event: 'message', data: message });
    } finally {
      before.close();
      now.close();
    }
  });

  test('delivers nothing while nobody listens, and forgets a stream that went away', async () => {
    const token = 'web-11111111111111111111111111111111';
    await connect(DEMO_VISITOR_GUID, token);
    const message = { guid: DEMO_VISITOR_GUID, title: 't', body: 'b' };
    assert.deepEqual((await push(message)).body, { delivered: 0 });

    const stream = await openStream(server.base, token);
    assert.deepEqual((await push(message)).body, { delivered: 1 });
    stream.close();
    // The server notices the closed stream at once on an idle machine; the limit only ends a
    // wait that would never succeed.
    const deadline = Date.now() + 60000;
    // Starts at 1 so that the loop pushes at least once; each round is a real push whose count
    // tells whether the stream is still registered.
    let delivered = 1;
    while (delivered !== 0 && Date.now() < deadline) {
      await delay(20);
      // An answer without a count becomes -1, which keeps the loop going and fails the final check
      // instead of passing for 0.
      delivered = (await push(message)).body.delivered ?? -1;
    }
    assert.equal(delivered, 0);
  });

  test('delivers nothing to an installation that reported no token', async () => {
    const guid = await connect('', '');
    // A stream under an unrelated token is open, so 0 also shows that a message without a target
    // token is not spread to other listeners.
    const stream = await openStream(server.base, 'web-22222222222222222222222222222222');
    try {
      assert.deepEqual((await push({ guid, title: 't', body: 'b' })).body, { delivered: 0 });
    } finally {
      stream.close();
    }
  });

  test('refuses a push to an unknown installation', async () => {
    // Well formed but not on record. This differs from a known installation without a listener,
    // which is answered with a count of 0.
    const answer = await push({ guid: '0123456789ABCDEF0123456789ABCDEF', title: 't', body: 'b' });
    assert.equal(answer.status, 404);
  });

  // The accepted edges are 8 and 256 characters; letters, digits, colon, hyphen and underscore
  // pass. The assertions are inside openStream.
  for (const token of ['abcd1234', 'A'.repeat(256), PHONE_TOKEN, 'a:b_c-d:e_f-g']) {
    test(`opens a stream for the token ${token.slice(0, 40)}`, async () => {
      const stream = await openStream(server.base, token);
      stream.close();
    });
  }

  // The counterparts just outside the rules: 7 and 257 characters, a space, a dot and a broken
  // escape. The parameter name is case-sensitive, and a GUID does not stand in for a token.
  for (const query of [
    '',
    '?TOKEN=',
    '?TOKEN=abc1234',
    `?TOKEN=${'A'.repeat(257)}`,
    '?TOKEN=web-0123%200123456789',
    '?TOKEN=web-0123.0123456789',
    '?TOKEN=%zz',
    `?token=${WEB_TOKEN}`,
    `?GUID=${DEMO_GUID}`,
  ]) {
    test(`answers 400 to a stream of ${query || 'no query'}`, async () => {
      const response = await fetch(`${server.base}${PUSH_EVENTS_PATH}${query}`);
      assert.equal(response.status, 400);
      assert.ok(!response.headers.get('content-type')?.includes('event-stream'));
      // Reading the body to its end releases the connection, which an unread answer could keep
      // occupied.
      await response.text();
    });
  }
});

describe('push stream cap', () => {
  test('refuses streams beyond the cap, but not one that replaces its own', async () => {
    const app = Fastify();
    // The second argument caps the hub at two streams in total, so the third token below is the
    // first one refused.
    registerPushStream(app, new PushHub(15_000, 2));
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const streams = [
      await openStream(base, 'web-cap-token-1'),
      await openStream(base, 'web-cap-token-2'),
    ];
    try {
      const refused = await fetch(`${base}${PUSH_EVENTS_PATH}?TOKEN=web-cap-token-3`);
      assert.equal(refused.status, 503);
      await refused.text();
      // Succeeds at the full cap because the old stream of the same token gives up its place: two
      // were open before and two are open after.
      streams.push(await openStream(base, 'web-cap-token-2'));
      // Once a stream has gone, there is room again.
      streams[0].close();
      await delay(50);
      streams.push(await openStream(base, 'web-cap-token-3'));
    } finally {
      for (const stream of streams) stream.close();
      await app.close();
    }
  });
});

/**
 * A stream opened from the loopback address `from`, as another client would;
 * answers its status and a way to drop it.
 */
function streamFrom(
  port: number,
  token: string,
  from: string,
): Promise<{ status: number; close(): void }> {
  return new Promise((resolve, reject) => {
    // http.get is used because it can bind the local address, which fetch does not offer. The
    // token goes into the path unencoded, so callers must pass URL-safe ones.
    const request = http.get(
      { host: '127.0.0.1', port, localAddress: from, path: `${PUSH_EVENTS_PATH}?TOKEN=${token}` },
      (response) => {
        // Discards the incoming data so that the response keeps flowing. A refusal resolves as
        // well, with its status, so the caller can check for 503.
        response.resume();
        resolve({ status: response.statusCode ?? 0, close: () => request.destroy() });
      },
    );
    // Also needed after the promise has settled: an error event without a listener would be
    // thrown, while a late reject has no effect.
    request.on('error', reject);
  });
}

describe('push streams of one client', () => {
  test('a client with many made-up tokens is capped and a real token is still served', async () => {
    const server = await startServer({ settings: { devEndpoints: true } });
    const opened: { close(): void }[] = [];
    try {
      // A different source address makes the server count these streams apart from the ordinary
      // fetch calls further down.
      const attacker = '127.0.0.2';
      const made = (n: number) => `web-${String(n).padStart(32, '0')}`;
      // Tokens 0 up to the cap minus one fill it exactly, which makes the next number the first
      // one over.
      for (let n = 0; n < MAX_STREAMS_PER_CLIENT; n++) {
        const stream = await streamFrom(server.port, made(n), attacker);
        opened.push(stream);
        assert.equal(stream.status, 200);
      }
      const refused = await streamFrom(server.port, made(MAX_STREAMS_PER_CLIENT), attacker);
      opened.push(refused);
      assert.equal(refused.status, 503);
      // A token that reconnects replaces its own stream, at the cap too.
      const again = await streamFrom(server.port, made(0), attacker);
      opened.push(again);
      assert.equal(again.status, 200);

      // The push names an installation, so its token must be reported before /dev/push can find
      // the stream.
      const guid = firstRecord(
        await callService(server.base, 'Connect', [
          ['GUID', DEMO_GUID_3],
          ['TOKEN', WEB_TOKEN],
          ['DEVICE_ID', ''],
          ['TCK', ''],
        ]),
      ).GUID;
      const real = await openStream(server.base, WEB_TOKEN);
      opened.push(real);
      const response = await fetch(`${server.base}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ guid, title: 'Duyuru', body: 'Gerçek' }),
      });
      assert.deepEqual(await response.json(), { delivered: 1 });
      assert.deepEqual(await within(real.nextEvent()), {
        event: 'message',
        data: { title: 'Duyuru', body: 'Gerçek' },
      });
    } finally {
      for (const stream of opened) stream.close();
      await server.close();
    }
  });
});

describe('push stream and server close', () => {
  test('ends open streams so that the server closes', async () => {
    const server = await startServer();
    const stream = await openStream(server.base, WEB_TOKEN);
    // An HTTP server waits for open connections when it closes, so a stream left open would hold
    // it up until the three-second limit rejects.
    await within(server.close());
    assert.equal(await within(stream.nextEvent()), null);
  });
});

describe('push hub', () => {
  test('keeps silent streams alive with a comment until they are ended', async () => {
    // A keep-alive interval of 10 ms lets the test see several rounds within a short wait.
    const hub = new PushHub(10);
    const written: string[] = [];
    let ended = false;
    const listener: PushListener = {
      write: (chunk) => written.push(chunk),
      end: () => {
        ended = true;
      },
    };
    hub.add(WEB_TOKEN, '127.0.0.1', listener);
    await delay(60);
    // About six comments fit into 60 ms; asking for two leaves room for slow timers.
    assert.ok(written.length >= 2, String(written.length));
    assert.ok(written.every((chunk) => chunk === ': \n\n'));

    hub.closeAll();
    assert.ok(ended);
    const count = written.length;
    // Some four more intervals pass here, so an unchanged count shows that the timer has stopped
    // along with the listeners.
    await delay(40);
    assert.equal(written.length, count);
    assert.equal(hub.send(WEB_TOKEN, { title: 't', body: 'b' }), 0);
  });
});
