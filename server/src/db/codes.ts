import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { recordSms } from './sms';

/** What a code confirms; an installation holds one live code per purpose. */
export type CodePurpose = 'UYELIK' | 'BIZE_ULAS';

/** How long a code is accepted after it was sent. */
export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/** Wrong entries after which a code is refused even when right. */
export const CODE_MAX_TRIES = 3;
/** Codes one installation, and one second key, may be sent within `CODE_LIMIT_WINDOW_MS`. */
export const CODE_LIMIT = 5;
export const CODE_LIMIT_WINDOW_MS = 60 * 60 * 1000;

export const MESSAGE_CODE_LIMIT =
  'Bir saat içinde en fazla 5 doğrulama kodu gönderilebilir. Lütfen daha sonra tekrar deneyiniz.';
export const MESSAGE_CODE_MISSING =
  'Bu cihaz için bekleyen bir doğrulama kodu bulunamadı. Lütfen yeni bir kod isteyiniz.';
export const MESSAGE_CODE_EXPIRED =
  'Doğrulama kodunun süresi doldu. Lütfen yeni bir kod isteyiniz.';
// The app counts every press towards its own three tries, also one it refuses before asking,
// so a count of tries left here could promise a try the app no longer gives.
export const MESSAGE_CODE_WRONG = 'Doğrulama kodu hatalı.';
export const MESSAGE_CODE_DEAD =
  'Doğrulama kodu 3 kez hatalı girildiği için geçersiz oldu. Lütfen yeni bir kod isteyiniz.';

export interface CodeRequest {
  purpose: CodePurpose;
  guid: string;
  /** Kept with the code, so that the confirmation can act on it. */
  tcKimlik: string;
  /** Ten digits without the leading 0: where the SMS goes. */
  phone: string;
  /**
   * What the hourly limit counts besides the installation: the identity
   * number for a membership, the mobile number for the contact form.
   */
  limitKey: string;
  /** The SMS text carrying `code`. */
  smsText: (code: string) => string;
}

export type IssueOutcome = { issued: true } | { issued: false; reason: 'limit' };

export type CheckOutcome =
  | { ok: true; tcKimlik: string; phone: string }
  | { ok: false; reason: 'missing' | 'expired' | 'dead' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

interface CodeRow {
  TC_KIMLIK: string;
  CEP_TELEFON: string;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

/** Four digits, leading zeros kept, from the system's cryptographic source. */
function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function hashCode(code: string, salt: Buffer): Buffer {
  return scryptSync(code, salt, 32);
}

/**
 * Sends a new code for `request` through the SMS outbox, in place of any
 * code still waiting for the same purpose and installation, unless the
 * installation or the second key already had `CODE_LIMIT` codes within the
 * hour. Only a salted hash of the code is kept.
 */
export function issueCode(
  db: Database.Database,
  request: CodeRequest,
  now: Date = new Date(),
): IssueOutcome {
  const nowMs = now.getTime();
  const since = nowMs - CODE_LIMIT_WINDOW_MS;
  return db.transaction((): IssueOutcome => {
    db.prepare<[number]>('DELETE FROM code_requests WHERE sent_at <= ?').run(since);
    const counts = db
      .prepare<
        { purpose: string; guid: string; key: string; since: number },
        { byGuid: number; byKey: number }
      >(
        `SELECT coalesce(sum(GUID = @guid), 0) AS byGuid, coalesce(sum(limit_key = @key), 0) AS byKey
           FROM code_requests
          WHERE purpose = @purpose AND sent_at > @since AND (GUID = @guid OR limit_key = @key)`,
      )
      .get({ purpose: request.purpose, guid: request.guid, key: request.limitKey, since });
    if (counts && (counts.byGuid >= CODE_LIMIT || counts.byKey >= CODE_LIMIT)) {
      return { issued: false, reason: 'limit' };
    }

    const code = newCode();
    const salt = randomBytes(16);
    db.prepare(
      `INSERT INTO confirmation_codes
         (purpose, GUID, TC_KIMLIK, CEP_TELEFON, code_salt, code_hash, expires_at, failed_tries, created_at)
       VALUES (@purpose, @guid, @tcKimlik, @phone, @salt, @hash, @expiresAt, 0, @at)
       ON CONFLICT (purpose, GUID) DO UPDATE SET
         TC_KIMLIK = excluded.TC_KIMLIK, CEP_TELEFON = excluded.CEP_TELEFON,
         code_salt = excluded.code_salt, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, failed_tries = 0, created_at = excluded.created_at`,
    ).run({
      purpose: request.purpose,
      guid: request.guid,
      tcKimlik: request.tcKimlik,
      phone: request.phone,
      salt: salt.toString('hex'),
      hash: hashCode(code, salt).toString('hex'),
      expiresAt: nowMs + CODE_LIFETIME_MS,
      at: now.toISOString(),
    });
    db.prepare(
      'INSERT INTO code_requests (purpose, GUID, limit_key, sent_at) VALUES (?, ?, ?, ?)',
    ).run(request.purpose, request.guid, request.limitKey, nowMs);
    recordSms(
      db,
      {
        phone: request.phone,
        body: request.smsText(code),
        purpose: request.purpose,
        guid: request.guid,
      },
      now,
    );
    return { issued: true };
  })();
}

/**
 * Checks `code` against the installation's live code for `purpose`. A right
 * code is used up; a wrong one counts towards `CODE_MAX_TRIES`, after which
 * the code stays refused until a new one is sent.
 */
export function checkCode(
  db: Database.Database,
  entry: { purpose: CodePurpose; guid: string; code: string },
  now: Date = new Date(),
): CheckOutcome {
  return db.transaction((): CheckOutcome => {
    const row = db
      .prepare<[string, string], CodeRow>(
        `SELECT TC_KIMLIK, CEP_TELEFON, code_salt, code_hash, expires_at, failed_tries
           FROM confirmation_codes WHERE purpose = ? AND GUID = ?`,
      )
      .get(entry.purpose, entry.guid);
    if (!row) return { ok: false, reason: 'missing' };
    if (row.failed_tries >= CODE_MAX_TRIES) return { ok: false, reason: 'dead' };
    if (now.getTime() > row.expires_at) return { ok: false, reason: 'expired' };

    const expected = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(entry.code, Buffer.from(row.code_salt, 'hex'));
    if (timingSafeEqual(given, expected)) {
      db.prepare('DELETE FROM confirmation_codes WHERE purpose = ? AND GUID = ?').run(
        entry.purpose,
        entry.guid,
      );
      return { ok: true, tcKimlik: row.TC_KIMLIK, phone: row.CEP_TELEFON };
    }
    db.prepare(
      'UPDATE confirmation_codes SET failed_tries = failed_tries + 1 WHERE purpose = ? AND GUID = ?',
    ).run(entry.purpose, entry.guid);
    return { ok: false, reason: 'wrong', triesLeft: CODE_MAX_TRIES - row.failed_tries - 1 };
  })();
}

/** The Turkish answer to a code that was not sent or not accepted. */
export function codeRefusalMessage(
  outcome: Exclude<IssueOutcome, { issued: true }> | Exclude<CheckOutcome, { ok: true }>,
): string {
  switch (outcome.reason) {
    case 'limit':
      return MESSAGE_CODE_LIMIT;
    case 'missing':
      return MESSAGE_CODE_MISSING;
    case 'expired':
      return MESSAGE_CODE_EXPIRED;
    case 'dead':
      return MESSAGE_CODE_DEAD;
    case 'wrong':
      return outcome.triesLeft > 0 ? MESSAGE_CODE_WRONG : MESSAGE_CODE_DEAD;
  }
}
