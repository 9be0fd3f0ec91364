// Amounts, volumes and dates arrive from the server as texts; these turn them
// into what the screens show and check what the user typed. No react-native
// import: everything here runs and is tested in Node.

// The contract's values alone: its index brings every operation and record as well.
import { MONTH_NAMES } from '@korvelan/contract/src/values';

const MONTH_NAMES_SHORT = [
  'Ock',
  'Şub',
  'Mrt',
  'Nis',
  'May',
  'Haz',
  'Tmz',
  'Ağu',
  'Eyl',
  'Ekm',
  'Ksm',
  'Arl',
] as const;

const UPPER_EN_LETTERS: readonly (readonly [string, string])[] = [
  ['İ', 'I'],
  ['Ö', 'O'],
  ['Ç', 'C'],
  ['Ş', 'S'],
  ['Ğ', 'G'],
  ['Ü', 'U'],
  ['i', 'I'],
  ['ı', 'I'],
  ['ö', 'O'],
  ['ç', 'C'],
  ['ş', 'S'],
  ['ğ', 'G'],
  ['ü', 'U'],
];

// Plain decimal with a dot, optional sign and exponent. Surrounding white space
// is tolerated (padded database fields); "NaN", "Infinity", hex and a decimal
// comma are not numbers here, because Number() would quietly accept some of them
// and the screens cannot show them anyway.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) {
    throw new Error(`Not a number: "${text}"`);
  }
  const value = Number(trimmed);
  if (!Number.isFinite(value)) {
    throw new Error(`Number out of range: "${text}"`);
  }
  return value;
}

/** Adds one to a string of decimal digits, growing it on a carry out of the front. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/**
 * The value with exactly `decimals` decimals, split into sign, integer digits and
 * decimal digits.
 *
 * Rounding starts from the shortest decimal that reads back as the same double,
 * i.e. the digits the server sent, and goes half away from zero. Rounding the
 * binary value instead (toFixed) would show "2.675" as 2.67. toFixed also
 * switches to exponent notation from 1e21 on. A value that rounds to zero gets no
 * minus sign: "-0.00 TL" is not an amount anyone owes.
 */
function toFixedParts(
  value: number,
  decimals: number,
): { negative: boolean; integer: string; fraction: string } {
  // toExponential() without an argument gives the shortest round-trip digits.
  const [mantissa, exponentText] = Math.abs(value).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const pointAt = Number(exponentText) + 1;

  let padded = pointAt > 0 ? digits : '0'.repeat(1 - pointAt) + digits;
  let integerLength = Math.max(pointAt, 1);
  const keepLength = integerLength + decimals;
  padded = padded.padEnd(keepLength + 1, '0');

  let kept = padded.slice(0, keepLength);
  if (padded.charCodeAt(keepLength) >= '5'.charCodeAt(0)) {
    const bumped = incrementDigits(kept);
    integerLength += bumped.length - kept.length;
    kept = bumped;
  }

  const integer = kept.slice(0, integerLength).replace(/^0+(?=\d)/, '');
  const fraction = kept.slice(integerLength);
  const negative = value < 0 && /[1-9]/.test(kept);
  return { negative, integer, fraction };
}

function formatGrouped(text: string, decimals: number): string {
  const { negative, integer, fraction } = toFixedParts(parseDecimal(text), decimals);
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',');
  return (negative ? '-' : '') + grouped + (decimals > 0 ? '.' + fraction : '');
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Reads `text.slice(start, end)` as a whole number; only a full run of ASCII digits will do. */
function readDigits(text: string, start: number, end: number): number {
  const part = text.slice(start, end);
  if (part.length !== end - start || !/^[0-9]+$/.test(part)) {
    throw new Error(`Not a date: "${text}"`);
  }
  return Number(part);
}

function monthIndex(month: number, text: string): number {
  if (month < 1 || month > 12) {
    throw new Error(`Month out of range: "${text}"`);
  }
  return month - 1;
}

/**
 * Local midnight of the given calendar day; out-of-range days and months roll
 * over as in the Date constructor. setFullYear keeps years 0–99 as they are
 * instead of mapping them to 1900–1999.
 */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Reads "dd.MM.yyyy" into a local date the way a calendar-date reader would; null when it does not read. */
function readCheckedDate(text: string): Date | null {
  const parts = text.split('.');
  if (parts.length !== 3) {
    return null;
  }
  const iso = `${parts[2]}-${parts[1]}-${parts[0]}`;
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(iso);
  if (match === null) {
    return null;
  }
  const date = localDate(Number(match[1]), Number(match[2]), Number(match[3]));
  if (Number.isNaN(date.getTime())) {
    return null;
  }
  return GetDate(date) === text ? date : null;
}

/** Money: "1234567.891" -> "1,234,567.89". Throws when the text is not a number. */
export function FormatTL(text: string): string {
  return formatGrouped(text, 2);
}

/** Cubic metres: "1234.5" -> "1,234.500". Throws when the text is not a number. */
export function FormatM3(text: string): string {
  return formatGrouped(text, 3);
}

/** The number of the text rounded to `n` decimals. Throws on a text that is not a number or a bad `n`. */
export function roundDouble(text: string, n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 100) {
    throw new RangeError(`Decimals out of range: ${n}`);
  }
  const { negative, integer, fraction } = toFixedParts(parseDecimal(text), n);
  return Number((negative ? '-' : '') + integer + (n > 0 ? '.' + fraction : ''));
}

/**
 * "05.03.2024 12:00:00" -> ["05", "Mart", "2024"]; whatever follows the year is
 * ignored. Throws on non-digits or a month outside 1..12.
 */
export function DateToDMYLong(text: string): [string, string, string] {
  const day = readDigits(text, 0, 2);
  const month = readDigits(text, 3, 5);
  const year = readDigits(text, 6, 10);
  return [twoDigits(day), MONTH_NAMES[monthIndex(month, text)], String(year)];
}

/** "03.2024" -> "Mrt 24", "01.2005" -> "Ock 5". Throws on non-digits or a month outside 1..12. */
export function DateToMYShort(text: string): string {
  const month = readDigits(text, 0, 2);
  const yearTail = readDigits(text, 5, 7);
  return `${MONTH_NAMES_SHORT[monthIndex(month, text)]} ${yearTail}`;
}

/** "dd.MM.yyyy HH:mm:ss" in local time, 24-hour clock, year unpadded. */
export function GetDateTime(date: Date): string {
  return (
    `${GetDate(date)} ${twoDigits(date.getHours())}:` +
    `${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

/** "dd.MM.yyyy" in local time, year unpadded. */
export function GetDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** True only for an existing day written exactly as GetDate writes it. */
export function DateCheck(text: string): boolean {
  try {
    return readCheckedDate(text) !== null;
  } catch {
    return false;
  }
}

/** Local midnight of a valid "dd.MM.yyyy" text, otherwise the current moment. */
export function DateInit(text: string): Date {
  try {
    return readCheckedDate(text) ?? new Date();
  } catch {
    return new Date();
  }
}

/** One or more ASCII digits and nothing else. */
export function NumberCheck(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** Exactly four digits: the length of the activation and confirmation codes. */
export function NumberCheckLength(text: string): boolean {
  return NumberCheck(text) && text.length === 4;
}

// Kept as the forms have always accepted it. "+-/" in the first class is a range
// (plus, comma, hyphen, dot, slash), and there is no end anchor, so the match
// may stop after the first label and its dot and letters.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the text starts with something the forms accept as an e-mail address. */
export function EMailCheck(text: string): boolean {
  return EMAIL_START.test(text);
}

/** Capitals without Turkish letters, for comparing texts regardless of case and "ı"/"i". */
export function UpperEN(text: string): string {
  let result = text;
  for (const [from, to] of UPPER_EN_LETTERS) {
    result = result.split(from).join(to);
  }
  // toUpperCase, not toLocaleUpperCase: on a Turkish phone the latter turns a
  // remaining "i" into "İ".
  return result.toUpperCase();
}
