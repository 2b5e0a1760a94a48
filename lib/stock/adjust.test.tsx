/*
 * Runs the stock adjustment hook against a test database and a fetch whose answer the test holds
 * back. Two presses are made while that answer is pending, then it is released and both results
 * are awaited. The test then checks that one request went out and which queries were invalidated.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../core/config';
import { useSession } from '../core/session';
import { queryClient } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { testProduct } from '../catalogue/testProduct';
import { useAdjustStock } from './adjust';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';
const U = '33333333-3333-4333-8333-333333333333';

beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'me' });
});
afterEach(() => {
  resetTestDb();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a stock adjustment', () => {
  it('pressed twice while the first is on its way records one change, then refreshes the product and its movements', async () => {
    // Does nothing until fetch is called and puts its promise's resolver here.
    let answer: (response: Response) => void = () => undefined;
    const fetch = vi.fn((url: string) => {
      expect(url.startsWith(API_BASE_URL)).toBe(true);
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    vi.stubGlobal('fetch', fetch);
    const invalidated = vi.spyOn(queryClient, 'invalidateQueries');
    const { result } = renderHook(() => useAdjustStock(S, P));
    const vars = { reason: 'adjustment' as const, sale_unit_id: U, sale_unit_qty: '2', note: 'found', factor: '1' };

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both calls are made in one act, with no render between them, so the second must be caught
    // without waiting for new hook state.
    act(() => {
      first = result.current.mutateAsync(vars);
      second = result.current.mutateAsync(vars);
    });
    // The answer can be released only once fetch has run; calling it earlier would reach the empty
    // placeholder and leave both promises pending.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await act(async () => {
      answer(Response.json(testProduct({ id: P, stock_base: '12' })));
      await Promise.all([first, second]);
    });
    // The second press gets the very same promise, not merely an equal result.
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The exact list also proves that settling ran once, since a second run would repeat the three
    // keys.
    expect(invalidated.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([
      ['grocery', 'products', 'detail', S, P],
      ['grocery', 'products'],
      ['grocery', 'movements', 'list', S, P],
    ]);
  });
});
