import type Database from 'better-sqlite3';

/** Fills a new database with the demo data; called once, when it is created. */
export function seedDemo(db: Database.Database): void {
  void db;
}
