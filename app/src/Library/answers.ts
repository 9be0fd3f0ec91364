import { LINE_BREAK_MARKER, STATUS_TRUE } from '@korvelan/contract';

import type { Http, JsonObject } from './http';

// What the pages read of an answer. A value that is not a text counts as "", as an answer the
// app cannot read counts as a refusal: nothing here throws.

/** True when an answer arrived and its envelope says "TRUE". */
export function isAccepted(http: Http): boolean {
  return http.statusCode === 200 && http.envelope?.STATUS === STATUS_TRUE;
}

/** The envelope's DATA records, in their order; none when DATA is not a list. */
export function dataRecords(http: Http): JsonObject[] {
  const data = http.envelope?.DATA;
  if (!Array.isArray(data)) return [];
  return data.filter(
    (record): record is JsonObject =>
      typeof record === 'object' && record !== null && !Array.isArray(record),
  );
}

/** The text under `key` of a record or envelope; "" when it is missing or not a text. */
export function textOf(source: unknown, key: string): string {
  if (typeof source !== 'object' || source === null) return '';
  const value = (source as JsonObject)[key];
  return typeof value === 'string' ? value : '';
}

/** A text of the server with its "{NL}" markers as line breaks. */
export function serverText(text: string): string {
  return text.split(LINE_BREAK_MARKER).join('\n');
}
