import type Database from 'better-sqlite3';

/** A document link as the server would have mailed it. */
export interface Mail {
  MAIL: string;
  LINK: string;
  TITLE: string;
}

/** Keeps `mail` in the outbox in place of sending it. */
export function recordMail(db: Database.Database, mail: Mail, now: Date = new Date()): void {
  db.prepare(
    `INSERT INTO mail_outbox (MAIL, LINK, TITLE, created_at) VALUES (@MAIL, @LINK, @TITLE, @at)`,
  ).run({ ...mail, at: now.toISOString() });
}
