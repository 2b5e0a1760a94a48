/*
 * Exercises the sign-in session through three places where its state shows: the useSession store,
 * the browser storage and the outcome of a token refresh. Each test starts signed out with a
 * refresh token and a device id stored, as on a page that has just loaded, then signs in or stores
 * an identity as it needs. The refresh endpoint is a stubbed fetch, which lets a test refuse,
 * fail, delay or reorder answers. The last group lets a refresh finish after its session has
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from './queryClient';
import { API_BASE_URL } from './config';
import { observeRole, useRoleCache } from './roleCache';
import {
  DEVICE_ID_KEY,
  IDENTITY_KEY,
  REFRESH_TOKEN_KEY,
  attemptRefresh,
  clearLocalSession,
  decodeJwt,
  getOrCreateDeviceId,
  onSessionCleared,
  readIdentity,
  useSession,
  userIdFromToken,
} from './session';

// ---------------------------------------------------------------------------
// Fixture: an in-memory local storage and a stubbed refresh endpoint.

let stored: Map<string, string>;

/**
 * Follows the browser's contract where a Map differs: a missing key reads as null, not undefined,
 * and values are stored as text.
 */
function memoryStorage(items: Map<string, string>): Storage {
  return {
    // A getter, so the length follows the map as items come and go.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * Three base64url parts like a real token, but the signature is a fixed word: these tokens serve
 * code that reads the payload without verifying it.
 */
function jwt(payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Takes a function rather than a response, because a Response body can be read only once and
 * because a test may want to answer later or reject. A later call replaces the stub of an earlier
 * one.
 */
function refreshWith(answer: () => Response | Promise<Response>) {
  // The unused parameters give mock.calls its types, so tests can read the URL and the request
  // options back.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const USER_1_TOKEN = jwt({ sub: 'user-1' });

/**
 * Sets the store alone and leaves browser storage untouched; a test that needs a stored identity
 * writes it separately.
 */
function signedIn(principal: 'owner' | 'employee', userId: string, accessToken = 'old-access') {
  useSession.setState({ accessToken, principal, userId });
}

function signedOut() {
  // Null means signed out. An empty access token together with a principal is something else: the
  // offline sign-in checked further down.
  useSession.setState({ accessToken: null, principal: null, userId: null });
}

beforeEach(() => {
  // A new map per test, so no token or identity carries over.
  stored = new Map([
    [REFRESH_TOKEN_KEY, 'refresh-1'],
    [DEVICE_ID_KEY, 'device-1'],
  ]);
  vi.stubGlobal('window', { localStorage: memoryStorage(stored) });
  // Removing the stubbed globals does not reset this store, which lives as long as the module
  // does.
  signedOut();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// ---------------------------------------------------------------------------

describe('attemptRefresh', () => {
  it('trades the stored refresh token and keeps the new one', async () => {
    const fetchMock = refreshWith(() => json(200, { access_token: USER_1_TOKEN, refresh_token: 'refresh-2', principal: 'owner' }));

    await expect(attemptRefresh()).resolves.toBe('refreshed');

    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(`${API_BASE_URL}/api/v1/auth/refresh`);
    expect(init?.method).toBe('POST');
    // An exact match, so the request carries no authorization header; the refresh token travels in
    // the body.
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual({ refresh_token: 'refresh-1', device_id: 'device-1' });
    // The answered refresh token replaces the one just spent, so the next refresh sends
    // "refresh-2".
    expect(stored.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
    // Signed out before (start-up): the session comes from the answer.
    expect(useSession.getState()).toMatchObject({ accessToken: USER_1_TOKEN, principal: 'owner', userId: 'user-1' });
    // The identity is also written to storage, which is what a later start without a server signs
    // in from.
    expect(readIdentity()).toEqual({ principal: 'owner', userId: 'user-1' });
  });

  it('replaces only the token for the same user, whatever principal the body names', async () => {
    signedIn('employee', 'user-1');
    refreshWith(() => json(200, { access_token: USER_1_TOKEN, refresh_token: 'refresh-2', principal: 'owner' }));

    await expect(attemptRefresh()).resolves.toBe('refreshed');
    // The token's sub matches the signed-in user, so the "owner" in the answer is ignored and the
    // principal stays "employee".
    expect(useSession.getState()).toMatchObject({ accessToken: USER_1_TOKEN, principal: 'employee', userId: 'user-1' });
  });

  it('sets the session anew when the token belongs to another user', async () => {
    signedIn('owner', 'user-1');
    stored.set(IDENTITY_KEY, JSON.stringify({ principal: 'owner', userId: 'user-1' }));
    // The user is told apart by the sub claim inside the access token; the answer's body has no
    // user id field.
    const otherUserToken = jwt({ sub: 'user-2' });
    refreshWith(() => json(200, { access_token: otherUserToken, refresh_token: 'refresh-2', principal: 'employee' }));

    await expect(attemptRefresh()).resolves.toBe('refreshed');
    expect(useSession.getState()).toMatchObject({ accessToken: otherUserToken, principal: 'employee', userId: 'user-2' });
    expect(readIdentity()).toEqual({ principal: 'employee', userId: 'user-2' });
  });

  // Any of these 4xx answers ends the session, 429 included, whereas the 5xx answers below leave
  // it alone.
  it.each([401, 403, 400, 404, 429])('signs out when the server refuses the refresh (%i)', async (status) => {
    signedIn('owner', 'user-1');
    stored.set(IDENTITY_KEY, JSON.stringify({ principal: 'owner', userId: 'user-1' }));
    refreshWith(() => json(status, { error: 'INVALID_REFRESH_TOKEN' }));

    await expect(attemptRefresh()).resolves.toBe('rejected');
    expect(useSession.getState()).toMatchObject({ accessToken: null, principal: null, userId: null });
    // The refresh token and the identity are both gone, so a reload cannot sign in offline after a
    // refusal. The device id belongs to the browser, not to the user, and stays.
    expect([...stored.keys()]).toEqual([DEVICE_ID_KEY]);
  });

  it('is rejected without a request when no refresh token is stored', async () => {
    stored.delete(REFRESH_TOKEN_KEY);
    const fetchMock = refreshWith(() => json(200, {}));
    await expect(attemptRefresh()).resolves.toBe('rejected');
    // Without a token there is nothing to trade, so the outcome is settled locally and works the
    // same with no network.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  describe('when the server cannot answer', () => {
    // Each entry is a function because two tests run the table: every run needs an unread body,
    // and a promise rejected up front would count as unhandled. A 200 without usable tokens is
    // treated like an outage, not like a refusal.
    const failures: [string, () => Response | Promise<Response>][] = [
      ['503', () => json(503, { error: 'UNAVAILABLE' })],
      ['500', () => json(500, { error: 'INTERNAL' })],
      ['a 200 that is not JSON', () => new Response('<html>', { status: 200 })],
      ['a 200 without tokens', () => json(200, { principal: 'owner' })],
      ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ];

    it.each(failures)('%s leaves a signed-in session and the refresh token alone', async (_label, answer) => {
      signedIn('owner', 'user-1');
      stored.set(IDENTITY_KEY, JSON.stringify({ principal: 'owner', userId: 'user-1' }));
      refreshWith(answer);
      await expect(attemptRefresh()).resolves.toBe('unreachable');
      expect(useSession.getState()).toMatchObject({ accessToken: 'old-access', principal: 'owner', userId: 'user-1' });
      // The token must outlast an outage, or the user could not refresh once the server is back.
      expect(stored.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    });

    it.each(failures)('%s signs in offline from the stored identity', async (_label, answer) => {
      stored.set(IDENTITY_KEY, JSON.stringify({ principal: 'employee', userId: 'user-9' }));
      refreshWith(answer);
      await expect(attemptRefresh()).resolves.toBe('unreachable');
      // The empty access token marks a session that knows its user but holds nothing to send to
      // the server.
      expect(useSession.getState()).toMatchObject({ accessToken: '', principal: 'employee', userId: 'user-9' });
    });

    it('stays signed out without a stored identity', async () => {
      refreshWith(() => json(503, {}));
      await expect(attemptRefresh()).resolves.toBe('unreachable');
      expect(useSession.getState().principal).toBeNull();
    });

    it('gives up after 8 s', async () => {
      vi.useFakeTimers();
      signedIn('owner', 'user-1');
      // This fetch never answers by itself; it settles only when the caller's abort signal fires,
      // so the time limit is the one way out.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init?: RequestInit) =>
            new Promise<Response>((_resolve, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      );
      let outcome: string | null = null;
      void attemptRefresh().then((value) => (outcome = value));
      // One millisecond short of the limit the outcome is still open, and the next one settles it,
      // which pins the limit at exactly 8000 ms.
      await vi.advanceTimersByTimeAsync(7999);
      expect(outcome).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('unreachable');
      expect(useSession.getState().principal).toBe('owner');
    });
  });

  it('runs one refresh for concurrent callers, and a fresh one afterwards', async () => {
    // Replaced by the real resolver once fetch is called; until then, calling it does nothing.
    let answer: (response: Response) => void = () => undefined;
    const fetchMock = refreshWith(() => new Promise<Response>((resolve) => (answer = resolve)));

    const first = attemptRefresh();
    const second = attemptRefresh();
    // Answering before the request exists would hit the placeholder and leave both callers waiting
    // forever, so the test waits for the call first.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    answer(json(200, { access_token: USER_1_TOKEN, refresh_token: 'refresh-2', principal: 'owner' }));
    await expect(Promise.all([first, second])).resolves.toEqual(['refreshed', 'refreshed']);

    // A shared result kept after it settled would answer "refreshed" again; "rejected" shows that
    // a new request was made.
    refreshWith(() => json(401, {}));
    await expect(attemptRefresh()).resolves.toBe('rejected');
  });
});

describe('readIdentity', () => {
  it.each<[string, string | null, unknown]>([
    ['a valid identity', '{"principal":"owner","userId":"u1"}', { principal: 'owner', userId: 'u1' }],
    ['an unknown principal', '{"principal":"admin","userId":"u1"}', null],
    ['a numeric user id', '{"principal":"employee","userId":7}', null],
    ['unparsable text', '{principal', null],
    ['JSON null', 'null', null],
    ['nothing stored', null, null],
  ])('%s', (_label, text, expected) => {
    // The key is absent by default, so the null row tests an empty storage.
    if (text !== null) stored.set(IDENTITY_KEY, text);
    // Storage can hold anything, so both fields are checked: the principal must be a known one and
    // the user id a string. JSON null parses without an error and still has to give null.
    expect(readIdentity()).toEqual(expected);
  });
});

describe('decodeJwt', () => {
  // Encodes the text as it is, without JSON.stringify, so that a row can carry a payload that is
  // not JSON.
  const segment = (text: string) => Buffer.from(text).toString('base64url');

  it.each<[string, string, unknown]>([
    ['a token', jwt({ sub: 'u1', exp: 5 }), { sub: 'u1', exp: 5 }],
    ['base64url characters and no padding', `h.${segment('{"n":"ü?>~"}')}.s`, { n: 'ü?>~' }],
    ['UTF-8 text', `h.${segment('{"name":"دكان"}')}.s`, { name: 'دكان' }],
    ['the empty text', '', null],
    ['two parts', 'a.b', null],
    ['four parts', 'a.b.c.d', null],
    ['invalid base64', 'h.#!.s', null],
    ['a payload that is not JSON', `h.${segment('not json')}.s`, null],
    ['a payload that is not an object', `h.${segment('42')}.s`, null],
  ])('%s', (_label, token, expected) => {
    // In the "ü?>~" row the bytes c3 bc 3f encode to "w7w_", where plain base64 would write "/",
    // and the 13-byte payload lacks its two padding signs. The Arabic row fails if bytes are read
    // as single characters, since each letter takes two bytes in UTF-8.
    expect(decodeJwt(token)).toEqual(expected);
  });

  it('userIdFromToken gives the sub claim or the empty text', () => {
    expect(userIdFromToken(jwt({ sub: 'u1' }))).toBe('u1');
    // A numeric sub is not turned into text, so callers get either a string claim or the empty
    // text.
    expect(userIdFromToken(jwt({ sub: 12 }))).toBe('');
    expect(userIdFromToken('a.b')).toBe('');
    expect(userIdFromToken(null)).toBe('');
  });
});

describe('device id', () => {
  it('is made once and then kept', () => {
    stored.delete(DEVICE_ID_KEY);
    const id = getOrCreateDeviceId();
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getOrCreateDeviceId()).toBe(id);
    expect(stored.get(DEVICE_ID_KEY)).toBe(id);
  });
});

describe('clearLocalSession', () => {
  it('forgets the sign-in and every cache but keeps the device id and other settings', async () => {
    signedIn('owner', 'user-1');
    stored.set(IDENTITY_KEY, JSON.stringify({ principal: 'owner', userId: 'user-1' }));
    stored.set('sukovar.locale', 'en');
    stored.set('sukovar.activeStoreId', 'store-1');
    observeRole('store-1', 'manager');
    queryClient.setQueryData(['me'], { full_name: 'A' });
    // What the page shows for the session (its toasts) is dropped by listeners, after the session is gone.
    const seenAtEvent: unknown[] = [];
    // Records the user id at the moment of the event; null there proves that the store was emptied
    // before the listeners ran.
    const stop = onSessionCleared(() => seenAtEvent.push(useSession.getState().userId));

    await clearLocalSession();
    stop();
    // Runs after the listener was removed, so the single entry expected below also shows that
    // stop() works. Clearing a session already cleared must not fail.
    await clearLocalSession();

    expect(useSession.getState()).toMatchObject({ accessToken: null, principal: null, userId: null });
    // The whole storage is compared, so a key wrongly kept and a setting wrongly removed both fail
    // here.
    expect(Object.fromEntries(stored)).toEqual({
      [DEVICE_ID_KEY]: 'device-1',
      'sukovar.locale': 'en',
      'sukovar.activeStoreId': 'store-1',
    });
    expect(useRoleCache.getState().byStore).toEqual({});
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(seenAtEvent).toEqual([null]);
  });
});

describe('a refresh that outlives its session', () => {
  // Keeps the resolvers in the order of the requests, so a test can answer an old request before
  // or after a newer one by its index.
  function pendingRefresh() {
    const answers: ((response: Response) => void)[] = [];
    const fetchMock = refreshWith(() => new Promise<Response>((resolve) => answers.push(resolve)));
    return { fetchMock, answer: (index: number, response: Response) => answers[index]?.(response) };
  }

  it('does not bring the session back when it succeeds after a sign-out', async () => {
    signedIn('owner', 'user-1');
    stored.set(IDENTITY_KEY, JSON.stringify({ principal: 'owner', userId: 'user-1' }));
    const { fetchMock, answer } = pendingRefresh();

    const outcome = attemptRefresh();
    // The sign-out has to fall between the request and its answer, so the test first makes sure
    // that the request is under way.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await clearLocalSession();
    answer(0, json(200, { access_token: USER_1_TOKEN, refresh_token: 'refresh-2', principal: 'owner' }));

    // The server said 200, but the session that asked is gone, so the outcome is "rejected" and
    // the new tokens are thrown away.
    await expect(outcome).resolves.toBe('rejected');
    expect(useSession.getState()).toMatchObject({ accessToken: null, principal: null, userId: null });
    expect(stored.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(readIdentity()).toBeNull();
  });

  it("leaves the next user's sign-in alone, whatever the old refresh is answered", async () => {
    signedIn('owner', 'user-1');
    const { fetchMock, answer } = pendingRefresh();

    const stale = attemptRefresh();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await clearLocalSession();
    // Signs in the second user by hand: the refresh token goes to storage and the rest to the
    // store.
    stored.set(REFRESH_TOKEN_KEY, 'refresh-of-user-2');
    useSession.getState().setSession({ accessToken: 'access-2', principal: 'employee', userId: 'user-2' });

    // A refresh asked for now is a fresh one, not the old one in flight.
    const fresh = attemptRefresh();
    // Sharing one refresh among callers stops at a sign-out; joining the old request would give
    // user 2 the outcome of user 1.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(JSON.parse(String(fetchMock.mock.calls[1]?.[1]?.body)).refresh_token).toBe('refresh-of-user-2');

    // In a live session a 401 signs the user out. This one answers the ended session, so it must
    // not touch the tokens of user 2.
    answer(0, json(401, { error: 'INVALID_REFRESH_TOKEN' }));
    await expect(stale).resolves.toBe('rejected');
    expect(useSession.getState()).toMatchObject({ accessToken: 'access-2', principal: 'employee', userId: 'user-2' });
    expect(stored.get(REFRESH_TOKEN_KEY)).toBe('refresh-of-user-2');

    const user2Token = jwt({ sub: 'user-2' });
    answer(1, json(200, { access_token: user2Token, refresh_token: 'refresh-3', principal: 'employee' }));
    await expect(fresh).resolves.toBe('refreshed');
    // The stale refresh finishing first must not stop the newer one from storing its own tokens.
    expect(useSession.getState().accessToken).toBe(user2Token);
    expect(stored.get(REFRESH_TOKEN_KEY)).toBe('refresh-3');
  });
});
