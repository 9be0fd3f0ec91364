// Records of the DATA lists. Every value is a text, numbers and dates included,
// except the keys an operation's `numbers` names; the app formats them itself.

/** First record of `Connect`. */
export interface ConnectRecord {
  /** "True" (exactly this capitalisation) while the system is open. */
  SYSTEM_STATUS: string;
  /** Latest app version; one that sorts after the app's own asks for an update. */
  CURRENT_VERSION: string;
  /** Installation identifier the app uses from now on; "" closes the app. */
  GUID: string;
  /** Host and port of the service handler, without scheme. */
  HTTP_SRV: string;
  /** Base address of the web pages, ending in "/". */
  HTTP_WEB: string;
  /** Path of the service handler, without leading or trailing "/". */
  HTTP_URL: string;
  /** File name of the service handler. */
  HTTP_APP: string;
  /** Must be present as a text; the app does not use its value. */
  INFO_DISPLAY_TIME: string;
}

/** First record of `TcKimlikAra`: the member known under the identity number. */
export interface MemberRecord {
  /** Must equal the identity number asked for, as a text, for the member to count. */
  TC_KIMLIK: string;
  /** First name. */
  ADI: string;
  /** Surname. */
  SOYADI: string;
  /** The member's contract numbers, separated by commas; the first one is preselected. */
  ABONELIKLERIM: string;
  /** Customer number of the contract holder. */
  MUHATAP_NO: string;
}

/** First record of `Uyelik`, `UyelikAktivasyon` and `AktivasyonTemizle`. */
export interface IdRecord {
  /**
   * "0" is a refusal even when STATUS is "TRUE" (for `AktivasyonTemizle`: no
   * activation held for these values); any other text is acceptance.
   */
  ID: string;
}

/** DATA of an operation whose records the app does not read; send an empty list. */
export type NoRecord = { [K in never]: string };

/** One slide of the home tab (`AnaSayfa`). */
export interface SlideRecord {
  /** Path of the picture below the service host, without leading "/". */
  RESIM: string;
  /** Identifier of the content page "Icerik.aspx" opens. */
  ID: string;
}

/** One tariff step of the current month (`QIRO_SRV_SLC` with FNC "TARIFELER_NEW"). */
export interface TariffRecord {
  /** Tariff group; each blank becomes a line break on screen. */
  TARIFE: string;
  /** Step code. */
  KDM_KOD: string;
  /** Step range in Sm3, its two ends joined by "-". */
  KDM_ARL: string;
  /** Retail price per Sm3, in TL. */
  FIYAT: string;
  /** Retail price per kWh, in TL. */
  KWH: string;
}

/** One item of the announcements tab (`DuyuruBildirim`). */
export interface AnnouncementRecord {
  /** Path of the picture below the service host, without leading "/". */
  RESIM: string;
  /** Kind of item; "FATURA_HATIRLATMA" marks an invoice reminder. */
  ISLEM: string;
  /** Text of an invoice reminder, "{NL}" where a line break belongs. */
  DETAY_TEXT: string;
  /** Title, shown for every item that is not an invoice reminder. */
  BASLIK: string;
  /** Content type, handed to the content page. */
  TUR: string;
  /** Identifier of the content page. */
  ID: string;
}

/** One service or payment point (`HizmetNoktalari`). */
export interface ServicePointRecord {
  /** Latitude in decimal degrees with "." as decimal mark; "" when unknown. */
  LAT: string;
  /** Longitude in decimal degrees; "" when unknown. */
  LNG: string;
  /** Name of the point. */
  BASLIK: string;
  /** Kind of the point; "KORVELAN İŞLEM MERKEZLERİ" for the company's own centres. */
  TUR: string;
  /** Postal address. */
  ADRES: string;
  /** Working hours, free text. */
  CALISMA_SAATLERI: string;
}

/**
 * One subscription held under the identity number (`Aboneliklerim`). The app
 * hands it unchanged to every page that works on one subscription.
 */
export interface SubscriptionRecord {
  /** Contract number; names the subscription in every later operation. */
  SOZLESME_NO: string;
  /** Installation number. */
  TESISAT_NO: string;
  /** Meter number. */
  SAYAC_NO: string;
  /** Meter type, as a description. */
  ABONELIK_SAYAC_TURU_ACK: string;
  /** Kind of use, as a description. */
  ABONE_TURU_ACK: string;
  /** Contract date, shown as sent. */
  SOZLESME_TARIHI: string;
  /** Street address of the installation. */
  ABONE_ADRES: string;
  /** District name. */
  ILCE_ADI: string;
  /** Subscriber's first name; sent on by the service request form. */
  ABONE_ADI: string;
  /** Subscriber's surname; sent on by the service request form. */
  ABONE_SOYADI: string;
  /** Subscriber's e-mail address; sent on by the service request form. */
  E_POSTA: string;
  /** Subscriber's mobile number; sent on by the service request form. */
  CEP_TELEFON: string;
  /** Subscriber's identity number; sent on by the service request form. */
  TC_KIMLIK: string;
}

/**
 * Contract details (`Sozlesme`). The termination page and the details page
 * show every key; the consumption tab hands the first record to the invoices
 * page, which reads SOZLESME_NO and ABONE_ADRES.
 */
export interface ContractRecord {
  SOZLESME_NO: string;
  TESISAT_NO: string;
  SAYAC_NO: string;
  /** Device number; "" when the installation has none (its row is then left out). */
  CIHAZ_NO: string;
  SOZLESME_TARIHI: string;
  ABONE_ADI: string;
  ABONE_SOYADI: string;
  ABONE_ADRES: string;
  ILCE_ADI: string;
  /** Landline number. */
  TELEFON: string;
  CEP_TELEFON: string;
  E_POSTA: string;
  /** Meter type, as a description. */
  ABONELIK_SAYAC_TURU_ACK: string;
  /** Kind of use, as a description. */
  ABONE_TURU_ACK: string;
  /** State of the subscription, as a description. */
  ABONELIK_DURUMU_ACK: string;
  TC_KIMLIK: string;
  /** Tax number. */
  VERGI_NO: string;
  /** Tax office. */
  VERGI_DAIRESI: string;
}

/** Meter details (`Sayac`); one record per meter. */
export interface MeterRecord {
  SAYAC_NO: string;
  /** Device number; "" when none (its row is then left out). */
  CIHAZ_NO: string;
  /** Meter type (this operation does not send ABONELIK_SAYAC_TURU_ACK). */
  SAYAC_TURU: string;
  /** Meter model. */
  SAYAC_TIPI: string;
  /** Meter description. */
  SAYAC_TANIMI: string;
  /** Meter make. */
  SAYAC_MARKA: string;
  /** Year of manufacture. */
  SAYAC_URETIM_YILI: string;
  /** Date the meter was fitted, shown as sent. */
  SAYAC_TAKMA_TARIHI: string;
  /** State of the meter, as a text to show. */
  SAYAC_DURUMU: string;
}

/** Project details (`Proje`). */
export interface ProjectRecord {
  TESISAT_NO: string;
  PROJE_NO: string;
  /** Project type, as a description. */
  PROJE_TURU_ACK: string;
  SAYAC_TIPI: string;
  SAYAC_TURU: string;
  KBAS: string;
  /** Projected consumption, shown as sent. */
  TUKETIM: string;
  /** Inlet pressure, shown as sent; older project records send a JSON number of mbar. */
  GIRIS_BASINCI: string | number;
  /** Outlet pressure, shown as sent; older project records send a JSON number of mbar. */
  CIKIS_BASINCI: string | number;
  SERVIS_TIPI: string;
  /** State of the project (shown under "Proje Durumu"). */
  ISTIHBARAT: string;
  /** Installer firm. */
  FIRMA_ADI: string;
  FIRMA_ADRESI: string;
  /** Appliances of the project, free text. */
  CIHAZ_BILGILERI: string;
}

/** One invoice (`FaturalarimM3`). */
export interface InvoiceRecord {
  /** Invoice date, dd.MM.yyyy, possibly followed by more characters (a time). */
  ISLEM_TARIHI: string;
  /** Amount in TL, a decimal number with "." (for example 245.30); sent on to payment as is. */
  ISLEM_TUTARI: string;
  /** "B" for an invoice not yet paid; any other text means paid. */
  ODEME_DURUMU: string;
  /** Due date, shown as sent. */
  SON_ODEME_TARIHI: string;
  /** Document number; selects the invoice document and the invoice to pay. */
  BELGE_NO: string;
  SOZLESME_NO: string;
  /**
   * Consumption in cubic metres: a decimal number with ".", which the company's server sends
   * sometimes as text and sometimes as a JSON number.
   */
  TUKETIM_M3: string | number;
}

/** Outstanding amount of one subscription (`Borclarim`). */
export interface DebtRecord {
  SOZLESME_NO: string;
  /** Subscriber's name and surname. */
  AD_SOYAD: string;
  /** Installation address. */
  ADRES: string;
  /** District. */
  ILCE: string;
  /** Amount owed on this subscription in TL, a decimal number with ".". */
  ISLEM_TUTARI: string;
}

/**
 * What the debts page makes of a `DebtRecord` and hands to the invoices page;
 * never sent over the wire.
 */
export interface DebtEntry {
  SOZLESME_NO: string;
  /** From AD_SOYAD. */
  ABONE_AD_SOYAD: string;
  /** From ADRES. */
  ABONE_ADRES: string;
  /** From ILCE. */
  ILCE_ADI: string;
  /** From ISLEM_TUTARI. */
  TOPLAM: string;
}

/**
 * What the invoices page needs of the subscription it is opened for; a
 * `SubscriptionRecord`, a `ContractRecord` and a `DebtEntry` all serve.
 */
export interface InvoiceSubscription {
  SOZLESME_NO: string;
  ABONE_ADRES: string;
}

/** One entry of a pick list (`HT_DonusKanali`, `HT_Kategoriler`). */
export interface PickRecord {
  /** The code that is stored and sent. */
  KEY: string;
  /** What the user sees. */
  VALUE: string;
}

/** A reply channel of a service request (`HT_DonusKanali`). */
export type ChannelRecord = PickRecord;

/** A category of one level of a service request (`HT_Kategoriler`). */
export type CategoryRecord = PickRecord;

/** First record of `HT_Olustur`: the outcome of filing a service request. */
export interface FilingRecord {
  /** Number of the created request document. */
  BELGE: string;
  /** "0" is success; any other code is a refusal explained by E_MESSAGE. */
  E_RETURN: string;
  /** Reason of a refusal, "" when none. */
  E_MESSAGE: string;
}

/** One service request filed for the subscription (`HT_Sorgula`). */
export interface ServiceRequestRecord {
  /** Request document number. */
  BELGE_NO: string;
  /** Request date, shown as sent. */
  TALEP_TARIHI: string;
  /** Category text of the first level. */
  KATEGORI_1: string;
  /** Category text of the second level. */
  KATEGORI_2: string;
  /** Category text of the third level. */
  KATEGORI_3: string;
  /** State of the request, as a text to show. */
  DURUM: string;
}

/** First record of `FesihKontrol`. */
export interface TerminationStateRecord {
  /**
   * "FTA": a termination request exists and may still be withdrawn; "FA": a
   * request was already received; any other non-empty text: no request yet.
   * "" means the state is not available.
   */
  FESIH_DURUMU: string;
}

/** First record of `FesihBasvuru` and `FesihIptal`. */
export interface TerminationResultRecord {
  /** "X" is success (not "0" as for service requests); anything else is a refusal. */
  E_RETURN: string;
  /** Reason of a refusal, "" when none. */
  E_MESSAGE: string;
}

/**
 * Lists the keys of a record type at run time, in the order written. The
 * argument must name every key of `R` and nothing else, so a list cannot
 * drift from its interface.
 */
function fieldList<R>(keys: {
  readonly [K in keyof R]-?: true;
}): readonly (keyof R & string)[] {
  return Object.keys(keys) as (keyof R & string)[];
}

export const connectFields = fieldList<ConnectRecord>({
  SYSTEM_STATUS: true,
  CURRENT_VERSION: true,
  GUID: true,
  HTTP_SRV: true,
  HTTP_WEB: true,
  HTTP_URL: true,
  HTTP_APP: true,
  INFO_DISPLAY_TIME: true,
});

export const memberFields = fieldList<MemberRecord>({
  TC_KIMLIK: true,
  ADI: true,
  SOYADI: true,
  ABONELIKLERIM: true,
  MUHATAP_NO: true,
});

export const idFields = fieldList<IdRecord>({ ID: true });

export const noFields = fieldList<NoRecord>({});

export const slideFields = fieldList<SlideRecord>({ RESIM: true, ID: true });

export const tariffFields = fieldList<TariffRecord>({
  TARIFE: true,
  KDM_KOD: true,
  KDM_ARL: true,
  FIYAT: true,
  KWH: true,
});

export const announcementFields = fieldList<AnnouncementRecord>({
  RESIM: true,
  ISLEM: true,
  DETAY_TEXT: true,
  BASLIK: true,
  TUR: true,
  ID: true,
});

export const servicePointFields = fieldList<ServicePointRecord>({
  LAT: true,
  LNG: true,
  BASLIK: true,
  TUR: true,
  ADRES: true,
  CALISMA_SAATLERI: true,
});

export const subscriptionFields = fieldList<SubscriptionRecord>({
  SOZLESME_NO: true,
  TESISAT_NO: true,
  SAYAC_NO: true,
  ABONELIK_SAYAC_TURU_ACK: true,
  ABONE_TURU_ACK: true,
  SOZLESME_TARIHI: true,
  ABONE_ADRES: true,
  ILCE_ADI: true,
  ABONE_ADI: true,
  ABONE_SOYADI: true,
  E_POSTA: true,
  CEP_TELEFON: true,
  TC_KIMLIK: true,
});

export const contractFields = fieldList<ContractRecord>({
  SOZLESME_NO: true,
  TESISAT_NO: true,
  SAYAC_NO: true,
  CIHAZ_NO: true,
  SOZLESME_TARIHI: true,
  ABONE_ADI: true,
  ABONE_SOYADI: true,
  ABONE_ADRES: true,
  ILCE_ADI: true,
  TELEFON: true,
  CEP_TELEFON: true,
  E_POSTA: true,
  ABONELIK_SAYAC_TURU_ACK: true,
  ABONE_TURU_ACK: true,
  ABONELIK_DURUMU_ACK: true,
  TC_KIMLIK: true,
  VERGI_NO: true,
  VERGI_DAIRESI: true,
});

export const meterFields = fieldList<MeterRecord>({
  SAYAC_NO: true,
  CIHAZ_NO: true,
  SAYAC_TURU: true,
  SAYAC_TIPI: true,
  SAYAC_TANIMI: true,
  SAYAC_MARKA: true,
  SAYAC_URETIM_YILI: true,
  SAYAC_TAKMA_TARIHI: true,
  SAYAC_DURUMU: true,
});

export const projectFields = fieldList<ProjectRecord>({
  TESISAT_NO: true,
  PROJE_NO: true,
  PROJE_TURU_ACK: true,
  SAYAC_TIPI: true,
  SAYAC_TURU: true,
  KBAS: true,
  TUKETIM: true,
  GIRIS_BASINCI: true,
  CIKIS_BASINCI: true,
  SERVIS_TIPI: true,
  ISTIHBARAT: true,
  FIRMA_ADI: true,
  FIRMA_ADRESI: true,
  CIHAZ_BILGILERI: true,
});

export const invoiceFields = fieldList<InvoiceRecord>({
  ISLEM_TARIHI: true,
  ISLEM_TUTARI: true,
  ODEME_DURUMU: true,
  SON_ODEME_TARIHI: true,
  BELGE_NO: true,
  SOZLESME_NO: true,
  TUKETIM_M3: true,
});

export const debtFields = fieldList<DebtRecord>({
  SOZLESME_NO: true,
  AD_SOYAD: true,
  ADRES: true,
  ILCE: true,
  ISLEM_TUTARI: true,
});

export const pickFields = fieldList<PickRecord>({ KEY: true, VALUE: true });

export const filingFields = fieldList<FilingRecord>({
  BELGE: true,
  E_RETURN: true,
  E_MESSAGE: true,
});

export const serviceRequestFields = fieldList<ServiceRequestRecord>({
  BELGE_NO: true,
  TALEP_TARIHI: true,
  KATEGORI_1: true,
  KATEGORI_2: true,
  KATEGORI_3: true,
  DURUM: true,
});

export const terminationStateFields = fieldList<TerminationStateRecord>({
  FESIH_DURUMU: true,
});

export const terminationResultFields = fieldList<TerminationResultRecord>({
  E_RETURN: true,
  E_MESSAGE: true,
});
