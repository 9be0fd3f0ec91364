import type { Envelope } from '@korvelan/contract';
import { findActivatedMember, isActivated, ownerActivatedOn, type Member } from '../db/members';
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

/**
 * Answer when a contract number does not belong to the member activated on
 * the installation. The same for an unknown number, so the answer does not
 * tell which contracts exist.
 */
export const MESSAGE_NO_SUBSCRIPTION = 'Bu cihazdaki üyeliğe ait böyle bir abonelik bulunamadı.';

/** Answer to an installation that holds no activation, for operations only members may use. */
export const MESSAGE_NOT_ACTIVATED =
  'Bu işlem için bu cihazda üyelik aktivasyonu yapılmış olmalıdır.';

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

/**
 * The member an operation posting only TC_KIMLIK may act for: the one
 * activated with it on the installation named in the address.
 */
export function memberOfInstallation(context: OperationContext, tcKimlik: string): MemberAccess {
  if (!tcKimlikPattern.test(tcKimlik)) return { refusal: failure(MESSAGE_TC_MALFORMED) };
  const member =
    context.guid === '' ? undefined : findActivatedMember(context.db, context.guid, tcKimlik);
  return member ? { member } : { refusal: failure(MESSAGE_NO_MEMBERSHIP) };
}

export type SubscriptionAccess = { tcKimlik: string } | { refusal: Envelope<never> };

/**
 * May the installation named in the address act on contract `sozlesmeNo`?
 * Only when the contract's holder is activated on it; the answer carries the
 * holder's identity number, which is the one to act for whatever else a form
 * says.
 */
export function subscriptionOfRequest(
  context: OperationContext,
  sozlesmeNo: string,
): SubscriptionAccess {
  const tcKimlik =
    context.guid === '' || sozlesmeNo === ''
      ? undefined
      : ownerActivatedOn(context.db, context.guid, sozlesmeNo);
  return tcKimlik ? { tcKimlik } : { refusal: failure(MESSAGE_NO_SUBSCRIPTION) };
}

/**
 * Refuses an operation of members to an installation named in the address
 * that holds no activation; undefined when it holds one.
 */
export function refusalToVisitor(context: OperationContext): Envelope<never> | undefined {
  return context.guid !== '' && isActivated(context.db, context.guid)
    ? undefined
    : failure(MESSAGE_NOT_ACTIVATED);
}
