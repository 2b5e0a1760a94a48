/*
 * Runs the store write hooks against a stubbed fetch and a real query client, then reads the cache
 * to see what each write left there. A test seeds the cache entries it needs, renders one hook,
 * awaits its mutation and checks the detail, list or account entry. The session set before each
 * test supplies the user id that the hooks build the list key from.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meKey, type Me } from '../core/me';
import { useSession } from '../core/session';
import type { Store } from './api';
import { storesKey, useArchiveStore, useCreateStore, useRestoreStore, useUpdateStore } from './queries';

function store(id: string, patch: Partial<Store> = {}): Store {
  return {
    id,
    ref_code: id === 's1' ? '12345' : '67890',
    name: `Shop ${id}`,
    currency: 'YER',
    timezone: 'Asia/Aden',
    city: 'Aden',
    district: null,
    address_line: null,
    latitude: null,
    longitude: null,
    logo_url: null,
    state: 'active',
    currency_locked: false,
    ...patch,
  };
}

/**
 * Must carry the same user id as the session set in beforeEach, since the hooks find the list
 * through that id; with another one they would write to a different entry.
 */
const listKey = storesKey.list('owner-1');

function setup(answer: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => answer(url, init)));
  // Reads in these tests are cached only: nothing refetches behind the assertions.
  const client = new QueryClient({ defaultOptions: { queries: { enabled: false, retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return { client, wrapper };
}

beforeEach(() => useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'owner-1' }));

afterEach(() => {
  // The session store is shared by the whole module, so it is reset along with the stubbed fetch
  // to keep one test's user out of the next.
  vi.unstubAllGlobals();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('store writes', () => {
  it('show a change at once and put the record back when the server refuses it', async () => {
    let release: (response: Response) => void = () => undefined;
    // The request stays pending until release is called, which leaves time to see the cache
    // changed before any answer exists.
    const { client, wrapper } = setup(() => new Promise<Response>((resolve) => (release = resolve)));
    client.setQueryData(storesKey.detail('s1'), store('s1'));
    const { result } = renderHook(() => useUpdateStore('s1'), { wrapper });

    let done: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The refusal is caught here because the test looks at the cache, not at the error;
      // uncaught, it would fail the later await of done.
      done = result.current.mutateAsync({ name: 'Renamed', city: null, latitude: 15.35 }).catch(() => undefined);
      await Promise.resolve();
    });
    // Null clears the city because only undefined means "not sent", and the number 15.35 is cached
    // as the text '15.35', the form the store record uses.
    await vi.waitFor(() => expect(client.getQueryData<Store>(storesKey.detail('s1'))).toMatchObject({ name: 'Renamed', city: null, latitude: '15.35' }));
    await act(async () => {
      release(Response.json({ error: 'STORE_CURRENCY_LOCKED', detail: 'locked', currency: 'YER' }, { status: 409 }));
      await done;
    });
    // The whole earlier record returns, not just the refused field: latitude is null again and the
    // city is Aden.
    expect(client.getQueryData<Store>(storesKey.detail('s1'))).toMatchObject({ name: 'Shop s1', city: 'Aden', latitude: null });
  });

  it('add a new store to the cached list, or make it the list', async () => {
    const { client, wrapper } = setup(() => Response.json(store('s2'), { status: 201 }));
    const { result } = renderHook(() => useCreateStore(), { wrapper });
    await act(() => result.current.mutateAsync({ name: 'Shop s2', currency: 'YER', timezone: 'Asia/Aden', default_categories_lang: 'ar' }));
    // Nothing was cached under the list key, so the new store becomes a list of one.
    expect(client.getQueryData<Store[]>(listKey)?.map((entry) => entry.id)).toEqual(['s2']);
    client.setQueryData(listKey, [store('s1')]);
    await act(() => result.current.mutateAsync({ name: 'Shop s2', currency: 'YER', timezone: 'Asia/Aden', default_categories_lang: 'ar' }));
    // The list was reset to s1 alone, so s2 is appended; had s2 still been there, the list would
    // have stayed as it was.
    expect(client.getQueryData<Store[]>(listKey)?.map((entry) => entry.id)).toEqual(['s1', 's2']);
  });

  it('take a closed store off the list, and show a reopened one open on the account record at once', async () => {
    const me = (state: 'active' | 'archived') =>
      ({ full_name: 'O', stores: [{ store_id: 's1', store_name: 'Shop s1', store_ref_code: '12345', store_state: state, username: null, role: 'owner' }] }) as Me;
    // The stub reads this variable at each request, so assigning it later changes the next answer.
    let next: Store = store('s1', { state: 'archived' });
    const { client, wrapper } = setup(() => Response.json(next));
    client.setQueryData(listKey, [store('s1'), store('s2')]);
    client.setQueryData(meKey.all, me('active'));

    const archive = renderHook(() => useArchiveStore('s1'), { wrapper });
    await act(() => archive.result.current.mutateAsync());
    expect(client.getQueryData<Store[]>(listKey)?.map((entry) => entry.id)).toEqual(['s2']);
    // No refetch runs here, so the new state can only come from the hook's own write to the
    // account record.
    expect(client.getQueryData<Me>(meKey.all)?.stores[0]?.store_state).toBe('archived');

    next = store('s1');
    const restore = renderHook(() => useRestoreStore(), { wrapper });
    await act(() => restore.result.current.mutateAsync('s1'));
    expect(client.getQueryData<Me>(meKey.all)?.stores[0]?.store_state).toBe('active');
    expect(client.getQueryData<Store>(storesKey.detail('s1'))?.state).toBe('active');
  });
});
