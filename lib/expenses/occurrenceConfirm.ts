// Confirming one due period of a recurring bill: which period is being
// confirmed, the amount check, and what a refusal means. A period another
// device confirmed first counts as done; the lists are read again either way.

import { useState } from 'react';
import { isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import { shownLater, useT } from '../core/locale';
import { isPositiveMoney } from './amounts';
import type { ExpenseOccurrence } from './api';
import { usePostOccurrence } from './queries';

// Shown only inside the confirm dialog, whose own words are of the same table
// and come with it: the home's card that holds the dialog does not load them.
const AMOUNT_REQUIRED = shownLater('schedule.post.amountRequired');

/** The message key for an amount that cannot be recorded, or null when it can. */
export function occurrenceAmountError(text: string, currency: string): string | null {
  return isPositiveMoney(text.trim(), currency) ? null : AMOUNT_REQUIRED;
}

/** Whether a failed post is in fact done: the period was recorded already. */
export const isAlreadyPosted = (failure: unknown): boolean => isErrorCode(failure, 'EXPENSE_PERIOD_ALREADY_POSTED');

/** The server found the amount missing or not money of the store. */
const isAmountRefused = (failure: unknown): boolean =>
  isErrorCode(failure, 'EXPENSE_PERIOD_AMOUNT_REQUIRED', 'EXPENSE_AMOUNT_INVALID');

export function useOccurrenceConfirm(storeId: string) {
  const { t } = useT();
  const post = usePostOccurrence(storeId);
  const [target, setTarget] = useState<ExpenseOccurrence | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const open = (occurrence: ExpenseOccurrence) => {
    setTarget(occurrence);
    setError(null);
  };
  const close = () => {
    setTarget(null);
    setError(null);
  };
  const confirm = async (amount: string) => {
    if (!target) return;
    setError(null);
    setLoading(true);
    try {
      await post({ scheduleId: target.schedule_id, period: target.period, amount });
      setTarget(null);
    } catch (failure) {
      if (isAlreadyPosted(failure)) setTarget(null);
      else if (isAmountRefused(failure)) setError(t(AMOUNT_REQUIRED));
      else setError(writeErrorMessage(failure, t));
    } finally {
      setLoading(false);
    }
  };
  return { target, error, loading, open, close, confirm };
}
