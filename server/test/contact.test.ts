/*
 * Covers the contact form in its two steps: BizeUlasOnayKodu sends a code by SMS, and BizeUlasin
 * keeps the form when that code comes with it. A test asks for a code, reads it from the outbox
 * table as the phone's owner would, and puts it into an otherwise valid form. All tests share one
 * server, so the codes are wiped before each of them, while SMS and stored messages remain. For
 * that reason they compare counts before and after a call.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { orderedPost, type PostOf } from '@korvelan/contract';
import { CODE_LIMIT, MESSAGE_CODE_DEAD, MESSAGE_CODE_LIMIT } from '../src/db/codes';
import { DEMO_GUID, DEMO_GUID_2, DEMO_GUID_3, DEMO_VISITOR_GUID } from '../src/db/demo';
import { listSms } from '../src/db/sms';
import { MESSAGE_TC_MALFORMED } from '../src/operations/access';
import {
  MESSAGE_BIRTH_DATE,
  MESSAGE_CODE_OTHER_FORM,
  MESSAGE_CONTRACT,
  MESSAGE_MAIL,
  MESSAGE_PHONE,
  MESSAGE_UNKNOWN_DEVICE,
} from '../src/operations/contact';
import { callService, startServer, type TestServer } from './helpers';

/**
 * Assigned by the hook, so tables built while the suites are declared may use it only inside
 * functions.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());
beforeEach(() => {
  // Each test starts without codes, sent or waiting, so that the hourly limit is its own.
  server.db.exec('DELETE FROM code_requests; DELETE FROM confirmation_codes;');
});

const TC = '12345678901';
const PHONE = '05551234567';

/**
 * A form that is valid except for its empty code. The changes are spread last, so they override
 * any field, and a test must supply ONAY_KODU itself.
 */
function form(changes: Partial<PostOf<'BizeUlasin'>> = {}): PostOf<'BizeUlasin'> {
  return {
    GUID: DEMO_VISITOR_GUID,
    TC_KIMLIK: TC,
    DOGUM_TARIH: '14.03.1982',
    SOZLESME_NO: '',
    AD_SOYAD: 'Deniz Aydın',
    CEP_TELEFON: PHONE,
    E_POSTA: '',
    KONU: 'Öneri',
    DETAY: 'Şubede sıra numaratörü olsun.',
    ONAY_KODU: '',
    ...changes,
  };
}

/**
 * The same identifier goes into the posted entries and into the address, as the server refuses a
 * request in which the two differ.
 */
async function askCode(guid = DEMO_VISITOR_GUID, phone = PHONE, tcKimlik = TC) {
  const post = orderedPost('BizeUlasOnayKodu', {
    GUID: guid,
    TC_KIMLIK: tcKimlik,
    CEP_TELEFON: phone,
  });
  return callService(server.base, 'BizeUlasOnayKodu', Object.entries(post), { guid });
}

/**
 * The address takes the identifier of the form unless a test passes another.
 */
async function send(post: PostOf<'BizeUlasin'>, guid = post.GUID) {
  const entries = Object.entries(orderedPost('BizeUlasin', post));
  return callService(server.base, 'BizeUlasin', entries as [string, string][], { guid });
}

/** The code of the latest SMS to `phone`, as the phone would show it. */
function latestCode(phone = PHONE): string {
  // The outbox holds numbers without their leading 0, so 05551234567 is looked up as 5551234567.
  // Taking the first entry relies on listSms giving the newest first.
  const [sms] = listSms(server.db, phone.slice(1));
  // The word boundaries keep four digits of a longer number from being taken for the code.
  const code = /\b(\d{4})\b/.exec(sms?.body ?? '')?.[1];
  assert.ok(code, 'no code in the outbox');
  return code;
}

/** Another four digits than `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/**
 * A function, so that each call counts the rows afresh.
 */
const messageCount = () =>
  (server.db.prepare('SELECT count(*) AS n FROM contact_messages').get() as { n: number }).n;

describe('BizeUlasOnayKodu', () => {
  test('sends four digits to the typed number and keeps only a salted hash', async () => {
    const answer = await askCode();
    // The whole envelope is compared, so an answer that gave the code away would fail.
    assert.deepEqual(answer.envelope, { STATUS: 'TRUE', MESSAGE: '', DATA: [] });
    const code = latestCode();
    const [sms] = listSms(server.db, PHONE.slice(1));
    assert.equal(sms.purpose, 'BIZE_ULAS');
    assert.equal(sms.guid, DEMO_VISITOR_GUID);
    const stored = server.db
      .prepare("SELECT * FROM confirmation_codes WHERE purpose = 'BIZE_ULAS'")
      .all() as Record<string, unknown>[];
    // Exactly one row can be expected because the table was emptied before the test.
    assert.equal(stored.length, 1);
    assert.ok(!Object.values(stored[0]).includes(code));
    // 64 hexadecimal digits are a 256-bit digest.
    assert.match(String(stored[0].code_hash), /^[0-9a-f]{64}$/);
  });

  test(`refuses the code after ${CODE_LIMIT} within the hour for one mobile number, whatever the installation`, async () => {
    // As many requests as CODE_LIMIT allows, so the list must change along with it. No
    // installation appears more than twice, which leaves the mobile number as the only limit
    // reached.
    const guids = [DEMO_VISITOR_GUID, DEMO_GUID, DEMO_GUID_2, DEMO_GUID_3, DEMO_VISITOR_GUID];
    for (const guid of guids) assert.equal((await askCode(guid)).envelope?.STATUS, 'TRUE');
    const sent = listSms(server.db, PHONE.slice(1)).length;
    const refused = await askCode(DEMO_GUID_2);
    assert.equal(refused.envelope?.STATUS, 'FALSE');
    assert.equal(refused.envelope?.MESSAGE, MESSAGE_CODE_LIMIT);
    // A refused request must not send an SMS either.
    assert.equal(listSms(server.db, PHONE.slice(1)).length, sent);
    // Another number is not held up by that one.
    assert.equal((await askCode(DEMO_GUID_3, '05559876543')).envelope?.STATUS, 'TRUE');
  });

  test(`refuses the code after ${CODE_LIMIT} within the hour for one installation, whatever the number`, async () => {
    // The counter is the last digit of the number, so each request goes to a different one and
    // only the installation reaches its limit. The number ending in 9 is still unused after the
    // loop.
    for (let i = 0; i < CODE_LIMIT; i++) {
      assert.equal((await askCode(DEMO_GUID_3, `0555000000${i}`)).envelope?.STATUS, 'TRUE');
    }
    const refused = await askCode(DEMO_GUID_3, '05550000009');
    assert.equal(refused.envelope?.MESSAGE, MESSAGE_CODE_LIMIT);
  });

  // Each request is a function because the server does not exist yet when this table is built. The
  // second case calls the service directly, as askCode cannot send two different identifiers.
  // 55512345678 has eleven digits, so it is the missing 0 that is refused, not the length.
  const refusals: [string, () => ReturnType<typeof askCode>, string][] = [
    [
      'an installation the server never issued',
      () => askCode('FFFF0000000000000000000000000000'),
      MESSAGE_UNKNOWN_DEVICE,
    ],
    [
      'a posted GUID other than the address’s',
      () =>
        callService(
          server.base,
          'BizeUlasOnayKodu',
          [
            ['GUID', DEMO_GUID],
            ['TC_KIMLIK', TC],
            ['CEP_TELEFON', PHONE],
          ],
          { guid: DEMO_VISITOR_GUID },
        ),
      MESSAGE_UNKNOWN_DEVICE,
    ],
    [
      'an identity number of ten digits',
      () => askCode(DEMO_VISITOR_GUID, PHONE, '1234567890'),
      MESSAGE_TC_MALFORMED,
    ],
    [
      'a mobile number without its 0',
      () => askCode(DEMO_VISITOR_GUID, '55512345678'),
      MESSAGE_PHONE,
    ],
    ['a mobile number of letters', () => askCode(DEMO_VISITOR_GUID, '0555abc4567'), MESSAGE_PHONE],
  ];
  for (const [name, ask, message] of refusals) {
    test(`refuses ${name} and sends nothing`, async () => {
      // Counts the whole outbox, so an SMS to any number would be noticed.
      const before = listSms(server.db).length;
      const answer = await ask();
      assert.equal(answer.envelope?.STATUS, 'FALSE');
      assert.equal(answer.envelope?.MESSAGE, message);
      assert.equal(listSms(server.db).length, before);
    });
  }
});

describe('BizeUlasin', () => {
  test('keeps the form with the code, optional entries empty, and the code then is used up', async () => {
    await askCode();
    const code = latestCode();
    const before = messageCount();
    const answer = await send(form({ ONAY_KODU: code }));
    // Unlike the answer to the code request, this one also has an ERROR entry, empty on success.
    assert.deepEqual(answer.envelope, { STATUS: 'TRUE', MESSAGE: '', ERROR: '', DATA: [] });
    assert.equal(messageCount(), before + 1);
    const stored = server.db
      .prepare('SELECT * FROM contact_messages ORDER BY id DESC LIMIT 1')
      .get() as Record<string, string>;
    assert.equal(stored.SOZLESME_NO, '');
    assert.equal(stored.E_POSTA, '');
    assert.equal(stored.KONU, 'Öneri');
    assert.equal(stored.GUID, DEMO_VISITOR_GUID);
    // The same form with the same code is refused the second time, and the count below shows that
    // no second message was stored.
    assert.equal((await send(form({ ONAY_KODU: code }))).envelope?.STATUS, 'FALSE');
    assert.equal(messageCount(), before + 1);
  });

  test('refuses the right code after three wrong ones', async () => {
    await askCode();
    const code = latestCode();
    // A wrong code is the right one plus one, wrapping round: 0041 gives 0042, and 9999 gives
    // 0000. It can therefore never be right by chance.
    for (let i = 0; i < 3; i++) {
      const answer = await send(form({ ONAY_KODU: wrong(code) }));
      assert.equal(answer.envelope?.STATUS, 'FALSE');
      assert.equal(answer.envelope?.ERROR, answer.envelope?.MESSAGE);
    }
    // After three failures the code is dead, so even the right digits get the message for that.
    const answer = await send(form({ ONAY_KODU: code }));
    assert.equal(answer.envelope?.MESSAGE, MESSAGE_CODE_DEAD);
    // A new code starts again.
    await askCode();
    assert.equal((await send(form({ ONAY_KODU: latestCode() }))).envelope?.STATUS, 'TRUE');
  });

  test('refuses a code sent for another identity or mobile number', async () => {
    await askCode();
    // The code was asked for TC, while the form names another identity number; installation and
    // mobile number stay the same.
    const other = await send(form({ ONAY_KODU: latestCode(), TC_KIMLIK: '10987654321' }));
    assert.equal(other.envelope?.MESSAGE, MESSAGE_CODE_OTHER_FORM);
  });

  test('refuses the code of another installation', async () => {
    // Identity and mobile number match the form here, so only the installation that asked for the
    // code differs.
    await askCode(DEMO_GUID);
    const answer = await send(form({ ONAY_KODU: latestCode() }));
    assert.equal(answer.envelope?.STATUS, 'FALSE');
  });

  // 31.02.1990 has the right form but is no calendar day; 1.2.1990 is a real day without its
  // leading zeros.
  const malformed: [string, Partial<PostOf<'BizeUlasin'>>, string][] = [
    ['31.02.1990', { DOGUM_TARIH: '31.02.1990' }, MESSAGE_BIRTH_DATE],
    ['1.2.1990', { DOGUM_TARIH: '1.2.1990' }, MESSAGE_BIRTH_DATE],
    ['a contract number of eleven digits', { SOZLESME_NO: '10020451873' }, MESSAGE_CONTRACT],
    ['an e-mail address without domain', { E_POSTA: 'deniz@' }, MESSAGE_MAIL],
  ];
  for (const [name, changes, message] of malformed) {
    test(`refuses ${name} without costing a try`, async () => {
      await askCode();
      const code = latestCode();
      // Three rounds are as many as would kill a code. That it still works afterwards shows that
      // the fields must be checked before the code is tried or used up.
      for (let i = 0; i < 3; i++) {
        const answer = await send(form({ ...changes, ONAY_KODU: code }));
        assert.equal(answer.envelope?.MESSAGE, message);
        assert.equal(answer.envelope?.ERROR, message);
      }
      assert.equal((await send(form({ ONAY_KODU: code }))).envelope?.STATUS, 'TRUE');
    });
  }
});
