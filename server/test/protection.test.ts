/*
 * Checks how the server meets bad, oversized and slow requests, and which headers its answers
 * carry. The error tests plant known strings in addresses and bodies, then search the answer, and
 * where it is captured the log, for any of them. The header tests ask for one address of each kind
 * and compare the page policy. The last suite holds two trickling connections open until the
 * server cuts them off, while a push stream opened earlier must still deliver.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PAGE_SECURITY_POLICY, TIMEOUTS_MS } from '../src/app';
import { DEMO_GUID } from '../src/db/demo';
import { gatewayPath } from '../src/web/payment';
import {
  ANDROID_PATH,
  APP_HEADERS,
  callService,
  rawRequest,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Placed in queries and bodies, and listed in CARRIED below so that an echo of it is found.
 */
const TC = '28471936550';
/** What a request carries that no answer or log line may repeat. */
const CARRIED = [DEMO_GUID, TC, '%zz', 'SID=1234', 'BELGE_NO'];

/** Runs `action` with stderr captured; answers what was written. */
async function capturingStderr(action: () => Promise<void>): Promise<string> {
  const written: string[] = [];
  // The original function is kept and put back in the finally block, so stderr works again even
  // when the action throws.
  const write = process.stderr.write;
  // This replaces the write of the whole process, so output from anything else running meanwhile
  // is captured too. The action has to be awaited to its end, or its later lines would escape.
  process.stderr.write = ((chunk: string | Uint8Array) => {
    written.push(String(chunk));
    return true;
  }) as typeof process.stderr.write;
  try {
    await action();
  } finally {
    process.stderr.write = write;
  }
  return written.join('');
}

/** Status, headers and body of a request whose body may be far past the limit. */
function send(
  port: number,
  options: { method: string; path: string; headers: Record<string, string>; body: Buffer },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, ...options }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // The server may answer and close before the whole body is written.
    request.on('error', (error: NodeJS.ErrnoException) => {
      // These two codes mean that the server closed its side during the upload, and rejecting on
      // them could lose an answer still to be read. Any other error means that the request failed.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    request.end(options.body);
  });
}

describe('errors', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Holds four of the CARRIED strings, and the paths below add the fifth, %zz.
  const query = `?SID=1234&GUID=${DEMO_GUID}&TC_KIMLIK=${TC}&BELGE_NO=7100400001`;
  // Each row gives a name, a path, the status, the start of the content type and a text the answer
  // must contain. An escape broken in the path gives 400, though the page's own text says HTTP
  // 505. One broken only in the query does not: the page lookup goes on to its 404, and the
  // service answers 200 with its message in JSON.
  const badEscapes = [
    ['a company page', `/QIRO/Web/Pdf%zz.aspx${query}`, 400, 'text/html', 'HTTP 505'],
    ['a picture', `/QIRO/Web/image/a%zz.png${query}`, 400, 'text/html', 'HTTP 505'],
    [
      'the gateway',
      `/gateway/payzee.com.tr/payzee/su%zzccess${query}`,
      400,
      'text/html',
      'HTTP 505',
    ],
    ['the app build', `/uye%zzlik${query}`, 400, 'text/plain', 'Geçersiz istek.'],
    ['a page query', `/QIRO/Web/Kurumsal.aspx${query}&PRM=%zz`, 404, 'text/html', 'HTTP 404'],
    [
      'the service query',
      `${ANDROID_PATH}${query}&FNC=%zz`,
      200,
      'application/json',
      'Geçersiz istek.',
    ],
  ] as const;
  for (const [name, path, status, type, says] of badEscapes) {
    test(`answers a bad percent escape in ${name} without repeating the address`, async () => {
      let answer: Awaited<ReturnType<typeof rawRequest>> | undefined;
      const log = await capturingStderr(async () => {
        answer = await rawRequest(server.port, { path });
      });
      assert.equal(answer?.status, status);
      // Only the start is compared, because a charset may follow the media type.
      assert.ok(answer?.contentType?.startsWith(type), answer?.contentType ?? '');
      assert.ok(answer?.text.includes(says), answer?.text);
      for (const carried of CARRIED) {
        assert.ok(!answer?.text.includes(carried), `${carried} in the answer`);
        assert.ok(!log.includes(carried), `${carried} in the log`);
      }
    });
  }

  // A function, because `server` has no value until the before hook has run, while this suite's
  // body runs earlier.
  const gateway = () => `${gatewayPath(server.settings)}/Odeme`;
  // Three ways for a body to fail: JSON without its closing brace, XML as a media type the gateway
  // is not expected to take, and a form with a broken escape. The first and the last also carry
  // TC, to see whether an error repeats the body.
  const bodies = [
    ['broken JSON', 'application/json', `{"GUID":"${DEMO_GUID}","TC":"${TC}"`],
    ['an unknown media type', 'application/xml', `<GUID>${DEMO_GUID}</GUID>`],
    ['a broken form', 'application/x-www-form-urlencoded', `GUID=${DEMO_GUID}&TC=%zz${TC}`],
  ] as const;
  for (const [name, type, body] of bodies) {
    test(`answers ${name} to a gateway step with the error page and an empty log`, async () => {
      let answer: Awaited<ReturnType<typeof rawRequest>> | undefined;
      const log = await capturingStderr(async () => {
        answer = await rawRequest(server.port, {
          method: 'POST',
          path: gateway(),
          headers: { 'content-type': type },
          body,
        });
      });
      // Any status from 400 to 499 will do, since the three bodies fail for different reasons. The
      // page text and the empty log are the fixed part.
      assert.ok(answer && answer.status >= 400 && answer.status < 500, String(answer?.status));
      assert.ok(answer?.text.includes('HTTP 505'));
      assert.equal(log, '');
      for (const carried of CARRIED) assert.ok(!answer?.text.includes(carried), carried);
    });
  }

  const tooLarge = [
    ['a company page', `/QIRO/Web/Kurumsal.aspx${query}`, 'Gönderilen bilgiler çok uzun.'],
    [
      'a gateway step',
      `/gateway/payzee.com.tr/payzee/Odeme${query}`,
      'Gönderilen bilgiler çok uzun.',
    ],
    ['the service', `${ANDROID_PATH}${query}&FNC=Connect`, 'Gönderilen bilgiler çok uzun.'],
    ['another address', `/uyelik${query}`, 'İstek çok büyük.'],
  ] as const;
  for (const [name, path, says] of tooLarge) {
    test(`says that a 10 MB body to ${name} is too large`, async () => {
      // The body is 10 × 1024 × 1024 = 10,485,760 bytes, so the server may answer while `send` is
      // still writing it.
      const answer = await send(server.port, {
        method: 'POST',
        path,
        headers: APP_HEADERS,
        body: Buffer.alloc(10 * 1024 * 1024, 'a'),
      });
      assert.equal(answer.status, 413);
      assert.ok(answer.text.includes(says), answer.text);
      // A body that is too long must not be reported with the general text for a malformed
      // request.
      assert.ok(!answer.text.includes('Geçersiz istek.'));
      for (const carried of CARRIED) assert.ok(!answer.text.includes(carried), carried);
    });
  }
});

describe('headers', () => {
  let server: TestServer;
  before(async () => {
    // The table below includes /dev/sms, which needs the development endpoints switched on.
    server = await startServer({ settings: { devEndpoints: true } });
  });
  after(() => server.close());

  // The join picks an invoice whose contract has a subscription. It is looked up at call time,
  // when the database exists.
  const invoice = () =>
    (
      server.db
        .prepare('SELECT BELGE_NO FROM invoices i JOIN subscriptions s USING (SOZLESME_NO) LIMIT 1')
        .get() as { BELGE_NO: string }
    ).BELGE_NO;
  // The last column says whether the page policy is expected. Paths are functions because some
  // need the running server, while the names and the flag are read earlier to build the test
  // titles.
  const answers = [
    ['a service answer', () => `${ANDROID_PATH}?FNC=Connect`, false],
    ['a refused service call', () => `${ANDROID_PATH}?FNC=Yok`, false],
    ['a company page', () => `/QIRO/Web/Kurumsal.aspx?GUID=${DEMO_GUID}`, true],
    ['the not-found page', () => '/QIRO/Web/Yok.aspx', true],
    ['a bad address', () => '/QIRO/Web/Y%zz.aspx', true],
    ['the gateway end', () => `${gatewayPath(server.settings)}/success?orderId=`, true],
    ['a file', () => '/QIRO/Web/file/FESIH_SARTLARI.pdf', false],
    [
      'an invoice document',
      () => `/QIRO/Web/Pdf.aspx?GUID=${DEMO_GUID}&FNC=FATURA&BELGE_NO=${invoice()}`,
      false,
    ],
    ['a picture', () => '/QIRO/Web/image/dogru_dogalgaz_kullanimi_03.jpg', false],
    ['the answer without web build', () => '/', false],
    ['a development endpoint', () => '/dev/sms', false],
  ] as const;
  for (const [name, path, page] of answers) {
    test(`${name} carries nosniff and no-referrer${page ? ' and the page policy' : ''}`, async () => {
      const response = await fetch(`${server.base}${path()}`, { headers: APP_HEADERS });
      await response.arrayBuffer();
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      // A missing header reads as null, so the other answers must carry no policy at all, not
      // merely a different one.
      assert.equal(
        response.headers.get('content-security-policy'),
        page ? PAGE_SECURITY_POLICY : null,
      );
    });
  }

  test('the page policy allows only this server, framing by it included', () => {
    // Cuts the policy into a map from directive to values: "frame-ancestors 'self'" becomes the
    // key frame-ancestors with the list ["'self'"].
    const directives = new Map(
      PAGE_SECURITY_POLICY.split('; ').map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values] as const;
      }),
    );
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(directives.get('form-action'), ["'self'"]);
    for (const values of directives.values()) {
      // Only three quoted keywords pass, so adding a host, a scheme such as data: or a * to any
      // directive fails here.
      for (const value of values) assert.match(value, /^'(self|none|unsafe-inline)'$/);
    }
  });

  test('the push stream carries nosniff and no-referrer', async () => {
    // The stream has no end to read to, so the test looks at the headers and then aborts, which
    // gives up the connection.
    const controller = new AbortController();
    const response = await fetch(`${server.base}/QIRO/App/Push/Events?TOKEN=web-headers-test`, {
      signal: controller.signal,
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
    controller.abort();
  });
});

describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: { devEndpoints: true } });
  });
  after(() => server.close());

  test('headers or a body trickled byte by byte are cut off, while a push stream stays open', async () => {
    const token = 'web-slow-client-test';
    // Ties the token to DEMO_GUID, because the push further down is addressed by GUID while the
    // stream is opened by token.
    await callService(server.base, 'Connect', [
      ['GUID', DEMO_GUID],
      ['TOKEN', token],
      ['DEVICE_ID', ''],
      ['TCK', ''],
    ]);
    const started = Date.now();
    const stream = await fetch(`${server.base}/QIRO/App/Push/Events?TOKEN=${token}`);
    assert.equal(stream.status, 200);
    const reader = stream.body!.getReader();

    /** A socket that sends `head` and then one byte a second; answers what came back and when it closed. */
    const trickler = (head: string, byte: string) => {
      const socket = net.connect(server.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Writing to a socket that the server has closed raises an error, and without a listener
      // that would end the test process. The close event follows and settles the promise.
      socket.on('error', () => undefined);
      socket.write(head);
      // One byte a second keeps the socket busy, so only the request's own time limits end it.
      const trickle = setInterval(() => socket.write(byte), 1000);
      return new Promise<{ answer: string; closedAfter: number }>((resolve) =>
        socket.on('close', () => {
          // Without this the timer would go on writing to a closed socket and keep the process
          // alive.
          clearInterval(trickle);
          resolve({ answer, closedAfter: Date.now() - started });
        }),
      );
    };
    // The first request has complete headers but promises 10,000 bytes, which at one a second
    // would take over two and a half hours. The second never finishes its X-Slow header, so it
    // runs into the limit for headers instead.
    const sockets = [
      trickler(
        `POST ${ANDROID_PATH}?FNC=Connect HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n',
        'a',
      ),
      trickler(`GET /QIRO/Web/Kurumsal.aspx HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `, 'a'),
    ];
    try {
      // Both sockets trickle at the same time, so the test lasts as long as the slower cut-off and
      // not the sum of the two.
      const [body, headers] = await Promise.all(sockets);
      // Cut off after their time, long before the minutes a trickle would hold them.
      for (const [what, { answer, closedAfter }, limit] of [
        ['body', body, TIMEOUTS_MS.request],
        ['headers', headers, TIMEOUTS_MS.headers],
      ] as const) {
        // Allows a second too early and just under 20 seconds too late. With a limit of 10,000 ms,
        // a close at 9,000 would pass and one at 30,000 would fail.
        assert.ok(closedAfter >= limit - 1000, `${what} closed after ${closedAfter} ms: ${answer}`);
        assert.ok(closedAfter < limit + 20_000, `${what} closed after ${closedAfter} ms`);
        // The server has to say 408 before it closes, so a connection dropped without an answer
        // fails.
        assert.match(answer, /^HTTP\/1\.1 408/, what);
      }

      // The stream was opened before the trickle began and outlives the request's time.
      const pushed = await fetch(`${server.base}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ guid: DEMO_GUID, title: 'Hâlâ', body: 'açık' }),
      });
      // Exactly one delivery: the stream opened at the start is still registered for this GUID,
      // and no other one is.
      assert.deepEqual(await pushed.json(), { delivered: 1 });
      let received = '';
      // One read returns whatever has arrived, which may be other stream data or part of an event,
      // so the text is collected until the title appears.
      while (!received.includes('Hâlâ')) {
        const { value, done } = await reader.read();
        assert.ok(!done, 'the stream is still open');
        received += new TextDecoder().decode(value);
      }
    } finally {
      // Gives up the stream even after a failed assertion, so that it is not left open when the
      // after hook closes the server.
      await reader.cancel();
    }
  });
});
