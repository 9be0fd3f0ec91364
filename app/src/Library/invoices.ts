// What the invoices page and the consumption tab compute from the invoice records of
// FaturalarimM3: the month points of the charts, their lowest, average and highest month, the
// total owed, and the addresses of an invoice's document and payment. No react-native import:
// everything here runs and is tested in Node.

import { UNPAID, type InvoiceRecord } from '@korvelan/contract';

import { DateToDMYLong, DateToMYShort, FormatTL, roundDouble } from './format';
import type { GlobalProvider } from './globalprovider';
import { encodeValue, newSid } from './http';
import { recordsOf, valueText } from './recordvalues';

/** One month of a chart: "x" the label under it, "y" its total, "d" the month key (MM.yyyy). */
export interface MonthPoint {
  x: string;
  y: number;
  d?: string;
}

/** Lowest, average and highest month total of a chart. */
export type PointStatistics = [lowest: number, average: number, highest: number];

/** What the invoices page and the consumption tab say when the member has no invoice. */
export const NO_INVOICES = 'Fatura Bilgileriniz Bulunamadı!';
/**
 * What they say when the invoices could not be had (no connection, a refusal), as the other
 * lists say it; their refresh mark stands under it.
 */
export const INVOICES_UNREACHABLE =
  'Fatura Bilgilerinize Ulaşılamadı!\nLütfen Daha Sonra Tekrar Deneyiniz.';

/** Decimal places of amounts (lira) and of consumption (cubic metres). */
export const AMOUNT_PLACES = 2;
export const CONSUMPTION_PLACES = 3;

/** Characters 4 to 10 of ISLEM_TARIHI: month, point and year. */
export function monthKey(invoice: InvoiceRecord): string {
  return invoice.ISLEM_TARIHI.slice(3, 10);
}

/** True when the invoice is still owed. */
export function isUnpaid(invoice: InvoiceRecord): boolean {
  return invoice.ODEME_DURUMU === UNPAID;
}

/** The invoices of one answer, as the pages list them and as the charts count them. */
export interface InvoiceList {
  /** Every invoice, in the server's order. */
  invoices: InvoiceRecord[];
  /**
   * Those of `invoices` whose date and amount read, in the same order: what the charts and their
   * figures are drawn from.
   */
  charted: InvoiceRecord[];
}

/** True when the invoice's date reads as day, month and year and its amount as a number. */
export function isReadable(invoice: InvoiceRecord): boolean {
  try {
    DateToDMYLong(invoice.ISLEM_TARIHI);
    DateToMYShort(monthKey(invoice));
    roundDouble(invoice.ISLEM_TUTARI, AMOUNT_PLACES);
    return true;
  } catch {
    return false;
  }
}

/**
 * The invoices of an accepted answer's DATA, every value in its text form; undefined when the
 * answer cannot be read. What is owed is never guessed: an invoice without a payment state, or
 * an owed one whose date or amount does not read, makes the whole answer unreadable, since any
 * total without it would be wrong. A paid invoice that does not read is still listed but is
 * left out of the charts. DATA whose entries hold no readable invoice at all is unreadable too.
 */
export function readInvoices(data: readonly unknown[]): InvoiceList | undefined {
  const invoices: InvoiceRecord[] = [];
  const charted: InvoiceRecord[] = [];
  for (const record of recordsOf(data)) {
    const invoice: InvoiceRecord = {
      ISLEM_TARIHI: valueText(record, 'ISLEM_TARIHI'),
      ISLEM_TUTARI: valueText(record, 'ISLEM_TUTARI'),
      ODEME_DURUMU: valueText(record, 'ODEME_DURUMU'),
      SON_ODEME_TARIHI: valueText(record, 'SON_ODEME_TARIHI'),
      BELGE_NO: valueText(record, 'BELGE_NO'),
      SOZLESME_NO: valueText(record, 'SOZLESME_NO'),
      TUKETIM_M3: valueText(record, 'TUKETIM_M3'),
    };
    const readable = isReadable(invoice);
    if (invoice.ODEME_DURUMU === '' || (isUnpaid(invoice) && !readable)) return undefined;
    invoices.push(invoice);
    if (readable) charted.push(invoice);
  }
  if (data.length > 0 && charted.length === 0) return undefined;
  return { invoices, charted };
}

/**
 * Day, month name and year of the invoice's date; a date that does not read (a paid invoice's,
 * which is listed all the same) is shown as received in place of the month.
 */
export function invoiceDateParts(invoice: InvoiceRecord): [string, string, string] {
  try {
    return DateToDMYLong(invoice.ISLEM_TARIHI);
  } catch {
    return ['', invoice.ISLEM_TARIHI, ''];
  }
}

/** The invoice's amount as the screens write it, or as received when it does not read. */
export function invoiceAmountText(invoice: InvoiceRecord): string {
  try {
    return FormatTL(invoice.ISLEM_TUTARI);
  } catch {
    return invoice.ISLEM_TUTARI;
  }
}

/** The point of `label`, appended with "y" 0 when there is none yet. */
function pointOf(points: MonthPoint[], label: string, key?: string): MonthPoint {
  let point = points.find((candidate) => candidate.x === label);
  if (point === undefined) {
    point = key === undefined ? { x: label, y: 0 } : { d: key, x: label, y: 0 };
    points.push(point);
  }
  return point;
}

/** A sum kept as the decimal text would write it, so 0.1 + 0.2 stays 0.3 on the chart. */
function addRounded(sum: number, value: number, places: number): number {
  return roundDouble(String(sum + value), places);
}

/**
 * The amount billed per month, months in order of first appearance. With `withKey` each point
 * also carries its month key, which the invoices page narrows its list by.
 */
export function amountPoints(invoices: readonly InvoiceRecord[], withKey: boolean): MonthPoint[] {
  const points: MonthPoint[] = [];
  for (const invoice of invoices) {
    const key = monthKey(invoice);
    const point = pointOf(points, DateToMYShort(key), withKey ? key : undefined);
    const amount = roundDouble(invoice.ISLEM_TUTARI, AMOUNT_PLACES);
    point.y = addRounded(point.y, amount, AMOUNT_PLACES);
  }
  return points;
}

/**
 * The gas consumed per month, only months with a positive consumption. A consumption that does
 * not read as a number adds nothing; the invoice still counts for its amount.
 */
export function consumptionPoints(invoices: readonly InvoiceRecord[]): MonthPoint[] {
  const points: MonthPoint[] = [];
  for (const invoice of invoices) {
    let consumption: number;
    try {
      consumption = roundDouble(String(invoice.TUKETIM_M3), CONSUMPTION_PLACES);
    } catch {
      continue;
    }
    if (!(consumption > 0)) continue;
    const point = pointOf(points, DateToMYShort(monthKey(invoice)));
    point.y = addRounded(point.y, consumption, CONSUMPTION_PLACES);
  }
  return points;
}

/**
 * Lowest, average and highest of the points' totals. A total of 0 never stays the lowest once a
 * later month has more; with no points every figure is 0 (never 0 ÷ 0).
 */
export function pointStatistics(points: readonly MonthPoint[], places: number): PointStatistics {
  let sum = 0;
  let lowest = 0;
  let highest = 0;
  for (const { y } of points) {
    sum += y;
    if (y < lowest || lowest === 0) lowest = y;
    if (y > highest || highest === 0) highest = y;
  }
  const average = points.length === 0 ? 0 : sum / points.length;
  return [
    roundDouble(String(lowest), places),
    roundDouble(String(average), places),
    roundDouble(String(highest), places),
  ];
}

/** The sum of the amounts still owed, as the server wrote them. */
export function totalDebt(invoices: readonly InvoiceRecord[]): number {
  let total = 0;
  for (const invoice of invoices) {
    if (isUnpaid(invoice)) total += Number(invoice.ISLEM_TUTARI.trim());
  }
  return total;
}

/** The invoices of the month `key` (MM.yyyy), in their order. */
export function invoicesOfMonth(
  invoices: readonly InvoiceRecord[],
  key: string | undefined,
): InvoiceRecord[] {
  return invoices.filter((invoice) => monthKey(invoice) === key);
}

/**
 * The address of an invoice's document. "/Pdf.aspx" is joined to the base as it is: the
 * company's server answers the doubled slash of a base that ends in one.
 */
export function invoiceDocumentAddress(provider: GlobalProvider, belgeNo: string): string {
  return (
    `${provider.webBaseUrl}/Pdf.aspx?SID=${encodeValue(newSid())}` +
    `&GUID=${encodeValue(provider.guid)}&VERSION=${encodeValue(provider.appVersion)}` +
    `&FNC=${encodeValue('FATURA')}&PRM=${encodeValue('')}&BELGE_NO=${encodeValue(belgeNo)}`
  );
}

/** PRM of the payment page: contract, document and amount, the amount exactly as received. */
export function paymentParameter(sozlesmeNo: string, invoice: InvoiceRecord): string {
  return `${sozlesmeNo}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}`;
}

/** The page file and FNC of the payment page. */
export const PAYMENT_PAGE = 'FaturaOde.aspx';
export const PAYMENT_FNC = 'FaturaOde';

/**
 * What a screen reader says of a chart, which a picture alone cannot tell: its title, every month
 * with its value, and the chosen month, if any.
 */
export function chartDescription(
  title: string,
  points: readonly MonthPoint[],
  unit: string,
  selectedIndex?: number,
): string {
  if (points.length === 0) return `${title}: gösterilecek ay yok`;
  const months = points.map((point) => `${point.x}: ${point.y} ${unit}`).join(', ');
  const chosen = selectedIndex === undefined ? undefined : points[selectedIndex];
  return `${title}. ${months}${chosen === undefined ? '' : `. Seçili ay: ${chosen.x}`}`;
}
