import type { MemberRecord } from '@korvelan/contract';
import { contractNumbersOf } from '../db/members';
import { success } from '../envelope';
import { memberOfRequest } from './access';
import type { OperationGroup, OperationHandler } from './types';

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

export const membershipOperations: OperationGroup = {
  TcKimlikAra: tcKimlikAra,
};
