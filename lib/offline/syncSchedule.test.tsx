/*
 * Mounts `useSyncEngine` on the real session and active-store state, with runs, polls, prefetch
 * and reachability mocked. Signing in, signing out and choosing a store are plain state changes
 * wrapped in `act`, so that the hook's effects have run before the next assertion.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../core/activeStore';
import { useSession } from '../core/session';
import { forceOfflineAvailable } from './db';
import { TICK_INTERVAL_MS, useSyncEngine } from './syncSchedule';
import { INITIAL_OFFLINE_STATUS, useOfflineStatus } from './syncStatus';

const { syncNow, pollCatalogue } = vi.hoisted(() => ({ syncNow: vi.fn(), pollCatalogue: vi.fn() }));
vi.mock('./sync/run', () => ({ syncNow, forgetBackoff: vi.fn() }));
vi.mock('./sync/polls', () => ({ pollCatalogue }));
// The hook calls `holdPrefetchUntil` just before it starts the engine, so this mock needs it.
vi.mock('./sync/prefetch', () => ({ holdPrefetchUntil: vi.fn(), setPrefetchLang: vi.fn(), setPrefetchRights: vi.fn() }));
// Answers a remover, which stopping the engine calls. No report ever arrives, so `reachable` keeps
// its initial true.
vi.mock('./reachability', () => ({ subscribeReachability: () => () => undefined }));

beforeEach(() => {
  vi.useFakeTimers();
  forceOfflineAvailable(true);
  syncNow.mockReset().mockResolvedValue({ ok: true });
  pollCatalogue.mockReset().mockResolvedValue(undefined);
  // The refresh would look for a database these tests do not open.
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, refresh: () => undefined });
});

afterEach(() => {
  // An engine left mounted would start again at the next test's sign-in.
  cleanup();
  vi.useRealTimers();
  forceOfflineAvailable(null);
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useActiveStoreStore.setState({ activeStoreId: null });
});

describe('useSyncEngine', () => {
  it('runs from sign-in to sign-out: one start run, then no tick or poll once signed out', async () => {
    // Both `userId` and `principal` must be set, or the hook does not start the engine.
    useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
    renderHook(() => useSyncEngine());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(syncNow.mock.calls).toEqual([[{ accountKey: 'u1', activeStoreId: null }, 'foreground']]);

    // Signing out turns the hook's `runs` false, and the effect's cleanup stops the engine. The
    // five waiting events set next would make a tick due for a signed-in user.
    act(() => useSession.setState({ accessToken: null, principal: null, userId: null }));
    useOfflineStatus.setState({ pending: 5 });
    await act(() => vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS * 2));

    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(pollCatalogue).not.toHaveBeenCalled();
  });

  it('syncs the store chosen after a sign-in at once, after the start run that had none', async () => {
    let finishStartRun: (value: unknown) => void = () => undefined;
    // Keeps the first run open until the test resolves it; later calls fall back to the resolved
    // value from `beforeEach`.
    syncNow.mockReturnValueOnce(new Promise((resolve) => (finishStartRun = resolve)));
    useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
    renderHook(() => useSyncEngine());
    await act(() => vi.advanceTimersByTimeAsync(0));

    act(() => useActiveStoreStore.setState({ activeStoreId: 's1' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The engine has noticed s1 but chains its run on the one under way, so there is still a
    // single call.
    expect(syncNow).toHaveBeenCalledTimes(1);

    await act(async () => finishStartRun({ ok: true }));
    expect(syncNow.mock.calls).toEqual([
      [{ accountKey: 'u1', activeStoreId: null }, 'foreground'],
      [{ accountKey: 'u1', activeStoreId: 's1' }, 'foreground'],
    ]);
  });

  it('does not run where the local database cannot exist', async () => {
    forceOfflineAvailable(false);
    useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
    renderHook(() => useSyncEngine());
    // Long enough for both the start run and a first tick, had the engine started.
    await act(() => vi.advanceTimersByTimeAsync(TICK_INTERVAL_MS));

    expect(syncNow).not.toHaveBeenCalled();
  });
});
