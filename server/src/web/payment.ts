import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UNPAID } from '@korvelan/contract';
import { findInvoiceForInstallation, type InvoiceDocument } from '../db/invoices';
import { decideOrder, findOrder, openOrder, orderNumberPattern } from '../db/payments';
import { isFormType, parseQuery, type FormEntries } from '../http/form';
import type { Settings } from '../settings';
import type { PageHandler } from './pages';
import { messageView, renderTemplate } from './views';
import { amountText } from './amounts';

/** The base path of the gateway stand-in: the provider's domain, then "payzee". */
export function gatewayPath(settings: Readonly<Settings>): string {
  return `/gateway/${settings.paymentGatewayDomain}/payzee`;
}

/** A card number the stand-in always declines, for trying the failure path. */
export const DECLINED_CARD = '4000000000000002';

const MESSAGE_PRM = 'Ödeme bilgileri eksik veya hatalı.';
const MESSAGE_NO_INVOICE = 'Fatura bulunamadı.';
const MESSAGE_PAID = 'Bu fatura daha önce ödenmiştir.';
const MESSAGE_AMOUNT =
  'Fatura tutarı güncel değil. Lütfen faturalarınızı yenileyerek tekrar deneyiniz.';
const MESSAGE_NO_ORDER = 'Ödeme kaydı bulunamadı.';
const MESSAGE_DECLINED =
  'Fatura ödemeniz gerçekleştirilemedi. Kartınızdan herhangi bir tutar çekilmemiştir.';

interface PaymentRequest {
  SOZLESME_NO: string;
  BELGE_NO: string;
  ISLEM_TUTARI: string;
}

/** PRM of the payment page: contract number, document number and amount, joined by "|". */
function parsePaymentPrm(parts: readonly string[]): PaymentRequest | undefined {
  const [SOZLESME_NO, BELGE_NO, ISLEM_TUTARI] = parts;
  const ok =
    /^\d{1,20}$/.test(SOZLESME_NO ?? '') &&
    /^\d{1,20}$/.test(BELGE_NO ?? '') &&
    /^\d{1,9}\.\d{2}$/.test(ISLEM_TUTARI ?? '');
  return ok ? { SOZLESME_NO, BELGE_NO, ISLEM_TUTARI } : undefined;
}

type PayableCheck = { invoice: InvoiceDocument } | { refusal: string };

/** The invoice that `request` asks to pay, when the installation may pay it now. */
function payableInvoice(
  db: Database.Database,
  request: PaymentRequest,
  guid: string,
): PayableCheck {
  const invoice = findInvoiceForInstallation(db, request.BELGE_NO, guid);
  if (!invoice || invoice.SOZLESME_NO !== request.SOZLESME_NO) {
    return { refusal: MESSAGE_NO_INVOICE };
  }
  if (invoice.ODEME_DURUMU !== UNPAID) return { refusal: MESSAGE_PAID };
  if (invoice.ISLEM_TUTARI !== request.ISLEM_TUTARI) return { refusal: MESSAGE_AMOUNT };
  return { invoice };
}

function periodText(period: string): string {
  const [year, month] = period.split('-');
  return `${month}.${year}`;
}

function invoiceSummary(invoice: InvoiceDocument): Record<string, string> {
  return {
    holder: `${invoice.ABONE_ADI} ${invoice.ABONE_SOYADI}`,
    address: `${invoice.ABONE_ADRES} ${invoice.ILCE_ADI}`,
    contract: invoice.SOZLESME_NO,
    document: invoice.BELGE_NO,
    period: periodText(invoice.period),
    dueDate: invoice.SON_ODEME_TARIHI,
    amount: amountText(invoice.ISLEM_TUTARI),
  };
}

/** FaturaOde.aspx: the invoice to pay and the way to the card payment provider. */
export function faturaOde(settings: Readonly<Settings>): PageHandler {
  return ({ db, query }) => {
    const parts = (query.PRM ?? '').split('|');
    const request = parts.length === 3 ? parsePaymentPrm(parts) : undefined;
    if (!request) {
      return messageView('Fatura Ödeme', MESSAGE_PRM, 'warning');
    }
    const check = payableInvoice(db, request, query.GUID ?? '');
    if ('refusal' in check) return messageView('Fatura Ödeme', check.refusal, 'warning');
    return {
      template: 'fatura-ode',
      title: 'Fatura Ödeme',
      multiPage: false,
      data: {
        invoice: invoiceSummary(check.invoice),
        gateway: `${gatewayPath(settings)}/Odeme`,
        fields: { ...request, GUID: query.GUID ?? '' },
      },
    };
  };
}

/** FaturaOde_03.aspx: the outcome of the payment whose order number ends PRM. */
export const faturaOdeSonuc: PageHandler = ({ db, query }) => {
  const parts = (query.PRM ?? '').split('|');
  const request = parts.length === 4 ? parsePaymentPrm(parts) : undefined;
  const orderNo = parts[3] ?? '';
  const order = request && orderNumberPattern.test(orderNo) ? findOrder(db, orderNo) : undefined;
  if (
    !request ||
    !order ||
    order.BELGE_NO !== request.BELGE_NO ||
    order.SOZLESME_NO !== request.SOZLESME_NO ||
    order.GUID !== (query.GUID ?? '')
  ) {
    return messageView('Fatura Ödeme', MESSAGE_NO_ORDER, 'warning');
  }
  if (order.status !== 'ONAYLANDI') {
    return messageView('Fatura Ödeme', MESSAGE_DECLINED, 'warning');
  }
  // The approval itself marked the invoice paid; this page only reports it.
  const invoice = findInvoiceForInstallation(db, order.BELGE_NO, order.GUID);
  return {
    template: 'fatura-ode-sonuc',
    title: 'Fatura Ödeme',
    multiPage: false,
    data: { orderId: order.order_no, invoice: invoice && invoiceSummary(invoice) },
  };
};

interface CardEntry {
  ORDER: string;
  AD_SOYAD: string;
  KART_NO: string;
  SKT: string;
  CVV: string;
}

/** What is wrong with a card entry, or "" when it may go to the bank. */
function cardError(entry: CardEntry, now: Date): string {
  if (entry.AD_SOYAD.trim().length < 3 || entry.AD_SOYAD.length > 60) {
    return 'Kart üzerindeki adı ve soyadı giriniz.';
  }
  if (!/^\d{16}$/.test(entry.KART_NO.replace(/[\s-]/g, ''))) {
    return 'Kart numarası 16 haneli olmalıdır.';
  }
  const expiry = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(entry.SKT.trim());
  if (!expiry) return 'Son kullanma tarihini AA/YY biçiminde giriniz.';
  const lastMonth = (2000 + Number(expiry[2])) * 12 + Number(expiry[1]) - 1;
  if (lastMonth < now.getFullYear() * 12 + now.getMonth()) {
    return 'Kartınızın son kullanma tarihi geçmiştir.';
  }
  if (!/^\d{3}$/.test(entry.CVV)) return 'Güvenlik kodu 3 haneli olmalıdır.';
  return '';
}

function cardEntry(body: FormEntries): CardEntry {
  return {
    ORDER: body.ORDER ?? '',
    AD_SOYAD: body.AD_SOYAD ?? '',
    KART_NO: body.KART_NO ?? '',
    SKT: body.SKT ?? '',
    CVV: body.CVV ?? '',
  };
}

const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * The form fields a gateway step was sent. The steps take only what the
 * company's page and the card form post; any other body counts as none.
 */
function formBody(request: FastifyRequest): FormEntries {
  return isFormType(request.headers['content-type'])
    ? ((request.body as FormEntries | undefined) ?? {})
    : {};
}

/**
 * The card payment provider's pages. The invoice page posts the order to
 * "Odeme", which shows the card form; the form posts to "Odeme/Onay", which
 * sends the visitor on to "success?orderId=<number>" or, declined, to
 * "fail?orderId=" without a number, the two ends the app watches for.
 */
export function registerGateway(
  app: FastifyInstance,
  options: { db: Database.Database; settings: Readonly<Settings> },
): void {
  const { db, settings } = options;
  const base = gatewayPath(settings);
  // The card form is sent back with the installation in its address, so
  // only the installation that opened an order can decide it.
  const cardPage = (orderNo: string, guid: string, amount: string, error: string): string =>
    renderTemplate('gateway-card', {
      action: `${base}/Odeme/Onay?GUID=${encodeURIComponent(guid)}`,
      orderId: orderNo,
      amount: amountText(amount),
      error,
      declinedCard: DECLINED_CARD,
    });
  const resultPage = (approved: boolean): string => renderTemplate('gateway-result', { approved });

  app.post(`${base}/Odeme`, (request, reply) => {
    const body = formBody(request);
    const guid = body.GUID ?? '';
    const payment = parsePaymentPrm([body.SOZLESME_NO, body.BELGE_NO, body.ISLEM_TUTARI]);
    const check = payment && payableInvoice(db, payment, guid);
    if (!payment || !check || 'refusal' in check) {
      reply.redirect(`${base}/fail?orderId=`, 303);
      return;
    }
    const orderNo = openOrder(db, { ...payment, GUID: guid });
    reply
      .type(HTML_TYPE)
      .header('cache-control', 'no-store')
      .send(cardPage(orderNo, guid, payment.ISLEM_TUTARI, ''));
  });

  app.post(`${base}/Odeme/Onay`, (request, reply) => {
    const entry = cardEntry(formBody(request));
    const guid = parseQuery(request.url).GUID ?? '';
    const order = orderNumberPattern.test(entry.ORDER) ? findOrder(db, entry.ORDER) : undefined;
    if (!order || guid === '' || order.GUID !== guid || order.status !== 'BEKLIYOR') {
      reply.redirect(`${base}/fail?orderId=`, 303);
      return;
    }
    const error = cardError(entry, new Date());
    if (error !== '') {
      reply
        .type(HTML_TYPE)
        .header('cache-control', 'no-store')
        .send(cardPage(order.order_no, guid, order.ISLEM_TUTARI, error));
      return;
    }
    const card = entry.KART_NO.replace(/[\s-]/g, '');
    const approved = decideOrder(db, order.order_no, card !== DECLINED_CARD);
    reply.redirect(
      approved ? `${base}/success?orderId=${order.order_no}` : `${base}/fail?orderId=`,
      303,
    );
  });

  for (const [end, approved] of [
    ['success', true],
    ['fail', false],
  ] as const) {
    app.get(`${base}/${end}`, (_request, reply) => {
      reply.type(HTML_TYPE).header('cache-control', 'no-store').send(resultPage(approved));
    });
  }
}
