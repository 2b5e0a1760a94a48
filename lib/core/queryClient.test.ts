/*
 * Checks which errors count as the server being out of reach, then how that choice sets the number
 * of runs of a failing query on the page's real shared client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './apiError';
import { isOfflineFailure, queryClient } from './queryClient';

afterEach(() => {
  // The client outlives each test and the retry rows share one key, so a failed query left behind
  // could leak into the next row.
  queryClient.clear();
  vi.useRealTimers();
});

describe('isOfflineFailure', () => {
  // 499 and 500 sit on either side of the boundary, and an error of a foreign type counts as
  // offline.
  it.each<[string, unknown, boolean]>([
    ['unreachable', new ApiError(0, 'NETWORK_UNREACHABLE', 'x', null), true],
    ['server failure', new ApiError(500, null, 'x', null), true],
    ['bad gateway', new ApiError(502, null, 'x', null), true],
    ['not an ApiError', new TypeError('x'), true],
    ['refusal', new ApiError(400, 'VALIDATION_ERROR', 'x', null), false],
    ['not found', new ApiError(404, 'NOT_FOUND', 'x', null), false],
    ['last refusal status', new ApiError(499, null, 'x', null), false],
  ])('%s', (_label, error, expected) => {
    expect(isOfflineFailure(error)).toBe(expected);
  });
});

describe('the shared cache', () => {
  it.each<[string, unknown, number]>([
    ['a refusal once', new ApiError(400, 'BAD', 'x', null), 1],
    ['a missing record once', new ApiError(404, 'NOT_FOUND', 'x', null), 1],
    ['a permission refusal once', new ApiError(403, 'PERMISSION_DENIED', 'x', null), 1],
    ['an unreachable server three times in all', new ApiError(0, 'NETWORK_UNREACHABLE', 'x', null), 3],
    ['a server failure three times in all', new ApiError(503, null, 'x', null), 3],
  ])('%s', async (_label, error, runs) => {
    vi.useFakeTimers();
    const queryFn = vi.fn().mockRejectedValue(error);
    // The catch is attached before time moves, so the rejection is handled and arrives as a plain
    // value.
    const result = queryClient.fetchQuery({ queryKey: ['retry-test'], queryFn }).catch((caught: unknown) => caught);
    // The library's default waits are 1 s and then 2 s, so a minute covers both retries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(runs);
  });
});
