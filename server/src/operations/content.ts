import { TARIFF_QUERY } from '@korvelan/contract';
import {
  allServicePoints,
  announcementRecords,
  currentTariffs,
  listSlides,
  monthOf,
} from '../db/content';
import { failure, MESSAGE_UNKNOWN_OPERATION, success } from '../envelope';
import type { OperationGroup, OperationHandler } from './types';

/** The home slider: each picture and the content page it opens. */
export const anaSayfa: OperationHandler<'AnaSayfa'> = (_post, context) =>
  success(listSlides(context.db));

/**
 * The company's generic selection, of which only the current month's tariffs are offered; any
 * other selection the form names is refused as an unknown operation.
 */
export const qiroSrvSlc: OperationHandler<'QIRO_SRV_SLC'> = (post, context) => {
  if (post.FNC !== TARIFF_QUERY.FNC) return failure(MESSAGE_UNKNOWN_OPERATION);
  return success(currentTariffs(context.db, monthOf(new Date())));
};

/** Announcements, notices and invoice reminders, in the company's order. */
export const duyuruBildirim: OperationHandler<'DuyuruBildirim'> = (_post, context) =>
  success(announcementRecords(context.db));

/** Every service and payment point, with or without a position. */
export const hizmetNoktalari: OperationHandler<'HizmetNoktalari'> = (_post, context) =>
  success(allServicePoints(context.db));

export const contentOperations: OperationGroup = {
  AnaSayfa: anaSayfa,
  QIRO_SRV_SLC: qiroSrvSlc,
  DuyuruBildirim: duyuruBildirim,
  HizmetNoktalari: hizmetNoktalari,
};
