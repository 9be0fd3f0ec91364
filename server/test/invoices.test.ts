/*
 * Checks what the FaturalarimM3 operation answers, against one server started before the tests and
 * closed after them. The `ask` helper sends a contract and a month offset under an installation's
 * GUID, and `invoicesOf` builds on it for the calls that must succeed. The tests cover the months
 * returned, the forms of the values, and the refusals. The last test changes the shared database
 * directly by settling an order, then asks again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { invoiceFields, UNPAID } from '@korvelan/contract';
import {
  DEMO_CONTRACT,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_MEMBERS,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { decideOrder, openOrder } from '../src/db/payments';
import { MESSAGE_NO_SUBSCRIPTION } from '../src/operations/access';
import { MESSAGE_MONTHS_MALFORMED } from '../src/operations/invoices';
import { callService, startServer, type TestServer } from './helpers';

/**
 * Values may be numbers because TUKETIM_M3 comes in both forms, so the tests wrap fields in
 * String() before they slice or match them.
 */
type Invoice = Record<string, string | number>;

describe('FaturalarimM3', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const ask = (guid: string, sozlesmeNo: string, ay = '-12') =>
    callService(
      server.base,
      'FaturalarimM3',
      [
        ['SOZLESME_NO', sozlesmeNo],
        ['AY', ay],
      ],
      { guid },
    );

  // The status is asserted before DATA is cast, so a refusal fails here with the answer's text and
  // not later on an empty list.
  const invoicesOf = async (guid: string, sozlesmeNo: string): Promise<Invoice[]> => {
    const answer = await ask(guid, sozlesmeNo);
    assert.equal(answer.envelope?.STATUS, 'TRUE', answer.text);
    return answer.envelope?.DATA as Invoice[];
  };

  // getMonth() counts from 0, hence the + 1. March 2025 becomes '03.2025', the form that slice(3)
  // leaves of a date such as '15.03.2025'.
  const period = (date: Date) =>
    `${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;

  test('answers the owner’s installation the last twelve months up to this one, newest first', async () => {
    const invoices = await invoicesOf(DEMO_GUID, DEMO_CONTRACT);
    const now = new Date();
    // Day 1 keeps each step inside its month, since a 31st carried into a shorter month would roll
    // over into the next. A negative month rolls back a year: in January, age 1 gives month -1,
    // which is December.
    const expected = Array.from({ length: 12 }, (_, age) =>
      period(new Date(now.getFullYear(), now.getMonth() - age, 1)),
    );
    // A Set keeps the order of first appearance, so two invoices of one month collapse into one
    // entry and the comparison still proves newest first.
    const months = [...new Set(invoices.map((invoice) => String(invoice.ISLEM_TARIHI).slice(3)))];
    assert.deepEqual(months, expected);
    for (const invoice of invoices) {
      // Both sides are sorted, so the field order is left open. The spread copies invoiceFields,
      // because sort() would reorder the imported array itself.
      assert.deepEqual(Object.keys(invoice).sort(), [...invoiceFields].sort());
      assert.equal(invoice.SOZLESME_NO, DEMO_CONTRACT);
      assert.match(String(invoice.ISLEM_TUTARI), /^\d+\.\d{2}$/);
    }
    // A month with a second invoice, and owed invoices marked as the app expects.
    assert.ok(invoices.length > months.length);
    assert.ok(invoices.some((invoice) => invoice.ODEME_DURUMU === UNPAID));
  });

  test('sends the consumption sometimes as a number and sometimes as a text', async () => {
    const forms = new Set<string>();
    for (const invoice of await invoicesOf(DEMO_GUID, DEMO_CONTRACT)) {
      forms.add(typeof invoice.TUKETIM_M3);
      assert.ok(Number.isFinite(Number(invoice.TUKETIM_M3)), String(invoice.TUKETIM_M3));
    }
    assert.deepEqual([...forms].sort(), ['number', 'string']);
  });

  // The five cases share one message, so an answer does not tell a foreign contract from an
  // unknown one.
  test('refuses every installation but the one activated with the contract’s holder', async () => {
    const cases: [string, string, string][] = [
      ['another member’s installation', DEMO_GUID_2, DEMO_CONTRACT],
      ['a visitor installation', DEMO_VISITOR_GUID, DEMO_CONTRACT],
      ['no installation', '', DEMO_CONTRACT],
      ['another member’s contract', DEMO_GUID, DEMO_MEMBERS[1].contracts[0]],
      ['an unknown contract', DEMO_GUID, '999999999999'],
    ];
    for (const [name, guid, contract] of cases) {
      const answer = await ask(guid, contract);
      assert.equal(answer.envelope?.STATUS, 'FALSE', name);
      assert.equal(answer.envelope?.MESSAGE, MESSAGE_NO_SUBSCRIPTION, name);
      assert.deepEqual(answer.envelope?.DATA, [], name);
    }
  });

  test('refuses a month offset it does not offer', async () => {
    for (const ay of ['', '12', '-0', '-99', 'x', '-12 OR 1=1']) {
      const answer = await ask(DEMO_GUID, DEMO_CONTRACT, ay);
      assert.equal(answer.envelope?.STATUS, 'FALSE', ay);
      assert.equal(answer.envelope?.MESSAGE, MESSAGE_MONTHS_MALFORMED, ay);
    }
    const three = await ask(DEMO_GUID, DEMO_CONTRACT, '-3');
    const months = new Set(
      (three.envelope?.DATA as Invoice[]).map((invoice) => String(invoice.ISLEM_TARIHI).slice(3)),
    );
    assert.equal(months.size, 3);
  });

  test('an invoice paid through the gateway reads paid in the next answer', async () => {
    const owed = (await invoicesOf(DEMO_GUID, DEMO_CONTRACT)).find(
      (invoice) => invoice.ODEME_DURUMU === UNPAID,
    );
    assert.ok(owed);
    const order = openOrder(server.db, {
      BELGE_NO: String(owed.BELGE_NO),
      SOZLESME_NO: DEMO_CONTRACT,
      ISLEM_TUTARI: String(owed.ISLEM_TUTARI),
      GUID: DEMO_GUID,
    });
    assert.ok(decideOrder(server.db, order, true));
    // Looked up again by BELGE_NO, not by position. Inside this test the name `after` hides the
    // hook imported from node:test.
    const after = (await invoicesOf(DEMO_GUID, DEMO_CONTRACT)).find(
      (invoice) => invoice.BELGE_NO === owed.BELGE_NO,
    );
    assert.ok(after);
    assert.notEqual(after.ODEME_DURUMU, UNPAID);
  });
});
