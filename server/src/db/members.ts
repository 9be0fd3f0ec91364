import type Database from 'better-sqlite3';

/** A contract holder as the member lookup answers it. */
export interface Member {
  TC_KIMLIK: string;
  ADI: string;
  SOYADI: string;
  MUHATAP_NO: string;
}

/**
 * The member whose identity number `tcKimlik` is activated on the
 * installation `guid`, or undefined when that installation holds no
 * activation of it (also when either is unknown).
 */
export function findActivatedMember(
  db: Database.Database,
  guid: string,
  tcKimlik: string,
): Member | undefined {
  return db
    .prepare<[string, string], Member>(
      `SELECT m.TC_KIMLIK, m.ADI, m.SOYADI, m.MUHATAP_NO
         FROM activations a
         JOIN members m ON m.TC_KIMLIK = a.TC_KIMLIK
        WHERE a.GUID = ? AND a.TC_KIMLIK = ?`,
    )
    .get(guid, tcKimlik);
}

/** The member's contract numbers in the order of their subscriptions list. */
export function contractNumbersOf(db: Database.Database, tcKimlik: string): string[] {
  return db
    .prepare<[string], { SOZLESME_NO: string }>(
      `SELECT SOZLESME_NO FROM subscriptions
        WHERE TC_KIMLIK = ?
        ORDER BY sort_order, SOZLESME_NO`,
    )
    .all(tcKimlik)
    .map((row) => row.SOZLESME_NO);
}

/**
 * The identity number of the holder of contract `sozlesmeNo` when that holder
 * is activated on the installation `guid`; undefined otherwise (unknown
 * contract, another member's, no activation).
 */
export function ownerActivatedOn(
  db: Database.Database,
  guid: string,
  sozlesmeNo: string,
): string | undefined {
  return db
    .prepare<[string, string], { TC_KIMLIK: string }>(
      `SELECT s.TC_KIMLIK
         FROM subscriptions s
         JOIN activations a ON a.TC_KIMLIK = s.TC_KIMLIK
        WHERE a.GUID = ? AND s.SOZLESME_NO = ?`,
    )
    .get(guid, sozlesmeNo)?.TC_KIMLIK;
}

/** Whether the installation `guid` holds an activation, of whichever member. */
export function isActivated(db: Database.Database, guid: string): boolean {
  return (
    db
      .prepare<[string], { n: number }>('SELECT 1 AS n FROM activations WHERE GUID = ?')
      .get(guid) !== undefined
  );
}
