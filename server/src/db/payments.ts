import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export type OrderStatus = 'BEKLIYOR' | 'ONAYLANDI' | 'REDDEDILDI';

export interface PaymentOrder {
  id: number;
  /** The number the gateway's addresses carry: 32 lower-case hex digits. */
  order_no: string;
  BELGE_NO: string;
  SOZLESME_NO: string;
  ISLEM_TUTARI: string;
  /** The installation that opened the order; only it may go on with it. */
  GUID: string;
  status: OrderStatus;
  applied_at: string | null;
}

const ORDER_COLUMNS = 'id, order_no, BELGE_NO, SOZLESME_NO, ISLEM_TUTARI, GUID, status, applied_at';

/** The form of an order number, for checking one that came in an address. */
export const orderNumberPattern = /^[0-9a-f]{32}$/;

/** Opens an order for an invoice; answers its number, 128 random bits. */
export function openOrder(
  db: Database.Database,
  order: Pick<PaymentOrder, 'BELGE_NO' | 'SOZLESME_NO' | 'ISLEM_TUTARI' | 'GUID'>,
  now: Date = new Date(),
): string {
  const orderNo = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO payment_orders (order_no, BELGE_NO, SOZLESME_NO, ISLEM_TUTARI, GUID, created_at)
     VALUES (@orderNo, @BELGE_NO, @SOZLESME_NO, @ISLEM_TUTARI, @GUID, @at)`,
  ).run({ ...order, orderNo, at: now.toISOString() });
  return orderNo;
}

export function findOrder(db: Database.Database, orderNo: string): PaymentOrder | undefined {
  return db
    .prepare<[string], PaymentOrder>(
      `SELECT ${ORDER_COLUMNS} FROM payment_orders WHERE order_no = ?`,
    )
    .get(orderNo);
}

/**
 * Decides a waiting order, and on approval marks its invoice paid in the same
 * step, as the provider's notice to the company's server would: the invoice
 * reads paid whether or not the outcome page is ever loaded. Approval is
 * refused (false) when the invoice is no longer owed, another order for it
 * was already approved (so one invoice is never paid twice), or the
 * installation no longer holds the activation; a decided order stays as it was.
 */
export function decideOrder(
  db: Database.Database,
  orderNo: string,
  approved: boolean,
  now: Date = new Date(),
): boolean {
  return db.transaction((): boolean => {
    const order = findOrder(db, orderNo);
    if (!order || order.status !== 'BEKLIYOR') return false;
    const at = now.toISOString();
    if (approved) {
      // The installation that opened the order must still hold the activation
      // of the invoice's owner: one ended meanwhile pays nothing.
      const paid = db
        .prepare(
          `UPDATE invoices SET ODEME_DURUMU = 'O', paid_at = ?
            WHERE BELGE_NO = ? AND ODEME_DURUMU = 'B'
              AND NOT EXISTS (SELECT 1 FROM payment_orders o
                               WHERE o.BELGE_NO = invoices.BELGE_NO AND o.status = 'ONAYLANDI')
              AND EXISTS (SELECT 1 FROM subscriptions s
                            JOIN activations a ON a.TC_KIMLIK = s.TC_KIMLIK
                           WHERE s.SOZLESME_NO = invoices.SOZLESME_NO AND a.GUID = ?)`,
        )
        .run(at, order.BELGE_NO, order.GUID);
      approved = paid.changes > 0;
    }
    db.prepare(
      `UPDATE payment_orders SET status = ?, decided_at = ?, applied_at = ? WHERE id = ?`,
    ).run(approved ? 'ONAYLANDI' : 'REDDEDILDI', at, approved ? at : null, order.id);
    return approved;
  })();
}
