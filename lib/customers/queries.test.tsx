import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { renderQueryHook } from '../core/queryHookTesting';
import { useSession } from '../core/session';
import { useOfflineStatus, type DbHandle } from '../offline';
import { forceOfflineAvailable, getEvent, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../offline/testing';
import { CUSTOMER_PAGE_MAX } from './api';
import { useCustomer, useCustomersList, useFullCustomersList } from './queries';
import type { Customer } from './types';
import { useCreateCustomer, useRecordAdjustment, useRecordPayment } from './writes';

const api = vi.hoisted(() => ({ listCustomers: vi.fn(), getCustomer: vi.fn(), recordPayment: vi.fn(), recordAdjustment: vi.fn(), createCustomer: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }));
vi.mock('../offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));
const rights = vi.hoisted(() => ({ granted: [] as string[] }));
vi.mock('../core/entitlements', () => ({ useEntitlements: () => ({ can: (permission: string) => rights.granted.includes(permission) }) }));

const S = 'store-1';
const offline = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);
let db: DbHandle;

const customer = (id: string, balance = '0', over: Partial<Customer> = {}): Customer => ({
  id,
  store_id: S,
  name: id,
  phone: null,
  note: null,
  credit_limit: null,
  balance,
  currency: 'YER',
  effective_debt_cap: null,
  debt_cap_exceeded: false,
  over_cap_by: null,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  aging: { bucket_0_30: '5', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' },
  oldest_unpaid_at: null,
  ...over,
});

function snapshot(...rows: Customer[]): void {
  db.run(`INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1) ON CONFLICT (store_id) DO UPDATE SET bootstrapped = 1`, [S]);
  for (const row of rows) {
    db.run(`INSERT INTO snap_customer (store_id, id, name, phone, updated_at, json) VALUES (?, ?, ?, ?, ?, ?)`, [S, row.id, row.name, row.phone, row.updated_at, JSON.stringify(row)]);
  }
}

const hook = renderQueryHook;

beforeEach(async () => {
  db = await installTestDb();
  forceOfflineAvailable(true);
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: false });
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'u1' });
  rights.granted = [];
  for (const fn of Object.values(api)) fn.mockReset();
});

afterEach(() => {
  resetTestDb();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('reading customers', () => {
  it('offline, a page filtered by debt fails rather than show unfiltered snapshot rows', async () => {
    snapshot(customer('Amal', '500'));
    api.listCustomers.mockRejectedValue(offline);
    const result = hook(() => useCustomersList(S, { hasDebt: true }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBe(offline);
  });

  it('offline, the whole list is the snapshot in one page, aging unknown, with no further page', async () => {
    snapshot(customer('Amal', '500'), customer('Basim'));
    api.listCustomers.mockRejectedValue(offline);
    const result = hook(() => useFullCustomersList(S));
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    expect(result.current.data?.[0]).toMatchObject({ agingUnknown: true, aging: { bucket_0_30: '0' }, oldest_unpaid_at: null });
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.isLoadingMore).toBe(false);
    expect(api.listCustomers).toHaveBeenCalledTimes(1);
  });

  it.each([
    [400, [0, 200, 400], 400, false],
    [4150, Array.from({ length: 20 }, (_, i) => i * 200), 4000, true],
  ])('online, a store of %s customers reads pages at offsets %j', async (size, offsets, rows, atCeiling) => {
    api.listCustomers.mockImplementation((_store: string, { offset = 0 }: { offset?: number }) =>
      Promise.resolve(Array.from({ length: Math.max(0, Math.min(CUSTOMER_PAGE_MAX, size - offset)) }, (_, i) => customer(`c${offset + i}`))),
    );
    const result = hook(() => useFullCustomersList(S, { search: '' }));
    await waitFor(
      () => {
        expect(api.listCustomers).toHaveBeenCalledTimes(offsets.length);
        expect(result.current.data).toHaveLength(rows);
        expect(result.current.isLoadingMore).toBe(false);
      },
      { timeout: 10_000 },
    );
    expect(api.listCustomers.mock.calls.map(([, params]) => (params as { offset: number }).offset)).toEqual(offsets);
    expect(api.listCustomers.mock.calls[0]?.[1]).toMatchObject({ search: null, limit: 200 });
    expect(result.current.atCeiling).toBe(atCeiling);
  });
});

describe('writing customers', () => {
  it('a payment recorded offline resolves with null and the next read of the customer owes less', async () => {
    snapshot(customer('k1', '1000'));
    const pay = hook(() => useRecordPayment(S, 'k1'));
    await expect(pay.current.mutateAsync({ amount: '300', tender_type: 'cash', tender_reference: null, note: null })).resolves.toBeNull();
    api.getCustomer.mockRejectedValue(offline);
    const read = hook(() => useCustomer(S, 'k1'));
    await waitFor(() => expect(read.current.data?.balance).toBe('700'));
  });

  it('an adjustment without the right is refused before anything is queued', async () => {
    const adjust = hook(() => useRecordAdjustment(S, 'k1'));
    await expect(adjust.current.mutateAsync({ amount: '50', note: 'x' })).rejects.toMatchObject({
      status: 403,
      code: 'ROLE_REQUIRED',
      extra: { required_permission: 'debt:adjust' },
    });
    expect(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM outbox')?.n).toBe(0);
  });

  it('a customer created offline shows in the snapshot-backed lists at once, with balance "0"', async () => {
    snapshot();
    const create = hook(() => useCreateCustomer(S));
    const made = await create.current.mutateAsync({ name: 'Huda', phone: '777000111', note: null, credit_limit: null });
    expect(getEvent(made.id)).toMatchObject({ type: 'customer_create', label: 'Huda' });
    api.listCustomers.mockRejectedValue(offline);
    const list = hook(() => useCustomersList(S, { search: '000' }));
    await waitFor(() => expect(list.current.data).toEqual([expect.objectContaining({ id: made.id, name: 'Huda', balance: '0' })]));
  });
});
