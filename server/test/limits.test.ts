/*
 * Checks the limits on new installations, on confirmation codes and on SMS, each counted by a key
 * the caller cannot simply renew. The first suite gives the server a large SMS budget and fills
 * one limit at a time, choosing the loopback address, installation, phone and identity number so
 * that only the key under test is shared. Its tables of counts are emptied before each test, and
 * time passes by moving stored timestamps back, not by waiting. The second suite starts its own
 * server with a budget of three messages.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ID_REFUSED } from '@korvelan/contract';
import {
  CLIENT_CODE_LIMIT,
  CODE_LIMIT,
  MESSAGE_CODE_CLIENT_LIMIT,
  MESSAGE_CODE_LIMIT,
  MESSAGE_SMS_BUDGET,
} from '../src/db/codes';
import { DEMO_MEMBERS, DEMO_TC_UNACTIVATED } from '../src/db/demo';
import { LIMIT_WINDOW_MS } from '../src/db/limits';
import { listSms } from '../src/db/sms';
import { MESSAGE_INSTALLATION_LIMIT } from '../src/operations/connect';
import { MESSAGE_REGISTRATION_MISMATCH } from '../src/operations/membership';
import { defaultSettings } from '../src/settings';
import {
  callService,
  firstRecord,
  startServer,
  type ServiceAnswer,
  type TestServer,
} from './helpers';

/**
 * Read from the default settings, so the loops and the test title follow when the default changes.
 */
const INSTALLATIONS_PER_CLIENT = defaultSettings.installationsHourlyPerClient;

/** Mustafa Çelik, the demo member without an activation, and his number as the form asks for it. */
const MUSTAFA = DEMO_MEMBERS.find((member) => member.TC_KIMLIK === DEMO_TC_UNACTIVATED)!;
/**
 * The demo record holds the number without its leading zero, and the membership form sends it with
 * one.
 */
const MUSTAFA_PHONE = `0${MUSTAFA.CEP_TELEFON}`;

/** A made-up mobile number, the n-th of its series. */
const madeUpPhone = (n: number) => `0555${String(n).padStart(7, '0')}`;

/**
 * A refusal comes in two shapes: a STATUS other than TRUE, or a TRUE envelope whose first record
 * has the ID ID_REFUSED. The || matters, because a refused envelope may have no first record to
 * read.
 */
function assertRefused(answer: ServiceAnswer, message: string): void {
  const refused = answer.envelope?.STATUS !== 'TRUE' || firstRecord(answer).ID === ID_REFUSED;
  assert.ok(refused, answer.text);
  assert.equal(answer.envelope?.MESSAGE, message);
}

describe('limits a fresh installation cannot reset', () => {
  let server: TestServer;
  before(async () => {
    // Far above what these tests send, so the budget of the whole server does not cut in before
    // the narrower limits.
    server = await startServer({ settings: { smsHourlyBudget: 1000 } });
  });
  after(() => server.close());
  // Counts left by one test would use up the allowance of the next. The outbox is emptied too,
  // because the tests compare its exact length.
  beforeEach(() => {
    server.db.exec(
      'DELETE FROM limit_events; DELETE FROM code_requests; DELETE FROM confirmation_codes; DELETE FROM sms_outbox;',
    );
  });

  /** The handshake of an app with an empty store, from the loopback address `from`. */
  const newInstallation = (from: string) =>
    callService(
      server.base,
      'Connect',
      [
        ['GUID', ''],
        ['TOKEN', ''],
        ['DEVICE_ID', ''],
        ['TCK', ''],
      ],
      { from },
    );
  // Each call spends one of the address's new installations. The client address test makes
  // CLIENT_CODE_LIMIT + 2 of them from one address, so the hourly allowance must not be set below
  // that.
  const guidOf = async (from: string) => {
    const answer = await newInstallation(from);
    assert.equal(answer.envelope?.STATUS, 'TRUE', answer.text);
    return firstRecord(answer).GUID;
  };
  // The identity number is the same in every call, so only the installation, the phone and the
  // address tell one request from another.
  const contactCode = (guid: string, phone: string, from: string) =>
    callService(
      server.base,
      'BizeUlasOnayKodu',
      [
        ['GUID', guid],
        ['TC_KIMLIK', '12345678901'],
        ['CEP_TELEFON', phone],
      ],
      { guid, from },
    );
  const register = (guid: string, tcKimlik: string, phone: string, from = '127.0.0.1') =>
    callService(
      server.base,
      'Uyelik',
      [
        ['GUID', guid],
        ['TC_KIMLIK', tcKimlik],
        ['CEP_TELEFON', phone],
        ['E_POSTA', 'mustafa@example.com'],
      ],
      { guid, from },
    );
  /** Moves every count an hour into the past, as if the window had gone by. */
  const anHourLater = () =>
    server.db.exec(
      `UPDATE limit_events SET at = at - ${LIMIT_WINDOW_MS};
       UPDATE code_requests SET sent_at = sent_at - ${LIMIT_WINDOW_MS};`,
    );

  test(`Connect gives one client address ${INSTALLATIONS_PER_CLIENT} new installations an hour`, async () => {
    const from = '127.0.0.3';
    const guids = new Set<string>();
    // The Set proves that the GUIDs differ as well as that the calls succeed, since a repeated
    // GUID would leave it too small.
    for (let n = 0; n < INSTALLATIONS_PER_CLIENT; n++) guids.add(await guidOf(from));
    assert.equal(guids.size, INSTALLATIONS_PER_CLIENT);

    const refused = await newInstallation(from);
    assert.equal(refused.envelope?.STATUS, 'FALSE');
    assert.equal(refused.envelope?.MESSAGE, MESSAGE_INSTALLATION_LIMIT);
    assert.deepEqual(refused.envelope?.DATA, []);

    // An installation it already has still starts, and another client is not held up.
    const known = [...guids][0];
    // The address has used up its allowance here, so this passes only if a known GUID is not
    // counted as a new installation.
    const again = await callService(
      server.base,
      'Connect',
      [
        ['GUID', known],
        ['TOKEN', ''],
        ['DEVICE_ID', ''],
        ['TCK', ''],
      ],
      { from },
    );
    assert.equal(firstRecord(again).GUID, known);
    await guidOf('127.0.0.4');

    // The same address that was refused above is served again once its counts lie a full window
    // back.
    anHourLater();
    await guidOf(from);
  });

  test('counts an IPv6 client by its /64, however it picks its own address in it', async () => {
    // Injected into the app without a socket, because the test needs to name client addresses that
    // this machine does not have.
    const connectFrom = (remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/QIRO/App/Android/Service.ashx?SID=1&GUID=&VERSION=1.0.9&FNC=Connect',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'GUID=&TOKEN=&DEVICE_ID=&TCK=',
        remoteAddress,
      });
    for (let n = 0; n < INSTALLATIONS_PER_CLIENT; n++) {
      // Only groups after the fourth change: n = 10 gives 2001:db8:1:2:a::b. The first four
      // groups, which make up the /64, stay the same, so all calls fall under one count.
      const answer = await connectFrom(`2001:db8:1:2:${n.toString(16)}::${n + 1}`);
      assert.equal(answer.json().STATUS, 'TRUE');
    }
    // The first two rows are other spellings within the used-up /64, one written in full and one
    // ending in zeros. The third is the neighbouring /64, and the last is an IPv4 address in IPv6
    // form, which must not share that count.
    for (const [address, status] of [
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', 'FALSE'],
      ['2001:db8:1:2::', 'FALSE'],
      ['2001:db8:1:3::1', 'TRUE'],
      ['::ffff:192.0.2.10', 'TRUE'],
    ] as const) {
      assert.equal((await connectFrom(address)).json().STATUS, status, address);
    }
  });

  test('a fresh installation and a fresh number do not reset the codes of a client address', async () => {
    const from = '127.0.0.5';
    for (let n = 0; n < CLIENT_CODE_LIMIT; n++) {
      const answer = await contactCode(await guidOf(from), madeUpPhone(n), from);
      assert.equal(answer.envelope?.STATUS, 'TRUE', answer.text);
    }
    // Installation and number are both new, so the address is the only thing this request shares
    // with the earlier ones.
    const refused = await contactCode(await guidOf(from), madeUpPhone(CLIENT_CODE_LIMIT), from);
    assertRefused(refused, MESSAGE_CODE_CLIENT_LIMIT);
    // The membership's codes count against the same address.
    assertRefused(
      await register(await guidOf(from), DEMO_TC_UNACTIVATED, MUSTAFA_PHONE, from),
      MESSAGE_CODE_CLIENT_LIMIT,
    );
    // The two refused requests left no message behind, so a refusal comes before anything is put
    // in the outbox.
    assert.equal(listSms(server.db).length, CLIENT_CODE_LIMIT);

    // Another client address has its own count.
    const other = '127.0.0.6';
    const answer = await contactCode(await guidOf(other), madeUpPhone(99), other);
    assert.equal(answer.envelope?.STATUS, 'TRUE', answer.text);
  });

  test('Uyelik counts failed matches per installation and per identity number', async () => {
    const guid = await guidOf('127.0.0.1');
    // Each round pairs the right identity number with a wrong phone on one installation, so the
    // count per installation and the count per identity number fill together. The checks below
    // then separate them.
    for (let n = 0; n < CODE_LIMIT; n++) {
      assertRefused(
        await register(guid, DEMO_TC_UNACTIVATED, madeUpPhone(n)),
        MESSAGE_REGISTRATION_MISMATCH,
      );
    }
    // The right pair now answers as any other: the search learns nothing more.
    assertRefused(await register(guid, DEMO_TC_UNACTIVATED, MUSTAFA_PHONE), MESSAGE_CODE_LIMIT);
    // Neither a fresh installation for the same identity number ...
    const fresh = await guidOf('127.0.0.7');
    // The installation and the address are new, so only the count of the identity number can
    // refuse this.
    assertRefused(
      await register(fresh, DEMO_TC_UNACTIVATED, MUSTAFA_PHONE, '127.0.0.7'),
      MESSAGE_CODE_LIMIT,
    );
    // ... nor another identity number on the same installation gets through.
    assertRefused(await register(guid, '15306284740', '05057392148'), MESSAGE_CODE_LIMIT);
    // Neither the mismatches nor the refusals after them sent a message, not even to the right
    // number.
    assert.deepEqual(listSms(server.db), []);

    anHourLater();
    // The same request that was refused above, so the refusal came from the counts and not from
    // the data.
    const accepted = await register(fresh, DEMO_TC_UNACTIVATED, MUSTAFA_PHONE, '127.0.0.7');
    assert.equal(firstRecord(accepted).ID, '1', accepted.text);
    assert.equal(listSms(server.db).length, 1);
  });
});

describe('the SMS budget of the whole server', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: { smsHourlyBudget: 3 } });
  });
  after(() => server.close());

  test('refuses codes past the budget, whoever asks, and logs it without personal data', async (t) => {
    const written: string[] = [];
    // Returns true as a real write does when its buffer has room, so the code that logs carries on
    // as usual.
    t.mock.method(process.stderr, 'write', (chunk: string) => {
      written.push(String(chunk));
      return true;
    });
    const answers: ServiceAnswer[] = [];
    for (let n = 0; n < 4; n++) {
      // A new address, installation and phone each round keep the narrower limits out of play, so
      // the fourth refusal can only come from the budget.
      const from = `127.0.1.${n + 1}`;
      const connect = await callService(
        server.base,
        'Connect',
        [
          ['GUID', ''],
          ['TOKEN', ''],
          ['DEVICE_ID', ''],
          ['TCK', ''],
        ],
        { from },
      );
      const guid = firstRecord(connect).GUID;
      answers.push(
        await callService(
          server.base,
          'BizeUlasOnayKodu',
          [
            ['GUID', guid],
            ['TC_KIMLIK', '12345678901'],
            ['CEP_TELEFON', madeUpPhone(n)],
          ],
          { guid, from },
        ),
      );
    }
    // Restored before the assertions, so that whatever a failure prints to stderr is not
    // swallowed.
    t.mock.restoreAll();
    assert.deepEqual(
      answers.map((answer) => answer.envelope?.STATUS),
      ['TRUE', 'TRUE', 'TRUE', 'FALSE'],
    );
    assert.equal(answers[3].envelope?.MESSAGE, MESSAGE_SMS_BUDGET);
    assert.equal(listSms(server.db).length, 3);
    const log = written.join('');
    assert.match(log, /SMS budget of 3 an hour/);
    // The refused number is searched with and without its leading zero, 05550000003 and
    // 5550000003, since a log could hold either form.
    for (const personal of [madeUpPhone(3), madeUpPhone(3).slice(1), '12345678901']) {
      assert.ok(!log.includes(personal), log);
    }
  });
});
