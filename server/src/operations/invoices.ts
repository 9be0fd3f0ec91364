import type { InvoiceRecord } from '@korvelan/contract';
import { invoicesOfMonths, type InvoiceRow } from '../db/invoicemonths';
import { failure, success } from '../envelope';
import { subscriptionOfRequest } from './access';
import type { OperationGroup, OperationHandler } from './types';

/** Answer to an AY that is not a month offset the server offers. */
export const MESSAGE_MONTHS_MALFORMED = 'Ay bilgisi hatalı.';

/** AY is minus the number of months asked for, this one included: "-12" is a year. */
const monthsPattern = /^-(\d{1,2})$/;
const MAX_MONTHS = 24;

function periodOf(year: number, monthIndex: number): string {
  const date = new Date(year, monthIndex, 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The company's server sends the consumption of some invoices as a JSON
 * number and of others as a text; the stand-in does the same, by the month of
 * issue, so the app always meets both forms.
 */
function asSent(row: InvoiceRow): InvoiceRecord {
  const month = Number(row.ISLEM_TARIHI.slice(3, 5));
  return month % 2 === 0 ? { ...row, TUKETIM_M3: Number(row.TUKETIM_M3) } : row;
}

/**
 * The invoices of the last months of one contract, answered only to the
 * installation on which the contract's holder is activated.
 */
export const faturalarimM3: OperationHandler<'FaturalarimM3'> = (post, context) => {
  const match = monthsPattern.exec(post.AY);
  const months = match ? Number(match[1]) : 0;
  if (months < 1 || months > MAX_MONTHS) return failure(MESSAGE_MONTHS_MALFORMED);
  const access = subscriptionOfRequest(context, post.SOZLESME_NO);
  if ('refusal' in access) return access.refusal;

  const now = new Date();
  const rows = invoicesOfMonths(
    context.db,
    post.SOZLESME_NO,
    periodOf(now.getFullYear(), now.getMonth() - (months - 1)),
    periodOf(now.getFullYear(), now.getMonth()),
  );
  return success(rows.map(asSent));
};

export const invoiceOperations: OperationGroup = {
  FaturalarimM3: faturalarimM3,
};
