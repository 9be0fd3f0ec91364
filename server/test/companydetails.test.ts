/*
 * Checks that the amounts and company details a customer reads agree wherever the server writes
 * them: in PDFs, in web pages and in the service points table. One server runs for the whole
 * suite, and its database supplies the invoice that the first two tests share. Expected texts come
 * from amountText, volumeText and DEMO_COMPANY, so each test compares a single source with what
 * was rendered. PDFs are first reduced to plain text, while HTML is searched as it was sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_COMPANY } from '@korvelan/contract';
import { DEMO_CONTRACT, DEMO_GUID } from '../src/db/demo';
import { amountText, volumeText } from '../src/web/amounts';
import { gatewayPath } from '../src/web/payment';
import { startServer, type TestServer } from './helpers';

const WEB = '/QIRO/Web/';

/** The text a reader of the PDF sees, page after page. */
async function pdfText(body: ArrayBuffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // With isEvalSupported off, pdf.js does not build functions out of strings while it reads the
  // fonts.
  const document = await pdfjs.getDocument({ data: new Uint8Array(body), isEvalSupported: false })
    .promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1, so the last page is included in the bound.
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // Only text items have a str; an item of another kind adds an empty string. The joining spaces
    // may fall inside a phrase, so callers must not count on exact spacing.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  return texts.join('\n');
}

/**
 * Only prm is encoded. The file and fnc values go into the address as given and must already be
 * fit for a URL.
 */
function pageUrl(server: TestServer, file: string, fnc = '', prm = ''): string {
  return `${server.base}${WEB}${file}?SID=1&GUID=${DEMO_GUID}&VERSION=1.0.9&APP=Android&FNC=${fnc}&PRM=${encodeURIComponent(prm)}`;
}

/**
 * Leaves the body unread, so that a caller can take it as text or as bytes.
 */
async function get(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  assert.equal(response.status, 200, url);
  return response;
}

const digits = (text: string): string => text.replace(/\D/g, '');

/** Amounts in the Turkish layout ("2.983,65"), which the app never shows. */
const TURKISH_AMOUNT = /\d,\d{2}(?!\d)\s*TL|\d\.\d{3},\d/;

describe('amounts and company details as the app writes them', () => {
  let server: TestServer;
  // The amount is held as text, hence the CAST in the query below: sorted as text in descending
  // order, "950" would come before "2983".
  let invoice: { BELGE_NO: string; ISLEM_TUTARI: string; TUKETIM_M3: string };
  before(async () => {
    server = await startServer();
    // The demo's largest unpaid amount, so that its thousands show.
    invoice = server.db
      .prepare(
        `SELECT BELGE_NO, ISLEM_TUTARI, TUKETIM_M3 FROM invoices
          WHERE SOZLESME_NO = ? AND ODEME_DURUMU = 'B' ORDER BY CAST(ISLEM_TUTARI AS REAL) DESC`,
      )
      .get(DEMO_CONTRACT) as typeof invoice;
  });
  after(() => server.close());

  test('the invoice document writes its amount and volume in the app layout', async () => {
    const response = await get(
      `${server.base}${WEB}Pdf.aspx?SID=1&GUID=${DEMO_GUID}&VERSION=1.0.9&FNC=FATURA&PRM=&BELGE_NO=${invoice.BELGE_NO}`,
    );
    const text = await pdfText(await response.arrayBuffer());
    // Guards the premise of the test: below 1000 no thousands separator would appear, and the
    // layout check would prove less.
    assert.ok(Number(invoice.ISLEM_TUTARI) >= 1000, invoice.ISLEM_TUTARI);
    assert.ok(text.includes(`${amountText(invoice.ISLEM_TUTARI)} TL`), text);
    assert.ok(text.includes(`${volumeText(invoice.TUKETIM_M3)} m³`), text);
    // "2.983,65 TL" matches the pattern, while "2,983.65 TL" does not, because the digit after
    // "2,98" stops the first alternative.
    assert.doesNotMatch(text, TURKISH_AMOUNT);
    assert.ok(text.includes(DEMO_COMPANY.phone), text);
  });

  test("the payment provider's card page shows the amount in the app layout", async () => {
    const response = await get(`${server.base}${gatewayPath(server.settings)}/Odeme`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        SOZLESME_NO: DEMO_CONTRACT,
        BELGE_NO: invoice.BELGE_NO,
        ISLEM_TUTARI: invoice.ISLEM_TUTARI,
        GUID: DEMO_GUID,
      }).toString(),
    });
    const html = await response.text();
    assert.ok(html.includes(`<strong>${amountText(invoice.ISLEM_TUTARI)} TL</strong>`), html);
  });

  // Whatever a page or document says of the company is the one set of details.
  const sources: [string, (server: TestServer) => Promise<string>][] = [
    ['Kurumsal.aspx', async (s) => (await get(pageUrl(s, 'Kurumsal.aspx'))).text()],
    ['SSS.aspx', async (s) => (await get(pageUrl(s, 'SSS.aspx'))).text()],
    ['RandevuTalebi.aspx', async (s) => (await get(pageUrl(s, 'RandevuTalebi.aspx'))).text()],
    [
      'the membership agreement',
      async (s) =>
        pdfText(await (await get(`${s.base}${WEB}file/UYELIK_SOZLESMESI.pdf`)).arrayBuffer()),
    ],
  ];
  // The readers take the server as an argument because this loop runs while the suite is being
  // declared, before the hook has started one.
  for (const [name, read] of sources) {
    test(`${name} gives the company's one call-centre number and address`, async () => {
      // pdf.js may part a line into pieces at any space.
      const text = (await read(server)).replace(/\s+/g, ' ');
      assert.ok(text.includes(DEMO_COMPANY.phone), text);
      // Written or dialled (a tel: link), every number of the company's lines is the same one.
      const phones = (text.match(/\b(?:0850|444)[\d ]{5,11}\d/g) ?? []).map(digits);
      // The set drops repeats, so a page may give the number several times. "0850 123 45 67" and
      // "tel:08501234567" both reduce to the same eleven digits.
      assert.deepEqual(new Set(phones), new Set([digits(DEMO_COMPANY.phone)]));
      for (const number of text.match(/İsmet İnönü[^,<]*?No: ?\d+/g) ?? []) {
        // The match begins at the street name, so the expected line is cut there too; anything
        // before it in the first address line is left out of the comparison.
        assert.equal(
          number,
          DEMO_COMPANY.address[0].slice(DEMO_COMPANY.address[0].indexOf('İsmet')),
        );
      }
    });
  }

  test('the head office among the service points is the company address and place', () => {
    const office = server.db
      .prepare(
        `SELECT ADRES, TELEFON, LAT, LNG FROM service_points WHERE BASLIK LIKE '%Genel Müdürlük%'`,
      )
      .get() as { ADRES: string; TELEFON: string; LAT: string; LNG: string };
    assert.ok(office.ADRES.startsWith(DEMO_COMPANY.address[0]), office.ADRES);
    assert.equal(office.TELEFON, DEMO_COMPANY.phone);
    // The table holds the coordinates as text. Comparing them as numbers lets "41.50" equal 41.5.
    assert.deepEqual(
      [Number(office.LAT), Number(office.LNG)],
      [DEMO_COMPANY.location.latitude, DEMO_COMPANY.location.longitude],
    );
  });
});
