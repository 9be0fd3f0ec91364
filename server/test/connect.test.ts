/*
 * Exercises the Connect operation, by which an installation reports itself and receives its
 * identifier, the system status and the addresses to use. The first suite shares one server, so
 * its installations pile up and its tests compare identifiers or row counts instead of expecting
 * an empty table. The second suite starts a server for each case, because there the settings are
 * given at start. Answers are read through firstRecord, and stored rows through findInstallation
 * or plain SQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_GUID, DEMO_GUID_2, DEMO_GUID_3, DEMO_VISITOR_GUID } from '../src/db/demo';
import { findInstallation } from '../src/db/installations';
import { callService, firstRecord, rawRequest, startServer, type TestServer } from './helpers';

/**
 * Issued identifiers are 32 hexadecimal digits in capitals, without dashes.
 */
const GUID_FORM = /^[0-9A-F]{32}$/;
/**
 * The order matters: the keys of the answer are compared with this list as arrays, so a moved key
 * fails as much as a missing one.
 */
const KEYS = [
  'SYSTEM_STATUS',
  'CURRENT_VERSION',
  'GUID',
  'HTTP_SRV',
  'HTTP_WEB',
  'HTTP_URL',
  'HTTP_APP',
  'INFO_DISPLAY_TIME',
];

/**
 * Sends the four entries of a start. An entry left out gets a default that the server accepts,
 * while an empty string given on purpose is sent as it is, since ?? replaces only null and
 * undefined.
 */
function connect(
  server: TestServer,
  entries: { GUID?: string; TOKEN?: string; DEVICE_ID?: string; TCK?: string } = {},
) {
  return callService(server.base, 'Connect', [
    ['GUID', entries.GUID ?? ''],
    ['TOKEN', entries.TOKEN ?? 'token-1'],
    ['DEVICE_ID', entries.DEVICE_ID ?? 'TP1A.220624.014'],
    ['TCK', entries.TCK ?? ''],
  ]);
}

describe('Connect', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('issues a new identifier on a first start and records the installation', async () => {
    const answer = await connect(server, { TOKEN: 'fcm:abc', DEVICE_ID: 'dev-1' });
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    assert.equal(answer.envelope?.MESSAGE, '');
    const record = firstRecord(answer);
    assert.deepEqual(Object.keys(record), KEYS);
    for (const key of KEYS) assert.equal(typeof record[key], 'string', key);
    assert.match(record.GUID, GUID_FORM);
    // The identifier is new on each run, so it is blanked here after its form was checked above.
    // The port also changes, and is read from the running server.
    assert.deepEqual(
      { ...record, GUID: '' },
      {
        SYSTEM_STATUS: 'True',
        CURRENT_VERSION: '1.0.9',
        GUID: '',
        HTTP_SRV: `127.0.0.1:${server.port}`,
        HTTP_WEB: `http://127.0.0.1:${server.port}/QIRO/Web/`,
        HTTP_URL: 'QIRO/App/Mobil',
        HTTP_APP: 'Service.ashx',
        INFO_DISPLAY_TIME: '5',
      },
    );
    // Reads the row back, since an identifier that was answered but not stored would be unknown at
    // the next start.
    const stored = findInstallation(server.db, record.GUID);
    assert.ok(stored);
    assert.deepEqual(
      {
        token: stored.pushToken,
        device: stored.deviceId,
        tck: stored.tcKimlik,
        platform: stored.platform,
      },
      { token: 'fcm:abc', device: 'dev-1', tck: '', platform: 'Android' },
    );
  });

  test('issues a different identifier to every new installation', async () => {
    const guids = new Set<string>();
    // All five calls send the same token and device identifier, so the server must not recognise
    // an installation by those.
    for (let i = 0; i < 5; i++) guids.add(firstRecord(await connect(server)).GUID);
    assert.equal(guids.size, 5);
  });

  test('keeps a known identifier and updates what the installation reports', async () => {
    const { GUID } = firstRecord(await connect(server, { TOKEN: 'old', DEVICE_ID: 'd' }));
    // Sends the issued identifier back with every other entry changed, so that a value left over
    // from the first call would show.
    const again = firstRecord(
      await connect(server, { GUID, TOKEN: 'new', DEVICE_ID: 'd2', TCK: '10000000146' }),
    );
    assert.equal(again.GUID, GUID);
    const stored = findInstallation(server.db, GUID);
    assert.deepEqual(
      { token: stored?.pushToken, device: stored?.deviceId, tck: stored?.tcKimlik },
      { token: 'new', device: 'd2', tck: '10000000146' },
    );
  });

  test('keeps the seeded demo installations, whose members journeys rely on', async () => {
    for (const guid of [DEMO_GUID, DEMO_GUID_2, DEMO_GUID_3, DEMO_VISITOR_GUID]) {
      assert.equal(firstRecord(await connect(server, { GUID: guid })).GUID, guid);
    }
  });

  test('keeps a known identifier sent in lower case', async () => {
    const { GUID } = firstRecord(await connect(server));
    // The answer has to give the stored capitals, not the spelling that was sent.
    assert.equal(firstRecord(await connect(server, { GUID: GUID.toLowerCase() })).GUID, GUID);
  });

  // None of these may be adopted as the installation's identifier. The 500 letters are all
  // hexadecimal digits, so only the length sets them apart, and the quoted one would change the
  // condition if it were pasted into SQL text.
  const strangers = [
    ['a well-formed but unknown identifier', '0123456789ABCDEF0123456789ABCDEF'],
    ['an identifier of another form', '6f1c2d3e-aaaa-bbbb-cccc-1234567890ab'],
    ['an over-long identifier', 'A'.repeat(500)],
    ['an identifier with quotes', "' OR '1'='1"],
  ] as const;
  for (const [name, sent] of strangers) {
    test(`issues a new identifier for ${name}`, async () => {
      const { GUID } = firstRecord(await connect(server, { GUID: sent }));
      assert.match(GUID, GUID_FORM);
      assert.notEqual(GUID, sent);
      assert.ok(findInstallation(server.db, GUID));
    });
  }

  // Each case spoils one entry and leaves the others at their defaults, so the refusal can only
  // come from that entry.
  const refused = [
    ['an identity number that is not 11 digits', { TCK: '1234' }],
    ['an identity number with letters', { TCK: '1234567890a' }],
    ['a token with a line break', { TOKEN: 'a\nb' }],
    ['an over-long token', { TOKEN: 't'.repeat(1025) }],
    ['an over-long device identifier', { DEVICE_ID: 'd'.repeat(257) }],
  ] as const;
  for (const [name, entries] of refused) {
    test(`refuses ${name}`, async () => {
      // Inside this test the name before means the row count, not the hook imported from
      // node:test.
      const before = server.db.prepare('SELECT count(*) AS n FROM installations').get();
      const answer = await connect(server, entries);
      assert.equal(answer.envelope?.STATUS, 'FALSE');
      assert.equal(typeof answer.envelope?.MESSAGE, 'string');
      assert.notEqual(answer.envelope?.MESSAGE, '');
      // A refused start must leave no installation behind, even though the GUID sent was empty and
      // would otherwise have earned a new one.
      assert.deepEqual(server.db.prepare('SELECT count(*) AS n FROM installations').get(), before);
    });
  }

  // The third value is the host expected in the answer. With null the header must be ignored and
  // the server's own address and port used instead.
  const hosts = [
    ['a name with a port', 'abone.example.com:8080', 'abone.example.com:8080'],
    ['a LAN address with a port', '192.168.1.20:8080', '192.168.1.20:8080'],
    ['a name without a port', 'localhost', 'localhost'],
    ['an IPv6 address', '[::1]:8080', '[::1]:8080'],
    ['a path in the header', 'evil.example/x', null],
    ['a user part in the header', 'user@evil.example', null],
    ['a port out of range', 'example.com:99999', null],
    ['script characters', '<script>', null],
  ] as const;
  for (const [name, header, expected] of hosts) {
    test(`takes HTTP_SRV from the Host header: ${name}`, async () => {
      // The connection goes to the test port whatever the Host header claims, so names that do not
      // resolve can be tried as well. The entries are all empty, which Connect accepts.
      const answer = await rawRequest(server.port, {
        method: 'POST',
        path: '/QIRO/App/IOS/Service.ashx?SID=1000&GUID=&VERSION=1.0.9&FNC=Connect',
        headers: {
          Host: header,
          'Content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: 'GUID=&TOKEN=&DEVICE_ID=&TCK=',
      });
      const record = firstRecord(answer);
      const host = expected ?? `127.0.0.1:${server.port}`;
      assert.equal(record.HTTP_SRV, host);
      assert.equal(record.HTTP_WEB, `http://${host}/QIRO/Web/`);
    });
  }

  test('announces a service address that reaches the service', async () => {
    const record = firstRecord(await connect(server));
    // Builds the address from the answer alone, so a wrong slash or part in any of the three
    // fields makes the request fail.
    const address = `http://${record.HTTP_SRV}/${record.HTTP_URL}/${record.HTTP_APP}`;
    const response = await fetch(
      `${address}?SID=2000&GUID=${record.GUID}&VERSION=1.0.9&FNC=Connect`,
      {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: `GUID=${record.GUID}&TOKEN=&DEVICE_ID=&TCK=`,
      },
    );
    const body = (await response.json()) as { STATUS: string; DATA: { GUID: string }[] };
    assert.equal(body.STATUS, 'TRUE');
    // Getting the same identifier back shows that the announced address leads to the service that
    // issued it.
    assert.equal(body.DATA[0].GUID, record.GUID);
  });

  test('reflects a change of system status, message and version while running', async () => {
    // Changes the running server that this suite shares; no restart follows, so Connect has to
    // read these values at each call.
    server.runtime.systemStatus = 'False';
    server.runtime.systemMessage = 'Bakım çalışması.{NL}Lütfen sonra deneyiniz.';
    server.runtime.currentVersion = '1.1.0';
    try {
      const answer = await connect(server);
      assert.equal(answer.envelope?.STATUS, 'TRUE');
      // The {NL} mark is passed on untouched; the server does not turn it into a line break.
      assert.equal(answer.envelope?.MESSAGE, 'Bakım çalışması.{NL}Lütfen sonra deneyiniz.');
      const record = firstRecord(answer);
      assert.equal(record.SYSTEM_STATUS, 'False');
      assert.equal(record.CURRENT_VERSION, '1.1.0');
    } finally {
      // Restored even when an assertion fails, or other tests on this server would see a closed
      // system.
      Object.assign(server.runtime, {
        systemStatus: 'True',
        systemMessage: '',
        currentVersion: '1.0.9',
      });
    }
  });
});

describe('Connect with settings', () => {
  // Values missing from settings are expected at their defaults, and INFO_DISPLAY_TIME is named
  // only where it differs from "5".
  const cases = [
    {
      name: 'a closed system with its message',
      settings: { systemStatus: 'False', systemMessage: 'Sistem kapalı.' },
      expected: { SYSTEM_STATUS: 'False', MESSAGE: 'Sistem kapalı.', CURRENT_VERSION: '1.0.9' },
    },
    {
      name: 'a status in capitals, passed on as it is',
      settings: { systemStatus: 'TRUE' },
      expected: { SYSTEM_STATUS: 'TRUE', MESSAGE: '', CURRENT_VERSION: '1.0.9' },
    },
    {
      name: 'a newer version',
      settings: { currentVersion: '1.0.9.1' },
      expected: { SYSTEM_STATUS: 'True', MESSAGE: '', CURRENT_VERSION: '1.0.9.1' },
    },
    {
      name: 'an open system with a message',
      settings: { systemMessage: 'Hoş geldiniz.', infoDisplayTime: '10' },
      expected: {
        SYSTEM_STATUS: 'True',
        MESSAGE: 'Hoş geldiniz.',
        CURRENT_VERSION: '1.0.9',
        INFO_DISPLAY_TIME: '10',
      },
    },
  ];
  for (const { name, settings, expected } of cases) {
    test(name, async () => {
      const server = await startServer({ settings });
      try {
        const answer = await connect(server);
        const record = firstRecord(answer);
        // The envelope says TRUE even for a closed system: the call itself succeeded, and the
        // closure is told by SYSTEM_STATUS.
        assert.equal(answer.envelope?.STATUS, 'TRUE');
        assert.equal(answer.envelope?.MESSAGE, expected.MESSAGE);
        assert.equal(record.SYSTEM_STATUS, expected.SYSTEM_STATUS);
        assert.equal(record.CURRENT_VERSION, expected.CURRENT_VERSION);
        assert.equal(record.INFO_DISPLAY_TIME, expected.INFO_DISPLAY_TIME ?? '5');
        assert.match(record.GUID, GUID_FORM);
      } finally {
        // Closed in finally, as a server left listening after a failed assertion could keep the
        // test process from ending.
        await server.close();
      }
    });
  }
});
