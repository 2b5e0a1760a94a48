import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { enqueue, installTestDb, resetTestDb, type EnqueueInput } from '../offline/testing';
import { readTopupPage, readTopups } from './queries';
import { topupFixture } from './testing';
import { cacheTopups, cachedTopups } from './topupCache';
import { pendingAmendments, pendingTopupById, withPendingTopups } from './topupOverlay';

const api = vi.hoisted(() => ({ listCreditTopups: vi.fn(), getCreditTopup: vi.fn() }));
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }));

const offline = new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null);

const queue = (id: string, type: EnqueueInput['type'], payload: Record<string, unknown>) => enqueue({ id, storeId: 's1', accountId: 'u1', type, payload });
const sell = (id: string, over: Record<string, unknown> = {}) =>
  queue(id, 'credit_topup', { id, provider_id: 'p1', subscriber_number: '771234567', face_value: '500', payment_method: 'cash', ...over });

beforeEach(async () => {
  await installTestDb();
  for (const fn of Object.values(api)) fn.mockReset();
});
afterEach(() => resetTestDb());

describe('queued amendments over top-up lists', () => {
  it('shows a queued void, a queued number and the original of a queued amount fix, and hides voided rows when asked', () => {
    const list = [topupFixture({ id: 'a' }), topupFixture({ id: 'b' }), topupFixture({ id: 'c' }), topupFixture({ id: 'd' })];
    queue('v1', 'credit_topup_void', { topup_id: 'a', reason: 'sent twice' });
    queue('n1', 'credit_topup_number', { topup_id: 'b', subscriber_number: '771111111', reason: null });
    sell('r1', { replaces_topup_id: 'c', replace_reason: 'wrong amount' });

    const all = withPendingTopups('s1', 'u1', list, { includeVoided: true });
    expect(all.map((t) => [t.id, t.subscriber_number, t.voided_at !== null, t.void_reason])).toEqual([
      ['r1', '771234567', false, null],
      ['a', '771234567', true, 'sent twice'],
      ['b', '771111111', false, null],
      ['c', '771234567', true, 'wrong amount'],
      ['d', '771234567', false, null],
    ]);
    expect(withPendingTopups('s1', 'u1', list, { includeVoided: false }).map((t) => t.id)).toEqual(['r1', 'b', 'd']);
    expect(all.map((t) => t.amendPending === true)).toEqual([false, true, true, true, false]);
    expect(withPendingTopups('s1', null, list, {}).map((t) => t.voided_at)).toEqual([null, null, null, null]);
  });

  it('keeps the earliest queued reason when two voids of one top-up wait', () => {
    queue('v1', 'credit_topup_void', { topup_id: 'a', reason: 'first' });
    queue('v2', 'credit_topup_void', { topup_id: 'a', reason: 'second' });
    expect(pendingAmendments('s1', 'u1').voids.get('a')).toBe('first');
  });

  it('lays queued sales over only where they match the filters, the dates included', () => {
    sell('q1', { sale_id: 'sale-1' });
    sell('q2', { provider_id: 'p2' });
    expect(withPendingTopups('s1', 'u1', [], { saleId: 'sale-1' }).map((t) => t.id)).toEqual(['q1']);
    expect(withPendingTopups('s1', 'u1', [], { providerId: 'p2' }).map((t) => t.id)).toEqual(['q2']);
    expect(withPendingTopups('s1', 'u1', [], { dateTo: '2020-01-01T00:00:00.000Z' })).toEqual([]);
    expect(withPendingTopups('s1', 'u1', [], { dateFrom: '2020-01-01T00:00:00.000Z' })).toHaveLength(2);
    expect(pendingTopupById('s1', 'u1', 'q2')).toMatchObject({ id: 'q2', pending: true });
  });
});

describe('reading top-ups offline', () => {
  it('cuts the cache to the period asked for', async () => {
    cacheTopups('s1', [
      topupFixture({ id: 'jan', created_at: '2026-01-15T09:00:00.000Z' }),
      topupFixture({ id: 'feb', created_at: '2026-02-15T09:00:00+00:00' }),
      topupFixture({ id: 'mar', created_at: '2026-03-15T09:00:00.000Z' }),
    ]);
    api.listCreditTopups.mockRejectedValue(offline);
    const february = { dateFrom: '2026-02-01T00:00:00.000Z', dateTo: '2026-02-28T23:59:59.999Z' };
    expect((await readTopups('s1', 'u1', february)).map((t) => t.id)).toEqual(['feb']);
    expect(cachedTopups('s1', { dateFrom: '2026-04-01T00:00:00.000Z' })).toEqual([]);
  });

  it('pages the cache by offset and lays queued sales over the first page only', async () => {
    const stamp = (i: number) => new Date(Date.parse('2026-01-01T00:00:00Z') + i * 60_000).toISOString();
    cacheTopups('s1', Array.from({ length: 5 }, (_, i) => topupFixture({ id: `t${i}`, created_at: stamp(i) })));
    sell('q1');
    api.listCreditTopups.mockRejectedValue(offline);

    const first = await readTopupPage('s1', 'u1', {}, 3, 0);
    expect([first.rows.map((t) => t.id), first.fetched]).toEqual([['q1', 't4', 't3', 't2'], 3]);
    const second = await readTopupPage('s1', 'u1', {}, 3, 3);
    expect([second.rows.map((t) => t.id), second.fetched]).toEqual([['t1', 't0'], 2]);
  });
});
