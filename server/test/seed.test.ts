/*
 * Seeds in-memory databases with the demo data and reads them back through SQL, to pin down what
 * the app's pages and the other tests may rely on. No server is involved: `openSeeded` takes the
 * day to seed for, and the tests only read what it produced. Dates and amounts are stored as
 * texts, so `parseDay`, `kurus` and `periodOf` turn them into comparable values and check their
 * form on the way. The last group compares whole tables of two databases to show that the seed is
 * repeatable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import {
  COMPANY_SERVICE_CENTRE,
  INVOICE_REMINDER,
  TERMINATION_STATE,
  UNPAID,
} from '@korvelan/contract';
import { openDatabase } from '../src/db/database';
import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NO_REQUESTS,
  DEMO_CONTRACT_RECEIVED,
  DEMO_CONTRACT_WITHDRAWABLE,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_GUID_3,
  DEMO_INVOICE_MONTHS,
  DEMO_MEMBERS,
  DEMO_TC,
  DEMO_TC_UNACTIVATED,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { seedDemo } from '../src/db/seed';

/** The checksum every real identity number satisfies; the app does not test it. */
function isValidTcKimlik(text: string): boolean {
  // Eleven digits with no leading zero. Everything below indexes up to d[10], so the length has to
  // be settled first.
  if (!/^[1-9][0-9]{10}$/.test(text)) return false;
  const d = [...text].map(Number);
  // Sums the first, third, fifth, seventh and ninth digits; `even` takes the four between them.
  // For 10000000146 that gives 1 + 1 = 2 and 0.
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  // The remainder in JavaScript keeps the sign, and odd * 7 - even can be negative: with odd 1 and
  // even 9 it is -2, which the added 10 turns into 8. For 10000000146 it is 14, so the tenth digit
  // must be 4.
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  // The sum includes the tenth digit itself. For 10000000146 it is 1 + 1 + 4 = 6, the last digit.
  const eleventh = d.slice(0, 10).reduce((sum, digit) => sum + digit, 0) % 10;
  return d[9] === tenth && d[10] === eleventh;
}

/**
 * Each call gives a separate database that lives only in memory, so groups cannot disturb one
 * another. The date is passed in, so that any day can be tried.
 */
function openSeeded(now: Date): Database.Database {
  return openDatabase(':memory:', { seed: (db) => seedDemo(db, now) });
}

const pad2 = (value: number): string => String(value).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 1 January 2026 gives '2026-01'. With the month padded to
 * two digits, periods sort as texts in time order, which the check for invoices after this month
 * uses.
 */
const periodOf = (date: Date): string => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;

/** Lira text with a point, as records carry it, in kuruş. */
function kurus(text: string): number {
  // A text of another form fails here with the amount in the message, before it could turn into
  // NaN in a sum.
  assert.match(text, /^[0-9]+\.[0-9]{2}$/, `amount ${text}`);
  const [lira, fraction] = text.split('.');
  // Whole kuruş add up exactly, where fractions of a lira would pick up rounding errors: '123.45'
  // becomes 12345.
  return Number(lira) * 100 + Number(fraction);
}

/** dd.MM.yyyy at the start of a text, as a local date. */
function parseDay(text: string): Date {
  // Not anchored at the end, so a text that goes on with a time is accepted too.
  const match = /^([0-9]{2})\.([0-9]{2})\.([0-9]{4})/.exec(text);
  assert.ok(match, `date ${text}`);
  // Date counts months from 0, so '05.03.2026' becomes Date(2026, 2, 5). A day the month lacks
  // rolls over without an error: '31.02.2026' would give 3 March.
  return new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
}

/**
 * Amounts, consumption and dates are texts, as in the table. `period` is the invoice's month in
 * the form `periodOf` writes.
 */
interface InvoiceRow {
  SOZLESME_NO: string;
  BELGE_NO: string;
  ISLEM_TARIHI: string;
  ISLEM_TUTARI: string;
  ODEME_DURUMU: string;
  SON_ODEME_TARIHI: string;
  TUKETIM_M3: string;
  period: string;
}

/**
 * Ordered by id, so two databases can be compared entry by entry; the determinism tests depend on
 * this.
 */
function invoicesOf(db: Database.Database, contract: string): InvoiceRow[] {
  return db
    .prepare<[string], InvoiceRow>(
      `SELECT SOZLESME_NO, BELGE_NO, ISLEM_TARIHI, ISLEM_TUTARI, ODEME_DURUMU,
              SON_ODEME_TARIHI, TUKETIM_M3, period
         FROM invoices WHERE SOZLESME_NO = ? ORDER BY id`,
    )
    .all(contract);
}

/**
 * Every demo contract, member by member. Its length also serves as the expected number of
 * subscriptions.
 */
const allContracts = DEMO_MEMBERS.flatMap((member) => member.contracts);

// Days on which month arithmetic goes wrong most easily.
const SEED_DAYS = [
  new Date(2026, 0, 1, 0, 5),
  new Date(2025, 11, 31, 23, 50),
  new Date(2028, 1, 29, 12, 0),
  new Date(2027, 6, 15, 9, 30),
  new Date(),
];

describe('demo members', () => {
  // Shared by the tests of this group, which is possible because none of them writes to it.
  const db = openSeeded(new Date());

  test('identity numbers pass the checksum, and the checker refuses broken ones', () => {
    // The refused texts have, in turn, a wrong last digit, a leading zero, one digit too few and a
    // letter at the end. They show that the checker can say no, so that its yes for the demo
    // members means something.
    const cases: [string, boolean][] = [
      ['10000000146', true],
      ['10000000147', false],
      ['01234567890', false],
      ['1000000014', false],
      ['1000000014a', false],
      ...DEMO_MEMBERS.map((m): [string, boolean] => [m.TC_KIMLIK, true]),
    ];
    for (const [text, valid] of cases) assert.equal(isValidTcKimlik(text), valid, text);
    // A Set drops duplicates, so equal sizes mean that no two members share a number.
    assert.equal(new Set(DEMO_MEMBERS.map((m) => m.TC_KIMLIK)).size, DEMO_MEMBERS.length);
  });

  for (const member of DEMO_MEMBERS) {
    test(`${member.ADI} ${member.SOYADI} is stored with 1-3 subscriptions in list order`, () => {
      const row = db
        .prepare<[string], Record<string, string>>('SELECT * FROM members WHERE TC_KIMLIK = ?')
        .get(member.TC_KIMLIK);
      assert.ok(row);
      assert.equal(row.ADI, member.ADI);
      assert.equal(row.SOYADI, member.SOYADI);
      // Ten digits without the leading 0; code that needs the eleven-digit form has to add it.
      assert.match(row.CEP_TELEFON, /^5[0-9]{9}$/);
      assert.match(row.E_POSTA, /^[a-z.]+@example\.com$/);
      assert.match(row.MUHATAP_NO, /^[0-9]{10}$/);

      const subscriptions = db
        .prepare<[string], Record<string, string>>(
          'SELECT * FROM subscriptions WHERE TC_KIMLIK = ? ORDER BY sort_order',
        )
        .all(member.TC_KIMLIK);
      // The rows come back by sort_order, so this checks the stored position of each contract as
      // well as its presence.
      assert.deepEqual(
        subscriptions.map((s) => s.SOZLESME_NO),
        member.contracts,
      );
      assert.ok(subscriptions.length >= 1 && subscriptions.length <= 3);
      for (const s of subscriptions) {
        // The contact form takes contract numbers of exactly twelve digits.
        assert.match(s.SOZLESME_NO, /^[0-9]{12}$/);
        // Name, phone and e-mail are held again on each subscription, and the copies must agree
        // with the member's own row.
        assert.equal(s.ABONE_ADI, member.ADI);
        assert.equal(s.ABONE_SOYADI, member.SOYADI);
        assert.equal(s.CEP_TELEFON, member.CEP_TELEFON);
        assert.equal(s.E_POSTA, member.E_POSTA);
        assert.match(s.SOZLESME_TARIHI, /^[0-9]{2}\.[0-9]{2}\.[0-9]{4}$/);
        // Goes over whatever columns the table has, so a column added later is checked without
        // touching this test.
        for (const [key, value] of Object.entries(s)) {
          // The position is a number and would fail the text check below.
          if (key === 'sort_order') continue;
          // Also rules out null, whose type is 'object'.
          assert.equal(typeof value, 'string', `${s.SOZLESME_NO} ${key}`);
          // Only these may be empty; every other row on the detail pages shows a value.
          if (!['CIHAZ_NO', 'TELEFON'].includes(key))
            assert.notEqual(value, '', `${s.SOZLESME_NO} ${key}`);
        }
      }
    });
  }

  test('contract details exercise both forms of the device row', () => {
    const devices = db
      .prepare<[], { CIHAZ_NO: string }>('SELECT CIHAZ_NO FROM subscriptions')
      .all()
      .map((row) => row.CIHAZ_NO);
    // At least one subscription without a device number and one with it, so both cases can be seen
    // in the demo data.
    assert.ok(devices.includes(''));
    assert.ok(devices.some((d) => d !== ''));
  });

  test('demo installations and activations are the ones the constants name', () => {
    // A null marks an installation that exists without an activation, the visitor's.
    const cases: [string, string | null][] = [
      [DEMO_GUID, DEMO_TC],
      [DEMO_GUID_2, DEMO_MEMBERS[1].TC_KIMLIK],
      [DEMO_GUID_3, DEMO_MEMBERS[2].TC_KIMLIK],
      [DEMO_VISITOR_GUID, null],
    ];
    for (const [guid, tc] of cases) {
      assert.equal(guid.length, 32);
      const installation = db.prepare('SELECT guid FROM installations WHERE guid = ?').get(guid);
      assert.ok(installation, `installation ${guid}`);
      const activation = db
        .prepare<[string], { TC_KIMLIK: string; CEP_TELEFON: string; E_POSTA: string }>(
          'SELECT TC_KIMLIK, CEP_TELEFON, E_POSTA FROM activations WHERE GUID = ?',
        )
        .get(guid);
      // A missing row gives undefined, which `?? null` turns into the null used in the table
      // above.
      assert.equal(activation?.TC_KIMLIK ?? null, tc, guid);
      // Skipped for the visitor. For the others the activation repeats the member's phone and
      // e-mail, which must match.
      if (activation) {
        const member = DEMO_MEMBERS.find((m) => m.TC_KIMLIK === tc);
        assert.equal(activation.CEP_TELEFON, member?.CEP_TELEFON);
        assert.equal(activation.E_POSTA, member?.E_POSTA);
      }
    }
    // Looks across all installations, so this number can play a member who has not activated the
    // app anywhere.
    const unactivated = db
      .prepare('SELECT 1 FROM activations WHERE TC_KIMLIK = ?')
      .get(DEMO_TC_UNACTIVATED);
    assert.equal(unactivated, undefined);
  });
});

describe('invoices and debts', () => {
  // The test name shows the moment in UTC, so it can carry the neighbouring day: five past
  // midnight on 1 January 2026 appears as 31 December 2025 in time zones ahead of UTC.
  for (const now of SEED_DAYS) {
    test(`seeded on ${now.toISOString()}: every subscription has the last twelve months up to this one`, () => {
      const db = openSeeded(now);
      // Midnight of the seed day in local time, which is also what `parseDay` returns, so an
      // invoice dated that day compares as equal and passes.
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      // Counts back from the first of the month, because every month has one; going back from the
      // 31st would spill over into the next month where the day is missing. Negative months are
      // fine: January 2026 with age 1 gives month -1, which Date reads as December 2025. Entry 0
      // is the current month.
      const lastTwelve = Array.from({ length: 12 }, (_, age) =>
        periodOf(new Date(now.getFullYear(), now.getMonth() - age, 1)),
      );
      for (const contract of allContracts) {
        const invoices = invoicesOf(db, contract);
        // A month may hold two invoices, so months are counted through a Set and not by the number
        // of rows.
        const periods = new Set(invoices.map((i) => i.period));
        assert.ok(periods.size >= 12, `${contract}: ${periods.size} months`);
        assert.equal(periods.size, DEMO_INVOICE_MONTHS);
        for (const period of lastTwelve)
          assert.ok(periods.has(period), `${contract} lacks ${period}`);
        for (const invoice of invoices) {
          const issued = parseDay(invoice.ISLEM_TARIHI);
          assert.ok(issued <= today, `${invoice.BELGE_NO} dated ${invoice.ISLEM_TARIHI}`);
          // The day of issue must lie in the month the invoice is filed under, or the monthly
          // views would disagree with the date shown.
          assert.equal(periodOf(issued), invoice.period);
          assert.ok(parseDay(invoice.SON_ODEME_TARIHI) > issued);
          // Called only for the format check inside it; the value is not needed here.
          kurus(invoice.ISLEM_TUTARI);
          assert.match(invoice.TUKETIM_M3, /^[0-9]+\.[0-9]{3}$/);
          assert.ok(['B', 'O'].includes(invoice.ODEME_DURUMU));
        }
        // Text comparison is enough, since periods are written year first with a padded month.
        assert.ok(
          [...periods].every((p) => p <= lastTwelve[0]),
          `${contract} has an invoice after this month`,
        );
      }
      // Every seed day opens a database of its own, released here once its checks are done.
      db.close();
    });
  }

  const db = openSeeded(new Date());

  test('paid and unpaid invoices both occur, and the charts have their edge cases', () => {
    const states = db
      .prepare<[], { ODEME_DURUMU: string; n: number }>(
        'SELECT ODEME_DURUMU, count(*) AS n FROM invoices GROUP BY ODEME_DURUMU',
      )
      .all();
    // Sorted before comparing, because the query does not fix the order of its groups.
    assert.deepEqual(states.map((s) => s.ODEME_DURUMU).sort(), [UNPAID, 'O']);
    // A month with no gas, and a month with two invoices.
    assert.ok(db.prepare('SELECT 1 FROM invoices WHERE CAST(TUKETIM_M3 AS REAL) = 0').get());
    assert.ok(
      db.prepare('SELECT 1 FROM invoices GROUP BY SOZLESME_NO, period HAVING count(*) > 1').get(),
    );
    // Counts all rows and the different document numbers among them. The two are equal only if no
    // number repeats anywhere, even across contracts.
    const documents = db.prepare<[], { n: number; d: number }>(
      'SELECT count(*) AS n, count(DISTINCT BELGE_NO) AS d FROM invoices',
    );
    const counts = documents.get();
    assert.equal(counts?.n, counts?.d);
  });

  test('each debt is the sum of its unpaid invoices, and only owed subscriptions have one', () => {
    // Prepared once and run for each contract in the loop.
    const debt = db.prepare<[string], Record<string, string>>(
      'SELECT SOZLESME_NO, TC_KIMLIK, AD_SOYAD, ADRES, ILCE, ISLEM_TUTARI FROM debts WHERE SOZLESME_NO = ?',
    );
    for (const contract of allContracts) {
      // Adds the unpaid amounts in kuruş. Unpaid invoices of 100.10 and 50.25 give 10010 + 5025 =
      // 15035, which the debt has to match as '150.35'.
      const owed = invoicesOf(db, contract)
        .filter((i) => i.ODEME_DURUMU === UNPAID)
        .reduce((sum, i) => sum + kurus(i.ISLEM_TUTARI), 0);
      const row = debt.get(contract);
      // A subscription that owes nothing must have no debt row at all; one with the amount '0.00'
      // would fail.
      if (owed === 0) {
        assert.equal(row, undefined, contract);
        continue;
      }
      assert.ok(row, contract);
      assert.equal(kurus(row.ISLEM_TUTARI), owed, contract);
      const member = DEMO_MEMBERS.find((m) => m.contracts.includes(contract));
      const subscription = db
        .prepare<[string], Record<string, string>>(
          'SELECT * FROM subscriptions WHERE SOZLESME_NO = ?',
        )
        .get(contract);
      // The debt row repeats the holder's name and the subscription's address and district, so
      // these copies are compared with their sources.
      assert.equal(row.TC_KIMLIK, member?.TC_KIMLIK);
      assert.equal(row.AD_SOYAD, `${member?.ADI} ${member?.SOYADI}`);
      assert.equal(row.ADRES, subscription?.ABONE_ADRES);
      assert.equal(row.ILCE, subscription?.ILCE_ADI);
    }
  });

  test('some members owe on several subscriptions and one owes nothing', () => {
    const owingBy = (tc: string): number =>
      db
        .prepare<[string], { n: number }>('SELECT count(*) AS n FROM debts WHERE TC_KIMLIK = ?')
        .get(tc)?.n ?? 0;
    // One number per member, in list order: how many of that member's subscriptions have a debt.
    const owing = DEMO_MEMBERS.map((m) => owingBy(m.TC_KIMLIK));
    assert.ok(
      owing.some((n) => n >= 2),
      `owing per member: ${owing}`,
    );
    assert.ok(owing.includes(0), `owing per member: ${owing}`);
    // The first demo installation belongs to this member, so its user has at least one debt to
    // see.
    assert.ok(owingBy(DEMO_TC) >= 1);
  });
});

describe('public content', () => {
  // Kept so that the tariff test asks for the same month the database was seeded with.
  const now = new Date();
  const db = openSeeded(now);

  test('about three hundred points in one city, the company centres among them, some without position', () => {
    const points = db
      .prepare<[], Record<string, string>>('SELECT * FROM service_points ORDER BY id')
      .all();
    assert.ok(points.length >= 280 && points.length <= 320, `${points.length} points`);
    const kinds = new Set(points.map((p) => p.TUR));
    assert.ok(kinds.has(COMPANY_SERVICE_CENTRE));
    assert.ok(kinds.size >= 3);
    // Counts only points where both coordinates are empty; the loop below makes sure that no point
    // has just one.
    const unplaced = points.filter((p) => p.LAT === '' && p.LNG === '');
    assert.ok(unplaced.length >= 1 && unplaced.length <= 20, `${unplaced.length} without position`);
    for (const p of points) {
      for (const key of ['BASLIK', 'ADRES', 'CALISMA_SAATLERI', 'TUR']) assert.notEqual(p[key], '');
      // Compares two truth values: either both coordinates are empty or neither is.
      assert.equal(p.LAT === '', p.LNG === '', p.BASLIK);
      // Without a position there is nothing more to check for this point.
      if (p.LAT === '') continue;
      assert.match(p.LAT, /^[0-9]+\.[0-9]+$/);
      assert.match(p.LNG, /^[0-9]+\.[0-9]+$/);
      // Eskişehir's urban area.
      const lat = Number(p.LAT);
      const lng = Number(p.LNG);
      // Bounds in degrees, latitude first. Swapped coordinates would fail, since 30.5 is no
      // latitude in this range.
      assert.ok(
        lat > 39.72 && lat < 39.83 && lng > 30.43 && lng < 30.6,
        `${p.BASLIK} at ${lat},${lng}`,
      );
    }
    // Points without a position are allowed, but never among the company's own centres.
    assert.ok(points.filter((p) => p.TUR === COMPANY_SERVICE_CENTRE).every((p) => p.LAT !== ''));
  });

  test("this month's tariffs are there, with steps the table splits over lines", () => {
    // Only the rows of the current month are read, so a seed that left tariffs in another month
    // would fail the count below.
    const tariffs = db
      .prepare<[string], Record<string, string>>(
        'SELECT TARIFE, KDM_KOD, KDM_ARL, FIYAT, KWH FROM tariffs WHERE period = ? ORDER BY sort_order',
      )
      .all(periodOf(now));
    assert.ok(tariffs.length >= 4);
    for (const t of tariffs) {
      // A step is two whole numbers joined by a hyphen, while price and energy value carry a
      // decimal point.
      assert.match(t.KDM_ARL, /^[0-9]+-[0-9]+$/);
      assert.match(t.FIYAT, /^[0-9]+\.[0-9]+$/);
      assert.match(t.KWH, /^[0-9]+\.[0-9]+$/);
    }
    // A tariff name can only be split over lines at a blank, so at least one must contain one.
    assert.ok(tariffs.some((t) => t.TARIFE.includes(' ')));
  });

  test('slides and announcements point at pictures the server knows, and reminders carry line marks', () => {
    const pictures = new Set(
      db
        .prepare<[], { RESIM: string }>('SELECT RESIM FROM pictures')
        .all()
        .map((row) => row.RESIM),
    );
    const slides = db
      .prepare<[], { ID: string; RESIM: string }>('SELECT ID, RESIM FROM slides')
      .all();
    const items = db
      .prepare<[], Record<string, string>>('SELECT * FROM announcements ORDER BY sort_order')
      .all();
    assert.ok(slides.length >= 3);
    assert.ok(items.length >= 3);
    // Slides and announcements both name their picture in RESIM, so one loop covers them. An
    // unknown name would leave a gap on the page.
    for (const { RESIM } of [...slides, ...items]) assert.ok(pictures.has(RESIM), RESIM);
    // The number is part of the file name: 1 to 4 give the endings _01.jpg to _04.jpg.
    for (let i = 1; i <= 4; i++) {
      assert.ok(pictures.has(`QIRO/Web/image/dogru_dogalgaz_kullanimi_0${i}.jpg`));
    }
    const reminders = items.filter((item) => item.ISLEM === INVOICE_REMINDER);
    assert.ok(reminders.length >= 1);
    // Splitting gives one part more than there are marks, so three parts mean at least two `{NL}`
    // in the text.
    assert.ok(reminders.some((r) => r.DETAY_TEXT.split('{NL}').length >= 3));
    // Some announcement must also be something other than a reminder, and have a title.
    assert.ok(items.some((item) => item.ISLEM !== INVOICE_REMINDER && item.BASLIK !== ''));
  });
});

describe('service and termination requests', () => {
  const db = openSeeded(new Date());

  test('every category below the first level has a parent one level up, and every branch reaches level 3', () => {
    const categories = db
      .prepare<[], { KEY: string; VALUE: string; level: string; parent_key: string }>(
        'SELECT KEY, VALUE, level, parent_key FROM request_categories',
      )
      .all();
    // Lets the loop below find a parent by its key.
    const byKey = new Map(categories.map((c) => [c.KEY, c]));
    for (const level of ['1', '2', '3']) {
      assert.ok(
        categories.some((c) => c.level === level),
        `level ${level}`,
      );
    }
    for (const c of categories) {
      if (c.level === '1') {
        // The first level has no parent, written as an empty text and not as null.
        assert.equal(c.parent_key, '');
      } else {
        // Levels are texts, so '3' goes through Number to 2 and back to '2'. A parent key that
        // does not exist gives undefined here and fails as well.
        assert.equal(byKey.get(c.parent_key)?.level, String(Number(c.level) - 1), c.KEY);
      }
      // Together with the parent check this shows that every branch is complete: each first-level
      // category has a child on level 2, and each of those has one on level 3.
      if (c.level !== '3') {
        assert.ok(
          categories.some((child) => child.parent_key === c.KEY),
          `${c.VALUE} has no subcategory`,
        );
      }
    }
    const channels = db.prepare('SELECT KEY, VALUE FROM reply_channels').all();
    assert.ok(channels.length >= 2);
  });

  test('filed requests name third-level categories with their texts', () => {
    // Joins each filing with its category, so that the text copied into the filing, KATEGORI_3,
    // can be compared with the category's own text.
    const requests = db
      .prepare<[], Record<string, string>>(
        `SELECT r.*, c.level AS level, c.VALUE AS category FROM service_requests r
           JOIN request_categories c ON c.KEY = r.KATEGORI`,
      )
      .all();
    // requests.test.ts builds on both facts: it expects two known filings on the first contract
    // and uses the second for new ones.
    assert.ok(requests.filter((r) => r.SOZLESME_NO === DEMO_CONTRACT).length >= 2);
    assert.equal(requests.filter((r) => r.SOZLESME_NO === DEMO_CONTRACT_NO_REQUESTS).length, 0);
    for (const r of requests) {
      assert.equal(r.level, '3');
      assert.equal(r.KATEGORI_3, r.category);
      // Day and time to the minute, the same form a new filing is stored with.
      assert.match(r.TALEP_TARIHI, /^[0-9]{2}\.[0-9]{2}\.[0-9]{4} [0-9]{2}:[0-9]{2}$/);
      assert.notEqual(r.DURUM, '');
    }
  });

  test('termination states cover a withdrawable, a received and no request', () => {
    // Withdrawn rows stay in the table as history and are left out here, so a contract with
    // nothing but withdrawn requests gives undefined, like one without any.
    const stateOf = (contract: string): string | undefined =>
      db
        .prepare<[string], { FESIH_DURUMU: string }>(
          "SELECT FESIH_DURUMU FROM termination_requests WHERE SOZLESME_NO = ? AND FESIH_DURUMU <> 'IPTAL'",
        )
        .get(contract)?.FESIH_DURUMU;
    const cases: [string, string | undefined][] = [
      [DEMO_CONTRACT_WITHDRAWABLE, TERMINATION_STATE.withdrawable],
      [DEMO_CONTRACT_RECEIVED, TERMINATION_STATE.received],
      [DEMO_CONTRACT, undefined],
    ];
    for (const [contract, state] of cases) assert.equal(stateOf(contract), state, contract);
  });
});

describe('determinism', () => {
  /** Every table's rows in storage order, without the migration log. */
  function dump(db: Database.Database, tables?: readonly string[]): Record<string, unknown[]> {
    // Without a list, the names come from the database itself, so a table added later takes part
    // in the comparison. SQLite's own tables are left out.
    const names =
      tables ??
      db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations') AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all()
        .map((row) => row.name);
    // A table name cannot be bound as a parameter, so it is put into the text. Ordering by rowid
    // makes the order of insertion part of the comparison.
    return Object.fromEntries(
      names.map((name) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]),
    );
  }

  test('two seeds on the same day give the same database', () => {
    // Both seeds get the same moment, and whole databases are compared. A random value or a
    // reading of the real clock stored in some row would show up as a difference.
    const now = new Date(2026, 4, 17, 10, 0);
    const first = openSeeded(now);
    const second = openSeeded(now);
    assert.deepEqual(dump(second), dump(first));
  });

  test('seeds on different days differ only in what follows the date', () => {
    // The days lie in different months and at different hours, so anything derived from the date
    // has a chance to differ.
    const first = openSeeded(new Date(2026, 0, 20, 8, 0));
    const second = openSeeded(new Date(2026, 6, 3, 18, 0));
    // These tables must not depend on the date at all. Invoices, debts, tariffs and the like are
    // missing on purpose, since their contents move with it.
    const timeless = [
      'members',
      'subscriptions',
      'service_points',
      'request_categories',
      'reply_channels',
      'slides',
      'pictures',
    ];
    assert.deepEqual(dump(second, timeless), dump(first, timeless));
    // Pairs each document number with its payment state, in id order. The dates shift with the
    // seed day, but which invoices are open must not.
    const documents = (db: Database.Database): string[] =>
      invoicesOf(db, DEMO_CONTRACT).map((i) => `${i.BELGE_NO} ${i.ODEME_DURUMU}`);
    assert.deepEqual(documents(second), documents(first));
  });

  test('the default seed of a new database is the demo seed', () => {
    // No seed is passed here, unlike in `openSeeded`, so this is what a caller without options
    // gets.
    const db = openDatabase(':memory:');
    const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM subscriptions').get();
    assert.equal(count?.n, allContracts.length);
  });
});
