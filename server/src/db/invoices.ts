import type Database from 'better-sqlite3';

/** An invoice with what its document and payment page show of its subscription. */
export interface InvoiceDocument {
  BELGE_NO: string;
  SOZLESME_NO: string;
  ISLEM_TARIHI: string;
  ISLEM_TUTARI: string;
  ODEME_DURUMU: string;
  SON_ODEME_TARIHI: string;
  TUKETIM_M3: string;
  ilk_endeks: string;
  son_endeks: string;
  paid_at: string | null;
  /** yyyy-MM */
  period: string;
  TESISAT_NO: string;
  SAYAC_NO: string;
  ABONE_ADI: string;
  ABONE_SOYADI: string;
  ABONE_ADRES: string;
  ILCE_ADI: string;
  ABONE_TURU_ACK: string;
}

/**
 * The invoice `belgeNo` when the installation `guid` holds an activation of
 * the identity number that owns its subscription; undefined otherwise, also
 * for an unknown number, so the answer does not tell which numbers exist.
 */
export function findInvoiceForInstallation(
  db: Database.Database,
  belgeNo: string,
  guid: string,
): InvoiceDocument | undefined {
  return db
    .prepare<[string, string], InvoiceDocument>(
      `SELECT i.BELGE_NO, i.SOZLESME_NO, i.ISLEM_TARIHI, i.ISLEM_TUTARI, i.ODEME_DURUMU,
              i.SON_ODEME_TARIHI, i.TUKETIM_M3, i.ilk_endeks, i.son_endeks, i.paid_at, i.period,
              s.TESISAT_NO, s.SAYAC_NO, s.ABONE_ADI, s.ABONE_SOYADI, s.ABONE_ADRES, s.ILCE_ADI,
              s.ABONE_TURU_ACK
         FROM invoices i
         JOIN subscriptions s ON s.SOZLESME_NO = i.SOZLESME_NO
         JOIN activations a ON a.TC_KIMLIK = s.TC_KIMLIK
        WHERE i.BELGE_NO = ? AND a.GUID = ?`,
    )
    .get(belgeNo, guid);
}
