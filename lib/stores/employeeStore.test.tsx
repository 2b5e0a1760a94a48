import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVE_STORE_KEY, parseSavedActiveStore, useActiveStoreStore } from '../core/activeStore';
import { API_BASE_URL } from '../core/config';
import { useSession } from '../core/session';
import type { Store } from './api';
import { resolveEmployeeStoreId, useEnsureEmployeeStore } from './employeeStore';
import { rememberStoreList } from './storeListCache';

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
