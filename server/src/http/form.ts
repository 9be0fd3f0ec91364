/** A form body or query that cannot be decoded; answered as a refused call. */
export class MalformedFormError extends Error {
  readonly code = 'KORVELAN_MALFORMED_FORM';
  constructor() {
    super('The form data is not well-formed.');
    this.name = 'MalformedFormError';
  }
}

/** Decoded entries of a form body or query: text keys to text values. */
export type FormEntries = Readonly<Record<string, string>>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes `application/x-www-form-urlencoded` text. Unlike the lenient
 * parsers, a broken percent sequence or bytes that are not UTF-8 make the
 * whole form invalid rather than reaching an operation half-decoded.
 * A key given twice keeps its first value. The result has no prototype, so
 * keys such as "__proto__" or "constructor" are plain entries.
 */
export function parseForm(input: string | Uint8Array): FormEntries {
  let text: string;
  if (typeof input === 'string') {
    text = input;
  } else {
    try {
      text = utf8.decode(input);
    } catch {
      throw new MalformedFormError();
    }
  }

  const entries: Record<string, string> = Object.create(null);
  if (text === '') return entries;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const rawKey = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    const key = decodeComponent(rawKey);
    if (key === '' || key in entries) continue;
    entries[key] = decodeComponent(rawValue);
  }
  return entries;
}

function decodeComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new MalformedFormError();
  }
}

/** The query entries of a request URL (path and query, as HTTP gives it). */
export function parseQuery(url: string): FormEntries {
  const question = url.indexOf('?');
  return parseForm(question < 0 ? '' : url.slice(question + 1));
}

/** The media type of the app's form posts and of the company's page forms. */
export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Whether a Content-Type header names a form body, whatever its parameters. */
export function isFormType(contentType: string | undefined): boolean {
  return (
    typeof contentType === 'string' && contentType.split(';')[0].trim().toLowerCase() === FORM_TYPE
  );
}
