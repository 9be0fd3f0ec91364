/*
 * Tests the loopback checks and the /dev endpoints that switch runtime settings, push, and list
 * recorded SMS. The endpoint tests share one server, so its settings and SMS outbox carry over
 * from test to test: whoever changes the settings must restore them, because later tests compare
 * them with the defaults. Requests go through fetch, through rawRequest where Host or Origin
 * matters, and through app.inject where the peer must not be loopback. A second server with
 * default settings shows that the paths answer 404 there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_GUID } from '../src/db/demo';
import { recordSms } from '../src/db/sms';
import { isLoopback, isLoopbackHost } from '../src/dev';
import { callService, firstRecord, rawRequest, startServer, type TestServer } from './helpers';

describe('loopback check', () => {
  const addresses = [
    ['127.0.0.1', true],
    ['127.255.3.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['127.0.0.1.5', false],
    ['1127.0.0.1', false],
    ['::', false],
    ['::2', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ] as const;
  for (const [address, expected] of addresses) {
    test(`peer ${address} is ${expected ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopback(address), expected);
    });
  }

  const hosts = [
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['127.0.0.1:8080', true],
    ['[::1]:8080', true],
    ['192.168.1.20:8080', false],
    ['evil.example:8080', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['[::2]:8080', false],
    // A proxy or a page that passes on a name of its own is not this machine.
    ['127.0.0.2:8080', false],
    ['korvelan.example', false],
    ['localhost:8080:1', false],
    ['', false],
    [undefined, false],
  ] as const;
  for (const [host, expected] of hosts) {
    test(`Host ${host} is ${expected ? '' : 'not '}this machine`, () => {
      assert.equal(isLoopbackHost(host), expected);
    });
  }
});

describe('development endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: { devEndpoints: true } });
  });
  after(() => server.close());

  const postJson = async (path: string, body: unknown) => {
    const response = await fetch(`${server.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  // The message sits on the envelope and the other two fields in the first DATA record, so both
  // are gathered into one object to compare.
  const handshake = async () => {
    const answer = await callService(server.base, 'Connect', [
      ['GUID', ''],
      ['TOKEN', ''],
      ['DEVICE_ID', ''],
      ['TCK', ''],
    ]);
    const record = firstRecord(answer);
    return {
      MESSAGE: answer.envelope?.MESSAGE,
      SYSTEM_STATUS: record.SYSTEM_STATUS,
      CURRENT_VERSION: record.CURRENT_VERSION,
    };
  };

  test('switch what the handshake answers', async () => {
    try {
      const closed = await postJson('/dev/system', {
        status: 'False',
        message: 'Sistem bakımda.{NL}Lütfen daha sonra deneyiniz.',
      });
      assert.equal(closed.status, 200);
      // The answer carries the complete runtime settings, including the version this request did
      // not touch. The {NL} marker passes through as it is, here and in the handshake.
      assert.deepEqual(closed.body, {
        systemStatus: 'False',
        systemMessage: 'Sistem bakımda.{NL}Lütfen daha sonra deneyiniz.',
        currentVersion: '1.0.9',
      });
      assert.deepEqual(await handshake(), {
        MESSAGE: 'Sistem bakımda.{NL}Lütfen daha sonra deneyiniz.',
        SYSTEM_STATUS: 'False',
        CURRENT_VERSION: '1.0.9',
      });

      // Sent without a message: the handshake below no longer expects the maintenance text, so
      // reopening has to drop it.
      assert.equal((await postJson('/dev/system', { status: 'True' })).status, 200);
      const updated = await postJson('/dev/version', { version: '1.1.0' });
      assert.equal(updated.body.currentVersion, '1.1.0');
      assert.deepEqual(await handshake(), {
        MESSAGE: '',
        SYSTEM_STATUS: 'True',
        CURRENT_VERSION: '1.1.0',
      });
    } finally {
      // Assigns into the existing object because the app was built with that same object; putting
      // a new one on server.runtime would not reach it. In the finally block, so that a failed
      // assertion does not spoil the tests that follow.
      Object.assign(server.runtime, {
        systemStatus: 'True',
        systemMessage: '',
        currentVersion: '1.0.9',
      });
    }
  });

  // The rows are a missing field, a value of the wrong type, JSON cut short, JSON with a stray
  // character after a phone number, a content type other than JSON, a misnamed field and a push
  // without its body.
  const malformed = [
    ['/dev/system', 'application/json', '{}'],
    ['/dev/system', 'application/json', '{"status":{"x":1}}'],
    ['/dev/system', 'application/json', '{"status":'],
    ['/dev/system', 'application/json', '{"status":5324817265x}'],
    ['/dev/system', 'text/plain', '{"status":"False"}'],
    ['/dev/version', 'application/json', '{"ver":"2.0"}'],
    ['/dev/push', 'application/json', `{"guid":"${DEMO_GUID}","title":"t"}`],
  ] as const;
  for (const [path, type, body] of malformed) {
    test(`refuses ${body} as ${type} to ${path}`, async () => {
      const response = await fetch(`${server.base}${path}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      // Any 4xx will do, but a server error will not: bad input must not end as a 500.
      assert.ok(response.status >= 400 && response.status < 500, String(response.status));
      const { error } = (await response.json()) as { error?: unknown };
      assert.equal(typeof error, 'string');
      // A JSON parse error can quote the text it failed on, so the row with the phone number
      // checks that the answer does not pass it on.
      assert.ok(!String(error).includes('5324817265'), String(error));
      // Spread into a plain object, so that the strict comparison looks at the fields alone.
      assert.deepEqual(
        { ...server.runtime },
        { systemStatus: 'True', systemMessage: '', currentVersion: '1.0.9' },
      );
    });
  }

  test('list the SMS outbox, latest first, for one number as dialled', async () => {
    recordSms(server.db, {
      phone: '5324817265',
      body: 'Kod 1111',
      purpose: 'UYELIK',
      guid: DEMO_GUID,
    });
    recordSms(server.db, { phone: '5057392148', body: 'Kod 2222', purpose: 'BIZE_ULAS', guid: '' });
    recordSms(server.db, {
      phone: '5324817265',
      body: 'Kod 3333',
      purpose: 'UYELIK',
      guid: DEMO_GUID,
    });

    const bodies = async (query: string) => {
      const response = await fetch(`${server.base}/dev/sms${query}`);
      assert.equal(response.status, 200);
      const { messages } = (await response.json()) as { messages: Record<string, unknown>[] };
      return messages.map((message) => message.body);
    };
    // Expects exactly these three, so tests that record further messages on this server have to
    // come after this one.
    assert.deepEqual(await bodies(''), ['Kod 3333', 'Kod 2222', 'Kod 1111']);
    assert.deepEqual(await bodies('?phone=5324817265'), ['Kod 3333', 'Kod 1111']);
    // Decodes to "0 505 739 21 48", which must find 5057392148: the spaces and the leading 0 do
    // not count.
    assert.deepEqual(await bodies('?phone=0%20505%20739%2021%2048'), ['Kod 2222']);
    // A number without messages gets status 200 and an empty list, not an error.
    assert.deepEqual(await bodies('?phone=5550000000'), []);

    const response = await fetch(`${server.base}/dev/sms?phone=5057392148`);
    const { messages } = (await response.json()) as { messages: Record<string, unknown>[] };
    // Compares the order of the keys as well as their names.
    assert.deepEqual(Object.keys(messages[0]), [
      'id',
      'phone',
      'body',
      'purpose',
      'guid',
      'createdAt',
    ]);
    assert.equal(messages[0].purpose, 'BIZE_ULAS');
  });

  // The payloads are complete, so a refusal below comes from the peer address and not from a
  // malformed body.
  const requests = [
    { method: 'POST', url: '/dev/system', payload: { status: 'False', message: 'x' } },
    { method: 'POST', url: '/dev/version', payload: { version: '9.9.9' } },
    { method: 'POST', url: '/dev/push', payload: { guid: DEMO_GUID, title: 't', body: 'b' } },
    { method: 'GET', url: '/dev/sms' },
  ] as const;
  for (const peer of ['10.0.0.5', '::ffff:192.168.1.20', 'fe80::1']) {
    test(`refuses every endpoint to the peer ${peer}, whatever it forwards`, async () => {
      for (const request of requests) {
        // inject hands the request to the app without a socket, which lets the test choose a peer
        // address. The forwarding headers claim loopback and must have no effect on the outcome.
        const response = await server.app.inject({
          ...request,
          remoteAddress: peer,
          headers: { 'x-forwarded-for': '127.0.0.1', forwarded: 'for=127.0.0.1' },
        });
        assert.equal(response.statusCode, 403, request.url);
        // The messages recorded by the outbox test all contain "Kod", so an outbox leaking into
        // the refusal would show here.
        assert.ok(!response.body.includes('Kod'), response.body);
      }
      assert.deepEqual(
        { ...server.runtime },
        { systemStatus: 'True', systemMessage: '', currentVersion: '1.0.9' },
      );
    });
  }

  // What a page of another site can make a browser on this machine send.
  const crossSite = [
    ['a form', 'application/x-www-form-urlencoded', 'https://evil.example', 'status=False'],
    ['a form without Origin', 'application/x-www-form-urlencoded', undefined, 'status=False'],
    ['a text form', 'text/plain', 'https://evil.example', '{"status":"False"}'],
    ['JSON from another origin', 'application/json', 'http://evil.example', '{"status":"False"}'],
    ['JSON from another port', 'application/json', 'http://127.0.0.1:1', '{"status":"False"}'],
  ] as const;
  // Three endpoints by five rows give fifteen tests.
  for (const endpoint of ['/dev/system', '/dev/version', '/dev/push']) {
    for (const [name, type, origin, body] of crossSite) {
      test(`refuses ${name} to ${endpoint} and changes nothing`, async () => {
        // Puts the field the endpoint reads into the body: status=False becomes version=False, and
        // the JSON key changes likewise.
        const fields = endpoint === '/dev/version' ? body.replace('status', 'version') : body;
        // The push body is form text in every row, so under the JSON content type it does not
        // parse. The 403 must therefore not depend on a readable body.
        const answer = await rawRequest(server.port, {
          method: 'POST',
          path: endpoint,
          headers: { 'content-type': type, ...(origin ? { Origin: origin } : {}) },
          body: endpoint === '/dev/push' ? `guid=${DEMO_GUID}&title=t&body=b&${fields}` : fields,
        });
        assert.equal(answer.status, 403);
        assert.deepEqual(
          { ...server.runtime },
          { systemStatus: 'True', systemMessage: '', currentVersion: '1.0.9' },
        );
      });
    }
  }

  // The counterpart of the rows above: server.base includes the port, and an origin equal to it in
  // scheme, host and port is let through.
  test('accepts JSON that names the server itself as its origin', async () => {
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: '/dev/system',
      headers: { 'content-type': 'application/json', Origin: server.base },
      body: '{"status":"True"}',
    });
    assert.equal(answer.status, 200);
  });

  test('refuses this machine when the address names another host', async () => {
    // The socket itself is loopback here, so the refusal rests on Host alone. A browser sends such
    // a request when a page's own host name resolves to 127.0.0.1.
    const answer = await rawRequest(server.port, {
      method: 'POST',
      path: '/dev/version',
      headers: { Host: 'evil.example:8080', 'content-type': 'application/json' },
      body: '{"version":"9.9.9"}',
    });
    assert.equal(answer.status, 403);
    assert.equal(server.runtime.currentVersion, '1.0.9');
  });

  test('refuses a loopback socket whose Host is not a loopback name, as a proxy sends it', async () => {
    // Gives the outbox a message that a wrongly allowed request would return.
    recordSms(server.db, { phone: '5364158027', body: 'Kod 4711', purpose: 'UYELIK', guid: '' });
    for (const host of ['korvelan.example', 'abone.korvelan.com.tr:443', '127.0.0.2:8080']) {
      const answer = await rawRequest(server.port, { path: '/dev/sms', headers: { Host: host } });
      assert.equal(answer.status, 403, host);
      assert.ok(!answer.text.includes('4711'), answer.text);
    }
  });
});

describe('development endpoints, off', () => {
  let server: TestServer;
  before(async () => {
    // What a server gets without DEV_ENDPOINTS: the default.
    server = await startServer();
  });
  after(() => server.close());

  test('do not exist, to loopback either', async () => {
    // This server has its own in-memory database, so nothing recorded in the tests above is in it.
    recordSms(server.db, { phone: '5364158027', body: 'Kod 4711', purpose: 'UYELIK', guid: '' });
    for (const [method, path, body] of [
      ['GET', '/dev/sms', undefined],
      ['GET', '/dev/sms?phone=5364158027', undefined],
      ['POST', '/dev/system', '{"status":"False"}'],
      ['POST', '/dev/version', '{"version":"9.9.9"}'],
      ['POST', '/dev/push', `{"guid":"${DEMO_GUID}","title":"t","body":"b"}`],
    ] as const) {
      // Loopback peer, loopback Host and JSON content type leave no ground for a 403, so the 404
      // shows that the routes are absent and not merely guarded.
      const answer = await rawRequest(server.port, {
        method,
        path,
        headers: { Host: '127.0.0.1', 'content-type': 'application/json' },
        body,
      });
      assert.equal(answer.status, 404, path);
      assert.ok(!answer.text.includes('4711'), answer.text);
    }
    assert.deepEqual(
      { ...server.runtime },
      { systemStatus: 'True', systemMessage: '', currentVersion: '1.0.9' },
    );
  });
});
