/*
 * Queues expense events in the test outbox and reads them back as expense rows, checking the scope
 * by store and account, the order, the defaults for missing fields and that a rejected event drops
 * out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enqueue, installTestDb, markRejected, resetTestDb } from '../offline/testing';
import { findPendingExpense, pendingExpenses } from './pending';

beforeEach(async () => {
  await installTestDb();
});

afterEach(() => resetTestDb());

const queue = (id: string, payload: Record<string, unknown>, storeId = 's1', accountId = 'u1') => enqueue({ id, storeId, accountId, type: 'expense', payload, label: String(payload.title ?? '') });

describe('pendingExpenses', () => {
  it("reads the account's waiting expenses of the store, newest first, as rows carrying the pending mark", () => {
    queue('e1', { title: 'July rent', amount: '150000', expense_date: '2025-07-01', tender_type: 'cash', category_id: 'c-rent', employee_user_id: 'u9' });
    queue('e2', { title: 'Fuel', amount: '3000' });
    queue('e3', { title: 'Other store', amount: '1' }, 's2');
    // This event and the one before each differ from the wanted scope in one key only, so losing
    // either the store or the account check would add a row below.
    queue('e4', { title: 'Other account', amount: '1' }, 's1', 'u2');

    const rows = pendingExpenses('s1', 'u1');
    expect(rows.map((row) => row.id)).toEqual(['e2', 'e1']);
    // Newest first puts e1, queued before e2, at index 1.
    expect(rows[1]).toMatchObject({ title: 'July rent', amount: '150000', category_id: 'c-rent', employee_user_id: 'u9', tender_type: 'cash', pending: true, voided_at: null });
    // No date in the payload: the UTC day it was recorded.
    expect(rows[0]!.expense_date).toBe(rows[0]!.created_at.slice(0, 10));
    expect(findPendingExpense('s1', 'u1', 'e1')?.title).toBe('July rent');
    // Without an account the lookup gives null before it reads the outbox, even for an id that is
    // queued.
    expect(findPendingExpense('s1', null, 'e1')).toBeNull();
  });

  it('leaves a refused expense out of the lists', () => {
    queue('e1', { title: 'Refused', amount: '1' });
    markRejected('e1', 'VALIDATION_ERROR');
    expect(pendingExpenses('s1', 'u1')).toEqual([]);
  });
});
