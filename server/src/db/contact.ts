/*
 * Writes a contact form to the database as one new row per call, storing the field values
 * unchecked and as given.
 */
import type Database from 'better-sqlite3';

/** An accepted contact form, as the company keeps it. */
export interface ContactMessage {
  GUID: string;
  TC_KIMLIK: string;
  DOGUM_TARIH: string;
  SOZLESME_NO: string;
  AD_SOYAD: string;
  CEP_TELEFON: string;
  E_POSTA: string;
  KONU: string;
  DETAY: string;
}

export function insertContactMessage(
  db: Database.Database,
  message: ContactMessage,
  now: Date = new Date(),
): void {
  // Parameters bind by field name, so a field missing from `message` makes better-sqlite3 throw;
  // `at` is `now` in UTC.
  db.prepare(
    `INSERT INTO contact_messages
       (GUID, TC_KIMLIK, DOGUM_TARIH, SOZLESME_NO, AD_SOYAD, CEP_TELEFON, E_POSTA, KONU, DETAY,
        created_at)
     VALUES (@GUID, @TC_KIMLIK, @DOGUM_TARIH, @SOZLESME_NO, @AD_SOYAD, @CEP_TELEFON, @E_POSTA,
             @KONU, @DETAY, @at)`,
  ).run({ ...message, at: now.toISOString() });
}
