/*
 * Writes a complete demo data set into the database through prepared inserts, all inside one
 * transaction. Fixed tables hold subscriptions, tariffs, texts, places and request categories,
 * while one shared random generator fills in invoice amounts, addresses, phone numbers and
 * positions. The steps depend on their order: the invoices draw from the generator before the
 * service points do, and the service requests read category texts back that an earlier step has
 * stored. Dates are worked out from a single `now` passed down to the steps that need one.
 * Contract numbers link the tables, and a contract that no demo member holds stops the run with an
 * error.
 */
import type Database from 'better-sqlite3';
import {
  DEMO_COMPANY,
  COMPANY_SERVICE_CENTRE,
  INVOICE_REMINDER,
  MONTH_NAMES,
  TERMINATION_STATE,
  UNPAID,
} from '@korvelan/contract';
import {
  DEMO_CITY,
  DEMO_CONTRACT,
  DEMO_CONTRACT_NUMERIC_PRESSURE,
  DEMO_CONTRACT_RECEIVED,
  DEMO_CONTRACT_TWO_METERS,
  DEMO_CONTRACT_WITHDRAWABLE,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_INVOICE_MONTHS,
  DEMO_MEMBER_NO_SUBSCRIPTION,
  DEMO_MEMBERS,
  DEMO_VISITOR_GUID,
  type DemoMember,
} from './demo';
import type { ServicePointRow } from './content';
import { insertInstallation } from './installations';

/** ODEME_DURUMU of a paid invoice; the app only tells "B" from anything else. */
const PAID = 'O';

/**
 * Fills a new database with the demo data, in one transaction. Everything is
 * drawn from a fixed-seed generator, so two runs give the same data except
 * for the dates, which follow `now`: the newest invoices always fall in the
 * current month, and requests are a few days old.
 */
export function seedDemo(db: Database.Database, now: Date = new Date()): void {
  // One generator serves both seedInvoices and seedServicePoints, in that order. An extra draw in
  // the invoices, or one more subscription, therefore shifts every random value of the service
  // points, though they would still be the same from run to run.
  const random = mulberry32(0x4b52564c);
  // seedRequestLists has to run before seedRequests, which looks category texts up in the table. A
  // throw from any step rolls the whole transaction back, so no half-filled database remains.
  db.transaction(() => {
    seedInstallations(db, now);
    seedMembers(db, now);
    seedInvoices(db, random, now);
    seedTariffs(db, now);
    seedContent(db, now);
    seedServicePoints(db, random);
    seedRequestLists(db);
    seedRequests(db, now);
    seedSubscriptionExtras(db, now);
  })();
}

// ---------------------------------------------------------------- generator

type Random = () => number;

/** Small, fast and good enough for demo data; the same seed gives the same run. */
function mulberry32(seed: number): Random {
  // The state is kept as an unsigned 32-bit integer; `>>> 0` brings any number given as seed into
  // that range.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32, so the state steps through the 32-bit range and never grows into
    // numbers that lose precision.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product. An ordinary `*` could pass 2^53, round
    // off the low bits and give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // randomInt, pick and shuffle rely on that upper bound to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends are included, at the cost of one draw. For -1 to 1 the span is 3, so a draw of 0.5
 * gives floor(1.5) = 1 and the result 0. The arguments must be whole numbers with `min` not above
 * `max`.
 */
function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Takes one draw whatever the length of the list. The list must not be empty: index 0 of an empty
 * one gives undefined, which the return type does not show.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * A Fisher-Yates shuffle on a copy, so shared tables such as NEIGHBOURHOODS keep their order. It
 * uses one draw fewer than there are items, which means that lengthening a table also moves every
 * value drawn after it.
 */
function shuffle<T>(random: Random, items: readonly T[]): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    // `j` may equal `i`, leaving the item where it is; without that choice some orders could never
    // come up.
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

// -------------------------------------------------------------------- dates

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** dd.MM.yyyy, the form every date in a record takes. */
export function dayText(date: Date): string {
  // Built from local date fields, so the text follows the time zone the server runs in. getMonth
  // counts from 0, hence the + 1: 5 March 2024 gives "05.03.2024".
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** dd.MM.yyyy HH:mm */
export function minuteText(date: Date): string {
  // A 24-hour local time, while the ISO texts stored beside it in created_at are in UTC; the two
  // can show different hours for the same moment.
  return `${dayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * Counts calendar days and sets a fixed local clock time. A day number of zero or less rolls back
 * into the month before: 6 days before 3 March asks for day -3, which is 25 February in a common
 * year. Subtracting milliseconds instead could move the hour across a clock change.
 */
function daysBefore(now: Date, days: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute);
}

/**
 * Drops the time of `date` and returns local noon, far enough from midnight that a shifted clock
 * cannot change the day. Overflow rolls forward: 25 January plus 10 asks for day 35, which is 4
 * February.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

// ----------------------------------------------------------- installations

/** The installations the demo memberships are held on, as if they had connected. */
function seedInstallations(db: Database.Database, now: Date): void {
  // Members without a GUID add nothing here. The map holds one entry per GUID, so two members
  // sharing one would lead to a single installation row, carrying the identity number of the later
  // member.
  const activated = new Map(DEMO_MEMBERS.flatMap((m) => (m.guid ? [[m.guid, m]] : [])));
  for (const [guid, member] of activated) {
    insertInstallation(
      db,
      guid,
      { pushToken: '', deviceId: '', tcKimlik: member.TC_KIMLIK, platform: '', appVersion: '' },
      now,
    );
  }
  // An installation that exists but has no identity number, for the state before any membership is
  // activated.
  insertInstallation(
    db,
    DEMO_VISITOR_GUID,
    { pushToken: '', deviceId: '', tcKimlik: '', platform: '', appVersion: '' },
    now,
  );
}

// ------------------------------------------------------ members and contracts

type TariffKind = 'konut' | 'ticari';

/** A subscription's fixed details and how its invoices are made up. */
interface DemoSubscription {
  /**
   * Must be listed in the contracts of some demo member; ownerOf throws otherwise. Invoices,
   * service requests and further meters refer to the subscription by this number.
   */
  SOZLESME_NO: string;
  TESISAT_NO: string;
  SAYAC_NO: string;
  /**
   * Empty for the mechanical meters; a subscription with a smart meter gives its own number.
   */
  CIHAZ_NO: string;
  /**
   * Written as dd.MM.yyyy text like the other dates in a record, and stored exactly as it stands.
   */
  SOZLESME_TARIHI: string;
  ABONE_ADRES: string;
  ILCE_ADI: string;
  /**
   * Empty when the subscription has no landline; the mobile number comes from the owning member
   * instead.
   */
  TELEFON: string;
  ABONELIK_SAYAC_TURU_ACK: string;
  ABONE_TURU_ACK: string;
  /** '' means the holder's identity number, as for a private person. */
  VERGI_NO: string;
  VERGI_DAIRESI: string;
  SAYAC_TURU: string;
  SAYAC_TIPI: string;
  SAYAC_TANIMI: string;
  SAYAC_MARKA: string;
  SAYAC_URETIM_YILI: string;
  SAYAC_TAKMA_TARIHI: string;
  PROJE_NO: string;
  PROJE_TURU_ACK: string;
  /**
   * A rate with its unit in the text, such as "2.87 m3/h". It takes no part in the invoices, whose
   * consumption is computed from januaryM3.
   */
  TUKETIM: string;
  SERVIS_TIPI: string;
  FIRMA_ADI: string;
  FIRMA_ADRESI: string;
  CIHAZ_BILGILERI: string;
  invoicing: {
    /** Consumption in m3 of a January; the other months follow the season. */
    januaryM3: number;
    /**
     * Selects the entry of PRICE_PER_M3 the invoices are priced with. It is not derived from
     * ABONE_TURU_ACK, so the two have to be kept in agreement by hand.
     */
    tariff: TariffKind;
    /** Day of the month the meter is read and the invoice issued. */
    readingDay: number;
    /** Ages in months (0 = this month) of the invoices still owed. */
    unpaidAges: readonly number[];
    /** Calendar month (0 = January) in which the premises used no gas. */
    idleMonth?: number;
    /** Age of a month with a second, service-fee invoice. */
    extraInvoiceAge?: number;
  };
}

/**
 * Spread into a subscription, and it brings an empty CIHAZ_NO along. A device number written
 * before the spread would be overwritten by that blank.
 */
const MECHANICAL_METER = {
  ABONELIK_SAYAC_TURU_ACK: 'Mekanik Sayaç',
  SAYAC_TURU: 'Mekanik',
  SAYAC_TANIMI: 'Körüklü Gaz Sayacı',
  CIHAZ_NO: '',
};

/**
 * Leaves CIHAZ_NO out on purpose of typing: a subscription that spreads this must state the number
 * itself, or it does not satisfy DemoSubscription. seedSubscriptionExtras takes two of these texts
 * for the further meter.
 */
const SMART_METER = {
  ABONELIK_SAYAC_TURU_ACK: 'Akıllı Sayaç',
  SAYAC_TURU: 'Akıllı (Uzaktan Okumalı)',
  SAYAC_TANIMI: 'Ultrasonik Akıllı Gaz Sayacı',
};

/**
 * The order of this list fixes both the random draws and the invoice numbers, so inserting an
 * entry in the middle changes the invoices of those after it. Reading days run from 5 to 12; with
 * a jitter of one day they stay between 4 and 13, which exists in every month. An age in
 * unpaidAges has an effect only if it is below DEMO_INVOICE_MONTHS.
 */
const SUBSCRIPTIONS: readonly DemoSubscription[] = [
  {
    SOZLESME_NO: '100204518731',
    TESISAT_NO: '402187365',
    SAYAC_NO: '18734526',
    ...MECHANICAL_METER,
    SOZLESME_TARIHI: '12.09.2011',
    ABONE_ADRES: 'Hoşnudiye Mah. Kızılcıklı Mahmut Pehlivan Cad. No:41 D:7',
    ILCE_ADI: 'TEPEBAŞI',
    TELEFON: '0222 231 47 85',
    ABONE_TURU_ACK: 'Konut',
    VERGI_NO: '',
    VERGI_DAIRESI: 'Osmangazi',
    SAYAC_TIPI: 'G4',
    SAYAC_MARKA: 'Elster',
    SAYAC_URETIM_YILI: '2019',
    SAYAC_TAKMA_TARIHI: '18.10.2019',
    PROJE_NO: '2011-08734',
    PROJE_TURU_ACK: 'Bireysel Isınma (Kombi)',
    TUKETIM: '2.87 m3/h',
    SERVIS_TIPI: 'Servis Kutusu',
    FIRMA_ADI: 'Porsuk Isı Doğalgaz Tesisat Ltd. Şti.',
    FIRMA_ADRESI: 'Ertuğrulgazi Mah. Ahmet Kanatlı Cad. No:12 Tepebaşı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Yoğuşmalı Kombi (24 kW), 1 Adet Ankastre Ocak',
    invoicing: {
      januaryM3: 240,
      tariff: 'konut',
      readingDay: 8,
      unpaidAges: [0, 1],
      extraInvoiceAge: 2,
    },
  },
  {
    SOZLESME_NO: '100204518745',
    TESISAT_NO: '402187412',
    SAYAC_NO: '21458307',
    ...SMART_METER,
    CIHAZ_NO: '7720145683',
    SOZLESME_TARIHI: '03.02.2016',
    ABONE_ADRES: 'Akarbaşı Mah. Atatürk Bulvarı No:118 D:12',
    ILCE_ADI: 'ODUNPAZARI',
    TELEFON: '',
    ABONE_TURU_ACK: 'Konut',
    VERGI_NO: '',
    VERGI_DAIRESI: 'Osmangazi',
    SAYAC_TIPI: 'G4',
    SAYAC_MARKA: 'Itron',
    SAYAC_URETIM_YILI: '2021',
    SAYAC_TAKMA_TARIHI: '05.04.2021',
    PROJE_NO: '2016-01275',
    PROJE_TURU_ACK: 'Bireysel Isınma (Kombi)',
    TUKETIM: '2.59 m3/h',
    SERVIS_TIPI: 'Bina Girişi',
    FIRMA_ADI: 'Odunpazarı Enerji Mühendislik',
    FIRMA_ADRESI: 'İstiklal Mah. Sakarya Cad. No:33 Odunpazarı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Kombi (20 kW), 1 Adet Ocak',
    invoicing: { januaryM3: 165, tariff: 'konut', readingDay: 11, unpaidAges: [0, 4] },
  },
  {
    SOZLESME_NO: '100311902466',
    TESISAT_NO: '405930218',
    SAYAC_NO: '30918452',
    ...MECHANICAL_METER,
    SOZLESME_TARIHI: '21.05.2019',
    ABONE_ADRES: 'Arifiye Mah. Hamamyolu Cad. No:27/B',
    ILCE_ADI: 'ODUNPAZARI',
    TELEFON: '0222 230 66 14',
    ABONE_TURU_ACK: 'Ticarethane',
    VERGI_NO: '9470318256',
    VERGI_DAIRESI: 'Anadolu',
    SAYAC_TIPI: 'G6',
    SAYAC_MARKA: 'Pietro Fiorentini',
    SAYAC_URETIM_YILI: '2018',
    SAYAC_TAKMA_TARIHI: '21.05.2019',
    PROJE_NO: '2019-04410',
    PROJE_TURU_ACK: 'Ticari Isınma',
    TUKETIM: '6.10 m3/h',
    SERVIS_TIPI: 'Servis Kutusu',
    FIRMA_ADI: 'Yıldız Doğalgaz Mühendislik',
    FIRMA_ADRESI: 'Deliklitaş Mah. Şair Fuzuli Cad. No:8 Odunpazarı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Duvar Tipi Kazan (50 kW), 1 Adet Sanayi Ocağı',
    // A shop closed for the August holiday.
    invoicing: { januaryM3: 310, tariff: 'ticari', readingDay: 6, unpaidAges: [], idleMonth: 7 },
  },
  {
    SOZLESME_NO: '100187334052',
    TESISAT_NO: '401562973',
    SAYAC_NO: '15820364',
    ...MECHANICAL_METER,
    SOZLESME_TARIHI: '27.10.2009',
    ABONE_ADRES: 'Batıkent Mah. Uludağ Cad. No:63 D:4',
    ILCE_ADI: 'TEPEBAŞI',
    TELEFON: '0222 225 18 90',
    ABONE_TURU_ACK: 'Konut',
    VERGI_NO: '',
    VERGI_DAIRESI: 'Osmangazi',
    SAYAC_TIPI: 'G4',
    SAYAC_MARKA: 'Itron',
    SAYAC_URETIM_YILI: '2016',
    SAYAC_TAKMA_TARIHI: '14.03.2017',
    PROJE_NO: '2009-11562',
    PROJE_TURU_ACK: 'Bireysel Isınma (Kombi)',
    TUKETIM: '3.45 m3/h',
    SERVIS_TIPI: 'Servis Kutusu',
    FIRMA_ADI: 'Sakarya Tesisat ve Isı Sistemleri',
    FIRMA_ADRESI: 'Batıkent Mah. Cengiz Topel Cad. No:71 Tepebaşı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Kombi (28 kW), 1 Adet Şofben, 1 Adet Ocak',
    invoicing: { januaryM3: 260, tariff: 'konut', readingDay: 9, unpaidAges: [0] },
  },
  {
    SOZLESME_NO: '100187334069',
    TESISAT_NO: '401563104',
    SAYAC_NO: '26407719',
    ...SMART_METER,
    CIHAZ_NO: '7720398814',
    SOZLESME_TARIHI: '15.08.2014',
    ABONE_ADRES: 'Ertuğrulgazi Mah. Sivrihisar Cad. No:145/A',
    ILCE_ADI: 'TEPEBAŞI',
    TELEFON: '0222 226 40 52',
    ABONE_TURU_ACK: 'Ticarethane',
    VERGI_NO: '2870451936',
    VERGI_DAIRESI: 'Anadolu',
    SAYAC_TIPI: 'G10',
    SAYAC_MARKA: 'Elster',
    SAYAC_URETIM_YILI: '2020',
    SAYAC_TAKMA_TARIHI: '09.11.2020',
    PROJE_NO: '2014-06129',
    PROJE_TURU_ACK: 'Ticari Isınma ve Pişirme',
    TUKETIM: '10.40 m3/h',
    SERVIS_TIPI: 'Bina Girişi',
    FIRMA_ADI: 'Anadolu Isı Mühendislik San. Tic. Ltd. Şti.',
    FIRMA_ADRESI: 'Sazova Mah. Sivrihisar Cad. No:402 Tepebaşı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Taş Fırın Brülörü (90 kW), 1 Adet Kazan (40 kW)',
    invoicing: {
      januaryM3: 420,
      tariff: 'ticari',
      readingDay: 5,
      unpaidAges: [],
      extraInvoiceAge: 3,
    },
  },
  {
    SOZLESME_NO: '100402778913',
    TESISAT_NO: '406271845',
    SAYAC_NO: '33190276',
    ...MECHANICAL_METER,
    SOZLESME_TARIHI: '04.12.2020',
    ABONE_ADRES: 'Vişnelik Mah. Vatan Cad. No:88 D:9',
    ILCE_ADI: 'ODUNPAZARI',
    TELEFON: '',
    ABONE_TURU_ACK: 'Konut',
    VERGI_NO: '',
    VERGI_DAIRESI: 'Anadolu',
    SAYAC_TIPI: 'G4',
    SAYAC_MARKA: 'Metrix',
    SAYAC_URETIM_YILI: '2020',
    SAYAC_TAKMA_TARIHI: '04.12.2020',
    PROJE_NO: '2020-09983',
    PROJE_TURU_ACK: 'Bireysel Isınma (Kombi)',
    TUKETIM: '2.31 m3/h',
    SERVIS_TIPI: 'Bina Girişi',
    FIRMA_ADI: 'Vadi Doğalgaz Tesisat',
    FIRMA_ADRESI: 'Vadişehir Mah. Ertaş Cad. No:19 Odunpazarı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Yoğuşmalı Kombi (18 kW), 1 Adet Ocak',
    invoicing: { januaryM3: 150, tariff: 'konut', readingDay: 12, unpaidAges: [] },
  },
  {
    SOZLESME_NO: '100156620384',
    TESISAT_NO: '400918273',
    SAYAC_NO: '12647390',
    ...MECHANICAL_METER,
    SOZLESME_TARIHI: '19.01.2008',
    ABONE_ADRES: 'Emek Mah. Yunus Emre Cad. No:214 D:3',
    ILCE_ADI: 'ODUNPAZARI',
    TELEFON: '0222 237 81 06',
    ABONE_TURU_ACK: 'Konut',
    VERGI_NO: '',
    VERGI_DAIRESI: 'Osmangazi',
    SAYAC_TIPI: 'G4',
    SAYAC_MARKA: 'Elster',
    SAYAC_URETIM_YILI: '2015',
    SAYAC_TAKMA_TARIHI: '22.09.2015',
    PROJE_NO: '2008-00417',
    PROJE_TURU_ACK: 'Bireysel Isınma (Kombi)',
    TUKETIM: '3.12 m3/h',
    SERVIS_TIPI: 'Servis Kutusu',
    FIRMA_ADI: 'Emek Isı Tesisat',
    FIRMA_ADRESI: 'Emek Mah. 71 Evler Cad. No:5 Odunpazarı/Eskişehir',
    CIHAZ_BILGILERI: '1 Adet Kombi (24 kW), 1 Adet Ocak',
    invoicing: { januaryM3: 280, tariff: 'konut', readingDay: 7, unpaidAges: [0] },
  },
  {
    SOZLESME_NO: '100156620398',
    TESISAT_NO: '400918390',
    SAYAC_NO: '12651844',
    ...MECHANICAL_METER,
    SOZLESME_TARIHI: '30.06.2012',
    ABONE_ADRES: 'Gündoğdu Mah. Gül Sk. No:5',
    ILCE_ADI: 'ODUNPAZARI',
    TELEFON: '',
    ABONE_TURU_ACK: 'Konut',
    VERGI_NO: '',
    VERGI_DAIRESI: 'Osmangazi',
    SAYAC_TIPI: 'G4',
    SAYAC_MARKA: 'Itron',
    SAYAC_URETIM_YILI: '2012',
    SAYAC_TAKMA_TARIHI: '30.06.2012',
    PROJE_NO: '2012-03358',
    PROJE_TURU_ACK: 'Bireysel Isınma (Soba)',
    TUKETIM: '1.85 m3/h',
    SERVIS_TIPI: 'Servis Kutusu',
    FIRMA_ADI: 'Gündoğdu Doğalgaz',
    FIRMA_ADRESI: 'Gündoğdu Mah. Cengiz Topel Cad. No:140 Odunpazarı/Eskişehir',
    CIHAZ_BILGILERI: '2 Adet Doğalgaz Sobası, 1 Adet Ocak',
    invoicing: { januaryM3: 200, tariff: 'konut', readingDay: 10, unpaidAges: [0, 1, 2] },
  },
];

/**
 * Goes from a contract number to the demo member listing it, the first one if several do. Throwing
 * here turns a mismatch between the two tables into a failed seed instead of rows without an
 * owner.
 */
function ownerOf(contract: string): DemoMember {
  const owner = DEMO_MEMBERS.find((m) => m.contracts.includes(contract));
  if (!owner) throw new Error(`No demo member holds contract ${contract}.`);
  return owner;
}

/**
 * Writes the members and their activations first, then the subscriptions, which copy name, mobile
 * number and e-mail from the owner. Those copies are what subscriptionHolder reads later, so
 * changing a member row alone does not change them.
 */
function seedMembers(db: Database.Database, now: Date): void {
  const insertMember = db.prepare(
    `INSERT INTO members (TC_KIMLIK, ADI, SOYADI, MUHATAP_NO, CEP_TELEFON, E_POSTA, DOGUM_TARIH)
     VALUES (@TC_KIMLIK, @ADI, @SOYADI, @MUHATAP_NO, @CEP_TELEFON, @E_POSTA, @DOGUM_TARIH)`,
  );
  const insertActivation = db.prepare(
    `INSERT INTO activations (GUID, TC_KIMLIK, CEP_TELEFON, E_POSTA, activated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertSubscription = db.prepare(
    `INSERT INTO subscriptions (
       SOZLESME_NO, TC_KIMLIK, sort_order, TESISAT_NO, SAYAC_NO, CIHAZ_NO, SOZLESME_TARIHI,
       ABONE_ADI, ABONE_SOYADI, ABONE_ADRES, ILCE_ADI, TELEFON, CEP_TELEFON, E_POSTA,
       ABONELIK_SAYAC_TURU_ACK, ABONE_TURU_ACK, ABONELIK_DURUMU_ACK, VERGI_NO, VERGI_DAIRESI,
       SAYAC_TURU, SAYAC_TIPI, SAYAC_TANIMI, SAYAC_MARKA, SAYAC_URETIM_YILI, SAYAC_TAKMA_TARIHI,
       SAYAC_DURUMU, PROJE_NO, PROJE_TURU_ACK, KBAS, TUKETIM, GIRIS_BASINCI, CIKIS_BASINCI,
       SERVIS_TIPI, ISTIHBARAT, FIRMA_ADI, FIRMA_ADRESI, CIHAZ_BILGILERI)
     VALUES (
       @SOZLESME_NO, @TC_KIMLIK, @sort_order, @TESISAT_NO, @SAYAC_NO, @CIHAZ_NO, @SOZLESME_TARIHI,
       @ABONE_ADI, @ABONE_SOYADI, @ABONE_ADRES, @ILCE_ADI, @TELEFON, @CEP_TELEFON, @E_POSTA,
       @ABONELIK_SAYAC_TURU_ACK, @ABONE_TURU_ACK, @ABONELIK_DURUMU_ACK, @VERGI_NO, @VERGI_DAIRESI,
       @SAYAC_TURU, @SAYAC_TIPI, @SAYAC_TANIMI, @SAYAC_MARKA, @SAYAC_URETIM_YILI,
       @SAYAC_TAKMA_TARIHI, @SAYAC_DURUMU, @PROJE_NO, @PROJE_TURU_ACK, @KBAS, @TUKETIM,
       @GIRIS_BASINCI, @CIKIS_BASINCI, @SERVIS_TIPI, @ISTIHBARAT, @FIRMA_ADI, @FIRMA_ADRESI,
       @CIHAZ_BILGILERI)`,
  );

  for (const [index, member] of DEMO_MEMBERS.entries()) {
    insertMember.run({
      TC_KIMLIK: member.TC_KIMLIK,
      ADI: member.ADI,
      SOYADI: member.SOYADI,
      MUHATAP_NO: member.MUHATAP_NO,
      CEP_TELEFON: member.CEP_TELEFON,
      E_POSTA: member.E_POSTA,
      DOGUM_TARIH: member.DOGUM_TARIH,
    });
    // A member without a GUID is stored but not activated on any installation, so nothing can be
    // paid for that member through decideOrder, which requires an activation.
    if (member.guid) {
      // Spreads the activations out by position in DEMO_MEMBERS: the first is 30 days old, the
      // second 45, the third 60. Members without a GUID still count towards the position.
      const at = daysBefore(now, 30 + 15 * index, 10, 15);
      insertActivation.run(
        member.guid,
        member.TC_KIMLIK,
        member.CEP_TELEFON,
        member.E_POSTA,
        at.toISOString(),
      );
    }
  }

  for (const subscription of SUBSCRIPTIONS) {
    const owner = ownerOf(subscription.SOZLESME_NO);
    // The invoicing plan belongs to seedInvoices and has no column here, so it is split off before
    // the rest is bound to the statement.
    const { invoicing, ...details } = subscription;
    // Marks the split-off value as deliberately unused; the statement does nothing at run time.
    void invoicing;
    // The spread comes first so that the fields below win. That matters for VERGI_NO: the blank of
    // a household is replaced by the owner's identity number, while a business number such as
    // 9470318256 is kept. sort_order is the position of the contract in the owner's own list, not
    // in SUBSCRIPTIONS.
    insertSubscription.run({
      ...details,
      TC_KIMLIK: owner.TC_KIMLIK,
      sort_order: owner.contracts.indexOf(subscription.SOZLESME_NO),
      ABONE_ADI: owner.ADI,
      ABONE_SOYADI: owner.SOYADI,
      CEP_TELEFON: owner.CEP_TELEFON,
      E_POSTA: owner.E_POSTA,
      ABONELIK_DURUMU_ACK: 'Aktif',
      VERGI_NO: subscription.VERGI_NO || owner.TC_KIMLIK,
      SAYAC_DURUMU: 'Takılı',
      KBAS: '21 mbar',
      // An older project record keeps the pressure as a bare number of mbar,
      // which the company's server sends as a JSON number.
      GIRIS_BASINCI:
        subscription.SOZLESME_NO === DEMO_CONTRACT_NUMERIC_PRESSURE ? '300' : '300 mbar',
      CIKIS_BASINCI: '21 mbar',
      ISTIHBARAT: 'Onaylandı',
    });
  }
}

// ----------------------------------------------------------------- invoices

/** Share of January's consumption used in each calendar month. */
const SEASON = [1, 0.9, 0.72, 0.46, 0.22, 0.1, 0.07, 0.07, 0.12, 0.3, 0.6, 0.88];

/** This month's retail price per Sm3 by tariff group, VAT included. */
const PRICE_PER_M3: Record<TariffKind, number> = { konut: 13.4873, ticari: 16.2031 };

/** Prices rose by about this share each month over the invoiced period. */
const MONTHLY_PRICE_RISE = 0.011;

/** Meter check fee billed as a second invoice in one month. */
const SERVICE_FEE = '186.40';

/**
 * Divisor that turns a price per Sm3 into the KWH column of a tariff: 13.4873 / 10.64 gives
 * 1.2676. Raising it lowers every KWH price and leaves FIYAT alone.
 */
const SQM_PER_KWH = 10.64;

/**
 * Writes one invoice per subscription and month, from the oldest month to the current one, with
 * the meter reading carried from each to the next. The invoices do not overlap between
 * subscriptions, but the document counter and the generator run on through all of them.
 */
function seedInvoices(db: Database.Database, random: Random, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO invoices (
       BELGE_NO, SOZLESME_NO, ISLEM_TARIHI, ISLEM_TUTARI, ODEME_DURUMU, SON_ODEME_TARIHI,
       TUKETIM_M3, ilk_endeks, son_endeks, paid_at)
     VALUES (
       @BELGE_NO, @SOZLESME_NO, @ISLEM_TARIHI, @ISLEM_TUTARI, @ODEME_DURUMU, @SON_ODEME_TARIHI,
       @TUKETIM_M3, @ilk_endeks, @son_endeks, @paid_at)`,
  );
  // Raised before use, so the first invoice is 7100400001. The counter is shared by ordinary and
  // fee invoices, which keeps the numbers unique across subscriptions.
  let documentNumber = 7100400000;
  const nextDocument = (): string => String(++documentNumber);

  for (const subscription of SUBSCRIPTIONS) {
    const plan = subscription.invoicing;
    // A whole number from 1200 to 9800 plus a fraction, taking two draws, so that the meter does
    // not start at a round figure.
    let reading = randomInt(random, 1200, 9800) + random();
    // Counts down from the oldest month because each invoice starts at the reading the previous
    // one ended with; the other direction would make the meter run backwards.
    for (let age = DEMO_INVOICE_MONTHS - 1; age >= 0; age--) {
      // Draw the same numbers whatever the month, so only the dates and the
      // season move with the day the seed runs.
      const dayJitter = randomInt(random, -1, 1);
      // A factor from 0.88 up to just under 1.12, so a month differs from its seasonal value by 12
      // percent at most.
      const usage = 0.88 + random() * 0.24;
      // At most 9 days, while the due date lies 10 days after issue, so a paid invoice is paid
      // before it falls due. The value is drawn for unpaid invoices as well, which keeps the
      // number of draws independent of unpaidAges.
      const paidAfter = randomInt(random, 1, 9);

      // Starting from day 1 matters: going back one month from the 31st would otherwise ask for a
      // day such as 31 February and spill into March. A negative month rolls into the year before,
      // so two months before January is November.
      const monthStart = new Date(now.getFullYear(), now.getMonth() - age, 1, 12);
      let day = plan.readingDay + dayJitter;
      // This month's invoice is never dated after today.
      if (age === 0) day = Math.min(day, now.getDate());
      // On the 2nd of a month, a planned day of 8 has been cut to 2 by now. Earlier months keep
      // their planned day.
      const issued = new Date(monthStart.getFullYear(), monthStart.getMonth(), day, 12);
      // A plan without idleMonth compares undefined with a month number, which is never equal, so
      // such premises have no idle month.
      const idle = plan.idleMonth === issued.getMonth();
      // Example: 240 m3 in January, March's share of 0.72 and a factor of 1 give 172.8 m3.
      // Rounding to three decimals here makes the amount below follow from the same consumption
      // that is stored. An idle month gives 0 and hence an invoice of 0.00 with equal readings.
      const m3 = idle
        ? 0
        : Math.round(plan.januaryM3 * SEASON[issued.getMonth()] * usage * 1000) / 1000;
      // The rise is linear, not compounded: at age 11 the household price is 13.4873 * 0.879 =
      // 11.8553. The factor stays above zero up to age 90, so DEMO_INVOICE_MONTHS must not go
      // beyond 91.
      const price = PRICE_PER_M3[plan.tariff] * (1 - MONTHLY_PRICE_RISE * age);
      // Rounded to two decimals: 172.8 m3 at 13.4873 is 2330.60544 and becomes 2330.61. toFixed
      // below then merely fills in missing zeros, such as "35.50".
      const amount = Math.round(m3 * price * 100) / 100;
      const unpaid = plan.unpaidAges.includes(age);
      const paidOn = addDays(issued, paidAfter);

      // The end reading is formatted from the same sum that becomes the next start reading, so the
      // two texts match from month to month. Payment dates are capped at `now`, since an invoice
      // issued today and paid some days later would otherwise carry a payment from the future. An
      // unpaid one stores null.
      insert.run({
        BELGE_NO: nextDocument(),
        SOZLESME_NO: subscription.SOZLESME_NO,
        ISLEM_TARIHI: dayText(issued),
        ISLEM_TUTARI: amount.toFixed(2),
        ODEME_DURUMU: unpaid ? UNPAID : PAID,
        SON_ODEME_TARIHI: dayText(addDays(issued, 10)),
        TUKETIM_M3: m3.toFixed(3),
        ilk_endeks: reading.toFixed(3),
        son_endeks: (reading + m3).toFixed(3),
        paid_at: unpaid ? null : (paidOn < now ? paidOn : now).toISOString(),
      });
      // Carries the unrounded value on; rounding happens just in the stored text, so small errors
      // do not add up over the months.
      reading += m3;

      // The fee invoice takes the number right after that month's ordinary one and uses no draws,
      // so adding or removing it leaves the random values as they are. The later document numbers
      // do move by one.
      if (plan.extraInvoiceAge === age) {
        // Issued 14 days after the ordinary invoice and paid 3 days after that, with no cap at
        // `now`. The month chosen must therefore lie far enough back; the plans use ages 2 and 3.
        // Consumption is zero and both readings are blank because the fee does not come from a
        // meter reading.
        const feeIssued = addDays(issued, 14);
        insert.run({
          BELGE_NO: nextDocument(),
          SOZLESME_NO: subscription.SOZLESME_NO,
          ISLEM_TARIHI: dayText(feeIssued),
          ISLEM_TUTARI: SERVICE_FEE,
          ODEME_DURUMU: PAID,
          SON_ODEME_TARIHI: dayText(addDays(feeIssued, 10)),
          TUKETIM_M3: (0).toFixed(3),
          ilk_endeks: '',
          son_endeks: '',
          paid_at: addDays(feeIssued, 3).toISOString(),
        });
      }
    }
  }
}

// ------------------------------------------------------------------ tariffs

interface TariffStep {
  TARIFE: string;
  KDM_KOD: string;
  /**
   * Lower and upper bound of the step joined by a hyphen, stored as text; nothing here calculates
   * with it.
   */
  KDM_ARL: string;
  /**
   * The price for the current month as a number; it becomes four-decimal text when stored.
   */
  price: number;
}

/**
 * The position in this list becomes sort_order within each period. The first household and
 * commercial steps take their prices from PRICE_PER_M3, so the tariff list agrees with this
 * month's invoices. The second steps are for display: seedInvoices prices all consumption at the
 * one price of its group.
 */
const TARIFF_STEPS: readonly TariffStep[] = [
  { TARIFE: 'Konut Abone', KDM_KOD: '1', KDM_ARL: '0-4000', price: PRICE_PER_M3.konut },
  { TARIFE: 'Konut Abone', KDM_KOD: '2', KDM_ARL: '4000-999999', price: 38.9156 },
  { TARIFE: 'Ticari İşletme', KDM_KOD: '1', KDM_ARL: '0-300000', price: PRICE_PER_M3.ticari },
  { TARIFE: 'Ticari İşletme', KDM_KOD: '2', KDM_ARL: '300000-9999999', price: 15.8742 },
  { TARIFE: 'Sanayi Tesisi', KDM_KOD: '1', KDM_ARL: '0-300000', price: 15.9406 },
  { TARIFE: 'Sanayi Tesisi', KDM_KOD: '2', KDM_ARL: '300000-9999999', price: 15.4128 },
  { TARIFE: 'Resmi Kurum', KDM_KOD: '1', KDM_ARL: '0-9999999', price: 16.2031 },
  { TARIFE: 'Serbest Tüketici', KDM_KOD: '1', KDM_ARL: '0-9999999', price: 14.9817 },
];

/**
 * The month is padded to two digits, as in "2024-03", so the texts also sort in order of time.
 */
function periodOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** This month's tariffs and last month's, which the query must not pick. */
function seedTariffs(db: Database.Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO tariffs (period, sort_order, TARIFE, KDM_KOD, KDM_ARL, FIYAT, KWH)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Last month is built from day 1 for the same reason as in the invoices: on 31 March, keeping
  // the day would land in March again and produce the current period twice. In January it gives
  // December of the previous year.
  const months = [
    {
      period: periodOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      factor: 1 - MONTHLY_PRICE_RISE,
    },
    { period: periodOf(now), factor: 1 },
  ];
  // Both periods get the complete list with the same sort_order values, so a query has to filter
  // by period to avoid listing each step twice.
  for (const { period, factor } of months) {
    for (const [index, step] of TARIFF_STEPS.entries()) {
      // Last month's first household step becomes 13.4873 * 0.989, stored as "13.3389". The KWH
      // price is divided from the unrounded value, so it can differ in the last digit from one
      // worked out from the stored FIYAT.
      const price = step.price * factor;
      insert.run(
        period,
        index,
        step.TARIFE,
        step.KDM_KOD,
        step.KDM_ARL,
        price.toFixed(4),
        (price / SQM_PER_KWH).toFixed(4),
      );
    }
  }
}

// ---------------------------------------------------- slides, announcements

/** Pictures live below the web pages, where the app's usage pictures are looked for. */
const IMAGE_PATH = 'QIRO/Web/image/';

/**
 * File name and caption pairs. They fill the pictures table alone; no slide or announcement refers
 * to them.
 */
const USAGE_PICTURES = [
  ['dogru_dogalgaz_kullanimi_01.jpg', 'Cihazlarınızın Bakımını Her Yıl Yaptırın'],
  ['dogru_dogalgaz_kullanimi_02.jpg', 'Havalandırma Menfezlerini Kapatmayın'],
  ['dogru_dogalgaz_kullanimi_03.jpg', 'Gaz Kokusunda Elektrik Düğmelerine Dokunmayın'],
  ['dogru_dogalgaz_kullanimi_04.jpg', 'Baca Bağlantılarınızı Kontrol Ettirin'],
] as const;

/**
 * The list order becomes sort_order. BASLIK serves twice, as the title of the slide and as the
 * caption of its picture.
 */
const SLIDES = [
  {
    ID: '101',
    file: 'slider_01.jpg',
    BASLIK: 'Kış Gelmeden Kombi Bakımınızı Yaptırın',
    ICERIK:
      'Isınma sezonu başlamadan önce kombinizin ve bacanızın bakımını yetkili servise yaptırın.\n\nDüzenli bakım hem güvenliğinizi sağlar hem de yakıt tasarrufu getirir.',
  },
  {
    ID: '102',
    file: 'slider_02.jpg',
    BASLIK: 'Faturanızı Korvelan Mobil Abone ile Ödeyin',
    ICERIK:
      'Faturalarınızı Korvelan Mobil Abone uygulamasından kredi kartı veya banka kartı ile güvenle ödeyebilirsiniz.\n\nÖdemeniz aynı gün aboneliğinize yansır.',
  },
  {
    ID: '103',
    file: 'slider_03.jpg',
    BASLIK: "Gaz Kokusu Alırsanız 187'yi Arayın",
    ICERIK:
      "Doğal gaz kokusu aldığınızda elektrik düğmelerine dokunmayın, kapı ve pencereleri açın, vanayı kapatın ve 187 Doğal Gaz Acil Hattı'nı arayın.\n\nEkiplerimiz günün her saati hizmetinizdedir.",
  },
  {
    ID: '104',
    file: 'slider_04.jpg',
    BASLIK: 'Tasarruflu Isınma İçin Öneriler',
    ICERIK:
      'Oda sıcaklığını 20-22 derece arasında tutun, kullanmadığınız odaların radyatörlerini kısın ve pencerelerinizin yalıtımını kontrol edin.\n\nKombinizi gece tamamen kapatmak yerine düşük sıcaklıkta çalıştırın.',
  },
  {
    ID: '105',
    file: 'slider_05.jpg',
    BASLIK: 'Yeni Abonelik Başvurusu Artık Online',
    ICERIK:
      'Yeni abonelik ve bağlantı anlaşması başvurularınızı şubeye gelmeden, Korvelan Mobil Abone üzerinden yapabilirsiniz.\n\nBaşvurunuzun durumu SMS ile bildirilir.',
  },
];

/**
 * Each picture is stored under its full path with a kind and a caption, before the slide or
 * announcement that names the same path. The path is put together from IMAGE_PATH in both places
 * and has to be identical for the two rows to match.
 */
function seedContent(db: Database.Database, now: Date): void {
  const insertPicture = db.prepare('INSERT INTO pictures (RESIM, kind, BASLIK) VALUES (?, ?, ?)');
  const insertSlide = db.prepare(
    'INSERT INTO slides (ID, sort_order, RESIM, BASLIK, ICERIK) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAnnouncement = db.prepare(
    `INSERT INTO announcements (sort_order, ID, TUR, ISLEM, BASLIK, DETAY_TEXT, RESIM, ICERIK)
     VALUES (@sort_order, @ID, @TUR, @ISLEM, @BASLIK, @DETAY_TEXT, @RESIM, @ICERIK)`,
  );

  for (const [file, caption] of USAGE_PICTURES) {
    insertPicture.run(IMAGE_PATH + file, 'KULLANIM', caption);
  }
  for (const [index, slide] of SLIDES.entries()) {
    insertPicture.run(IMAGE_PATH + slide.file, 'SLIDER', slide.BASLIK);
    insertSlide.run(slide.ID, index, IMAGE_PATH + slide.file, slide.BASLIK, slide.ICERIK);
  }

  // MONTH_NAMES is indexed from 0, as getMonth counts. The text is fixed when the seed runs, so an
  // older database goes on naming the month it was filled in.
  const month = `${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`;
  // The list order becomes sort_order, which is why the kinds are mixed here. {NL} has no dollar
  // sign, so it is ordinary text even inside the template strings and reaches the database as
  // written; only ${month} is filled in.
  const announcements = [
    {
      ID: '3001',
      TUR: 'FATURA',
      ISLEM: INVOICE_REMINDER,
      BASLIK: 'Fatura Hatırlatma',
      DETAY_TEXT: `Sayın Abonemiz,{NL}${month} dönemi doğal gaz faturanızın son ödeme tarihi yaklaşmaktadır.{NL}Ödemenizi Korvelan Mobil Abone üzerinden kartla güvenle yapabilirsiniz.`,
      file: 'fatura_hatirlatma.jpg',
      ICERIK: `${month} dönemi faturalarınızı son ödeme tarihine kadar bankalarımızdan, PTT şubelerinden, anlaşmalı ödeme noktalarından veya Korvelan Mobil Abone üzerinden ödeyebilirsiniz.`,
    },
    {
      ID: '1001',
      TUR: 'DUYURU',
      ISLEM: 'DUYURU',
      BASLIK: 'Batıkent Mahallesinde Planlı Hat Bakım Çalışması',
      DETAY_TEXT: '',
      file: 'duyuru_01.jpg',
      ICERIK:
        'Tepebaşı Batıkent Mahallesi Uludağ Caddesi üzerinde planlı hat bakım çalışması yapılacaktır.\n\nÇalışma süresince bölgede kısa süreli gaz kesintisi yaşanabilir. Anlayışınız için teşekkür ederiz.',
    },
    {
      ID: '2001',
      TUR: 'BILDIRIM',
      ISLEM: 'BILDIRIM',
      BASLIK: 'Sayaç Okuma Dönemi Başladı',
      DETAY_TEXT: '',
      file: 'bildirim_01.jpg',
      ICERIK:
        'Sayaç okuma görevlilerimiz kimlik kartlarıyla hizmet vermektedir.\n\nSayacınıza kolay erişim sağlanmasını rica ederiz.',
    },
    {
      ID: '3002',
      TUR: 'FATURA',
      ISLEM: INVOICE_REMINDER,
      BASLIK: 'Gecikmiş Fatura Hatırlatma',
      DETAY_TEXT:
        'Ödenmemiş Faturanız Bulunmaktadır{NL}Gaz kesintisi ile karşılaşmamak için son ödeme tarihi geçen faturalarınızı en kısa sürede ödeyiniz.',
      file: 'fatura_hatirlatma.jpg',
      ICERIK:
        'Son ödeme tarihi geçen faturalara gecikme zammı uygulanır ve borcun sürmesi halinde gaz arzı kesilebilir.',
    },
    {
      ID: '1002',
      TUR: 'DUYURU',
      ISLEM: 'DUYURU',
      BASLIK: 'Kombi ve Baca Bakımınızı Yaptırmayı Unutmayın',
      DETAY_TEXT: '',
      file: 'duyuru_02.jpg',
      ICERIK:
        'Karbonmonoksit zehirlenmelerini önlemek için kombi ve bacalarınızın bakımını her yıl yetkili servislere yaptırınız.',
    },
    {
      ID: '2002',
      TUR: 'BILDIRIM',
      ISLEM: 'BILDIRIM',
      BASLIK: 'Korvelan İşlem Merkezleri Cumartesi Günleri de Açık',
      DETAY_TEXT: '',
      file: 'bildirim_02.jpg',
      ICERIK:
        'Genel Müdürlük İşlem Merkezimiz cumartesi günleri 09:00 - 13:00 saatleri arasında hizmet vermektedir.',
    },
  ];
  // The two invoice reminders share fatura_hatirlatma.jpg. This set lets the picture in once, with
  // the title of the first reminder, "Fatura Hatırlatma", as its caption.
  const captioned = new Set<string>();
  for (const [index, item] of announcements.entries()) {
    const path = IMAGE_PATH + item.file;
    if (!captioned.has(path)) {
      captioned.add(path);
      insertPicture.run(path, 'DUYURU', item.BASLIK);
    }
    // The bare file name has no column; the full path takes its place as RESIM.
    const { file, ...record } = item;
    void file;
    insertAnnouncement.run({ ...record, sort_order: index, RESIM: path });
  }
}

// ----------------------------------------------------------- service points

interface Neighbourhood {
  name: string;
  district: 'Tepebaşı' | 'Odunpazarı';
  /**
   * Latitude and longitude in decimal degrees, used as a middle point that inCity scatters its
   * points around.
   */
  lat: number;
  lng: number;
}

/**
 * `as const` keeps each district as its literal text, so the mapped objects fit the two-value type
 * of `district`; plain strings would not. Names should stay unique, because place() returns the
 * first match. The 48 entries feed three shuffles or picks, so adding one changes much of the
 * random output.
 */
const NEIGHBOURHOODS: readonly Neighbourhood[] = (
  [
    ['Hoşnudiye', 'Tepebaşı', 39.7795, 30.5075],
    ['Bahçelievler', 'Tepebaşı', 39.7748, 30.4985],
    ['Ertuğrulgazi', 'Tepebaşı', 39.7865, 30.506],
    ['Esentepe', 'Tepebaşı', 39.793, 30.4925],
    ['Şirintepe', 'Tepebaşı', 39.7975, 30.502],
    ['Yenibağlar', 'Tepebaşı', 39.7905, 30.515],
    ['Batıkent', 'Tepebaşı', 39.788, 30.471],
    ['Uluönder', 'Tepebaşı', 39.799, 30.5235],
    ['Çamlıca', 'Tepebaşı', 39.803, 30.487],
    ['Sütlüce', 'Tepebaşı', 39.7965, 30.479],
    ['Zincirlikuyu', 'Tepebaşı', 39.8075, 30.512],
    ['Eskibağlar', 'Tepebaşı', 39.789, 30.5285],
    ['Tunalı', 'Tepebaşı', 39.7965, 30.532],
    ['Fevziçakmak', 'Tepebaşı', 39.801, 30.54],
    ['Cumhuriye', 'Tepebaşı', 39.7812, 30.5175],
    ['Işıklar', 'Tepebaşı', 39.776, 30.5135],
    ['Mamure', 'Tepebaşı', 39.7845, 30.5235],
    ['Ömerağa', 'Tepebaşı', 39.78, 30.526],
    ['Sazova', 'Tepebaşı', 39.7805, 30.452],
    ['Güllük', 'Tepebaşı', 39.784, 30.5355],
    ['Hacı Alibey', 'Tepebaşı', 39.779, 30.532],
    ['Kumlubel', 'Tepebaşı', 39.7835, 30.484],
    ['Arifiye', 'Odunpazarı', 39.7712, 30.519],
    ['Akarbaşı', 'Odunpazarı', 39.7672, 30.515],
    ['İstiklal', 'Odunpazarı', 39.763, 30.5265],
    ['Deliklitaş', 'Odunpazarı', 39.7725, 30.529],
    ['Paşa', 'Odunpazarı', 39.7668, 30.5335],
    ['Orta', 'Odunpazarı', 39.7628, 30.53],
    ['Büyükdere', 'Odunpazarı', 39.7565, 30.5255],
    ['Emek', 'Odunpazarı', 39.758, 30.4995],
    ['Kırmızıtoprak', 'Odunpazarı', 39.7555, 30.5125],
    ['Vişnelik', 'Odunpazarı', 39.7645, 30.5415],
    ['Gökmeydan', 'Odunpazarı', 39.7702, 30.542],
    ['Erenköy', 'Odunpazarı', 39.7662, 30.5495],
    ['Osmangazi', 'Odunpazarı', 39.7595, 30.5375],
    ['Göztepe', 'Odunpazarı', 39.7525, 30.531],
    ['Yenidoğan', 'Odunpazarı', 39.7672, 30.559],
    ['71 Evler', 'Odunpazarı', 39.7605, 30.5605],
    ['Şarhöyük', 'Odunpazarı', 39.7735, 30.5505],
    ['Sümer', 'Odunpazarı', 39.7752, 30.5625],
    ['Alanönü', 'Odunpazarı', 39.7585, 30.5475],
    ['Yıldıztepe', 'Odunpazarı', 39.7522, 30.5445],
    ['Akcami', 'Odunpazarı', 39.7648, 30.5205],
    ['Vadişehir', 'Odunpazarı', 39.739, 30.5005],
    ['Karapınar', 'Odunpazarı', 39.7475, 30.5385],
    ['Gündoğdu', 'Odunpazarı', 39.7595, 30.5685],
    ['Huzur', 'Odunpazarı', 39.7485, 30.515],
    ['Çankaya', 'Odunpazarı', 39.7562, 30.5555],
  ] as const
).map(([name, district, lat, lng]) => ({ name, district, lat, lng }));

/** District towns outside the city; their points are listed without a position. */
const OUTER_DISTRICTS = [
  'Alpu',
  'Sivrihisar',
  'Mihalıççık',
  'Seyitgazi',
  'Çifteler',
  'Mahmudiye',
  'Beylikova',
  'İnönü',
  'Sarıcakaya',
];

const STREETS = [
  'İsmet İnönü Cad.',
  'Atatürk Bulvarı',
  'Cengiz Topel Cad.',
  'Sivrihisar Cad.',
  'Şair Fuzuli Cad.',
  'Yunus Emre Cad.',
  'Kızılcıklı Mahmut Pehlivan Cad.',
  'Hamamyolu Cad.',
  'Ahmet Kanatlı Cad.',
  'Porsuk Bulvarı',
  'Vatan Cad.',
  'Büyükdere Cad.',
  'Uludağ Cad.',
  'Ertaş Cad.',
  'Sakarya Cad.',
  'Emek Cad.',
  'Gül Sk.',
  'Lale Sk.',
  'Menekşe Sk.',
  'Çınar Sk.',
  'Ihlamur Sk.',
  'Papatya Sk.',
  'Akasya Sk.',
  'Nergis Sk.',
];

/**
 * Combined with the 48 neighbourhoods, these 17 banks give 816 possible branches, of which 130 are
 * used.
 */
const BANKS = [
  'Ziraat Bankası',
  'Halkbank',
  'VakıfBank',
  'İş Bankası',
  'Garanti BBVA',
  'Yapı Kredi',
  'Akbank',
  'QNB',
  'DenizBank',
  'TEB',
  'ING',
  'Şekerbank',
  'Kuveyt Türk',
  'Albaraka Türk',
  'Türkiye Finans',
  'Ziraat Katılım',
  'Vakıf Katılım',
];

/**
 * Joined with the 7 shop kinds, the 20 names give 140 shops. The payment and card points use up
 * 134 of them, so shortening either list can leave too few: below 100 combinations, points outside
 * the city would get undefined as a title.
 */
const SHOP_NAMES = [
  'Yıldız',
  'Kardeşler',
  'Özkan',
  'Güven',
  'Barış',
  'Çınar',
  'Doğan',
  'Aydın',
  'Şahin',
  'Kuzey',
  'Bereket',
  'Umut',
  'Anadolu',
  'Porsuk',
  'Sakarya',
  'Yeşil',
  'Işık',
  'Ekin',
  'Gökçe',
  'Tuna',
];

const SHOP_KINDS = [
  'Market',
  'Büfe',
  'Kırtasiye',
  'Bakkal',
  'Gıda',
  'Tekel Bayi',
  'Fatura Ödeme Merkezi',
];

/**
 * These texts are stored in the TUR column of the points. The one for the company's centres comes
 * from the shared contract package, so code on both sides compares the same text.
 */
const KINDS = {
  centres: COMPANY_SERVICE_CENTRE,
  banks: 'ANLAŞMALI BANKA ŞUBELERİ',
  post: 'PTT ŞUBELERİ',
  payment: 'ANLAŞMALI ÖDEME NOKTALARI',
  cards: 'KART DOLUM NOKTALARI',
} as const;

/**
 * Single texts are used as they are, while the lists go through pick and cost one draw per point.
 * The first entries of `post` and `shop` also serve the points outside the city, so their position
 * matters.
 */
const HOURS = {
  office: 'Hafta içi 08:30 - 17:30',
  bank: 'Hafta içi 09:00 - 17:00',
  post: ['Hafta içi 08:30 - 17:30', 'Hafta içi 08:30 - 17:30, Cumartesi 09:00 - 13:00'],
  shop: [
    'Her gün 08:00 - 22:00',
    'Hafta içi 09:00 - 21:00, Hafta sonu 10:00 - 20:00',
    'Her gün 07:00 - 23:00',
  ],
  cards: ['Her gün 07:00 - 23:00', '7/24 Açık', 'Her gün 08:00 - 24:00'],
};

interface ServicePoint extends ServicePointRow {
  TUR: string;
}

/**
 * Turkish casing is needed because i and ı are different letters: "Sivrihisar" becomes
 * "SİVRİHİSAR", where the default rules would give "SIVRIHISAR". "Tepebaşı" comes out as
 * "TEPEBAŞI", the spelling the subscriptions use for ILCE_ADI.
 */
const upper = (text: string): string => text.toLocaleUpperCase('tr-TR');

/**
 * Collects 6 company centres, 130 bank branches, 30 post offices, 100 payment points and 34 card
 * points, 300 in all, and inserts them at the end. Since the statements share one generator,
 * swapping two of the blocks changes the data even though the counts stay the same.
 */
function seedServicePoints(db: Database.Database, random: Random): void {
  // Takes three draws. The two last groups are padded, so 5 is written as "05" and the number
  // keeps its length.
  const phone = (): string =>
    `0222 ${randomInt(random, 210, 339)} ${pad2(randomInt(random, 0, 99))} ${pad2(randomInt(random, 0, 99))}`;
  const address = (place: Neighbourhood): string =>
    `${place.name} Mah. ${pick(random, STREETS)} No:${randomInt(random, 1, 240)} ${place.district}/${DEMO_CITY}`;
  // The properties are evaluated from top to bottom, so address, phone, latitude and longitude
  // draw in that order, and moving one changes the result. The offset is below 0.003 degrees of
  // latitude and 0.004 of longitude either way, roughly 340 m each, which keeps points of one
  // neighbourhood near each other but apart.
  const inCity = (
    TUR: string,
    BASLIK: string,
    place: Neighbourhood,
    CALISMA_SAATLERI: string,
  ): ServicePoint => ({
    TUR,
    BASLIK,
    ADRES: address(place),
    ILCE_ADI: upper(place.district),
    TELEFON: phone(),
    CALISMA_SAATLERI,
    LAT: (place.lat + (random() - 0.5) * 0.006).toFixed(6),
    LNG: (place.lng + (random() - 0.5) * 0.008).toFixed(6),
  });
  // Position fields are empty strings instead of being left out, so these rows bind to the same
  // insert statement as those in the city.
  const outOfCity = (
    TUR: string,
    BASLIK: string,
    town: string,
    CALISMA_SAATLERI: string,
  ): ServicePoint => ({
    TUR,
    BASLIK,
    ADRES: `${pick(random, ['Cumhuriye', 'Yeni', 'Orta', 'Kurtuluş'])} Mah. ${pick(random, STREETS)} No:${randomInt(random, 1, 90)} ${town}/${DEMO_CITY}`,
    ILCE_ADI: upper(town),
    TELEFON: phone(),
    CALISMA_SAATLERI,
    LAT: '',
    LNG: '',
  });
  // Looks a neighbourhood up by its exact spelling. A name missing from the table stops the seed,
  // where an undefined result would fail later with a less helpful message.
  const place = (name: string): Neighbourhood => {
    const found = NEIGHBOURHOODS.find((n) => n.name === name);
    if (!found) throw new Error(`Unknown neighbourhood ${name}.`);
    return found;
  };

  // The company's own centres come first, the head office at its exact place.
  const centres: ServicePoint[] = [
    {
      TUR: KINDS.centres,
      BASLIK: 'Korvelan Genel Müdürlük İşlem Merkezi',
      ADRES: `${DEMO_COMPANY.address[0]} Tepebaşı/${DEMO_CITY}`,
      ILCE_ADI: 'TEPEBAŞI',
      TELEFON: DEMO_COMPANY.phone,
      CALISMA_SAATLERI: 'Hafta içi 08:30 - 17:30, Cumartesi 09:00 - 13:00',
      LAT: DEMO_COMPANY.location.latitude.toFixed(6),
      LNG: DEMO_COMPANY.location.longitude.toFixed(6),
    },
    inCity(KINDS.centres, 'Korvelan Tepebaşı İşlem Merkezi', place('Ertuğrulgazi'), HOURS.office),
    inCity(KINDS.centres, 'Korvelan Odunpazarı İşlem Merkezi', place('Osmangazi'), HOURS.office),
    inCity(KINDS.centres, 'Korvelan Batıkent İşlem Merkezi', place('Batıkent'), HOURS.office),
    inCity(KINDS.centres, 'Korvelan Vadişehir İşlem Merkezi', place('Vadişehir'), HOURS.office),
    inCity(KINDS.centres, 'Korvelan Sümer İşlem Merkezi', place('Sümer'), HOURS.office),
  ];

  // Gathers the points that get shuffled; the centres stay in a list of their own so that they
  // keep the front places.
  const others: ServicePoint[] = [];

  // Shuffling all pairs of bank and neighbourhood and cutting the list gives 130 different pairs,
  // so no bank has two branches in one neighbourhood. Picking bank and place separately could
  // repeat a pair.
  const branches = shuffle(
    random,
    BANKS.flatMap((bank) => NEIGHBOURHOODS.map((n) => ({ bank, place: n }))),
  ).slice(0, 130);
  for (const { bank, place: at } of branches) {
    others.push(inCity(KINDS.banks, upper(`${bank} ${at.name} Şubesi`), at, HOURS.bank));
  }

  // Cut from a shuffled list as well, so the 24 post offices lie in 24 different neighbourhoods.
  for (const at of shuffle(random, NEIGHBOURHOODS).slice(0, 24)) {
    others.push(inCity(KINDS.post, `PTT ${at.name} Şubesi`, at, pick(random, HOURS.post)));
  }
  // The first 6 of the 9 outer towns get a post office; the remaining 3 get a payment point
  // further down, so each town appears once.
  for (const town of OUTER_DISTRICTS.slice(0, 6)) {
    others.push(outOfCity(KINDS.post, `PTT ${town} Şubesi`, town, HOURS.post[0]));
  }

  // The shuffled names are shared out by position: 0 to 96 for payment points in the city, 97 to
  // 99 for those outside, 100 to 133 for card points. The ranges must not overlap, or one shop
  // name would appear twice.
  const shops = shuffle(
    random,
    SHOP_NAMES.flatMap((name) => SHOP_KINDS.map((kind) => `${name} ${kind}`)),
  );
  for (const name of shops.slice(0, 97)) {
    others.push(
      inCity(KINDS.payment, name, pick(random, NEIGHBOURHOODS), pick(random, HOURS.shop)),
    );
  }
  // `index` restarts at 0 in the sliced list, so the three towns take shops 97, 98 and 99.
  // Changing the 97 in the loop above means changing it here too.
  for (const [index, town] of OUTER_DISTRICTS.slice(6).entries()) {
    others.push(outOfCity(KINDS.payment, shops[97 + index], town, HOURS.shop[0]));
  }
  for (const name of shops.slice(100, 134)) {
    others.push(inCity(KINDS.cards, name, pick(random, NEIGHBOURHOODS), pick(random, HOURS.cards)));
  }

  const insert = db.prepare(
    `INSERT INTO service_points (TUR, BASLIK, ADRES, ILCE_ADI, TELEFON, CALISMA_SAATLERI, LAT, LNG)
     VALUES (@TUR, @BASLIK, @ADRES, @ILCE_ADI, @TELEFON, @CALISMA_SAATLERI, @LAT, @LNG)`,
  );
  // Kinds mixed as a real export would list them, so a point's place in the
  // answer says nothing about its kind or whether it has a position.
  for (const point of [...centres, ...shuffle(random, others)]) insert.run(point);
}

// ------------------------------------------------- categories and channels

/** Three levels: [KEY, VALUE, children]; keys grow by two digits per level. */
type CategoryTree = readonly (readonly [string, string, CategoryTree?])[];

/**
 * Each key has to begin with the key of its parent: seedRequests finds the upper levels by cutting
 * the key, not by following the tree. 201030 lies under 2010, which lies under 20. Requests and
 * categoryPath expect exactly three levels.
 */
const CATEGORIES: CategoryTree = [
  [
    '10',
    'Abonelik İşlemleri',
    [
      [
        '1010',
        'Yeni Abonelik',
        [
          ['101010', 'Bireysel Abonelik'],
          ['101020', 'Kurumsal Abonelik'],
        ],
      ],
      [
        '1020',
        'Abonelik Devri',
        [
          ['102010', 'Kiracı Değişikliği'],
          ['102020', 'Mülk Sahibi Değişikliği'],
        ],
      ],
      [
        '1030',
        'Abonelik Bilgi Güncelleme',
        [
          ['103010', 'İletişim Bilgisi Güncelleme'],
          ['103020', 'Adres Bilgisi Düzeltme'],
        ],
      ],
    ],
  ],
  [
    '20',
    'Fatura ve Ödeme',
    [
      [
        '2010',
        'Fatura İtirazı',
        [
          ['201010', 'Yüksek Tüketim'],
          ['201020', 'Endeks Okuma Hatası'],
          ['201030', 'Çift Tahsilat'],
        ],
      ],
      [
        '2020',
        'Ödeme İşlemleri',
        [
          ['202010', 'Ödeme Aboneliğe Yansımadı'],
          ['202020', 'Ödeme İadesi'],
        ],
      ],
      [
        '2030',
        'Güvence Bedeli',
        [
          ['203010', 'Güvence Bedeli Güncelleme'],
          ['203020', 'Güvence Bedeli İadesi'],
        ],
      ],
    ],
  ],
  [
    '30',
    'Sayaç İşlemleri',
    [
      [
        '3010',
        'Sayaç Arızası',
        [
          ['301010', 'Sayaç Çalışmıyor'],
          ['301020', 'Kartlı Sayaç Kart Okumuyor'],
          ['301030', 'Sayaç Ekranı Görünmüyor'],
        ],
      ],
      [
        '3020',
        'Sayaç Kontrolü',
        [
          ['302010', 'Sayaç Test Talebi'],
          ['302020', 'Sayaç Mühür Kontrolü'],
        ],
      ],
      [
        '3030',
        'Sayaç Yer Değişikliği',
        [
          ['303010', 'Bina İçinde Taşıma'],
          ['303020', 'Bina Dışına Taşıma'],
        ],
      ],
    ],
  ],
  [
    '40',
    'Gaz Açma ve Kesme',
    [
      [
        '4010',
        'Gaz Açma',
        [
          ['401010', 'İlk Gaz Açma'],
          ['401020', 'Borç Ödemesi Sonrası Açma'],
        ],
      ],
      [
        '4020',
        'Gaz Kesme',
        [
          ['402010', 'Tadilat Nedeniyle Kesme'],
          ['402020', 'Geçici Kesme Talebi'],
        ],
      ],
    ],
  ],
  [
    '50',
    'Teknik Konular',
    [
      [
        '5010',
        'Servis Hattı',
        [
          ['501010', 'Servis Kutusu Hasarı'],
          ['501020', 'Hat Deplase Talebi'],
        ],
      ],
      [
        '5020',
        'Basınç ve Kesinti',
        [
          ['502010', 'Düşük Gaz Basıncı'],
          ['502020', 'Bölgesel Gaz Kesintisi'],
        ],
      ],
    ],
  ],
  [
    '60',
    'Öneri ve Şikayet',
    [
      [
        '6010',
        'Hizmet Kalitesi',
        [
          ['601010', 'Şube Hizmetleri'],
          ['601020', 'Çağrı Merkezi'],
        ],
      ],
      [
        '6020',
        'Saha Çalışmaları',
        [
          ['602010', 'Kazı ve Yol Onarımı'],
          ['602020', 'Personel Davranışı'],
        ],
      ],
    ],
  ],
];

const REPLY_CHANNELS = [
  ['SMS', 'SMS'],
  ['TELEFON', 'Telefon'],
  ['E_POSTA', 'E-Posta'],
  ['YAZILI', 'Yazılı (Posta)'],
] as const;

/**
 * Flattens the tree into rows that point to their parent by key, the form listCategories and
 * categoryPath read.
 */
function seedRequestLists(db: Database.Database): void {
  const insertCategory = db.prepare(
    'INSERT INTO request_categories (KEY, VALUE, level, parent_key, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  // Writes a category before going down into its children. The level is stored as the text "1",
  // "2" or "3", matching the comparisons in the queries, and `index` starts again at 0 under every
  // parent, so sort_order has a meaning only among siblings.
  const walk = (tree: CategoryTree, level: number, parent: string): void => {
    for (const [index, [key, value, children]] of tree.entries()) {
      insertCategory.run(key, value, String(level), parent, index);
      if (children) walk(children, level + 1, key);
    }
  };
  // The empty parent key marks the first level; listCategories is given the same value to fetch
  // it.
  walk(CATEGORIES, 1, '');

  const insertChannel = db.prepare(
    'INSERT INTO reply_channels (KEY, VALUE, sort_order) VALUES (?, ?, ?)',
  );
  for (const [index, [key, value]] of REPLY_CHANNELS.entries())
    insertChannel.run(key, value, index);
}

// ------------------------------------------------- service and termination

function seedRequests(db: Database.Database, now: Date): void {
  const categoryText = db.prepare<[string], { VALUE: string }>(
    'SELECT VALUE FROM request_categories WHERE KEY = ?',
  );
  // Takes the text from the table instead of from CATEGORIES, so the stored request matches what
  // categoryPath would return. An unknown key throws and undoes the seed.
  const text = (key: string): string => {
    const row = categoryText.get(key);
    if (!row) throw new Error(`Unknown category ${key}.`);
    return row.VALUE;
  };
  const insertRequest = db.prepare(
    `INSERT INTO service_requests (
       BELGE_NO, SOZLESME_NO, GUID, TC_KIMLIK, AD, SOYAD, E_POSTA, CEP_TELEFON, KATEGORI,
       KATEGORI_1, KATEGORI_2, KATEGORI_3, DONUS_KANALI, ACIKLAMA, TALEP_TARIHI, DURUM, created_at)
     VALUES (
       @BELGE_NO, @SOZLESME_NO, @GUID, @TC_KIMLIK, @AD, @SOYAD, @E_POSTA, @CEP_TELEFON, @KATEGORI,
       @KATEGORI_1, @KATEGORI_2, @KATEGORI_3, @DONUS_KANALI, @ACIKLAMA, @TALEP_TARIHI, @DURUM,
       @created_at)`,
  );
  // Listed from oldest to newest, because listServiceRequests sorts by row id and not by date. The
  // highest number here also sets where new ones go on: insertServiceRequest adds 1 to the
  // maximum, so the first request filed after seeding gets 4000100613.
  const requests = [
    {
      BELGE_NO: '4000100231',
      SOZLESME_NO: DEMO_CONTRACT,
      GUID: DEMO_GUID,
      KATEGORI: '201010',
      DONUS_KANALI: 'SMS',
      ACIKLAMA:
        'Geçen ayki faturam önceki yılın aynı ayına göre çok yüksek geldi, endeksin kontrol edilmesini rica ederim.',
      filed: daysBefore(now, 41, 9, 42),
      DURUM: 'Tamamlandı',
    },
    {
      BELGE_NO: '4000100587',
      SOZLESME_NO: DEMO_CONTRACT,
      GUID: DEMO_GUID,
      KATEGORI: '302020',
      DONUS_KANALI: 'TELEFON',
      ACIKLAMA:
        'Sayacın mührü yerinden çıkmış görünüyor, kontrol için ekip gönderilmesini istiyorum.',
      filed: daysBefore(now, 6, 14, 5),
      DURUM: 'İşlemde',
    },
    {
      BELGE_NO: '4000100612',
      SOZLESME_NO: '100187334052',
      GUID: DEMO_GUID_2,
      KATEGORI: '103010',
      DONUS_KANALI: 'E_POSTA',
      ACIKLAMA: 'Kayıtlı ev telefonu numaramın silinmesini istiyorum.',
      filed: daysBefore(now, 1, 11, 20),
      DURUM: 'Talebiniz Alındı',
    },
  ];
  for (const request of requests) {
    const owner = ownerOf(request.SOZLESME_NO);
    // Two digits per level: 302020 gives 3020 for the second level and 30 for the first.
    const level2 = request.KATEGORI.slice(0, 4);
    const level1 = request.KATEGORI.slice(0, 2);
    // `filed` is a Date and not a column; it supplies both the local text in TALEP_TARIHI and the
    // UTC time in created_at, so the two describe one moment.
    const { filed, ...fields } = request;
    insertRequest.run({
      ...fields,
      TC_KIMLIK: owner.TC_KIMLIK,
      AD: owner.ADI,
      SOYAD: owner.SOYADI,
      E_POSTA: owner.E_POSTA,
      CEP_TELEFON: owner.CEP_TELEFON,
      KATEGORI_1: text(level1),
      KATEGORI_2: text(level2),
      KATEGORI_3: text(request.KATEGORI),
      TALEP_TARIHI: minuteText(filed),
      created_at: filed.toISOString(),
    });
  }

  const insertTermination = db.prepare(
    `INSERT INTO termination_requests (SOZLESME_NO, GUID, TC_KIMLIK, FESIH_DURUMU, BASVURU_TARIHI, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // One request in each of two states. These inserts do not go through insertTerminationRequest
  // and so skip its check for a request that is still live; the list itself must name a contract
  // no more than once.
  const terminations = [
    {
      contract: DEMO_CONTRACT_WITHDRAWABLE,
      state: TERMINATION_STATE.withdrawable,
      filed: daysBefore(now, 3, 16, 30),
    },
    {
      contract: DEMO_CONTRACT_RECEIVED,
      state: TERMINATION_STATE.received,
      filed: daysBefore(now, 20, 10, 0),
    },
  ];
  for (const { contract, state, filed } of terminations) {
    const owner = ownerOf(contract);
    // The GUID falls back to an empty text for an owner who is not activated on any installation.
    insertTermination.run(
      contract,
      owner.guid ?? '',
      owner.TC_KIMLIK,
      state,
      minuteText(filed),
      filed.toISOString(),
    );
  }
}

// ------------------------------------------------ subscription details extra

/**
 * What the subscription pages need beyond one meter per subscription: a
 * further meter on the workshop, and a member activated on an installation
 * who holds no subscription any more.
 */
function seedSubscriptionExtras(db: Database.Database, now: Date): void {
  // The first meter of a subscription is part of its own row, so this table holds just the
  // additional ones and sort_order begins at 1. The type and description come from SMART_METER,
  // while the device number is given here.
  db.prepare(
    `INSERT INTO further_meters (
       SOZLESME_NO, sort_order, SAYAC_NO, CIHAZ_NO, SAYAC_TURU, SAYAC_TIPI, SAYAC_TANIMI,
       SAYAC_MARKA, SAYAC_URETIM_YILI, SAYAC_TAKMA_TARIHI, SAYAC_DURUMU)
     VALUES (
       @SOZLESME_NO, @sort_order, @SAYAC_NO, @CIHAZ_NO, @SAYAC_TURU, @SAYAC_TIPI, @SAYAC_TANIMI,
       @SAYAC_MARKA, @SAYAC_URETIM_YILI, @SAYAC_TAKMA_TARIHI, @SAYAC_DURUMU)`,
  ).run({
    SOZLESME_NO: DEMO_CONTRACT_TWO_METERS,
    sort_order: 1,
    SAYAC_NO: '30918467',
    CIHAZ_NO: '7720512209',
    SAYAC_TURU: SMART_METER.SAYAC_TURU,
    SAYAC_TIPI: 'G16',
    SAYAC_TANIMI: SMART_METER.SAYAC_TANIMI,
    SAYAC_MARKA: 'Elster',
    SAYAC_URETIM_YILI: '2022',
    SAYAC_TAKMA_TARIHI: '14.02.2023',
    SAYAC_DURUMU: 'Takılı',
  });

  // Must stay out of DEMO_MEMBERS, since seedMembers would then insert the same person as well. No
  // subscription is written for this member, which leaves an activated installation whose
  // subscription list is empty.
  const member = DEMO_MEMBER_NO_SUBSCRIPTION;
  const guid = member.guid ?? '';
  insertInstallation(
    db,
    guid,
    { pushToken: '', deviceId: '', tcKimlik: member.TC_KIMLIK, platform: '', appVersion: '' },
    now,
  );
  db.prepare(
    `INSERT INTO members (TC_KIMLIK, ADI, SOYADI, MUHATAP_NO, CEP_TELEFON, E_POSTA, DOGUM_TARIH)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    member.TC_KIMLIK,
    member.ADI,
    member.SOYADI,
    member.MUHATAP_NO,
    member.CEP_TELEFON,
    member.E_POSTA,
    member.DOGUM_TARIH,
  );
  // The activation is dated 12 days back at 18:40 local time, and links the GUID of the
  // installation above to the member just stored.
  db.prepare(
    `INSERT INTO activations (GUID, TC_KIMLIK, CEP_TELEFON, E_POSTA, activated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    guid,
    member.TC_KIMLIK,
    member.CEP_TELEFON,
    member.E_POSTA,
    daysBefore(now, 12, 18, 40).toISOString(),
  );
}
