// The bills waiting to be confirmed, as the home's card shows them: those
// past due by the store's calendar first, oldest first, then those coming.
// The overdue total adds only the amounts of its own currency, so bills in
// two currencies never make one meaningless figure.

import { add, decimal, tryDecimal, type Decimal } from '../../common/decimal';

export interface DueLike {
  due_date: string;
  amount: string | null;
  currency: string;
}

export interface OverdueView<O extends DueLike> {
  list: O[];
  overdueCount: number;
  comingCount: number;
  /** The overdue amounts in `currency`; others are left out. */
  overdueTotal: Decimal;
  currency: string | null;
}

export const OVERDUE_ROWS_SHOWN = 3;

export function overdueView<O extends DueLike>(occurrences: readonly O[], today: string): OverdueView<O> {
  const byDate = (a: O, b: O) => (a.due_date < b.due_date ? -1 : a.due_date > b.due_date ? 1 : 0);
  const overdue = occurrences.filter((o) => o.due_date < today).sort(byDate);
  const coming = occurrences.filter((o) => o.due_date >= today).sort(byDate);
  const list = [...overdue, ...coming];
  const currency = overdue[0]?.currency ?? list[0]?.currency ?? null;
  let total = decimal('0');
  for (const o of overdue) {
    if (o.currency !== currency) continue;
    const amount = tryDecimal(o.amount);
    if (amount) total = add(total, amount);
  }
  return { list, overdueCount: overdue.length, comingCount: coming.length, overdueTotal: total, currency };
}

export function overdueHeadlineKey(view: Pick<OverdueView<DueLike>, 'overdueCount' | 'comingCount'>): string {
  if (view.overdueCount > 0) return view.overdueCount === 1 ? 'home.expensesDue.overdueOne' : 'home.expensesDue.overdue';
  return view.comingCount === 1 ? 'home.expensesDue.dueSoonOne' : 'home.expensesDue.dueSoon';
}
