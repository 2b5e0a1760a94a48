// What a post's answer warns of that the page tells the user: only a cost
// the delivery counts that an expense already booked may cover too.

import type { DeliveryWarning } from '../../common/contract/deliveries';
import type { Translate } from '../core/locale';
import { formatCurrency, formatShortDate } from '../core/money';

export const LANDED_COST_DOUBLE = 'LANDED_COST_MAY_BE_DOUBLE_COUNTED';

/** The words of the first landed-cost warning of a post's answer, or null when it has none. */
export function landedCostWarningText(result: { warnings?: readonly DeliveryWarning[] | null } | null | undefined, currency: string, locale: string, t: Translate): string | null {
  const warning = (result?.warnings ?? []).find((candidate) => candidate.code === LANDED_COST_DOUBLE);
  if (!warning) return null;
  return t('expenses.warning.landedDouble', {
    amount: formatCurrency(warning.amount, currency, locale),
    title: warning.expense_title,
    date: formatShortDate(warning.expense_date, locale) || warning.expense_date,
  });
}
