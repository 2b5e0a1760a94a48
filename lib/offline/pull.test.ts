import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { api } from '../core/http';
import type { DbHandle } from './db';
import { installTestDb, resetTestDb } from './db/testing';
import {
  BOOTSTRAP_PAGE_CAP,
  connectivityWorthASync,
  pullStore,
  SnapshotWriteError,
} from './pull';
import { applyChangePage } from './snapshot/changePages';
import { bootstrapProgress } from './snapshot/firstDownload';
import type { ChangePage } from './snapshot/records';
import { syncState } from './snapshot/syncState';

vi.mock('../core/http', () => ({ api: { get: vi.fn() } }));

const S = 'store-1';
const BASE = `/api/v1/grocery/stores/${S}/changes`;
const get = vi.mocked(api.get);
let db: DbHandle;

function page(fields: Partial<ChangePage>): ChangePage {
  return { server_time: '2025-03-01T10:00:00Z', cursor: 50, has_more: false, ...fields };
}

const products = (...ids: string[]) => ids.map((id) => ({ id, name: id, sale_units: [] }));
/** A record the table refuses (no name), so the page's transaction rolls back. */
const unsavable = [{ id: 'broken' } as never];

function serve(...answers: (ChangePage | Error)[]): void {
  for (const answer of answers) {
    if (answer instanceof Error) get.mockRejectedValueOnce(answer);
    else get.mockResolvedValueOnce(answer);
  }
}

function requested(): string[] {
  return get.mock.calls.map(([path]) => path.slice(BASE.length));
}

function productIds(): string[] {
  return db.all<{ id: string }>('SELECT id FROM snap_product WHERE store_id = ? ORDER BY id', [S]).map((row) => row.id);
}

function seedOldRow(): void {
  // A row an older download left behind: a finished download must prune it.
  applyChangePage(S, page({ products: products('stale') }), { cursor: null, bootstrap: true, pulledAt: 'x' });
}

const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'down', null);

beforeEach(async () => {
  db = await installTestDb();
  get.mockReset();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first download', () => {
  it('walks the pages with their after keys, keeps the first cursor and prunes at the end', async () => {
    seedOldRow();
    serve(
      page({ cursor: 50, has_more: true, after: 'key1', products: products('p1'), discounts: [{ id: 'd1' }] }),
      page({ cursor: 50, has_more: true, after: 'key2', customers: [{ id: 'k1', name: 'A' }] }),
      page({ cursor: 50, has_more: false, products: products('p3') }),
    );

    const result = await pullStore(S);

    expect(requested()).toEqual(['?limit=500', '?after=key1&limit=500', '?after=key2&limit=500']);
    expect(result).toEqual({ applied: 4, catalogue: 3, bootstrapped: true, cursor: 50 });
    expect(syncState(S)).toMatchObject({ cursor: 50, bootstrapped: true });
    expect(productIds()).toEqual(['p1', 'p3']);
  });

  it('resumes within 24 hours behind the last saved page, counting its pages and its seen ids', async () => {
    seedOldRow();
    serve(
      page({ has_more: true, after: 'key1', products: products('p1') }),
      page({ has_more: true, after: 'key2', products: products('p2') }),
      unreachable,
    );
    await expect(pullStore(S)).rejects.toBe(unreachable);
    expect(bootstrapProgress(S)).toMatchObject({ after: 'key2', pages: 2 });

    vi.setSystemTime(new Date('2025-03-02T09:00:00Z'));
    get.mockClear();
    serve(page({ has_more: false, products: products('p3') }));
    await pullStore(S);

    expect(requested()).toEqual(['?after=key2&limit=500']);
    expect(productIds()).toEqual(['p1', 'p2', 'p3']);
    expect(syncState(S).bootstrapped).toBe(true);
  });

  it('starts again from the first page when the saved download is 25 hours old', async () => {
    serve(page({ has_more: true, after: 'key1', products: products('p1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);

    vi.setSystemTime(new Date('2025-03-02T11:00:00Z'));
    get.mockClear();
    serve(page({ has_more: false, products: products('p9') }));
    await pullStore(S);

    expect(requested()).toEqual(['?limit=500']);
    // The earlier walk's page is not counted as seen any more.
    expect(productIds()).toEqual(['p9']);
  });

  it('treats a resumed answer with another cursor as the first page of a new walk', async () => {
    serve(page({ cursor: 50, has_more: true, after: 'key1', products: products('p1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);

    get.mockClear();
    serve(page({ cursor: 80, has_more: true, after: 'fresh2', products: products('n1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);

    expect(requested()).toEqual(['?after=key1&limit=500', '?after=fresh2&limit=500']);
    expect(bootstrapProgress(S)).toMatchObject({ after: 'fresh2', cursor: 80, pages: 1 });
  });

  it('ends as complete on a page that says it has more but gives no key', async () => {
    serve(page({ has_more: true, after: null, products: products('p1') }));
    expect(await pullStore(S)).toMatchObject({ bootstrapped: true });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('abandons a download past the page cap without pruning', async () => {
    seedOldRow();
    for (let i = 0; i < BOOTSTRAP_PAGE_CAP; i += 1) serve(page({ has_more: true, after: `k${i}` }));

    await expect(pullStore(S)).rejects.toThrow(
      `bootstrap for store ${S} exceeded 200 pages and was abandoned rather than pruned to what it had read`,
    );
    expect(get).toHaveBeenCalledTimes(BOOTSTRAP_PAGE_CAP);
    expect(productIds()).toEqual(['stale']);
    expect(syncState(S).bootstrapped).toBe(false);
    expect(bootstrapProgress(S)).toBeNull();
  });
});

describe('a page that cannot be saved', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('stops a download without closing it, and the next pull asks for that page again', async () => {
    seedOldRow();
    serve(
      page({ has_more: true, after: 'key1', products: products('p1') }),
      page({ has_more: true, after: 'key2', customers: unsavable }),
    );

    await expect(pullStore(S)).rejects.toBeInstanceOf(SnapshotWriteError);
    expect(get).toHaveBeenCalledTimes(2);
    expect(syncState(S).bootstrapped).toBe(false);
    expect(productIds()).toEqual(['p1', 'stale']);
    expect(bootstrapProgress(S)).toMatchObject({ after: 'key1', pages: 1 });

    get.mockClear();
    serve(page({ has_more: false, customers: [{ id: 'k1', name: 'A' }] }));
    await pullStore(S);
    expect(requested()).toEqual(['?after=key1&limit=500']);
    expect(productIds()).toEqual(['p1']);
  });

  it('stops an incremental pull without moving the cursor', async () => {
    applyChangePage(S, page({ cursor: 10 }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
    serve(
      page({ cursor: 11, has_more: true, products: products('p1') }),
      page({ cursor: 12, has_more: false, customers: unsavable }),
    );

    await expect(pullStore(S)).rejects.toBeInstanceOf(SnapshotWriteError);
    expect(syncState(S).cursor).toBe(11);

    get.mockClear();
    serve(page({ cursor: 12, has_more: false }));
    await pullStore(S);
    expect(requested()).toEqual(['?since=11&limit=500']);
  });
});

describe('incremental pull', () => {
  beforeEach(() => {
    applyChangePage(S, page({ cursor: 10 }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
  });

  it('follows the cursor until the feed has no more', async () => {
    serve(
      page({ cursor: 12, has_more: true, products: products('p1'), categories: [{ id: 'c', name: 'C' }] }),
      page({ cursor: 13, has_more: false, suppliers: [{ id: 's', name: 'S' }] }),
    );

    expect(await pullStore(S)).toEqual({ applied: 3, catalogue: 1, bootstrapped: false, cursor: 13 });
    expect(requested()).toEqual(['?since=10&limit=500', '?since=12&limit=500']);
    expect(syncState(S)).toMatchObject({ cursor: 13, lastPulledAt: '2025-03-01T10:00:00Z' });
  });

  it('ends when the answer repeats the cursor it was asked from, even with more to come', async () => {
    serve(page({ cursor: 10, has_more: true }));
    expect(await pullStore(S)).toMatchObject({ cursor: 10 });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('encodes the store id into its own path segment', async () => {
    serve(page({ cursor: 1 }));
    await pullStore('a/b?c');
    expect(get.mock.calls[0]?.[0]).toBe('/api/v1/grocery/stores/a%2Fb%3Fc/changes?limit=500');
  });
});

describe('connectivityWorthASync', () => {
  const now = Date.parse('2025-03-01T10:00:00Z');
  it.each<[string, { pending: number; lastSyncedAt?: string | null }, boolean]>([
    ['work is pending', { pending: 1, lastSyncedAt: '2025-03-01T09:59:59Z' }, true],
    ['last sync 59 s ago', { pending: 0, lastSyncedAt: '2025-03-01T09:59:01Z' }, false],
    ['last sync 60 s ago', { pending: 0, lastSyncedAt: '2025-03-01T09:59:00Z' }, true],
    ['never synced', { pending: 0, lastSyncedAt: null }, true],
    ['an unreadable time', { pending: 0, lastSyncedAt: 'yesterday' }, true],
  ])('%s', (_label, status, expected) => {
    expect(connectivityWorthASync(status, { now })).toBe(expected);
  });
});
