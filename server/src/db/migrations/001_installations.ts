import type { Migration } from './types';

/**
 * One row per app installation that has performed the handshake. The GUID is
 * the installation's identifier and the key other tables refer to.
 */
export const migration001Installations: Migration = {
  id: 1,
  name: 'installations',
  sql: `
    CREATE TABLE installations (
      guid TEXT NOT NULL PRIMARY KEY CHECK (length(guid) = 32),
      push_token TEXT NOT NULL DEFAULT '',
      device_id TEXT NOT NULL DEFAULT '',
      tc_kimlik TEXT NOT NULL DEFAULT '',
      platform TEXT NOT NULL DEFAULT '',
      app_version TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      last_connect_at TEXT NOT NULL
    );
    CREATE INDEX installations_push_token ON installations (push_token)
      WHERE push_token <> '';
  `,
};
