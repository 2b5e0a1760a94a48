/*
 * Exercises the remembered store choice through the zustand stores and local storage, rendering
 * the hooks where effects matter. Tests start as user-a with nothing saved and the boot step not
 * yet run. A test that needs a saved entry writes it before mounting, because the boot effect
 * reads it just once. Changing the session afterwards triggers the second effect, which settles
 * the active store again for the new user.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTIVE_STORE_KEY,
  parseSavedActiveStore,
  useActiveStoreStore,
  useBootstrapActiveStore,
  useStoreAdopted,
} from './activeStore';
import { useSession } from './session';

/**
 * Returns the mock so that a test can check whether fetch was called; the stub lasts until
 * afterEach removes it.
 */
function storesAnswer(answer: () => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string) => answer());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
/**
 * A function, not a ready promise: the rejection comes into being when fetch is called, so a test
 * that never fetches leaves no unhandled rejection behind.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Sets token, principal and user id together, with null meaning signed out. act flushes the
 * effects that depend on userId, so a mounted boot hook has settled the store by the time this
 * returns.
 */
function signIn(userId: string | null) {
  act(() => useSession.setState({ accessToken: userId ? 'token' : null, principal: userId ? 'employee' : null, userId }));
}

/**
 * Gives null for a malformed entry as well as a missing one, so tests that must prove the key is
 * gone read localStorage directly.
 */
const saved = () => parseSavedActiveStore(localStorage.getItem(ACTIVE_STORE_KEY));

beforeEach(() => {
  localStorage.clear();
  // The store outlives a test. Without ready back at false the boot effect would return early and
  // ignore the entry the next test writes.
  useActiveStoreStore.setState({ activeStoreId: null, saved: null, ready: false, adoptedFor: undefined });
  useSession.setState({ accessToken: 'token', principal: 'employee', userId: 'user-a' });
});

afterEach(() => {
  // A hook left mounted would keep reacting to the shared stores during later tests.
  cleanup();
  vi.unstubAllGlobals();
});

describe('setActiveStoreId', () => {
  it("keeps the choice with the user's id, and removes the entry when there is none to keep", () => {
    const { setActiveStoreId } = useActiveStoreStore.getState();
    setActiveStoreId('s1');
    expect(saved()).toEqual({ userId: 'user-a', storeId: 's1' });

    setActiveStoreId(null);
    expect(localStorage.getItem(ACTIVE_STORE_KEY)).toBeNull();

    // With nobody signed in there is no user to tie the choice to, so it lives in memory alone.
    useSession.setState({ accessToken: null, principal: null, userId: null });
    setActiveStoreId('s2');
    expect(useActiveStoreStore.getState()).toMatchObject({ activeStoreId: 's2', saved: null });
    expect(localStorage.getItem(ACTIVE_STORE_KEY)).toBeNull();
  });

  it.each<[string, string | null, unknown]>([
    ['a saved choice', '{"userId":"u","storeId":"s"}', { userId: 'u', storeId: 's' }],
    ['a numeric store id', '{"userId":"u","storeId":7}', null],
    ['a missing user', '{"storeId":"s"}', null],
    ['unparsable text', '{"userId":', null],
    ['JSON null', 'null', null],
    ['nothing', null, null],
  ])('reads %s', (_label, text, expected) => {
    expect(parseSavedActiveStore(text)).toEqual(expected);
  });
});

describe('useBootstrapActiveStore', () => {
  function boot() {
    return renderHook(() => ({ ...useBootstrapActiveStore(), adopted: useStoreAdopted() }));
  }

  it("opens the saved store for its own user only, and keeps the entry until the other user chooses", () => {
    localStorage.setItem(ACTIVE_STORE_KEY, JSON.stringify({ userId: 'user-a', storeId: 's1' }));
    useSession.setState({ userId: 'user-b' });
    const { result } = boot();

    // Adopted means the question was settled for this user, not that a store is open: user-b has
    // none yet.
    expect(result.current).toEqual({ ready: true, adopted: true });
    expect(useActiveStoreStore.getState().activeStoreId).toBeNull();
    expect(saved()).toEqual({ userId: 'user-a', storeId: 's1' });

    // One key holds one choice, so user-b's replaces user-a's.
    act(() => useActiveStoreStore.getState().setActiveStoreId('s7'));
    expect(saved()).toEqual({ userId: 'user-b', storeId: 's7' });
  });

  it('gives the store back after signing out and in again, without a network call', () => {
    const fetchMock = storesAnswer(offline);
    localStorage.setItem(ACTIVE_STORE_KEY, JSON.stringify({ userId: 'user-a', storeId: 's1' }));
    boot();
    expect(useActiveStoreStore.getState().activeStoreId).toBe('s1');

    // Signing out settles the store for null but leaves the saved entry alone, which is what the
    // next sign-in restores from.
    signIn(null);
    expect(useActiveStoreStore.getState()).toMatchObject({ activeStoreId: null, adoptedFor: null });
    signIn('user-a');
    expect(useActiveStoreStore.getState()).toMatchObject({ activeStoreId: 's1', adoptedFor: 'user-a' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports adoption only once it was settled for the signed-in user', () => {
    expect(renderHook(() => useStoreAdopted()).result.current).toBe(false);
    const { result } = boot();
    expect(result.current.adopted).toBe(true);
    act(() => useActiveStoreStore.setState({ adoptedFor: 'user-z' }));
    expect(result.current.adopted).toBe(false);
  });
});
