/*
 * Announces server-applied events to the registered sales projections and the home and reports
 * read models, then checks what happened to the query cache. Each test reaches the client through
 * the fixture, sends its events with one helper and inspects either a cached sale or the calls
 * spied on the client. Only sale events are sent here, not voids or returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { homeReadModel } from '../home/readModel';
import { registerProjections, registerReadModel, type AppliedEvent } from '../offline';
import { announceApplied, backfillFixture } from '../offline/testing';
import { reportsReadModel } from '../reports/readModel';
import { salesProjections } from './projections';

const S = 'store-1';

function applied(event: AppliedEvent, receiptNo: number | null = null): void {
  announceApplied(event, 'entity', receiptNo);
}

describe('backfill', () => {
  const { client } = backfillFixture(
    () => registerProjections(salesProjections),
    () => registerReadModel(homeReadModel),
    () => registerReadModel(reportsReadModel),
  );

  it('puts the server receipt number into a cached queued sale', () => {
    client().setQueryData(['grocery', 'sales', 'detail', S, 'sale-1'], { id: 'sale-1', receipt_no: 0, pending: true, total: '10' });

    applied({ id: 'sale-1', store_id: S, type: 'sale' }, 1234);

    // The backfill drops pending, replaces the 0 and carries every other field over, which total
    // stands for.
    expect(client().getQueryData(['grocery', 'sales', 'detail', S, 'sale-1'])).toEqual({ id: 'sale-1', receipt_no: 1234, total: '10' });
  });

  // Without a cached object the backfill stops before writing; otherwise the detail would hold a
  // receipt number and no sale.
  it('writes nothing when the sale detail is not cached', () => {
    const write = vi.spyOn(client(), 'setQueryData');
    applied({ id: 'sale-2', store_id: S, type: 'sale' }, 1234);
    expect(write).not.toHaveBeenCalled();
  });

  it('invalidates each prefix of a burst once, and only marks product lists stale after sales', async () => {
    const invalidate = vi.spyOn(client(), 'invalidateQueries');
    for (let i = 0; i < 50; i += 1) applied({ id: `s${i}`, store_id: S, type: 'sale' }, 1000 + i);

    // The spied calls are read one microtask after the burst, and fifty sales must by then have
    // given each prefix once, not fifty times.
    await Promise.resolve();

    const refetching = invalidate.mock.calls.filter(([filters]) => filters?.refetchType !== 'none').map(([f]) => f?.queryKey);
    expect(refetching).toEqual([
      ['grocery', 'sales'],
      ['grocery', 'home'],
      ['grocery', 'reports', 'report'],
    ]);
    const staleOnly = invalidate.mock.calls.filter(([filters]) => filters?.refetchType === 'none');
    expect(staleOnly.every(([filters]) => JSON.stringify(filters?.queryKey) === '["grocery","products"]')).toBe(true);
  });
});
