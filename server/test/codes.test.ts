/*
 * Exercises issuing and checking confirmation codes, with a new in-memory database for each test.
 * A test issues a code, reads it back from the stored SMS with `sentCode` and hands it to `check`,
 * because the code table does not hold it in plain form. The current time is passed in as an
 * argument, so expiry and the hourly limit are tested without waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import {
  checkCode,
  CODE_LIFETIME_MS,
  CODE_LIMIT_WINDOW_MS,
  codeRefusalMessage,
  issueCode,
  MESSAGE_CODE_DEAD,
  MESSAGE_CODE_EXPIRED,
  MESSAGE_CODE_LIMIT,
  type CodePurpose,
  type CodeRequest,
} from '../src/db/codes';
import { openDatabase } from '../src/db/database';
import { DEMO_GUID_2, DEMO_TC_UNACTIVATED, DEMO_VISITOR_GUID } from '../src/db/demo';
import { listSms } from '../src/db/sms';

const PHONE = '5364158027';
const START = new Date('2026-12-20T10:00:00.000Z');

/**
 * Moments are given as milliseconds after `START`, so `at(1000)` is one second after a code issued
 * at `START`.
 */
function at(ms: number): Date {
  return new Date(START.getTime() + ms);
}

/**
 * The overrides are spread last and win over the defaults, so a test names only the fields it is
 * about.
 */
function request(overrides: Partial<CodeRequest> = {}): CodeRequest {
  return {
    purpose: 'UYELIK',
    guid: DEMO_VISITOR_GUID,
    tcKimlik: DEMO_TC_UNACTIVATED,
    phone: PHONE,
    limitKey: DEMO_TC_UNACTIVATED,
    // The code must end the text, because `sentCode` looks for four digits at the very end.
    smsText: (code) => `Doğrulama kodunuz: ${code}`,
    ...overrides,
  };
}

describe('confirmation codes', () => {
  let db: Database.Database;
  // A new database for each test keeps pending codes and the request counts of one test out of the
  // next.
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());

  /** The code of the latest SMS to `phone`, read as the phone would. */
  const sentCode = (phone = PHONE): string => {
    // Relies on `listSms` giving the newest message first. With no message the empty string fails
    // to match, and the assertion below reports it.
    const match = /(\d{4})$/.exec(listSms(db, phone)[0]?.body ?? '');
    assert.ok(match, 'an SMS with a code was sent');
    return match[1];
  };
  // Checks for `DEMO_VISITOR_GUID` only, so it cannot confirm a code issued to another
  // installation.
  const check = (code: string, now: Date, purpose: CodePurpose = 'UYELIK') =>
    checkCode(db, { purpose, guid: DEMO_VISITOR_GUID, code }, now);
  /** A four-digit code other than `code`. */
  const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

  test('sends four digits to the phone, keeps only a salted hash and accepts the code once', () => {
    assert.deepEqual(issueCode(db, request(), START), { issued: true });
    const code = sentCode();
    assert.match(code, /^\d{4}$/);
    const sms = listSms(db, PHONE)[0];
    assert.equal(sms.purpose, 'UYELIK');
    assert.equal(sms.guid, DEMO_VISITOR_GUID);

    // The search includes the JSON quotes, so the same four digits inside a longer hash or
    // timestamp do not fail the test by chance.
    const stored = JSON.stringify(db.prepare('SELECT * FROM confirmation_codes').all());
    assert.ok(!stored.includes(`"${code}"`), 'the code itself is not stored');
    assert.deepEqual(check(code, at(1000)), {
      ok: true,
      tcKimlik: DEMO_TC_UNACTIVATED,
      phone: PHONE,
    });
    // A used code is reported as `missing`, just like one that was never issued.
    assert.deepEqual(check(code, at(2000)), { ok: false, reason: 'missing' });
  });

  test('each code gets a salt of its own', () => {
    issueCode(db, request(), START);
    // Another installation and limit key let both codes stay pending; repeating the first request
    // would replace its code and leave one row.
    issueCode(db, request({ guid: DEMO_GUID_2, limitKey: 'other' }), START);
    const rows = db
      .prepare<[], { code_salt: string }>('SELECT code_salt FROM confirmation_codes')
      .all();
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0].code_salt, rows[1].code_salt);
  });

  test('lives three minutes', () => {
    issueCode(db, request(), START);
    const code = sentCode();
    assert.deepEqual(check(code, at(CODE_LIFETIME_MS + 1)), { ok: false, reason: 'expired' });
    assert.equal(codeRefusalMessage({ ok: false, reason: 'expired' }), MESSAGE_CODE_EXPIRED);

    // Issued at lifetime + 2 ms and checked at twice the lifetime + 2 ms, this code is exactly one
    // lifetime old, so the last millisecond still counts as valid. It also shows that an expired
    // code does not block a new one.
    issueCode(db, request(), at(CODE_LIFETIME_MS + 2));
    assert.equal(check(sentCode(), at(2 * CODE_LIFETIME_MS + 2)).ok, true);
  });

  // The three minutes are written out, so that a changed lifetime does not move the test along.
  for (const [afterMs, outcome] of [
    [179_500, true],
    [180_500, false],
  ] as const) {
    test(`${outcome ? 'accepts' : 'refuses'} a code ${afterMs / 1000} s after it was sent`, () => {
      issueCode(db, request(), START);
      const checked = check(sentCode(), at(afterMs));
      assert.deepEqual(
        checked.ok ? true : checked,
        outcome ? true : { ok: false, reason: 'expired' },
      );
    });
  }

  test('dies after three wrong tries, even for the right code', () => {
    issueCode(db, request(), START);
    const code = sentCode();
    // `map` runs the three checks in order, and each one uses up a try: 2, 1, then 0 left.
    const outcomes = [1, 2, 3].map(() => check(wrong(code), START));
    assert.deepEqual(outcomes, [
      { ok: false, reason: 'wrong', triesLeft: 2 },
      { ok: false, reason: 'wrong', triesLeft: 1 },
      { ok: false, reason: 'wrong', triesLeft: 0 },
    ]);
    // The app's own count of presses decides how many tries are left; the server names none.
    assert.equal(
      codeRefusalMessage({ ok: false, reason: 'wrong', triesLeft: 2 }),
      'Doğrulama kodu hatalı.',
    );
    assert.equal(
      codeRefusalMessage({ ok: false, reason: 'wrong', triesLeft: 0 }),
      MESSAGE_CODE_DEAD,
    );
    // Even the right code is now answered with `dead` rather than `wrong`.
    assert.deepEqual(check(code, START), { ok: false, reason: 'dead' });
  });

  test('a new code replaces the pending one and its count of wrong tries', () => {
    issueCode(db, request(), START);
    const first = sentCode();
    check(wrong(first), START);
    check(wrong(first), START);
    // Codes can repeat by chance, and with two equal codes the check of the old one would succeed.
    // The loop therefore issues until they differ, and clears `code_requests` each round so that
    // the repeats never reach the hourly limit.
    let second: string;
    do {
      issueCode(db, request(), START);
      second = sentCode();
      db.prepare('DELETE FROM code_requests').run();
    } while (second === first);
    // Two tries left after this wrong guess proves that the count started again; had the two
    // earlier misses been carried over, it would be 0.
    assert.deepEqual(check(first, START), { ok: false, reason: 'wrong', triesLeft: 2 });
    assert.equal(check(second, START).ok, true);
  });

  test('purposes keep their own codes', () => {
    issueCode(db, request(), START);
    const membership = sentCode();
    // Asking under the other purpose must not use up the code, which the next line still accepts.
    assert.deepEqual(check(membership, START, 'BIZE_ULAS'), { ok: false, reason: 'missing' });
    assert.equal(check(membership, START).ok, true);
  });

  /** An installation of its own, `CODE_` followed by `n` and zeros. */
  const installation = (n: number): string => {
    // Pads to 32 characters: 3 gives `CODE3` and 27 zeros. Keep `n` to a single digit, since 1 and
    // 10 would pad to the same value.
    const guid = `CODE${n}`.padEnd(32, '0');
    // `OR IGNORE` lets the same number be asked for twice without an error.
    db.prepare(
      `INSERT OR IGNORE INTO installations (guid, created_at, last_connect_at) VALUES (?, 'x', 'x')`,
    ).run(guid);
    return guid;
  };

  for (const { name, nth } of [
    {
      name: 'one installation, whatever the identity numbers',
      // Keeps the installation and varies the limit key, so only the count per installation can
      // refuse.
      nth: (i: number) => request({ limitKey: `key-${i}`, tcKimlik: `key-${i}` }),
    },
    {
      name: 'one second key, whatever the installations',
      // Keeps the limit key and varies the installation, so only the count per key can refuse.
      nth: (i: number) => request({ guid: installation(i) }),
    },
  ]) {
    test(`sends at most five codes within an hour for ${name}`, () => {
      // The five codes go out at 0, 1, 2, 3 and 4 seconds; these gaps decide which of them still
      // count in the checks below.
      for (let i = 0; i < 5; i += 1) {
        assert.deepEqual(issueCode(db, nth(i), at(i * 1000)), { issued: true });
      }
      const sent = listSms(db).length;
      // One millisecond before the hour is over the first code still counts, so this sixth request
      // is refused.
      const refused = issueCode(db, nth(5), at(CODE_LIMIT_WINDOW_MS - 1));
      assert.deepEqual(refused, { issued: false, reason: 'limit' });
      // The `if` is there for the type: only a refused result fits `codeRefusalMessage`.
      if (!refused.issued) assert.equal(codeRefusalMessage(refused), MESSAGE_CODE_LIMIT);
      assert.equal(listSms(db).length, sent, 'no SMS for a refused request');
      // An hour after the first code there is room for one more.
      assert.deepEqual(issueCode(db, nth(6), at(CODE_LIMIT_WINDOW_MS)), { issued: true });
      // The first code has dropped out, but those from 1 to 4 seconds and the one just issued make
      // five again. That the previous request went through also shows that a refused request does
      // not count towards the limit.
      assert.deepEqual(issueCode(db, nth(7), at(CODE_LIMIT_WINDOW_MS + 10)), {
        issued: false,
        reason: 'limit',
      });
    });
  }

  test('the limit of one installation leaves another alone', () => {
    // All six requests share the phone and identity number, so the last one passing shows that
    // neither is limited by itself.
    for (let i = 0; i < 5; i += 1) issueCode(db, request({ limitKey: `key-${i}` }), START);
    assert.deepEqual(issueCode(db, request({ guid: DEMO_GUID_2, limitKey: 'x' }), START), {
      issued: true,
    });
  });
});
