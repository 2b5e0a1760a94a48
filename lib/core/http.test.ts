/*
 * Exercises the HTTP client against a scripted server: a stubbed global `fetch` records each
 * request and hands it to a handler, so a test can check both what the caller gets and what was
 * sent. The session, the refresh token and the client's handler slots are module state shared
 * between tests, so each test starts signed in and ends with slots, timers and stubs reset. The
 * refresh tests work with two access tokens for one user, the server's answer depending on which
 * one a request carries. Deadlines and retry waits run on fake timers, so long waits cost no real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './apiError';
import { API_BASE_URL } from './config';
import {
  api,
  authorizedFetch,
  errorFromResponse,
  request,
  setForbiddenHandler,
  setSessionSupersededHandler,
  type HttpMethod,
  type RequestOptions,
} from './http';
import { getRefreshToken, setRefreshToken, useSession } from './session';

// ---------------------------------------------------------------------------
// Fixture: a scripted server behind a stubbed fetch, and an in-memory storage.

interface Call {
  method: string;
  /**
   * Path and query text without the origin; scripted handlers and assertions compare it as one
   * string.
   */
  path: string;
  headers: Headers;
  /**
   * Parsed back from the JSON text that was sent; undefined when the request had no body.
   */
  body: unknown;
  /**
   * Undefined when the request runs without a deadline, because `send` creates an abort controller
   * only when there is one.
   */
  signal: AbortSignal | undefined;
}

type Handler = (call: Call) => Response | Promise<Response>;

/**
 * Installs the handler as the global `fetch` and returns the live list of requests, which keeps
 * growing while calls are pending. Calling it again within a test replaces the stub and starts a
 * new, empty list.
 */
function serve(handler: Handler): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      // A mismatch throws inside the stubbed `fetch`, so for a call made through `request` it
      // shows up as a NETWORK_UNREACHABLE error carrying the assertion's message.
      expect(input.startsWith(API_BASE_URL)).toBe(true);
      const url = new URL(input);
      const call: Call = {
        method: init.method ?? 'GET',
        path: url.pathname + url.search,
        headers: new Headers(init.headers),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
        signal: init.signal ?? undefined,
      };
      // Recorded before the handler runs, so a request whose answer is held back or never comes is
      // counted too.
      calls.push(call);
      return handler(call);
    }),
  );
  return calls;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

/** Waits until the request's deadline aborts it. */
function hang(call: Call): Promise<Response> {
  // Without a signal nothing settles this promise, and that is what the cases with no deadline
  // observe. With one, the abort rejects it and `attempt` turns the rejection into a status 0
  // error.
  return new Promise((_resolve, reject) => {
    call.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')));
  });
}

/**
 * Builds the three-part shape of a token with a readable `sub`; the signature is the fixed text
 * `sig`, so it would not pass verification.
 */
function jwt(sub: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub })}.sig`;
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    // A getter, so the length follows later writes instead of freezing at the value it had on
    // creation.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    // Real storage holds text only, so the value is converted the same way here; `void` drops the
    // map that `set` returns.
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

const REFRESH = '/api/v1/auth/refresh';
const OLD_TOKEN = jwt('user-1');
/**
 * `jwt` gives the same text for the same user, so the added `x` is what tells the refreshed token
 * from the old one. It lands in the signature part and leaves the payload naming `user-1`.
 */
const NEW_TOKEN = `${jwt('user-1')}x`;

/**
 * A successful refresh replaces both tokens: the refresh token moves from `refresh-1` to
 * `refresh-2`, which the test of concurrent calls checks.
 */
function refreshAnswer(): Response {
  return json(200, { access_token: NEW_TOKEN, refresh_token: 'refresh-2', principal: 'owner' });
}

/** 401 for the old token, the handler's answer for the new one. */
function withRefresh(onNewToken: Handler, refresh: () => Response = refreshAnswer): Handler {
  // The refresh path is tested first because the refresh request carries no bearer token; checked
  // later, it would fall through to the 401 and no refresh could succeed.
  return (call) => {
    if (call.path === REFRESH) return refresh();
    if (call.headers.get('Authorization') === `Bearer ${NEW_TOKEN}`) return onNewToken(call);
    return json(401, { error: 'INVALID_TOKEN', detail: 'expired' });
  };
}

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils becomes null and
 * fails the `ApiError` check, so a call that unexpectedly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

beforeEach(() => {
  // A new, empty storage goes in before the session is written, so nothing an earlier test stored
  // there can be read.
  vi.stubGlobal('window', { localStorage: memoryStorage() });
  useSession.setState({ accessToken: OLD_TOKEN, principal: 'owner', userId: 'user-1' });
  setRefreshToken('refresh-1');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The handler slots are plain module variables that the `vi` resets above do not reach; a
  // handler left in place would be called by later tests.
  setForbiddenHandler(null);
  setSessionSupersededHandler(null);
});

// ---------------------------------------------------------------------------

describe('deadlines', () => {
  // The last column is the expected deadline in ms, null meaning none. Leaving `timeoutMs` out and
  // passing null differ: for a GET the first gives 20 s, the second switches the deadline off.
  it.each<[string, HttpMethod, RequestOptions, number | null]>([
    ['GET without options', 'GET', {}, 20_000],
    ['POST without options', 'POST', {}, null],
    ['GET with an explicit null', 'GET', { timeoutMs: null }, null],
    ['POST with its own deadline', 'POST', { timeoutMs: 500 }, 500],
  ])('%s', async (_label, method, options, deadline) => {
    // Fake timers must be in place before the request starts, because `send` sets its deadline
    // timer before it calls `fetch`.
    vi.useFakeTimers();
    serve(hang);
    let settled: ApiError | 'pending' = 'pending';
    // Not awaited, since the clock has to be moved by hand while the call is pending. The catch is
    // attached at once, so the later rejection is already handled when it comes.
    void request(method, '/api/v1/stores', undefined, options).catch((error: ApiError) => {
      settled = error;
    });
    if (deadline === null) {
      // One hour, 180 times the default read deadline, stands for waiting without end.
      await vi.advanceTimersByTimeAsync(3_600_000);
      expect(settled).toBe('pending');
      return;
    }
    // Checks both sides of the limit: with 20,000 ms the call is still pending at 19,999 and has
    // failed at 20,000.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // A passed deadline looks to the caller like any other transport failure; `extra` tells which
    // call it was.
    expect(settled).toMatchObject({
      status: 0,
      code: 'NETWORK_UNREACHABLE',
      extra: { path: '/api/v1/stores', method },
    });
  });

  it('stops timing once the answer has arrived', async () => {
    vi.useFakeTimers();
    const calls = serve(() => json(200, { ok: true }));
    await expect(api.get('/api/v1/stores')).resolves.toEqual({ ok: true });
    // Three times the read deadline. The timer is cleared once the answer's headers are in, so the
    // signal must stay unaborted long after the 20 s have gone by.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls[0]?.signal?.aborted).toBe(false);
  });

  it('turns a transport failure into status 0 with its message', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const error = await failure(api.post('/api/v1/stores', { name: 'x' }));
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_UNREACHABLE', detail: 'Failed to fetch' });
    // A rejection that is not an `Error` has no message to pass on, so the client falls back to
    // its general text.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue({}));
    expect((await failure(api.get('/api/v1/stores'))).detail).toBe('Network request failed');
  });
});

describe('answers', () => {
  // The last column says whether `onReplay` must be called. `attempt` looks at the replay header
  // before it returns for a 204, so an answer without a body still reports the replay. A
  // successful status with an empty or unreadable body gives null, not an error.
  it.each<[string, () => Response, unknown, boolean]>([
    ['204 gives nothing, replay still reported', () => new Response(null, { status: 204, headers: { 'idempotent-replay': 'true' } }), undefined, true],
    ['empty 200 gives null', () => new Response('', { status: 200 }), null, false],
    ['non-JSON 200 gives null', () => new Response('<html>', { status: 200 }), null, false],
    ['replayed 201 gives its body', () => json(201, { id: 'sale-1' }, { 'idempotent-replay': 'true' }), { id: 'sale-1' }, true],
    ['replay header other than "true"', () => json(200, [1], { 'idempotent-replay': 'false' }), [1], false],
  ])('%s', async (_label, answer, expected, replayed) => {
    serve(answer);
    const onReplay = vi.fn();
    await expect(api.post('/api/v1/grocery/stores/s1/sales', {}, { onReplay })).resolves.toEqual(expected);
    expect(onReplay).toHaveBeenCalledTimes(replayed ? 1 : 0);
  });

  it('gives the answer of a replayed write even when the replay callback throws', async () => {
    serve(() => json(201, { id: 'sale-1' }, { 'idempotent-replay': 'true' }));
    // Silences the log line that `notifyReplay` writes for the failing callback, and lets the test
    // check that the failure was logged and not swallowed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReplay = vi.fn(() => {
      throw new Error('listener failed');
    });
    await expect(api.post('/api/v1/grocery/stores/s1/sales', {}, { onReplay })).resolves.toEqual({ id: 'sale-1' });
    expect(onReplay).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it("sends JSON, the page's language, the bearer token and a non-empty idempotency key", async () => {
    const calls = serve(() => json(200, {}));
    await api.post('/api/v1/stores', { name: 'Dukkan' }, { idempotencyKey: 'key-1' });
    await api.get('/api/v1/stores', { idempotencyKey: '' });
    useSession.setState({ accessToken: '' });
    await api.get('/api/v1/stores');

    // `Headers` yields its names in lower case, and whole objects are compared, so an unexpected
    // header fails the test too. That is how the empty idempotency key of the second call is shown
    // to send no header.
    expect(calls.map((call) => Object.fromEntries(call.headers))).toEqual([
      { 'content-type': 'application/json', 'accept-language': 'en', authorization: `Bearer ${OLD_TOKEN}`, 'idempotency-key': 'key-1' },
      { 'content-type': 'application/json', 'accept-language': 'en', authorization: `Bearer ${OLD_TOKEN}` },
      // Signed in offline: an empty token sends no Authorization header.
      { 'content-type': 'application/json', 'accept-language': 'en' },
    ]);
    expect(calls.map((call) => call.body)).toEqual([{ name: 'Dukkan' }, undefined, undefined]);
  });
});

describe('error bodies', () => {
  // The request id in the header wins over the one in the body, which is used only when the header
  // is absent. A missing or non-text `detail` falls back to the status text, and fields outside
  // the common error body, such as `hint`, go to `extra`.
  it.each<[string, () => Response, Partial<ApiError>]>([
    [
      'full body with header request id',
      () =>
        json(
          422,
          { error: 'VALIDATION_ERROR', detail: 'Bad name', request_id: 'body-id', errors: [{ loc: ['body', 'name'], msg: 'too short' }], hint: 'x' },
          { 'x-request-id': 'header-id' },
        ),
      {
        status: 422,
        code: 'VALIDATION_ERROR',
        detail: 'Bad name',
        message: 'Bad name',
        requestId: 'header-id',
        fieldErrors: [{ loc: ['body', 'name'], msg: 'too short' }],
        extra: { hint: 'x' },
      },
    ],
    [
      'no detail and no header: status text, body request id',
      () => new Response(JSON.stringify({ error: 'NOT_FOUND', request_id: 'body-id' }), { status: 404, statusText: 'Not Found' }),
      { status: 404, code: 'NOT_FOUND', detail: 'Not Found', requestId: 'body-id', fieldErrors: [], extra: {} },
    ],
    [
      'non-text fields and a non-JSON body',
      () => new Response('Bad Gateway', { status: 502, statusText: 'Bad Gateway' }),
      { status: 502, code: null, detail: 'Bad Gateway', requestId: null, fieldErrors: [], extra: {} },
    ],
    [
      'code and errors of the wrong type are ignored',
      () => new Response(JSON.stringify({ error: 7, detail: null, errors: 'x' }), { status: 409, statusText: 'Conflict' }),
      { status: 409, code: null, detail: 'Conflict', fieldErrors: [] },
    ],
  ])('%s', async (_label, answer, expected) => {
    serve(answer);
    expect(await failure(api.post('/api/v1/stores', {}))).toMatchObject(expected);
  });

  // Unlike `request`, this function does not fall back to the body's `request_id`: without the
  // header the id is null even though the body has one.
  it('errorFromResponse takes the request id from the header only', async () => {
    const body = JSON.stringify({ error: 'NOT_FOUND', detail: 'gone', request_id: 'body-id', size: 3 });
    const withoutHeader = await errorFromResponse(new Response(body, { status: 404 }));
    const withHeader = await errorFromResponse(new Response(body, { status: 404, headers: { 'x-request-id': 'h' } }));
    expect(withoutHeader).toMatchObject({ status: 404, code: 'NOT_FOUND', detail: 'gone', requestId: null, extra: { size: 3 } });
    expect(withHeader.requestId).toBe('h');
  });

  it('hands every 403 to the forbidden handler before the caller sees it', async () => {
    serve(() => json(403, { error: 'FORBIDDEN', detail: 'no' }));
    // Handler and caller write to one list, so its order proves that the handler ran before the
    // rejection reached the caller.
    const seen: string[] = [];
    setForbiddenHandler((error, path) => seen.push(`handler ${error.code} ${path}`));
    await api.get('/api/v1/stores/s1').catch((error: ApiError) => seen.push(`caller ${error.code}`));
    expect(seen).toEqual(['handler FORBIDDEN /api/v1/stores/s1', 'caller FORBIDDEN']);

    // A failing handler does not change what the caller gets.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setForbiddenHandler(() => {
      throw new Error('boom');
    });
    expect((await failure(api.get('/api/v1/stores/s1'))).status).toBe(403);
  });
});

describe('401 and refresh', () => {
  // The last column says whether a 401 leads to a refresh. The method matters as well as the path:
  // DELETE on `/api/v1/me` treats a 401 as the final answer, while GET and PATCH on it refresh.
  // `/api/v1/me/sessions` matches neither that exact path nor a listed prefix, so its DELETE
  // refreshes.
  it.each<[HttpMethod, string, boolean]>([
    ['POST', '/api/v1/auth/login', false],
    ['POST', '/api/v1/me/password', false],
    ['POST', '/api/v1/me/pin', false],
    ['DELETE', '/api/v1/me', false],
    ['GET', '/api/v1/me', true],
    ['PATCH', '/api/v1/me', true],
    ['DELETE', '/api/v1/me/sessions', true],
    ['GET', '/api/v1/stores/s1/entitlements', true],
    ['POST', '/api/v1/grocery/stores/s1/reset', false],
    ['GET', '/api/v1/grocery/stores/s1/settings', true],
  ])('%s %s refreshes: %s', async (method, path, refreshes) => {
    const calls = serve(withRefresh(() => json(200, { fine: true })));
    const result = request(method, path, method === 'GET' ? undefined : {});
    if (refreshes) {
      await expect(result).resolves.toEqual({ fine: true });
      // Exactly three requests: the refused first attempt, the refresh, and the same path again
      // with the new token.
      expect(calls.map((call) => call.path)).toEqual([path, REFRESH, path]);
      expect(useSession.getState().accessToken).toBe(NEW_TOKEN);
    } else {
      expect(await failure(result)).toMatchObject({ status: 401, code: 'INVALID_TOKEN', detail: 'expired' });
      expect(calls.map((call) => call.path)).toEqual([path]);
      // A 401 that is an ordinary answer, such as a wrong password, must not sign the user out.
      expect(useSession.getState()).toMatchObject({ accessToken: OLD_TOKEN, principal: 'owner' });
    }
  });

  it('shares one refresh between concurrent 401s and retries each with the new token', async () => {
    // The empty function is only a starting value: a promise's executor runs synchronously, so the
    // real release is assigned before any request is made.
    let releaseRefresh: () => void = () => undefined;
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const calls = serve(async (call) => {
      if (call.path === REFRESH) {
        await refreshGate;
        return refreshAnswer();
      }
      return withRefresh((retried) => json(200, { path: retried.path }))(call);
    });

    const both = Promise.all([api.get('/api/v1/stores'), api.get('/api/v1/me')]);
    // Two first attempts and one refresh, which the gate keeps open. Releasing it earlier could
    // let the refresh finish before the second 401 arrives, and nothing would then be shared.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Let both first attempts reach the refresh before it answers.
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseRefresh();

    await expect(both).resolves.toEqual([{ path: '/api/v1/stores' }, { path: '/api/v1/me' }]);
    expect(calls.filter((call) => call.path === REFRESH)).toHaveLength(1);
    const retried = calls.filter((call) => call.path !== REFRESH && call.headers.get('Authorization') === `Bearer ${NEW_TOKEN}`);
    // Sorted because the order in which the two retries go out is not part of what is promised.
    expect(retried.map((call) => call.path).sort()).toEqual(['/api/v1/me', '/api/v1/stores']);
    expect(getRefreshToken()).toBe('refresh-2');
  });

  it('refreshes only once per call: a second 401 is a lost session', async () => {
    // Refuses the refreshed token as well, so the retry meets a 401 again. The caller then gets
    // the client's own `Session expired` error, and the request list shows that no second refresh
    // was tried.
    const calls = serve((call) => (call.path === REFRESH ? refreshAnswer() : json(401, { error: 'INVALID_TOKEN' })));
    const error = await failure(api.get('/api/v1/stores'));
    expect(error).toMatchObject({ status: 401, code: 'INVALID_TOKEN', detail: 'Session expired', requestId: null, extra: {} });
    expect(calls.map((call) => call.path)).toEqual(['/api/v1/stores', REFRESH, '/api/v1/stores']);
  });

  it('maps a refused refresh to a lost session and an unreachable one to status 0', async () => {
    // A 401 from the refresh itself means the refresh token was refused: the session ends and the
    // principal is cleared.
    serve(withRefresh(() => json(200, {}), () => json(401, { error: 'INVALID_REFRESH_TOKEN' })));
    expect(await failure(api.get('/api/v1/stores'))).toMatchObject({ status: 401, code: 'INVALID_TOKEN', detail: 'Session expired' });
    expect(useSession.getState().principal).toBeNull();

    // The refused refresh above cleared the session, so it is set up again for the second half.
    useSession.setState({ accessToken: OLD_TOKEN, principal: 'owner', userId: 'user-1' });
    setRefreshToken('refresh-1');
    // A 503 says nothing about the refresh token, so it counts as unreachable: the caller gets
    // status 0, and the principal and refresh token stay for a later try.
    serve(withRefresh(() => json(200, {}), () => json(503, { error: 'UNAVAILABLE' })));
    expect(await failure(api.get('/api/v1/stores'))).toMatchObject({
      status: 0,
      code: 'NETWORK_UNREACHABLE',
      detail: 'Could not reach the server.',
      extra: {},
    });
    expect(useSession.getState().principal).toBe('owner');
    expect(getRefreshToken()).toBe('refresh-1');
  });

  it('reports SESSION_SUPERSEDED on any path and never refreshes it', async () => {
    const superseded = vi.fn();
    setSessionSupersededHandler(superseded);
    // The login path normally keeps a 401 as an ordinary answer, but the superseded code is
    // checked before that rule, so both calls notify the handler. The first answer has no `detail`
    // and gets the client's default text; the second keeps the server's.
    const calls = serve((call) =>
      call.path === '/api/v1/auth/login'
        ? json(401, { error: 'SESSION_SUPERSEDED' }, { 'x-request-id': 'r1' })
        : json(401, { error: 'SESSION_SUPERSEDED', detail: 'Taken over' }),
    );

    expect(await failure(api.post('/api/v1/auth/login', {}))).toMatchObject({
      status: 401,
      code: 'SESSION_SUPERSEDED',
      detail: 'Signed in on another device.',
      requestId: 'r1',
    });
    expect((await failure(api.get('/api/v1/stores'))).detail).toBe('Taken over');
    expect(superseded).toHaveBeenCalledTimes(2);
    expect(calls.some((call) => call.path === REFRESH)).toBe(false);
  });
});

describe('idempotency answers', () => {
  const inProgress = () => json(409, { error: 'IDEMPOTENCY_IN_PROGRESS', detail: 'busy' });

  // The waits add up, so attempts go out at 0, 150, 550 and 1550 ms. The fourth has no wait left
  // after it, and its error reaches the caller.
  it('retries an in-progress key after 150, 400 and 1000 ms, then gives up', async () => {
    vi.useFakeTimers();
    const calls = serve(inProgress);
    let settled: ApiError | null = null;
    void api.post('/api/v1/grocery/stores/s1/sales', {}, { idempotencyKey: 'k' }).catch((error: ApiError) => {
      settled = error;
    });
    // Moves the clock on by `ms` from where it stands and gives the total number of attempts so
    // far, not the number added.
    const attemptsAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return calls.length;
    };
    expect(await attemptsAfter(0)).toBe(1);
    expect(await attemptsAfter(149)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2);
    expect(await attemptsAfter(399)).toBe(2);
    expect(await attemptsAfter(1)).toBe(3);
    expect(await attemptsAfter(999)).toBe(3);
    expect(settled).toBeNull();
    expect(await attemptsAfter(1)).toBe(4);
    expect(settled).toMatchObject({ status: 409, code: 'IDEMPOTENCY_IN_PROGRESS' });
    expect(await attemptsAfter(10_000)).toBe(4);
  });

  it('returns the answer once the earlier request has finished', async () => {
    vi.useFakeTimers();
    let attempt = 0;
    // Attempts 1 and 2 are told to wait; the third, due at 150 + 400 = 550 ms, gets the sale. The
    // call carries no key of its own, since the retry depends only on the code in the answer.
    serve(() => (++attempt < 3 ? inProgress() : json(201, { id: 'sale-1' })));
    const result = api.post('/api/v1/grocery/stores/s1/sales', {});
    await vi.advanceTimersByTimeAsync(550);
    await expect(result).resolves.toEqual({ id: 'sale-1' });
  });

  it('logs a reused key once and passes the error on without retrying', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls = serve(() => json(422, { error: 'IDEMPOTENCY_KEY_REUSED', detail: 'other body' }));
    expect((await failure(api.put('/api/v1/stores/s1', { a: 1 }, { idempotencyKey: 'k' }))).code).toBe('IDEMPOTENCY_KEY_REUSED');
    expect(calls).toHaveLength(1);
    // Comparing the full list of calls proves one warning with this one text. Sending the same key
    // and body again could not succeed, so the error is passed on after a single request.
    expect(warn.mock.calls).toEqual([
      ['[api] Idempotency-Key reused with a different body on PUT /api/v1/stores/s1. Mint one key per operation.'],
    ]);
  });
});

describe('authorizedFetch', () => {
  it('puts the bearer token over the caller headers and refreshes once on 401', async () => {
    const calls = serve(withRefresh(() => new Response('file-bytes', { status: 200 })));
    const response = await authorizedFetch('/api/v1/files/report.pdf', {
      headers: { Accept: 'application/pdf', Authorization: 'Bearer stale' },
    });
    expect(await response.text()).toBe('file-bytes');
    // The caller's stale Authorization is replaced on both attempts while its Accept header is
    // kept. The refresh in between carries neither, as the two nulls show.
    expect(calls.map((call) => [call.path, call.headers.get('Authorization'), call.headers.get('Accept')])).toEqual([
      ['/api/v1/files/report.pdf', `Bearer ${OLD_TOKEN}`, 'application/pdf'],
      [REFRESH, null, null],
      ['/api/v1/files/report.pdf', `Bearer ${NEW_TOKEN}`, 'application/pdf'],
    ]);
  });

  it('returns other statuses as they are and throws on a second 401', async () => {
    serve(() => json(404, { error: 'NOT_FOUND' }));
    expect((await authorizedFetch('/api/v1/files/x')).status).toBe(404);

    // Every request but the refresh gets a 401, so the retry is refused too; this is the one
    // status that `authorizedFetch` turns into an error instead of returning.
    serve((call) => (call.path === REFRESH ? refreshAnswer() : new Response('', { status: 401 })));
    expect(await failure(authorizedFetch('/api/v1/files/x'))).toMatchObject({ status: 401, code: 'INVALID_TOKEN' });
  });

  it('lets a transport failure through as it is', async () => {
    const transportError = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(transportError));
    // Compared by identity: the very error that `fetch` rejected with comes through, whereas
    // `request` would wrap it in an `ApiError` with status 0.
    await expect(authorizedFetch('/api/v1/files/x')).rejects.toBe(transportError);
  });
});
