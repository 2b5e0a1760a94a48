/*
 * Runs the staff hooks against a real query cache, with fetch and the permission check replaced. A
 * test sets `answer`, seeds the cache where it needs a list, renders a hook inside `wrapper`, then
 * reads the cache, the hook's result or the requests made. The client, the fetch mock, the answer
 * and the held rights are shared variables that beforeEach sets afresh, so a test changes them
 * only after that setup.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from '../core/config';
import { useSession } from '../core/session';
import type { Employee } from './api';
import {
  employeesKey,
  useCashierLookup,
  useEmployeesList,
  useRemoveEmployee,
  useUpdateEmployee,
  useUsernameAvailability,
} from './queries';
import { testMember as member } from './testing';
import { ROLE_PERMISSIONS, VISITOR_PERMISSIONS } from '../../common/permissions';

/** The rights the server answered for the reader in the store: the owner's unless a test says otherwise. */
const { held } = vi.hoisted(() => ({ held: { rights: null as ReadonlySet<string> | null } }));
// Vitest lifts this call above the imports, which is why `held` comes from vi.hoisted: an ordinary
// constant would not be ready yet. Null rights allow everything; a set allows only what it
// contains.
vi.mock('../core/entitlements', () => ({ usePermission: (_storeId: string, permission: string) => held.rights === null || held.rights.has(permission) }));


let client: QueryClient;
let fetchMock: ReturnType<typeof vi.fn<(url: string, init?: RequestInit) => Promise<Response>>>;
/** What the server answers, by method and path. */
let answer: (method: string, path: string) => Response | Promise<Response>;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Drops the base address and counts a missing method as GET, so requests compare as short texts
 * such as "GET /api/v1/stores/s1/employees".
 */
const calls = () =>
  fetchMock.mock.calls.map(([url, init]) => `${init?.method ?? 'GET'} ${url.slice(API_BASE_URL.length)}`);

beforeEach(() => {
  // Without retries a refusal shows at once. With an endless stale time a seeded list is not
  // fetched again on mount, so a GET for it must come from the write under test. A new client each
  // time keeps cached lists from leaking between tests.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  held.rights = null;
  answer = () => Response.json([]);
  // `answer` is looked up on each request, so a test can replace it after this setup has run.
  fetchMock = vi.fn(async (url: string, init?: RequestInit) => answer(init?.method ?? 'GET', url.slice(API_BASE_URL.length)));
  vi.stubGlobal('fetch', fetchMock);
  useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'me' });
});
afterEach(() => {
  // A hook left mounted would answer the next test's session with a request of its own.
  cleanup();
  vi.unstubAllGlobals();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

/**
 * A function, not a shared value, because a Response body can be read only once.
 */
const refused = () => Response.json({ error: 'PERMISSION_DENIED', detail: 'No.' }, { status: 403 });

describe('member writes', () => {
  it('shows a role change at once, puts the old role back when refused and reads the list again', async () => {
    client.setQueryData(employeesKey.list('s1'), [member('a'), member('b')]);
    let release!: (response: Response) => void;
    // The PATCH stays open until the test calls `release`, which leaves time to see the cache
    // while the server has not yet answered.
    answer = (method) => (method === 'PATCH' ? new Promise((resolve) => (release = resolve)) : Response.json([member('a'), member('b')]));
    const { result } = renderHook(
      () => {
        // The list hook is mounted beside the write because an invalidated query is read again at
        // once only while something observes it; without it the GET expected at the end would not
        // come.
        useEmployeesList('s1');
        return useUpdateEmployee('s1');
      },
      { wrapper },
    );

    act(() => result.current.mutate({ userId: 'a', body: { role: 'manager', username: 'renamed' } }));
    // Only the role shows early. The new username is sent too, as the body check below proves, but
    // the cached row keeps "user_a" while the answer is open.
    await waitFor(() => expect(client.getQueryData<Employee[]>(employeesKey.list('s1'))?.[0]).toMatchObject({ role: 'manager', username: 'user_a' }));
    expect(client.getQueryData<Employee[]>(employeesKey.list('s1'))?.[1]).toEqual(member('b'));

    act(() => release(refused()));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(client.getQueryData<Employee[]>(employeesKey.list('s1'))?.[0]?.role).toBe('cashier');
    expect(calls()).toContain('PATCH /api/v1/stores/s1/employees/a');
    const patch = fetchMock.mock.calls.find(([, init]) => init?.method === 'PATCH');
    expect(JSON.parse(String(patch?.[1]?.body))).toEqual({ role: 'manager', username: 'renamed' });
    // Exactly one GET: the seeded list needed none on mount, so this is the reading after the
    // refusal.
    await waitFor(() => expect(calls().filter((c) => c === 'GET /api/v1/stores/s1/employees')).toHaveLength(1));
  });

  it('drops a removed member at once and brings them back when refused', async () => {
    client.setQueryData(employeesKey.list('s1'), [member('a'), member('b')]);
    let release!: (response: Response) => void;
    answer = (method) => (method === 'DELETE' ? new Promise((resolve) => (release = resolve)) : Response.json([member('a'), member('b')]));
    const { result } = renderHook(() => useRemoveEmployee('s1'), { wrapper });

    act(() => result.current.mutate('a'));
    await waitFor(() => expect(client.getQueryData<Employee[]>(employeesKey.list('s1'))?.map((m) => m.user_id)).toEqual(['b']));
    act(() => release(refused()));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Order counts: the member must return to first place, not be appended after "b".
    expect(client.getQueryData<Employee[]>(employeesKey.list('s1'))?.map((m) => m.user_id)).toEqual(['a', 'b']);
  });
});

describe('useUsernameAvailability', () => {
  it('asks only about names that could be valid, trimmed and percent-encoded', async () => {
    answer = () => Response.json({ username: 'ali_1', available: true, suggestions: [] });
    const { rerender } = renderHook(({ name }: { name: string }) => useUsernameAvailability('s1', name), {
      wrapper,
      initialProps: { name: 'ab' },
    });
    // "ab" is one short of the minimum and 51 letters one over the maximum; the others hold a
    // space, a hyphen or nothing. The exact call list below proves that none of them was asked
    // about, and that the valid name was sent trimmed with its capital kept.
    for (const name of ['a'.repeat(51), 'ali saleh', 'ali-saleh', '']) rerender({ name });
    rerender({ name: '  Ali_1 ' });
    await waitFor(() => expect(calls()).toEqual(['GET /api/v1/stores/s1/employees/username-check?username=Ali_1']));
  });

  it('asks nothing without a store', async () => {
    renderHook(() => useUsernameAvailability('', 'ali_1'), { wrapper });
    // waitFor would pass at its first look at an empty list, so a short pause gives an unwanted
    // request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls()).toEqual([]);
  });
});

describe('useCashierLookup', () => {
  it('names the signed-in user "You" before any list, a member by name, and nobody else', async () => {
    let release!: (response: Response) => void;
    // The list stays unanswered at first, so "You" can come only from the session's user id, not
    // from a member row.
    answer = () => new Promise((resolve) => (release = resolve));
    const { result } = renderHook(() => useCashierLookup('s1'), { wrapper });
    expect(result.current.lookup('me')).toBe('You');
    expect(result.current.lookup('')).toBeNull();
    expect(result.current.isLoading).toBe(true);
    act(() => release(Response.json([member('a')])));
    await waitFor(() => expect(result.current.lookup('a')).toBe('Person a'));
    expect(result.current.lookup('stranger')).toBeNull();
  });

  // The rights come from the real permission tables, so giving either reader the right to read the
  // team would fail this test.
  it.each([
    ['a manager', ROLE_PERMISSIONS.manager],
    ['an administrator visiting the shop, who works with the owner’s pages but may not read the team', VISITOR_PERMISSIONS.admin],
  ])('reads no member list for %s', async (_reader, rights) => {
    held.rights = rights;
    const { result } = renderHook(() => useCashierLookup('s1'), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls()).toEqual([]);
    // The list never arrives for these readers, so isLoading must be false or a page waiting on it
    // would wait forever.
    expect(result.current).toMatchObject({ isLoading: false });
    expect(result.current.lookup('me')).toBe('You');
    expect(result.current.lookup('a')).toBeNull();
  });
});
