// The page's HTTP client: one base URL, JSON in and out, the session's bearer
// token, idempotency keys, a deadline for reads, one silent token refresh on
// 401, a short retry while the server still works on an earlier request with
// the same key, and `ApiError` for every failure.

import type { ApiErrorCode } from '../../common/contract/errorCodes';
import type { ErrorBodyField } from '../../common/contract/errors';
import { ApiError, type FieldError, isErrorCode, type PageErrorCode } from './apiError';
import { API_BASE_URL } from './config';
import { useLocaleStore } from './locale';
import { attemptRefresh, getAccessToken } from './session';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** Sent as `Idempotency-Key` when not empty. */
  idempotencyKey?: string;
  /** Deadline in ms; absent: 20 s for GET and none otherwise; null: none. */
  timeoutMs?: number | null;
  /** Called when a successful answer is the server's replay of an earlier identical request. */
  onReplay?: () => void;
}

export const READ_TIMEOUT_MS = 20_000;
/** Waits before each retry while the server reports the same key still in progress. */
export const IN_PROGRESS_RETRY_WAITS_MS: readonly number[] = [150, 400, 1000];

// A 401 on these paths is an ordinary answer (a wrong password, PIN, code or
// refresh token), never a reason to refresh the session. The two-step
// endpoints are among them: they run before any session exists, so a refresh
// could only spend a stale token of another sign-in.
const AUTH_PATH_PREFIXES: readonly string[] = [
  '/api/v1/auth/login',
  '/api/v1/auth/register',
  '/api/v1/auth/refresh',
  '/api/v1/auth/logout',
  '/api/v1/auth/phone/verify',
  '/api/v1/auth/password-reset',
  '/api/v1/auth/totp/',
  '/api/v1/auth/mfa/',
  '/api/v1/me/password',
  '/api/v1/me/pin',
  '/api/v1/me/phone',
];

// Clearing a shop asks for the owner's password: a 401 there is a wrong password.
const SHOP_RESET_PATH = /^\/api\/v1\/grocery\/stores\/[^/?#]+\/reset$/;

export function isAuthPath(method: HttpMethod, path: string): boolean {
  if (method === 'DELETE' && path === '/api/v1/me') return true;
  if (method === 'POST' && SHOP_RESET_PATH.test(path)) return true;
  return AUTH_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

// ---------------------------------------------------------------------------
// Handler slots

export type ForbiddenHandler = (error: ApiError, path: string) => void;
export type SessionSupersededHandler = () => void;

let forbiddenHandler: ForbiddenHandler | null = null;
let sessionSupersededHandler: SessionSupersededHandler | null = null;

export function setForbiddenHandler(handler: ForbiddenHandler | null): void {
  forbiddenHandler = handler;
}

// Besides the one handler, the parts of the page that a refusal's code
// concerns (a visit of a shop that has ended) hear every 403 too.
const forbiddenListeners = new Set<ForbiddenHandler>();

/** Hears every 403 the client gets, whoever made the call; answers the way to stop. */
export function listenForbidden(listener: ForbiddenHandler): () => void {
  forbiddenListeners.add(listener);
  return () => {
    forbiddenListeners.delete(listener);
  };
}

// A failing handler must not replace the error the caller is about to get.
export function notifyForbidden(error: ApiError, path: string): void {
  for (const handler of [forbiddenHandler, ...forbiddenListeners]) {
    try {
      handler?.(error, path);
    } catch (handlerError) {
      console.error('[api] forbidden handler failed:', handlerError);
    }
  }
}

export function setSessionSupersededHandler(handler: SessionSupersededHandler | null): void {
  sessionSupersededHandler = handler;
}

export function notifySessionSuperseded(): void {
  try {
    sessionSupersededHandler?.();
  } catch (handlerError) {
    console.error('[api] session-superseded handler failed:', handlerError);
  }
}

// ---------------------------------------------------------------------------
// Error bodies

// The fields every error body has (common/contract/errors.ts); any others are the error's extras.
const BODY_FIELDS: Record<ErrorBodyField, true> = { error: true, detail: true, request_id: true, errors: true };
const ERROR_BODY_FIELDS = new Set(Object.keys(BODY_FIELDS));

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function textField(body: Record<string, unknown> | null, field: string): string | null {
  const value = body?.[field];
  return typeof value === 'string' ? value : null;
}

function buildApiError(response: Response, body: unknown, requestId: string | null): ApiError {
  const record = asRecord(body);
  const errors = record?.errors;
  const extra: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record ?? {})) {
    if (!ERROR_BODY_FIELDS.has(key)) extra[key] = value;
  }
  return new ApiError(
    response.status,
    textField(record, 'error'),
    textField(record, 'detail') ?? response.statusText,
    requestId,
    Array.isArray(errors) ? (errors as FieldError[]) : [],
    extra,
  );
}

/** The `ApiError` of a raw failed response (request id from the header only). */
export async function errorFromResponse(response: Response): Promise<ApiError> {
  const text = await response.text().catch(() => '');
  return buildApiError(response, parseJson(text), response.headers.get('x-request-id'));
}

// ---------------------------------------------------------------------------
// Requests

export function authHeader(): Record<string, string> {
  const token = getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function sessionExpired(): ApiError {
  return new ApiError(401, 'INVALID_TOKEN', 'Session expired', null, []);
}

function unreachable(error: unknown, path: string, method: HttpMethod): ApiError {
  const message = error instanceof Error && error.message ? error.message : 'Network request failed';
  return new ApiError(0, 'NETWORK_UNREACHABLE' satisfies PageErrorCode, message, null, [], { path, method });
}

function deadlineFor(method: HttpMethod, options: RequestOptions): number | null {
  if (options.timeoutMs !== undefined) return options.timeoutMs;
  return method === 'GET' ? READ_TIMEOUT_MS : null;
}

// The write has reached the server whatever the callback does: its failure
// must never turn the answer into an error (a caller would then take an
// applied write for one that was not sent).
function notifyReplay(options: RequestOptions, method: HttpMethod, path: string): void {
  try {
    options.onReplay?.();
  } catch (callbackError) {
    console.error(`[api] onReplay callback failed on ${method} ${path}:`, callbackError);
  }
}

/** Marks a 401 that the caller answers with a refresh, not an error. */
const UNAUTHORIZED: unique symbol = Symbol('unauthorized');

async function send(method: HttpMethod, path: string, body: unknown, options: RequestOptions): Promise<Response> {
  // The page's language, for what the server writes to the user (the text-message codes).
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'Accept-Language': useLocaleStore.getState().locale, ...authHeader() };
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  const deadline = deadlineFor(method, options);
  const controller = deadline === null ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), deadline ?? 0) : undefined;
  try {
    return await fetch(API_BASE_URL + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller?.signal,
    });
  } finally {
    // Only the wait for the answer's headers is timed, not reading the body.
    clearTimeout(timer);
  }
}

async function attempt(method: HttpMethod, path: string, body: unknown, options: RequestOptions): Promise<unknown> {
  let response: Response;
  let text = '';
  try {
    response = await send(method, path, body, options);
    if (response.status !== 204) text = await response.text();
  } catch (error) {
    throw unreachable(error, path, method);
  }
  if (response.ok && response.headers.get('idempotent-replay') === 'true') notifyReplay(options, method, path);
  if (response.status === 204) return undefined;
  const parsed = parseJson(text);
  if (response.ok) return parsed;

  const record = asRecord(parsed);
  const code = textField(record, 'error');
  const headerRequestId = response.headers.get('x-request-id');
  if (response.status === 401 && code === ('SESSION_SUPERSEDED' satisfies ApiErrorCode)) {
    notifySessionSuperseded();
    throw new ApiError(
      401,
      'SESSION_SUPERSEDED',
      textField(record, 'detail') ?? 'Signed in on another device.',
      headerRequestId,
      [],
    );
  }
  if (response.status === 401 && !isAuthPath(method, path)) return UNAUTHORIZED;

  const error = buildApiError(response, parsed, headerRequestId ?? textField(record, 'request_id'));
  if (response.status === 403) notifyForbidden(error, path);
  throw error;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function attemptWhileInProgress(
  method: HttpMethod,
  path: string,
  body: unknown,
  options: RequestOptions,
): Promise<unknown> {
  for (let retry = 0; ; retry += 1) {
    try {
      return await attempt(method, path, body, options);
    } catch (error) {
      if (error instanceof ApiError) {
        const pause = IN_PROGRESS_RETRY_WAITS_MS[retry];
        if (isErrorCode(error, 'IDEMPOTENCY_IN_PROGRESS') && pause !== undefined) {
          await wait(pause);
          continue;
        }
        if (isErrorCode(error, 'IDEMPOTENCY_KEY_REUSED')) {
          console.warn(
            `[api] Idempotency-Key reused with a different body on ${method} ${path}. Mint one key per operation.`,
          );
        }
      }
      throw error;
    }
  }
}

/** Refreshes the session once, or throws the error the caller must see. */
async function refreshOrThrow(): Promise<void> {
  const outcome = await attemptRefresh();
  if (outcome === 'unreachable') {
    throw new ApiError(0, 'NETWORK_UNREACHABLE' satisfies PageErrorCode, 'Could not reach the server.', null, []);
  }
  // A rejected refresh has already cleared the local session.
  if (outcome === 'rejected') throw sessionExpired();
}

/**
 * One API call. `path` is appended to the base URL as it stands (query text
 * included). Resolves to the parsed JSON body, undefined for 204, null for a
 * successful body that is not JSON; rejects with `ApiError`.
 */
export async function request<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const first = await attemptWhileInProgress(method, path, body, options);
  if (first !== UNAUTHORIZED) return first as T;
  await refreshOrThrow();
  // Never a second refresh for one call.
  const second = await attemptWhileInProgress(method, path, body, options);
  if (second === UNAUTHORIZED) throw sessionExpired();
  return second as T;
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('POST', path, body, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('PATCH', path, body, options),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('PUT', path, body, options),
  delete: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('DELETE', path, body, options),
} as const;

/**
 * A raw request for answers that are not JSON (files). Adds the bearer token
 * over `init`'s headers and refreshes once on 401 like `request`; every other
 * status is returned for the caller to judge, and a transport failure reaches
 * the caller as the transport's own error.
 */
export async function authorizedFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const sendRaw = (): Promise<Response> => {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(authHeader())) headers.set(name, value);
    return fetch(API_BASE_URL + path, { ...init, headers });
  };
  const first = await sendRaw();
  if (first.status !== 401) return first;
  await refreshOrThrow();
  const second = await sendRaw();
  if (second.status === 401) throw sessionExpired();
  return second;
}
