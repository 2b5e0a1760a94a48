/*
 * Checks how applied sync events turn into React Query invalidations. The sync listeners are
 * replaced by two in-memory sets, so a test plays the sync run by calling the registered listeners
 * itself. Projections and read models then queue their key prefixes, and a spy on
 * `invalidateQueries` records what comes out and in which order. Because the queue empties in a
 * microtask, tests that feed events must yield once before they look at the spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerProjections, type AppliedEvent } from './projections';
import { refreshReadModels, registerReadModel } from './readModels';
import { backfillFixture } from './testing';

/**
 * `vi.mock` is hoisted above the imports, so the sets its factory uses have to be hoisted as well.
 */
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
    // Removing the projection before the queue empties does not take back its invalidation: the
    // queue holds keys, not projections, so `home` is still expected below.
    removeOther();
    // The flush was queued during the first `applied` call, so it runs before this await resumes.
    await Promise.resolve();

    expect(order).toEqual(['e1:7', 'e2:null']);
    // Two events queue two keys each, but equal keys share one entry, which leaves two calls
    // instead of four.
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
    // Both sets must be empty, which shows that the remover detaches the catalogue listener along
    // with the applied one.
    expect(feed.applied.size + feed.catalogue.size).toBe(0);
  });
});

describe('read models', () => {
  const { client } = backfillFixture(
    () => registerProjections({ expense: { invalidates: [['grocery', 'expenses'], ['grocery', 'home']] } }),
    () => registerReadModel({ key: ['grocery', 'home'], refreshesOn: ['expense', 'sale', 'notifications_read'] }),
    () => registerReadModel({ key: ['grocery', 'reports', 'report'], refreshesOn: ['expense', 'period_close'] }),
  );
  const invalidated = (spy: { mock: { calls: [filters?: { queryKey?: unknown }, ...rest: unknown[]][] } }) =>
    spy.mock.calls.map(([filters]) => filters?.queryKey);

  it('reads them again after the projections of an applied type, each prefix once a burst, in registration order', async () => {
    const invalidate = vi.spyOn(client(), 'invalidateQueries');
    applied({ id: 'e1', store_id: S, type: 'expense' });
    applied({ id: 's1', store_id: S, type: 'sale' });
    applied({ id: 'x1', store_id: S, type: 'shift_open' });
    await Promise.resolve();
    // The expense queues `expenses` and `home`, then `home` again and `report` from the read
    // models; the sale repeats `home`, and `shift_open` matches nothing. A repeated key keeps its
    // first place in the map, so `home` stays second.
    expect(invalidated(invalidate)).toEqual([['grocery', 'expenses'], ['grocery', 'home'], ['grocery', 'reports', 'report']]);
  });

  it('follows a direct write by its name, and a removed model no longer follows anything', async () => {
    const invalidate = vi.spyOn(client(), 'invalidateQueries');
    await refreshReadModels(client(), 'period_close');
    expect(invalidated(invalidate)).toEqual([['grocery', 'reports', 'report']]);

    // Forgets the `period_close` call, so the last expectation covers only what follows.
    invalidate.mockClear();
    const remove = registerReadModel({ key: ['grocery', 'dashboard'], refreshesOn: ['notifications_read'] });
    await refreshReadModels(client(), 'notifications_read');
    remove();
    await refreshReadModels(client(), 'notifications_read');
    await refreshReadModels(client(), 'unknown_write');
    // The first `notifications_read` reaches both models, the second only `home` after the
    // removal, and `unknown_write` adds nothing.
    expect(invalidated(invalidate)).toEqual([['grocery', 'home'], ['grocery', 'dashboard'], ['grocery', 'home']]);
  });
});
