/*
 * Checks the TcKimlikAra lookup, which answers a member's record only on the installation where
 * that membership was activated. `ask` sends a GUID twice, in the address and in the posted form,
 * and lets a test make the two differ. Successful lookups are generated from the demo members and
 * refusals from a table, all against one shared server. The one test that changes the database
 * puts the contract order back afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { memberFields } from '@korvelan/contract';
import {
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_MEMBERS,
  DEMO_TC,
  DEMO_TC_UNACTIVATED,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { MESSAGE_MALFORMED } from '../src/envelope';
import { MESSAGE_NO_MEMBERSHIP, MESSAGE_TC_MALFORMED } from '../src/operations/access';
import { callService, firstRecord, startServer, type TestServer } from './helpers';

describe('TcKimlikAra', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /** The lookup as the app sends it, the query GUID and the posted one the same unless told. */
  const ask = (guid: string, tcKimlik: string, postGuid: string = guid) =>
    callService(
      server.base,
      'TcKimlikAra',
      [
        ['GUID', postGuid],
        ['TC_KIMLIK', tcKimlik],
      ],
      { guid },
    );

  // This loop runs while the suite is being set up, before the server has started, so only the
  // test bodies may use `server`. Members without a GUID are left out, having no installation to
  // ask from.
  for (const member of DEMO_MEMBERS.filter((m) => m.guid !== null)) {
    test(`answers ${member.ADI} ${member.SOYADI} on the installation of the activation`, async () => {
      const answer = await ask(member.guid ?? '', member.TC_KIMLIK);
      assert.equal(answer.envelope?.STATUS, 'TRUE');
      assert.equal((answer.envelope?.DATA as unknown[]).length, 1);
      const record = firstRecord(answer);
      // Compared unsorted, so the order of the fields counts as well as their names.
      assert.deepEqual(Object.keys(record), memberFields);
      assert.deepEqual(record, {
        TC_KIMLIK: member.TC_KIMLIK,
        ADI: member.ADI,
        SOYADI: member.SOYADI,
        ABONELIKLERIM: member.contracts.join(','),
        MUHATAP_NO: member.MUHATAP_NO,
      });
    });
  }

  test('lists the contract numbers in the order of the subscriptions list', async () => {
    const contracts = DEMO_MEMBERS[0].contracts;
    const setOrder = server.db.prepare(
      'UPDATE subscriptions SET sort_order = ? WHERE SOZLESME_NO = ?',
    );
    // Copied first, because reverse() works in place and would change the demo data that other
    // tests read. With contracts A, B, C the loop gives C 0, B 1 and A 2, and the answer must read
    // 'C,B,A'.
    const reversed = [...contracts].reverse();
    reversed.forEach((contract, index) => setOrder.run(index, contract));
    try {
      assert.equal(firstRecord(await ask(DEMO_GUID, DEMO_TC)).ABONELIKLERIM, reversed.join(','));
    } finally {
      // Runs even when the assertion fails, since the database is shared and a reversed order
      // would spoil lookups that expect the demo order.
      contracts.forEach((contract, index) => setOrder.run(index, contract));
    }
  });

  // Each row holds a name, the GUID in the address, the identity number, the posted GUID and the
  // expected message. The first rows share one message, so the answer does not tell an unknown
  // number from one activated elsewhere. Then come identity numbers that are not exactly eleven
  // digits, such as ten after slice(1), and last the GUID pairs that differ or are empty.
  const refusals = [
    [
      'the identity number on another member’s installation',
      DEMO_GUID_2,
      DEMO_TC,
      DEMO_GUID_2,
      MESSAGE_NO_MEMBERSHIP,
    ],
    [
      'the identity number on an installation without membership',
      DEMO_VISITOR_GUID,
      DEMO_TC,
      DEMO_VISITOR_GUID,
      MESSAGE_NO_MEMBERSHIP,
    ],
    [
      'a subscriber activated nowhere',
      DEMO_GUID,
      DEMO_TC_UNACTIVATED,
      DEMO_GUID,
      MESSAGE_NO_MEMBERSHIP,
    ],
    ['an unknown identity number', DEMO_GUID, '12345678901', DEMO_GUID, MESSAGE_NO_MEMBERSHIP],
    [
      'an unknown installation',
      '0123456789ABCDEF0123456789ABCDEF',
      DEMO_TC,
      '0123456789ABCDEF0123456789ABCDEF',
      MESSAGE_NO_MEMBERSHIP,
    ],
    [
      'an identity number of ten digits',
      DEMO_GUID,
      DEMO_TC.slice(1),
      DEMO_GUID,
      MESSAGE_TC_MALFORMED,
    ],
    [
      'an identity number of twelve digits',
      DEMO_GUID,
      `${DEMO_TC}0`,
      DEMO_GUID,
      MESSAGE_TC_MALFORMED,
    ],
    [
      'an identity number with a letter',
      DEMO_GUID,
      `${DEMO_TC.slice(1)}a`,
      DEMO_GUID,
      MESSAGE_TC_MALFORMED,
    ],
    ['an identity number with a blank', DEMO_GUID, ` ${DEMO_TC}`, DEMO_GUID, MESSAGE_TC_MALFORMED],
    ['an empty identity number', DEMO_GUID, '', DEMO_GUID, MESSAGE_TC_MALFORMED],
    [
      'a posted GUID of the member under another installation’s address',
      DEMO_GUID_2,
      DEMO_TC,
      DEMO_GUID,
      MESSAGE_MALFORMED,
    ],
    [
      'the member’s address with another posted GUID',
      DEMO_GUID,
      DEMO_TC,
      DEMO_GUID_2,
      MESSAGE_MALFORMED,
    ],
    ['a posted GUID with an empty address GUID', '', DEMO_TC, DEMO_GUID, MESSAGE_MALFORMED],
    ['the address GUID without a posted one', DEMO_GUID, DEMO_TC, '', MESSAGE_MALFORMED],
    ['no GUID at all', '', DEMO_TC, '', MESSAGE_MALFORMED],
  ] as const;
  for (const [name, guid, tcKimlik, postGuid, message] of refusals) {
    test(`refuses ${name}`, async () => {
      const answer = await ask(guid, tcKimlik, postGuid);
      // The whole envelope is compared, so a refusal with an additional field or any data would
      // fail too.
      assert.deepEqual(answer.envelope, { STATUS: 'FALSE', MESSAGE: message, DATA: [] });
    });
  }
});
