// The words of the review kind a queued expense raises when it is kept other
// than it was written: its title, icon and tone, and a sentence of its own
// for each reason.
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, keyOf } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/** Why a queued expense was kept other than it was written (detail.reason). */
const EXPENSE_ADJUSTED_REASONS: Readonly<Record<string, string>> = {
  category_removed: 'recon.expenseAdjusted.categoryRemoved',
  employee_left: 'recon.expenseAdjusted.employeeLeft',
  period_closed: 'recon.expenseAdjusted.periodClosed',
};

export const expensesReviewWords = {
  expense_adjusted: {
    labelKey: 'recon.kind.expense_adjusted',
    icon: 'receipt-outline',
    color: '#B4530A',
    sentence: (item, { t, unsigned, day }) => {
      const detail = detailOf(item);
      return t(keyOf(EXPENSE_ADJUSTED_REASONS, detail.reason, 'recon.expenseAdjusted.other'), {
        name: item.subject_name,
        amount: unsigned(item.amount),
        // The day it was written for, read at noon so no time zone moves it.
        date: typeof detail.expense_date === 'string' ? day(`${detail.expense_date}T12:00:00Z`) : '',
      });
    },
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
