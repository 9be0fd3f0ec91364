/*
 * Maps the company's page names to handlers that decide what each page shows. A handler receives
 * the database, settings, query and current time, and returns a template name with its title and
 * data, or an error view; rendering and sending are left to the caller. Pages without data of
 * their own come from one small factory, while the others query the database on each request. The
 * handlers keep no state between requests.
 */
import type Database from 'better-sqlite3';
import { DEMO_COMPANY } from '@korvelan/contract';
import {
  activationContact,
  currentTariffs,
  findContent,
  listAnnouncements,
  listPictures,
  monthOf,
  serviceCentres,
  servicePointKinds,
} from '../db/content';
import type { FormEntries } from '../http/form';
import type { Settings } from '../settings';
import { errorView, type PageView } from './views';

/** What a page handler gets of its request. */
export interface PageRequest {
  db: Database.Database;
  settings: Readonly<Settings>;
  query: FormEntries;
  /**
   * One clock reading per request, passed in so that a handler need not read the time itself; the
   * tariff page takes its month from it.
   */
  now: Date;
}

/** A page's answer: a view of the app, or a document. */
export type PageAnswer = PageView | { document: Buffer; contentType: string };

/**
 * May answer directly or with a promise; the caller awaits both.
 */
export type PageHandler = (request: PageRequest) => PageAnswer | Promise<PageAnswer>;

/** Where the company's head office is, for the embedded map. */
const HEAD_OFFICE_MAP = `https://www.google.com/maps/embed?pb=!1m14!1m12!1m3!1d3067.2!2d${DEMO_COMPANY.location.longitude}!3d${DEMO_COMPANY.location.latitude}!2m3!1f0!2f0!3f0!3m2!1i1024!2i768!4f13.1!5e0!3m2!1str!2str`;

/** Pages that only show their template. */
function fixed(template: string, title: string, multiPage = false): PageHandler {
  // Ignores the request and builds a new view object on each call.
  return () => ({ template, title, multiPage });
}

/**
 * Shows the first three and last two digits: "5001234567" becomes "0500 *** ** 67". Text of any
 * length other than ten gives "", so a number in another format is hidden entirely.
 */
function maskPhone(phone: string): string {
  return phone.length === 10 ? `0${phone.slice(0, 3)} *** ** ${phone.slice(8)}` : '';
}

function maskMail(mail: string): string {
  // -1 without an "@" and 0 when nothing stands before it; both give "" below.
  const at = mail.indexOf('@');
  // Keeps the first letter and the domain. A four-letter name becomes one letter and three stars;
  // a one-letter name still gets one star, so the result never equals the full address.
  return at < 1 ? '' : `${mail[0]}${'*'.repeat(Math.max(at - 1, 1))}${mail.slice(at)}`;
}

/**
 * Splits at blank lines, including lines that hold only spaces. A single line break stays inside
 * its paragraph, and empty parts are dropped, so blank text gives an empty list.
 */
function paragraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * Where a RESIM must begin for the content page to show it. Stored paths have no leading slash;
 * the handlers add it to make an address from the site's root.
 */
const PICTURE_PREFIX = 'QIRO/Web/image/';

/** The company's pages by file name, as the app's menus and tabs open them. */
export const pageHandlers: Readonly<Record<string, PageHandler>> = {
  'AbonelikIslemleri.aspx': fixed('abonelik-islemleri', 'Abonelik İşlemleri', true),
  'AbonelikBasvurusu.aspx': fixed('abonelik-basvurusu', 'Abonelik Başvurusu', true),
  'BaglantiAnlasmasiBasvuru.aspx': fixed(
    'baglanti-anlasmasi',
    'Bağlantı Anlaşması Başvurusu',
    true,
  ),
  'RandevuIslemleri.aspx': fixed('randevu-islemleri', 'Randevu İşlemleri', true),
  'RandevuTalebi.aspx': ({ db }) => ({
    template: 'randevu-talebi',
    title: 'Şube İşlem Randevu Talebi',
    multiPage: true,
    data: { centres: serviceCentres(db) },
  }),
  'BKRandevuTalebi.aspx': fixed('bk-randevu-talebi', 'Tesisat Kontrol Randevu Talebi', true),
  'IletisimBilgileriniGuncelle.aspx': ({ db, query }) => {
    // When no contact is found, `contact` is passed on as it is and nothing is masked. Otherwise
    // phone and mail are masked here, so the template receives neither in full; the name goes
    // through unmasked.
    const contact = activationContact(db, query.GUID ?? '');
    return {
      template: 'iletisim-guncelle',
      title: 'İletişim Bilgilerini Güncelle',
      multiPage: false,
      data: {
        contact: contact && {
          name: `${contact.ADI} ${contact.SOYADI}`,
          phone: maskPhone(contact.CEP_TELEFON),
          mail: maskMail(contact.E_POSTA),
        },
      },
    };
  },
  'DuyuruBildirimler.aspx': ({ db }) => ({
    template: 'duyurular',
    title: 'Duyuru ve Bildirimler',
    multiPage: true,
    data: { items: listAnnouncements(db) },
  }),
  'DogalgazAcil.aspx': fixed('dogalgaz-acil', '187 Doğalgaz Acil'),
  'HizmetOdemeNoktalari.aspx': ({ db }) => ({
    template: 'hizmet-odeme-noktalari',
    title: 'Hizmet ve Ödeme Noktaları',
    multiPage: true,
    data: { kinds: servicePointKinds(db), mapLink: HEAD_OFFICE_MAP },
  }),
  'HizmetOdemeNotlari_01.aspx': ({ db }) => ({
    template: 'islem-merkezleri',
    title: 'Korvelan İşlem Merkezleri',
    multiPage: true,
    data: { centres: serviceCentres(db) },
  }),
  'TarifelerUcretler.aspx': ({ db, now }) => ({
    template: 'tarifeler',
    title: 'Tarifeler ve Ücretler',
    multiPage: false,
    data: { tariffs: currentTariffs(db, monthOf(now)) },
  }),
  'SSS.aspx': fixed('sss', 'Sıkça Sorulan Sorular'),
  'YararliBilgiler.aspx': ({ db }) => ({
    template: 'yararli-bilgiler',
    title: 'Yararlı Bilgiler',
    multiPage: false,
    data: {
      pictures: listPictures(db)
        .filter((picture) => picture.kind === 'KULLANIM')
        .map((picture) => ({ src: `/${picture.RESIM}`, caption: picture.BASLIK })),
    },
  }),
  'SertifikaliFirmalar.aspx': fixed('sertifikali-firmalar', 'Sertifikalı Firmalar'),
  'Kurumsal.aspx': fixed('kurumsal', 'Kurumsal'),
  'Icerik.aspx': ({ db, query }) => {
    // ID and TUR are looked up together, and a pair that matches nothing ends in the not-found
    // view.
    const item = findContent(db, query.ID ?? '', query.TUR ?? '');
    if (!item) return errorView('notFound');
    return {
      template: 'icerik',
      title: item.BASLIK,
      multiPage: true,
      data: {
        picture: item.RESIM.startsWith(PICTURE_PREFIX) ? `/${item.RESIM}` : '',
        paragraphs: paragraphs(item.ICERIK),
      },
    };
  },
};
