import { Http } from '../src/Library/http';
import { RawAnswer } from './forwardingserver';

/**
 * One kind of answer a page cannot read. Each is built from a good record of the operation the
 * page loads, so that only the one fault stands between the page and a good answer.
 */
export interface BrokenAnswer {
  kind: string;
  answer: RawAnswer;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function raw(status: number, contentType: string, body: string | Buffer): RawAnswer {
  return new RawAnswer((response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  });
}

/** An envelope as the company server writes it, whatever it holds. */
export const jsonAnswer = (envelope: object) => raw(200, JSON_TYPE, JSON.stringify(envelope));
const accepted = (DATA: unknown) => jsonAnswer({ STATUS: 'TRUE', MESSAGE: '', DATA });

/** The record with every value replaced by `value`. */
function everyValue(record: object, value: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.keys(record).map((key) => [key, value]));
}

/**
 * The kinds of broken answer every loader is fed: broken transport, a body that is no envelope,
 * an envelope without what it must hold, and DATA without a readable record. `good` is a record
 * the page would show; `extra` adds the kinds that only the page's own records can have.
 */
export function brokenAnswers(good: object, extra: readonly BrokenAnswer[] = []): BrokenAnswer[] {
  const goodText = JSON.stringify({ STATUS: 'TRUE', MESSAGE: '', DATA: [good, good] });
  return [
    { kind: 'a truncated answer', answer: raw(200, JSON_TYPE, goodText.slice(0, -20)) },
    { kind: 'an empty answer', answer: raw(200, JSON_TYPE, '') },
    {
      kind: 'an HTML page',
      answer: raw(200, 'text/html', '<!DOCTYPE html><html><body><h1>Bakım</h1></body></html>'),
    },
    { kind: 'HTTP 500 with a good envelope', answer: raw(500, JSON_TYPE, goodText) },
    {
      kind: 'HTTP 502 from a proxy',
      answer: raw(502, 'text/html', '<html><body>Bad Gateway</body></html>'),
    },
    { kind: 'no STATUS', answer: jsonAnswer({ MESSAGE: '', DATA: [good] }) },
    {
      kind: 'a STATUS that is no text',
      answer: jsonAnswer({ STATUS: true, MESSAGE: '', DATA: [good] }),
    },
    {
      kind: 'a refusal',
      answer: jsonAnswer({ STATUS: 'FALSE', MESSAGE: 'Hata oluştu.', DATA: [] }),
    },
    { kind: 'no DATA', answer: jsonAnswer({ STATUS: 'TRUE', MESSAGE: '' }) },
    {
      // Another key holds a DATA list, so the body is decoded and DATA itself is of the wrong kind.
      kind: 'a DATA that is no list',
      answer: jsonAnswer({ STATUS: 'TRUE', MESSAGE: '', DATA: { 0: good }, X: { DATA: [] } }),
    },
    { kind: 'DATA of nulls', answer: accepted([null, null, null]) },
    { kind: 'DATA of lists, texts and numbers', answer: accepted([[good], 'x', 7]) },
    { kind: 'records without keys', answer: accepted([{}, {}]) },
    {
      kind: 'records of nulls',
      answer: accepted([everyValue(good, null), everyValue(good, null)]),
    },
    { kind: 'records of empty texts', answer: accepted([everyValue(good, '')]) },
    {
      kind: 'an answer in UTF-16',
      answer: raw(200, JSON_TYPE, Buffer.from(goodText, 'utf16le')),
    },
    {
      kind: 'a reset connection',
      answer: new RawAnswer((response) => response.socket?.destroy()),
    },
    // Held until the server stops; the request client gives up first (see `shortTimeOut`).
    { kind: 'no answer within the time-out', answer: new RawAnswer(() => {}) },
    ...extra,
  ];
}

/** The kinds of broken invoice answer, on top of those of every loader. */
export function brokenInvoiceAnswers(owed: object, paid: object) {
  const withOwed = (change: Record<string, unknown>) => accepted([paid, { ...owed, ...change }]);
  return brokenAnswers(owed, [
    { kind: 'an owed amount that is no number', answer: withOwed({ ISLEM_TUTARI: 'abc' }) },
    {
      kind: 'an owed amount written the Turkish way',
      answer: withOwed({ ISLEM_TUTARI: '2983,65' }),
    },
    { kind: 'an owed invoice dated 2024-13-45', answer: withOwed({ ISLEM_TARIHI: '2024-13-45' }) },
    {
      kind: 'an owed amount of 100,000 digits',
      answer: withOwed({ ISLEM_TUTARI: '9'.repeat(100000) }),
    },
    { kind: 'an invoice without payment state', answer: withOwed({ ODEME_DURUMU: undefined }) },
    {
      kind: 'paid invoices that do not read',
      answer: accepted([
        { ...paid, ISLEM_TUTARI: 'abc' },
        { ...paid, ISLEM_TARIHI: '' },
      ]),
    },
  ]);
}

/**
 * Lets the request client give up after 3 s in the calling block instead of 30, so that the
 * answer held back ends the exchange soon; the outcome is the same whatever the machine's speed.
 */
export function shortTimeOut(): void {
  let usual = Http.timeoutMs;
  beforeAll(() => {
    usual = Http.timeoutMs;
    Http.timeoutMs = 3000;
  });
  afterAll(() => {
    Http.timeoutMs = usual;
  });
}
