import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPendingPin, setPendingPin } from './pendingPin';
import { push } from '../platform';
import { queryClient } from '../offline';
import { API_BASE_URL } from '../core/config';
import { REFRESH_TOKEN_KEY, useSession } from '../core/session';
import { confirmSignOutWithPending, setUnsyncedSignOutHandler, signOut } from './signOut';

// The outbox is its own module with its own tests; here only its depth matters.
const { totalDepth } = vi.hoisted(() => ({
  totalDepth: vi.fn<typeof import('../offline').totalDepth>(),
}));
vi.mock('../offline', async (importOriginal) => ({ ...(await importOriginal<typeof import('../offline')>()), totalDepth }));
// Push registration is the platform's; here only whether sign-out waits for it and survives its failure matters.
const unregisterFromPush = vi.spyOn(push, 'unregister').mockResolvedValue(undefined);

let stored: Map<string, string>;
let fetchMock: ReturnType<typeof vi.fn>;

function memoryStorage(items: Map<string, string>): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

function pendingEvents(count: number) {
  totalDepth.mockReturnValue({ pending: count, quarantined: 0, oldestPendingAt: count ? '2025-01-01T08:00:00.000Z' : null });
}

beforeEach(() => {
  stored = new Map([[REFRESH_TOKEN_KEY, 'refresh-1']]);
  vi.stubGlobal('window', { localStorage: memoryStorage(stored) });
  fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetchMock);
  useSession.setState({ accessToken: 'access-1', principal: 'employee', userId: 'user-1' });
  queryClient.setQueryData(['me'], { full_name: 'A' });
  totalDepth.mockReset();
  pendingEvents(0);
  setUnsyncedSignOutHandler(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  unregisterFromPush.mockReset().mockResolvedValue(undefined);
});

function expectSignedOut() {
  expect(useSession.getState()).toMatchObject({ accessToken: null, principal: null, userId: null });
  expect(stored.has(REFRESH_TOKEN_KEY)).toBe(false);
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
}

describe('signOut', () => {
  it('logs out on the server with the refresh token and forgets the local sign-in', async () => {
    setPendingPin('123456');
    await expect(signOut()).resolves.toBe(true);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(`${API_BASE_URL}/api/v1/auth/logout`);
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ refresh_token: 'refresh-1' });
    expect(totalDepth).toHaveBeenCalledWith('user-1');
    expect(getPendingPin()).toBeNull();
    expectSignedOut();
  });

  it('changes nothing when the user keeps unsent work', async () => {
    pendingEvents(3);
    const prompt = vi.fn(async () => false);
    setUnsyncedSignOutHandler(prompt);

    await expect(signOut()).resolves.toBe(false);

    expect(prompt).toHaveBeenCalledWith(3);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(useSession.getState()).toMatchObject({ accessToken: 'access-1', principal: 'employee', userId: 'user-1' });
    expect(stored.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    expect(queryClient.getQueryData(['me'])).toEqual({ full_name: 'A' });
  });

  it('goes ahead with unsent work when no prompt is registered, or the prompt says yes', async () => {
    pendingEvents(2);
    await expect(signOut()).resolves.toBe(true);
    expectSignedOut();

    useSession.setState({ accessToken: 'access-1', principal: 'owner', userId: 'user-1' });
    setUnsyncedSignOutHandler(async () => true);
    await expect(signOut()).resolves.toBe(true);
    expect(useSession.getState().principal).toBeNull();
  });

  it('signs out locally when offline (empty token, no server)', async () => {
    useSession.setState({ accessToken: '', principal: 'owner', userId: 'user-1' });
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(signOut()).resolves.toBe(true);
    expectSignedOut();
  });

  it('ignores a refused logout', async () => {
    fetchMock.mockResolvedValue(Response.json({ error: 'INVALID_REFRESH_TOKEN' }, { status: 401 }));
    await expect(signOut()).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expectSignedOut();
  });

  it('sends no logout without a stored refresh token, and asks nothing without a user', async () => {
    stored.clear();
    useSession.setState({ accessToken: null, principal: null, userId: null });
    await expect(signOut()).resolves.toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(totalDepth).not.toHaveBeenCalled();
  });

  it('clears the local session even when push unregistration fails, and passes that failure on', async () => {
    unregisterFromPush.mockRejectedValue(new Error('push service down'));
    await expect(signOut()).rejects.toThrow('push service down');
    expect(fetchMock).not.toHaveBeenCalled();
    expectSignedOut();
  });
});

describe('confirmSignOutWithPending', () => {
  it('asks the registered prompt only when there is something unsent', async () => {
    const prompt = vi.fn(async () => false);
    setUnsyncedSignOutHandler(prompt);
    await expect(confirmSignOutWithPending(0)).resolves.toBe(true);
    await expect(confirmSignOutWithPending(-1)).resolves.toBe(true);
    expect(prompt).not.toHaveBeenCalled();
    await expect(confirmSignOutWithPending(4)).resolves.toBe(false);
    expect(prompt).toHaveBeenCalledWith(4);
  });

  it('lets a new prompt replace the old one, and null empty the slot', async () => {
    setUnsyncedSignOutHandler(async () => false);
    setUnsyncedSignOutHandler(async () => true);
    await expect(confirmSignOutWithPending(1)).resolves.toBe(true);
    setUnsyncedSignOutHandler(async () => false);
    setUnsyncedSignOutHandler(null);
    await expect(confirmSignOutWithPending(1)).resolves.toBe(true);
  });
});
