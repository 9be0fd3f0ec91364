import type { Envelope } from '@korvelan/contract';
import { findActivatedMember, type Member } from '../db/members';
import { failure, MESSAGE_MALFORMED } from '../envelope';
import type { OperationContext } from './types';

/** Answer to an identity number that is not eleven digits. */
export const MESSAGE_TC_MALFORMED = 'T.C. Kimlik No 11 haneli olmalıdır.';
/**
 * Answer when the installation holds no activation of the identity number.
 * The same for an unknown number, so the answer does not tell whether
 * someone is a subscriber.
 */
export const MESSAGE_NO_MEMBERSHIP =
  'Bu cihazda bu T.C. Kimlik No ile yapılmış bir üyelik bulunamadı.';

const tcKimlikPattern = /^\d{11}$/;

export type MemberAccess = { member: Member } | { refusal: Envelope<never> };

/**
 * The member an operation posting GUID and TC_KIMLIK may act for. The
 * installation is the one named in the address, which every request carries;
 * the posted GUID must name the same one, since a form that says otherwise
 * was not made by the app.
 */
export function memberOfRequest(
  context: OperationContext,
  postGuid: string,
  tcKimlik: string,
): MemberAccess {
  if (!tcKimlikPattern.test(tcKimlik)) return { refusal: failure(MESSAGE_TC_MALFORMED) };
  if (context.guid === '' || postGuid !== context.guid) {
    return { refusal: failure(MESSAGE_MALFORMED) };
  }
  const member = findActivatedMember(context.db, context.guid, tcKimlik);
  return member ? { member } : { refusal: failure(MESSAGE_NO_MEMBERSHIP) };
}
