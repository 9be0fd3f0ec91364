import type Database from 'better-sqlite3';

/** An invoice as the invoice list answers it; TUKETIM_M3 as stored, a text. */
export interface InvoiceRow {
  ISLEM_TARIHI: string;
  ISLEM_TUTARI: string;
  ODEME_DURUMU: string;
  SON_ODEME_TARIHI: string;
  BELGE_NO: string;
  SOZLESME_NO: string;
  TUKETIM_M3: string;
}

/**
 * The invoices of contract `sozlesmeNo` issued in the months `fromPeriod` to
 * `toPeriod` (yyyy-MM, both included), newest first: a member opens the list
 * to see and pay what came last.
 */
export function invoicesOfMonths(
  db: Database.Database,
  sozlesmeNo: string,
  fromPeriod: string,
  toPeriod: string,
): InvoiceRow[] {
  return db
    .prepare<[string, string, string], InvoiceRow>(
      `SELECT ISLEM_TARIHI, ISLEM_TUTARI, ODEME_DURUMU, SON_ODEME_TARIHI, BELGE_NO, SOZLESME_NO,
              TUKETIM_M3
         FROM invoices
        WHERE SOZLESME_NO = ? AND period BETWEEN ? AND ?
        ORDER BY period DESC, substr(ISLEM_TARIHI, 1, 2) DESC, id DESC`,
    )
    .all(sozlesmeNo, fromPeriod, toPeriod);
}
