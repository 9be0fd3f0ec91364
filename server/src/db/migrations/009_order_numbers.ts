import type { Migration } from './types';

/**
 * Payment orders get numbers nobody can guess, since the number is what the
 * gateway's addresses carry; mails remember the installation that asked for
 * them, so that it can be held to a few an hour.
 */
export const migration009OrderNumbers: Migration = {
  id: 9,
  name: 'order_numbers',
  sql: `
    -- 128 random bits as 32 lower-case hex digits.
    ALTER TABLE payment_orders ADD COLUMN order_no TEXT;
    UPDATE payment_orders SET order_no = lower(hex(randomblob(16))) WHERE order_no IS NULL;
    CREATE UNIQUE INDEX payment_orders_order_no ON payment_orders (order_no);

    ALTER TABLE mail_outbox ADD COLUMN GUID TEXT NOT NULL DEFAULT '';
    CREATE INDEX mail_outbox_guid ON mail_outbox (GUID, created_at);
  `,
};
