import type Database from 'better-sqlite3';

/** The window every hourly limit counts in. */
export const LIMIT_WINDOW_MS = 60 * 60 * 1000;

/** What `limit_events` counts, each by its own key. */
export type LimitKind = 'INSTALLATION' | 'MISMATCH_GUID' | 'MISMATCH_TC';

/** How many `kind` events `key` had within the window before `now`. */
export function countRecent(
  db: Database.Database,
  kind: LimitKind,
  key: string,
  now: Date,
): number {
  const row = db
    .prepare<[string, string, number], { n: number }>(
      'SELECT count(*) AS n FROM limit_events WHERE kind = ? AND key = ? AND at > ?',
    )
    .get(kind, key, now.getTime() - LIMIT_WINDOW_MS);
  return row?.n ?? 0;
}

/** Counts one `kind` event of `key`, and forgets those the window has left behind. */
export function recordEvent(db: Database.Database, kind: LimitKind, key: string, now: Date): void {
  db.prepare<[number]>('DELETE FROM limit_events WHERE at <= ?').run(
    now.getTime() - LIMIT_WINDOW_MS,
  );
  db.prepare<[string, string, number]>(
    'INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)',
  ).run(kind, key, now.getTime());
}
