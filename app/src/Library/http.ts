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

/** What came back for one exchange: the status, and the bytes and type of a 200 answer. */
interface Answer {
  status: number;
  bytes: Uint8Array | null;
  contentType: string | null;
}

/** One request to the handler; a request that gets no answer in time, or none at all, throws. */
async function exchange(
  address: string,
  headers: Record<string, string>,
  body: string,
): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Http.timeoutMs);
  try {
    const response = await fetch(address, {
      method: body === '' ? 'GET' : 'POST',
      headers,
      body: body === '' ? undefined : body,
      signal: controller.signal,
    });
    if (response.status !== 200) {
      // Nothing of a refused answer is used; let the connection go.
      response.body?.cancel().catch(() => {});
      return { status: response.status, bytes: null, contentType: null };
    }
    return {
      status: 200,
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type'),
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The same request, whatever request number it carries. */
function requestKey(address: string, body: string): string {
  return `${address.replace(/\?SID=[^&]*&/, '?')}\n${body}`;
}

/** A request sent before the page that makes it has asked: its answer, once it has come. */
interface AheadRequest {
  answer: Promise<Answer>;
  arrived?: Answer;
  expiry: ReturnType<typeof setTimeout>;
}

/** Requests sent before the page that makes them has asked, by request. */
const sentAhead = new Map<string, AheadRequest>();

/**
 * Sends the request a page is going to make before it asks, so that the answer is under way
 * while the app is still getting ready; `Http.Request` with the same address and entries then
 * takes this answer instead of asking again. An answer nobody asks for within the request
 * timeout is dropped, so that no page is ever handed an old one.
 */
export function sendAhead(
  provider: GlobalProvider,
  query: Record<string, string>,
  post: Record<string, string>,
): Promise<Answer> {
  const address = requestAddress(provider, query);
  const body = formBody(post);
  const key = requestKey(address, body);
  const answer = exchange(address, requestHeaders(provider), body);
  const earlier = sentAhead.get(key);
  if (earlier !== undefined) clearTimeout(earlier.expiry);
  const expiry = setTimeout(() => sentAhead.delete(key), Http.timeoutMs);
  const ahead: AheadRequest = { answer, expiry };
  // The page that takes the answer reads its failure; one that nobody takes is let go.
  answer.then((arrived) => void (ahead.arrived = arrived)).catch(() => {});
  sentAhead.set(key, ahead);
  return answer;
}

/** The same request sent ahead, once; undefined when there is none. */
function takeAhead(address: string, body: string): AheadRequest | undefined {
  const key = requestKey(address, body);
  const ahead = sentAhead.get(key);
  if (ahead === undefined) return undefined;
  clearTimeout(ahead.expiry);
  sentAhead.delete(key);
  return ahead;
}

/** Decodes a 200 answer's bytes as the text they are in. */
export function answerText(answer: Answer): string {
  return answer.bytes === null ? '' : decodeText(answer.bytes, charsetOf(answer.contentType));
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

    try {
      const body = formBody(post);
      const address = requestAddress(context.provider, query);
      const ahead = takeAhead(address, body);
      // An answer that has already come is taken at once: the wait indicator is then opened and
      // closed before anything is drawn again, instead of being drawn for no wait at all.
      const answer =
        ahead?.arrived ??
        (await (ahead?.answer ?? exchange(address, requestHeaders(context.provider), body)));
      this.statusCode = answer.status;
      this.body = answerText(answer);
    } catch (error) {
      logFailure(`Http.Request ${query.FNC ?? ''}`, error);
      this.body = '';
      this.statusCode = 100;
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

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
