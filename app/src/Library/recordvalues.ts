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

/**
 * What a screen shows for `record[key]`: a text as it is, a number or a truth value in its usual
 * form, and anything else (a missing key, null, a list) as nothing.
 */
export function valueText(record: unknown, key: string): string {
  const value =
    typeof record === 'object' && record !== null
      ? (record as Record<string, unknown>)[key]
      : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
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
