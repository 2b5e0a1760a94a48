/*
 * Checks the ledger cache against a test database and the server read against a mocked `api.get`.
 * Customers go straight into `snap_customer` and ledgers go in through cacheLedgers, so the stale
 * query has both stamps to compare. The database handle and the mock are shared by the whole file
 * and set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { cacheLedgers, LEDGER_CACHE_MAX, LEDGER_CACHE_MAX_CHARS, listLedgers, staleLedgerCustomers } from './ledgers';

/**
 * `vi.mock` is moved above the imports, so the mock its factory hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../core/http', () => ({ api: { get } }));

let db: DbHandle;

/**
 * Writes the snapshot record as the stale query reads it: the stamp from the column, the balance
 * from the JSON. A second call with the same id replaces both, which is how a test changes a
 * customer's record.
 */
function customer(id: string, balance: string, updatedAt = '2025-01-01T00:00:00Z'): void {
  db.run(
    `INSERT INTO snap_customer (store_id, id, name, updated_at, json) VALUES ('s1', ?, ?, ?, ?)
     ON CONFLICT (store_id, id) DO UPDATE SET updated_at = excluded.updated_at, json = excluded.json`,
    [id, id, updatedAt, JSON.stringify({ id, balance, updated_at: updatedAt })],
  );
}

const rowCount = () => db.get<{ n: number }>("SELECT COUNT(*) AS n FROM snap_ledger WHERE store_id = 's1'")?.n;

beforeEach(async () => {
  db = await installTestDb();
  get.mockReset();
});

afterEach(() => resetTestDb());

/** The ids of the stale customers, in their order. */
const staleIds = async (accountId: string, limit: number) => (await staleLedgerCustomers('s1', accountId, limit)).map((customer) => customer.id);

describe('staleLedgerCustomers', () => {
  it('lists the largest absolute balances first, then by id, up to the limit, each with its record’s stamp', async () => {
    customer('a', '500');
    customer('b', '-900');
    customer('c', '20');
    customer('d', '20.00');

    // -900 counts as 900 and so leads; 20 and 20.00 compare as equal decimals, which leaves their
    // order to the id.
    expect(await staleIds('u1', 10)).toEqual(['b', 'a', 'c', 'd']);
    await expect(staleLedgerCustomers('s1', 'u1', 2)).resolves.toEqual([
      { id: 'b', updatedAt: '2025-01-01T00:00:00Z' },
      { id: 'a', updatedAt: '2025-01-01T00:00:00Z' },
    ]);
    // An empty account id answers an empty list before the database is read, although all four
    // customers lack a ledger.
    expect(await staleIds('', 2)).toEqual([]);
  });

  it('lists a customer again once its record changed after the ledger was cached', async () => {
    customer('a', '5', '2025-01-01T00:00:00Z');
    customer('b', '5', '2025-01-01T00:00:00Z');
    cacheLedgers('s1', 'u1', [
      { customerId: 'a', customerUpdatedAt: '2025-01-01T00:00:00Z', entries: [] },
      { customerId: 'b', customerUpdatedAt: null, entries: [] },
    ]);
    // The ledger of `b` was stored with a null stamp, which equals nothing in SQL, so `b` stays
    // stale even with a cached row.
    expect(await staleIds('u1', 10)).toEqual(['b']);
    // Another account has cached nothing yet.
    expect(await staleIds('u2', 10)).toEqual(['a', 'b']);

    customer('a', '5', '2025-02-01T00:00:00Z');
    expect(await staleIds('u1', 10)).toEqual(['a', 'b']);
  });
});

describe('cacheLedgers', () => {
  it('keeps the newest rows per store and account', () => {
    // Only the date is faked: `fetched_at` orders the trim, so the two fills need different days,
    // while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-01-01T00:00:00Z'));
    cacheLedgers(
      's1',
      'u1',
      Array.from({ length: LEDGER_CACHE_MAX - 20 }, (_, i) => ({ customerId: `old-${i}`, customerUpdatedAt: null, entries: [] })),
    );
    vi.setSystemTime(Date.parse('2025-01-02T00:00:00Z'));

    // 3980 old rows and 51 new ones make 4031, so the trim in the same transaction deletes 31, all
    // from the older day. The answer counts the ledgers stored, not the rows deleted.
    const written = cacheLedgers(
      's1',
      'u1',
      Array.from({ length: 51 }, (_, i) => ({ customerId: `new-${i}`, customerUpdatedAt: null, entries: [] })),
    );
    vi.useRealTimers();

    expect(written).toBe(51);
    expect(rowCount()).toBe(LEDGER_CACHE_MAX);
    expect(db.get<{ n: number }>("SELECT COUNT(*) AS n FROM snap_ledger WHERE customer_id LIKE 'new-%'")?.n).toBe(51);
  });

  it('skips an oversized ledger and keeps the earlier copy', () => {
    cacheLedgers('s1', 'u1', [{ customerId: 'a', customerUpdatedAt: 'v1', entries: ['small'] }]);
    // Brackets and quotes add four characters to the 199,997, one more than the limit allows.
    const huge = ['x'.repeat(LEDGER_CACHE_MAX_CHARS - 3)]; // JSON text of 200001 characters

    // The old stamp has to stay with the old entries: stamped `v2`, they would pass as fresh for a
    // record they were not fetched for.
    expect(cacheLedgers('s1', 'u1', [{ customerId: 'a', customerUpdatedAt: 'v2', entries: huge }])).toBe(0);
    expect(db.get("SELECT json, customer_updated_at FROM snap_ledger WHERE customer_id = 'a'")).toEqual({
      json: '["small"]',
      customer_updated_at: 'v1',
    });
  });
});

describe('listLedgers', () => {
  it('asks for every customer in one request', async () => {
    get.mockResolvedValue([{ customer_id: 'a b', entries: [] }]);

    await expect(listLedgers('s1', ['a b', 'c'], { perCustomer: 50 })).resolves.toEqual([{ customer_id: 'a b', entries: [] }]);
    // Each id is its own `ids` parameter, and URLSearchParams writes the space as a plus sign.
    expect(get).toHaveBeenCalledWith('/api/v1/grocery/stores/s1/customers/ledgers?ids=a+b&ids=c&per_customer=50');
  });

  it('refuses an answer that is not a list rather than caching nothing for everyone', async () => {
    // The throw comes before fillLedgers writes anything, so its catch leaves the cached ledgers
    // as they were.
    get.mockResolvedValue({ detail: 'odd' });
    await expect(listLedgers('s1', ['a'])).rejects.toThrow(TypeError);
  });
});
