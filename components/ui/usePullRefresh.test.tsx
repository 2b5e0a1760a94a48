/*
 * Runs the refresh hook against a mocked pull, mocked refetches and the real active-store state. A
 * promise resolved by hand holds the pull open, so the first test can look at the spinner and the
 * call order halfway through. The store id is set directly on the shared state, and the hook reads
 * it at the moment `onRefresh` is called.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../../lib/core/activeStore';
import { usePullRefresh } from './usePullRefresh';

const pullForRefresh = vi.fn(async (_storeId: string) => undefined);

function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

afterEach(() => {
  cleanup();
  // The mock and the store id outlive a test; the one without an active store needs a null id and
  // a call count of zero.
  pullForRefresh.mockReset();
  useActiveStoreStore.setState({ activeStoreId: null });
});

describe('usePullRefresh', () => {
  it('pulls the active store first, then refetches, spinning until both are done', async () => {
    useActiveStoreStore.setState({ activeStoreId: 'store-1' });
    const order: string[] = [];
    const pulled = deferred();
    pullForRefresh.mockImplementation(async () => {
      order.push('pull');
      await pulled.promise;
    });
    const refetch = vi.fn(async () => {
      order.push('refetch');
    });
    const { result } = renderHook(() => usePullRefresh(refetch, pullForRefresh));

    let done: Promise<void> | undefined;
    // `onRefresh` runs synchronously up to the held pull, so `order` already has its first entry
    // when this returns. The promise is kept in `done` rather than returned, as `act` would
    // otherwise have to be awaited here.
    act(() => {
      done = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    expect(order).toEqual(['pull']);
    await act(async () => {
      pulled.resolve();
      await done;
    });
    expect(order).toEqual(['pull', 'refetch']);
    expect(pullForRefresh).toHaveBeenCalledWith('store-1');
    expect(result.current.refreshing).toBe(false);
  });

  it('without an active store only the refetch runs; a failing refetch still ends the spin', async () => {
    const refetch = vi.fn(async () => {
      throw new Error('offline');
    });
    const { result } = renderHook(() => usePullRefresh(refetch, pullForRefresh));
    // The hook swallows the refetch's error; if it let it through, this await would reject and
    // fail the test.
    await act(() => result.current.onRefresh());
    expect(pullForRefresh).not.toHaveBeenCalled();
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('keeps one onRefresh for the life of the component and uses the latest refetch', async () => {
    const first = vi.fn(async () => undefined);
    const latest = vi.fn(async () => undefined);
    const { result, rerender } = renderHook(({ refetch }) => usePullRefresh(refetch, pullForRefresh), { initialProps: { refetch: first } });
    const onRefresh = result.current.onRefresh;
    // The rerender's layout effect swaps the refetch held in the hook's ref, which is how the
    // unchanged `onRefresh` reaches the new one.
    rerender({ refetch: latest });
    expect(result.current.onRefresh).toBe(onRefresh);
    await act(() => result.current.onRefresh());
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
