import { SEGMENT_SEPARATOR } from './envelope';
import type { PostOf } from './operations';

// Texts with a fixed meaning inside records and form entries.

/** SYSTEM_STATUS of `Connect` while the system is open; "TRUE" does not count. */
export const SYSTEM_OPEN = 'True';

/** ID of `Uyelik`, `UyelikAktivasyon` and `AktivasyonTemizle` that refuses. */
export const ID_REFUSED = '0';

/** ISLEM of an announcement that is an invoice reminder. */
export const INVOICE_REMINDER = 'FATURA_HATIRLATMA';

/** TUR of the company's own service centres, drawn with the home pin. */
export const COMPANY_SERVICE_CENTRE = 'KORVELAN İŞLEM MERKEZLERİ';

/** ODEME_DURUMU of an invoice not yet paid. */
export const UNPAID = 'B';

/** AY of `FaturalarimM3`: the last twelve months. */
export const INVOICE_MONTHS = '-12';

/** The form of the tariff query, the only `QIRO_SRV_SLC` the app sends. */
export const TARIFF_QUERY = {
  FNC: 'TARIFELER_NEW',
  PRM: '1',
} as const satisfies PostOf<'QIRO_SRV_SLC'>;

/** E_RETURN of a filed service request (`HT_Olustur`). */
export const FILING_OK = '0';

/** E_RETURN of an accepted termination request or withdrawal. */
export const TERMINATION_OK = 'X';

/** FESIH_DURUMU of `FesihKontrol`; any other non-empty text: no request yet. */
export const TERMINATION_STATE = {
  /** A request exists and may still be withdrawn. */
  withdrawable: 'FTA',
  /** A request was already received. */
  received: 'FA',
} as const;

/** Category level of `HT_Kategoriler`. */
export type CategoryLevel = '1' | '2' | '3';

/** KATEGORI of `HT_Kategoriler`: the level, "{f}", then the parent's KEY ("" for level 1). */
export function categoryParameter(level: CategoryLevel, parentKey: string): string {
  return level + SEGMENT_SEPARATOR + parentKey;
}

/** The Turkish month names, January first, as invoices and screens write them. */
export const MONTH_NAMES = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
