// For the page's tests: a shift's summary as the server answers it (a closed
// shift of three sales, 50 short; each test changes what it is about), and the
// world a queued write's hook test starts in.

import { afterEach, beforeEach, type Mock } from 'vitest';
import type { ShiftSummary } from '../../common/contract/shifts';
import { useSession } from '../core/session';
import { useOfflineStatus } from '../offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../offline/testing';
import { loadDeviceShift, useDeviceShiftStore } from './deviceShift';

export function shiftSummaryFixture(over: { shift?: Partial<ShiftSummary['shift']>; figures?: Partial<ShiftSummary['figures']> } = {}): ShiftSummary {
  const zero = '0';
  return {
    shift: {
      id: 's1',
      counter_id: 'c1',
      status: 'closed',
      opened_at: '2026-03-01T05:00:00.000Z',
      opened_by_user_id: 'u1',
      opening_float: '1000',
      closed_at: '2026-03-01T15:00:00.000Z',
      closed_by_user_id: 'u1',
      counted_cash: '1700',
      expected_cash: '1750',
      difference: '-50',
      close_note: null,
      late_events: 0,
      ...over.shift,
    },
    counter_name: 'Front <till>',
    currency: 'YER',
    figures: {
      opening_float: '1000', expected_cash: '1750', cash_sales: '1000', cash_debt_payments: zero, debt_payment_count: 0, cash_topups: zero, topup_count: 0,
      cash_in: zero, cash_in_count: 0, cash_out: zero, cash_out_count: 0, cash_refunds: '250', cash_expenses: zero, expense_count: 0,
      cash_supplier_payments: zero, supplier_payment_count: 0, sales_total: '2000', sales_count: 3, refunds_total: '250', refund_count: 1,
      on_account: '500', tenders: { cash: '1000', jaib: '500', wallet_x: '20', bank_transfer: '0' },
      ...over.figures,
    },
    members: [{ user_id: 'u1', name: 'Omar <b>', device_id: 'd1', is_member: true, left_at: null, declared_float: '1000', sales_count: 2, sales_total: '1500' }],
  };
}

/**
 * The world each of a queued write's hook tests starts in: a fresh device
 * database the engine may use, the server reachable, no shift held on the
 * device, the given principal signed in as u1, and the file's mocked API
 * calls reset; signed out again after each. Call at the top of the file.
 */
export function inQueuedWriteWorld(principal: 'owner' | 'employee', api: Record<string, Mock>): void {
  beforeEach(async () => {
    await installTestDb();
    forceOfflineAvailable(true);
    localStorage.clear();
    useDeviceShiftStore.setState({ ready: false, counters: {}, shifts: {}, counterLists: {} });
    loadDeviceShift();
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
    useSession.setState({ accessToken: 't', principal, userId: 'u1' });
    for (const fn of Object.values(api)) fn.mockReset();
  });
  afterEach(() => {
    resetTestDb();
    useSession.setState({ accessToken: null, principal: null, userId: null });
  });
}
