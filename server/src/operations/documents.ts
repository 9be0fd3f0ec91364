import { recordMail } from '../db/mail';
import { failure, success } from '../envelope';
import { WEB_PAGES_PATH } from '../http/paths';
import type { OperationGroup, OperationHandler, OperationContext } from './types';

export const MESSAGE_MAIL_SENT = 'Doküman bağlantısı e-posta adresinize gönderildi.';
export const MESSAGE_MAIL_MALFORMED = 'E-Posta Adresiniz Hatalı!';
export const MESSAGE_LINK_REFUSED = 'Gönderilmek istenen doküman bulunamadı.';
export const MESSAGE_TITLE_MALFORMED = 'Doküman başlığı 1 ile 200 karakter arasında olmalıdır.';

const MAX_TITLE_LENGTH = 200;
const MAX_LINK_LENGTH = 2048;
// RFC 5321 limits: 64 before the "@", 254 in all.
const MAX_MAIL_LENGTH = 254;
export const mailPattern =
  /^[A-Za-z0-9._%+-]{1,64}@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const controlCharacters = /[\u0000-\u001F\u007F]/;

/**
 * Whether `link` is one of this server's pages or files, as the client
 * reached it: the server mails only its own documents, never a link someone
 * asked it to spread.
 */
function isOwnDocument(link: string, context: OperationContext): boolean {
  if (link.length > MAX_LINK_LENGTH) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (url.host.toLowerCase() !== context.serviceHost.toLowerCase()) return false;
  // The app joins "/Pdf.aspx" onto a base that ends in "/", as the server accepts.
  return url.pathname.replace(/\/{2,}/g, '/').startsWith(WEB_PAGES_PATH);
}

/** Mails a link to one of the server's documents; here, keeps it in the outbox. */
export const sendMail: OperationHandler<'SendMail'> = (post, context) => {
  const mail = post.MAIL.trim();
  if (mail.length > MAX_MAIL_LENGTH || !mailPattern.test(mail)) {
    return failure(MESSAGE_MAIL_MALFORMED);
  }
  if (!isOwnDocument(post.LINK, context)) return failure(MESSAGE_LINK_REFUSED);
  const title = post.TITLE.trim();
  if (title === '' || title.length > MAX_TITLE_LENGTH || controlCharacters.test(title)) {
    return failure(MESSAGE_TITLE_MALFORMED);
  }
  recordMail(context.db, { MAIL: mail, LINK: post.LINK, TITLE: title });
  return success([], MESSAGE_MAIL_SENT);
};

export const documentOperations: OperationGroup = {
  SendMail: sendMail,
};
