import type Database from 'better-sqlite3';

/** A document link as the server would have mailed it. */
export interface Mail {
  MAIL: string;
  LINK: string;
  TITLE: string;
  /** The installation that asked for it. */
  GUID: string;
}

/** Keeps `mail` in the outbox in place of sending it. */
export function recordMail(db: Database.Database, mail: Mail, now: Date = new Date()): void {
  db.prepare(
    `INSERT INTO mail_outbox (MAIL, LINK, TITLE, GUID, created_at)
     VALUES (@MAIL, @LINK, @TITLE, @GUID, @at)`,
  ).run({ ...mail, at: now.toISOString() });
}

/** How many mails the installation `guid` asked for since `since`. */
export function countMailsSince(db: Database.Database, guid: string, since: Date): number {
  return db
    .prepare<[string, string], { n: number }>(
      'SELECT count(*) AS n FROM mail_outbox WHERE GUID = ? AND created_at >= ?',
    )
    .get(guid, since.toISOString())!.n;
}
