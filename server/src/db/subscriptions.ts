import type Database from 'better-sqlite3';
import {
  contractFields,
  debtFields,
  meterFields,
  projectFields,
  subscriptionFields,
  type ContractRecord,
  type DebtRecord,
  type MeterRecord,
  type SubscriptionRecord,
} from '@korvelan/contract';

// The record keys are the column names (see the domain migration), so each
// query selects exactly the contract's keys in the contract's order.
const columns = (fields: readonly string[], table: string): string =>
  fields.map((field) => `${table}.${field}`).join(', ');

/** The member's subscriptions in the order of their list. */
export function subscriptionsOf(db: Database.Database, tcKimlik: string): SubscriptionRecord[] {
  return db
    .prepare<[string], SubscriptionRecord>(
      `SELECT ${columns(subscriptionFields, 's')}
         FROM subscriptions s
        WHERE s.TC_KIMLIK = ?
        ORDER BY s.sort_order, s.SOZLESME_NO`,
    )
    .all(tcKimlik);
}

/** The contract details of `sozlesmeNo`: one record, or none for an unknown contract. */
export function contractDetailsOf(db: Database.Database, sozlesmeNo: string): ContractRecord[] {
  return db
    .prepare<[string], ContractRecord>(
      `SELECT ${columns(contractFields, 's')} FROM subscriptions s WHERE s.SOZLESME_NO = ?`,
    )
    .all(sozlesmeNo);
}

/** Every meter of `sozlesmeNo`: the main one first, then the further ones in their order. */
export function metersOf(db: Database.Database, sozlesmeNo: string): MeterRecord[] {
  return db
    .prepare<[string, string], MeterRecord>(
      `SELECT ${columns(meterFields, 'm')}
         FROM (SELECT ${columns(meterFields, 's')}, -1 AS sort_order
                 FROM subscriptions s WHERE s.SOZLESME_NO = ?
               UNION ALL
               SELECT ${columns(meterFields, 'f')}, f.sort_order
                 FROM further_meters f WHERE f.SOZLESME_NO = ?) m
        ORDER BY m.sort_order`,
    )
    .all(sozlesmeNo, sozlesmeNo);
}

/** A project record as stored: every value a text. */
export type StoredProjectRecord = { [K in (typeof projectFields)[number]]: string };

/** The project details of `sozlesmeNo`: one record, or none for an unknown contract. */
export function projectDetailsOf(db: Database.Database, sozlesmeNo: string): StoredProjectRecord[] {
  return db
    .prepare<[string], StoredProjectRecord>(
      `SELECT ${columns(projectFields, 's')} FROM subscriptions s WHERE s.SOZLESME_NO = ?`,
    )
    .all(sozlesmeNo);
}

/** What the member owes, one record per subscription with a debt, in list order. */
export function debtsOf(db: Database.Database, tcKimlik: string): DebtRecord[] {
  return db
    .prepare<[string], DebtRecord>(
      `SELECT ${columns(debtFields, 'd')}
         FROM debts d
        WHERE d.TC_KIMLIK = ?
        ORDER BY d.sort_order, d.SOZLESME_NO`,
    )
    .all(tcKimlik);
}
