/*
 * Drives `Http.Request` and `sendAhead` over real connections and checks three sides: the fields
 * left on the `Http`, the notices and wait layers recorded by the context, and the request the
 * server received. A bare server picks its answer by the FNC in the address and logs what arrives
 * in `received`, which the groups that count requests empty before each test. `Http.timeoutMs` is
 * static, so a test that changes it must put it back. The last group runs whole operations against
 * the server from `startStandInServer`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { RecordingContext } from '../../test/requestcontext';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { CONNECTION_FAILED, Http, sendAhead } from './http';
import { palette } from './theme';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A bare server that answers each path as the table says, to play a server doing things wrong. */
function startRawServer(
  answer: (path: string, response: ServerResponse) => void,
): Promise<{ server: Server; host: string; received: Received[] }> {
  // The caller gets this same array, so tests must empty it in place with splice; a new array
  // would no longer be the one filled here.
  const received: Received[] = [];
  const server = createServer((request, response) => {
    // Kept as bytes until the request has ended, since a chunk may stop in the middle of a UTF-8
    // letter.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      answer(new URL(request.url ?? '/', 'http://x').searchParams.get('FNC') ?? '', response);
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens, so the host text
  // is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, host: `127.0.0.1:${(server.address() as AddressInfo).port}`, received }),
    ),
  );
}

const utf8Json = 'application/json; charset=utf-8';

/** Each case names the answer the raw server gives for FNC=<name>. */
const answers: Record<string, [status: number, contentType: string | null, body: Buffer | string]> =
  {
    notFound: [404, 'text/html', '<h1>Not Found</h1>'],
    ok: [
      200,
      utf8Json,
      '{"STATUS":"TRUE","MESSAGE":"Çağrı","DATA":[{"ADI":"Şule"},{"ADI":"Ayşe"}]}',
    ],
    noCharset: [200, 'application/json', Buffer.from('{"DATA":[{"ADI":"G\u00fcl"}]}', 'latin1')],
    noContentType: [
      200,
      null,
      Buffer.from([
        0x7b, 0x22, 0x44, 0x41, 0x54, 0x41, 0x22, 0x3a, 0x5b, 0x7b, 0x22, 0x41, 0x22, 0x3a, 0x22,
        0xe9, 0x22, 0x7d, 0x5d, 0x7d,
      ]),
    ],
    latin1: [
      200,
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"DATA":[{"A":"\u00e7\u00f6\u00fc"}]}', 'latin1'),
    ],
    windows1254: [
      200,
      'application/json; charset=windows-1254',
      Buffer.from([
        ...Buffer.from('{"DATA":[{"A":"'),
        0xd0,
        0xdd,
        0xde,
        0xf0,
        0xfd,
        0xfe,
        0x80,
        ...Buffer.from('"}]}'),
      ]),
    ],
    iso88599: [
      200,
      'text/plain;charset="iso-8859-9"',
      Buffer.from([...Buffer.from('{"DATA":[{"A":"'), 0xfd, 0xdd, ...Buffer.from('"}]}')]),
    ],
    lineBreak: [200, utf8Json, '{"STATUS":"TRUE",\n"DATA":[{"A":"1"}]}'],
    carriageReturn: [200, utf8Json, '{"STATUS":"TRUE",\r"DATA":[{"A":"1\\n2"}]}'],
    // Raw line feeds inside the texts, which JSON itself does not allow.
    lineFeedsInTexts: [
      200,
      utf8Json,
      '{"STATUS":"TRUE","MESSAGE":"Bir\nİki","DATA":[{"A":"x\ny"}]}',
    ],
    malformed: [200, utf8Json, '{"STATUS":"TRUE","DATA":[{"A":}]'],
    emptyData: [200, utf8Json, '{"STATUS":"FALSE","MESSAGE":"Kayıt yok","DATA":[]}'],
    spaceBeforeBracket: [200, utf8Json, '{"STATUS":"TRUE","DATA": [{"A":"1"}]}'],
    noData: [200, utf8Json, '{"STATUS":"TRUE"}'],
    arrayAtTop: [200, utf8Json, '[{"DATA":[{"A":"1"}]}]'],
    serverError: [500, utf8Json, '{"DATA":[{"A":"1"}]}'],
  };

describe('Http.Request against servers that misbehave', () => {
  let raw: Awaited<ReturnType<typeof startRawServer>>;
  const savedTimeout = Http.timeoutMs;

  beforeAll(async () => {
    raw = await startRawServer((fnc, response) => {
      // Answers after 1500 ms: later than the 300 ms time-out of one test, but well within the
      // 3000 ms set for the requests sent ahead.
      if (fnc === 'slow') {
        const late = setTimeout(() => response.end('{"DATA":[{"A":"1"}]}'), 1500);
        // A caller that gives up closes the connection; the timer is then dropped, so nothing is
        // written to a response nobody reads.
        response.on('close', () => clearTimeout(late));
        return;
      }
      // Names missing from the table, such as AnaSayfa and Uyelik, get an empty object with status
      // 200; their tests look only at the request.
      const [status, contentType, body] = answers[fnc] ?? [200, utf8Json, '{}'];
      response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
      response.end(body);
    });
  });
  afterAll(() => {
    Http.timeoutMs = savedTimeout;
    // close() waits for open connections to end, and kept-alive ones could hold it up, so they are
    // cut first.
    raw.server.closeAllConnections();
    return new Promise<void>((resolve) => raw.server.close(() => resolve()));
  });

  // The 404 and 500 rows expect no body and a notice; a 200 whose body cannot be used keeps the
  // body, leaves the envelope unset and shows nothing. Each line feed is expected as the text
  // {NL}. Inside a string that still parses, so lineFeedsInTexts has its envelope; between two
  // entries it breaks the JSON, so lineBreak has none. A carriage return stays and counts as white
  // space there. An empty DATA list gives an envelope without a first record.
  it.each([
    // case, statusCode, body, envelope set, firstRecord, notice shown
    ['notFound', 404, '', false, undefined, true],
    ['serverError', 500, '', false, undefined, true],
    ['ok', 200, answers.ok[2], true, { ADI: 'Şule' }, false],
    ['noCharset', 200, '{"DATA":[{"ADI":"Gül"}]}', true, { ADI: 'Gül' }, false],
    ['noContentType', 200, '{"DATA":[{"A":"é"}]}', true, { A: 'é' }, false],
    ['latin1', 200, '{"DATA":[{"A":"çöü"}]}', true, { A: 'çöü' }, false],
    ['windows1254', 200, '{"DATA":[{"A":"ĞİŞğış€"}]}', true, { A: 'ĞİŞğış€' }, false],
    ['iso88599', 200, '{"DATA":[{"A":"ıİ"}]}', true, { A: 'ıİ' }, false],
    ['lineBreak', 200, '{"STATUS":"TRUE",{NL}"DATA":[{"A":"1"}]}', false, undefined, false],
    [
      'carriageReturn',
      200,
      '{"STATUS":"TRUE",\r"DATA":[{"A":"1\\n2"}]}',
      true,
      { A: '1\n2' },
      false,
    ],
    [
      'lineFeedsInTexts',
      200,
      '{"STATUS":"TRUE","MESSAGE":"Bir{NL}İki","DATA":[{"A":"x{NL}y"}]}',
      true,
      { A: 'x{NL}y' },
      false,
    ],
    ['malformed', 200, answers.malformed[2], false, undefined, false],
    ['emptyData', 200, answers.emptyData[2], true, undefined, false],
    ['spaceBeforeBracket', 200, answers.spaceBeforeBracket[2], false, undefined, false],
    ['noData', 200, '{"STATUS":"TRUE"}', false, undefined, false],
    ['arrayAtTop', 200, answers.arrayAtTop[2], false, undefined, false],
  ])('%s', async (fnc, statusCode, body, hasEnvelope, firstRecord, notice) => {
    const context = new RecordingContext(raw.host);
    const http = new Http();
    const completed = await http.Request(context, { FNC: fnc });

    expect(http.statusCode).toBe(statusCode);
    // This also proves the decoding: without a charset the bytes are expected to be read as
    // Latin-1, otherwise by the charset named, quoted or not.
    expect(http.body).toBe(body);
    expect(completed).toBe(body);
    expect(http.envelope !== undefined).toBe(hasEnvelope);
    expect(http.firstRecord).toEqual(firstRecord);
    expect(context.notices).toEqual(
      notice ? [{ text: CONNECTION_FAILED, color: palette.noticeRed }] : [],
    );
    expect(context.layers).toEqual([]);
  });

  it('gives up after the time-out with status 100 and the notice', async () => {
    Http.timeoutMs = 300;
    const context = new RecordingContext(raw.host);
    const http = new Http();
    await http.Request(context, { FNC: 'slow' });
    // Put back before the checks, so a failing expectation cannot leave the short time-out to
    // later tests.
    Http.timeoutMs = savedTimeout;

    expect([http.statusCode, http.body, http.envelope, http.firstRecord]).toEqual([
      100,
      '',
      undefined,
      undefined,
    ]);
    expect(context.notices).toEqual([{ text: CONNECTION_FAILED, color: palette.noticeRed }]);
    expect(context.layers).toEqual([]);
  });

  it('reports a refused connection as status 100', async () => {
    // Started only to be closed again: its port was in use a moment ago and nothing listens there
    // now, so the connection is refused.
    const closed = await startRawServer(() => {});
    await new Promise<void>((resolve) => closed.server.close(() => resolve()));
    const context = new RecordingContext(closed.host);
    const http = new Http();
    await http.Request(context, { FNC: 'ok' });

    expect([http.statusCode, http.body]).toEqual([100, '']);
    expect(context.notices).toHaveLength(1);
    expect(context.layers).toEqual([]);
  });

  it('keeps the wait layer open exactly while the exchange runs', async () => {
    const context = new RecordingContext(raw.host);
    // Not awaited yet: the next check runs before any answer can arrive, so the layer has to open
    // within the call itself.
    const request = new Http().Request(context, { FNC: 'ok' });
    expect(context.layers).toEqual(['wait']);
    await request;
    expect(context.layers).toEqual([]);
  });

  describe('a request sent ahead', () => {
    beforeEach(() => {
      raw.received.splice(0);
      // Answers nobody takes are dropped after the time-out; the run need not wait the usual.
      Http.timeoutMs = 3000;
    });
    afterAll(() => {
      Http.timeoutMs = savedTimeout;
    });

    it.each([
      // what the page asks, compared with what was sent ahead; whether it takes that answer
      ['the same operation and entries', { FNC: 'ok' }, { A: '1' }, true],
      ['other entries', { FNC: 'ok' }, { A: '2' }, false],
      ['entries in another order', { FNC: 'ok' }, { B: '2', A: '1' }, false],
      ['another operation', { FNC: 'latin1' }, { A: '1' }, false],
    ])('with %s', async (_case, query, post, taken) => {
      const ahead = new RecordingContext(raw.host);
      // B is sent ahead only for the row whose page also posts it, which leaves the order of the
      // entries as the sole difference.
      await sendAhead(
        ahead.provider,
        { FNC: 'ok' },
        { A: '1', ...('B' in post ? { B: '2' } : {}) },
      );
      const context = new RecordingContext(raw.host);
      const http = new Http();
      await http.Request(context, query, post);

      // One request means the page was given the answer sent ahead; two mean it went to the server
      // itself.
      expect(raw.received).toHaveLength(taken ? 1 : 2);
      expect(http.statusCode).toBe(200);
      // The page's own handling is the same either way: wait layer, answer, no notice.
      expect(context.layers).toEqual([]);
      expect(context.notices).toEqual([]);
      if (query.FNC === 'ok') expect(http.firstRecord).toEqual({ ADI: 'Şule' });
    });

    it('is taken once: the next request of the same asks the server again', async () => {
      const ahead = new RecordingContext(raw.host);
      // The empty post entries keep this apart from answers the cases above left untaken, which
      // were sent with A=1. The first page request adds nothing to the count, the second makes it
      // two.
      await sendAhead(ahead.provider, { FNC: 'ok' }, {});
      await new Http().Request(new RecordingContext(raw.host), { FNC: 'ok' }, {});
      await new Http().Request(new RecordingContext(raw.host), { FNC: 'ok' }, {});
      expect(raw.received).toHaveLength(2);
    });

    it('hands its failure to the page that takes it, as that page would have met it', async () => {
      const ahead = new RecordingContext(raw.host);
      // A 500 resolves rather than rejects, so the failure waits for the page that takes it.
      await expect(sendAhead(ahead.provider, { FNC: 'serverError' }, {})).resolves.toMatchObject({
        status: 500,
      });
      const context = new RecordingContext(raw.host);
      const http = new Http();
      await http.Request(context, { FNC: 'serverError' }, {});
      expect(raw.received).toHaveLength(1);
      expect([http.statusCode, http.body]).toEqual([500, '']);
      expect(context.notices).toEqual([{ text: CONNECTION_FAILED, color: palette.noticeRed }]);
    });

    it.each([
      // React draws a state change in a task queued after the change: a layer opened and closed
      // before it runs is never drawn
      ['has come', 'ok', ['opened', 'closed', 'drawn']],
      ['is still on its way', 'slow', ['opened', 'drawn', 'closed']],
    ])('closes the wait layer before it is drawn when its answer %s', async (_case, fnc, order) => {
      const ahead = new RecordingContext(raw.host);
      const sent = sendAhead(ahead.provider, { FNC: fnc }, {});
      // Only ok is awaited, so its answer is at hand when the page asks; slow still has about 1500
      // ms to go.
      if (fnc === 'ok') await sent;
      const context = new RecordingContext(raw.host);
      const seen: string[] = [];
      context.showWaitLayer = () => {
        seen.push('opened');
        // The microtask plays the part of React's drawing and runs once the current code yields.
        // "closed" can precede "drawn" only if the layer is closed before that, so one more await
        // on the path of a ready answer could reverse the order.
        queueMicrotask(() => seen.push('drawn'));
      };
      context.closeTopLayer = () => void seen.push('closed');
      const http = new Http();
      await http.Request(context, { FNC: fnc }, {});
      expect(seen).toEqual(order);
      expect(raw.received).toHaveLength(1);
      expect(http.statusCode).toBe(200);
    });

    it('waits for an answer still on its way instead of asking again', async () => {
      const ahead = new RecordingContext(raw.host);
      // Left running on purpose: the page's request must find it while it has no answer yet.
      void sendAhead(ahead.provider, { FNC: 'slow' }, {});
      const http = new Http();
      await http.Request(new RecordingContext(raw.host), { FNC: 'slow' }, {});
      expect(raw.received).toHaveLength(1);
      expect(http.firstRecord).toEqual({ A: '1' });
    });
  });

  describe('what the server receives', () => {
    beforeEach(() => raw.received.splice(0));

    it("writes the address with fixed entries first, then the query in the caller's order", async () => {
      const context = new RecordingContext(raw.host);
      await new Http().Request(context, { FNC: 'AnaSayfa' });
      const [{ method, url, headers, body }] = raw.received;

      expect(method).toBe('GET');
      // GUID is written even while it is empty. SID is matched by shape since it is drawn at
      // random: four digits, the first not 0.
      expect(url).toMatch(
        /^\/QIRO\/App\/Android\/Service\.ashx\?SID=[1-9]\d{3}&GUID=&VERSION=1\.0\.9&FNC=AnaSayfa$/,
      );
      expect(headers['user-agent']).toBe('KORVELAN Mobil Abone - Android');
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      expect(body).toBe('');
    });

    it('encodes values as encodeURIComponent does and keeps keys as they are', async () => {
      const context = new RecordingContext(raw.host);
      context.provider.guid = 'A B/Ç';
      await new Http().Request(
        context,
        { FNC: 'Uyelik', 'K/1:x': 'ş&=' },
        { TC_KIMLIK: 'a b&c=ç', SAFE: "A-z_0.9!~*'()", EMPTY: '' },
      );
      const [{ method, url, headers, body }] = raw.received;

      expect(method).toBe('POST');
      // A space becomes %20 rather than +, and Ç its two UTF-8 bytes C3 87. The key K/1:x goes out
      // unencoded, so a key must already be fit for an address.
      expect(url).toContain('&GUID=A%20B%2F%C3%87&VERSION=1.0.9&FNC=Uyelik&K/1:x=%C5%9F%26%3D');
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // encodeURIComponent leaves the marks in SAFE as they are, and an empty value keeps its key
      // and equals sign.
      expect(body).toBe("TC_KIMLIK=a%20b%26c%3D%C3%A7&SAFE=A-z_0.9!~*'()&EMPTY=");
    });

    // encodeURIComponent throws a URIError on half a surrogate pair, so such halves have to be
    // replaced before they reach it. U+FFFD is EF BF BD in UTF-8. PAIR is a whole pair and
    // survives; SWAPPED has the same halves in the wrong order, so both are replaced.
    it('sends a lone surrogate as U+FFFD instead of failing the exchange', async () => {
      const context = new RecordingContext(raw.host);
      const http = new Http();
      await http.Request(
        context,
        { FNC: 'ok', Q: 'x\uDC00' },
        { HIGH: 'a\uD83D', LOW: '\uDE00b', PAIR: '\uD83D\uDE00', SWAPPED: '\uDE00\uD83D' },
      );
      const [{ url, body }] = raw.received;

      expect(http.statusCode).toBe(200);
      expect(url).toMatch(/&Q=x%EF%BF%BD$/);
      expect(body).toBe(
        'HIGH=a%EF%BF%BD&LOW=%EF%BF%BDb&PAIR=%F0%9F%98%80&SWAPPED=%EF%BF%BD%EF%BF%BD',
      );
      expect(context.notices).toEqual([]);
    });

    // The casts get JSON values past types that promise strings. Numbers and true are written as
    // text; null, undefined and the list become an empty value, and their keys stay.
    it('sends a value handed on from an answer in its text form, a number as its digits', async () => {
      // Record values reach a request unchanged from an earlier answer, whatever their JSON type.
      const handedOn: Record<string, unknown> = {
        NUMBER: 100204518731,
        FRACTION: 2983.65,
        NEGATIVE: -5,
        TRUTH: true,
        NULL: null,
        MISSING: undefined,
        LIST: ['1'],
      };
      await new Http().Request(
        new RecordingContext(raw.host),
        { FNC: 'ok', Q: 42 as unknown as string },
        handedOn as Record<string, string>,
      );
      const [{ url, body }] = raw.received;
      expect(url).toMatch(/&Q=42$/);
      expect(body).toBe(
        'NUMBER=100204518731&FRACTION=2983.65&NEGATIVE=-5&TRUTH=true&NULL=&MISSING=&LIST=',
      );
    });

    it('posts a map whose only entry is empty, since its body is not empty', async () => {
      await new Http().Request(new RecordingContext(raw.host), { FNC: 'ok' }, { GUID: '' });
      expect([raw.received[0].method, raw.received[0].body]).toEqual(['POST', 'GUID=']);
    });

    it('draws SID afresh within 1000–9999 for every request', async () => {
      const context = new RecordingContext(raw.host);
      for (let i = 0; i < 20; i++) await new Http().Request(context, { FNC: 'ok' });
      const sids = raw.received.map((request) =>
        Number(new URL(request.url, 'http://x').searchParams.get('SID')),
      );
      expect(sids.every((sid) => Number.isInteger(sid) && sid >= 1000 && sid <= 9999)).toBe(true);
      // Repeats are allowed, so only one difference among the twenty is asked for; with 9000
      // possible numbers, an even draw practically never gives twenty equal ones.
      expect(new Set(sids).size).toBeGreaterThan(1);
    });
  });
});

describe('Http.Request against the stand-in server', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startStandInServer();
  });
  afterAll(() => server.stop());

  it('performs Connect and reads the envelope and its first record', async () => {
    const context = new RecordingContext(server.host);
    const http = new Http();
    // The same four entries, in the same order, as the start sends ahead for Connect. GUID and TCK
    // are empty, as they are without a stored installation.
    await http.Request(
      context,
      { FNC: 'Connect' },
      { GUID: '', TOKEN: 'T', DEVICE_ID: 'D', TCK: '' },
    );

    expect(http.statusCode).toBe(200);
    expect(http.envelope?.STATUS).toBe('TRUE');
    // toMatchObject lets the record hold further fields. These two are compared as exact texts, so
    // True here and TRUE in STATUS are not interchangeable.
    expect(http.firstRecord).toMatchObject({ SYSTEM_STATUS: 'True', CURRENT_VERSION: '1.0.9' });
    expect(context.layers).toEqual([]);
    expect(context.notices).toEqual([]);
  });

  it('reads an unknown operation as an envelope that is not "TRUE"', async () => {
    const http = new Http();
    // The refusal comes inside a normal 200 answer, so the status alone does not tell whether an
    // operation succeeded.
    await http.Request(new RecordingContext(server.host), { FNC: 'NoSuchOperation' });
    expect(http.statusCode).toBe(200);
    expect(http.envelope?.STATUS).not.toBe('TRUE');
  });

  it('finds no handler at a wrong path', async () => {
    const context = new RecordingContext(server.host);
    // serviceFile is the last part of the request path, so the host and folders stay right and
    // only the file name misses.
    context.provider.serviceFile = 'Missing.ashx';
    const http = new Http();
    await http.Request(context, { FNC: 'Connect' });
    expect([http.statusCode, http.body]).toEqual([404, '']);
    expect(context.notices).toHaveLength(1);
  });
});
