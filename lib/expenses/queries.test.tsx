import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { renderQueryHook } from '../core/queryHookTesting';
import { enqueue, getEvent } from '../offline/testing';
import { setMyShift } from '../shifts/deviceShift';
import type { Expense } from './api';
import { pendingExpenses } from './pending';
import { useCreateExpense, useFullExpensesList, usePostOccurrence, type NewExpenseBody } from './queries';
import { inQueuedWriteWorld } from '../shifts/testing';

const api = vi.hoisted(() => ({ createExpense: vi.fn(), listExpenses: vi.fn(), postOccurrence: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }));
vi.mock('../offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

const offline = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);

const body = (over: Partial<NewExpenseBody> = {}): NewExpenseBody => ({
  title: 'July rent',
  amount: '150000',
  tax_amount: null,
  expense_date: '2026-07-01',
  category_id: 'c-rent',
  employee_user_id: null,
  vendor: null,
  tender_type: 'cash',
  note: null,
  is_capital: false,
  ...over,
});

const hook = renderQueryHook;

const serverRow = (id: string, over: Partial<Expense> = {}) => ({ id, title: `Row ${id}`, vendor: null, category_id: 'c-rent', employee_user_id: null, expense_date: '2026-07-01', voided_at: null, amount: '1', pending: undefined, ...over }) as Expense;

inQueuedWriteWorld('owner', api);

describe('recording an expense', () => {
  it("queues one event for two quick presses, stamped with the held shift, under the expense's own id", async () => {
    setMyShift('s1', 'u1', { shiftId: 'shift-9', counterId: 'c1', openedAt: '2026-07-01T07:00:00.000Z', openingFloat: '0' });
    api.createExpense.mockRejectedValue(offline);
    const result = hook(() => useCreateExpense('s1'));
    const [one, two] = await Promise.all([result.current.mutateAsync(body()), result.current.mutateAsync(body())]);
    expect([one, two]).toEqual([null, null]);
    const queued = pendingExpenses('s1', 'u1');
    expect(queued).toHaveLength(1);
    expect(getEvent(queued[0]!.id)?.payload).toMatchObject({ id: queued[0]!.id, shift_id: 'shift-9', amount: '150000' });
  });

  it('keeps a new expense queued behind an older waiting event of the store, even with the server reachable', async () => {
    enqueue({ id: 'older', storeId: 's1', accountId: 'u1', type: 'expense', payload: { title: 'Older', amount: '1' } });
    const result = hook(() => useCreateExpense('s1'));
    expect(await result.current.mutateAsync(body({ id: 'newer' }))).toBeNull();
    expect(api.createExpense).not.toHaveBeenCalled();
    expect(getEvent('newer')).not.toBeNull();
  });

  it('hands a refusal to the form and leaves nothing queued', async () => {
    api.createExpense.mockRejectedValue(new ApiError(422, 'EXPENSE_TAX_EXCEEDS_AMOUNT', 'tax', null));
    const result = hook(() => useCreateExpense('s1'));
    await expect(result.current.mutateAsync(body({ id: 'refused' }))).rejects.toMatchObject({ code: 'EXPENSE_TAX_EXCEEDS_AMOUNT' });
    expect(getEvent('refused')).toBeNull();
  });
});

describe('the full list', () => {
  it('walks 200 rows a page with the matching queued expenses in front of the first', async () => {
    enqueue({ id: 'q-rent', storeId: 's1', accountId: 'u1', type: 'expense', payload: { title: 'Queued rent', amount: '5', category_id: 'c-rent', expense_date: '2026-07-02' } });
    enqueue({ id: 'q-fuel', storeId: 's1', accountId: 'u1', type: 'expense', payload: { title: 'Queued fuel', amount: '5', category_id: 'c-fuel', expense_date: '2026-07-02' } });
    const page = (offset: number, n: number) => Array.from({ length: n }, (_, i) => serverRow(`s${offset + i}`));
    api.listExpenses.mockImplementation(async (_store: string, filters: { offset: number }) => (filters.offset === 0 ? page(0, 200) : page(200, 50)));
    const result = hook(() => useFullExpensesList('s1', { categoryId: 'c-rent', includeVoided: true }));
    await waitFor(() => expect(result.current.rows).toHaveLength(251));
    expect(result.current.rows[0]!.id).toBe('q-rent');
    expect(api.listExpenses.mock.calls.map((call) => (call[1] as { offset: number }).offset)).toEqual([0, 200]);
    expect(result.current.truncated).toBe(false);
  });

  it('offline, shows the queued expenses alone and says the list is partial', async () => {
    enqueue({ id: 'q1', storeId: 's1', accountId: 'u1', type: 'expense', payload: { title: 'Queued', amount: '5', expense_date: '2026-07-02' } });
    api.listExpenses.mockRejectedValue(offline);
    const result = hook(() => useFullExpensesList('s1', { includeVoided: true }));
    await waitFor(() => expect(result.current.rows.map((row) => row.id)).toEqual(['q1']));
    expect([result.current.truncated, result.current.isLoadingMore]).toEqual([true, false]);
  });
});

describe('confirming a due period', () => {
  it('carries the held shift and keeps one idempotency key for a retried press of the same amount', async () => {
    setMyShift('s1', 'u1', { shiftId: 'shift-9', counterId: 'c1', openedAt: '2026-07-01T07:00:00.000Z', openingFloat: '0' });
    api.postOccurrence.mockRejectedValueOnce(offline).mockResolvedValue({});
    const result = hook(() => usePostOccurrence('s1'));
    const vars = { scheduleId: 'sch-1', period: '2026-07', amount: '95000' };
    await expect(result.current(vars)).rejects.toBe(offline);
    await result.current(vars);
    await result.current({ ...vars, amount: '96000' });
    const [first, retry, corrected] = api.postOccurrence.mock.calls as [string, string, object, { idempotencyKey: string }][];
    expect(first![2]).toEqual({ period: '2026-07', amount: '95000', shift_id: 'shift-9' });
    expect(retry![3].idempotencyKey).toBe(first![3].idempotencyKey);
    expect(corrected![3].idempotencyKey).not.toBe(first![3].idempotencyKey);
  });
});
