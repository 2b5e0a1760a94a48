import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../stores/api';
import { rememberStoreList } from '../stores/storeListCache';
import {
  ACTIVE_STORE_KEY,
  parseSavedActiveStore,
  resolveEmployeeStoreId,
  useActiveStoreStore,
  useBootstrapActiveStore,
  useEnsureEmployeeStore,
  useStoreAdopted,
} from './activeStore';
import { API_BASE_URL } from './config';
import { useSession } from './session';

// The key-value table, in memory: the store-list copy is all that is read here.
const kv = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../offline', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../offline')>()),
  kvGet: (key: string, fallback: unknown) => (kv.has(key) ? kv.get(key) : fallback),
  kvSet: (key: string, value: unknown) => void kv.set(key, value),
}));

const STORE = { name: 'Shop', currency: 'YER', timezone: 'Asia/Aden', state: 'active' };
const stores = (...ids: string[]) => ids.map((id) => ({ ...STORE, id })) as Store[];

function storesAnswer(answer: () => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string) => answer());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

function signIn(userId: string | null) {
  act(() => useSession.setState({ accessToken: userId ? 'token' : null, principal: userId ? 'employee' : null, userId }));
}

const saved = () => parseSavedActiveStore(localStorage.getItem(ACTIVE_STORE_KEY));

beforeEach(() => {
  localStorage.clear();
  kv.clear();
  useActiveStoreStore.setState({ activeStoreId: null, saved: null, ready: false, adoptedFor: undefined });
  useSession.setState({ accessToken: 'token', principal: 'employee', userId: 'user-a' });
});

afterEach(() => {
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

    expect(result.current).toEqual({ ready: true, adopted: true });
    expect(useActiveStoreStore.getState().activeStoreId).toBeNull();
    expect(saved()).toEqual({ userId: 'user-a', storeId: 's1' });

    act(() => useActiveStoreStore.getState().setActiveStoreId('s7'));
    expect(saved()).toEqual({ userId: 'user-b', storeId: 's7' });
  });

  it('gives the store back after signing out and in again, without a network call', () => {
    const fetchMock = storesAnswer(offline);
    localStorage.setItem(ACTIVE_STORE_KEY, JSON.stringify({ userId: 'user-a', storeId: 's1' }));
    boot();
    expect(useActiveStoreStore.getState().activeStoreId).toBe('s1');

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

describe('resolving the employee store', () => {
  function ensure() {
    return renderHook(() => useEnsureEmployeeStore());
  }

  it('offline at first start, takes the first remembered store', async () => {
    storesAnswer(offline);
    rememberStoreList('user-a', stores('s4', 's5'));
    const { result } = ensure();
    expect(result.current.status).toBe('resolving');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.storeId).toBe('s4');
    expect(saved()).toEqual({ userId: 'user-a', storeId: 's4' });
  });

  it("offline without this user's remembered list, fails", async () => {
    storesAnswer(offline);
    rememberStoreList('user-b', stores('s4'));
    const { result } = ensure();
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.storeId).toBeNull();
  });

  it('keeps the active store while the server still lists it', async () => {
    const fetchMock = storesAnswer(() => Response.json(stores('s1', 's2')));
    useActiveStoreStore.getState().setActiveStoreId('s2');
    await expect(resolveEmployeeStoreId()).resolves.toBe('s2');
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`${API_BASE_URL}/api/v1/stores`);
  });

  it('moves to the first listed store when the active one is gone, and clears it when none is left', async () => {
    storesAnswer(() => Response.json(stores('s8', 's9')));
    useActiveStoreStore.getState().setActiveStoreId('s1');
    const { result } = ensure();
    await waitFor(() => expect(result.current.storeId).toBe('s8'));
    expect(result.current.status).toBe('ready');

    storesAnswer(() => Response.json([]));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.status).toBe('none'));
    expect(result.current.storeId).toBeNull();
    expect(localStorage.getItem(ACTIVE_STORE_KEY)).toBeNull();
  });

  it.each([
    ['a server failure', () => Response.json({ error: 'UNAVAILABLE' }, { status: 503 })],
    ['a refusal', () => Response.json({ error: 'FORBIDDEN' }, { status: 403 })],
  ])('stays ready in the active store after %s', async (_label, answer) => {
    rememberStoreList('user-a', stores('s4'));
    useActiveStoreStore.getState().setActiveStoreId('s1');
    const fetchMock = storesAnswer(answer);
    const { result } = ensure();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await act(async () => undefined);
    expect(result.current.status).toBe('ready');
    expect(result.current.storeId).toBe('s1');
  });

  it('fails with a refusal, not the remembered list, when no store is active', async () => {
    storesAnswer(() => Response.json({ error: 'FORBIDDEN' }, { status: 403 }));
    rememberStoreList('user-a', stores('s4'));
    await expect(resolveEmployeeStoreId()).rejects.toMatchObject({ status: 403 });
    expect(useActiveStoreStore.getState().activeStoreId).toBeNull();
  });
});
