import type Database from 'better-sqlite3';

export type OrderStatus = 'BEKLIYOR' | 'ONAYLANDI' | 'REDDEDILDI';

export interface PaymentOrder {
  id: number;
  BELGE_NO: string;
  SOZLESME_NO: string;
  ISLEM_TUTARI: string;
  GUID: string;
  status: OrderStatus;
  applied_at: string | null;
}

const ORDER_COLUMNS = 'id, BELGE_NO, SOZLESME_NO, ISLEM_TUTARI, GUID, status, applied_at';

/** Opens an order for an invoice; answers its number. */
export function openOrder(
  db: Database.Database,
  order: Pick<PaymentOrder, 'BELGE_NO' | 'SOZLESME_NO' | 'ISLEM_TUTARI' | 'GUID'>,
  now: Date = new Date(),
): number {
  const result = db
    .prepare(
      `INSERT INTO payment_orders (BELGE_NO, SOZLESME_NO, ISLEM_TUTARI, GUID, created_at)
       VALUES (@BELGE_NO, @SOZLESME_NO, @ISLEM_TUTARI, @GUID, @at)`,
    )
    .run({ ...order, at: now.toISOString() });
  return Number(result.lastInsertRowid);
}

export function findOrder(db: Database.Database, id: number): PaymentOrder | undefined {
  return db
    .prepare<[number], PaymentOrder>(`SELECT ${ORDER_COLUMNS} FROM payment_orders WHERE id = ?`)
    .get(id);
}

/**
 * Decides a waiting order. Approval is refused (false) when the invoice is no
 * longer owed or another order for it was already approved; a decided order
 * stays as it was.
 */
export function decideOrder(
  db: Database.Database,
  id: number,
  approved: boolean,
  now: Date = new Date(),
): boolean {
  return db.transaction((): boolean => {
    const order = findOrder(db, id);
    if (!order || order.status !== 'BEKLIYOR') return false;
    if (approved) {
      const payable = db
        .prepare<[string, string], { n: number }>(
          `SELECT count(*) AS n FROM invoices i
            WHERE i.BELGE_NO = ? AND i.ODEME_DURUMU = 'B'
              AND NOT EXISTS (SELECT 1 FROM payment_orders o
                               WHERE o.BELGE_NO = i.BELGE_NO AND o.status = ?)`,
        )
        .get(order.BELGE_NO, 'ONAYLANDI');
      if (!payable || payable.n === 0) approved = false;
    }
    db.prepare(`UPDATE payment_orders SET status = ?, decided_at = ? WHERE id = ?`).run(
      approved ? 'ONAYLANDI' : 'REDDEDILDI',
      now.toISOString(),
      id,
    );
    return approved;
  })();
}

/**
 * Marks the invoice of an approved order paid. Runs once per order: loading
 * the outcome page again finds the order applied and changes nothing.
 */
export function applyOrder(db: Database.Database, id: number, now: Date = new Date()): void {
  db.transaction(() => {
    const order = findOrder(db, id);
    if (!order || order.status !== 'ONAYLANDI' || order.applied_at !== null) return;
    const at = now.toISOString();
    db.prepare(
      `UPDATE invoices SET ODEME_DURUMU = 'O', paid_at = ? WHERE BELGE_NO = ? AND ODEME_DURUMU = 'B'`,
    ).run(at, order.BELGE_NO);
    db.prepare(`UPDATE payment_orders SET applied_at = ? WHERE id = ?`).run(at, id);
  })();
}
