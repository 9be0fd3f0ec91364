import { COMPANY_SERVICE_CENTRE, type ServicePointRecord } from '@korvelan/contract';

import { UpperEN } from './format';
import { recordsOf, valueText } from './recordvalues';

export type { ServicePointRecord };

/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The DATA of `HizmetNoktalari` as records of texts, each value in its text form. */
export function servicePointRecords(data: unknown): ServicePointRecord[] {
  return recordsOf(data).map((record) => ({
    LAT: valueText(record, 'LAT'),
    LNG: valueText(record, 'LNG'),
    BASLIK: valueText(record, 'BASLIK'),
    TUR: valueText(record, 'TUR'),
    ADRES: valueText(record, 'ADRES'),
    CALISMA_SAATLERI: valueText(record, 'CALISMA_SAATLERI'),
  }));
}

/** A decimal number in the server's form: digits with "." as the mark, an optional sign. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The point's position, or null when LAT or LNG is empty or not a decimal number (such a point
 * gets no marker, and its row moves nothing).
 */
export function pointPosition(record: ServicePointRecord): LatLng | null {
  const lat = record.LAT.trim();
  const lng = record.LNG.trim();
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Which pin a point's marker shows. */
export function pinOf(record: ServicePointRecord): 'home' | 'atm' {
  return record.TUR === COMPANY_SERVICE_CENTRE ? 'home' : 'atm';
}

/** What the search compares for every point, folded once when the points arrive. */
export function searchKeys(records: readonly ServicePointRecord[]): string[] {
  return records.map((record) => UpperEN(`${record.BASLIK} ${record.ADRES}`));
}

/**
 * How many points are folded in one go before the page gets its turn again: the folding runs
 * while the map's first drawing is being made, and a larger slice holds back putting it on screen.
 */
const FOLD_SLICE = 200;

/**
 * `searchKeys`, a slice of points at a time, each slice a task of its own, so that thousands of
 * points never hold the page for long.
 */
export async function searchKeysInSlices(
  records: readonly ServicePointRecord[],
): Promise<string[]> {
  const keys: string[] = [];
  for (let start = 0; start < records.length; start += FOLD_SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    keys.push(...searchKeys(records.slice(start, start + FOLD_SLICE)));
  }
  return keys;
}

/** The points whose name and address hold the search text, both folded; all for "". */
export function searchPoints(
  records: readonly ServicePointRecord[],
  keys: readonly string[],
  search: string,
): ServicePointRecord[] {
  const wanted = UpperEN(search);
  return records.filter((_record, index) => keys[index].includes(wanted));
}

export interface PointGroup {
  title: string;
  data: ServicePointRecord[];
}

/**
 * The points grouped by TUR, the groups in the order of their TUR compared character code by
 * character code; inside a group the points keep their order.
 */
export function groupPoints(records: readonly ServicePointRecord[]): PointGroup[] {
  const sorted = [...records].sort((a, b) => (a.TUR < b.TUR ? -1 : a.TUR > b.TUR ? 1 : 0));
  const groups: PointGroup[] = [];
  for (const record of sorted) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last.title === record.TUR) last.data.push(record);
    else groups.push({ title: record.TUR, data: [record] });
  }
  return groups;
}

/**
 * `value` with "." as the decimal mark in the shortest form that reads back as the same number,
 * always with a digit after the point: 40 is "40.0", 39.7767 stays "39.7767".
 */
export function shortestDecimal(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) {
    // Tiny and huge numbers come in exponent form; the digits are written out instead.
    for (let digits = 1; digits <= 100; digits += 1) {
      text = value.toFixed(Math.min(digits, 100));
      if (Number(text) === value) break;
    }
  }
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The directions address from `from` to the point, or null for a point without coordinates. The
 * point's own LAT and LNG texts go as the server sent them, encoded so that no text can add
 * entries of its own to the address.
 */
export function directionsAddress(
  directionsUrl: string,
  from: LatLng,
  record: ServicePointRecord,
): string | null {
  if (record.LAT === '' || record.LNG === '') return null;
  return (
    `${directionsUrl}?saddr=${shortestDecimal(from.latitude)},${shortestDecimal(from.longitude)}` +
    `&daddr=${encodeURIComponent(record.LAT)},${encodeURIComponent(record.LNG)}`
  );
}
