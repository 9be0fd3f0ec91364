/*
 * Starts servers and sends them HTTP requests to check the static web build, the HTML pages,
 * documents and pictures, card payment and mail sending. Tests in a describe block share one
 * server and its database, so those that change rows restore them, start from a reset, or count
 * from where they began. Payment tests follow one path: invoice page, the gateway's card page, the
 * card decision with its redirect, and the outcome page. What a request changed is then read
 * straight from server.db and not inferred from the answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import zlib from 'node:zlib';
import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NO_REQUESTS,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_GUID_3,
  DEMO_VISITOR_GUID,
} from '../src/db/demo';
import { MESSAGE_NOT_ACTIVATED } from '../src/operations/access';
import { MAILS_PER_HOUR, MESSAGE_MAIL_LIMIT } from '../src/operations/documents';
import { DECLINED_CARD, gatewayPath } from '../src/web/payment';
import { callService, rawRequest, startServer, tempDir, type TestServer } from './helpers';
import { amountText } from '../src/web/amounts';

/**
 * Answers are compared with this text as a whole, so a match means that index.html itself was
 * handed out.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

/**
 * Lays out a small web build in a temporary directory and returns its root. It also holds a .env
 * file, which is there only to be asked for and refused. SCRIPT is declared further down but is
 * set before the first call of this function.
 */
function webBuild(): string {
  const root = tempDir('korvelan-web-');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'console.log(1);',
  );
  // These are the first four bytes of the PNG signature. 0x89 cannot start a character in UTF-8,
  // so a server that handled the file as text would alter it.
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
  // The compressed copies the web build writes beside its scripts.
  const script = path.join(root, '_expo', 'static', 'js', 'web', 'packed-abc.js');
  fs.writeFileSync(script, SCRIPT);
  // Both copies are packed from the same text, so a test can decode whichever it receives and
  // compare the result with SCRIPT.
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));
  return root;
}

/**
 * A long run of one character packs very well, so the compressed copies are far smaller than the
 * plain script.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;

describe('web build present', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ webRoot: webBuild() });
  });
  after(() => server.close());

  // The columns are the path, the status, a part of the content type, and the full body, or null
  // where the body is not compared. An unknown path such as /uyelik gets index.html with 200, so
  // the app can route it in the browser. A missing script must be a 404 instead, because a browser
  // would try to run the HTML as JavaScript. Doubled slashes must still find the file.
  const pages = [
    ['/', 200, 'text/html', INDEX],
    ['/index.html', 200, 'text/html', INDEX],
    ['/_expo/static/js/web/entry-abc.js', 200, 'javascript', 'console.log(1);'],
    ['//_expo//static/js/web/entry-abc.js', 200, 'javascript', 'console.log(1);'],
    ['/uyelik', 200, 'text/html', INDEX],
    ['/some/deep/page?x=1', 200, 'text/html', INDEX],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain', null],
    ['/.env', 404, 'text/plain', null],
    ['/QIRO/Web/unknown', 404, 'text/html', null],
    ['/QIRO/App/Android/Other.ashx', 404, 'text/plain', null],
  ] as const;
  for (const [url, status, type, body] of pages) {
    test(`answers ${url} with ${status}`, async () => {
      const answer = await rawRequest(server.port, { path: url });
      assert.equal(answer.status, status);
      assert.ok(answer.contentType?.includes(type), `${answer.contentType}`);
      if (body !== null) assert.equal(answer.text, body);
    });
  }

  // fetch resolves dot segments, percent-encoded ones too, before it sends a request. These paths
  // therefore go out through rawRequest, so that the server has to deal with them as written.
  for (const url of ['/../package.json', '/%2e%2e/package.json', '/_expo/../../package.json']) {
    test(`keeps ${url} inside the web build`, async () => {
      const answer = await rawRequest(server.port, { path: url });
      // Either status will do. What counts is that no package.json comes back, and its "name" key
      // would give that away.
      assert.ok([403, 404].includes(answer.status), String(answer.status));
      assert.ok(!answer.text.includes('"name"'));
    });
  }

  test('serves a picture as it is', async () => {
    const response = await fetch(`${server.base}/assets/logo.png`);
    assert.equal(response.status, 200);
    assert.deepEqual(
      new Uint8Array(await response.arrayBuffer()),
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  // The columns are what the browser accepts, the content-encoding expected in return, and the
  // matching decoder. Brotli has to win where both are accepted, and undefined means that the
  // header must be absent.
  const encodings = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ] as const;
  for (const [accepted, sent, decode] of encodings) {
    test(`sends a script to a browser that accepts ${accepted} as ${sent ?? 'it is'}`, async () => {
      // Uses http.get because fetch unpacks a compressed body by itself, which would hide the
      // bytes that were really sent.
      const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          http
            .get(
              `${server.base}/_expo/static/js/web/packed-abc.js`,
              { headers: { 'accept-encoding': accepted } },
              (response) => {
                const chunks: Buffer[] = [];
                response.on('data', (chunk: Buffer) => chunks.push(chunk));
                response.on('end', () =>
                  resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
                );
              },
            )
            .on('error', reject);
        },
      );
      assert.equal(answer.headers['content-encoding'], sent);
      assert.match(answer.headers['content-type'] ?? '', /javascript/);
      // A cache between must not hand one browser's encoding to another.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i);
      assert.equal(decode(answer.body).toString(), SCRIPT);
    });
  }

  test('does not hand index.html to a POST of an unknown path', async () => {
    // A GET of this same path is answered with index.html and 200. For a POST that would look like
    // success although nothing handled it.
    const response = await fetch(`${server.base}/uyelik`, { method: 'POST', body: '' });
    assert.equal(response.status, 404);
  });
});

/**
 * Both rows must lead to the same answers: the server starts without a web build and reports its
 * absence on request.
 */
const missing = [
  ['no web root given', undefined],
  ['a web root that does not exist', '/nonexistent/korvelan/dist'],
] as const;
for (const [name, webRoot] of missing) {
  describe(`web build missing: ${name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ webRoot });
    });
    after(() => server.close());

    test('says at "/" how to build it', async () => {
      const response = await fetch(`${server.base}/`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
      const text = await response.text();
      assert.match(text, /web derlemesi bulunamadı/);
      assert.match(text, /npm start/);
    });

    // With a build in place this path falls back to index.html; here there is nothing to fall back
    // to.
    test('answers other paths with 404', async () => {
      const response = await fetch(`${server.base}/uyelik`);
      assert.equal(response.status, 404);
    });
  });
}

/**
 * The app's own pages carry this text and the gateway's pages do not, so the tests use it to tell
 * the two kinds apart.
 */
const MARKER = '-- KORVELAN Mobil Abone --';
const WEB = '/QIRO/Web/';

/** A page address as the app builds it. */
function pageUrl(server: TestServer, file: string, fnc = '', prm = '', extra = ''): string {
  // PRM can hold '|' separators and so is encoded, as is FNC. extra is appended unchanged, so
  // callers pass it already encoded and with its leading '&'. GUID is fixed to the demo
  // installation; a test that needs another one replaces it in the finished address.
  const query = [
    'SID=4321',
    `GUID=${DEMO_GUID}`,
    'VERSION=1.0.9',
    'APP=Android',
    `FNC=${encodeURIComponent(fnc)}`,
    `PRM=${encodeURIComponent(prm)}`,
  ].join('&');
  return `${server.base}${WEB}${file}?${query}${extra}`;
}

/**
 * Redirects are followed here, as fetch does by default, so the status belongs to the last page
 * reached. Requests built with form stop at the redirect instead.
 */
async function page(url: string): Promise<{ status: number; type: string; text: string }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

/**
 * With redirect set to 'manual' the 303 itself is the answer. The payment tests need that, because
 * the location header tells whether a payment succeeded.
 */
function form(entries: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(entries).toString(),
    redirect: 'manual',
  };
}

describe('company web pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The flag says whether the page takes part in the back navigation, which shows in its HTML as
  // value="Page".
  const pages = [
    ['AbonelikIslemleri.aspx', true],
    ['AbonelikBasvurusu.aspx', true],
    ['BaglantiAnlasmasiBasvuru.aspx', true],
    ['RandevuIslemleri.aspx', true],
    ['RandevuTalebi.aspx', true],
    ['BKRandevuTalebi.aspx', true],
    ['DuyuruBildirimler.aspx', true],
    ['HizmetOdemeNoktalari.aspx', true],
    ['HizmetOdemeNotlari_01.aspx', true],
    ['IletisimBilgileriniGuncelle.aspx', false],
    ['DogalgazAcil.aspx', false],
    ['TarifelerUcretler.aspx', false],
    ['SSS.aspx', false],
    ['YararliBilgiler.aspx', false],
    ['SertifikaliFirmalar.aspx', false],
    ['Kurumsal.aspx', false],
  ] as const;
  for (const [file, multiPage] of pages) {
    test(`${file} is an app page${multiPage ? ' in the back navigation' : ''}`, async () => {
      const answer = await page(pageUrl(server, file));
      assert.equal(answer.status, 200);
      assert.match(answer.type, /^text\/html; charset=utf-8/);
      assert.ok(answer.text.includes(MARKER));
      assert.match(answer.text, /<meta name="viewport"/);
      // Compared with the flag in both directions, so a page that wrongly joins the back
      // navigation fails too.
      assert.equal(answer.text.includes('value="Page"'), multiPage);
      assert.match(answer.text, /href="[^"]*CMD=ClosePage"/);
    });
  }

  test("the pages are set in the app's typeface, whose files the server serves", async () => {
    const answer = await page(pageUrl(server, 'Kurumsal.aspx'));
    const fonts = [...answer.text.matchAll(/@font-face \{[^}]*url\("([^"]+)"\)/g)].map((m) => m[1]);
    assert.equal(fonts.length, 3);
    for (const font of fonts) {
      const response = await fetch(`${server.base}${font}`);
      assert.equal(response.status, 200, font);
      assert.equal(response.headers.get('content-type'), 'font/ttf');
      // A TrueType file starts with its version, 1.0.
      assert.deepEqual(
        [...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)],
        [0, 1, 0, 0],
      );
    }
    // The encoded slashes keep '..' inside a single path segment, so fetch sends it unchanged and
    // the server sees it as part of the font name. It must be an unknown font, not a way up to
    // another directory.
    const unknown = await fetch(`${server.base}${WEB}font/..%2F..%2Fpackage.json`);
    assert.equal(unknown.status, 404);
  });

  test('the pages carry every kind of link the app tells apart', async () => {
    // No single page has to hold all the links. The three texts are joined, and each pattern only
    // needs to match somewhere in them.
    const texts = await Promise.all(
      ['AbonelikIslemleri.aspx', 'Kurumsal.aspx', 'HizmetOdemeNoktalari.aspx'].map(
        async (file) => (await page(pageUrl(server, file))).text,
      ),
    );
    const all = texts.join('\n');
    // The patterns are written against HTML source, where an ampersand in an attribute appears in
    // its escaped form.
    for (const link of [
      /href="https:\/\/www\.korvelan\.com\.tr\/[^"]*\?[^"]+&amp;CMD=OpenPage&amp;[^"]+"/,
      /href="\/QIRO\/Web\/file\/UYELIK_SOZLESMESI\.pdf"/,
      /href="[^"]+\.mp4"/,
      /href="https:\/\/www\.google\.com\/maps\/embed\?pb=[^"]+"/,
      /href="https:\/\/www\.facebook\.com\/korvelan"/,
    ]) {
      assert.match(all, link);
    }
    // A second-level page keeps the installation's entries.
    assert.ok(
      texts[0].includes(
        `href="/QIRO/Web/AbonelikBasvurusu.aspx?SID=4321&amp;GUID=${DEMO_GUID}&amp;VERSION=1.0.9&amp;APP=Android&amp;FNC=&amp;PRM="`,
      ),
    );
  });

  test('the tariffs page lists this month from the database', async () => {
    // Picks the first entry of the latest period and reads its price from the table, so the test
    // needs no fixed price. The page has to show the text as it is stored.
    const { FIYAT } = server.db
      .prepare(`SELECT FIYAT FROM tariffs ORDER BY period DESC, sort_order LIMIT 1`)
      .get() as { FIYAT: string };
    assert.ok((await page(pageUrl(server, 'TarifelerUcretler.aspx'))).text.includes(FIYAT));
  });

  // Titles are given as they stand in the HTML. The apostrophe in the slide's title must therefore
  // appear as a character reference.
  const contents = [
    ['an announcement', '1001', 'DUYURU', 'Batıkent Mahallesinde Planlı Hat Bakım Çalışması'],
    ['a slide', '103', 'ANASAYFA', 'Gaz Kokusu Alırsanız 187&#39;yi Arayın'],
  ] as const;
  for (const [name, id, tur, title] of contents) {
    test(`Icerik.aspx shows ${name}`, async () => {
      const answer = await page(
        pageUrl(server, 'Icerik.aspx', 'ICERIK', '', `&ID=${id}&TUR=${tur}`),
      );
      assert.equal(answer.status, 200);
      assert.ok(answer.text.includes(title), answer.text);
      assert.ok(answer.text.includes('value="Page"'));
    });
  }

  // ID 1001 exists as DUYURU but must not be found as BILDIRIM, so the lookup has to use both
  // values. In the SQL row, an ID pasted into the statement could make the condition true for
  // other rows; taken as a plain value it matches none.
  const missing = [
    ['an unknown page', `${WEB}Yok.aspx`],
    ['unknown content', `${WEB}Icerik.aspx?ID=1001&TUR=BILDIRIM`],
    [
      'content asked with SQL',
      `${WEB}Icerik.aspx?ID=${encodeURIComponent("1' OR '1'='1")}&TUR=DUYURU`,
    ],
    ['an unknown file', `${WEB}file/YOK.pdf`],
    ['an unknown picture', `${WEB}image/yok.jpg`],
  ] as const;
  for (const [name, url] of missing) {
    test(`answers ${name} with the HTTP 404 page`, async () => {
      const answer = await page(`${server.base}${url}`);
      assert.equal(answer.status, 404);
      assert.ok(answer.text.includes('HTTP 404'));
    });
  }

  test('shows request values escaped', async () => {
    // Goes into FNC and PRM of a known page, and into the file name and PRM of an unknown one, so
    // both kinds of answer are covered.
    const attack = '<script>alert(1)</script>';
    const kurumsal = await page(pageUrl(server, 'Kurumsal.aspx', attack, attack));
    const unknown = await page(
      `${server.base}${WEB}${encodeURIComponent(attack)}.aspx?PRM=${encodeURIComponent(attack)}`,
    );
    for (const answer of [kurumsal, unknown]) assert.ok(!answer.text.includes(attack));
    // Without this check a page that simply dropped PRM would pass. The value has to live on in
    // the links, percent-encoded; encodeURIComponent leaves parentheses as they are.
    assert.ok(kurumsal.text.includes('PRM=%3Cscript%3Ealert(1)%3C%2Fscript%3E'));
  });

  test('an unknown page never repeats the address it was asked for', async () => {
    // Escaping does not help against this text, as it contains no markup. Shown on an error page
    // it would read like a statement of the server itself, so no part of the address may appear
    // there.
    const claim = 'Hesabınız askıya alındı, hemen arayınız 0850 000 00 00';
    const named = encodeURIComponent(claim);
    for (const file of [`${named}.aspx`, `file/${named}.pdf`, `image/${named}.jpg`]) {
      const answer = await page(`${server.base}${WEB}${file}?PRM=x`);
      assert.equal(answer.status, 404);
      assert.ok(answer.text.includes('HTTP 404'));
      // Covers the plain and the percent-encoded form. 'Hesab' and '0850' are ASCII, so they are
      // spelled the same in both.
      for (const word of ['askıya', 'ask%C4%B1ya', '0850', 'Hesab']) {
        assert.ok(!answer.text.includes(word), `${file}: ${word}`);
      }
    }
  });

  test('a failing page answers the HTTP 505 page', async () => {
    // Needs a server of its own, because dropping the table would break the announcements page for
    // the other tests.
    const failing = await startServer({ keepDb: true });
    try {
      failing.db.exec('DROP TABLE announcements');
      const answer = await page(pageUrl(failing, 'DuyuruBildirimler.aspx'));
      assert.equal(answer.status, 500);
      assert.ok(answer.text.includes('HTTP 505'));
    } finally {
      // The server is closed first and then its database, which the test closes itself after
      // asking for keepDb. Being in finally, this also runs when an assertion fails.
      await failing.close();
      failing.db.close();
    }
  });
});

describe('documents and pictures', () => {
  let server: TestServer;
  let invoice: { BELGE_NO: string };
  before(async () => {
    server = await startServer();
    // Any invoice of the contract will do, paid or unpaid, since the tests below do not depend on
    // its state.
    invoice = server.db
      .prepare('SELECT BELGE_NO FROM invoices WHERE SOZLESME_NO = ? LIMIT 1')
      .get(DEMO_CONTRACT) as { BELGE_NO: string };
  });
  after(() => server.close());

  // WEB already ends in a slash, so the address has two of them before Pdf.aspx. The app writes it
  // that way, and the server has to accept it.
  const invoiceUrl = (guid: string, belgeNo: string, fnc = 'FATURA'): string =>
    `${server.base}${WEB}/Pdf.aspx?SID=1234&GUID=${guid}&VERSION=1.0.9&FNC=${fnc}&PRM=&BELGE_NO=${belgeNo}`;

  // Checks the status, the type and the leading '%PDF-' before it returns the bytes, so no later
  // check can work on an error page by mistake.
  async function pdf(url: string): Promise<Buffer> {
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const body = Buffer.from(await response.arrayBuffer());
    assert.equal(body.subarray(0, 5).toString('latin1'), '%PDF-');
    return body;
  }
  // Counts the page objects in the raw bytes and leaves out '/Type /Pages', the node that groups
  // them. latin1 turns each byte into one character, so binary parts do not disturb the search.
  // The count only works while page objects are not packed into compressed streams; otherwise it
  // would be 0.
  const pageCount = (body: Buffer): number =>
    body.toString('latin1').match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;

  test('Pdf.aspx draws the invoice on one page', async () => {
    assert.equal(pageCount(await pdf(invoiceUrl(DEMO_GUID, invoice.BELGE_NO))), 1);
  });

  test('Pdf.aspx hands out the same document until its invoice changes', async () => {
    const url = invoiceUrl(DEMO_GUID, invoice.BELGE_NO);
    const first = await pdf(url);
    // Drawn again, the document would carry a later creation time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.ok((await pdf(url)).equals(first));
    // Remembers the state and payment time, so the row can be put back exactly as it was.
    const before = server.db
      .prepare('SELECT ODEME_DURUMU, paid_at FROM invoices WHERE BELGE_NO = ?')
      .get(invoice.BELGE_NO) as { ODEME_DURUMU: string; paid_at: string | null };
    try {
      // Switches to whichever state the invoice does not have, 'B' to 'O' or anything else to 'B',
      // so the row changes whatever the demo data holds. The document must then differ from the
      // one handed out before.
      server.db
        .prepare(`UPDATE invoices SET ODEME_DURUMU = ?, paid_at = ? WHERE BELGE_NO = ?`)
        .run(before.ODEME_DURUMU === 'B' ? 'O' : 'B', '2026-01-02T10:00:00.000Z', invoice.BELGE_NO);
      assert.ok(!(await pdf(url)).equals(first));
    } finally {
      // Runs even if the comparison fails, because other tests of this block use the same invoice.
      server.db
        .prepare(`UPDATE invoices SET ODEME_DURUMU = ?, paid_at = ? WHERE BELGE_NO = ?`)
        .run(before.ODEME_DURUMU, before.paid_at, invoice.BELGE_NO);
    }
  });

  // The addresses are built by functions because invoice is set only in before, while this table
  // is filled when the block is declared.
  const refused = [
    ['an unknown document number', () => invoiceUrl(DEMO_GUID, '999')],
    ['an installation without that member', () => invoiceUrl(DEMO_VISITOR_GUID, invoice.BELGE_NO)],
    ['another FNC', () => invoiceUrl(DEMO_GUID, invoice.BELGE_NO, 'OTHER')],
  ] as const;
  for (const [name, url] of refused) {
    test(`Pdf.aspx refuses ${name}`, async () => {
      const answer = await page(url());
      assert.equal(answer.status, 404);
      assert.ok(answer.text.includes('HTTP 404'));
    });
  }

  const files = [
    ['UYELIK_SOZLESMESI.pdf', 3],
    ['FESIH_SARTLARI.pdf', 1],
  ] as const;
  for (const [name, pages] of files) {
    test(`file/${name} is a PDF of at least ${pages} page(s)`, async () => {
      assert.ok(pageCount(await pdf(`${server.base}${WEB}file/${name}`)) >= pages);
    });
  }

  test('every picture the database names is a PNG', async () => {
    const pictures = server.db.prepare('SELECT RESIM FROM pictures').all() as { RESIM: string }[];
    // An empty table would make the loop below pass without checking a single picture.
    assert.ok(pictures.length > 0);
    for (const { RESIM } of pictures) {
      // RESIM holds a path without a leading slash, so it is added here.
      const response = await fetch(`${server.base}/${RESIM}`);
      assert.equal(response.status, 200, RESIM);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const body = Buffer.from(await response.arrayBuffer());
      assert.deepEqual([...body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });
});

describe('card payment', () => {
  let server: TestServer;
  let gateway: string;
  let owed: string[];
  before(async () => {
    server = await startServer();
    gateway = server.base + gatewayPath(server.settings);
    // Taken once, before any test has paid, so it lists the demo's original debts. beforeEach
    // resets exactly these invoices and leaves others alone.
    owed = unpaidInvoices().map((invoice) => invoice.BELGE_NO);
  });
  // Every test starts from the demo's debts, whatever the one before paid.
  beforeEach(() => {
    // Orders are removed as well, so a test that counts orders or looks for the latest one sees
    // only its own.
    server.db.exec('DELETE FROM payment_orders');
    const reset = server.db.prepare(
      `UPDATE invoices SET ODEME_DURUMU = 'B', paid_at = NULL WHERE BELGE_NO = ?`,
    );
    for (const belgeNo of owed) reset.run(belgeNo);
  });
  after(() => server.close());

  // Asked again in each test and not kept, because the answer changes as invoices are paid.
  function unpaidInvoices(): { BELGE_NO: string; ISLEM_TUTARI: string }[] {
    return server.db
      .prepare(
        `SELECT BELGE_NO, ISLEM_TUTARI FROM invoices WHERE SOZLESME_NO = ? AND ODEME_DURUMU = 'B'`,
      )
      .all(DEMO_CONTRACT) as { BELGE_NO: string; ISLEM_TUTARI: string }[];
  }
  const stateOf = (belgeNo: string): { ODEME_DURUMU: string; paid_at: string | null } =>
    server.db
      .prepare('SELECT ODEME_DURUMU, paid_at FROM invoices WHERE BELGE_NO = ?')
      .get(belgeNo) as { ODEME_DURUMU: string; paid_at: string | null };

  /** The invoice page, its form sent to the gateway, and the card form sent; the return address. */
  async function pay(invoice: { BELGE_NO: string; ISLEM_TUTARI: string }, card: string) {
    // PRM joins contract, invoice and amount with '|'. The outcome page takes the same text with
    // the order number as a fourth part.
    const prm = `${DEMO_CONTRACT}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}`;
    const invoicePage = await page(pageUrl(server, 'FaturaOde.aspx', 'FaturaOde', prm));
    assert.equal(invoicePage.status, 200);
    assert.ok(invoicePage.text.includes(MARKER));
    // The amount as the app writes it, e.g. "1,234.50".
    assert.ok(invoicePage.text.includes(`${amountText(invoice.ISLEM_TUTARI)}<small> TL</small>`));
    // The action and the hidden fields are read from the page and sent on as a browser would send
    // them, so a page whose form does not suit the gateway fails here.
    const action = /<form method="post" action="([^"]+)"/.exec(invoicePage.text)?.[1] ?? '';
    assert.ok(action.includes(server.settings.paymentGatewayDomain) && action.includes('payzee'));
    const fields = Object.fromEntries(
      [...invoicePage.text.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map(
        (match) => [match[1], match[2]],
      ),
    );
    const cardPage = await fetch(server.base + action, form(fields));
    assert.equal(cardPage.status, 200);
    const cardHtml = await cardPage.text();
    // The provider's card form is nobody's app page, as the real provider's is not.
    assert.ok(!cardHtml.includes(MARKER));
    const { order, next } = cardForm(cardHtml);
    const decided = await sendCard(next, order, card);
    // A 303 makes the browser go on with a GET, so the card data is not posted again to the return
    // address.
    assert.equal(decided.status, 303);
    return { prm, order, location: decided.headers.get('location') ?? '' };
  }

  /** The order number and the address of the card form in the gateway's card page. */
  function cardForm(html: string): { order: string; next: string } {
    const order = /name="ORDER" value="([^"]*)"/.exec(html)?.[1] ?? '';
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
    // The address comes from an HTML attribute, so its ampersands have to be unescaped before use;
    // otherwise later query entries would get wrong names.
    return { order, next: action.replace(/&amp;/g, '&') };
  }

  // Name, expiry and CVV stay the same in all these calls, so the card number, the order and the
  // address decide the outcome.
  const sendCard = (next: string, order: string, card: string) =>
    fetch(
      server.base + next,
      form({ ORDER: order, AD_SOYAD: 'Ayşe Yılmaz', KART_NO: card, SKT: '12/39', CVV: '123' }),
    );

  /** The gateway's card page for `invoice`, opened as the invoice page's form does. */
  async function openCardPage(
    invoice: { BELGE_NO: string; ISLEM_TUTARI: string },
    guid = DEMO_GUID,
  ) {
    const start = await fetch(
      `${gateway}/Odeme`,
      form({ ...invoice, SOZLESME_NO: DEMO_CONTRACT, GUID: guid }),
    );
    // A refused start is a 303 to the fail address, so the status already shows that a card page
    // was opened.
    assert.equal(start.status, 200);
    return cardForm(await start.text());
  }

  // Throws when no such order exists, which fails the test as it should.
  const orderStatus = (orderNo: string): string =>
    (
      server.db.prepare('SELECT status FROM payment_orders WHERE order_no = ?').get(orderNo) as {
        status: string;
      }
    ).status;

  /** What the app takes as the order number: the text after the first "orderId=". */
  function orderNumber(location: string): string {
    // '/success?orderId=ab12' gives 'ab12', and '/fail?orderId=' gives an empty text, the sign of
    // a payment that did not go through.
    return location.includes('?orderId=') ? location.split('orderId=')[1] : '';
  }

  test('an approved card marks the invoice paid at once, and the outcome only reports it', async () => {
    const [invoice] = unpaidInvoices();
    const { prm, order, location } = await pay(invoice, '5555 4444 3333 1111');
    assert.match(location, /\/success\?orderId=[0-9a-f]{32}$/);
    assert.ok(location.includes('payzee'));
    assert.equal(orderNumber(location), order);
    // Paid before the app has loaded anything more.
    const paid = stateOf(invoice.BELGE_NO);
    assert.equal(paid.ODEME_DURUMU, 'O');
    assert.ok(paid.paid_at);
    const landing = await page(server.base + location);
    assert.ok(!landing.text.includes(MARKER));

    const outcome = pageUrl(server, 'FaturaOde_03.aspx', 'FaturaOde', `${prm}|${order}`);
    // The page is loaded twice to show that it only reports: state and payment time must equal
    // those read before the first load.
    for (let load = 0; load < 2; load++) {
      const answer = await page(outcome);
      assert.ok(answer.text.includes(MARKER));
      assert.ok(answer.text.includes('Fatura ödemeniz alınmıştır.'));
      assert.deepEqual(stateOf(invoice.BELGE_NO), paid);
    }

    const repeat = await page(pageUrl(server, 'FaturaOde.aspx', 'FaturaOde', prm));
    assert.ok(repeat.text.includes('Bu fatura daha önce ödenmiştir.'));
    assert.ok(!repeat.text.includes('<form'));
    // Posts straight to the gateway, as an invoice page left open since before the payment still
    // could. Hiding the form on the page is not enough, so the gateway has to check the invoice
    // again.
    const again = await fetch(
      `${gateway}/Odeme`,
      form({ ...invoice, SOZLESME_NO: DEMO_CONTRACT, GUID: DEMO_GUID }),
    );
    assert.equal(again.status, 303);
    assert.match(again.headers.get('location') ?? '', /\/fail\?orderId=$/);
  });

  test('order numbers are 128 random bits, different for every order', async () => {
    const [invoice] = unpaidInvoices();
    // Three orders are opened at the same time for one invoice, and each gets a card page, so
    // opening an order does not reserve the invoice.
    const numbers = await Promise.all(
      [1, 2, 3].map(async () => (await openCardPage(invoice)).order),
    );
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    for (const number of numbers) assert.match(number, /^[0-9a-f]{32}$/);
    assert.equal(new Set(numbers).size, numbers.length);
  });

  test('an order opened before its activation ended is not approved afterwards', async () => {
    const [invoice] = unpaidInvoices();
    const { order, next } = await openCardPage(invoice);
    // Keeps the whole row, id and time included, because the test ends this activation and later
    // tests need it back.
    const activation = server.db
      .prepare('SELECT * FROM activations WHERE GUID = ?')
      .get(DEMO_GUID) as Record<string, string>;
    try {
      const ended = await callService(
        server.base,
        'AktivasyonTemizle',
        [
          ['GUID', DEMO_GUID],
          ['TC_KIMLIK', activation.TC_KIMLIK],
          ['CEP_TELEFON', activation.CEP_TELEFON],
          ['E_POSTA', activation.E_POSTA],
        ],
        { guid: DEMO_GUID },
      );
      // Here an ID other than '0' is taken as the sign that the activation has ended. Without this
      // check the refusal below might have another cause.
      assert.notEqual((ended.envelope?.DATA as { ID: string }[])[0].ID, '0');

      const decided = await sendCard(next, order, '5555 4444 3333 1111');
      assert.equal(decided.status, 303);
      assert.match(decided.headers.get('location') ?? '', /\/fail\?orderId=$/);
      // The order is closed as refused and does not stay waiting, while the invoice remains owed.
      assert.equal(orderStatus(order), 'REDDEDILDI');
      assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');
    } finally {
      // OR IGNORE covers the case where an assertion failed before the activation was ended: the
      // row is then still there, and inserting it again would hide the real error behind a
      // conflict.
      server.db
        .prepare(
          `INSERT OR IGNORE INTO activations (id, GUID, TC_KIMLIK, CEP_TELEFON, E_POSTA, activated_at)
           VALUES (@id, @GUID, @TC_KIMLIK, @CEP_TELEFON, @E_POSTA, @activated_at)`,
        )
        .run(activation);
    }
  });

  test('two approvals of one invoice take the money once', async () => {
    const [invoice] = unpaidInvoices();
    // Both orders are opened before either is decided, so each starts while the invoice is still
    // unpaid. The check has to be made again at the decision.
    const first = await openCardPage(invoice);
    const second = await openCardPage(invoice);
    // The two decisions are sent together and either may win, so the assertions below count the
    // successes and failures without saying which order got which.
    const answers = await Promise.all(
      [first, second].map(({ next, order }) => sendCard(next, order, '5555 4444 3333 1111')),
    );
    const ends = answers.map((answer) => answer.headers.get('location') ?? '');
    assert.equal(ends.filter((end) => /\/success\?orderId=[0-9a-f]{32}$/.test(end)).length, 1);
    assert.equal(ends.filter((end) => /\/fail\?orderId=$/.test(end)).length, 1);
    // Sorted for the same reason: one order must be approved and the other refused, in no fixed
    // order.
    assert.deepEqual([orderStatus(first.order), orderStatus(second.order)].sort(), [
      'ONAYLANDI',
      'REDDEDILDI',
    ]);
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'O');
  });

  test("another installation's order is refused at every step", async () => {
    const [invoice] = unpaidInvoices();
    // Opening: another installation cannot start a payment of this invoice.
    const foreignStart = await fetch(
      `${gateway}/Odeme`,
      form({ ...invoice, SOZLESME_NO: DEMO_CONTRACT, GUID: DEMO_GUID_2 }),
    );
    assert.equal(foreignStart.status, 303);
    assert.match(foreignStart.headers.get('location') ?? '', /\/fail\?orderId=$/);

    const { order, next } = await openCardPage(invoice);
    // Drops the query, so that the loop below can give the card form's address another GUID or
    // none.
    const onay = next.split('?')[0];
    // Deciding: with another installation, or none, in the card form's address.
    for (const address of [
      `${onay}?GUID=${DEMO_GUID_2}`,
      onay,
      `${onay}?GUID=${DEMO_VISITOR_GUID}`,
    ]) {
      // The declined card is tried too, because another installation must not be able to close the
      // order by having it refused.
      for (const card of ['5555 4444 3333 1111', DECLINED_CARD]) {
        const answer = await sendCard(address, order, card);
        assert.equal(answer.status, 303);
        assert.match(answer.headers.get('location') ?? '', /\/fail\?orderId=$/);
      }
    }
    // A number counted up, as orders were once numbered, is no order at all.
    const guessed = await sendCard(next, '1', '5555 4444 3333 1111');
    assert.match(guessed.headers.get('location') ?? '', /\/fail\?orderId=$/);
    // Three addresses with two cards each make six refused attempts, followed by the guessed
    // number. The order must still be waiting after them, or its rightful owner could not pay
    // below.
    assert.equal(orderStatus(order), 'BEKLIYOR');
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');

    // The outcome: the approved order's page is not shown to another installation.
    const approved = await sendCard(next, order, '5555 4444 3333 1111');
    assert.match(approved.headers.get('location') ?? '', /\/success\?orderId=/);
    const prm = `${DEMO_CONTRACT}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}|${order}`;
    // pageUrl always writes DEMO_GUID, so the other installation is put in afterwards. The order
    // is approved by now, so only the installation can be the reason for the refusal.
    const foreignOutcome = await page(
      pageUrl(server, 'FaturaOde_03.aspx', 'FaturaOde', prm).replace(DEMO_GUID, DEMO_GUID_2),
    );
    assert.ok(foreignOutcome.text.includes('Ödeme kaydı bulunamadı.'));
    assert.ok(!foreignOutcome.text.includes('Fatura ödemeniz alınmıştır.'));
  });

  for (const step of ['Odeme', 'Odeme/Onay']) {
    test(`the gateway step ${step} answers a JSON body cleanly`, async () => {
      const [invoice] = unpaidInvoices();
      // A parsed JSON body holds numbers, an object and arrays where a form gives texts. The step
      // has to answer with its usual fail redirect and not break on a value that is no string.
      const answer = await fetch(`${gateway}/${step}?GUID=${DEMO_GUID}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          SOZLESME_NO: Number(DEMO_CONTRACT),
          BELGE_NO: { $gt: invoice.BELGE_NO },
          ISLEM_TUTARI: [invoice.ISLEM_TUTARI],
          GUID: DEMO_GUID,
          ORDER: ['x'],
          KART_NO: 5555444433331111,
        }),
        redirect: 'manual',
      });
      assert.equal(answer.status, 303);
      assert.match(answer.headers.get('location') ?? '', /\/fail\?orderId=$/);
    });
  }

  test('a declined card returns without an order number and leaves the invoice owed', async () => {
    const invoice = unpaidInvoices().at(-1)!;
    const { prm, location } = await pay(invoice, DECLINED_CARD);
    assert.match(location, /\/fail\?orderId=$/);
    assert.equal(orderNumber(location), '');
    // The fail address carries no order number, so the test reads the latest order of this invoice
    // from the table.
    const order = server.db
      .prepare('SELECT order_no, status FROM payment_orders WHERE BELGE_NO = ? ORDER BY id DESC')
      .get(invoice.BELGE_NO) as { order_no: string; status: string };
    assert.equal(order.status, 'REDDEDILDI');
    // Even with the real order number the outcome page must report the failure, so it has to look
    // at the order's status and not just at its existence.
    const outcome = await page(
      pageUrl(server, 'FaturaOde_03.aspx', 'FaturaOde', `${prm}|${order.order_no}`),
    );
    assert.ok(outcome.text.includes('gerçekleştirilemedi'));
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');
  });

  // PRM is built when the test runs, because the invoices can be read only after before has
  // started the server. The amount in PRM comes from the caller, so 0.01 must be held against the
  // stored one and refused.
  const refusals = [
    ['a PRM that is not three parts', () => `${DEMO_CONTRACT}|1`, 'Ödeme bilgileri eksik'],
    ['an unknown invoice', () => `${DEMO_CONTRACT}|999|10.00`, 'Fatura bulunamadı.'],
    [
      'another amount',
      () => `${DEMO_CONTRACT}|${unpaidInvoices()[0].BELGE_NO}|0.01`,
      'Fatura tutarı güncel değil.',
    ],
    [
      "the member's other contract, which does not hold the invoice",
      () => {
        const [invoice] = unpaidInvoices();
        return `${DEMO_CONTRACT_NO_REQUESTS}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}`;
      },
      'Fatura bulunamadı.',
    ],
  ] as const;
  for (const [name, prm, message] of refusals) {
    test(`FaturaOde.aspx refuses ${name}`, async () => {
      const answer = await page(pageUrl(server, 'FaturaOde.aspx', 'FaturaOde', prm()));
      // These refusals are ordinary app pages with status 200; the message and the absence of a
      // form tell them apart from a page that offers payment.
      assert.equal(answer.status, 200);
      assert.ok(answer.text.includes(MARKER));
      assert.ok(answer.text.includes(message), answer.text);
      assert.ok(!answer.text.includes('<form'));
    });
  }

  test('the gateway opens no order for a contract that does not hold the invoice', async () => {
    const [invoice] = unpaidInvoices();
    // Leaves out the invoice page, whose own check would stop this combination earlier, and so
    // tests the gateway's check alone.
    const start = await fetch(
      `${gateway}/Odeme`,
      form({ ...invoice, SOZLESME_NO: DEMO_CONTRACT_NO_REQUESTS, GUID: DEMO_GUID }),
    );
    assert.equal(start.status, 303);
    assert.match(start.headers.get('location') ?? '', /\/fail\?orderId=$/);
    // Counts the whole table, which works because beforeEach has emptied it.
    const orders = server.db.prepare('SELECT count(*) AS n FROM payment_orders').get() as {
      n: number;
    };
    assert.equal(orders.n, 0);
  });

  test('the outcome of an order is refused under a contract that does not hold its invoice', async () => {
    const [invoice] = unpaidInvoices();
    // The card number is written without spaces here and in groups of four in other tests; both
    // forms must be accepted.
    const { order } = await pay(invoice, '4111111111111111');
    const answer = await page(
      pageUrl(
        server,
        'FaturaOde_03.aspx',
        'FaturaOde',
        `${DEMO_CONTRACT_NO_REQUESTS}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}|${order}`,
      ),
    );
    // A message of its own: without one a failing check makes node read this file to name it.
    assert.ok(answer.text.includes('Ödeme kaydı bulunamadı.'), answer.text);
  });

  // The month a card expires in is still its own: it pays until the month is over.
  for (const [name, monthsAhead, paid] of [
    ['a card that expires this month', 0, true],
    ['a card that expired last month', -1, false],
  ] as const) {
    test(`the card form ${paid ? 'takes' : 'refuses'} ${name}`, async () => {
      const [invoice] = unpaidInvoices();
      const { order, next } = await openCardPage(invoice);
      const now = new Date();
      // Day 1 keeps the step between months exact; with day 31, a shorter month would spill over
      // into the next. In January, monthsAhead -1 gives month -1, which Date turns into December
      // of the year before.
      const expiry = new Date(now.getFullYear(), now.getMonth() + monthsAhead, 1);
      // getMonth counts from 0, hence the + 1. A getMonth of 1 in the year 2031 gives '02/31'.
      const skt = `${String(expiry.getMonth() + 1).padStart(2, '0')}/${String(expiry.getFullYear() % 100).padStart(2, '0')}`;
      const answer = await fetch(
        server.base + next,
        form({
          ORDER: order,
          AD_SOYAD: 'Ayşe Yılmaz',
          KART_NO: '4111111111111111',
          SKT: skt,
          CVV: '123',
        }),
      );
      if (paid) {
        assert.equal(answer.status, 303);
        assert.match(answer.headers.get('location') ?? '', /\/success\?orderId=[0-9a-f]{32}$/);
        assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'O');
      } else {
        // An expired card is not a declined one: the form comes back with status 200 and the order
        // keeps waiting, so another card can still be tried.
        assert.equal(answer.status, 200);
        const html = await answer.text();
        assert.ok(html.includes('Kartınızın son kullanma tarihi geçmiştir.'), html);
        assert.equal(orderStatus(order), 'BEKLIYOR');
      }
    });
  }

  test('the card form asks again for a malformed card', async () => {
    const [invoice] = unpaidInvoices();
    const { order, next } = await openCardPage(invoice);
    const answer = await sendCard(next, order, '1234');
    assert.equal(answer.status, 200);
    const html = await answer.text();
    assert.ok(html.includes('Kart numarası 16 haneli olmalıdır.'));
    // The form must return with the same order and address, so that the number can be corrected
    // without opening a new order.
    assert.deepEqual(cardForm(html), { order, next });
    assert.equal(orderStatus(order), 'BEKLIYOR');
  });

  test('an outcome for an order of another invoice is refused', async () => {
    const [invoice] = unpaidInvoices();
    // The number has the length and digits of a real one, but this test opens no order and
    // beforeEach has removed the earlier ones. The refusal must therefore come from the lookup.
    const answer = await page(
      pageUrl(
        server,
        'FaturaOde_03.aspx',
        'FaturaOde',
        `${DEMO_CONTRACT}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}|${'0'.repeat(32)}`,
      ),
    );
    assert.ok(answer.text.includes('Ödeme kaydı bulunamadı.'));
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');
  });
});

describe('SendMail', () => {
  // Differs from the address on which the test server listens. A link is therefore accepted
  // because it matches the documentsUrl setting, not because it leads to the running server.
  const DOCUMENTS = 'https://belge.korvelan.example/QIRO/Web/';
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: { documentsUrl: DOCUMENTS } });
  });
  after(() => server.close());

  // Sorted by id, so the last element is the mail stored most recently.
  const outbox = () =>
    server.db.prepare('SELECT MAIL, LINK, TITLE, GUID FROM mail_outbox ORDER BY id').all() as {
      MAIL: string;
      LINK: string;
      TITLE: string;
      GUID: string;
    }[];
  const sendMail = (guid: string, mail: string, link: string, title: string) =>
    callService(
      server.base,
      'SendMail',
      [
        ['MAIL', mail],
        ['LINK', link],
        ['TITLE', title],
      ],
      { guid },
    );

  const file = `${DOCUMENTS}file/FESIH_SARTLARI.pdf`;
  /** An invoice of the member whose activation `guid` holds, or of anyone else. */
  const invoiceOf = (guid: string, own: boolean) =>
    (
      server.db
        .prepare(
          `SELECT i.BELGE_NO FROM invoices i JOIN subscriptions s USING (SOZLESME_NO)
            WHERE s.TC_KIMLIK ${own ? '=' : '<>'} (SELECT TC_KIMLIK FROM activations WHERE GUID = ?)
            LIMIT 1`,
        )
        .get(guid) as { BELGE_NO: string }
    ).BELGE_NO;
  // Functions and not values, because the database is there only once before has run. The link
  // builders in the table below are functions for the same reason.
  const ownInvoice = () => invoiceOf(DEMO_GUID, true);
  const othersInvoice = () => invoiceOf(DEMO_GUID, false);
  // The columns are the case name, the recipient, the link, the title, and whether the mail is
  // kept. An invoice link passes only if its GUID is the caller's, the invoice belongs to that
  // member, and the query has no entries beyond those the app writes. The overlong recipient has
  // 250 + 12 = 262 characters, and the overlong title has 201.
  const cases = [
    [
      'an invoice document, as the app writes its address',
      'ayse@example.com',
      () =>
        `${DOCUMENTS}/Pdf.aspx?SID=1234&GUID=${DEMO_GUID}&VERSION=1.0.9&FNC=FATURA&PRM=&BELGE_NO=${ownInvoice()}`,
      'KORVELAN - Doküman',
      true,
    ],
    [
      'an invoice document of another member',
      'ayse@example.com',
      () => `${DOCUMENTS}Pdf.aspx?GUID=${DEMO_GUID}&FNC=FATURA&BELGE_NO=${othersInvoice()}`,
      'KORVELAN - Doküman',
      false,
    ],
    [
      "an invoice document under another installation's GUID",
      'ayse@example.com',
      () => `${DOCUMENTS}Pdf.aspx?GUID=${DEMO_GUID_2}&FNC=FATURA&BELGE_NO=${ownInvoice()}`,
      'x',
      false,
    ],
    [
      'an invoice document with entries of its own',
      'ayse@example.com',
      () =>
        `${DOCUMENTS}Pdf.aspx?GUID=${DEMO_GUID}&FNC=FATURA&BELGE_NO=${ownInvoice()}&NOT=Hesab%C4%B1n%C4%B1z`,
      'x',
      false,
    ],
    [
      'a page the server does not have',
      'ayse@example.com',
      () => `${DOCUMENTS}Hesab%C4%B1n%C4%B1z%20ask%C4%B1ya%20al%C4%B1nd%C4%B1.aspx`,
      'Hesabınız askıya alındı',
      false,
    ],
    ['a company page', 'ayse@example.com', () => `${DOCUMENTS}Kurumsal.aspx`, 'x', false],
    ['a file with a query', 'ayse@example.com', () => `${file}?a=1`, 'x', false],
    [
      'a file that does not exist',
      'ayse@example.com',
      () => `${DOCUMENTS}file/YOK.pdf`,
      'x',
      false,
    ],
    ['a file', 'a.b+c@alt.example.com.tr', () => file, 'Fesih Sartlari', true],
    ['a malformed address', 'ayse@', () => file, 'x', false],
    ['an address too long', `${'a'.repeat(250)}@example.com`, () => file, 'x', false],
    [
      'a link elsewhere',
      'ayse@example.com',
      () => `https://evil.example.com${WEB}file/FESIH_SARTLARI.pdf`,
      'x',
      false,
    ],
    [
      // The Host the caller used is no proof that a link is the server's.
      'a link under the address the caller reached',
      'ayse@example.com',
      () => `http://127.0.0.1:${server.port}${WEB}file/FESIH_SARTLARI.pdf`,
      'x',
      false,
    ],
    [
      'a link on the right host over another scheme',
      'ayse@example.com',
      () => file.replace('https:', 'http:'),
      'x',
      false,
    ],
    [
      'a link outside the web pages',
      'ayse@example.com',
      () => 'https://belge.korvelan.example/QIRO/App/Android/Service.ashx',
      'x',
      false,
    ],
    [
      'a link that is not http',
      'ayse@example.com',
      () => `javascript:alert(1)//${DOCUMENTS}`,
      'x',
      false,
    ],
    ['a title too long', 'ayse@example.com', () => file, 'x'.repeat(201), false],
  ] as const;
  // All rows are sent from DEMO_GUID, so the accepted ones use up its hourly allowance. Their
  // number has to stay within MAILS_PER_HOUR, or a valid row would be refused by the limit.
  for (const [name, mail, link, title, sent] of cases) {
    test(`${sent ? 'keeps' : 'refuses'} ${name}`, async () => {
      // Mails of earlier cases stay in the outbox, so the test compares with the count at its
      // start and not with zero.
      const before = outbox().length;
      const answer = await sendMail(DEMO_GUID, mail, link(), title);
      assert.equal(answer.envelope?.STATUS, sent ? 'TRUE' : 'FALSE');
      assert.ok(typeof answer.envelope?.MESSAGE === 'string' && answer.envelope.MESSAGE !== '');
      assert.deepEqual(answer.envelope?.DATA, []);
      const rows = outbox();
      assert.equal(rows.length, before + (sent ? 1 : 0));
      if (sent) {
        assert.deepEqual(rows.at(-1), { MAIL: mail, LINK: link(), TITLE: title, GUID: DEMO_GUID });
      }
    });
  }

  for (const [name, guid] of [
    ['an installation without an activation', DEMO_VISITOR_GUID],
    ['an unknown installation', 'ABCDEF0123456789ABCDEF0123456789'],
    ['a call without an installation', ''],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const before = outbox().length;
      // Recipient, link and title are all acceptable, so the installation is the only thing left
      // to refuse.
      const answer = await sendMail(guid, 'ayse@example.com', file, 'Fesih');
      assert.equal(answer.envelope?.STATUS, 'FALSE');
      assert.equal(answer.envelope?.MESSAGE, MESSAGE_NOT_ACTIVATED);
      assert.equal(outbox().length, before);
    });
  }

  test(`sends at most ${MAILS_PER_HOUR} mails an hour for one installation`, async () => {
    const answers = [];
    // Sent one after another, so the two mails over the limit are surely the last two. DEMO_GUID_3
    // sends nothing in the tests above and starts with its full allowance.
    for (let mail = 0; mail < MAILS_PER_HOUR + 2; mail++) {
      answers.push((await sendMail(DEMO_GUID_3, `z${mail}@example.com`, file, 'Fesih')).envelope);
    }
    assert.deepEqual(
      answers.map((answer) => answer?.STATUS),
      [...Array(MAILS_PER_HOUR).fill('TRUE'), 'FALSE', 'FALSE'],
    );
    assert.equal(answers.at(-1)?.MESSAGE, MESSAGE_MAIL_LIMIT);
    // Refused mails must leave no row behind.
    assert.equal(outbox().filter((row) => row.GUID === DEMO_GUID_3).length, MAILS_PER_HOUR);
    // The limit is the installation's own; another one still sends.
    assert.equal(
      (await sendMail(DEMO_GUID_2, 'm@example.com', file, 'Fesih')).envelope?.STATUS,
      'TRUE',
    );

    // An hour later the installation may send again.
    server.db
      .prepare(`UPDATE mail_outbox SET created_at = ? WHERE GUID = ?`)
      .run(new Date(Date.now() - 61 * 60 * 1000).toISOString(), DEMO_GUID_3);
    // The rows were moved back by 61 minutes, just past the hour, so the test needs no waiting.
    // That the mail now passes shows that the limit looks at the age of the stored mails and not
    // at their total.
    assert.equal(
      (await sendMail(DEMO_GUID_3, 'z@example.com', file, 'Fesih')).envelope?.STATUS,
      'TRUE',
    );
  });
});
