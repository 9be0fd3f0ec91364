/*
 * Sends service-request and termination operations over HTTP to one server started for the whole
 * file, then checks the answered envelopes and, where it matters, the rows left in the server's
 * database. `call` puts a post into contract order and sends it for an installation, while
 * `records` and `firstRecord` unpack the answer. The tests share that database and run in the
 * order written, so what one test files is visible to those after it. Refusals that must store
 * nothing are therefore checked by comparing `storedRequests` before and after, not by fixed
 * counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { operations, orderedPost, type Fnc, type PostOf } from '@korvelan/contract';
import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NO_REQUESTS,
  DEMO_CONTRACT_RECEIVED,
  DEMO_CONTRACT_WITHDRAWABLE,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_MEMBERS,
  DEMO_TC,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { MESSAGE_MALFORMED } from '../src/envelope';
import { MESSAGE_NO_SUBSCRIPTION } from '../src/operations/access';
import {
  MESSAGE_CATEGORY_MALFORMED,
  MESSAGE_CATEGORY_UNKNOWN,
  MESSAGE_CHANNEL_UNKNOWN,
  MESSAGE_DESCRIPTION_LENGTH,
  MESSAGE_NOTHING_TO_WITHDRAW,
  MESSAGE_TERMINATION_EXISTS,
  NO_TERMINATION,
  REQUEST_RECEIVED,
} from '../src/operations/requests';
import { callService, firstRecord, startServer, type TestServer } from './helpers';

const AYSE = DEMO_MEMBERS[0];
const MEHMET = DEMO_MEMBERS[1];

/**
 * Assigned in the before hook, so only test bodies and the functions they call may read it;
 * describe bodies run while the tests are still being registered.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
// The arrow looks up `server` when the hook runs. Passing `server.close` itself would read the
// variable before it is assigned.
after(() => server.close());

/** Calls `fnc` as the app does, on installation `guid`, with the entries in the contract's order. */
function call<F extends Fnc>(fnc: F, guid: string, post: PostOf<F>) {
  // Object.entries keeps insertion order for names like these, so the order set by `orderedPost`
  // survives into the encoded form.
  const entries: [string, string][] = Object.entries(
    orderedPost<F>(fnc, post) as Record<string, string>,
  );
  return callService(server.base, fnc, entries, { guid });
}

/**
 * Only a cast: an answer without DATA yields undefined, and the test then fails where it uses the
 * list.
 */
function records(answer: { envelope?: Record<string, unknown> }): Record<string, string>[] {
  return answer.envelope?.DATA as Record<string, string>[];
}

/** A filing as the form sends it for Ayşe's home, with the given changes. */
function filing(changes: Partial<PostOf<'HT_Olustur'>> = {}): PostOf<'HT_Olustur'> {
  // The changes are spread last so that they replace the defaults. The phone gets a leading 0
  // because the member data holds ten digits, so the form value has eleven.
  return {
    GUID: DEMO_GUID,
    SOZLESME_NO: DEMO_CONTRACT_NO_REQUESTS,
    AD: AYSE.ADI,
    SOYAD: AYSE.SOYADI,
    E_POSTA: AYSE.E_POSTA,
    CEP_TELEFON: `0${AYSE.CEP_TELEFON}`,
    TC_KIMLIK: DEMO_TC,
    KATEGORI: '501020',
    DONUS_KANALI: 'TELEFON',
    ACIKLAMA: 'Servis kutusunun yerinin değiştirilmesini istiyorum.',
    ...changes,
  };
}

describe('the pick lists', () => {
  test('HT_DonusKanali answers the channels in order, as a GET', async () => {
    const answer = await callService(server.base, 'HT_DonusKanali', [], { guid: DEMO_GUID });
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    // Comparing the mapped array checks the order as well as the set of channels.
    assert.deepEqual(
      records(answer).map((r) => r.KEY),
      ['SMS', 'TELEFON', 'E_POSTA', 'YAZILI'],
    );
    assert.deepEqual(Object.keys(records(answer)[0]), ['KEY', 'VALUE']);
  });

  test('HT_Kategoriler walks the three levels', async () => {
    // KATEGORI packs the wanted level and the parent key around `{f}`. `1{f}` asks for the first
    // level, which has no parent; `2{f}50` asks for the children of 50, and `3{f}5010` for the
    // children of 5010.
    const level1 = await call('HT_Kategoriler', DEMO_GUID, { KATEGORI: '1{f}' });
    assert.ok(records(level1).some((r) => r.KEY === '50' && r.VALUE === 'Teknik Konular'));
    const level2 = await call('HT_Kategoriler', DEMO_GUID, { KATEGORI: '2{f}50' });
    assert.deepEqual(
      records(level2).map((r) => r.KEY),
      ['5010', '5020'],
    );
    const level3 = await call('HT_Kategoriler', DEMO_GUID, { KATEGORI: '3{f}5010' });
    assert.deepEqual(records(level3), [
      { KEY: '501010', VALUE: 'Servis Kutusu Hasarı' },
      { KEY: '501020', VALUE: 'Hat Deplase Talebi' },
    ]);
    // A well-formed question about a parent without children succeeds with an empty list. Only a
    // malformed KATEGORI gets STATUS FALSE.
    const unknownParent = await call('HT_Kategoriler', DEMO_GUID, { KATEGORI: '2{f}99' });
    assert.equal(unknownParent.envelope?.STATUS, 'TRUE');
    assert.deepEqual(records(unknownParent), []);
  });

  test('HT_Kategoriler reads the parent key as a value, never as SQL', async () => {
    // Spliced into the statement, this text would end the string and match every row. As a bound
    // value it is just a parent key that no category has, so the list is empty.
    const answer = await call('HT_Kategoriler', DEMO_GUID, { KATEGORI: "2{f}' OR 1=1 --" });
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    assert.deepEqual(records(answer), []);
  });

  // In turn: nothing, a level without the separator, level 2 without a parent, level 1 with a
  // parent, a level beyond the third, and a leading blank, which must not be trimmed away.
  // JSON.stringify keeps the empty and the blank-led value readable in the test name.
  for (const kategori of ['', '1', '2{f}', '1{f}50', '4{f}50', ' 1{f}']) {
    test(`HT_Kategoriler refuses ${JSON.stringify(kategori)}`, async () => {
      const answer = await call('HT_Kategoriler', DEMO_GUID, { KATEGORI: kategori });
      assert.equal(answer.envelope?.STATUS, 'FALSE');
      assert.equal(answer.envelope?.MESSAGE, MESSAGE_CATEGORY_MALFORMED);
    });
  }
});

describe('service requests', () => {
  test('HT_Olustur files for the holder whatever identity the body carries', async () => {
    // The address and the GUID are still Ayşe's while the identity fields name somebody else. The
    // row stored must follow the installation, not these fields.
    const answer = await call(
      'HT_Olustur',
      DEMO_GUID,
      filing({ TC_KIMLIK: MEHMET.TC_KIMLIK, AD: 'Başka', SOYAD: 'Biri', E_POSTA: 'x@y.com' }),
    );
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    assert.equal(answer.envelope?.ERROR, '');
    const record = firstRecord(answer);
    // A filing reports success as '0', whereas the termination operations below report it as 'X'.
    assert.equal(record.E_RETURN, '0');
    assert.equal(record.E_MESSAGE, '');
    assert.match(record.BELGE, /^\d{10}$/);

    // Read from the table directly, because the answer of HT_Sorgula carries no identity columns
    // to check.
    const stored = server.db
      .prepare('SELECT * FROM service_requests WHERE BELGE_NO = ?')
      .get(record.BELGE) as Record<string, string>;
    assert.equal(stored.TC_KIMLIK, DEMO_TC);
    assert.equal(stored.AD, AYSE.ADI);
    assert.equal(stored.SOYAD, AYSE.SOYADI);
    assert.equal(stored.GUID, DEMO_GUID);
    assert.equal(stored.KATEGORI, '501020');

    // The new filing must come first, since the list starts with the latest. Its single key 501020
    // comes back as the texts of 50, 5010 and 501020.
    const list = await call('HT_Sorgula', DEMO_GUID, { SOZLESME_NO: DEMO_CONTRACT_NO_REQUESTS });
    assert.deepEqual(records(list)[0], {
      BELGE_NO: record.BELGE,
      TALEP_TARIHI: stored.TALEP_TARIHI,
      KATEGORI_1: 'Teknik Konular',
      KATEGORI_2: 'Servis Hattı',
      KATEGORI_3: 'Hat Deplase Talebi',
      DURUM: REQUEST_RECEIVED,
    });
    assert.match(stored.TALEP_TARIHI, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  });

  test('each filing gets a document number of its own', async () => {
    // The second call starts only after the first has answered, so no other filing can come
    // between them and the difference is exactly 1.
    const first = firstRecord(await call('HT_Olustur', DEMO_GUID, filing()));
    const second = firstRecord(await call('HT_Olustur', DEMO_GUID, filing()));
    assert.equal(Number(second.BELGE), Number(first.BELGE) + 1);
  });

  test('HT_Sorgula lists the latest request first', async () => {
    // The fixed numbers hold because successful filings in this file go to
    // DEMO_CONTRACT_NO_REQUESTS; nothing may be filed on DEMO_CONTRACT before this test.
    const answer = await call('HT_Sorgula', DEMO_GUID, { SOZLESME_NO: DEMO_CONTRACT });
    assert.deepEqual(
      records(answer).map((r) => r.BELGE_NO),
      ['4000100587', '4000100231'],
    );
  });

  // Each entry is a name for the test, the one field that differs from a valid filing, and the
  // expected message. A key such as 5010 exists but is not on the third level, so it counts as
  // unknown; three blanks count as no description.
  const refusedFilings: [string, Partial<PostOf<'HT_Olustur'>>, string][] = [
    ['a second-level category', { KATEGORI: '5010' }, MESSAGE_CATEGORY_UNKNOWN],
    ['an unknown category', { KATEGORI: '999999' }, MESSAGE_CATEGORY_UNKNOWN],
    ['an unknown channel', { DONUS_KANALI: 'FAKS' }, MESSAGE_CHANNEL_UNKNOWN],
    ['an empty description', { ACIKLAMA: '' }, MESSAGE_DESCRIPTION_LENGTH],
    ['a description of blanks', { ACIKLAMA: '   ' }, MESSAGE_DESCRIPTION_LENGTH],
    ['a description of 501 characters', { ACIKLAMA: 'a'.repeat(501) }, MESSAGE_DESCRIPTION_LENGTH],
  ];
  for (const [name, changes, message] of refusedFilings) {
    test(`HT_Olustur turns down ${name} and stores nothing`, async () => {
      // Taken just before the call, because earlier tests have already added filings.
      const stored = storedRequests();
      const answer = await call('HT_Olustur', DEMO_GUID, filing(changes));
      // The envelope reports success here although the filing is turned down; the refusal is in
      // the record, as E_RETURN '1' with an empty BELGE.
      assert.equal(answer.envelope?.STATUS, 'TRUE');
      assert.equal(answer.envelope?.ERROR, '');
      assert.deepEqual(firstRecord(answer), { BELGE: '', E_RETURN: '1', E_MESSAGE: message });
      assert.deepEqual(storedRequests(), stored);
    });
  }

  test('HT_Olustur refuses a posted GUID other than the address’s', async () => {
    // The address names DEMO_GUID and the form DEMO_GUID_2. Unlike a bad field value, this
    // mismatch fails the whole envelope.
    const answer = await call('HT_Olustur', DEMO_GUID, filing({ GUID: DEMO_GUID_2 }));
    assert.equal(answer.envelope?.STATUS, 'FALSE');
    assert.equal(answer.envelope?.ERROR, MESSAGE_MALFORMED);
  });
});

/** What the server holds of service and termination requests, to see that nothing changed. */
function storedRequests(): unknown {
  // One row with the number of filings and the joined termination states. The states are listed,
  // not counted, so a change from 'FTA' to 'IPTAL' shows even though the number of rows stays the
  // same.
  return server.db
    .prepare(
      `SELECT (SELECT count(*) FROM service_requests) AS filed,
              (SELECT group_concat(FESIH_DURUMU) FROM termination_requests) AS terminations`,
    )
    .get();
}

describe('another member’s contract', () => {
  // Mehmet's contract asked from Ayşe's installation, Ayşe's from Mehmet's and from a visitor's.
  const attempts: [string, string, string][] = [
    ['another member’s contract', DEMO_GUID, MEHMET.contracts[0]],
    ['the member’s contract from another installation', DEMO_GUID_2, DEMO_CONTRACT],
    ['a visitor installation', DEMO_VISITOR_GUID, DEMO_CONTRACT],
    ['an unknown contract', DEMO_GUID, '999999999999'],
  ];
  // Each operation comes with a function that builds its post. HT_Olustur also posts a GUID, which
  // has to follow the address: a mismatch would be refused as malformed, and the contract check
  // would go untested.
  const requests: [Fnc, (guid: string, contract: string) => Record<string, string>][] = [
    ['HT_Olustur', (guid, contract) => filing({ GUID: guid, SOZLESME_NO: contract })],
    ['HT_Sorgula', (_guid, contract) => ({ SOZLESME_NO: contract })],
    ['FesihKontrol', (_guid, contract) => ({ SOZLESME_NO: contract })],
    ['FesihBasvuru', (_guid, contract) => ({ SOZLESME_NO: contract })],
    ['FesihIptal', (_guid, contract) => ({ SOZLESME_NO: contract })],
  ];
  // Five operations times four attempts give twenty tests, each expecting the same refusal.
  for (const [fnc, body] of requests) {
    for (const [name, guid, contract] of attempts) {
      test(`${fnc} refuses ${name}`, async () => {
        const stored = storedRequests();
        const entries: [string, string][] = Object.entries(
          orderedPost(fnc, body(guid, contract) as never) as Record<string, string>,
        );
        const answer = await callService(server.base, fnc, entries, { guid });
        assert.equal(answer.envelope?.STATUS, 'FALSE');
        assert.equal(answer.envelope?.MESSAGE, MESSAGE_NO_SUBSCRIPTION);
        // Only some operations have ERROR in their contract envelope, so it is checked just for
        // those that list it.
        if ((operations[fnc].envelope as readonly string[]).includes('ERROR')) {
          assert.equal(answer.envelope?.ERROR, MESSAGE_NO_SUBSCRIPTION);
        }
        assert.deepEqual(answer.envelope?.DATA, []);
        assert.deepEqual(storedRequests(), stored);
      });
    }
  }
});

describe('termination requests', () => {
  // Asks the server afresh each time, so the state seen is the stored one and not one remembered
  // by the test.
  const state = async (guid: string, contract: string) =>
    firstRecord(await call('FesihKontrol', guid, { SOZLESME_NO: contract })).FESIH_DURUMU;
  // Asserts the envelope succeeded for accepted and declined requests alike; callers tell them
  // apart by E_RETURN, 'X' or '1'.
  const outcome = async (fnc: 'FesihBasvuru' | 'FesihIptal', guid: string, contract: string) => {
    const answer = await call(fnc, guid, { SOZLESME_NO: contract });
    assert.equal(answer.envelope?.STATUS, 'TRUE');
    assert.equal(answer.envelope?.ERROR, '');
    return firstRecord(answer);
  };

  test('the demo data holds one subscription in each state', async () => {
    assert.equal(await state(DEMO_GUID, DEMO_CONTRACT), NO_TERMINATION);
    assert.equal(await state(DEMO_GUID, DEMO_CONTRACT_WITHDRAWABLE), 'FTA');
    assert.equal(await state(DEMO_GUID_2, DEMO_CONTRACT_RECEIVED), 'FA');
  });

  test('a request moves to "FTA" when filed and back when withdrawn', async () => {
    // Needs a contract without an open termination, which the next assertion confirms before
    // anything is filed.
    const contract = AYSE.contracts[1];
    assert.equal(await state(DEMO_GUID, contract), NO_TERMINATION);
    assert.deepEqual(await outcome('FesihBasvuru', DEMO_GUID, contract), {
      E_RETURN: 'X',
      E_MESSAGE: '',
    });
    assert.equal(await state(DEMO_GUID, contract), 'FTA');
    // Filing again while the first request is open is declined and must not add a row; the row
    // check further down relies on that.
    assert.deepEqual(await outcome('FesihBasvuru', DEMO_GUID, contract), {
      E_RETURN: '1',
      E_MESSAGE: MESSAGE_TERMINATION_EXISTS,
    });
    assert.deepEqual(await outcome('FesihIptal', DEMO_GUID, contract), {
      E_RETURN: 'X',
      E_MESSAGE: '',
    });
    assert.equal(await state(DEMO_GUID, contract), NO_TERMINATION);
    // Withdrawing a second time finds no open request, although the withdrawn row is still in the
    // table.
    assert.deepEqual(await outcome('FesihIptal', DEMO_GUID, contract), {
      E_RETURN: '1',
      E_MESSAGE: MESSAGE_NOTHING_TO_WITHDRAW,
    });
    // The withdrawn request stays as history; a new one may be filed.
    const rows = server.db
      .prepare('SELECT FESIH_DURUMU, TC_KIMLIK FROM termination_requests WHERE SOZLESME_NO = ?')
      .all(contract);
    // Exactly one row: the declined second filing added none, and the withdrawal changed the state
    // to 'IPTAL' without deleting the row.
    assert.deepEqual(rows, [{ FESIH_DURUMU: 'IPTAL', TC_KIMLIK: DEMO_TC }]);
    // This leaves an open request on the contract, so a later test cannot expect it to be without
    // one.
    assert.equal((await outcome('FesihBasvuru', DEMO_GUID, contract)).E_RETURN, 'X');
  });

  test('a received request can be neither withdrawn nor filed again', async () => {
    // 'FTA' can be taken back but 'FA' cannot, so the answer is the same as if there were nothing
    // to withdraw.
    assert.deepEqual(await outcome('FesihIptal', DEMO_GUID_2, DEMO_CONTRACT_RECEIVED), {
      E_RETURN: '1',
      E_MESSAGE: MESSAGE_NOTHING_TO_WITHDRAW,
    });
    assert.equal(
      (await outcome('FesihBasvuru', DEMO_GUID_2, DEMO_CONTRACT_RECEIVED)).E_RETURN,
      '1',
    );
    // Both declined calls must leave the state as it was.
    assert.equal(await state(DEMO_GUID_2, DEMO_CONTRACT_RECEIVED), 'FA');
  });
});
