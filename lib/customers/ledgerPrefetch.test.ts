/*
 * Drives the filling of the ledger cache with the HTTP client's `get` replaced by a mock, so the
 * requests can be inspected and answered by the test. Customers are written into the snapshot,
 * `fillLedgers` asks for the ledgers whose customers are stale, and the cached rows are read back
 * together with the record stamp they were saved under. That stamp is what ties a ledger to a
 * version of its customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { fillLedgers } from './ledgerPrefetch';
import { LEDGER_BATCH_MAX, staleLedgerCustomers } from './ledgers';

/**
 * `vi.mock` is hoisted above the imports, so the mock function its factory uses has to be created
 * in a hoisted block too.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../core/http', () => ({ api: { get } }));

let db: DbHandle;
const TARGET = { storeId: 's1', accountId: 'u1', lang: 'en' } as const;

function customer(id: string, balance: string, updatedAt: string): void {
  db.run('INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES (?, ?, ?, ?, ?)', ['s1', id, id, updatedAt, JSON.stringify({ id, balance, updated_at: updatedAt })]);
}

/** The ids a ledger request asked for, in its order. */
const askedFor = (call: unknown[]) => new URL(String(call[0]), 'http://x').searchParams.getAll('ids');

/**
 * The store and account are written into the query and must match `TARGET`.
 */
const cached = (id: string) => db.get<{ json: string; customer_updated_at: string | null }>("SELECT json, customer_updated_at FROM snap_ledger WHERE store_id = 's1' AND account_id = 'u1' AND customer_id = ?", [id]);

beforeEach(async () => {
  db = await installTestDb();
  // Clears recorded calls as well as answers, so call counts start from zero in each test.
  get.mockReset();
});

afterEach(() => resetTestDb());

describe('fillLedgers', () => {
  it('fills the stale ledgers in batches, largest balances first, each stamped with its record', async () => {
    // One more than a batch: the largest balances go in the first request, the smallest in the second.
    for (let i = 0; i <= LEDGER_BATCH_MAX; i += 1) customer(`c${String(i).padStart(2, '0')}`, String(1000 - i), `2025-01-0${1 + (i % 5)}T00:00:00Z`);
    // Answers with the ids found in the request's own path, leaving out c03 to play a customer the
    // server returns no ledger for. It still counts among the ledgers filled.
    get.mockImplementation(async (path: string) => askedFor([path]).filter((id) => id !== 'c03').map((id) => ({ customer_id: id, entries: [{ entry_no: 1, note: id }] })));

    await expect(fillLedgers(TARGET)).resolves.toEqual({ ledgers: LEDGER_BATCH_MAX + 1, ledgersRemaining: false });

    expect(get.mock.calls.map((call) => askedFor(call).length)).toEqual([LEDGER_BATCH_MAX, 1]);
    expect(askedFor(get.mock.calls[0]!).slice(0, 2)).toEqual(['c00', 'c01']);
    // The last id is built without padding, so it matches the inserted one while the batch size
    // has at least two digits.
    expect(askedFor(get.mock.calls[1]!)).toEqual([`c${LEDGER_BATCH_MAX}`]);
    expect(cached('c01')).toEqual({ json: JSON.stringify([{ entry_no: 1, note: 'c01' }]), customer_updated_at: '2025-01-02T00:00:00Z' });
    // The one the server left out is kept empty under its record's stamp: nothing is left to ask for.
    expect(cached('c03')).toEqual({ json: '[]', customer_updated_at: '2025-01-04T00:00:00Z' });
    await expect(staleLedgerCustomers('s1', 'u1', 10)).resolves.toEqual([]);
  });

  it('asks for nothing when every ledger is fresh, and keeps the cache when a request fails', async () => {
    customer('a', '10', '2025-01-01T00:00:00Z');
    customer('b', '20', '2025-01-01T00:00:00Z');
    get.mockResolvedValueOnce([{ customer_id: 'a', entries: [] }, { customer_id: 'b', entries: [] }]);
    await expect(fillLedgers(TARGET)).resolves.toEqual({ ledgers: 2, ledgersRemaining: false });
    await expect(fillLedgers(TARGET)).resolves.toEqual({ ledgers: 0, ledgersRemaining: false });
    expect(get).toHaveBeenCalledTimes(1);

    // Moving the record's stamp past the cached one makes this ledger stale again, so the next
    // fill has something to request.
    db.run("UPDATE snap_customer SET updated_at = '2025-02-01T00:00:00Z' WHERE id = 'a'");
    get.mockRejectedValueOnce(new TypeError('offline'));
    // The failed request does not reject the fill; it reports zero ledgers, and the old entries
    // stay under their old stamp.
    await expect(fillLedgers(TARGET)).resolves.toEqual({ ledgers: 0, ledgersRemaining: false });
    expect(cached('a')).toEqual({ json: '[]', customer_updated_at: '2025-01-01T00:00:00Z' });
  });
});
