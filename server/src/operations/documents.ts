import { findInvoiceForInstallation } from '../db/invoices';
import { countMailsSince, recordMail } from '../db/mail';
import { failure, success } from '../envelope';
import { FILE_DOCUMENTS, INVOICE_DOCUMENT_PAGE } from '../http/paths';
import { refusalToVisitor } from './access';
import type { OperationContext, OperationGroup, OperationHandler } from './types';

export const MESSAGE_MAIL_SENT = 'Doküman bağlantısı e-posta adresinize gönderildi.';
export const MESSAGE_MAIL_MALFORMED = 'E-Posta Adresiniz Hatalı!';
export const MESSAGE_LINK_REFUSED = 'Gönderilmek istenen doküman bulunamadı.';
export const MESSAGE_TITLE_MALFORMED = 'Doküman başlığı 1 ile 200 karakter arasında olmalıdır.';

/** Mails one installation may ask for within an hour. */
export const MAILS_PER_HOUR = 5;
export const MESSAGE_MAIL_LIMIT = `Bir saat içinde en fazla ${MAILS_PER_HOUR} doküman gönderebilirsiniz. Lütfen daha sonra tekrar deneyiniz.`;
const HOUR_MS = 60 * 60 * 1000;

const MAX_TITLE_LENGTH = 200;
const MAX_LINK_LENGTH = 2048;
// RFC 5321 limits: 64 before the "@", 254 in all.
const MAX_MAIL_LENGTH = 254;
export const mailPattern =
  /^[A-Za-z0-9._%+-]{1,64}@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const controlCharacters = /[\u0000-\u001F\u007F]/;

/** The entries an invoice document's address may carry, as the app writes it. */
const INVOICE_LINK_ENTRIES = new Set(['SID', 'GUID', 'VERSION', 'APP', 'FNC', 'PRM', 'BELGE_NO']);

/**
 * Whether `link` is a document this server hands out to the installation:
 * the agreement or the termination terms, or the document of an invoice the
 * installation may see, under `documentsUrl`, the public address of the
 * server's pages (from its settings, never from what a caller says it is).
 * Any other path would put the company's name on a page someone made up.
 */
function isOwnDocument(link: string, context: OperationContext): boolean {
  if (link.length > MAX_LINK_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  const own = new URL(context.settings.documentsUrl);
  if (url.username !== '' || url.password !== '' || url.hash !== '') return false;
  if (url.origin !== own.origin) return false;
  // The app joins "/Pdf.aspx" onto a base that ends in "/", as the server accepts.
  const path = url.pathname.replace(/\/{2,}/g, '/');
  if (!path.startsWith(own.pathname)) return false;
  const document = path.slice(own.pathname.length);
  if ((FILE_DOCUMENTS as readonly string[]).includes(document)) return url.search === '';
  if (document.toLowerCase() !== INVOICE_DOCUMENT_PAGE.toLowerCase()) return false;
  const entries = [...url.searchParams.keys()];
  const query = url.searchParams;
  return (
    entries.every((key) => INVOICE_LINK_ENTRIES.has(key)) &&
    new Set(entries).size === entries.length &&
    query.get('FNC') === 'FATURA' &&
    query.get('GUID') === context.guid &&
    findInvoiceForInstallation(context.db, query.get('BELGE_NO') ?? '', context.guid) !== undefined
  );
}

/**
 * Mails a link to one of the server's documents; here, keeps it in the
 * outbox. Only for an installation that holds an activation, and only a few
 * an hour, so that nobody can send mail in the company's name at will.
 */
export const sendMail: OperationHandler<'SendMail'> = (post, context) => {
  const visitor = refusalToVisitor(context);
  if (visitor) return visitor;
  const mail = post.MAIL.trim();
  if (mail.length > MAX_MAIL_LENGTH || !mailPattern.test(mail)) {
    return failure(MESSAGE_MAIL_MALFORMED);
  }
  if (!isOwnDocument(post.LINK, context)) {
    return failure(MESSAGE_LINK_REFUSED);
  }
  const title = post.TITLE.trim();
  if (title === '' || title.length > MAX_TITLE_LENGTH || controlCharacters.test(title)) {
    return failure(MESSAGE_TITLE_MALFORMED);
  }
  const now = new Date();
  if (
    countMailsSince(context.db, context.guid, new Date(now.getTime() - HOUR_MS)) >= MAILS_PER_HOUR
  ) {
    return failure(MESSAGE_MAIL_LIMIT);
  }
  recordMail(context.db, { MAIL: mail, LINK: post.LINK, TITLE: title, GUID: context.guid }, now);
  return success([], MESSAGE_MAIL_SENT);
};

export const documentOperations: OperationGroup = {
  SendMail: sendMail,
};
