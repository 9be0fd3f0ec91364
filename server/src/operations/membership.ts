import { ID_REFUSED, type IdRecord, type MemberRecord } from '@korvelan/contract';
import {
  checkCode,
  CODE_LIMIT,
  codeRefusalMessage,
  issueCode,
  MESSAGE_CODE_LIMIT,
} from '../db/codes';
import { findInstallation } from '../db/installations';
import { countRecent, recordEvent } from '../db/limits';
import { contractNumbersOf } from '../db/members';
import {
  activatePendingMembership,
  findActivation,
  findPendingMembership,
  phoneOfSubscriber,
  removeActivation,
  savePendingMembership,
} from '../db/memberships';
import { phoneDigits } from '../db/sms';
import { MESSAGE_MALFORMED, success } from '../envelope';
import { memberOfRequest, MESSAGE_TC_MALFORMED } from './access';
import type { OperationContext, OperationGroup, OperationHandler } from './types';

/**
 * Answer when identity number and mobile number do not make a subscriber on
 * file. One text for an unknown number, a number without subscriptions and
 * a wrong mobile number, so the form cannot tell who is a subscriber.
 */
export const MESSAGE_REGISTRATION_MISMATCH =
  'T.C. Kimlik No ile cep telefonu numarası abonelik kayıtlarımızla eşleşmiyor.{NL}Lütfen abonelik sözleşmesi sahibinin T.C. Kimlik No’sunu ve kayıtlı cep telefonu numarasını giriniz.';
export const MESSAGE_PHONE_MALFORMED =
  'Cep telefonu numaranızı başında 0 ile 11 hane olarak giriniz (05XXXXXXXXX).';
export const MESSAGE_EMAIL_MALFORMED = 'E-posta adresinizi kontrol ediniz.';
/** Answer to an installation the server never issued, or no longer knows. */
export const MESSAGE_UNKNOWN_INSTALLATION =
  'Bu cihaz tanınmıyor. Lütfen uygulamayı kapatıp yeniden açınız.';
export const MESSAGE_NO_PENDING =
  'Bu cihazda aktivasyon bekleyen bir üyelik başvurusu bulunamadı. Lütfen üyelik bilgilerinizi yeniden gönderiniz.';

const phonePattern = /^0?\d{10}$/;
const tcKimlikPattern = /^\d{11}$/;
const emailPattern = /^[^\s@]+@[^\s@]+$/;
const EMAIL_MAX_LENGTH = 100;

/** The refusal of the membership operations: STATUS "TRUE" with ID "0", as the app reads it. */
function refused(message: string) {
  return success<IdRecord>([{ ID: ID_REFUSED }], message);
}

function accepted(id: number) {
  return success<IdRecord>([{ ID: String(id) }]);
}

/** The installation that both the address and the form name, when the server knows it. */
function installationOf(context: OperationContext, postGuid: string): string | undefined {
  if (context.guid === '' || postGuid !== context.guid) return undefined;
  return findInstallation(context.db, context.guid) ? context.guid : undefined;
}

/**
 * Is the identity number still a member on this installation? Answers the
 * holder's name, customer number and contract numbers only to the
 * installation that holds the activation.
 */
export const tcKimlikAra: OperationHandler<'TcKimlikAra'> = (post, context) => {
  const access = memberOfRequest(context, post.GUID, post.TC_KIMLIK);
  if ('refusal' in access) return access.refusal;
  const { member } = access;
  const record: MemberRecord = {
    TC_KIMLIK: member.TC_KIMLIK,
    ADI: member.ADI,
    SOYADI: member.SOYADI,
    ABONELIKLERIM: contractNumbersOf(context.db, member.TC_KIMLIK).join(','),
    MUHATAP_NO: member.MUHATAP_NO,
  };
  return success([record]);
};

/**
 * Registration: when identity number and mobile number are a subscriber on
 * file, sends the activation code to the number on file and keeps the typed
 * values as the installation's pending registration, both in place of any
 * earlier ones.
 */
export const uyelik: OperationHandler<'Uyelik'> = (post, context) => {
  const guid = installationOf(context, post.GUID);
  if (guid === undefined) {
    return refused(post.GUID === context.guid ? MESSAGE_UNKNOWN_INSTALLATION : MESSAGE_MALFORMED);
  }
  if (!tcKimlikPattern.test(post.TC_KIMLIK)) return refused(MESSAGE_TC_MALFORMED);
  if (!phonePattern.test(post.CEP_TELEFON)) return refused(MESSAGE_PHONE_MALFORMED);
  if (post.E_POSTA.length > EMAIL_MAX_LENGTH || !emailPattern.test(post.E_POSTA)) {
    return refused(MESSAGE_EMAIL_MALFORMED);
  }
  const { db, now } = context;
  // Counted before the pair is looked at, so that once the limit is reached
  // even the right pair is refused and a search learns nothing more.
  if (
    countRecent(db, 'MISMATCH_GUID', guid, now) >= CODE_LIMIT ||
    countRecent(db, 'MISMATCH_TC', post.TC_KIMLIK, now) >= CODE_LIMIT
  ) {
    return refused(MESSAGE_CODE_LIMIT);
  }
  const phone = phoneOfSubscriber(db, post.TC_KIMLIK);
  if (phone === undefined || phoneDigits(post.CEP_TELEFON) !== phone) {
    db.transaction(() => {
      recordEvent(db, 'MISMATCH_GUID', guid, now);
      recordEvent(db, 'MISMATCH_TC', post.TC_KIMLIK, now);
    })();
    return refused(MESSAGE_REGISTRATION_MISMATCH);
  }

  return db.transaction(() => {
    const sent = issueCode(
      db,
      {
        purpose: 'UYELIK',
        guid,
        tcKimlik: post.TC_KIMLIK,
        phone,
        limitKey: post.TC_KIMLIK,
        client: context.client,
        smsText: (code) => `Korvelan Mobil Abone üyelik aktivasyon kodunuz: ${code}`,
      },
      context.codes,
      now,
    );
    if (!sent.issued) return refused(codeRefusalMessage(sent));
    const pending = {
      TC_KIMLIK: post.TC_KIMLIK,
      CEP_TELEFON: post.CEP_TELEFON,
      E_POSTA: post.E_POSTA,
    };
    savePendingMembership(db, guid, pending, now);
    return success<IdRecord>([{ ID: '1' }]);
  })();
};

/** Activation: the right code turns the pending registration into the installation's membership. */
export const uyelikAktivasyon: OperationHandler<'UyelikAktivasyon'> = (post, context) => {
  const guid = installationOf(context, post.GUID);
  if (guid === undefined) return refused(MESSAGE_MALFORMED);
  const { db, now } = context;
  return db.transaction(() => {
    const pending = findPendingMembership(db, guid);
    if (!pending) return refused(MESSAGE_NO_PENDING);
    const check = checkCode(
      db,
      { purpose: 'UYELIK', guid, code: post.AKTIVASYON_KODU },
      context.codes.key,
      now,
    );
    if (!check.ok) return refused(codeRefusalMessage(check));
    return accepted(activatePendingMembership(db, guid, pending, now));
  })();
};

/**
 * Ending: removes the installation's membership when the values are the
 * ones it was registered with. Anything else answers ID "0" without a
 * message, so that the app shows its own text for it.
 */
export const aktivasyonTemizle: OperationHandler<'AktivasyonTemizle'> = (post, context) => {
  const guid = installationOf(context, post.GUID);
  const activation = guid === undefined ? undefined : findActivation(context.db, guid);
  if (
    !activation ||
    activation.TC_KIMLIK !== post.TC_KIMLIK ||
    phoneDigits(activation.CEP_TELEFON) !== phoneDigits(post.CEP_TELEFON) ||
    activation.E_POSTA.toLowerCase() !== post.E_POSTA.toLowerCase()
  ) {
    return refused('');
  }
  removeActivation(context.db, activation.id);
  return accepted(activation.id);
};

export const membershipOperations: OperationGroup = {
  TcKimlikAra: tcKimlikAra,
  Uyelik: uyelik,
  UyelikAktivasyon: uyelikAktivasyon,
  AktivasyonTemizle: aktivasyonTemizle,
};
