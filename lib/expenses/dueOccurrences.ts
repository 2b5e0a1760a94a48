// The "Due to confirm" block's arithmetic: one group per schedule, showing
// and posting its earliest due period, ordered by that date; overdue is
// judged against the store's own calendar date.

export interface DueOccurrenceLike {
  schedule_id: string;
  due_date: string;
  amount: string | null;
  is_variable: boolean;
  /** How many unconfirmed due periods the schedule has in all, when the server lists only the earliest of them. */
  due_count?: number;
}

export interface DueGroup<O extends DueOccurrenceLike> {
  first: O;
  count: number;
}

/** The shown groups before the "Show all" toggle. */
export const DUE_GROUPS_SHOWN = 5;

/**
 * One group per schedule, its earliest due period first (the first listed on
 * equal dates), groups by that date, stable; a schedule's count is its listed
 * periods or the server's count of them, whichever is more.
 */
export function groupDueOccurrences<O extends DueOccurrenceLike>(occurrences: readonly O[]): DueGroup<O>[] {
  const groups = new Map<string, DueGroup<O>>();
  for (const occurrence of occurrences) {
    const group = groups.get(occurrence.schedule_id);
    if (!group) groups.set(occurrence.schedule_id, { first: occurrence, count: 1 });
    else {
      group.count += 1;
      if (occurrence.due_date < group.first.due_date) group.first = occurrence;
    }
  }
  for (const group of groups.values()) group.count = Math.max(group.count, group.first.due_count ?? 0);
  return [...groups.values()].sort((a, b) => (a.first.due_date < b.first.due_date ? -1 : a.first.due_date > b.first.due_date ? 1 : 0));
}

/** Due before the store's today; a period due today is not overdue yet. */
export const isOverdue = (occurrence: Pick<DueOccurrenceLike, 'due_date'>, today: string): boolean => occurrence.due_date < today;

/** Its amount must be typed: a variable bill, or one the schedule gives no amount for. */
export const isVariableOccurrence = (occurrence: Pick<DueOccurrenceLike, 'amount' | 'is_variable'>): boolean =>
  occurrence.is_variable || occurrence.amount === null || occurrence.amount === '';
