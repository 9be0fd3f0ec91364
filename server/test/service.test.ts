/*
 * Checks how the HTTP service turns a request into an operation call and the result into an
 * envelope: addresses, form decoding, refusals, failures, logging and the body limit. The server
 * of the first group is started with `probes`, so an answer shows what the handler did and not
 * what a real operation would say. That one server runs through the whole group and has to keep
 * working after each refused or failed request. The last group looks at the real registry without
 * a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildRegistry, operationRegistry, type OperationGroup } from '../src/operations';
import { connectOperations } from '../src/operations/connect';
import { BODY_LIMIT } from '../src/app';
import {
  ANDROID_PATH,
  APP_HEADERS,
  callService,
  encodeForm,
  firstRecord,
  rawRequest,
  startServer,
  type TestServer,
} from './helpers';

// Operations standing in for the real ones, so the handler itself is tested:
// one echoes what it was given, one fails, one returns numbers and nulls
// where texts belong, one is an operation that answers with ERROR.
const probes: OperationGroup = {
  // The post is spread as received and the context goes under QUERY_ names, so the GUID of the
  // address cannot hide the one in the form.
  Connect: (post, context) => ({
    STATUS: 'TRUE',
    MESSAGE: '',
    DATA: [
      {
        ...post,
        QUERY_GUID: context.guid,
        QUERY_VERSION: context.version,
        PLATFORM: context.platform,
        SERVICE_HOST: context.serviceHost,
      } as never,
    ],
  }),
  // The error text holds a number and a word that later tests search for in the answer and in the
  // log.
  TcKimlikAra: () => {
    throw new Error('secret 12345678901 in the message');
  },
  Aboneliklerim: () => ({
    STATUS: 'TRUE',
    MESSAGE: '',
    DATA: [{ SOZLESME_NO: 1234, ABONE_ADI: null } as never],
  }),
  BizeUlasin: () => {
    throw new Error('boom');
  },
};

describe('service handler', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ operations: probes });
  });
  after(() => server.close());

  test('answers the envelope as compact JSON with the JSON content type', async () => {
    const answer = await callService(server.base, 'Connect', [['GUID', 'x']]);
    assert.equal(answer.status, 200);
    assert.equal(answer.contentType, 'application/json; charset=utf-8');
    // Without a blank after the colon, this matches only JSON written without indentation.
    assert.ok(answer.text.includes('"DATA":['), answer.text);
    assert.ok(!answer.text.includes('\n'));
    // Compares the order of the keys too, and shows that Connect gets no ERROR entry.
    assert.deepEqual(Object.keys(answer.envelope ?? {}), ['STATUS', 'MESSAGE', 'DATA']);
  });

  test('decodes a form post with a charset parameter and percent-encoded values', async () => {
    // Written by hand so the encoding is exactly this. The fields must be split before they are
    // decoded, or the `%26` in GUID would cut its value short. `%C3%A7` is the two-byte UTF-8 form
    // of ç, and `+` stands for a blank.
    const body = "GUID=a%20b%26c%3D%C3%A7&TOKEN=A-z_0.9!~*'()&DEVICE_ID=x+y&TCK=";
    const answer = await callService(server.base, 'Connect', [], { body, guid: 'Q G' });
    const record = firstRecord(answer);
    assert.equal(record.GUID, 'a b&c=ç');
    assert.equal(record.TOKEN, "A-z_0.9!~*'()");
    assert.equal(record.DEVICE_ID, 'x y');
    assert.equal(record.TCK, '');
    assert.equal(record.QUERY_GUID, 'Q G');
    assert.equal(record.QUERY_VERSION, '1.0.9');
    assert.equal(record.PLATFORM, 'Android');
  });

  test('hands an operation exactly its own entries, "" for missing ones', async () => {
    // TOKEN comes twice and the first one counts; EXTRA is no entry of this operation and must not
    // reach it.
    const answer = await callService(server.base, 'Connect', [
      ['TOKEN', 't'],
      ['EXTRA', 'dropped'],
      ['TOKEN', 'second value is ignored'],
    ]);
    const record = firstRecord(answer);
    assert.equal(record.TOKEN, 't');
    assert.equal(record.GUID, '');
    assert.equal(record.DEVICE_ID, '');
    assert.equal('EXTRA' in record, false);
  });

  test('serves a GET with no body like a post without entries', async () => {
    const answer = await callService(server.base, 'Connect');
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    assert.deepEqual(
      { GUID: firstRecord(answer).GUID, TOKEN: firstRecord(answer).TOKEN },
      { GUID: '', TOKEN: '' },
    );
  });

  test('writes every record value as a text', async () => {
    // The probe returns the number 1234 and null, which must arrive as '1234' and ''.
    const answer = await callService(server.base, 'Aboneliklerim', [['TC_KIMLIK', '1']]);
    assert.deepEqual(firstRecord(answer), { SOZLESME_NO: '1234', ABONE_ADI: '' });
  });

  // Runs of slashes count as one wherever they occur, so an address joined carelessly from two
  // parts still arrives.
  const paths = [
    ['Android', '/QIRO/App/Android/Service.ashx'],
    ['iOS', '/QIRO/App/IOS/Service.ashx'],
    ['announced', '/QIRO/App/Mobil/Service.ashx'],
    ['announced, joined with a trailing slash', '/QIRO/App/Mobil//Service.ashx'],
    ['doubled slashes at the start', '//QIRO//App/Android/Service.ashx'],
    ['doubled slash before the file', '/QIRO/App/Android//Service.ashx'],
    ['tripled slashes', '///QIRO///App///IOS///Service.ashx'],
  ] as const;
  for (const [name, path] of paths) {
    test(`is reached at the ${name} address ${path}`, async () => {
      const answer = await rawRequest(server.port, {
        method: 'POST',
        path: `${path}?SID=1000&GUID=&VERSION=1.0.9&FNC=Connect`,
        headers: { ...APP_HEADERS },
        body: 'TOKEN=abc',
      });
      assert.equal(answer.status, 200);
      assert.equal(firstRecord(answer).TOKEN, 'abc');
    });
  }

  // `toString` exists on every plain object by inheritance, so the lookup must accept own names
  // only. Of the two bad bodies, one breaks off inside a percent sequence, while the other has
  // complete sequences whose bytes are not valid UTF-8.
  const refusals = [
    { name: 'an unknown FNC', fnc: 'Yok', message: 'Geçersiz işlem.' },
    {
      name: 'an FNC of the contract this server does not offer',
      fnc: 'SendMail',
      message: 'Geçersiz işlem.',
    },
    {
      name: 'an FNC that only an object prototype has',
      fnc: 'toString',
      message: 'Geçersiz işlem.',
    },
    { name: 'an empty FNC', fnc: '', message: 'Geçersiz işlem.' },
    { name: 'no FNC at all', fnc: undefined, message: 'Geçersiz işlem.' },
    {
      name: 'a broken percent sequence in the body',
      fnc: 'Connect',
      body: 'GUID=%E0%A4%A',
      message: 'Geçersiz istek.',
    },
    {
      name: 'a body that is not UTF-8',
      fnc: 'Connect',
      body: 'GUID=%FF%FE',
      message: 'Geçersiz istek.',
    },
    { name: 'a failing operation', fnc: 'TcKimlikAra', message: 'İşlem gerçekleştirilemedi.' },
  ];
  // A refusal still answers with HTTP status 200; only the envelope tells the caller that it
  // failed.
  for (const { name, fnc, body, message } of refusals) {
    test(`refuses ${name} with a Turkish message`, async () => {
      const answer = await callService(server.base, fnc, [], { body });
      assert.equal(answer.status, 200);
      assert.equal(answer.contentType, 'application/json; charset=utf-8');
      assert.deepEqual(answer.envelope, { STATUS: 'FALSE', MESSAGE: message, DATA: [] });
    });
  }

  test('refuses a broken percent sequence in the address', async () => {
    const answer = await rawRequest(server.port, {
      path: `${ANDROID_PATH}?GUID=%E0%A4%A&FNC=Connect`,
    });
    assert.deepEqual(answer.envelope, { STATUS: 'FALSE', MESSAGE: 'Geçersiz istek.', DATA: [] });
  });

  // The second body would parse as a form, so it is the content type that gets it refused.
  const otherBodies = [
    ['JSON', 'application/json', '{"GUID":"x"}'],
    ['plain text', 'text/plain', 'GUID=x'],
  ] as const;
  for (const [name, type, body] of otherBodies) {
    test(`refuses a ${name} body`, async () => {
      const answer = await rawRequest(server.port, {
        method: 'POST',
        path: `${ANDROID_PATH}?FNC=Connect`,
        headers: { 'Content-type': type },
        body,
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.envelope?.STATUS, 'FALSE');
    });
  }

  test('does not run an operation for a HEAD request', async () => {
    // A HEAD request could not return the envelope anyway, so it gets 404 and not the 200 of other
    // refusals.
    const answer = await rawRequest(server.port, {
      method: 'HEAD',
      path: `${ANDROID_PATH}?FNC=Connect`,
    });
    assert.equal(answer.status, 404);
  });

  test('keeps the cause of a failure out of the answer', async () => {
    // The number posted here is also the one in the probe's error text, so a leak from either side
    // would be seen. '.ts' would give away a stack trace.
    const answer = await callService(server.base, 'TcKimlikAra', [['TC_KIMLIK', '12345678901']]);
    assert.ok(!answer.text.includes('12345678901'));
    assert.ok(!answer.text.includes('secret'));
    assert.ok(!answer.text.includes('.ts'));
  });

  test('logs a failure without its message, the query or the form', async () => {
    const written: string[] = [];
    // The server runs in this same process, so replacing the write function catches what it logs.
    const write = process.stderr.write;
    process.stderr.write = ((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    }) as typeof process.stderr.write;
    try {
      await callService(server.base, 'TcKimlikAra', [['TC_KIMLIK', '10000000146']], {
        guid: 'ABCDEF0123456789ABCDEF0123456789',
      });
    } finally {
      // Restored even when the call fails, or all later output to stderr would be swallowed.
      process.stderr.write = write;
    }
    const log = written.join('');
    // What the log may hold is the method, the path and the kind of error. Of the texts below,
    // 'SID=' would betray the query, the others the error message, the form or the installation.
    assert.match(log, /POST \/QIRO\/App\/Android\/Service\.ashx: Error/);
    for (const secret of ['12345678901', '10000000146', 'ABCDEF0123456789', 'secret', 'SID=']) {
      assert.ok(!log.includes(secret), `${secret} in the log`);
    }
  });

  test('adds ERROR to a failure of an operation whose page reads it', async () => {
    // Unlike the refusals above, the contract of this operation has ERROR, which repeats the
    // message.
    const answer = await callService(server.base, 'BizeUlasin', [['KONU', 'x']]);
    assert.deepEqual(answer.envelope, {
      STATUS: 'FALSE',
      MESSAGE: 'İşlem gerçekleştirilemedi.',
      ERROR: 'İşlem gerçekleştirilemedi.',
      DATA: [],
    });
  });

  // With a length, the server can know the size beforehand; chunked, it finds out only while
  // reading. Both have to end in the same answer.
  const oversized = [
    ['with a length', false],
    ['chunked', true],
  ] as const;
  for (const [name, chunked] of oversized) {
    test(`answers 413 to an oversized body sent ${name} and goes on serving`, async () => {
      // The value alone is one byte over the limit, and the field name adds a little more.
      const body = encodeForm([['DETAY', 'x'.repeat(BODY_LIMIT + 1)]]);
      const headers: Record<string, string> = { ...APP_HEADERS };
      if (chunked) headers['Transfer-Encoding'] = 'chunked';
      const answer = await rawRequest(server.port, {
        method: 'POST',
        path: `${ANDROID_PATH}?FNC=Connect`,
        headers,
        body,
      });
      assert.equal(answer.status, 413);
      assert.equal(answer.envelope?.STATUS, 'FALSE');

      // A normal call afterwards shows that the rejected body did not leave the server stuck.
      const next = await callService(server.base, 'Connect', [['TOKEN', 'after']]);
      assert.equal(firstRecord(next).TOKEN, 'after');
    });
  }

  test('accepts a body just under the limit', async () => {
    // The 100 bytes leave room for `TOKEN=`; the letter y needs no escaping, so each one stays a
    // single byte.
    const token = 'y'.repeat(BODY_LIMIT - 100);
    const answer = await callService(server.base, 'Connect', [['TOKEN', token]]);
    assert.equal(firstRecord(answer).TOKEN, token);
  });

  test('answers an oversized body through fetch as well', async () => {
    // Twice the limit through an ordinary client: it must receive the 413, not a broken connection
    // while it is still sending.
    const response = await fetch(`${server.base}${ANDROID_PATH}?FNC=Connect`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: `DETAY=${'z'.repeat(2 * BODY_LIMIT)}`,
    });
    assert.equal(response.status, 413);
    // Reading the body to its end lets fetch release the connection.
    await response.text();
  });
});

describe('operation registry', () => {
  test('offers Connect', () => {
    assert.equal(typeof operationRegistry.Connect, 'function');
  });

  test('refuses two groups offering the same operation', () => {
    // Passing one group twice is the shortest way to a duplicate. In a plain merge of objects the
    // later entry would silently replace the earlier one, so the registry has to throw.
    assert.throws(() => buildRegistry([connectOperations, connectOperations]), /twice/);
  });
});
