/*
 * Checks that background prefetch steps give way to a screen's reads, and that a prefetch can be
 * held back until a page-settled promise ends. The tests register a step that records its runs,
 * start reads or a hold on promises they settle by hand, and move fake timers to the edges of the
 * waiting times. The registered step outlives the call that adds it, so its removal is shared
 * through `removeStep` for the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDb, resetTestDb } from '../db/testing';
import { holdPrefetchUntil, prefetchStore, registerPrefetch, resetPrefetchState, schedulePrefetch, setPrefetchRights } from './prefetch';
import { SCREEN_DRAW_GRACE_MS, SCREEN_READ_HOLD_MS, screenIdle, screenRead } from './screenFirst';

const S = 's1';
const target = { storeId: S, accountId: 'u1', lang: 'en' as const };
let removeStep: () => void = () => undefined;

beforeEach(async () => {
  const db = await installTestDb();
  // The store is marked bootstrapped because the prefetch does nothing for a store without a
  // snapshot.
  db.run('INSERT INTO sync_state (store_id, bootstrapped) VALUES (?, 1)', [S]);
  // No right to the reconciliation queue: the steps registered here are all the prefetch does.
  setPrefetchRights(() => false);
  vi.useFakeTimers();
});

afterEach(() => {
  removeStep();
  vi.useRealTimers();
  resetPrefetchState();
  resetTestDb();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // declarations rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function stepRuns(): string[] {
  const ran: string[] = [];
  removeStep = registerPrefetch({ cadence: 'every-run', run: async () => void ran.push('step') });
  return ran;
}

describe('a screen read before the background work', () => {
  it('holds a prefetch step until the read has settled and the screen has had its moment to draw', async () => {
    const ran = stepRuns();
    const read = deferred<string>();
    const shown = screenRead(() => read.promise);
    const prefetch = prefetchStore(target);
    // One second is well short of the 5 s cap on a read's hold, so it is the open read that keeps
    // the step back.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual([]);

    read.resolve('figures');
    await expect(shown).resolves.toBe('figures');
    await vi.advanceTimersByTimeAsync(SCREEN_DRAW_GRACE_MS - 1);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await prefetch;
    expect(ran).toEqual(['step']);
  });

  it('lets the work go on after a read that fails, and after one that never settles', async () => {
    const failing = screenRead(() => Promise.reject(new Error('no database')));
    await expect(failing).rejects.toThrow('no database');
    let idle = false;
    void screenIdle().then(() => (idle = true));
    await vi.advanceTimersByTimeAsync(SCREEN_DRAW_GRACE_MS);
    expect(idle).toBe(true);

    void screenRead(() => new Promise<never>(() => undefined));
    idle = false;
    void screenIdle().then(() => (idle = true));
    // The hold ends at 5000 ms and the grace 50 ms later. This stops at 4999 ms; the next advance
    // of 51 ms reaches 5050 ms, where the waiter wakes.
    await vi.advanceTimersByTimeAsync(SCREEN_READ_HOLD_MS - 1);
    expect(idle).toBe(false);
    await vi.advanceTimersByTimeAsync(SCREEN_DRAW_GRACE_MS + 1);
    expect(idle).toBe(true);
  });

  it('waits for every read of overlapping screens', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    void screenRead(() => first.promise);
    void screenRead(() => second.promise);
    let idle = false;
    void screenIdle().then(() => (idle = true));
    first.resolve();
    // The first read leaves the count at 1, so no grace timer starts, and even 200 ms does not
    // wake the waiter.
    await vi.advanceTimersByTimeAsync(SCREEN_DRAW_GRACE_MS * 4);
    expect(idle).toBe(false);
    second.resolve();
    await vi.advanceTimersByTimeAsync(SCREEN_DRAW_GRACE_MS);
    expect(idle).toBe(true);
  });

  it('costs the work nothing when no screen reads', async () => {
    const ran = stepRuns();
    // No timer is advanced here, so this await could not finish if the step waited on one.
    await prefetchStore(target);
    expect(ran).toEqual(['step']);
  });
});

describe('the prefetch held until the page has settled', () => {
  it('runs no step before the hold is let go, then runs the held stores and later ones at once', async () => {
    const ran = stepRuns();
    const settled = deferred<void>();
    holdPrefetchUntil(settled.promise);
    const held = schedulePrefetch([S], 'u1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);
    // A run scheduled meanwhile joins the held one rather than starting beside it.
    expect(schedulePrefetch([S], 'u1')).toBe(held);

    settled.resolve();
    await held;
    expect(ran).toEqual(['step']);
    await schedulePrefetch([S], 'u1');
    expect(ran).toEqual(['step', 'step']);
  });

  it('lets the prefetch go when what it waited for fails', async () => {
    const ran = stepRuns();
    holdPrefetchUntil(Promise.reject(new Error('gone')));
    await schedulePrefetch([S], 'u1');
    expect(ran).toEqual(['step']);
  });
});
