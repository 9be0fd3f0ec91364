import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { DEMO_GUID, DEMO_GUID_2, DEMO_VISITOR_GUID } from '../src/db/demo';
import { PUSH_EVENTS_PATH, PushHub, type PushListener } from '../src/push';
import { startServer, type TestServer } from './helpers';

interface StreamEvent {
  event: string;
  data: unknown;
}

/** An open push stream, read as a browser's EventSource would. */
async function openStream(base: string, guid: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}${PUSH_EVENTS_PATH}?GUID=${guid}`, {
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'text/event-stream; charset=utf-8');
  assert.ok(response.body);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';

  /** The next block that is an event, skipping comments and the retry line; null once ended. */
  const nextEvent = async (): Promise<StreamEvent | null> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const fields = block.split('\n').map((line) => line.split(/: ?(.*)/s, 2));
        const event = fields.find(([name]) => name === 'event')?.[1];
        const data = fields.find(([name]) => name === 'data')?.[1];
        if (event !== undefined && data !== undefined) return { event, data: JSON.parse(data) };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return null;
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { nextEvent, close: () => controller.abort() };
}

/** Rejects when `promise` takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms = 3000): Promise<T> {
  return Promise.race([
    promise,
    delay(ms, undefined, { ref: false }).then(() =>
      Promise.reject(new Error(`no outcome within ${ms} ms`)),
    ),
  ]);
}

describe('push stream', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const push = async (message: Record<string, string>) => {
    const response = await fetch(`${server.base}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    return { status: response.status, body: (await response.json()) as { delivered?: number } };
  };

  test('delivers a message to the streams of its installation only', async () => {
    const first = await openStream(server.base, DEMO_GUID);
    const second = await openStream(server.base, DEMO_GUID);
    const other = await openStream(server.base, DEMO_GUID_2);
    try {
      const message = {
        title: 'Planlı Kesinti',
        body: 'Yarın 10:00-12:00 arası{NL}gaz verilemeyecektir.\nSatır',
        action: 'Planlı Kesinti|Yarın gaz yok|WEB{f}Kurumsal.aspx',
      };
      assert.deepEqual(await push({ guid: DEMO_GUID, ...message }), {
        status: 200,
        body: { delivered: 2 },
      });
      const expected = { event: 'message', data: message };
      assert.deepEqual(await within(first.nextEvent()), expected);
      assert.deepEqual(await within(second.nextEvent()), expected);

      // The other installation's first event is its own message, so it got none before.
      const own = { title: 'Fatura', body: 'Son ödeme günü yarın.' };
      assert.deepEqual((await push({ guid: DEMO_GUID_2, ...own })).body, { delivered: 1 });
      assert.deepEqual(await within(other.nextEvent()), { event: 'message', data: own });
    } finally {
      first.close();
      second.close();
      other.close();
    }
  });

  test('delivers nothing while nobody listens, and forgets a stream that went away', async () => {
    const message = { guid: DEMO_VISITOR_GUID, title: 't', body: 'b' };
    assert.deepEqual((await push(message)).body, { delivered: 0 });

    const stream = await openStream(server.base, DEMO_VISITOR_GUID);
    assert.deepEqual((await push(message)).body, { delivered: 1 });
    stream.close();
    const deadline = Date.now() + 3000;
    let delivered = 1;
    while (delivered !== 0 && Date.now() < deadline) {
      await delay(20);
      delivered = (await push(message)).body.delivered ?? -1;
    }
    assert.equal(delivered, 0);
  });

  test('refuses a push to an unknown installation', async () => {
    const answer = await push({ guid: '0123456789ABCDEF0123456789ABCDEF', title: 't', body: 'b' });
    assert.equal(answer.status, 404);
  });

  for (const query of [
    '?GUID=0123456789ABCDEF0123456789ABCDEF',
    '?GUID=',
    '',
    `?guid=${DEMO_GUID}`,
  ]) {
    test(`answers 404 to a stream of ${query || 'no query'}`, async () => {
      const response = await fetch(`${server.base}${PUSH_EVENTS_PATH}${query}`);
      assert.equal(response.status, 404);
      assert.ok(!response.headers.get('content-type')?.includes('event-stream'));
      await response.text();
    });
  }
});

describe('push stream and server close', () => {
  test('ends open streams so that the server closes', async () => {
    const server = await startServer();
    const stream = await openStream(server.base, DEMO_GUID);
    await within(server.close());
    assert.equal(await within(stream.nextEvent()), null);
  });
});

describe('push hub', () => {
  test('keeps silent streams alive with a comment until they are ended', async () => {
    const hub = new PushHub(10);
    const written: string[] = [];
    let ended = false;
    const listener: PushListener = {
      write: (chunk) => written.push(chunk),
      end: () => {
        ended = true;
      },
    };
    hub.add(DEMO_GUID, listener);
    await delay(60);
    assert.ok(written.length >= 2, String(written.length));
    assert.ok(written.every((chunk) => chunk === ': \n\n'));

    hub.closeAll();
    assert.ok(ended);
    const count = written.length;
    await delay(40);
    assert.equal(written.length, count);
    assert.equal(hub.send(DEMO_GUID, { title: 't', body: 'b' }), 0);
  });
});
