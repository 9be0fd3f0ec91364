import type Database from 'better-sqlite3';
import { COMPANY_SERVICE_CENTRE } from '@korvelan/contract';

/** A content page: a slide's or an announcement's full text. */
export interface ContentItem {
  BASLIK: string;
  ICERIK: string;
  RESIM: string;
}

/** TUR of the content pages of the home slider. */
export const SLIDE_CONTENT = 'ANASAYFA';

/** The content named by ID and TUR: a slide for TUR "ANASAYFA", otherwise an announcement. */
export function findContent(
  db: Database.Database,
  id: string,
  tur: string,
): ContentItem | undefined {
  return tur === SLIDE_CONTENT
    ? db
        .prepare<[string], ContentItem>('SELECT BASLIK, ICERIK, RESIM FROM slides WHERE ID = ?')
        .get(id)
    : db
        .prepare<[string, string], ContentItem>(
          'SELECT BASLIK, ICERIK, RESIM FROM announcements WHERE ID = ? AND TUR = ?',
        )
        .get(id, tur);
}

export interface AnnouncementItem {
  ID: string;
  TUR: string;
  BASLIK: string;
  RESIM: string;
}

export function listAnnouncements(db: Database.Database): AnnouncementItem[] {
  return db
    .prepare<[], AnnouncementItem>(
      'SELECT ID, TUR, BASLIK, RESIM FROM announcements ORDER BY sort_order',
    )
    .all();
}

export interface TariffRow {
  TARIFE: string;
  KDM_ARL: string;
  FIYAT: string;
  KWH: string;
}

/** The tariffs of the latest month that has begun by `now` (yyyy-MM). */
export function currentTariffs(db: Database.Database, month: string): TariffRow[] {
  return db
    .prepare<[string], TariffRow>(
      `SELECT TARIFE, KDM_ARL, FIYAT, KWH FROM tariffs
        WHERE period = (SELECT max(period) FROM tariffs WHERE period <= ?)
        ORDER BY sort_order`,
    )
    .all(month);
}

export interface ServicePointRow {
  BASLIK: string;
  ADRES: string;
  ILCE_ADI: string;
  TELEFON: string;
  CALISMA_SAATLERI: string;
  LAT: string;
  LNG: string;
}

/** The company's own service centres. */
export function serviceCentres(db: Database.Database): ServicePointRow[] {
  return db
    .prepare<[string], ServicePointRow>(
      `SELECT BASLIK, ADRES, ILCE_ADI, TELEFON, CALISMA_SAATLERI, LAT, LNG
         FROM service_points WHERE TUR = ? ORDER BY id`,
    )
    .all(COMPANY_SERVICE_CENTRE);
}

/** How many service and payment points there are of each kind. */
export function servicePointKinds(db: Database.Database): { TUR: string; count: number }[] {
  return db
    .prepare<[], { TUR: string; count: number }>(
      'SELECT TUR, count(*) AS count FROM service_points GROUP BY TUR ORDER BY min(id)',
    )
    .all();
}

/** The contact data an installation's membership was activated with. */
export function activationContact(
  db: Database.Database,
  guid: string,
): { ADI: string; SOYADI: string; CEP_TELEFON: string; E_POSTA: string } | undefined {
  return db
    .prepare<[string], { ADI: string; SOYADI: string; CEP_TELEFON: string; E_POSTA: string }>(
      `SELECT m.ADI, m.SOYADI, a.CEP_TELEFON, a.E_POSTA
         FROM activations a JOIN members m ON m.TC_KIMLIK = a.TC_KIMLIK
        WHERE a.GUID = ?`,
    )
    .get(guid);
}

/** Caption of every picture the server serves, by its path below the service host. */
export function listPictures(db: Database.Database): Picture[] {
  return db.prepare<[], Picture>('SELECT RESIM, kind, BASLIK FROM pictures ORDER BY RESIM').all();
}

export interface Picture {
  RESIM: string;
  kind: 'SLIDER' | 'KULLANIM' | 'DUYURU';
  BASLIK: string;
}
