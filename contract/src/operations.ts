import type { Envelope, EnvelopeKey } from './envelope';
import {
  announcementFields,
  connectFields,
  contractFields,
  debtFields,
  filingFields,
  idFields,
  invoiceFields,
  memberFields,
  meterFields,
  noFields,
  pickFields,
  projectFields,
  serviceRequestFields,
  servicePointFields,
  slideFields,
  subscriptionFields,
  tariffFields,
  terminationResultFields,
  terminationStateFields,
} from './records';
import type {
  AnnouncementRecord,
  CategoryRecord,
  ChannelRecord,
  ConnectRecord,
  ContractRecord,
  DebtRecord,
  FilingRecord,
  IdRecord,
  InvoiceRecord,
  MemberRecord,
  MeterRecord,
  NoRecord,
  ProjectRecord,
  ServicePointRecord,
  ServiceRequestRecord,
  SlideRecord,
  SubscriptionRecord,
  TariffRecord,
  TerminationResultRecord,
  TerminationStateRecord,
} from './records';

/** What the contract fixes for one service operation. */
export interface OperationShape {
  /**
   * Query entries besides FNC, in address order. No operation has any; every
   * request carries the fixed entries of `FIXED_QUERY_KEYS` before FNC.
   */
  readonly query: Readonly<Record<string, string>>;
  /**
   * Names of the form entries, in body order. An empty list means the
   * request has no body and goes out as a GET.
   */
  readonly post: readonly string[];
  /** Envelope keys the app reads besides DATA. */
  readonly envelope: readonly EnvelopeKey[];
  /**
   * Which records the app reads: only DATA[0] ("first"), every element of
   * DATA ("all"), or none ("none": DATA may be empty but must be present).
   */
  readonly data: 'first' | 'all' | 'none';
  /** Keys of the record type, in the order the app reads or shows them. */
  readonly fields: readonly string[];
  /** Record keys whose value may be a JSON number instead of a text. */
  readonly numbers?: readonly string[];
}

/** Entries of the address every request carries, in this order, before FNC. */
export const FIXED_QUERY_KEYS = ['SID', 'GUID', 'VERSION'] as const;

/**
 * Every service operation by its FNC. Where several pages call the same
 * operation they send the same entry names; only the values' sources differ,
 * as the comments say.
 */
export const operations = {
  /** Start-up handshake. TCK is the stored identity number, "" before activation. */
  Connect: {
    query: {},
    post: ['GUID', 'TOKEN', 'DEVICE_ID', 'TCK'],
    envelope: ['STATUS', 'MESSAGE'],
    data: 'first',
    fields: connectFields,
  },
  /**
   * Is the member still known? The main page sends the stored App_GUID and
   * App_TCK and reads TC_KIMLIK, ADI, SOYADI, ABONELIKLERIM; the membership
   * information page sends the app state's guid and tcKimlik and reads ADI,
   * SOYADI, MUHATAP_NO.
   */
  TcKimlikAra: {
    query: {},
    post: ['GUID', 'TC_KIMLIK'],
    envelope: ['STATUS'],
    data: 'first',
    fields: memberFields,
  },
  /** Registers a pending membership under GUID and sends the activation code by SMS. */
  Uyelik: {
    query: {},
    post: ['GUID', 'TC_KIMLIK', 'CEP_TELEFON', 'E_POSTA'],
    envelope: ['STATUS', 'MESSAGE'],
    data: 'first',
    fields: idFields,
  },
  /** Confirms the pending membership of GUID; it names nothing else. */
  UyelikAktivasyon: {
    query: {},
    post: ['GUID', 'AKTIVASYON_KODU'],
    envelope: ['STATUS', 'MESSAGE'],
    data: 'first',
    fields: idFields,
  },
  /** Ends the membership; the values are those stored at activation. */
  AktivasyonTemizle: {
    query: {},
    post: ['GUID', 'TC_KIMLIK', 'CEP_TELEFON', 'E_POSTA'],
    envelope: ['STATUS', 'MESSAGE'],
    data: 'first',
    fields: idFields,
  },
  /** Sends the contact form's confirmation code by SMS to CEP_TELEFON. */
  BizeUlasOnayKodu: {
    query: {},
    post: ['GUID', 'TC_KIMLIK', 'CEP_TELEFON'],
    envelope: ['STATUS', 'MESSAGE'],
    data: 'none',
    fields: noFields,
  },
  /**
   * The contact form with the code; accepted only with STATUS "TRUE" and both
   * ERROR and MESSAGE "". SOZLESME_NO and E_POSTA may be "".
   */
  BizeUlasin: {
    query: {},
    post: [
      'GUID',
      'TC_KIMLIK',
      'DOGUM_TARIH',
      'SOZLESME_NO',
      'AD_SOYAD',
      'CEP_TELEFON',
      'E_POSTA',
      'KONU',
      'DETAY',
      'ONAY_KODU',
    ],
    envelope: ['STATUS', 'ERROR', 'MESSAGE'],
    data: 'none',
    fields: noFields,
  },
  HizmetNoktalari: {
    query: {},
    post: [],
    envelope: ['STATUS'],
    data: 'all',
    fields: servicePointFields,
  },
  AnaSayfa: {
    query: {},
    post: [],
    envelope: ['STATUS'],
    data: 'all',
    fields: slideFields,
  },
  /**
   * A generic selection; the form's own FNC names the query (the app sends
   * only `TARIFF_QUERY`). FNC thus appears twice: in the address and in the body.
   */
  QIRO_SRV_SLC: {
    query: {},
    post: ['FNC', 'PRM'],
    envelope: ['STATUS'],
    data: 'all',
    fields: tariffFields,
  },
  DuyuruBildirim: {
    query: {},
    post: [],
    envelope: ['STATUS'],
    data: 'all',
    fields: announcementFields,
  },
  Aboneliklerim: {
    query: {},
    post: ['GUID', 'TC_KIMLIK'],
    envelope: ['STATUS'],
    data: 'all',
    fields: subscriptionFields,
  },
  /**
   * Contract details. The details page and the termination page show every
   * record; the consumption tab takes DATA[0] to open the invoices page.
   */
  Sozlesme: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS'],
    data: 'all',
    fields: contractFields,
  },
  Sayac: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS'],
    data: 'all',
    fields: meterFields,
  },
  Proje: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS'],
    data: 'all',
    fields: projectFields,
    numbers: ['GIRIS_BASINCI', 'CIKIS_BASINCI'],
  },
  /**
   * Invoices of the last months; AY is a month offset, the app always sends
   * `INVOICE_MONTHS`. Called by the invoices page (for the page's subscription)
   * and the consumption tab (for the chosen one).
   */
  FaturalarimM3: {
    query: {},
    post: ['SOZLESME_NO', 'AY'],
    envelope: ['STATUS'],
    data: 'all',
    fields: invoiceFields,
    numbers: ['TUKETIM_M3'],
  },
  /** Debts of every subscription of the identity number; carries no GUID entry. */
  Borclarim: {
    query: {},
    post: ['TC_KIMLIK'],
    envelope: ['STATUS'],
    data: 'all',
    fields: debtFields,
  },
  /** Mails LINK to MAIL with TITLE as subject; the app reads nothing of the answer. */
  SendMail: {
    query: {},
    post: ['MAIL', 'LINK', 'TITLE'],
    envelope: [],
    data: 'none',
    fields: noFields,
  },
  HT_DonusKanali: {
    query: {},
    post: [],
    envelope: ['STATUS'],
    data: 'all',
    fields: pickFields,
  },
  /** KATEGORI is level, "{f}" and parent key (see `categoryParameter`). */
  HT_Kategoriler: {
    query: {},
    post: ['KATEGORI'],
    envelope: ['STATUS'],
    data: 'all',
    fields: pickFields,
  },
  /**
   * Files a service request. AD and SOYAD carry the subscription's ABONE_ADI
   * and ABONE_SOYADI; KATEGORI is the third-level KEY, DONUS_KANALI a channel KEY.
   */
  HT_Olustur: {
    query: {},
    post: [
      'GUID',
      'SOZLESME_NO',
      'AD',
      'SOYAD',
      'E_POSTA',
      'CEP_TELEFON',
      'TC_KIMLIK',
      'KATEGORI',
      'DONUS_KANALI',
      'ACIKLAMA',
    ],
    envelope: ['STATUS', 'ERROR'],
    data: 'first',
    fields: filingFields,
  },
  HT_Sorgula: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS'],
    data: 'all',
    fields: serviceRequestFields,
  },
  FesihKontrol: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS'],
    data: 'first',
    fields: terminationStateFields,
  },
  FesihBasvuru: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS', 'ERROR'],
    data: 'first',
    fields: terminationResultFields,
  },
  FesihIptal: {
    query: {},
    post: ['SOZLESME_NO'],
    envelope: ['STATUS', 'ERROR'],
    data: 'first',
    fields: terminationResultFields,
  },
} as const satisfies Record<string, OperationShape>;

/** Name of a service operation, the value of the query entry FNC. */
export type Fnc = keyof typeof operations;

/** The record type of each operation's DATA. */
export interface RecordMap {
  Connect: ConnectRecord;
  TcKimlikAra: MemberRecord;
  Uyelik: IdRecord;
  UyelikAktivasyon: IdRecord;
  AktivasyonTemizle: IdRecord;
  BizeUlasOnayKodu: NoRecord;
  BizeUlasin: NoRecord;
  HizmetNoktalari: ServicePointRecord;
  AnaSayfa: SlideRecord;
  QIRO_SRV_SLC: TariffRecord;
  DuyuruBildirim: AnnouncementRecord;
  Aboneliklerim: SubscriptionRecord;
  Sozlesme: ContractRecord;
  Sayac: MeterRecord;
  Proje: ProjectRecord;
  FaturalarimM3: InvoiceRecord;
  Borclarim: DebtRecord;
  SendMail: NoRecord;
  HT_DonusKanali: ChannelRecord;
  HT_Kategoriler: CategoryRecord;
  HT_Olustur: FilingRecord;
  HT_Sorgula: ServiceRequestRecord;
  FesihKontrol: TerminationStateRecord;
  FesihBasvuru: TerminationResultRecord;
  FesihIptal: TerminationResultRecord;
}

/** One DATA record of operation `F`. */
export type RecordOf<F extends Fnc> = RecordMap[F];

/** Names of the form entries of operation `F`. */
export type PostKey<F extends Fnc> = (typeof operations)[F]['post'][number];

/** The form entries of operation `F`, every value a text. */
export type PostOf<F extends Fnc> = { [K in PostKey<F>]: string };

/** Operations whose envelope always carries ERROR. */
export type ErrorFnc = {
  [F in Fnc]: 'ERROR' extends (typeof operations)[F]['envelope'][number] ? F : never;
}[Fnc];

/** The answer of operation `F`; ERROR is required where the app reads it. */
export type EnvelopeOf<F extends Fnc> = Envelope<RecordOf<F>> &
  (F extends ErrorFnc ? { ERROR: string } : unknown);

/** A server-side handler of operation `F`, given the decoded form and a context of its own. */
export type Handler<F extends Fnc, Context> = (
  post: PostOf<F>,
  context: Context,
) => EnvelopeOf<F> | Promise<EnvelopeOf<F>>;

/** One handler per operation. */
export type Handlers<Context> = { [F in Fnc]: Handler<F, Context> };

/** The operations behind the subscription details page, whose `fnc` option names one of them. */
export const DETAIL_OPERATIONS = ['Sozlesme', 'Sayac', 'Proje'] as const;
export type DetailFnc = (typeof DETAIL_OPERATIONS)[number];

/** True when `name` is the FNC of a service operation. */
export function isFnc(name: string): name is Fnc {
  return Object.prototype.hasOwnProperty.call(operations, name);
}

/**
 * The form entries of `values` in the order the operation fixes. The request
 * client writes the body in the map's insertion order, so build the map
 * through this rather than trusting the order of an object literal.
 */
export function orderedPost<F extends Fnc>(fnc: F, values: PostOf<F>): PostOf<F> {
  const ordered: Record<string, string> = {};
  const source: Record<string, string> = values;
  for (const key of operations[fnc].post as readonly string[]) {
    ordered[key] = source[key] ?? '';
  }
  return ordered as PostOf<F>;
}
