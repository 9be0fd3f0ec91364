import { checkCode, codeRefusalMessage, issueCode } from '../db/codes';
import { insertContactMessage } from '../db/contact';
import { findInstallation } from '../db/installations';
import { failure, success } from '../envelope';
import { MESSAGE_TC_MALFORMED } from './access';
import { mailPattern } from './documents';
import type { OperationContext, OperationGroup, OperationHandler } from './types';

export const MESSAGE_UNKNOWN_DEVICE =
  'Bu cihaz tanınmıyor. Lütfen uygulamayı kapatıp yeniden açınız.';
export const MESSAGE_PHONE = 'Cep telefonu numaranızı başında 0 ile 11 hane olarak giriniz.';
export const MESSAGE_BIRTH_DATE = 'Doğum tarihinizi GG.AA.YYYY biçiminde giriniz.';
export const MESSAGE_CONTRACT = 'Sözleşme numarası boş bırakılmalı ya da 12 haneli olmalıdır.';
export const MESSAGE_NAME = 'Ad ve soyad 1 ile 100 karakter arasında olmalıdır.';
export const MESSAGE_MAIL = 'E-posta adresinizi kontrol ediniz.';
export const MESSAGE_TOPIC = 'Konu 1 ile 100 karakter arasında olmalıdır.';
export const MESSAGE_DETAIL = 'Detay 1 ile 500 karakter arasında olmalıdır.';
export const MESSAGE_CODE_FORM = 'Onay kodu 4 haneli olmalıdır.';
/** The code was sent for another identity or mobile number than the form now carries. */
export const MESSAGE_CODE_OTHER_FORM =
  'Onay kodu bu bilgiler için gönderilmedi. Lütfen yeni bir kod isteyiniz.';

/** What the contact form's code is for, in the confirmation code store. */
const PURPOSE = 'BIZE_ULAS';

const tcKimlikPattern = /^\d{11}$/;
// As the form asks for it: eleven digits, the first the trunk prefix 0.
const phonePattern = /^0\d{10}$/;
const contractPattern = /^\d{12}$/;
const codePattern = /^\d{4}$/;
const datePattern = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** A real calendar day written dd.MM.yyyy, not in the future. */
function isBirthDate(text: string, now: Date): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return (
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    year >= 1900 &&
    date.getTime() <= now.getTime()
  );
}

const withinLength = (text: string, max: number) => text.trim() !== '' && text.length <= max;

/** A refusal as the contact form reads it: the reason under MESSAGE and ERROR. */
function refused(message: string) {
  return { ...failure(message), ERROR: message };
}

/** The installation both the address and the form name, when the server issued it. */
function knownInstallation(context: OperationContext, postGuid: string): boolean {
  return (
    context.guid !== '' &&
    postGuid === context.guid &&
    findInstallation(context.db, context.guid) !== undefined
  );
}

/**
 * Sends the contact form's code by SMS to the mobile number typed in the
 * form. Anyone may write to the company, so the sender need not be a
 * subscriber; the hourly limit per installation and per mobile number keeps
 * the form from being used to flood a phone.
 */
export const bizeUlasOnayKodu: OperationHandler<'BizeUlasOnayKodu'> = (post, context) => {
  if (!knownInstallation(context, post.GUID)) return failure(MESSAGE_UNKNOWN_DEVICE);
  if (!tcKimlikPattern.test(post.TC_KIMLIK)) return failure(MESSAGE_TC_MALFORMED);
  if (!phonePattern.test(post.CEP_TELEFON)) return failure(MESSAGE_PHONE);
  const phone = post.CEP_TELEFON.slice(1);
  const outcome = issueCode(
    context.db,
    {
      purpose: PURPOSE,
      guid: context.guid,
      tcKimlik: post.TC_KIMLIK,
      phone,
      limitKey: phone,
      client: context.client,
      smsText: (code) => `KORVELAN iletişim formu onay kodunuz: ${code}`,
    },
    context.codes,
    context.now,
  );
  return outcome.issued ? success([]) : failure(codeRefusalMessage(outcome));
};

/** The first thing wrong with the form's entries, or undefined when they may be kept. */
function formProblem(post: Parameters<OperationHandler<'BizeUlasin'>>[0]): string | undefined {
  if (!tcKimlikPattern.test(post.TC_KIMLIK)) return MESSAGE_TC_MALFORMED;
  if (!isBirthDate(post.DOGUM_TARIH, new Date())) return MESSAGE_BIRTH_DATE;
  if (post.SOZLESME_NO !== '' && !contractPattern.test(post.SOZLESME_NO)) return MESSAGE_CONTRACT;
  if (!withinLength(post.AD_SOYAD, 100)) return MESSAGE_NAME;
  if (!phonePattern.test(post.CEP_TELEFON)) return MESSAGE_PHONE;
  if (post.E_POSTA !== '' && (post.E_POSTA.length > 100 || !mailPattern.test(post.E_POSTA))) {
    return MESSAGE_MAIL;
  }
  if (!withinLength(post.KONU, 100)) return MESSAGE_TOPIC;
  if (!withinLength(post.DETAY, 500)) return MESSAGE_DETAIL;
  if (!codePattern.test(post.ONAY_KODU)) return MESSAGE_CODE_FORM;
  return undefined;
}

/**
 * Keeps the contact form once the code sent for the same installation,
 * identity number and mobile number is given back. A malformed form is
 * refused before the code is looked at, so it costs no try.
 */
export const bizeUlasin: OperationHandler<'BizeUlasin'> = (post, context) => {
  if (!knownInstallation(context, post.GUID)) return refused(MESSAGE_UNKNOWN_DEVICE);
  const problem = formProblem(post);
  if (problem !== undefined) return refused(problem);

  const outcome = checkCode(
    context.db,
    { purpose: PURPOSE, guid: context.guid, code: post.ONAY_KODU },
    context.codes.key,
    context.now,
  );
  if (!outcome.ok) return refused(codeRefusalMessage(outcome));
  if (outcome.tcKimlik !== post.TC_KIMLIK || outcome.phone !== post.CEP_TELEFON.slice(1)) {
    return refused(MESSAGE_CODE_OTHER_FORM);
  }

  insertContactMessage(context.db, {
    GUID: context.guid,
    TC_KIMLIK: post.TC_KIMLIK,
    DOGUM_TARIH: post.DOGUM_TARIH,
    SOZLESME_NO: post.SOZLESME_NO,
    AD_SOYAD: post.AD_SOYAD,
    CEP_TELEFON: post.CEP_TELEFON,
    E_POSTA: post.E_POSTA,
    KONU: post.KONU,
    DETAY: post.DETAY,
  });
  return { ...success([]), ERROR: '' };
};

export const contactOperations: OperationGroup = {
  BizeUlasOnayKodu: bizeUlasOnayKodu,
  BizeUlasin: bizeUlasin,
};
