/*
 * Checks how a user's rights in a store are found and kept fresh: a hook reads them from the
 * server, holdsRight looks them up at once in the same query cache, and a sync hook drops them,
 * rereads them or signs the user out. `serve` replaces fetch, routes by path and counts calls, so
 * a reread shows as a higher count. Each case gets its own QueryClient, while the session, role
 * cache and session end are global stores that beforeEach resets. The sync cases set the hook off
 * from outside, by failing API calls, a change of user or visibility events.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from './config';
import { entitlementsKey, holdsRight, isEntitlementsPath, useEntitlements, useEntitlementsSync, type Entitlements } from './entitlements';
import { api } from './http';
import { permissionsFor } from '../../common/permissions';
import { observeRole, useRoleCache } from './roleCache';
import { useSession, useSessionEnd } from './session';

/**
 * One mock shared by every mount of the sync hook in these tests, so a case that expects no call
 * clears it first.
 */
const signOut = vi.fn(async () => true);

type Answer = Response | (() => Response | Promise<Response>);

/** Routes each request by its path; counts the entitlements calls. */
function serve(routes: Record<string, Answer>) {
  const fetchMock = vi.fn(async (url: string) => {
    // The base is cut off by length alone, so route keys must match the path exactly as sent,
    // percent escapes and query included.
    const path = url.slice(API_BASE_URL.length);
    const answer = routes[path];
    // Thrown inside an async function, this reaches the calling code as a rejected fetch, just
    // like a network failure; it does not fail the case by itself.
    if (!answer) throw new Error(`unexpected request ${path}`);
    // A response body can be read only once, so a fixed answer is cloned for each request, while a
    // function builds a new one.
    return typeof answer === 'function' ? answer() : answer.clone();
  });
  vi.stubGlobal('fetch', fetchMock);
  const callsTo = (path: string) => fetchMock.mock.calls.filter(([url]) => url === API_BASE_URL + path).length;
  return { fetchMock, callsTo };
}

const entitlements = (answer: Entitlements) => () => Response.json(answer);
const forbidden = () => Response.json({ error: 'FORBIDDEN', detail: 'No access' }, { status: 403 });
/**
 * fetch rejects with a TypeError when no response arrives. That is the "no answer" of the fallback
 * cases, as distinct from a 403, which is an answer.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeEach(() => {
  // By default the query library retries a failed query three times with growing pauses; with
  // retries off, a query that sets none of its own reaches its error state at once.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The baseline user is an employee; cases about owners override `principal` themselves.
  useSession.setState({ accessToken: 'token', principal: 'employee', userId: 'user-1' });
  useRoleCache.getState().clear();
  useSessionEnd.getState().clear();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useEntitlements', () => {
  it("lets the server's list win over the role table, both ways", async () => {
    serve({
      '/api/v1/stores/s1/entitlements': entitlements({ role: 'cashier', permissions: ['sale:create', 'cost:read'], platform: null }),
      '/api/v1/stores/s2/entitlements': entitlements({ role: 'manager', permissions: ['sale:create'], platform: null }),
    });
    const cashier = renderHook(() => useEntitlements('s1'), { wrapper });
    const manager = renderHook(() => useEntitlements('s2'), { wrapper });
    await waitFor(() => expect(cashier.result.current.loading).toBe(false));
    await waitFor(() => expect(manager.result.current.loading).toBe(false));

    expect(cashier.result.current.can('cost:read')).toBe(true);
    expect(cashier.result.current.can('stock:adjust')).toBe(false);
    // The manager role by itself includes sale:void, as the role cache case below shows. The
    // answer for s2 leaves it out, and the list decides.
    expect(manager.result.current.can('sale:void')).toBe(false);
    expect(manager.result.current.permissions).toEqual(['sale:create']);
    // Every answer is remembered in the role cache.
    expect(useRoleCache.getState().byStore).toEqual({ s1: 'cashier', s2: 'manager' });
  });

  it('encodes the store id into its own path segment', async () => {
    // Sent raw, `/stores/a/../b/` would resolve to `/stores/b/`, another store. With the slashes
    // escaped the id stays one segment, and an unescaped request would find no route here.
    const { callsTo } = serve({
      '/api/v1/stores/a%2F..%2Fb/entitlements': entitlements({ role: 'owner', permissions: [], platform: null }),
    });
    const { result } = renderHook(() => useEntitlements('a/../b'), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(callsTo('/api/v1/stores/a%2F..%2Fb/entitlements')).toBe(1);
  });

  it('falls back to the role cache when there is no answer', async () => {
    serve({ '/api/v1/stores/s1/entitlements': offline });
    // The role has to be in the cache beforehand, because the failing request will never supply
    // one.
    observeRole('s1', 'manager');
    const { result } = renderHook(() => useEntitlements('s1'), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current.role).toBe('manager');
    expect(result.current.can('sale:void')).toBe(true);
    expect(result.current.can('employee:manage')).toBe(false);
    expect(result.current.permissions).toEqual(permissionsFor('manager'));
  });

  // With the request failing and the role cache emptied by beforeEach, only the session's
  // principal is left to decide the role.
  it.each([
    ['owner', 'owner', true],
    ['employee', 'cashier', false],
  ] as const)('without answer or cache entry, a signed-in %s is %s', async (principal, role, canManage) => {
    serve({ '/api/v1/stores/s1/entitlements': offline });
    useSession.setState({ principal });
    const { result } = renderHook(() => useEntitlements('s1'), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.role).toBe(role);
    expect(result.current.can('employee:manage')).toBe(canManage);
  });

  it('never counts operator staff as owners: a visitor holds the server’s list, and the platform is passed on', async () => {
    serve({
      '/api/v1/stores/s1/entitlements': entitlements({ role: 'platform_admin', permissions: ['sale:read'], platform: 'admin' }),
    });
    const { result } = renderHook(() => useEntitlements('s1'), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The server's role `platform_admin` is reported and cached as cashier, so a later fallback to
    // the cache cannot hand a visitor an owner's rights. The rights themselves still come from the
    // list, which is why sale:read holds.
    expect(result.current).toMatchObject({ role: 'cashier', platform: 'admin' });
    expect([result.current.can('sale:read'), result.current.can('store:delete')]).toEqual([true, false]);
    expect(useRoleCache.getState().byStore.s1).toBe('cashier');
  });

  it('does not fetch without a store', () => {
    const { fetchMock } = serve({});
    const { result } = renderHook(() => useEntitlements(null), { wrapper });
    expect(fetchMock).not.toHaveBeenCalled();
    // Without a store there is nothing to wait for, so `loading` is false on the first render and
    // the role is the employee's fallback.
    expect(result.current).toMatchObject({ role: 'cashier', loading: false });
  });
});

describe('holdsRight, the rights the sync engine asks by', () => {
  it('takes the server’s answer over the role, so a visitor working with the owner’s pages is asked only what their set reads', () => {
    useSession.setState({ principal: 'owner' });
    observeRole('visited', 'owner');
    // The principal, the cached role and the answer's own role all say owner here, yet sale:void
    // is refused because the permission list lacks it. Writing straight into the query cache shows
    // that holdsRight needs neither a mounted hook nor a request.
    client.setQueryData(entitlementsKey.store('visited'), { role: 'owner', permissions: ['product:read', 'sale:read'], platform: 'support' });
    expect([holdsRight('visited', 'product:read', client), holdsRight('visited', 'sale:void', client), holdsRight('visited', 'credit:sell', client)]).toEqual([true, false, false]);
  });

  it('without an answer, goes by the last role seen, else an owner’s own store', () => {
    observeRole('till', 'cashier');
    expect([holdsRight('till', 'credit:sell', client), holdsRight('till', 'sale:void', client)]).toEqual([true, false]);
    // Nothing is known of this store, so an employee is refused; the same question passes once the
    // principal is an owner.
    expect(holdsRight('own', 'sale:void', client)).toBe(false);
    useSession.setState({ principal: 'owner' });
    expect(holdsRight('own', 'sale:void', client)).toBe(true);
  });
});

describe('useEntitlementsSync', () => {
  // Mounts the sync hook beside a reader of one store on the same client, so a reread it sets off
  // shows as another request for that store.
  function mountWithStore(storeId: string) {
    return renderHook(
      () => {
        useEntitlementsSync(signOut);
        return useEntitlements(storeId);
      },
      { wrapper },
    );
  }

  it('drops cached rights when the user changes', async () => {
    client.setQueryData(entitlementsKey.store('s9'), { role: 'owner', permissions: [], platform: null });
    renderHook(() => useEntitlementsSync(signOut), { wrapper });
    // Mounting alone already drops the cached rights, so the entry has to be put back before the
    // change of user can be tested.
    expect(client.getQueryData(entitlementsKey.store('s9'))).toBeUndefined();

    client.setQueryData(entitlementsKey.store('s9'), { role: 'owner', permissions: [], platform: null });
    act(() => useSession.setState({ userId: 'user-2' }));
    expect(client.getQueryData(entitlementsKey.store('s9'))).toBeUndefined();
  });

  it('reads the rights again after a 403 from another call', async () => {
    const { callsTo } = serve({
      '/api/v1/stores/s1/entitlements': entitlements({ role: 'manager', permissions: ['sale:void'], platform: null }),
      '/api/v1/grocery/stores/s1/expenses': forbidden,
    });
    const { result } = mountWithStore('s1');
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Fixes the starting count, so that the second call can only be credited to the 403 that
    // follows.
    expect(callsTo('/api/v1/stores/s1/entitlements')).toBe(1);

    await expect(api.get('/api/v1/grocery/stores/s1/expenses')).rejects.toMatchObject({ status: 403 });
    await waitFor(() => expect(callsTo('/api/v1/stores/s1/entitlements')).toBe(2));
  });

  it('does not answer a 403 of the entitlements call with another entitlements call', async () => {
    // The user had rights in the store and has just lost them. (Past a few
    // calls the fixture answers 200 again, so that a loop ends and shows.)
    let answered = 0;
    const { callsTo } = serve({
      '/api/v1/stores/s1/entitlements': () => {
        answered += 1;
        // Call 1 grants the rights, calls 2 to 5 are refused, and from call 6 on they are granted
        // again.
        const granted = answered === 1 || answered > 5;
        return granted ? Response.json({ role: 'cashier', permissions: ['sale:create'], platform: null }) : forbidden();
      },
      '/api/v1/grocery/stores/s1/sales': forbidden,
    });
    const { result } = mountWithStore('s1');
    await waitFor(() => expect(result.current.can('sale:create')).toBe(true));

    await expect(api.get('/api/v1/grocery/stores/s1/sales')).rejects.toMatchObject({ status: 403 });
    await waitFor(() => expect(callsTo('/api/v1/stores/s1/entitlements')).toBe(2));
    // waitFor stops as soon as the count is 2, which a loop would also pass through; the pause
    // gives a third call time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(callsTo('/api/v1/stores/s1/entitlements')).toBe(2);
  });

  // A query string is allowed, but the path must end at `entitlements` and start at
  // `/api/v1/stores`, so the grocery path of the same shape does not count.
  it.each([
    ['/api/v1/stores/s1/entitlements', true],
    ['/api/v1/stores/a%2Fb/entitlements?x=1', true],
    ['/api/v1/stores/s1/entitlements/extra', false],
    ['/api/v1/stores/s1/employees', false],
    ['/api/v1/grocery/stores/s1/entitlements', false],
  ])('knows %s as the entitlements call: %s', (path, expected) => {
    expect(isEntitlementsPath(path)).toBe(expected);
  });

  it('signs out, noting why, when the session was taken over', async () => {
    serve({ '/api/v1/me': () => Response.json({ error: 'SESSION_SUPERSEDED' }, { status: 401 }) });
    renderHook(() => useEntitlementsSync(signOut), { wrapper });
    await expect(api.get('/api/v1/me')).rejects.toMatchObject({ code: 'SESSION_SUPERSEDED' });
    // Checked without waiting: the reason must be noted and signOut called by the time the caller
    // sees the rejection.
    expect(useSessionEnd.getState().reason).toBe('superseded');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('empties both handler slots on unmount', async () => {
    const { callsTo } = serve({
      '/api/v1/stores/s1/entitlements': entitlements({ role: 'cashier', permissions: [], platform: null }),
      '/api/v1/me': () => Response.json({ error: 'SESSION_SUPERSEDED' }, { status: 401 }),
      '/api/v1/grocery/stores/s1/expenses': forbidden,
    });
    signOut.mockClear();
    const sync = renderHook(() => useEntitlementsSync(signOut), { wrapper });
    // Rendered apart from the sync hook, so the reader stays mounted after the sync hook is gone
    // and a leftover 403 handler would still have a query to reread.
    const reader = renderHook(() => useEntitlements('s1'), { wrapper });
    await waitFor(() => expect(reader.result.current.loading).toBe(false));
    sync.unmount();

    await expect(api.get('/api/v1/grocery/stores/s1/expenses')).rejects.toMatchObject({ status: 403 });
    await expect(api.get('/api/v1/me')).rejects.toMatchObject({ code: 'SESSION_SUPERSEDED' });
    // An absence cannot be polled for, so a short pause gives a wrong reread the chance to happen
    // before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callsTo('/api/v1/stores/s1/entitlements')).toBe(1);
    expect(signOut).not.toHaveBeenCalled();
  });

  describe('after a time away from the page', () => {
    let visibility: DocumentVisibilityState;
    let now: number;

    beforeEach(() => {
      visibility = 'visible';
      now = 1_000_000;
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      // Only the clock reading is replaced. Timers stay real, so waitFor and the pause below still
      // run while `now` jumps by an hour.
      vi.spyOn(Date, 'now').mockImplementation(() => now);
    });

    function show(state: DocumentVisibilityState) {
      visibility = state;
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    }

    // The limit is exclusive: exactly 3,600,000 ms away keeps the rights, and one millisecond more
    // reads them again.
    it.each([
      ['exactly one hour', 3_600_000, 1],
      ['one hour and one millisecond', 3_600_001, 2],
    ])('after %s away', async (_label, away, expectedCalls) => {
      const { callsTo } = serve({
        '/api/v1/stores/s1/entitlements': entitlements({ role: 'cashier', permissions: [], platform: null }),
      });
      const { result } = mountWithStore('s1');
      await waitFor(() => expect(result.current.loading).toBe(false));

      show('hidden');
      now += 1000;
      // A second leaving before the return does not restart the clock.
      show('hidden');
      // In the second row the page is left at 1,000,000, hidden again at 1,001,000 and shown at
      // 4,600,001. Counted from the first leaving that is 3,600,001 ms and a reread; counted from
      // the second it would be 3,599,001 ms and none.
      now += away - 1000;
      show('visible');

      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(callsTo('/api/v1/stores/s1/entitlements')).toBe(expectedCalls);
    });
  });
});
