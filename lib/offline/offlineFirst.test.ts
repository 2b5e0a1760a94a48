/*
 * Checks how a read chooses between the network and the local snapshot, along with the helpers
 * built on that choice. Every offline read here takes its network side from a function that
 * settles after a set delay or rejects at once, while fake timers stand in for the wait. The
 * mocked `hasSnapshot` decides whether the store can answer locally; it says yes unless a test
 * overrides it. The remaining tests call the query string, cache and whole-set helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import {
  buildQuery,
  isWholeSet,
  markWholeSet,
  offlineFirst,
  shareKeepingWholeSet,
  softRead,
  SOFT_DEADLINE_MS,
} from './offlineFirst';
import { queryClient } from '../core/queryClient';
import { hasSnapshot } from './snapshot/syncState';

// Vitest hoists this call above the imports, so `offlineFirst` already sees the mock when it
// loads.
vi.mock('./snapshot/syncState', () => ({ hasSnapshot: vi.fn() }));

const S = 'store-1';
const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'down', null);

/**
 * Returns a function rather than a promise, so the delay starts when `offlineFirst` calls it. The
 * tables below are built before `beforeEach` installs the fake timers; a promise made there would
 * run on the real clock.
 */
function answerAfter<T>(ms: number, value: T): () => Promise<T> {
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function failAfter(ms: number, error: unknown): () => Promise<never> {
  return () => new Promise((_resolve, reject) => setTimeout(() => reject(error), ms));
}

/** Settles the promise under fake timers and reports how it ended. */
async function outcome<T>(promise: Promise<T>, ms = 10_000): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before time moves, so a rejection during the advance is already
  // handled and comes back as a plain value.
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The default of 10,000 ms outlasts the longest delay used here, 5000 ms. The async variant also
  // lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(hasSnapshot).mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  // The query client is shared by the whole module, so data written by one test would otherwise be
  // visible to the next.
  queryClient.clear();
});

describe('offlineFirst with the soft deadline', () => {
  it('gives the network value when the server answers in 1.4 s', async () => {
    const snapshot = vi.fn(() => 'snapshot');
    const onLate = vi.fn();
    const result = offlineFirst(S, answerAfter(1400, 'network'), snapshot, { softDeadlineMs: SOFT_DEADLINE_MS, onLate });

    expect(await outcome(result)).toEqual({ value: 'network' });
    // The answer at 1400 ms clears the 1500 ms timer. Time still runs on to 10,000 ms, so a timer
    // left behind would have read the snapshot.
    expect(snapshot).not.toHaveBeenCalled();
    expect(onLate).not.toHaveBeenCalled();
  });

  it('gives the snapshot at 1.5 s when the server needs 1.6 s, then hands over the late answer', async () => {
    const onLate = vi.fn();
    const result = offlineFirst(S, answerAfter(1600, 'network'), () => 'snapshot', { softDeadlineMs: 1500, onLate });
    const seen: string[] = [];
    // Records the moment of settling without awaiting, which lets the test look at exactly 1500 ms
    // and again at 1600 ms.
    void result.then((value) => seen.push(value));

    await vi.advanceTimersByTimeAsync(1500);
    expect(seen).toEqual(['snapshot']);
    expect(onLate).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(100);
    expect(onLate).toHaveBeenCalledWith('network');
  });

  it('drops a failure that arrives after the snapshot answered', async () => {
    const onLate = vi.fn();
    const result = offlineFirst(S, failAfter(3000, unreachable), () => 'snapshot', { softDeadlineMs: 1500, onLate });

    expect(await outcome(result)).toEqual({ value: 'snapshot' });
    expect(onLate).not.toHaveBeenCalled();
  });

  // With `hasSnapshot` false the deadline passes at 1500 ms without settling anything, and the
  // network decides at 5000 ms. The snapshot function must not even be called, neither by the
  // timer nor by the fallback after the failure.
  it.each<[string, () => Promise<string>, { value?: string; error?: unknown }]>([
    ['a slow server is waited for', answerAfter(5000, 'network'), { value: 'network' }],
    ['a failing one gives the error', failAfter(5000, unreachable), { error: unreachable }],
  ])('without a snapshot, %s', async (_label, network, expected) => {
    vi.mocked(hasSnapshot).mockReturnValue(false);
    const snapshot = vi.fn(() => 'snapshot');
    expect(await outcome(offlineFirst(S, network, snapshot, { softDeadlineMs: 1500 }))).toEqual(expected);
    expect(snapshot).not.toHaveBeenCalled();
  });

  it('keeps waiting for the network when the snapshot does not hold the record', async () => {
    const result = offlineFirst(S, answerAfter(4000, 'network'), () => null, { softDeadlineMs: 1500 });
    expect(await outcome(result)).toEqual({ value: 'network' });
  });
});

describe('offlineFirst fallback', () => {
  const notFound = new ApiError(404, 'NOT_FOUND', 'gone', null);
  const serverDown = new ApiError(503, null, 'busy', null);

  // No deadline is passed, so these cases go through the plain `catch` path. Only `null` counts as
  // a miss: an empty list is returned as the answer, while `null` brings back the original network
  // error.
  it.each<[string, unknown, unknown, { value?: unknown; error?: unknown }]>([
    ['a refusal is thrown even with a snapshot', notFound, ['snapshot'], { error: notFound }],
    ['a server failure falls back', serverDown, ['snapshot'], { value: ['snapshot'] }],
    ['an unreachable server falls back', unreachable, ['snapshot'], { value: ['snapshot'] }],
    ['a failure that is not an ApiError falls back', new TypeError('fetch failed'), 'x', { value: 'x' }],
    ['an empty list is an answer', unreachable, [], { value: [] }],
    ['null is a miss: the network error', unreachable, null, { error: unreachable }],
  ])('%s', async (_label, error, snapshotValue, expected) => {
    const result = offlineFirst(S, () => Promise.reject(error), () => snapshotValue);
    expect(await outcome(result)).toEqual(expected);
  });

  it('gives the network error when the store has no snapshot', async () => {
    vi.mocked(hasSnapshot).mockReturnValue(false);
    expect(await outcome(offlineFirst(S, () => Promise.reject(unreachable), () => 'x'))).toEqual({ error: unreachable });
  });
});

describe('softRead', () => {
  it('writes the mapped late answer into the cache under the query key', () => {
    const options = softRead(['grocery', 'products', 'list'], (value: string[]) => ({ pages: [value], pageParams: [0] }));
    expect(options.softDeadlineMs).toBe(1500);
    options.onLate?.(['a']);
    expect(queryClient.getQueryData(['grocery', 'products', 'list'])).toEqual({ pages: [['a']], pageParams: [0] });
  });
});

describe('buildQuery', () => {
  // Null, undefined and the empty string are left out, but 0 is kept, so a check for falsy values
  // would lose `since=0`.
  it.each<[Record<string, unknown>, string]>([
    [{ a: 1, b: null, c: '', d: 'x y' }, '?a=1&d=x+y'],
    [{ a: null, b: undefined, c: '' }, ''],
    [{ since: 0, q: 'a&b=c' }, '?since=0&q=a%26b%3Dc'],
  ])('%o', (params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });
});

describe('whole sets', () => {
  it('marks the list itself, invisibly to JSON', () => {
    const list = markWholeSet([1, 2]);
    expect(isWholeSet(list)).toBe(true);
    expect(isWholeSet([1, 2])).toBe(false);
    expect(JSON.stringify(list)).toBe('[1,2]');
  });

  it('keeps the mark when structural sharing reuses an equal old page', () => {
    const oldPage = [{ id: 'a' }];
    const newPage = markWholeSet([{ id: 'a' }]);
    const shared = shareKeepingWholeSet({ pages: [oldPage], pageParams: [0] }, { pages: [newPage], pageParams: [0] }) as {
      pages: unknown[];
    };

    // Proves that the old page object was really reused. Without this check the next one could
    // pass merely because the new page, marked from the start, had been returned.
    expect(shared.pages[0]).toBe(oldPage);
    expect(isWholeSet(shared.pages[0])).toBe(true);
  });

  // Page `[1]` is reused and `[2]` is new, yet neither gains a mark, because a mark is only
  // carried over from the page at the same index in the new data.
  it('does not mark a page whose new counterpart is unmarked', () => {
    const shared = shareKeepingWholeSet({ pages: [[1]] }, { pages: [[1], [2]] }) as { pages: unknown[] };
    expect(shared.pages.map(isWholeSet)).toEqual([false, false]);
  });
});
