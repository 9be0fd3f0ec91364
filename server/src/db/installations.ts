/*
 * Stores one row per installation, keyed by GUID, and maps between snake_case columns and
 * camelCase fields. A first handshake needs the insert and later ones the update; neither falls
 * back to the other, so the caller must choose.
 */
import type Database from 'better-sqlite3';

/** An app installation as the handshake last saw it. */
export interface Installation {
  guid: string;
  pushToken: string;
  deviceId: string;
  tcKimlik: string;
  platform: string;
  appVersion: string;
  createdAt: string;
  lastConnectAt: string;
}

/** What every handshake reports about the installation. */
export interface InstallationReport {
  pushToken: string;
  deviceId: string;
  tcKimlik: string;
  platform: string;
  appVersion: string;
}

/**
 * Field names must match the column names, because `SELECT *` returns rows keyed by column.
 */
interface InstallationRow {
  guid: string;
  push_token: string;
  device_id: string;
  tc_kimlik: string;
  platform: string;
  app_version: string;
  created_at: string;
  last_connect_at: string;
}

function fromRow(row: InstallationRow): Installation {
  return {
    guid: row.guid,
    pushToken: row.push_token,
    deviceId: row.device_id,
    tcKimlik: row.tc_kimlik,
    platform: row.platform,
    appVersion: row.app_version,
    createdAt: row.created_at,
    lastConnectAt: row.last_connect_at,
  };
}

export function findInstallation(db: Database.Database, guid: string): Installation | undefined {
  const row = db
    .prepare<[string], InstallationRow>('SELECT * FROM installations WHERE guid = ?')
    .get(guid);
  // `get` yields undefined when no row matches, and `&&` passes that through unmapped.
  return row && fromRow(row);
}

/**
 * Throws on a GUID already stored (primary key) or one not 32 characters long (table check).
 */
export function insertInstallation(
  db: Database.Database,
  guid: string,
  report: InstallationReport,
  now: Date = new Date(),
): void {
  const at = now.toISOString();
  db.prepare(
    `INSERT INTO installations
       (guid, push_token, device_id, tc_kimlik, platform, app_version, created_at, last_connect_at)
     VALUES (@guid, @pushToken, @deviceId, @tcKimlik, @platform, @appVersion, @at, @at)`,
  ).run({ guid, ...report, at });
}

/** Returns false when no installation has that GUID. */
export function updateInstallation(
  db: Database.Database,
  guid: string,
  report: InstallationReport,
  now: Date = new Date(),
): boolean {
  // Replaces all five reported values, even with empty strings, but leaves `created_at` alone.
  const result = db
    .prepare(
      `UPDATE installations
          SET push_token = @pushToken, device_id = @deviceId, tc_kimlik = @tcKimlik,
              platform = @platform, app_version = @appVersion, last_connect_at = @at
        WHERE guid = @guid`,
    )
    .run({ guid, ...report, at: now.toISOString() });
  // SQLite counts matched rows, so an identical report still gives true.
  return result.changes > 0;
}
