/*
 * Checks that a contract or an identity number is usable only from the installation on which its
 * member was activated. Both functions under test return either a `refusal` or the member's
 * identity, and the cases tell them apart by which key is present. One in-memory database serves
 * the whole group; no case inserts rows, so the demo data has to come with `openDatabase`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database';
import {
  DEMO_CONTRACT,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_MEMBERS,
  DEMO_TC,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import {
  memberOfInstallation,
  MESSAGE_NO_MEMBERSHIP,
  MESSAGE_NO_SUBSCRIPTION,
  subscriptionOfRequest,
} from '../src/operations/access';
import type { OperationContext } from '../src/operations/types';

describe('who an installation may act for', () => {
  let db: Database.Database;
  before(() => {
    db = openDatabase(':memory:');
  });
  after(() => db.close());

  // Fills in just `db` and `guid`; the cast hides that other context fields are undefined. `db` is
  // read at call time, after `before` has set it.
  const on = (guid: string) => ({ db, guid }) as OperationContext;
  // Chosen by position, so reordering `DEMO_MEMBERS` would change what the cases mean.
  const otherMembersContract = DEMO_MEMBERS[1].contracts[0];
  const unactivatedContract = DEMO_MEMBERS[3].contracts[0];

  test('a contract only for the installation activated with its holder', () => {
    const cases: [string, string, string, string | undefined][] = [
      ['own contract', DEMO_GUID, DEMO_CONTRACT, DEMO_TC],
      ['another member’s contract', DEMO_GUID, otherMembersContract, undefined],
      ['own contract from another member’s installation', DEMO_GUID_2, DEMO_CONTRACT, undefined],
      ['a visitor installation', DEMO_VISITOR_GUID, DEMO_CONTRACT, undefined],
      ['no installation', '', DEMO_CONTRACT, undefined],
      ['a holder without activation', DEMO_GUID, unactivatedContract, undefined],
      ['an unknown contract', DEMO_GUID, '999999999999', undefined],
      ['an empty contract', DEMO_GUID, '', undefined],
    ];
    for (const [name, guid, contract, holder] of cases) {
      const access = subscriptionOfRequest(on(guid), contract);
      // An unknown contract and another member's contract must give the same message, so the
      // answer does not reveal which contracts exist.
      if (holder === undefined) {
        assert.ok('refusal' in access, name);
        assert.equal(access.refusal.MESSAGE, MESSAGE_NO_SUBSCRIPTION, name);
      } else {
        // The strict comparison also fails on additional fields in the answer.
        assert.deepEqual(access, { tcKimlik: holder }, name);
      }
    }
  });

  test('an identity number only for the installation that holds its activation', () => {
    const own = memberOfInstallation(on(DEMO_GUID), DEMO_TC);
    // The `in` check also narrows the union type, so that `own.member` compiles.
    assert.ok('member' in own && own.member.TC_KIMLIK === DEMO_TC);
    for (const guid of [DEMO_GUID_2, DEMO_VISITOR_GUID, '']) {
      const access = memberOfInstallation(on(guid), DEMO_TC);
      assert.ok('refusal' in access && access.refusal.MESSAGE === MESSAGE_NO_MEMBERSHIP, guid);
    }
  });
});
