import type Database from 'better-sqlite3';

/** A registration waiting for its code, with the values as typed. */
export interface PendingMembership {
  TC_KIMLIK: string;
  CEP_TELEFON: string;
  E_POSTA: string;
}

/** The membership confirmed on an installation, with the values typed at registration. */
export interface Activation extends PendingMembership {
  id: number;
}

/**
 * The mobile number on file for `tcKimlik` when that person holds at least
 * one subscription; undefined for anyone else.
 */
export function phoneOfSubscriber(db: Database.Database, tcKimlik: string): string | undefined {
  return db
    .prepare<[string], { CEP_TELEFON: string }>(
      `SELECT m.CEP_TELEFON FROM members m
        WHERE m.TC_KIMLIK = ?
          AND EXISTS (SELECT 1 FROM subscriptions s WHERE s.TC_KIMLIK = m.TC_KIMLIK)`,
    )
    .get(tcKimlik)?.CEP_TELEFON;
}

/** Keeps `pending` as the installation's registration, in place of any earlier one. */
export function savePendingMembership(
  db: Database.Database,
  guid: string,
  pending: PendingMembership,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO pending_memberships (GUID, TC_KIMLIK, CEP_TELEFON, E_POSTA, created_at)
     VALUES (@guid, @TC_KIMLIK, @CEP_TELEFON, @E_POSTA, @at)
     ON CONFLICT (GUID) DO UPDATE SET
       TC_KIMLIK = excluded.TC_KIMLIK, CEP_TELEFON = excluded.CEP_TELEFON,
       E_POSTA = excluded.E_POSTA, created_at = excluded.created_at`,
  ).run({ guid, ...pending, at: now.toISOString() });
}

export function findPendingMembership(
  db: Database.Database,
  guid: string,
): PendingMembership | undefined {
  return db
    .prepare<[string], PendingMembership>(
      'SELECT TC_KIMLIK, CEP_TELEFON, E_POSTA FROM pending_memberships WHERE GUID = ?',
    )
    .get(guid);
}

/**
 * Turns the installation's pending registration into its activation, in
 * place of the one it held, and answers the activation's id.
 */
export function activatePendingMembership(
  db: Database.Database,
  guid: string,
  pending: PendingMembership,
  now: Date,
): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM activations WHERE GUID = ?').run(guid);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO activations (GUID, TC_KIMLIK, CEP_TELEFON, E_POSTA, activated_at)
         VALUES (@guid, @TC_KIMLIK, @CEP_TELEFON, @E_POSTA, @at)`,
      )
      .run({ guid, ...pending, at: now.toISOString() });
    db.prepare('DELETE FROM pending_memberships WHERE GUID = ?').run(guid);
    return Number(lastInsertRowid);
  })();
}

export function findActivation(db: Database.Database, guid: string): Activation | undefined {
  return db
    .prepare<[string], Activation>(
      'SELECT id, TC_KIMLIK, CEP_TELEFON, E_POSTA FROM activations WHERE GUID = ?',
    )
    .get(guid);
}

export function removeActivation(db: Database.Database, id: number): void {
  db.prepare('DELETE FROM activations WHERE id = ?').run(id);
}
