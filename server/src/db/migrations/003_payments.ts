import type { Migration } from './types';

/**
 * Card payments through the payment gateway stand-in. An order is opened when
 * the visitor leaves the invoice page for the gateway, decided by the card
 * form, and applied to its invoice once, by the outcome page the app loads.
 */
export const migration003Payments: Migration = {
  id: 3,
  name: 'payments',
  sql: `
    CREATE TABLE payment_orders (
      -- The order number the gateway hands back in its return address.
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      BELGE_NO TEXT NOT NULL REFERENCES invoices (BELGE_NO),
      SOZLESME_NO TEXT NOT NULL,
      -- As on the invoice: lira with a point and two decimals.
      ISLEM_TUTARI TEXT NOT NULL,
      GUID TEXT NOT NULL,
      -- 'BEKLIYOR' until the card form is sent, then 'ONAYLANDI' or 'REDDEDILDI'.
      status TEXT NOT NULL DEFAULT 'BEKLIYOR'
        CHECK (status IN ('BEKLIYOR', 'ONAYLANDI', 'REDDEDILDI')),
      created_at TEXT NOT NULL,
      decided_at TEXT,
      -- When the outcome page marked the invoice paid; NULL before.
      applied_at TEXT
    );
    CREATE INDEX payment_orders_invoice ON payment_orders (BELGE_NO);
    -- One approved payment per invoice, so a second card payment cannot pass.
    CREATE UNIQUE INDEX payment_orders_approved ON payment_orders (BELGE_NO)
      WHERE status = 'ONAYLANDI';
  `,
};
