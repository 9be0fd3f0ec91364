/**
 * The JSON object every service operation answers with.
 *
 * Always send DATA, even as an empty list, and write the JSON without blanks
 * (plain `JSON.stringify`): the app decodes a body only when it contains the
 * text `"DATA":[` exactly. It also turns every line feed of the body into
 * "{NL}" before decoding, so a pretty-printed answer cannot be read at all.
 */
export interface Envelope<R> {
  /** "TRUE" when the operation succeeded; any other text is a failure. */
  STATUS: string;
  /** Text for the user, "" when none; "{NL}" stands for a line break. */
  MESSAGE: string;
  /**
   * Error text, "" when none. Only the contact form, the service request
   * filing and the termination operations send it (see `ErrorFnc`).
   */
  ERROR?: string;
  /** The records; every value in a record is a text. */
  DATA: R[];
}

/** The keys of the envelope itself that a caller may read (besides DATA). */
export type EnvelopeKey = 'STATUS' | 'MESSAGE' | 'ERROR';

/** STATUS of a successful operation. */
export const STATUS_TRUE = 'TRUE';

/** STATUS of a refused or failed operation, as the server writes it. */
export const STATUS_FALSE = 'FALSE';

/** Stands for a line break inside texts from the server. */
export const LINE_BREAK_MARKER = '{NL}';

/**
 * Joins the segments of a composite value: the category query's KATEGORI
 * (level, marker, parent key) and a push message link (WEB, marker, target).
 */
export const SEGMENT_SEPARATOR = '{f}';
