import type { Migration } from './types';

/**
 * Limits that a fresh installation cannot reset: codes are counted by the
 * client address too, and new installations and failed registration matches
 * are counted as events of their own. Codes are hashed with the server's key
 * from now on, so the few still waiting under the old hash are dropped.
 */
export const migration010RequestLimits: Migration = {
  id: 10,
  name: 'request_limits',
  sql: `
    -- The client address (an IPv6 address by its /64 network) the code was asked from.
    ALTER TABLE code_requests ADD COLUMN client TEXT NOT NULL DEFAULT '';
    CREATE INDEX code_requests_client ON code_requests (client, sent_at);
    CREATE INDEX code_requests_sent ON code_requests (sent_at);

    CREATE TABLE limit_events (
      id INTEGER PRIMARY KEY,
      -- What happened: 'INSTALLATION' by client address, 'MISMATCH_GUID' and
      -- 'MISMATCH_TC' by installation and by identity number.
      kind TEXT NOT NULL,
      key TEXT NOT NULL,
      -- Milliseconds since the epoch.
      at INTEGER NOT NULL
    );
    CREATE INDEX limit_events_key ON limit_events (kind, key, at);
    CREATE INDEX limit_events_at ON limit_events (at);

    DELETE FROM confirmation_codes;
  `,
};
