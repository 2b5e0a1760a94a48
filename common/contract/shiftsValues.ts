// The cash drawer's fixed lists, apart from the schemas that use them: the
// cash screen offers these reasons and needs no schema library to do so.

export const CASH_DIRECTIONS = ['in', 'out'] as const;
export const CASH_IN_REASONS = ['float_topup', 'other'] as const;
export const CASH_OUT_REASONS = ['supplier_paid', 'owner_drawing', 'cash_drop', 'change_drop', 'other'] as const;
export const EXPENSE_REASONS = ['supplier_paid', 'other'] as const;
export const CASH_REASONS = ['float_topup', 'supplier_paid', 'owner_drawing', 'cash_drop', 'change_drop', 'other'] as const;

export type CashDirection = (typeof CASH_DIRECTIONS)[number];
export type CashReason = (typeof CASH_REASONS)[number];

/** Whether the reason is one of the direction's list. */
export function reasonFits(direction: CashDirection, reason: string): boolean {
  return (direction === 'in' ? (CASH_IN_REASONS as readonly string[]) : (CASH_OUT_REASONS as readonly string[])).includes(reason);
}

/** Whether a cash movement of this direction and reason may be booked as an expense. */
export function isExpenseReason(direction: CashDirection, reason: string): boolean {
  return direction === 'out' && (EXPENSE_REASONS as readonly string[]).includes(reason);
}
