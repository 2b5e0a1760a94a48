// The decisions of the expense pages, kept out of their drawing: why a
// record could not be read, what a refused void means, and the remark a
// saved expense may carry.

import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { isUnreachable } from '../../lib/core/errorMessages';
import type { Translate } from '../../lib/core/locale';
import { airtimeFloatProvider, type Expense } from '../../lib/expenses/api';
import { expenseWriteMessageKey } from '../../lib/expenses/expenseForm';
import { notify } from '../ui/alertStore';

/** An unread record: the server out of reach, the record gone, or another failure. */
export function unreadRecord(error: unknown): 'offline' | 'missing' | 'failed' {
  if (isUnreachable(error)) return 'offline';
  return error instanceof ApiError && error.status === 404 ? 'missing' : 'failed';
}

/** A void refused because it was voided elsewhere meanwhile is done; any other refusal says why, in the form's words where it has them. */
export function voidFailure(failure: unknown): 'done' | { messageKey: string | null } {
  if (isErrorCode(failure, 'EXPENSE_ALREADY_VOIDED')) return 'done';
  return { messageKey: expenseWriteMessageKey(failure) };
}

/** The airtime-float remark of a saved expense, when the server made one. */
export function warnAirtimeFloat(answer: Expense | null, t: Translate): void {
  const provider = airtimeFloatProvider(answer);
  if (provider) notify.warning(t('expenses.warning.airtimeFloat', { provider }), undefined, 4600);
}
