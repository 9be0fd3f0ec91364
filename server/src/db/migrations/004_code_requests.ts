import type { Migration } from './types';

/**
 * Every confirmation code sent, so the number sent within an hour can be
 * limited: the live code in confirmation_codes is replaced by the next one
 * and cannot tell how many came before it.
 */
export const migration004CodeRequests: Migration = {
  id: 4,
  name: 'code_requests',
  sql: `
    CREATE TABLE code_requests (
      id INTEGER PRIMARY KEY,
      purpose TEXT NOT NULL,
      GUID TEXT NOT NULL,
      -- The second key the limit counts by: the identity number for a
      -- membership, the mobile number for the contact form.
      limit_key TEXT NOT NULL,
      -- Milliseconds since the epoch.
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX code_requests_guid ON code_requests (purpose, GUID, sent_at);
    CREATE INDEX code_requests_key ON code_requests (purpose, limit_key, sent_at);
  `,
};
