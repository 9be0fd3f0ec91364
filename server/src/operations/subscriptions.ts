import { operations, type ProjectRecord } from '@korvelan/contract';
import {
  contractDetailsOf,
  debtsOf,
  metersOf,
  projectDetailsOf,
  subscriptionsOf,
  type StoredProjectRecord,
} from '../db/subscriptions';
import { success } from '../envelope';
import { memberOfInstallation, memberOfRequest, subscriptionOfRequest } from './access';
import type { OperationGroup, OperationHandler } from './types';

/** The member's subscriptions, only to the installation holding the member's activation. */
export const aboneliklerim: OperationHandler<'Aboneliklerim'> = (post, context) => {
  const access = memberOfRequest(context, post.GUID, post.TC_KIMLIK);
  if ('refusal' in access) return access.refusal;
  return success(subscriptionsOf(context.db, access.member.TC_KIMLIK));
};

export const sozlesme: OperationHandler<'Sozlesme'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return access.refusal;
  return success(contractDetailsOf(context.db, post.SOZLESME_NO));
};

export const sayac: OperationHandler<'Sayac'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return access.refusal;
  return success(metersOf(context.db, post.SOZLESME_NO));
};

const bareNumber = /^\d+(?:\.\d+)?$/;

/**
 * A stored project as the company's server answers it: a pressure stored as
 * a bare number comes from its older records, which send it as a JSON number.
 */
function projectRecord(stored: StoredProjectRecord): ProjectRecord {
  const record: ProjectRecord = { ...stored };
  for (const key of operations.Proje.numbers) {
    if (bareNumber.test(stored[key])) {
      record[key] = Number(stored[key]);
    }
  }
  return record;
}

export const proje: OperationHandler<'Proje'> = (post, context) => {
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return access.refusal;
  return success(projectDetailsOf(context.db, post.SOZLESME_NO).map(projectRecord));
};

/**
 * The member's debts. The form carries no GUID, so the installation is the
 * one in the address, and it must hold the member's activation.
 */
export const borclarim: OperationHandler<'Borclarim'> = (post, context) => {
  const access = memberOfInstallation(context, post.TC_KIMLIK);
  if ('refusal' in access) return access.refusal;
  return success(debtsOf(context.db, access.member.TC_KIMLIK));
};

export const subscriptionOperations: OperationGroup = {
  Aboneliklerim: aboneliklerim,
  Sozlesme: sozlesme,
  Sayac: sayac,
  Proje: proje,
  Borclarim: borclarim,
};
