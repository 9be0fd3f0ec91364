import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type Database from 'better-sqlite3';
import {
  checkCode,
  CLIENT_CODE_LIMIT,
  CODE_LIFETIME_MS,
  CODE_LIMIT_WINDOW_MS,
  codeRefusalMessage,
  issueCode,
  MESSAGE_CODE_CLIENT_LIMIT,
  MESSAGE_CODE_DEAD,
  MESSAGE_CODE_EXPIRED,
  MESSAGE_CODE_LIMIT,
  MESSAGE_SMS_BUDGET,
  type CodePurpose,
  type CodeRequest,
} from '../src/db/codes';
import { openDatabase } from '../src/db/database';
import { DEMO_GUID_2, DEMO_TC_UNACTIVATED, DEMO_VISITOR_GUID } from '../src/db/demo';
import { listSms } from '../src/db/sms';

const PHONE = '5364158027';
const KEEPING = { key: randomBytes(32), smsHourlyBudget: 1000 };
const START = new Date('2026-12-20T10:00:00.000Z');

function at(ms: number): Date {
  return new Date(START.getTime() + ms);
}

function request(overrides: Partial<CodeRequest> = {}): CodeRequest {
  return {
    purpose: 'UYELIK',
    guid: DEMO_VISITOR_GUID,
    tcKimlik: DEMO_TC_UNACTIVATED,
    phone: PHONE,
    limitKey: DEMO_TC_UNACTIVATED,
    client: '192.0.2.1',
    smsText: (code) => `Doğrulama kodunuz: ${code}`,
    ...overrides,
  };
}

describe('confirmation codes', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());
  const issue = (codeRequest: CodeRequest, now: Date, keeping = KEEPING) =>
    issueCode(db, codeRequest, keeping, now);

  /** The code of the latest SMS to `phone`, read as the phone would. */
  const sentCode = (phone = PHONE): string => {
    const match = /(\d{4})$/.exec(listSms(db, phone)[0]?.body ?? '');
    assert.ok(match, 'an SMS with a code was sent');
    return match[1];
  };
  const check = (code: string, now: Date, purpose: CodePurpose = 'UYELIK') =>
    checkCode(db, { purpose, guid: DEMO_VISITOR_GUID, code }, KEEPING.key, now);
  /** A four-digit code other than `code`. */
  const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

  test('sends four digits to the phone, keeps only a salted hash and accepts the code once', () => {
    assert.deepEqual(issue(request(), START), { issued: true });
    const code = sentCode();
    assert.match(code, /^\d{4}$/);
    const sms = listSms(db, PHONE)[0];
    assert.equal(sms.purpose, 'UYELIK');
    assert.equal(sms.guid, DEMO_VISITOR_GUID);

    const stored = JSON.stringify(db.prepare('SELECT * FROM confirmation_codes').all());
    assert.ok(!stored.includes(`"${code}"`), 'the code itself is not stored');
    assert.deepEqual(check(code, at(1000)), {
      ok: true,
      tcKimlik: DEMO_TC_UNACTIVATED,
      phone: PHONE,
    });
    assert.deepEqual(check(code, at(2000)), { ok: false, reason: 'missing' });
  });

  test('each code gets a salt of its own', () => {
    issue(request(), START);
    issue(request({ guid: DEMO_GUID_2, limitKey: 'other' }), START);
    const rows = db
      .prepare<[], { code_salt: string }>('SELECT code_salt FROM confirmation_codes')
      .all();
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0].code_salt, rows[1].code_salt);
  });

  test('lives three minutes', () => {
    issue(request(), START);
    const code = sentCode();
    assert.deepEqual(check(code, at(CODE_LIFETIME_MS + 1)), { ok: false, reason: 'expired' });
    assert.equal(codeRefusalMessage({ ok: false, reason: 'expired' }), MESSAGE_CODE_EXPIRED);

    issue(request(), at(CODE_LIFETIME_MS + 2));
    assert.equal(check(sentCode(), at(2 * CODE_LIFETIME_MS + 2)).ok, true);
  });

  // The three minutes are written out, so that a changed lifetime does not move the test along.
  for (const [afterMs, outcome] of [
    [179_500, true],
    [180_500, false],
  ] as const) {
    test(`${outcome ? 'accepts' : 'refuses'} a code ${afterMs / 1000} s after it was sent`, () => {
      issue(request(), START);
      const checked = check(sentCode(), at(afterMs));
      assert.deepEqual(
        checked.ok ? true : checked,
        outcome ? true : { ok: false, reason: 'expired' },
      );
    });
  }

  test('dies after three wrong tries, even for the right code', () => {
    issue(request(), START);
    const code = sentCode();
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
    assert.deepEqual(check(code, START), { ok: false, reason: 'dead' });
  });

  test('a new code replaces the pending one and its count of wrong tries', () => {
    issue(request(), START);
    const first = sentCode();
    check(wrong(first), START);
    check(wrong(first), START);
    let second: string;
    do {
      issue(request(), START);
      second = sentCode();
      db.prepare('DELETE FROM code_requests').run();
    } while (second === first);
    assert.deepEqual(check(first, START), { ok: false, reason: 'wrong', triesLeft: 2 });
    assert.equal(check(second, START).ok, true);
  });

  test('purposes keep their own codes', () => {
    issue(request(), START);
    const membership = sentCode();
    assert.deepEqual(check(membership, START, 'BIZE_ULAS'), { ok: false, reason: 'missing' });
    assert.equal(check(membership, START).ok, true);
  });

  /** An installation of its own, `CODE_` followed by `n` and zeros. */
  const installation = (n: number): string => {
    const guid = `CODE${n}`.padEnd(32, '0');
    db.prepare(
      `INSERT OR IGNORE INTO installations (guid, created_at, last_connect_at) VALUES (?, 'x', 'x')`,
    ).run(guid);
    return guid;
  };

  for (const { name, nth } of [
    {
      name: 'one installation, whatever the identity numbers',
      nth: (i: number) => request({ limitKey: `key-${i}`, tcKimlik: `key-${i}` }),
    },
    {
      name: 'one second key, whatever the installations',
      nth: (i: number) => request({ guid: installation(i) }),
    },
  ]) {
    test(`sends at most five codes within an hour for ${name}`, () => {
      for (let i = 0; i < 5; i += 1) {
        assert.deepEqual(issue(nth(i), at(i * 1000)), { issued: true });
      }
      const sent = listSms(db).length;
      const refused = issue(nth(5), at(CODE_LIMIT_WINDOW_MS - 1));
      assert.deepEqual(refused, { issued: false, reason: 'limit' });
      if (!refused.issued) assert.equal(codeRefusalMessage(refused), MESSAGE_CODE_LIMIT);
      assert.equal(listSms(db).length, sent, 'no SMS for a refused request');
      // An hour after the first code there is room for one more.
      assert.deepEqual(issue(nth(6), at(CODE_LIMIT_WINDOW_MS)), { issued: true });
      assert.deepEqual(issue(nth(7), at(CODE_LIMIT_WINDOW_MS + 10)), {
        issued: false,
        reason: 'limit',
      });
    });
  }

  test('the limit of one installation leaves another alone', () => {
    for (let i = 0; i < 5; i += 1) issue(request({ limitKey: `key-${i}` }), START);
    assert.deepEqual(issue(request({ guid: DEMO_GUID_2, limitKey: 'x' }), START), {
      issued: true,
    });
  });

  test('a code hashed with another key is not accepted', () => {
    issue(request(), START);
    const code = sentCode();
    const otherKey = randomBytes(32);
    assert.deepEqual(
      checkCode(db, { purpose: 'UYELIK', guid: DEMO_VISITOR_GUID, code }, otherKey, START),
      { ok: false, reason: 'wrong', triesLeft: 2 },
    );
  });

  test(`sends at most ${CLIENT_CODE_LIMIT} codes an hour to one client address, whatever else`, () => {
    const fresh = (i: number, client = '192.0.2.7') =>
      request({
        purpose: i % 2 === 0 ? 'UYELIK' : 'BIZE_ULAS',
        guid: installation(i),
        limitKey: `key-${i}`,
        client,
      });
    for (let i = 0; i < CLIENT_CODE_LIMIT; i += 1) {
      assert.deepEqual(issue(fresh(i), at(i)), { issued: true });
    }
    const refused = issue(fresh(CLIENT_CODE_LIMIT), at(CLIENT_CODE_LIMIT));
    assert.deepEqual(refused, { issued: false, reason: 'client' });
    if (!refused.issued) assert.equal(codeRefusalMessage(refused), MESSAGE_CODE_CLIENT_LIMIT);
    assert.deepEqual(issue(fresh(CLIENT_CODE_LIMIT + 1, '192.0.2.8'), START), { issued: true });
  });

  test('stops every code once the server-wide budget is spent, and logs it without the numbers', (t) => {
    const written: string[] = [];
    t.mock.method(process.stderr, 'write', (chunk: string) => written.push(chunk) > 0);
    const keeping = { ...KEEPING, smsHourlyBudget: 3 };
    const fresh = (i: number) =>
      request({ guid: installation(i), limitKey: `key-${i}`, client: `192.0.2.${i}` });
    for (let i = 0; i < 3; i += 1)
      assert.deepEqual(issue(fresh(i), at(i), keeping), { issued: true });
    const refused = issue(fresh(3), at(3), keeping);
    assert.deepEqual(refused, { issued: false, reason: 'budget' });
    if (!refused.issued) assert.equal(codeRefusalMessage(refused), MESSAGE_SMS_BUDGET);
    assert.equal(listSms(db).length, 3);
    const log = written.join('');
    assert.match(log, /SMS budget of 3 an hour/);
    assert.ok(!log.includes(PHONE) && !log.includes(DEMO_TC_UNACTIVATED), log);
    // The budget is the hour's: an hour after the first code one more may go.
    assert.deepEqual(issue(fresh(4), at(CODE_LIMIT_WINDOW_MS), keeping), { issued: true });
  });
});
