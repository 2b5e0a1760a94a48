import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { kvGet, primeDeviceId, syncNow, useOfflineStatus, type DbHandle, type SyncRequest, type SyncResponse } from '../offline';
import {
  INITIAL_OFFLINE_STATUS,
  installTestDb,
  prefetchStore,
  resetPrefetchThrottle,
  resetSyncRunState,
  setPrefetchRights,
  resetTestDb,
  schedulePrefetch,
} from '../offline/testing';
import { EXPENSE_CATEGORIES_KEY } from '../expenses/categoryCache';
import { registerOfflineFeatures } from './offlineFeatures';

// The engine's prefetch with every feature's registered steps: the ledger
// fill after each run, and the warm-up of top-ups and expense categories
// beside the engine's own reconciliation queue, asked only of what the server serves and the role may
// read.

const { post, get } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
}));
vi.mock('../core/http', () => ({ api: { post, get } }));

const T = Date.parse('2025-03-01T08:00:00.000Z');
let db: DbHandle;

function markCached(storeId: string): void {
  db.run('INSERT INTO sync_state (store_id, cursor, bootstrapped, store_quiet) VALUES (?, 5, 1, 1)', [storeId]);
}

beforeEach(async () => {
  registerOfflineFeatures();
  db = await installTestDb();
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T);
  await primeDeviceId();
  resetSyncRunState();
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS });
  post.mockReset();
  get.mockReset().mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
});

afterEach(async () => {
  await schedulePrefetch([], null);
  vi.useRealTimers();
  resetTestDb();
});

describe('prefetchStore', () => {
  const at = T;
  const customers = Array.from({ length: 60 }, (_, i) => ({
    id: `cust-${String(i + 1).padStart(2, '0')}`,
    // cust-60 owes most; the balances are exact decimals, not floats.
    balance: `${i + 1}.10`,
    updated_at: `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
  }));

  function insertCustomers(): void {
    for (const customer of customers) {
      db.run('INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES (?, ?, ?, ?, ?)', [
        's1',
        customer.id,
        customer.id,
        customer.updated_at,
        JSON.stringify(customer),
      ]);
    }
  }

  function serve(routes: Record<string, (query: URLSearchParams) => unknown>): void {
    get.mockImplementation(async (path) => {
      const [base = '', query = ''] = path.split('?');
      const route = Object.keys(routes).find((suffix) => base.endsWith(suffix));
      if (!route) throw new ApiError(404, null, `no route ${path}`, null);
      return routes[route]?.(new URLSearchParams(query));
    });
  }

  const ledgerRows = () =>
    db.all<{ customer_id: string; json: string; customer_updated_at: string | null }>(
      "SELECT customer_id, json, customer_updated_at FROM snap_ledger WHERE store_id = 's1' AND account_id = 'u1' ORDER BY customer_id",
    );
  const warmUpCalls = () => get.mock.calls.filter(([path]) => !path.includes('/customers/ledgers')).length;

  beforeEach(() => {
    markCached('s1');
    insertCustomers();
    serve({
      '/customers/ledgers': (query) =>
        query
          .getAll('ids')
          .filter((id) => id !== 'cust-07')
          .map((id) => ({ customer_id: id, entries: [{ id: `${id}-e1`, amount: '5' }] })),
      '/credit/topups': () => {
        throw new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);
      },
      '/reconciliation': (query) => ({ items: [], counts: {}, store_quiet: query.get('include_price_divergences') !== 'false' }),
      '/reports': () => ({ reports: [{ key: 'daily_close' }] }),
      '/expenses/categories': () => [{ id: 'cat-1', name: 'Rent' }],
      '/changes': () => ({ server_time: '2025-03-01T08:00:00.000Z', cursor: 5, has_more: false }),
    });
  });

  it('fills stale ledgers in batches of 50, largest balances first, and warms the other caches', async () => {
    const outcome = await prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'en' }, at);

    expect(outcome).toEqual({ ledgers: 60, ledgersRemaining: false, warmed: true });
    const ledgerCalls = get.mock.calls.map(([path]) => path).filter((path) => path.includes('/customers/ledgers'));
    expect(ledgerCalls).toHaveLength(2);
    const firstIds = new URLSearchParams(ledgerCalls[0]?.split('?')[1]).getAll('ids');
    expect(firstIds).toHaveLength(50);
    expect(firstIds.slice(0, 2)).toEqual(['cust-60', 'cust-59']);
    expect(ledgerCalls[0]).toContain('per_customer=50');

    const rows = ledgerRows();
    expect(rows).toHaveLength(60);
    expect(rows.find((row) => row.customer_id === 'cust-01')).toEqual({
      customer_id: 'cust-01',
      json: JSON.stringify([{ id: 'cust-01-e1', amount: '5' }]),
      customer_updated_at: '2025-02-01T10:00:00Z',
    });
    // Left out by the server: cached empty, with a stamp that is not null.
    expect(rows.find((row) => row.customer_id === 'cust-07')).toMatchObject({ json: '[]', customer_updated_at: '2025-02-07T10:00:00Z' });

    // The failed top-up step did not stop the rest of the warm-up.
    const lenses = db.all<{ params_key: string }>("SELECT params_key FROM snap_reconciliation WHERE store_id = 's1' ORDER BY params_key");
    expect(lenses.map((row) => row.params_key)).toEqual(['all', 'decisions']);
    // The report catalogue is kept in the warm-up's language, and the expense categories for the account.
    expect(db.all("SELECT params_key, json FROM snap_report WHERE store_id = 's1' AND account_id = 'u1' AND report_key = ':catalogue'")).toEqual([
      { params_key: 'en', json: JSON.stringify({ reports: [{ key: 'daily_close' }] }) },
    ]);
    expect(kvGet(EXPENSE_CATEGORIES_KEY, null)).toEqual({ accountId: 'u1', byStore: { s1: [{ id: 'cat-1', name: 'Rent' }] } });
  });

  it('leaves the reconciliation queue and the expense categories unasked where the role may not read them', async () => {
    setPrefetchRights((storeId, permission) => !(storeId === 's1' && (permission === 'sale:void' || permission === 'expense:read')));
    try {
      await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'en' }, at)).resolves.toMatchObject({ warmed: true });
    } finally {
      setPrefetchRights(() => true);
    }
    expect(get.mock.calls.filter(([path]) => path.includes('/reconciliation') || path.includes('/expenses'))).toEqual([]);
    expect(ledgerRows()).toHaveLength(60);
  });

  it('warms one store for one account at most every 30 minutes, unless the throttle is reset', async () => {
    await prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at);
    const afterFirst = warmUpCalls();

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at + 1_799_999)).resolves.toMatchObject({
      warmed: false,
    });
    expect(warmUpCalls()).toBe(afterFirst);
    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at + 1_800_000)).resolves.toMatchObject({
      warmed: true,
    });
    resetPrefetchThrottle();
    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at + 1_800_001)).resolves.toMatchObject({
      warmed: true,
    });
  });

  it('keeps the ledgers already cached when a ledger request fails, and reports none', async () => {
    let ledgerRequests = 0;
    serve({
      '/customers/ledgers': (query) => {
        ledgerRequests += 1;
        if (ledgerRequests === 2) throw new ApiError(503, null, 'Service Unavailable', null);
        return query.getAll('ids').map((id) => ({ customer_id: id, entries: [] }));
      },
    });

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at)).resolves.toEqual({
      ledgers: 0,
      ledgersRemaining: false,
      warmed: true,
    });
    expect(ledgerRows()).toHaveLength(50);
  });

  it('does nothing for a store without a snapshot', async () => {
    db.run("UPDATE sync_state SET bootstrapped = 0 WHERE store_id = 's1'");

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at)).resolves.toEqual({
      ledgers: 0,
      ledgersRemaining: false,
      warmed: false,
    });
    expect(get).not.toHaveBeenCalled();
  });

  it('runs after a successful sync for the stores it pulled', async () => {
    await syncNow({ accountKey: 'u1', activeStoreId: null }, 'foreground');
    await schedulePrefetch([], null);

    expect(ledgerRows()).toHaveLength(60);
  });
});
