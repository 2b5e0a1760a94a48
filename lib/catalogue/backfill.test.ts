/*
 * Checks that a product write and a catalogue pull announced together cause one refetch of the
 * active product lists, four seconds later. Fake timers step up to that moment while a spy on the
 * query client records the refetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerCatalogueRefresh, registerProjections, type AppliedEvent } from '../offline';
import { announceApplied, announceCataloguePulled, backfillFixture } from '../offline/testing';
import { productCatalogueRefresh, productProjections } from './projections';

const S = 'store-1';

function applied(event: AppliedEvent, receiptNo: number | null = null): void {
  announceApplied(event, 'entity', receiptNo);
}

describe('backfill', () => {
  const { client } = backfillFixture(() => registerProjections(productProjections), () => registerCatalogueRefresh(productCatalogueRefresh));

  it('refreshes product lists once, a few seconds after catalogue changes', async () => {
    vi.useFakeTimers();
    const refetch = vi.spyOn(client(), 'refetchQueries');

    applied({ id: 'p1', store_id: S, type: 'product_create' });
    announceCataloguePulled(S);
    // Filters by serialized key, so refetches of other queries don't count, and reads the spy
    // afresh at each call.
    const productRefetches = () =>
      refetch.mock.calls.filter(([filters]) => JSON.stringify(filters?.queryKey) === '["grocery","products"]');
    // Stops 1 ms short of the 4000 ms delay to prove nothing fires early.
    await vi.advanceTimersByTimeAsync(3999);
    expect(productRefetches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(productRefetches()).toEqual([[{ queryKey: ['grocery', 'products'], type: 'active' }]]);
  });
});
