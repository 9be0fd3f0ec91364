import type Database from 'better-sqlite3';
import type {
  CategoryLevel,
  CategoryRecord,
  ChannelRecord,
  ServiceRequestRecord,
} from '@korvelan/contract';

/** The reply channels in the order the form offers them. */
export function listReplyChannels(db: Database.Database): ChannelRecord[] {
  return db
    .prepare<[], ChannelRecord>('SELECT KEY, VALUE FROM reply_channels ORDER BY sort_order, KEY')
    .all();
}

export function replyChannelExists(db: Database.Database, key: string): boolean {
  return (
    db
      .prepare<[string], { KEY: string }>('SELECT KEY FROM reply_channels WHERE KEY = ?')
      .get(key) !== undefined
  );
}

/** The categories of one level below `parentKey` ("" for the first level), in their order. */
export function listCategories(
  db: Database.Database,
  level: CategoryLevel,
  parentKey: string,
): CategoryRecord[] {
  return db
    .prepare<[string, string], CategoryRecord>(
      `SELECT KEY, VALUE FROM request_categories
        WHERE level = ? AND parent_key = ?
        ORDER BY sort_order, KEY`,
    )
    .all(level, parentKey);
}

/** The texts of the three levels above and at a third-level category, or undefined. */
export function categoryPath(
  db: Database.Database,
  key: string,
): { KATEGORI_1: string; KATEGORI_2: string; KATEGORI_3: string } | undefined {
  return db
    .prepare<[string], { KATEGORI_1: string; KATEGORI_2: string; KATEGORI_3: string }>(
      `SELECT c1.VALUE AS KATEGORI_1, c2.VALUE AS KATEGORI_2, c3.VALUE AS KATEGORI_3
         FROM request_categories c3
         JOIN request_categories c2 ON c2.KEY = c3.parent_key AND c2.level = '2'
         JOIN request_categories c1 ON c1.KEY = c2.parent_key AND c1.level = '1'
        WHERE c3.KEY = ? AND c3.level = '3'`,
    )
    .get(key);
}

/** The holder's name and contact data as the subscription keeps them. */
export interface SubscriptionHolder {
  ABONE_ADI: string;
  ABONE_SOYADI: string;
  E_POSTA: string;
  CEP_TELEFON: string;
}

export function subscriptionHolder(
  db: Database.Database,
  sozlesmeNo: string,
): SubscriptionHolder | undefined {
  return db
    .prepare<[string], SubscriptionHolder>(
      `SELECT ABONE_ADI, ABONE_SOYADI, E_POSTA, CEP_TELEFON
         FROM subscriptions WHERE SOZLESME_NO = ?`,
    )
    .get(sozlesmeNo);
}

export interface NewServiceRequest {
  SOZLESME_NO: string;
  GUID: string;
  TC_KIMLIK: string;
  AD: string;
  SOYAD: string;
  E_POSTA: string;
  CEP_TELEFON: string;
  KATEGORI: string;
  KATEGORI_1: string;
  KATEGORI_2: string;
  KATEGORI_3: string;
  DONUS_KANALI: string;
  ACIKLAMA: string;
  TALEP_TARIHI: string;
  DURUM: string;
}

/** Files a request under the next document number and answers that number. */
export function insertServiceRequest(
  db: Database.Database,
  request: NewServiceRequest,
  now: Date = new Date(),
): string {
  return db.transaction(() => {
    const last = db
      .prepare<[], { last: number | null }>(
        'SELECT max(CAST(BELGE_NO AS INTEGER)) AS last FROM service_requests',
      )
      .get();
    const belgeNo = String((last?.last ?? FIRST_DOCUMENT_NUMBER - 1) + 1);
    db.prepare(
      `INSERT INTO service_requests (
         BELGE_NO, SOZLESME_NO, GUID, TC_KIMLIK, AD, SOYAD, E_POSTA, CEP_TELEFON, KATEGORI,
         KATEGORI_1, KATEGORI_2, KATEGORI_3, DONUS_KANALI, ACIKLAMA, TALEP_TARIHI, DURUM, created_at)
       VALUES (
         @BELGE_NO, @SOZLESME_NO, @GUID, @TC_KIMLIK, @AD, @SOYAD, @E_POSTA, @CEP_TELEFON, @KATEGORI,
         @KATEGORI_1, @KATEGORI_2, @KATEGORI_3, @DONUS_KANALI, @ACIKLAMA, @TALEP_TARIHI, @DURUM,
         @created_at)`,
    ).run({ ...request, BELGE_NO: belgeNo, created_at: now.toISOString() });
    return belgeNo;
  })();
}

const FIRST_DOCUMENT_NUMBER = 4000100001;

/** The requests filed for a subscription, the latest first. */
export function listServiceRequests(
  db: Database.Database,
  sozlesmeNo: string,
): ServiceRequestRecord[] {
  return db
    .prepare<[string], ServiceRequestRecord>(
      `SELECT BELGE_NO, TALEP_TARIHI, KATEGORI_1, KATEGORI_2, KATEGORI_3, DURUM
         FROM service_requests WHERE SOZLESME_NO = ?
        ORDER BY id DESC`,
    )
    .all(sozlesmeNo);
}

/** The state of the subscription's live termination request ("FTA", "FA"), if it has one. */
export function liveTerminationState(
  db: Database.Database,
  sozlesmeNo: string,
): string | undefined {
  return db
    .prepare<[string], { FESIH_DURUMU: string }>(
      `SELECT FESIH_DURUMU FROM termination_requests
        WHERE SOZLESME_NO = ? AND FESIH_DURUMU IN ('FTA', 'FA')`,
    )
    .get(sozlesmeNo)?.FESIH_DURUMU;
}

/** Files a withdrawable termination request; false when the subscription already has a live one. */
export function insertTerminationRequest(
  db: Database.Database,
  request: { SOZLESME_NO: string; GUID: string; TC_KIMLIK: string; BASVURU_TARIHI: string },
  now: Date = new Date(),
): boolean {
  const result = db
    .prepare(
      `INSERT INTO termination_requests
         (SOZLESME_NO, GUID, TC_KIMLIK, FESIH_DURUMU, BASVURU_TARIHI, created_at)
       SELECT @SOZLESME_NO, @GUID, @TC_KIMLIK, 'FTA', @BASVURU_TARIHI, @at
        WHERE NOT EXISTS (SELECT 1 FROM termination_requests
                           WHERE SOZLESME_NO = @SOZLESME_NO AND FESIH_DURUMU IN ('FTA', 'FA'))`,
    )
    .run({ ...request, at: now.toISOString() });
  return result.changes > 0;
}

/** Withdraws the subscription's withdrawable request; false when it has none. */
export function withdrawTerminationRequest(
  db: Database.Database,
  sozlesmeNo: string,
  now: Date = new Date(),
): boolean {
  const result = db
    .prepare(
      `UPDATE termination_requests SET FESIH_DURUMU = 'IPTAL', withdrawn_at = ?
        WHERE SOZLESME_NO = ? AND FESIH_DURUMU = 'FTA'`,
    )
    .run(now.toISOString(), sozlesmeNo);
  return result.changes > 0;
}
