import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO_CONTRACT, DEMO_GUID, DEMO_VISITOR_GUID } from '../src/db/demo';
import { DECLINED_CARD, gatewayPath } from '../src/web/payment';
import { callService, rawRequest, startServer, tempDir, type TestServer } from './helpers';
import { amountText } from '../src/web/amounts';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

function webBuild(): string {
  const root = tempDir('korvelan-web-');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'console.log(1);',
  );
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
  return root;
}

describe('web build present', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ webRoot: webBuild() });
  });
  after(() => server.close());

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

  for (const url of ['/../package.json', '/%2e%2e/package.json', '/_expo/../../package.json']) {
    test(`keeps ${url} inside the web build`, async () => {
      const answer = await rawRequest(server.port, { path: url });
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

  test('does not hand index.html to a POST of an unknown path', async () => {
    const response = await fetch(`${server.base}/uyelik`, { method: 'POST', body: '' });
    assert.equal(response.status, 404);
  });
});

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

    test('answers other paths with 404', async () => {
      const response = await fetch(`${server.base}/uyelik`);
      assert.equal(response.status, 404);
    });
  });
}

const MARKER = '-- KORVELAN Mobil Abone --';
const WEB = '/QIRO/Web/';

/** A page address as the app builds it. */
function pageUrl(server: TestServer, file: string, fnc = '', prm = '', extra = ''): string {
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

async function page(url: string): Promise<{ status: number; type: string; text: string }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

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
    const unknown = await fetch(`${server.base}${WEB}font/..%2F..%2Fpackage.json`);
    assert.equal(unknown.status, 404);
  });

  test('the pages carry every kind of link the app tells apart', async () => {
    const texts = await Promise.all(
      ['AbonelikIslemleri.aspx', 'Kurumsal.aspx', 'HizmetOdemeNoktalari.aspx'].map(
        async (file) => (await page(pageUrl(server, file))).text,
      ),
    );
    const all = texts.join('\n');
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
    const { FIYAT } = server.db
      .prepare(`SELECT FIYAT FROM tariffs ORDER BY period DESC, sort_order LIMIT 1`)
      .get() as { FIYAT: string };
    assert.ok((await page(pageUrl(server, 'TarifelerUcretler.aspx'))).text.includes(FIYAT));
  });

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
    const attack = '<script>alert(1)</script>';
    const kurumsal = await page(pageUrl(server, 'Kurumsal.aspx', attack, attack));
    const unknown = await page(
      `${server.base}${WEB}${encodeURIComponent(attack)}.aspx?PRM=${encodeURIComponent(attack)}`,
    );
    for (const answer of [kurumsal, unknown]) assert.ok(!answer.text.includes(attack));
    assert.ok(unknown.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;.aspx'));
    assert.ok(kurumsal.text.includes('PRM=%3Cscript%3Ealert(1)%3C%2Fscript%3E'));
  });

  test('a failing page answers the HTTP 505 page', async () => {
    const failing = await startServer({ keepDb: true });
    try {
      failing.db.exec('DROP TABLE announcements');
      const answer = await page(pageUrl(failing, 'DuyuruBildirimler.aspx'));
      assert.equal(answer.status, 500);
      assert.ok(answer.text.includes('HTTP 505'));
    } finally {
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
    invoice = server.db
      .prepare('SELECT BELGE_NO FROM invoices WHERE SOZLESME_NO = ? LIMIT 1')
      .get(DEMO_CONTRACT) as { BELGE_NO: string };
  });
  after(() => server.close());

  const invoiceUrl = (guid: string, belgeNo: string, fnc = 'FATURA'): string =>
    `${server.base}${WEB}/Pdf.aspx?SID=1234&GUID=${guid}&VERSION=1.0.9&FNC=${fnc}&PRM=&BELGE_NO=${belgeNo}`;

  async function pdf(url: string): Promise<Buffer> {
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const body = Buffer.from(await response.arrayBuffer());
    assert.equal(body.subarray(0, 5).toString('latin1'), '%PDF-');
    return body;
  }
  const pageCount = (body: Buffer): number =>
    body.toString('latin1').match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;

  test('Pdf.aspx draws the invoice on one page', async () => {
    assert.equal(pageCount(await pdf(invoiceUrl(DEMO_GUID, invoice.BELGE_NO))), 1);
  });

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
    assert.ok(pictures.length > 0);
    for (const { RESIM } of pictures) {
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
  before(async () => {
    server = await startServer();
    gateway = server.base + gatewayPath(server.settings);
  });
  after(() => server.close());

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
    const prm = `${DEMO_CONTRACT}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}`;
    const invoicePage = await page(pageUrl(server, 'FaturaOde.aspx', 'FaturaOde', prm));
    assert.equal(invoicePage.status, 200);
    assert.ok(invoicePage.text.includes(MARKER));
    // The amount as the app writes it, e.g. "1,234.50".
    assert.ok(invoicePage.text.includes(`${amountText(invoice.ISLEM_TUTARI)}<small> TL</small>`));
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
    const order = /name="ORDER" value="(\d+)"/.exec(cardHtml)?.[1] ?? '';
    const next = /<form method="post" action="([^"]+)"/.exec(cardHtml)?.[1] ?? '';
    const decided = await fetch(
      server.base + next,
      form({ ORDER: order, AD_SOYAD: 'Ayşe Yılmaz', KART_NO: card, SKT: '12/39', CVV: '123' }),
    );
    assert.equal(decided.status, 303);
    return { prm, location: decided.headers.get('location') ?? '' };
  }

  /** What the app takes as the order number: the text after the first "orderId=". */
  function orderNumber(location: string): string {
    return location.includes('?orderId=') ? location.split('orderId=')[1] : '';
  }

  test('an approved card pays the invoice once, however often the outcome is loaded', async () => {
    const [invoice] = unpaidInvoices();
    const { prm, location } = await pay(invoice, '5555 4444 3333 1111');
    assert.match(location, /\/success\?orderId=\d+$/);
    assert.ok(location.includes('payzee'));
    const order = orderNumber(location);
    const landing = await page(server.base + location);
    assert.ok(!landing.text.includes(MARKER));
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');

    const outcome = pageUrl(server, 'FaturaOde_03.aspx', 'FaturaOde', `${prm}|${order}`);
    const first = await page(outcome);
    assert.ok(first.text.includes(MARKER));
    assert.ok(first.text.includes('Fatura ödemeniz alınmıştır.'));
    const paid = stateOf(invoice.BELGE_NO);
    assert.equal(paid.ODEME_DURUMU, 'O');
    assert.ok(paid.paid_at);

    const again = await page(outcome);
    assert.ok(again.text.includes('Fatura ödemeniz alınmıştır.'));
    assert.deepEqual(stateOf(invoice.BELGE_NO), paid);

    const repeat = await page(pageUrl(server, 'FaturaOde.aspx', 'FaturaOde', prm));
    assert.ok(repeat.text.includes('Bu fatura daha önce ödenmiştir.'));
  });

  test('a declined card returns without an order number and leaves the invoice owed', async () => {
    const invoice = unpaidInvoices().at(-1)!;
    const { prm, location } = await pay(invoice, DECLINED_CARD);
    assert.match(location, /\/fail\?orderId=$/);
    assert.equal(orderNumber(location), '');
    const order = server.db
      .prepare('SELECT id, status FROM payment_orders WHERE BELGE_NO = ? ORDER BY id DESC')
      .get(invoice.BELGE_NO) as { id: number; status: string };
    assert.equal(order.status, 'REDDEDILDI');
    const outcome = await page(
      pageUrl(server, 'FaturaOde_03.aspx', 'FaturaOde', `${prm}|${order.id}`),
    );
    assert.ok(outcome.text.includes('gerçekleştirilemedi'));
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');
  });

  const refusals = [
    ['a PRM that is not three parts', () => `${DEMO_CONTRACT}|1`, 'Ödeme bilgileri eksik'],
    ['an unknown invoice', () => `${DEMO_CONTRACT}|999|10.00`, 'Fatura bulunamadı.'],
    [
      'another amount',
      () => `${DEMO_CONTRACT}|${unpaidInvoices()[0].BELGE_NO}|0.01`,
      'Fatura tutarı güncel değil.',
    ],
  ] as const;
  for (const [name, prm, message] of refusals) {
    test(`FaturaOde.aspx refuses ${name}`, async () => {
      const answer = await page(pageUrl(server, 'FaturaOde.aspx', 'FaturaOde', prm()));
      assert.equal(answer.status, 200);
      assert.ok(answer.text.includes(MARKER));
      assert.ok(answer.text.includes(message), answer.text);
      assert.ok(!answer.text.includes('<form'));
    });
  }

  test('the card form asks again for a malformed card', async () => {
    const [invoice] = unpaidInvoices();
    const start = await fetch(
      `${gateway}/Odeme`,
      form({ ...invoice, SOZLESME_NO: DEMO_CONTRACT, GUID: DEMO_GUID }),
    );
    const order = /name="ORDER" value="(\d+)"/.exec(await start.text())?.[1] ?? '';
    const answer = await fetch(
      `${gateway}/Odeme/Onay`,
      form({ ORDER: order, AD_SOYAD: 'Ayşe Yılmaz', KART_NO: '1234', SKT: '12/39', CVV: '123' }),
    );
    assert.equal(answer.status, 200);
    assert.ok((await answer.text()).includes('Kart numarası 16 haneli olmalıdır.'));
  });

  test('an outcome for an order of another invoice is refused', async () => {
    const [invoice] = unpaidInvoices();
    const answer = await page(
      pageUrl(
        server,
        'FaturaOde_03.aspx',
        'FaturaOde',
        `${DEMO_CONTRACT}|${invoice.BELGE_NO}|${invoice.ISLEM_TUTARI}|999`,
      ),
    );
    assert.ok(answer.text.includes('Ödeme kaydı bulunamadı.'));
    assert.equal(stateOf(invoice.BELGE_NO).ODEME_DURUMU, 'B');
  });
});

describe('SendMail', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const host = (): string => `http://127.0.0.1:${server.port}`;
  const cases = [
    [
      'a document of the server',
      'ayse@example.com',
      () => `${host()}${WEB}/Pdf.aspx?FNC=FATURA&BELGE_NO=1`,
      'KORVELAN - Doküman',
      true,
    ],
    [
      'a file',
      'a.b+c@alt.example.com.tr',
      () => `${host()}${WEB}file/FESIH_SARTLARI.pdf`,
      'Fesih Sartlari',
      true,
    ],
    ['a malformed address', 'ayse@', () => `${host()}${WEB}file/FESIH_SARTLARI.pdf`, 'x', false],
    [
      'an address too long',
      `${'a'.repeat(250)}@example.com`,
      () => `${host()}${WEB}file/FESIH_SARTLARI.pdf`,
      'x',
      false,
    ],
    [
      'a link elsewhere',
      'ayse@example.com',
      () => `https://evil.example.com${WEB}file/FESIH_SARTLARI.pdf`,
      'x',
      false,
    ],
    [
      'a link outside the web pages',
      'ayse@example.com',
      () => `${host()}/QIRO/App/Android/Service.ashx`,
      'x',
      false,
    ],
    [
      'a link that is not http',
      'ayse@example.com',
      () => `javascript:alert(1)//127.0.0.1`,
      'x',
      false,
    ],
    [
      'a title too long',
      'ayse@example.com',
      () => `${host()}${WEB}file/FESIH_SARTLARI.pdf`,
      'x'.repeat(201),
      false,
    ],
  ] as const;
  for (const [name, mail, link, title, sent] of cases) {
    test(`${sent ? 'keeps' : 'refuses'} ${name}`, async () => {
      const before = (
        server.db.prepare('SELECT count(*) AS n FROM mail_outbox').get() as { n: number }
      ).n;
      const answer = await callService(
        server.base,
        'SendMail',
        [
          ['MAIL', mail],
          ['LINK', link()],
          ['TITLE', title],
        ],
        { guid: DEMO_GUID },
      );
      assert.equal(answer.envelope?.STATUS, sent ? 'TRUE' : 'FALSE');
      assert.ok(typeof answer.envelope?.MESSAGE === 'string' && answer.envelope.MESSAGE !== '');
      assert.deepEqual(answer.envelope?.DATA, []);
      const rows = server.db
        .prepare('SELECT MAIL, LINK, TITLE FROM mail_outbox ORDER BY id')
        .all() as { MAIL: string; LINK: string; TITLE: string }[];
      assert.equal(rows.length, before + (sent ? 1 : 0));
      if (sent) assert.deepEqual(rows.at(-1), { MAIL: mail, LINK: link(), TITLE: title });
    });
  }
});
