/*
 * Drives the offline engine's prefetch and one sync run against a test database, with the HTTP
 * client replaced by two mocks, so what is checked is the requests sent and the rows kept. Before
 * each test the features are registered, the database is installed, the clock is fixed and the
 * mocks are emptied, in that order. The inner setup then adds a store ready for prefetching, sixty
 * customers and a table of answering routes, which some tests replace with their own. Tests call
 * the prefetch directly with an explicit instant, except the last, which reaches it through a
 * sync.
 */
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
import { keptReport } from '../reports/reportCache';
import { keptSales } from '../sales/receiptCache';
import { rememberedCounters, useDeviceShiftStore } from '../shifts/deviceShift';
import { registerOfflineFeatures } from './offlineFeatures';

// The engine's prefetch with every feature's registered steps: the ledger
// fill after each run, and the warm-up of top-ups, expense categories,
// counters, the latest sales and the reports that open offline beside the
// engine's own reconciliation queue, asked only of what the server serves and
// the role may read.

const { post, get } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
}));
// Vitest lifts this call above the imports, so the mocks it returns come from vi.hoisted; ordinary
// constants would not exist yet when the factory runs.
vi.mock('../core/http', () => ({ api: { post, get } }));

const T = Date.parse('2025-03-01T08:00:00.000Z');
let db: DbHandle;

/**
 * The bootstrapped flag marks the store as having a snapshot; with it at 0 the prefetch asks for
 * nothing, as a later test shows. The cursor of 5 equals the one the /changes route answers, so a
 * sync finds nothing newer.
 */
function markCached(storeId: string): void {
  db.run('INSERT INTO sync_state (store_id, cursor, bootstrapped, store_quiet) VALUES (?, 5, 1, 1)', [storeId]);
}

// Registration comes before the database is installed because the local schema must know every
// feature before it first opens. Registering again before each test is harmless, since later calls
// return at once.
beforeEach(async () => {
  registerOfflineFeatures();
  db = await installTestDb();
  // Only the date and performance clocks are faked. Timeouts stay real, so awaited work that waits
  // on one still finishes without a test having to advance time.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T);
  await primeDeviceId();
  resetSyncRunState();
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS });
  post.mockReset();
  // Until a test sets routes, every read fails as if the device were offline. The reset also drops
  // the routes and recorded calls of the previous test.
  get.mockReset().mockRejectedValue(new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null));
});

// Awaiting a schedule with no stores lets prefetches started earlier finish first, so none is
// still writing when the database is reset below.
afterEach(async () => {
  await schedulePrefetch([], null);
  vi.useRealTimers();
  resetTestDb();
});

describe('prefetchStore', () => {
  // The prefetch takes its instant as an argument, so the throttle test can move time by adding to
  // this value while the faked clock stays at T.
  const at = T;
  // Sixty is more than one batch of 50, so a full fill takes two requests. Balances rise with the
  // number, from 1.10 for cust-01 to 60.10 for cust-60. Compared as text, 9.10 would come before
  // 60.10, so the expected order holds only if they are compared as numbers.
  const customers = Array.from({ length: 60 }, (_, i) => ({
    id: `cust-${String(i + 1).padStart(2, '0')}`,
    // cust-60 owes most; the balances are exact decimals, not floats.
    balance: `${i + 1}.10`,
    updated_at: `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
  }));

  // The balance has no column in this insert and is stored only inside the JSON, while updated_at
  // is written both there and in its own column.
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

  // A route is chosen by the end of the path, the query left out, and the first matching key wins.
  // So /reports answers the catalogue but not /reports/daily_close, which needs its own key. A
  // handler that throws becomes a rejected request.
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
  // Ledger requests are left out of the count, so the throttle test compares only the requests of
  // the warm-up.
  const warmUpCalls = () => get.mock.calls.filter(([path]) => !path.includes('/customers/ledgers')).length;

  // Runs after the outer setup, which it needs: the database must be open for the inserts, and the
  // routes replace the offline default.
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

  // No ledger is cached yet, so all sixty are stale: the first request carries cust-60 down to
  // cust-11 and the second the remaining ten. The count of 60 includes cust-07, which the server
  // leaves out.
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

  // These routes replace the shared ones, so ledgers, top-ups and expense categories now answer
  // 404, and the warm-up must still count as done.
  it('keeps what the pages read offline on a device that never opened them: the counters, the latest receipts, and the reports that open offline at their opening query', async () => {
    // Emptied first so that the names read back below can come only from this prefetch.
    useDeviceShiftStore.setState({ counterLists: {} });
    const counters = [
      { id: 'c1', name: 'Front till', is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 0 },
      { id: 'c2', name: 'Back till', is_active: true, shifts_enabled: true, open_shift_id: null, sort_order: 1 },
    ];
    const sale = (id: string, receiptNo: number, createdAt: string) => ({ id, receipt_no: receiptNo, created_at: createdAt, cashier_user_id: 'u1', voided_at: null, items: [] });
    const salesAsked: URLSearchParams[] = [];
    const answer = (key: string) => ({ report_key: key, rows: [{ line: 'sales' }], row_count: 1, truncated: false });
    serve({
      '/counters': () => counters,
      '/sales': (query) => {
        salesAsked.push(query);
        return [sale('s2', 2, '2025-03-01T07:00:00.000Z'), sale('s1', 1, '2025-03-01T06:00:00.000Z')];
      },
      '/reconciliation': () => ({ items: [], counts: {}, store_quiet: true }),
      '/reports': () => ({
        reports: [
          { key: 'daily_close', periodic: true, single_day: true, default_range: 'today', params: [] },
          { key: 'sales_detail', periodic: true, single_day: false, default_range: '30d', params: [{ key: 'status', type: 'enum', label: 'Status', required: false, default: 'completed' }] },
          { key: 'profit_loss', periodic: true, single_day: false, params: [] },
        ],
      }),
      '/reports/daily_close': () => answer('daily_close'),
      '/reports/sales_detail': () => answer('sales_detail'),
    });

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'en' }, at)).resolves.toMatchObject({ warmed: true });

    expect(rememberedCounters('s1')?.map((counter) => counter.name)).toEqual(['Front till', 'Back till']);
    expect(salesAsked.map((query) => [query.get('limit'), query.get('include_voided')])).toEqual([['100', 'true']]);
    // The order kept is the order served, newest first: s2 at 07:00, then s1 at 06:00.
    expect(keptSales('s1', 'u1').map((kept) => kept.id)).toEqual(['s2', 's1']);
    // The query texts the report viewer reads them under: the store's today (Aden's, no zone kept yet) and each one's defaults.
    expect(keptReport('s1', 'u1', 'daily_close', 'range=custom&date_from=2025-03-01&date_to=2025-03-01&lang=en')?.result).toEqual(answer('daily_close'));
    // The text is built from the catalogue entry: default_range gives range=30d, and the status
    // parameter's default gives status=completed. A different text would be another key, and the
    // viewer would not find the report.
    expect(keptReport('s1', 'u1', 'sales_detail', 'range=30d&lang=en&status=completed')?.result).toEqual(answer('sales_detail'));
    // A report the device cannot rebuild is not read ahead.
    expect(get.mock.calls.filter(([path]) => path.includes('/reports/profit_loss'))).toEqual([]);
  });

  // The rights check refuses four permissions for s1 alone. The ledgers are still filled, which
  // shows that a refusal skips single steps and not the whole prefetch.
  it('leaves the reconciliation queue and the expense categories unasked where the role may not read them', async () => {
    const withheld = ['sale:void', 'expense:read', 'shift:self', 'sale:read'];
    setPrefetchRights((storeId, permission) => !(storeId === 's1' && withheld.includes(permission)));
    try {
      await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'en' }, at)).resolves.toMatchObject({ warmed: true });
    } finally {
      // The check outlives the test, so it is put back even when the assertion fails; otherwise
      // later tests would run with the permissions withheld.
      setPrefetchRights(() => true);
    }
    const paths = get.mock.calls.map(([path]) => path.split('?')[0] ?? '');
    expect(paths.filter((path) => path.includes('/reconciliation') || path.includes('/expenses') || path.endsWith('/counters') || path.endsWith('/sales'))).toEqual([]);
    expect(ledgerRows()).toHaveLength(60);
  });

  // Thirty minutes are 1,800,000 ms. One millisecond short of that the warm-up is skipped, and at
  // exactly that distance it runs again, so the limit itself counts as elapsed. The last call
  // comes 1 ms after a warm-up and runs only because of the reset.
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

  // The first batch of 50 succeeds and the second, of ten, gets a 503. The outcome then reports 0
  // ledgers, not 50, and the failure does not stop the warm-up.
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
    // Fifty rows remain because a batch is stored before the next one is asked for.
    expect(ledgerRows()).toHaveLength(50);
  });

  it('does nothing for a store without a snapshot', async () => {
    db.run("UPDATE sync_state SET bootstrapped = 0 WHERE store_id = 's1'");

    await expect(prefetchStore({ storeId: 's1', accountId: 'u1', lang: 'ar' }, at)).resolves.toEqual({
      ledgers: 0,
      ledgersRemaining: false,
      warmed: false,
    });
    // Not even a ledger request goes out, although the customers are in the database.
    expect(get).not.toHaveBeenCalled();
  });

  // The sync is given no active store, so s1 is reached through its sync_state row. The empty
  // schedule that follows waits for the prefetch the sync started; without it the rows could be
  // read too early.
  it('runs after a successful sync for the stores it pulled', async () => {
    await syncNow({ accountKey: 'u1', activeStoreId: null }, 'foreground');
    await schedulePrefetch([], null);

    expect(ledgerRows()).toHaveLength(60);
  });
});
