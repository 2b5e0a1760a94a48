/*
 * Exercises the reconciliation reads, cache and resolve calls with the HTTP client mocked and a
 * test database installed afresh for each test. A successful read stores its list under store,
 * account and lens; the tests then make the server fail and check which reads that row may answer.
 * Resolving is checked from the other end: the cached rows disappear and the registered query keys
 * are invalidated.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { api } from '../core/http';
import { installTestDb, resetTestDb } from './db/testing';
import {
  afterReconciliationResolved,
  registerResolutionRefresh,
  cacheReconciliation,
  cachedReconciliation,
  readReconciliation,
  reconciliationKey,
  RECONCILIATION_CACHE_MAX_CHARS,
  resolveReconciliationItem,
  type ReconciliationList,
} from './reconciliation';

// Vitest hoists this call above the imports, so the reconciliation module receives the mocked
// `api` as well.
vi.mock('../core/http', () => ({ api: { get: vi.fn(), post: vi.fn() } }));

const S = 'store-1';
const A = 'user-1';
const get = vi.mocked(api.get);
/**
 * A single shared instance, so `rejects.toBe` can prove that the original error is rethrown rather
 * than a wrapped copy.
 */
const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'down', null);

function list(subject = 'Milk'): ReconciliationList {
  return {
    items: [{ id: 'i1', kind: 'negative_stock', subject_name: subject, amount: '2', detail: { base_unit: 'piece' } }],
    counts: { negative_stock: 1 },
    store_quiet: true,
  };
}

/** A list whose JSON text is exactly `length` characters long. */
function listOfLength(length: number): ReconciliationList {
  // The list with an empty subject takes 158 characters, and each "x" adds exactly one because
  // JSON does not escape it. For 200,000 characters the subject is therefore 199,842 long.
  const base = JSON.stringify(list('')).length;
  return list('x'.repeat(length - base));
}

beforeEach(async () => {
  await installTestDb();
  // Also removes a lasting `mockRejectedValue`, which would otherwise carry over into the next
  // test.
  get.mockReset();
});

afterEach(() => {
  resetTestDb();
});

describe('reading the queue', () => {
  // Including price divergences is the default and is left out of the query, so the last row sends
  // only the limit. The limit plays no part in the cache lens: a limited list is still stored
  // under "all".
  it.each<[string, { includePriceDivergences?: boolean; limit?: number }, string, 'all' | 'decisions']>([
    ['without options: no parameter, the "all" lens', {}, '', 'all'],
    ['excluding price divergences: the "decisions" lens', { includePriceDivergences: false }, '?include_price_divergences=false', 'decisions'],
    ['with a limit', { limit: 20, includePriceDivergences: true }, '?limit=20', 'all'],
  ])('%s', async (_label, params, query, lens) => {
    get.mockResolvedValueOnce(list());

    await expect(readReconciliation(S, A, params)).resolves.toEqual(list());

    expect(get).toHaveBeenCalledWith(`/api/v1/grocery/stores/${S}/reconciliation${query}`);
    expect(cachedReconciliation(S, A, lens)?.items).toHaveLength(1);
    expect(cachedReconciliation(S, A, lens === 'all' ? 'decisions' : 'all')).toBeNull();
  });

  it('offline, answers the cached list of the same lens only, marked local', async () => {
    get.mockResolvedValueOnce(list());
    await readReconciliation(S, A);

    // Stays in force for the three reads below, unlike the `Once` variants.
    get.mockRejectedValue(unreachable);
    const offline = await readReconciliation(S, A);
    expect(offline.items).toEqual(list().items);
    expect(offline.local?.fetchedAt).toEqual(expect.any(String));
    // Nothing was cached under "decisions", so the server's error comes through instead of the
    // "all" list.
    await expect(readReconciliation(S, A, { includePriceDivergences: false })).rejects.toBe(unreachable);
    // Another account on the device never sees this account's cache.
    await expect(readReconciliation(S, 'user-2')).rejects.toBe(unreachable);
  });

  it('never answers a refusal from the cache', async () => {
    // A usable list is in the cache, so the rejection shows that a 403 bypasses it.
    cacheReconciliation(S, A, 'all', list());
    const forbidden = new ApiError(403, 'FORBIDDEN', 'no', null);
    get.mockRejectedValueOnce(forbidden);
    await expect(readReconciliation(S, A)).rejects.toBe(forbidden);
  });

  it('keys lists by store, limit and lens', () => {
    // A missing limit becomes null and the last element tells whether price divergences are
    // included. Every list key begins with the prefix that a resolve invalidates.
    expect(reconciliationKey.list(S)).toEqual(['grocery', 'reconciliation', 'list', S, null, true]);
    expect(reconciliationKey.list(S, { limit: 5, includePriceDivergences: false })).toEqual([
      'grocery',
      'reconciliation',
      'list',
      S,
      5,
      false,
    ]);
  });
});

describe('the cache', () => {
  // The limit is inclusive: a list of exactly the maximum length is kept, one character more is
  // not.
  it.each<[number, boolean]>([
    [RECONCILIATION_CACHE_MAX_CHARS, true],
    [RECONCILIATION_CACHE_MAX_CHARS + 1, false],
  ])('a list of %i characters is cached: %s', async (length, kept) => {
    const big = listOfLength(length);
    expect(JSON.stringify(big)).toHaveLength(length);
    get.mockResolvedValueOnce(big);

    // The caller gets the server's own object either way; being too large affects only the cache.
    await expect(readReconciliation(S, A)).resolves.toBe(big);
    expect(cachedReconciliation(S, A, 'all') !== null).toBe(kept);
  });

  it('keeps nothing without a store or an account', () => {
    cacheReconciliation(S, '', 'all', list());
    cacheReconciliation('', A, 'all', list());
    expect(cachedReconciliation(S, '', 'all')).toBeNull();
    expect(cachedReconciliation(S, A, 'all')).toBeNull();
  });
});

describe('resolving an item', () => {
  it('posts the resolution to the item', async () => {
    vi.mocked(api.post).mockResolvedValueOnce(undefined);
    // The slash in the id must arrive as `%2F`, or it would split the id into two path segments.
    await resolveReconciliationItem(S, 'item/1', 'seen');
    expect(api.post).toHaveBeenCalledWith(`/api/v1/grocery/stores/${S}/reconciliation/item%2F1/resolve`, {
      resolution: 'seen',
    });
  });

  it('forgets both cached lenses of the store and account and invalidates what it touched', async () => {
    cacheReconciliation(S, A, 'all', list());
    cacheReconciliation(S, A, 'decisions', list());
    // A row of another store, which has to survive the cleanup.
    cacheReconciliation('store-2', A, 'all', list());
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    // Registrations live in a module-level array, so the removers must run or these keys would be
    // refreshed by later resolves too.
    const removers = [registerResolutionRefresh(['grocery', 'products']), registerResolutionRefresh(['grocery', 'customers'])];

    await afterReconciliationResolved(client, S, A);
    removers.forEach((remove) => remove());

    expect(cachedReconciliation(S, A, 'all')).toBeNull();
    expect(cachedReconciliation(S, A, 'decisions')).toBeNull();
    expect(cachedReconciliation('store-2', A, 'all')).not.toBeNull();
    // The queue's own prefix comes first, then the registered keys in the order they were added.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['grocery', 'reconciliation'],
      ['grocery', 'products'],
      ['grocery', 'customers'],
    ]);
  });
});
