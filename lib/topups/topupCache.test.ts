/*
 * Checks how `cacheTopups` fills `snap_topup`, by calling it and then querying the table directly
 * through `db`. The calls take no handle: they reach the database through `withDb`, so
 * `installTestDb` must have finished before a test body runs. That database is replaced before
 * each test, so rows do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { topupFixture } from './testing';
import { type DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import type { CreditTopup } from './api';
import { cacheTopups, TOPUP_CACHE_MAX } from './topupCache';

let db: DbHandle;

const topup = (id: string, createdAt: string, extra: Partial<CreditTopup> = {}): CreditTopup =>
  topupFixture({ id, subscriber_number: '+967 77-123 4567', created_at: createdAt, ...extra });

beforeEach(async () => {
  db = await installTestDb();
});

afterEach(() => resetTestDb());

describe('cacheTopups', () => {
  it('stores server top-ups with their subscriber digits and leaves out projected ones', () => {
    cacheTopups('s1', [
      topup('t1', '2025-01-01T10:00:00Z', { provider_id: 'p1', voided_at: '2025-01-01T11:00:00Z' }),
      topup('t2', '2025-01-01T10:05:00Z', { pending: true }),
    ]);

    // `t2` is the newer row, yet it is missing because it is marked pending.
    expect(db.all('SELECT id, subscriber_digits, provider_id, voided_at FROM snap_topup')).toEqual([
      { id: 't1', subscriber_digits: '967771234567', provider_id: 'p1', voided_at: '2025-01-01T11:00:00Z' },
    ]);
  });

  it('keeps only the newest top-ups of the store', () => {
    const stamp = (i: number) => new Date(Date.parse('2025-01-01T00:00:00Z') + i * 60_000).toISOString();
    // One minute apart, `t0` to `t502` make 503 rows; the cap of 500 drops the three oldest,
    // leaving `t3` first.
    cacheTopups('s1', Array.from({ length: TOPUP_CACHE_MAX + 3 }, (_, i) => topup(`t${i}`, stamp(i))));
    cacheTopups('s2', [topup('x', stamp(0))]);

    expect(db.get<{ n: number }>("SELECT COUNT(*) AS n FROM snap_topup WHERE store_id = 's1'")?.n).toBe(TOPUP_CACHE_MAX);
    expect(db.get("SELECT id FROM snap_topup WHERE store_id = 's1' ORDER BY created_at LIMIT 1")).toEqual({ id: 't3' });
    // `x` is as old as the dropped `t0` but stays, since the trim counts one store at a time.
    expect(db.get<{ n: number }>("SELECT COUNT(*) AS n FROM snap_topup WHERE store_id = 's2'")?.n).toBe(1);
  });
});
