import { ID_REFUSED, LINE_BREAK_MARKER, STATUS_TRUE } from '@korvelan/contract';

import type { Http } from './http';
import { valueText } from './recordvalues';

/** A text of the server with its "{NL}" markers as line breaks. */
export function serverText(text: string): string {
  return text.split(LINE_BREAK_MARKER).join('\n');
}

/** The envelope's MESSAGE with its "{NL}" as line breaks; "" when there is none. */
export function serverMessage(http: Http): string {
  const message = http.envelope?.MESSAGE;
  return typeof message === 'string' ? serverText(message) : '';
}

/**
 * What went wrong with an operation whose first record's ID tells acceptance from refusal;
 * undefined when it was accepted. `failed` stands for an exchange or operation that failed,
 * `refused` for an ID of "0", and a MESSAGE of the server replaces either, unless no answer
 * arrived at all. An answer without any ID is no acceptance either.
 */
export function idAnswerError(http: Http, failed: string, refused: string): string | undefined {
  if (http.statusCode !== 200) return failed;
  // An ID sent as a JSON number is the same ID written differently.
  const id = valueText(http.firstRecord, 'ID');
  let error: string | undefined;
  if (http.envelope?.STATUS !== STATUS_TRUE) error = failed;
  else if (id === '' || id === ID_REFUSED) error = refused;
  if (error === undefined) return undefined;
  const message = serverMessage(http);
  return message !== '' ? message : error;
}
