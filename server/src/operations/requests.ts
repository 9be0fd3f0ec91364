import {
  FILING_OK,
  SEGMENT_SEPARATOR,
  TERMINATION_OK,
  type CategoryLevel,
  type Envelope,
  type EnvelopeOf,
  type Fnc,
} from '@korvelan/contract';
import {
  categoryPath,
  insertServiceRequest,
  insertTerminationRequest,
  listCategories,
  listReplyChannels,
  listServiceRequests,
  liveTerminationState,
  replyChannelExists,
  subscriptionHolder,
  withdrawTerminationRequest,
} from '../db/requests';
import { minuteText } from '../db/seed';
import { failure, MESSAGE_MALFORMED, success } from '../envelope';
import { subscriptionOfRequest } from './access';
import type { OperationGroup, OperationHandler } from './types';

/**
 * FESIH_DURUMU of a subscription without a live termination request. The app
 * only needs a text that is neither "FTA" nor "FA" nor empty.
 */
export const NO_TERMINATION = 'FY';
/** DURUM of a service request just filed. */
export const REQUEST_RECEIVED = 'Talebiniz Alındı';
/** E_RETURN of a filing the server turned down for a reason it names in E_MESSAGE. */
export const REFUSED = '1';

export const MESSAGE_CATEGORY_MALFORMED = 'Geçersiz kategori sorgusu.';
export const MESSAGE_CATEGORY_UNKNOWN = 'Seçilen talep kategorisi bulunamadı.';
export const MESSAGE_CHANNEL_UNKNOWN = 'Seçilen dönüş kanalı bulunamadı.';
export const MESSAGE_DESCRIPTION_LENGTH = 'Açıklama 1 ile 500 karakter arasında olmalıdır.';
export const MESSAGE_TERMINATION_EXISTS = 'Bu abonelik için daha önce fesih talebi alınmıştır.';
export const MESSAGE_NOTHING_TO_WITHDRAW = 'İptal edilebilecek bir fesih talebi bulunamadı.';

const MAX_DESCRIPTION_LENGTH = 500;
const levels: readonly CategoryLevel[] = ['1', '2', '3'];

export const htDonusKanali: OperationHandler<'HT_DonusKanali'> = (_post, context) =>
  success(listReplyChannels(context.db));

/** KATEGORI is the level, "{f}" and the parent's KEY; the first level has no parent. */
export const htKategoriler: OperationHandler<'HT_Kategoriler'> = (post, context) => {
  const at = post.KATEGORI.indexOf(SEGMENT_SEPARATOR);
  const level = post.KATEGORI.slice(0, at) as CategoryLevel;
  const parentKey = post.KATEGORI.slice(at + SEGMENT_SEPARATOR.length);
  if (at < 0 || !levels.includes(level) || (level === '1') !== (parentKey === '')) {
    return failure(MESSAGE_CATEGORY_MALFORMED);
  }
  return success(listCategories(context.db, level, parentKey));
};

/** A refusal for the operations whose page reads ERROR: the reason under both keys. */
function refusalWithError(message: string): Envelope<never> & { ERROR: string } {
  return { ...failure(message), ERROR: message };
}

function refusedFiling(message: string): EnvelopeOf<'HT_Olustur'> {
  return { ...success([{ BELGE: '', E_RETURN: REFUSED, E_MESSAGE: message }]), ERROR: '' };
}

/**
 * Files a service request for the subscription. Who it is filed for comes
 * from the activation, not from the form: the name, contact data and
 * identity number are the contract holder's whatever the body says.
 */
export const htOlustur: OperationHandler<'HT_Olustur'> = (post, context) => {
  if (post.GUID !== context.guid) return refusalWithError(MESSAGE_MALFORMED);
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return refusalWithError(access.refusal.MESSAGE);
  const holder = subscriptionHolder(context.db, post.SOZLESME_NO);
  if (!holder) return refusalWithError(MESSAGE_MALFORMED);

  const categories = categoryPath(context.db, post.KATEGORI);
  if (!categories) return refusedFiling(MESSAGE_CATEGORY_UNKNOWN);
  if (!replyChannelExists(context.db, post.DONUS_KANALI)) {
    return refusedFiling(MESSAGE_CHANNEL_UNKNOWN);
  }
  if (post.ACIKLAMA.trim() === '' || post.ACIKLAMA.length > MAX_DESCRIPTION_LENGTH) {
    return refusedFiling(MESSAGE_DESCRIPTION_LENGTH);
  }

  const now = new Date();
  const belge = insertServiceRequest(
    context.db,
    {
      SOZLESME_NO: post.SOZLESME_NO,
      GUID: context.guid,
      TC_KIMLIK: access.tcKimlik,
      AD: holder.ABONE_ADI,
      SOYAD: holder.ABONE_SOYADI,
      E_POSTA: holder.E_POSTA,
      CEP_TELEFON: holder.CEP_TELEFON,
      KATEGORI: post.KATEGORI,
      ...categories,
      DONUS_KANALI: post.DONUS_KANALI,
      ACIKLAMA: post.ACIKLAMA,
      TALEP_TARIHI: minuteText(now),
      DURUM: REQUEST_RECEIVED,
    },
    now,
  );
  return { ...success([{ BELGE: belge, E_RETURN: FILING_OK, E_MESSAGE: '' }]), ERROR: '' };
};

export const htSorgula: OperationHandler<'HT_Sorgula'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return access.refusal;
  return success(listServiceRequests(context.db, post.SOZLESME_NO));
};

export const fesihKontrol: OperationHandler<'FesihKontrol'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return access.refusal;
  const state = liveTerminationState(context.db, post.SOZLESME_NO) ?? NO_TERMINATION;
  return success([{ FESIH_DURUMU: state }]);
};

type TerminationFnc = Extract<Fnc, 'FesihBasvuru' | 'FesihIptal'>;

function terminationOutcome<F extends TerminationFnc>(refusal?: string): EnvelopeOf<F> {
  return {
    ...success([
      refusal === undefined
        ? { E_RETURN: TERMINATION_OK, E_MESSAGE: '' }
        : { E_RETURN: REFUSED, E_MESSAGE: refusal },
    ]),
    ERROR: '',
  };
}

/** A new request may be withdrawn ("FTA") until the company takes it on ("FA"). */
export const fesihBasvuru: OperationHandler<'FesihBasvuru'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return refusalWithError(access.refusal.MESSAGE);
  const now = new Date();
  const filed = insertTerminationRequest(
    context.db,
    {
      SOZLESME_NO: post.SOZLESME_NO,
      GUID: context.guid,
      TC_KIMLIK: access.tcKimlik,
      BASVURU_TARIHI: minuteText(now),
    },
    now,
  );
  return terminationOutcome(filed ? undefined : MESSAGE_TERMINATION_EXISTS);
};

/** Only a request still in "FTA" can be withdrawn; the subscription is then open again. */
export const fesihIptal: OperationHandler<'FesihIptal'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return refusalWithError(access.refusal.MESSAGE);
  const withdrawn = withdrawTerminationRequest(context.db, post.SOZLESME_NO);
  return terminationOutcome(withdrawn ? undefined : MESSAGE_NOTHING_TO_WITHDRAW);
};

export const requestOperations: OperationGroup = {
  HT_DonusKanali: htDonusKanali,
  HT_Kategoriler: htKategoriler,
  HT_Olustur: htOlustur,
  HT_Sorgula: htSorgula,
  FesihKontrol: fesihKontrol,
  FesihBasvuru: fesihBasvuru,
  FesihIptal: fesihIptal,
};
