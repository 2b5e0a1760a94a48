// The expenses recorded on this device and still waiting in the outbox, read
// back as expense rows so the lists show them beside the server's rows until
// they are sent.

import { listPending, pendingCountByType, type OutboxEvent } from '../offline';
import { cachedStore } from '../stores/storeListCache';
import type { Expense } from './api';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The queued expense of one waiting event, as the lists show it. */
export function queuedExpenseFrom(event: Pick<OutboxEvent, 'id' | 'payload' | 'recorded_at'>, storeId: string, storeCurrency: string): Expense {
  const payload = (typeof event.payload === 'object' && event.payload !== null ? event.payload : {}) as Record<string, unknown>;
  return {
    id: event.id,
    store_id: storeId,
    category_id: text(payload.category_id),
    schedule_id: null,
    // Kept, unlike a blank: the employee filter must read it as it reads the server's rows.
    employee_user_id: text(payload.employee_user_id),
    shift_id: text(payload.shift_id),
    title: typeof payload.title === 'string' ? payload.title : '',
    amount: text(payload.amount) ?? '0',
    tax_amount: text(payload.tax_amount),
    currency: text(payload.currency) ?? storeCurrency,
    expense_date: text(payload.expense_date) ?? event.recorded_at.slice(0, 10),
    period: text(payload.period),
    vendor: text(payload.vendor),
    tender_type: text(payload.tender_type) ?? 'cash',
    is_capital: payload.is_capital === true,
    warnings: [],
    note: text(payload.note),
    receipt_url: text(payload.receipt_url),
    cash_movement_id: null,
    created_by_user_id: '',
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: event.recorded_at,
    updated_at: event.recorded_at,
    pending: true,
  };
}

/** The store's queued expenses of the account, newest first; the outbox is read only when the count says one waits. */
export function pendingExpenses(storeId: string, accountId: string | null | undefined): Expense[] {
  if (!storeId || !accountId) return [];
  if (pendingCountByType(storeId, accountId, ['expense']) === 0) return [];
  const currency = cachedStore(accountId, storeId)?.currency ?? '';
  return listPending(accountId, storeId)
    .filter((event) => event.type === 'expense')
    .map((event) => queuedExpenseFrom(event, storeId, currency));
}

export const isPendingExpense = (expense: Pick<Expense, 'pending'> | null | undefined): boolean => expense?.pending === true;

export function findPendingExpense(storeId: string, accountId: string | null | undefined, id: string): Expense | null {
  if (!accountId || !id) return null;
  return pendingExpenses(storeId, accountId).find((expense) => expense.id === id) ?? null;
}
