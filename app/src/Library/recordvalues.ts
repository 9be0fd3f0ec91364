// Values of the records the server sends, as the screens show and add them. No react-native
// import: this runs and is tested in Node.

import { STATUS_TRUE } from '@korvelan/contract';

import type { Http } from './http';

/**
 * The DATA list of an answer that succeeded (status 200, STATUS "TRUE", a DATA list); undefined
 * for any failure, so that a page can tell "nothing there" from "could not ask".
 */
export function answeredRecords(http: Http): unknown[] | undefined {
  const data = http.envelope?.DATA;
  if (http.statusCode !== 200 || http.envelope?.STATUS !== STATUS_TRUE) return undefined;
  return Array.isArray(data) ? data : undefined;
}

/** A DATA record: a JSON object. A list, a text, a number or null in DATA is no record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a DATA list, in their order; whatever else it holds is left out. */
export function recordsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/**
 * The records of an answer that succeeded which hold every key of `keys` as a non-empty value,
 * in their order. Undefined for a failure, and for an answer whose DATA has entries of which
 * none is such a record: that answer could not be read, and "nothing there" would be a claim
 * the server never made.
 */
export function readableRecords(
  http: Http,
  ...keys: string[]
): Record<string, unknown>[] | undefined {
  const data = answeredRecords(http);
  if (data === undefined) return undefined;
  const records = recordsOf(data).filter((record) =>
    keys.every((key) => valueText(record, key) !== ''),
  );
  return data.length > 0 && records.length === 0 ? undefined : records;
}

/**
 * The text form of a record value, as screens show it and requests send it: a text as it is, a
 * number or a truth value in its usual form, and anything else (null, a missing key, a list) as
 * nothing. Every value of the server is a text; a number is the same value written differently.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The text form of `record[key]`; "" for a record that is none. */
export function valueText(record: unknown, key: string): string {
  return textForm(isRecord(record) ? record[key] : undefined);
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The exact sum of amounts written as decimal texts with a point: "100.10" and "20.20" give
 * "120.30", where adding binary fractions would give 120.30000000000001. Throws on a text that is
 * not such a number.
 */
export function sumDecimalTexts(texts: readonly string[]): string {
  const parsed = texts.map((text) => {
    const match = DECIMAL.exec(text.trim());
    if (match === null || (match[2] === '' && (match[3] ?? '') === '')) {
      throw new Error(`Not an amount: "${text}"`);
    }
    return { negative: match[1] === '-', whole: match[2], fraction: match[3] ?? '' };
  });
  const decimals = Math.max(0, ...parsed.map((part) => part.fraction.length));
  let total = BigInt(0);
  for (const { negative, whole, fraction } of parsed) {
    const scaled = BigInt((whole || '0') + fraction.padEnd(decimals, '0'));
    total += negative ? -scaled : scaled;
  }
  const sign = total < BigInt(0) ? '-' : '';
  const digits = (total < BigInt(0) ? -total : total).toString().padStart(decimals + 1, '0');
  if (decimals === 0) return sign + digits;
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}
