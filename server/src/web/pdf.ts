/*
 * Builds PDFs with pdfkit and returns each one as a promise of the finished bytes. The invoice and
 * the sectioned texts share one path: `newDocument` opens the page and registers the fonts,
 * `header` paints the band, the body is drawn, and `finish` closes the stream and must come last.
 * The invoice is placed by absolute coordinates on a single page. The texts instead follow
 * pdfkit's moving cursor, so `header` has to run again on each added page. `filePdf` only chooses
 * which stored text goes into `textPdf`.
 */
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { DEMO_COMPANY, UNPAID } from '@korvelan/contract';
import type { InvoiceDocument } from '../db/invoices';
import type { FILE_DOCUMENTS } from '../http/paths';
import { amountText, volumeText } from './amounts';
import { MEMBERSHIP_AGREEMENT, TERMINATION_TERMS } from './texts';

// Poppins is the app's typeface and covers the Turkish letters, which the
// PDF standard fonts do not.
export const POPPINS_FOLDER = path.dirname(
  require.resolve('@expo-google-fonts/poppins/package.json'),
);
const REGULAR = path.join(POPPINS_FOLDER, '400Regular', 'Poppins_400Regular.ttf');
const SEMIBOLD = path.join(POPPINS_FOLDER, '600SemiBold', 'Poppins_600SemiBold.ttf');

const BLUE = '#015DB2';
const PALE = '#E4EFFF';
const LINE = '#BEDDFF';
/**
 * In PDF points, on all four sides. An A4 page is about 595 points wide, which leaves about 495
 * for text.
 */
const MARGIN = 50;

type Doc = PDFKit.PDFDocument;

/**
 * The names `regular` and `semibold` exist only after the two `registerFont` calls, and the
 * drawing code in this module selects its fonts by these names. pdfkit opens the first page inside
 * the constructor, so the caller can draw at once.
 */
function newDocument(title: string): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: title, Author: DEMO_COMPANY.name },
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('semibold', SEMIBOLD);
  return doc.font('regular');
}

/**
 * Ends the document and gathers its output in memory. The listeners are attached before
 * `doc.end()`, so no chunk and no closing event can be missed. Nothing may be drawn on `doc` after
 * this call.
 */
function finish(doc: Doc): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

/** The company's band across the top of a page; `inner` is the width its texts keep to. */
function header(doc: Doc, subtitle: string, inner = doc.page.width - 2 * MARGIN): void {
  // The band takes the full page width even when `inner` is narrower; only the right-aligned
  // subtitle keeps to `inner`.
  const width = doc.page.width;
  doc.rect(0, 0, width, 90).fill(BLUE);
  doc.fillColor('#FFFFFF').font('semibold').fontSize(22).text('KORVELAN', MARGIN, 24);
  doc.font('regular').fontSize(10).text('Doğal Gaz Dağıtım A.Ş.', MARGIN, 52);
  doc.font('semibold').fontSize(12).text(subtitle, MARGIN, 36, {
    width: inner,
    align: 'right',
  });
  // `textPdf` also runs this from its `pageAdded` listener, possibly in the middle of a paragraph,
  // so it must leave dark regular type and a cursor below the band. The band ends at 90, and text
  // goes on from 115.
  doc.fillColor('#1F2A37').font('regular').fontSize(10);
  doc.x = MARGIN;
  doc.y = 115;
}

/**
 * Draws a small grey label with its value 11 points lower. Both get the same `width`, so a long
 * value wraps downwards instead of running into the neighbouring column.
 */
function pair(doc: Doc, label: string, value: string, x: number, y: number, width: number): void {
  doc.font('regular').fontSize(8).fillColor('#5B6B7F').text(label, x, y, { width });
  doc
    .font('semibold')
    .fontSize(11)
    .fillColor('#1F2A37')
    .text(value, x, y + 11, { width });
}

/**
 * The app shows an invoice as the part of its first page from 25 to 1025 of 1280 pixels across,
 * so everything on the invoice keeps to the page's left four fifths.
 */
const INVOICE_WIDTH = Math.floor((1025 / 1280) * 595) - 10 - MARGIN;

/** The invoice document: one A4 page. */
export function invoicePdf(invoice: InvoiceDocument): Promise<Buffer> {
  const doc = newDocument(`Fatura ${invoice.BELGE_NO}`);
  // The constant works out as floor(476.46) - 10 - 50 = 416, so the invoice's content runs from x
  // = 50 to x = 466.
  const inner = INVOICE_WIDTH;
  header(doc, 'DOĞAL GAZ FATURASI', inner);
  // With `inner` at 416 this is 208. The left column then covers x 64 to 252 and the right one 258
  // to 452, which keeps 14 points free at both edges of the panel.
  const half = inner / 2;
  // Expects the year first, separated by a hyphen: `2026-12` is shown below as `12.2026`.
  const [year, month] = invoice.period.split('-');

  // Painted before the pairs, because later drawing covers earlier drawing. The panel reaches from
  // 110 to 216, and the rows start 24 points below it.
  doc.roundedRect(MARGIN, 110, inner, 106, 8).fill(PALE);
  pair(doc, 'ABONE', `${invoice.ABONE_ADI} ${invoice.ABONE_SOYADI}`, MARGIN + 14, 120, half - 20);
  pair(doc, 'SÖZLEŞME NO', invoice.SOZLESME_NO, MARGIN + half, 120, half - 14);
  pair(doc, 'ADRES', `${invoice.ABONE_ADRES} ${invoice.ILCE_ADI}`, MARGIN + 14, 158, half - 20);
  pair(
    doc,
    'TESİSAT NO / SAYAÇ NO',
    `${invoice.TESISAT_NO} / ${invoice.SAYAC_NO}`,
    MARGIN + half,
    158,
    half - 14,
  );

  let y = 240;
  // An empty or absent meter reading is shown as a dash, so the row keeps its place.
  const rows: [string, string][] = [
    ['Belge No', invoice.BELGE_NO],
    ['Fatura Tarihi', invoice.ISLEM_TARIHI],
    ['Dönem', `${month}.${year}`],
    ['Abone Türü', invoice.ABONE_TURU_ACK],
    ['İlk Endeks', invoice.ilk_endeks || '-'],
    ['Son Endeks', invoice.son_endeks || '-'],
    ['Tüketim', `${volumeText(invoice.TUKETIM_M3)} m³`],
    ['Son Ödeme Tarihi', invoice.SON_ODEME_TARIHI],
  ];
  // Each row takes 24 points. The first text stands at 240, its rule at 259 and the next text at
  // 264; after the eight rows `y` is 432. A further row would push the amount box and the payment
  // state down by 24.
  for (const [label, value] of rows) {
    doc.font('regular').fontSize(11).fillColor('#5B6B7F').text(label, MARGIN, y);
    // Passing the same `y` again puts the value beside its label; without it the text would start
    // on the line below.
    doc
      .font('semibold')
      .fillColor('#1F2A37')
      .text(value, MARGIN, y, { width: inner, align: 'right' });
    y += 24;
    doc
      .moveTo(MARGIN, y - 5)
      .lineTo(MARGIN + inner, y - 5)
      .strokeColor(LINE)
      .lineWidth(0.7)
      .stroke();
  }

  y += 16;
  doc.roundedRect(MARGIN, y, inner, 70, 8).fill(BLUE);
  doc
    .fillColor('#FFFFFF')
    .font('regular')
    .fontSize(11)
    .text('ÖDENECEK TUTAR', MARGIN + 16, y + 14);
  doc
    .font('semibold')
    .fontSize(24)
    .text(`${amountText(invoice.ISLEM_TUTARI)} TL`, MARGIN + 16, y + 26, {
      width: inner - 32,
      align: 'right',
    });
  y += 90;
  // Any status other than `UNPAID` counts as paid, so a new status value would be printed as paid
  // too.
  const paid = invoice.ODEME_DURUMU !== UNPAID;
  doc
    .font('semibold')
    .fontSize(13)
    .fillColor(paid ? '#1E8E3E' : '#C62828')
    .text(paid ? 'ÖDENDİ' : 'ÖDENMEDİ', MARGIN, y);
  // The date line appears only when a payment time is stored; a paid invoice without one shows
  // just its state.
  if (paid && invoice.paid_at) {
    // Day, month and year are read in the server's local time zone, so a payment near midnight can
    // fall on another day than in UTC. `getMonth()` counts from 0, hence the added 1: January
    // gives `01`.
    const at = new Date(invoice.paid_at);
    const day = `${String(at.getDate()).padStart(2, '0')}.${String(at.getMonth() + 1).padStart(2, '0')}.${at.getFullYear()}`;
    doc
      .font('regular')
      .fontSize(10)
      .fillColor('#5B6B7F')
      .text(`Ödeme tarihi: ${day}`, MARGIN, y + 20);
  }

  // Placed up from the bottom edge, at about 842 - 50 - 56 = 736, whatever was drawn above. pdfkit
  // adds a page when text runs past the bottom margin, so a longer notice needs a higher start to
  // stay on the one page.
  doc
    .font('regular')
    .fontSize(8)
    .fillColor('#5B6B7F')
    .text(
      `Faturanızı son ödeme tarihine kadar Korvelan Mobil Abone, anlaşmalı bankalar, PTT şubeleri ve ödeme noktalarından ödeyebilirsiniz. Gaz kokusu alırsanız 187 Doğal Gaz Acil Hattı’nı arayınız.\n${DEMO_COMPANY.name} · ${DEMO_COMPANY.address.join(' ')} · Çağrı Merkezi ${DEMO_COMPANY.phone}`,
      MARGIN,
      doc.page.height - MARGIN - 56,
      { width: inner, lineBreak: true },
    );
  return finish(doc);
}

/**
 * One headed block of a flowing document. `textPdf` prints the paragraphs in array order.
 */
export interface TextSection {
  heading: string;
  paragraphs: readonly string[];
  /** Starts the section on a new page. */
  newPage?: boolean;
}

/** A text document of sections, flowing over as many pages as needed. */
export function textPdf(
  title: string,
  subtitle: string,
  sections: readonly TextSection[],
): Promise<Buffer> {
  const doc = newDocument(title);
  // The first page already exists when the listener is attached, so its band is drawn by hand
  // here; the listener on the next line covers later pages, whether added by `newPage` or by
  // overflowing text.
  header(doc, subtitle);
  doc.on('pageAdded', () => header(doc, subtitle));
  doc.font('semibold').fontSize(15).fillColor(BLUE).text(title);
  doc.moveDown(0.8);
  for (const section of sections) {
    // `addPage` fires `pageAdded` before it returns, so the band is drawn and the cursor set
    // before the heading is written.
    if (section.newPage) doc.addPage();
    doc.font('semibold').fontSize(12).fillColor(BLUE).text(section.heading);
    doc.moveDown(0.3);
    for (const text of section.paragraphs) {
      // The font is set again for each paragraph, since the heading or a new page's header may
      // have changed it.
      doc.font('regular').fontSize(10.5).fillColor('#1F2A37').text(text, { align: 'justify' });
      doc.moveDown(0.5);
    }
    // Together with the half line after the last paragraph this leaves one full line between
    // sections.
    doc.moveDown(0.5);
  }
  return finish(doc);
}

/** The fixed documents under file/, by their path below the web pages. */
export function filePdf(name: (typeof FILE_DOCUMENTS)[number]): Promise<Buffer> {
  // There is no default case, so a name added to `FILE_DOCUMENTS` needs a case of its own; under
  // strict null checks TypeScript reports the path that returns nothing.
  switch (name) {
    case 'file/UYELIK_SOZLESMESI.pdf':
      return textPdf(
        'Üyelik Sözleşmesi Bilgi Formu ve Açık Rıza Metni',
        'KORVELAN MOBİL ABONE',
        MEMBERSHIP_AGREEMENT,
      );
    case 'file/FESIH_SARTLARI.pdf':
      return textPdf('Abonelik Fesih Şartları', 'ABONELİK FESİH', TERMINATION_TERMS);
  }
}
