/*
 * Calls the service over HTTP on a server with demo data and checks who may read subscriptions,
 * their contract, meter and project details, and debts. The ask helpers send one call each,
 * records unwraps an accepted answer, and expected values come from the demo constants or straight
 * from server.db. Refusals also arrive with HTTP status 200, so STATUS and MESSAGE in the envelope
 * tell them apart. Each describe block starts its own server, because the second deletes an
 * activation that the first relies on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  contractFields,
  debtFields,
  meterFields,
  projectFields,
  subscriptionFields,
} from '@korvelan/contract';
import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NUMERIC_PRESSURE,
  DEMO_CONTRACT_TWO_METERS,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_GUID_3,
  DEMO_GUID_NO_SUBSCRIPTION,
  DEMO_MEMBER_NO_SUBSCRIPTION,
  DEMO_MEMBERS,
  DEMO_TC,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { MESSAGE_MALFORMED } from '../src/envelope';
import {
  MESSAGE_NO_MEMBERSHIP,
  MESSAGE_NO_SUBSCRIPTION,
  MESSAGE_TC_MALFORMED,
} from '../src/operations/access';
import { callService, startServer, type ServiceAnswer, type TestServer } from './helpers';

/**
 * The position in DEMO_MEMBERS matters: member 0 has to be the one behind DEMO_GUID and DEMO_TC,
 * since answers to that installation are compared with this entry.
 */
const AYSE = DEMO_MEMBERS[0];
const MEHMET = DEMO_MEMBERS[1];
/**
 * Must be well formed, because the tests expect the no-membership refusal for it and not the
 * malformed one.
 */
const UNKNOWN_GUID = 'AB0000000000000000000000000000CD';

/**
 * The installation goes out twice, in the form and in the call's options. postGuid lets a test
 * make the two disagree; left out, it follows guid.
 */
const askSubscriptions = (server: TestServer, guid: string, tcKimlik: string, postGuid = guid) =>
  callService(
    server.base,
    'Aboneliklerim',
    [
      ['GUID', postGuid],
      ['TC_KIMLIK', tcKimlik],
    ],
    { guid },
  );

const askDetails = (server: TestServer, fnc: string, guid: string, sozlesmeNo: string) =>
  callService(server.base, fnc, [['SOZLESME_NO', sozlesmeNo]], { guid });

const askDebts = (server: TestServer, guid: string, tcKimlik: string) =>
  callService(server.base, 'Borclarim', [['TC_KIMLIK', tcKimlik]], { guid });

/**
 * Asserts acceptance before handing out DATA, so a refusal fails here with the raw answer as its
 * message and not later as an undefined field.
 */
function records(answer: ServiceAnswer): Record<string, unknown>[] {
  assert.equal(answer.status, 200);
  assert.equal(answer.envelope?.STATUS, 'TRUE', answer.text);
  return answer.envelope?.DATA as Record<string, unknown>[];
}

/**
 * Compares the whole envelope, so an extra key or a record left in DATA fails as well as a wrong
 * message.
 */
function assertRefused(answer: ServiceAnswer, message: string) {
  assert.equal(answer.status, 200);
  assert.deepEqual(answer.envelope, { STATUS: 'FALSE', MESSAGE: message, DATA: [] });
}

/**
 * Pairs each detail operation with the keys of its records. A row added here gets both the access
 * tests and the key test from the loop below.
 */
const DETAILS = [
  ['Sozlesme', contractFields],
  ['Sayac', meterFields],
  ['Proje', projectFields],
] as const;

describe('subscriptions and their details', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Reads the row directly from the database, so the expected values do not pass through the
  // service being tested.
  const stored = (sozlesmeNo: string) =>
    server.db
      .prepare<[string], Record<string, unknown>>(
        'SELECT * FROM subscriptions WHERE SOZLESME_NO = ?',
      )
      .get(sozlesmeNo);

  test('Aboneliklerim lists the member’s subscriptions in order with every key', async () => {
    const list = records(await askSubscriptions(server, DEMO_GUID, DEMO_TC));
    assert.deepEqual(
      list.map((record) => record.SOZLESME_NO),
      AYSE.contracts,
    );
    for (const record of list) {
      // Object.keys follows insertion order for these names, so this checks the order of the keys
      // as well as their presence.
      assert.deepEqual(Object.keys(record), subscriptionFields);
      const row = stored(String(record.SOZLESME_NO));
      for (const key of subscriptionFields) assert.equal(record[key], row?.[key], key);
      assert.equal(record.TC_KIMLIK, DEMO_TC);
      assert.equal(record.ABONE_ADI, AYSE.ADI);
      assert.equal(record.E_POSTA, AYSE.E_POSTA);
    }
  });

  test('a member without subscriptions gets an empty list, not a refusal', async () => {
    const member = DEMO_MEMBER_NO_SUBSCRIPTION;
    const list = records(
      await askSubscriptions(server, DEMO_GUID_NO_SUBSCRIPTION, member.TC_KIMLIK),
    );
    // records has already insisted on STATUS 'TRUE', so the empty list here is an accepted answer.
    // A refusal also carries an empty DATA and would otherwise look the same.
    assert.deepEqual(list, []);
  });

  test('Aboneliklerim is refused to every installation but the member’s own', async () => {
    // The columns are the case name, the installation in the options, the identity number, the
    // installation in the form, and the expected message. Only in the row about a form naming
    // another installation do the two differ, and that counts as malformed, not as missing
    // membership.
    const cases: [string, string, string, string, string][] = [
      ['another member’s installation', DEMO_GUID_2, DEMO_TC, DEMO_GUID_2, MESSAGE_NO_MEMBERSHIP],
      [
        'a visitor’s installation',
        DEMO_VISITOR_GUID,
        DEMO_TC,
        DEMO_VISITOR_GUID,
        MESSAGE_NO_MEMBERSHIP,
      ],
      ['an unknown installation', UNKNOWN_GUID, DEMO_TC, UNKNOWN_GUID, MESSAGE_NO_MEMBERSHIP],
      ['a form naming another installation', DEMO_GUID_2, DEMO_TC, DEMO_GUID, MESSAGE_MALFORMED],
      ['no installation', '', DEMO_TC, '', MESSAGE_MALFORMED],
      ['a malformed identity number', DEMO_GUID, '2847193655', DEMO_GUID, MESSAGE_TC_MALFORMED],
    ];
    for (const [name, guid, tc, postGuid, message] of cases) {
      const answer = await askSubscriptions(server, guid, tc, postGuid);
      assert.deepEqual(answer.envelope, { STATUS: 'FALSE', MESSAGE: message, DATA: [] }, name);
    }
  });

  for (const [fnc, fields] of DETAILS) {
    test(`${fnc} answers the member’s own contract with the contract’s keys`, async () => {
      for (const contract of AYSE.contracts) {
        const list = records(await askDetails(server, fnc, DEMO_GUID, contract));
        // Without this check an empty answer would pass, as the loop after it would have nothing
        // to compare.
        assert.ok(list.length >= 1, `${fnc} ${contract}`);
        for (const record of list) assert.deepEqual(Object.keys(record), fields);
      }
    });

    test(`${fnc} is refused for any contract the installation’s member does not hold`, async () => {
      // A contract held by someone else and a number that does not exist must get the same
      // message, so the answer does not reveal which contracts exist.
      const cases: [string, string, string][] = [
        ['another member’s contract', DEMO_GUID, MEHMET.contracts[0]],
        ['the contract from its holder’s other installation', DEMO_GUID_2, DEMO_CONTRACT],
        ['the contract from a visitor’s installation', DEMO_VISITOR_GUID, DEMO_CONTRACT],
        ['the contract from an unknown installation', UNKNOWN_GUID, DEMO_CONTRACT],
        ['the contract without installation', '', DEMO_CONTRACT],
        ['an unknown contract', DEMO_GUID, '999999999999'],
        ['no contract', DEMO_GUID, ''],
      ];
      for (const [name, guid, contract] of cases) {
        const answer = await askDetails(server, fnc, guid, contract);
        assert.deepEqual(
          answer.envelope,
          { STATUS: 'FALSE', MESSAGE: MESSAGE_NO_SUBSCRIPTION, DATA: [] },
          `${fnc}: ${name}`,
        );
      }
    });
  }

  test('Sozlesme sends the stored texts, with and without a device number', async () => {
    const devices: string[] = [];
    for (const contract of AYSE.contracts) {
      const [record] = records(await askDetails(server, 'Sozlesme', DEMO_GUID, contract));
      const row = stored(contract);
      for (const key of contractFields) assert.equal(record[key], row?.[key], key);
      devices.push(String(record.CIHAZ_NO));
    }
    // These two checks prove that the demo contracts cover both cases; the comparison in the loop
    // alone would pass if all of them had a device number.
    assert.ok(devices.includes(''));
    assert.ok(devices.some((device) => device !== ''));
  });

  test('Sayac sends both meters of the workshop, the main one first', async () => {
    const list = records(await askDetails(server, 'Sayac', DEMO_GUID, DEMO_CONTRACT_TWO_METERS));
    assert.equal(list.length, 2);
    // The main meter is the one named in the subscription's own row, which is how the test
    // recognises that it comes first.
    assert.equal(list[0].SAYAC_NO, stored(DEMO_CONTRACT_TWO_METERS)?.SAYAC_NO);
    assert.equal(list[0].CIHAZ_NO, '');
    assert.equal(list[1].SAYAC_NO, '30918467');
    assert.notEqual(list[1].CIHAZ_NO, '');
    // A contract with one meter must give one record, which rules out a second meter being added
    // to each answer.
    const single = records(await askDetails(server, 'Sayac', DEMO_GUID, DEMO_CONTRACT));
    assert.equal(single.length, 1);
  });

  test('Proje sends a bare-number pressure as a JSON number and other pressures as texts', async () => {
    const numeric = await askDetails(server, 'Proje', DEMO_GUID, DEMO_CONTRACT_NUMERIC_PRESSURE);
    // Looks at the raw JSON, where a quoted "300" would differ from the bare number before any
    // parsing.
    assert.match(numeric.text, /"GIRIS_BASINCI":300,/);
    const [record] = records(numeric);
    assert.equal(record.GIRIS_BASINCI, 300);
    assert.equal(record.CIKIS_BASINCI, '21 mbar');
    const [textual] = records(await askDetails(server, 'Proje', DEMO_GUID, DEMO_CONTRACT));
    assert.equal(textual.GIRIS_BASINCI, '300 mbar');
  });

  test('Borclarim lists what each owed subscription owes, in list order', async () => {
    const list = records(await askDebts(server, DEMO_GUID, DEMO_TC));
    // Works out the debts from the invoices themselves: rows with ODEME_DURUMU 'B', summed in
    // kuruş for each contract. The query sets no order, so the expected order is taken from the
    // member's contract list.
    const owed = server.db
      .prepare<[string], { SOZLESME_NO: string; kurus: number }>(
        `SELECT SOZLESME_NO, sum(amount_kurus) AS kurus FROM invoices
          WHERE ODEME_DURUMU = 'B' AND SOZLESME_NO IN (SELECT SOZLESME_NO FROM subscriptions WHERE TC_KIMLIK = ?)
          GROUP BY SOZLESME_NO`,
      )
      .all(DEMO_TC);
    const expected = AYSE.contracts.filter((contract) =>
      owed.some((row) => row.SOZLESME_NO === contract && row.kurus > 0),
    );
    // At least two owed contracts are needed to check the order, and at least one without debt to
    // check that it is left out.
    assert.ok(expected.length >= 2 && expected.length < AYSE.contracts.length);
    assert.deepEqual(
      list.map((record) => record.SOZLESME_NO),
      expected,
    );
    for (const record of list) {
      assert.deepEqual(Object.keys(record), debtFields);
      const row = stored(String(record.SOZLESME_NO));
      assert.equal(record.AD_SOYAD, `${AYSE.ADI} ${AYSE.SOYADI}`);
      assert.equal(record.ADRES, row?.ABONE_ADRES);
      assert.equal(record.ILCE, row?.ILCE_ADI);
      const kurus = owed.find((r) => r.SOZLESME_NO === record.SOZLESME_NO)?.kurus ?? 0;
      // The amount is text with two decimals: 12345 kuruş must read '123.45' and 5000 must read
      // '50.00'.
      assert.equal(record.ISLEM_TUTARI, (kurus / 100).toFixed(2));
    }
  });

  test('Borclarim answers a member who owes nothing with an empty list', async () => {
    assert.deepEqual(records(await askDebts(server, DEMO_GUID_3, DEMO_MEMBERS[2].TC_KIMLIK)), []);
  });

  test('Borclarim is refused to every installation but the member’s own', async () => {
    // A call without an installation is refused here for lack of membership, whereas Aboneliklerim
    // calls it malformed; askDebts sends no GUID in the form.
    const cases: [string, string, string, string][] = [
      ['another member’s installation', DEMO_GUID_2, DEMO_TC, MESSAGE_NO_MEMBERSHIP],
      [
        'another member’s number on this installation',
        DEMO_GUID,
        MEHMET.TC_KIMLIK,
        MESSAGE_NO_MEMBERSHIP,
      ],
      ['a visitor’s installation', DEMO_VISITOR_GUID, DEMO_TC, MESSAGE_NO_MEMBERSHIP],
      ['an unknown installation', UNKNOWN_GUID, DEMO_TC, MESSAGE_NO_MEMBERSHIP],
      ['no installation', '', DEMO_TC, MESSAGE_NO_MEMBERSHIP],
      ['a malformed identity number', DEMO_GUID, '', MESSAGE_TC_MALFORMED],
    ];
    for (const [name, guid, tc, message] of cases) {
      const answer = await askDebts(server, guid, tc);
      assert.deepEqual(answer.envelope, { STATUS: 'FALSE', MESSAGE: message, DATA: [] }, name);
    }
  });
});

describe('after the membership on the installation has ended', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // Only the link between installation and member is removed. Subscriptions and invoices stay,
    // so the refusals below come from the missing activation alone.
    server.db.prepare('DELETE FROM activations WHERE GUID = ?').run(DEMO_GUID);
  });
  after(() => server.close());

  test('every operation refuses what it answered before', async () => {
    assertRefused(await askSubscriptions(server, DEMO_GUID, DEMO_TC), MESSAGE_NO_MEMBERSHIP);
    assertRefused(await askDebts(server, DEMO_GUID, DEMO_TC), MESSAGE_NO_MEMBERSHIP);
    // The detail operations are asked by contract number and answer with the no-subscription
    // message, even though it is the activation that is gone.
    for (const [fnc] of DETAILS) {
      assertRefused(
        await askDetails(server, fnc, DEMO_GUID, DEMO_CONTRACT),
        MESSAGE_NO_SUBSCRIPTION,
      );
    }
  });
});
