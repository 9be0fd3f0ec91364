import type Database from 'better-sqlite3';
import {
  COMPANY_SERVICE_CENTRE,
  type AnnouncementRecord,
  type ServicePointRecord,
  type SlideRecord,
} from '@korvelan/contract';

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

/** The home slider's pictures and content pages, in their order. */
export function listSlides(db: Database.Database): SlideRecord[] {
  return db.prepare<[], SlideRecord>('SELECT RESIM, ID FROM slides ORDER BY sort_order').all();
}

/** Every announcement, notice and invoice reminder as the app lists them. */
export function announcementRecords(db: Database.Database): AnnouncementRecord[] {
  return db
    .prepare<[], AnnouncementRecord>(
      `SELECT RESIM, ISLEM, DETAY_TEXT, BASLIK, TUR, ID FROM announcements ORDER BY sort_order`,
    )
    .all();
}

/** Every service and payment point, in the order of the company's export. */
export function allServicePoints(db: Database.Database): ServicePointRecord[] {
  return db
    .prepare<[], ServicePointRecord>(
      `SELECT LAT, LNG, BASLIK, TUR, ADRES, CALISMA_SAATLERI FROM service_points ORDER BY id`,
    )
    .all();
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
  KDM_KOD: string;
  KDM_ARL: string;
  FIYAT: string;
  KWH: string;
}

/** The month of `now` as tariffs name their period (yyyy-MM). */
export function monthOf(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** The tariffs of the latest month that has begun by `month` (yyyy-MM). */
export function currentTariffs(db: Database.Database, month: string): TariffRow[] {
  return db
    .prepare<[string], TariffRow>(
      `SELECT TARIFE, KDM_KOD, KDM_ARL, FIYAT, KWH FROM tariffs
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
