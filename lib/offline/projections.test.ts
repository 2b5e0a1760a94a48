import { describe, expect, it, vi } from 'vitest';
import { registerProjections, type AppliedEvent } from './projections';
import { backfillFixture } from './testing';

const feed = vi.hoisted(() => ({
  applied: new Set<(event: AppliedEvent, entityId: string | null, receiptNo: number | null) => void>(),
  catalogue: new Set<(storeId: string) => void>(),
}));

vi.mock('./sync/listeners', () => ({
  onEventApplied: (listener: (event: AppliedEvent, entityId: string | null, receiptNo: number | null) => void) => {
    feed.applied.add(listener);
    return () => feed.applied.delete(listener);
  },
  onCataloguePulledEvent: (listener: (storeId: string) => void) => {
    feed.catalogue.add(listener);
    return () => feed.catalogue.delete(listener);
  },
}));

const S = 'store-1';

function applied(event: AppliedEvent, receiptNo: number | null = null): void {
  for (const listener of feed.applied) listener(event, 'entity', receiptNo);
}

describe('backfill', () => {
  const { client, stop } = backfillFixture(() => registerProjections({ expense: { invalidates: [['grocery', 'expenses']] } }));

  it('runs the projections of each type in the order they were registered, the answer first', async () => {
    const order: string[] = [];
    const invalidate = vi.spyOn(client(), 'invalidateQueries');
    const removeOther = registerProjections({
      expense: { apply: (_client, event, answer) => order.push(`${event.id}:${answer.receiptNo}`), invalidates: [['grocery', 'home']] },
    });

    applied({ id: 'e1', store_id: S, type: 'expense' }, 7);
    applied({ id: 'e2', store_id: S, type: 'expense' });
    removeOther();
    await Promise.resolve();

    expect(order).toEqual(['e1:7', 'e2:null']);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['grocery', 'expenses'],
      ['grocery', 'home'],
    ]);
  });

  it('stops listening when removed, and an unknown event type invalidates nothing', async () => {
    const invalidate = vi.spyOn(client(), 'invalidateQueries');
    applied({ id: 'x', store_id: S, type: 'something_else' });
    stop();
    applied({ id: 'y', store_id: S, type: 'expense' });
    await Promise.resolve();
    expect(invalidate).not.toHaveBeenCalled();
    expect(feed.applied.size + feed.catalogue.size).toBe(0);
  });
});
