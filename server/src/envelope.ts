import { STATUS_FALSE, STATUS_TRUE, type Envelope } from '@korvelan/contract';

export { STATUS_FALSE };

/** Answer to an FNC the server does not offer, or none at all. */
export const MESSAGE_UNKNOWN_OPERATION = 'Geçersiz işlem.';
/** Answer to a call whose address or form cannot be decoded. */
export const MESSAGE_MALFORMED = 'Geçersiz istek.';
/** Answer when the server itself failed; the cause stays in the server. */
export const MESSAGE_FAILED = 'İşlem gerçekleştirilemedi.';
/** Answer to a form larger than the server accepts. */
export const MESSAGE_TOO_LARGE = 'Gönderilen bilgiler çok uzun.';

/** A successful answer carrying `records`. */
export function success<R>(records: R[], message = ''): Envelope<R> {
  return { STATUS: STATUS_TRUE, MESSAGE: message, DATA: records };
}

/**
 * A refusal. Operations whose app page reads ERROR get it as well, holding
 * the same text, so the page shows the reason whichever key it prefers.
 */
export function failure(message: string, options: { withError?: boolean } = {}): Envelope<never> {
  return options.withError
    ? { STATUS: STATUS_FALSE, MESSAGE: message, ERROR: message, DATA: [] }
    : { STATUS: STATUS_FALSE, MESSAGE: message, DATA: [] };
}

/**
 * The JSON text of an envelope, in the key order STATUS, MESSAGE, ERROR,
 * DATA and without blanks, so the body holds `"DATA":[` literally as the app
 * requires. Record values are written as texts whatever a handler returned:
 * the app treats a number or null where it expects a text as a failure.
 * Only the keys of `numberKeys`, where the company's server sends numbers
 * too, keep a finite number as a number.
 */
export function serializeEnvelope(
  envelope: Envelope<object>,
  numberKeys: readonly string[] = [],
): string {
  const ordered: Record<string, unknown> = {
    STATUS: asText(envelope.STATUS),
    MESSAGE: asText(envelope.MESSAGE),
  };
  if (envelope.ERROR !== undefined) ordered.ERROR = asText(envelope.ERROR);
  ordered.DATA = (Array.isArray(envelope.DATA) ? envelope.DATA : []).map((record) => {
    const values: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(record)) {
      values[key] =
        typeof value === 'number' && Number.isFinite(value) && numberKeys.includes(key)
          ? value
          : asText(value);
    }
    return values;
  });
  return JSON.stringify(ordered);
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  if (typeof value === 'bigint') return value.toString();
  throw new TypeError('An envelope value is neither text nor number.');
}
