import type Database from 'better-sqlite3';

/** An SMS as the server would have sent it. */
export interface Sms {
  /** Ten digits, without the leading 0. */
  phone: string;
  body: string;
  /** What the message is for, such as the code of a membership. */
  purpose: string;
  /** The installation that asked for it. */
  guid: string;
}

export interface SentSms extends Sms {
  id: number;
  createdAt: string;
}

/**
 * A mobile number as the outbox and the member records keep it: its digits,
 * without the leading 0 of an eleven-digit number as it is dialled.
 */
export function phoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('0') ? digits.slice(1) : digits;
}

/** Keeps `sms` in the outbox in place of sending it. */
export function recordSms(db: Database.Database, sms: Sms, now: Date = new Date()): void {
  db.prepare(
    `INSERT INTO sms_outbox (CEP_TELEFON, body, purpose, GUID, created_at)
     VALUES (@phone, @body, @purpose, @guid, @at)`,
  ).run({ ...sms, at: now.toISOString() });
}

/** The outbox, latest first; only the messages to `phone` when it is given. */
export function listSms(db: Database.Database, phone?: string): SentSms[] {
  const select = `SELECT id, CEP_TELEFON AS phone, body, purpose, GUID AS guid, created_at AS createdAt
                    FROM sms_outbox`;
  return phone === undefined
    ? db.prepare<[], SentSms>(`${select} ORDER BY id DESC`).all()
    : db.prepare<[string], SentSms>(`${select} WHERE CEP_TELEFON = ? ORDER BY id DESC`).all(phone);
}
