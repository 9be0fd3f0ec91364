import { charsetOf, decodeText } from './charset';
import type { GlobalProvider } from './globalprovider';
import { logFailure } from './log';
import { textForm } from './recordvalues';
import { palette } from './theme';

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/**
 * What the request client needs of the page it runs for: the app-wide state and the few screen
 * effects of an exchange. The page stack provides it for every page.
 */
export interface RequestContext {
  readonly provider: GlobalProvider;
  /** Opens the modal wait indicator above everything else. */
  showWaitLayer(): void;
  /** Closes whatever layer is on top of the page stack. */
  closeTopLayer(): void;
  /** Shows a floating notice at the bottom of the page. */
  showSnackBar(text: string, color: string): void;
}

export const CONNECTION_FAILED = 'Bağlantı Sağlanamadı!';

/**
 * The text with every lone surrogate replaced by U+FFFD, as a UTF-8 encoder does; a user's text
 * cut in the middle of a pair must still be sent.
 */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
      } else {
        result += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '\ufffd';
    } else {
      result += text[i];
    }
  }
  return result;
}

/**
 * Percent-encoding of every value sent in an address or a form body, taken in its text form:
 * record values handed on from an answer may arrive as numbers, and must be sent as their digits.
 */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(wellFormed(textForm(value)));
}

/** A number drawn afresh for every request, from 1000 to 9999. */
export function newSid(): string {
  return String(1000 + Math.floor(Math.random() * 9000));
}

/** The handler address: fixed entries first, then the operation's query entries in their order. */
export function requestAddress(
  provider: GlobalProvider,
  query: Readonly<Record<string, unknown>>,
): string {
  let address =
    `http://${provider.serviceHost}/${provider.servicePath}/${provider.serviceFile}` +
    `?SID=${encodeValue(newSid())}&GUID=${encodeValue(provider.guid)}` +
    `&VERSION=${encodeValue(provider.appVersion)}`;
  for (const [key, value] of Object.entries(query)) {
    address += `&${key}=${encodeValue(value)}`;
  }
  return address;
}

/** The form body: the post entries in their order; keys are written as they are. */
export function formBody(post: Readonly<Record<string, unknown>> | undefined): string {
  return Object.entries(post ?? {})
    .map(([key, value]) => `${key}=${encodeValue(value)}`)
    .join('&');
}

export function requestHeaders(provider: GlobalProvider): Record<string, string> {
  return {
    'User-agent': `KORVELAN Mobil Abone - ${provider.platformName}`,
    'Content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  };
}

/**
 * One exchange with the service handler and its result. Create one per operation; the fields are
 * read after `Request` has completed.
 */
export class Http {
  /** Longest wait for an answer, in milliseconds. */
  static timeoutMs = 30000;

  /** The answer's text with line feeds written as "{NL}"; "" unless the status was 200. */
  body = '';
  /** The answer's HTTP status; 100 when no answer arrived. */
  statusCode = 0;
  /** The decoded answer, set only when the text holds `"DATA":[` and decodes to an object. */
  envelope: JsonObject | undefined;
  /** Element 0 of the envelope's DATA list. */
  firstRecord: unknown;

  /** Opens the wait indicator over the page; `Request` closes it again. */
  static showAlertDialog(context: RequestContext): void {
    context.showWaitLayer();
  }

  /** Performs the operation named by `query.FNC`; never fails, every failure ends in the fields. */
  async Request(
    context: RequestContext,
    query: Record<string, string>,
    post?: Record<string, string>,
  ): Promise<string> {
    try {
      Http.showAlertDialog(context);
    } catch (error) {
      logFailure('Http.showAlertDialog', error);
    }

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), Http.timeoutMs);
    try {
      const body = formBody(post);
      const response = await fetch(requestAddress(context.provider, query), {
        method: body === '' ? 'GET' : 'POST',
        headers: requestHeaders(context.provider),
        body: body === '' ? undefined : body,
        signal: controller.signal,
      });
      this.statusCode = response.status;
      if (response.status === 200) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        this.body = decodeText(bytes, charsetOf(response.headers.get('content-type')));
      } else {
        // Nothing of a refused answer is used; let the connection go.
        response.body?.cancel().catch(() => {});
      }
    } catch (error) {
      logFailure(`Http.Request ${query.FNC ?? ''}`, error);
      this.body = '';
      this.statusCode = 100;
    } finally {
      clearTimeout(timer);
    }

    try {
      context.closeTopLayer();
    } catch (error) {
      logFailure('Http.Request closing the wait layer', error);
    }
    if (this.statusCode !== 200) {
      try {
        context.showSnackBar(CONNECTION_FAILED, palette.noticeRed);
      } catch (error) {
        logFailure('Http.Request notice', error);
      }
    }

    if (this.body !== '') this.body = this.body.replace(/\n/g, '{NL}');
    this.readEnvelope();
    return this.body;
  }

  private readEnvelope(): void {
    if (!this.body.includes('"DATA":[')) return;
    try {
      const decoded: unknown = JSON.parse(this.body);
      if (!isObject(decoded)) return;
      this.envelope = decoded;
      const data = decoded.DATA;
      if (!Array.isArray(data) || data.length === 0) return;
      this.firstRecord = data[0];
    } catch {
      // An answer that does not decode simply has no envelope; the caller decides what that means.
    }
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
