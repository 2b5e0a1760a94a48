// The signed-in session, its tokens and the silent refresh.
//
// The access token lives only in memory; the refresh token, this device's id
// and the last signed-in identity live in local storage so that the page can
// sign in again at start, and stay signed in offline (with an empty access
// token) when the server cannot be reached.

import { create } from 'zustand';
import { queryClient } from './queryClient';
import { pinLock } from '../platform';
import { API_BASE_URL } from './config';
import { clearRoleCache } from './roleCache';
import { storage } from './storage';
import { randomUuid } from '../utils/uuid';

export type Principal = 'owner' | 'employee';

export interface Session {
  /** The empty text while signed in offline from the stored identity. */
  accessToken: string | null;
  principal: Principal | null;
  userId: string | null;
}

/** The last signed-in user, kept across restarts. */
export interface Identity {
  principal: Principal;
  userId: string;
}

export interface SignedInSession {
  accessToken: string;
  principal: Principal;
  userId: string;
}

export type RefreshOutcome = 'refreshed' | 'rejected' | 'unreachable';

export const REFRESH_TOKEN_KEY = 'sukovar.refresh_token';
export const DEVICE_ID_KEY = 'sukovar.device_id';
export const IDENTITY_KEY = 'sukovar.identity';

export const REFRESH_PATH = '/api/v1/auth/refresh';
export const REFRESH_TIMEOUT_MS = 8000;

export function isPrincipal(value: unknown): value is Principal {
  return value === 'owner' || value === 'employee';
}

// ---------------------------------------------------------------------------
// Stored entries

export function getRefreshToken(): string | null {
  return storage.get(REFRESH_TOKEN_KEY);
}

export function setRefreshToken(token: string): void {
  storage.set(REFRESH_TOKEN_KEY, token);
}

export function clearRefreshToken(): void {
  storage.remove(REFRESH_TOKEN_KEY);
}


/** This device's id; made once and kept for good (sign-out keeps it too). */
export function getOrCreateDeviceId(): string {
  const stored = storage.get(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomUuid();
  storage.set(DEVICE_ID_KEY, id);
  return id;
}

export function persistIdentity(identity: Identity): void {
  storage.set(IDENTITY_KEY, JSON.stringify({ principal: identity.principal, userId: identity.userId }));
}

/** The stored identity, or null when it is missing, unreadable or not a known principal. */
export function readIdentity(): Identity | null {
  const text = storage.get(IDENTITY_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { principal, userId } = value as Record<string, unknown>;
    if (typeof userId !== 'string' || !isPrincipal(principal)) return null;
    return { principal, userId };
  } catch {
    return null;
  }
}

export function clearIdentity(): void {
  storage.remove(IDENTITY_KEY);
}

// ---------------------------------------------------------------------------
// The session store

interface SessionState extends Session {
  setSession: (session: SignedInSession) => void;
  clearSession: () => void;
  setAccessToken: (token: string) => void;
}

export const useSession = create<SessionState>()((set) => ({
  accessToken: null,
  principal: null,
  userId: null,
  setSession: ({ accessToken, principal, userId }) => {
    set({ accessToken, principal, userId });
    persistIdentity({ principal, userId });
  },
  clearSession: () => {
    set({ accessToken: null, principal: null, userId: null });
    clearIdentity();
  },
  setAccessToken: (accessToken) => set({ accessToken }),
}));

export function getAccessToken(): string | null {
  return useSession.getState().accessToken;
}

/** Signed in means a principal is set, also while offline with an empty token. */
export function isSignedIn(): boolean {
  return useSession.getState().principal !== null;
}

// ---------------------------------------------------------------------------
// Why the last session ended, for the sign-in screen

export type SessionEndReason = 'superseded';

interface SessionEndState {
  reason: SessionEndReason | null;
  set: (reason: SessionEndReason | null) => void;
  clear: () => void;
}

export const useSessionEnd = create<SessionEndState>()((set) => ({
  reason: null,
  set: (reason) => set({ reason }),
  clear: () => set({ reason: null }),
}));

export function noteSessionEnded(reason: SessionEndReason): void {
  useSessionEnd.getState().set(reason);
}

// ---------------------------------------------------------------------------
// Tokens

function base64UrlToText(part: string): string {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4 !== 0) base64 += '=';
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The payload of a JWT as a map, or null. The signature is not checked. */
export function decodeJwt(token: string | null | undefined): Record<string, unknown> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(base64UrlToText(parts[1] ?? ''));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    return payload as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The token's `sub` claim, or the empty text when there is none. */
export function userIdFromToken(token: string | null | undefined): string {
  const sub = decodeJwt(token)?.sub;
  return typeof sub === 'string' ? sub : '';
}

// ---------------------------------------------------------------------------
// Forgetting the local sign-in

// Told after every clearLocalSession, once the sign-in is forgotten: what the
// frame shows for the session that ended (its toasts, say) goes with it.
const sessionClearedListeners = new Set<() => void>();

/** Calls `listener` after each forgetting of the local sign-in; gives the call that stops it. */
export function onSessionCleared(listener: () => void): () => void {
  sessionClearedListeners.add(listener);
  return () => {
    sessionClearedListeners.delete(listener);
  };
}

function emitSessionCleared(): void {
  for (const listener of [...sessionClearedListeners]) {
    try {
      listener();
    } catch (error) {
      // One listener's fault must not keep the others from their clean-up.
      console.error('[session] a sign-out listener failed:', error);
    }
  }
}

// Bumped by every clearLocalSession. A refresh remembers the generation it
// started under and, when that has changed by the time its answer arrives,
// leaves the session and the stored refresh token alone: a sign-out during a
// refresh stays a sign-out, and a sign-in that followed it keeps its own tokens.
let sessionGeneration = 0;
// The one refresh in flight, shared by every caller until it ends.
let refreshInFlight: Promise<RefreshOutcome> | null = null;

/**
 * Forgets the local sign-in in a fixed order. Keeps the device id, the chosen
 * language, the saved active store and the local database with its outbox
 * (queued work stays on the device under its own account).
 */
export async function clearLocalSession(): Promise<void> {
  sessionGeneration += 1;
  // Callers from now on must not join a refresh of the session being forgotten.
  refreshInFlight = null;
  clearRefreshToken();
  await pinLock.forget();
  useSession.getState().clearSession();
  clearRoleCache();
  queryClient.clear();
  emitSessionCleared();
}

// ---------------------------------------------------------------------------
// Refresh

interface RefreshAnswer {
  access_token: string;
  refresh_token: string;
  principal: Principal;
}

function parseRefreshAnswer(text: string): RefreshAnswer | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const { access_token, refresh_token, principal } = body as Record<string, unknown>;
  if (typeof access_token !== 'string' || !access_token) return null;
  if (typeof refresh_token !== 'string' || !refresh_token) return null;
  if (!isPrincipal(principal)) return null;
  return { access_token, refresh_token, principal };
}

async function postRefresh(refreshToken: string, deviceId: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REFRESH_TIMEOUT_MS);
  try {
    return await fetch(API_BASE_URL + REFRESH_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken, device_id: deviceId }),
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Adopts a refreshed access token. For the same user only the token changes;
 * when the token belongs to another user than the one in the session (the
 * stored refresh token was replaced by another sign-in, say in another tab),
 * the session is set anew, so the page never runs one user's token under
 * another user's id and principal.
 */
function adoptAccessToken(answer: RefreshAnswer): void {
  const { principal, userId, setAccessToken, setSession } = useSession.getState();
  const tokenUserId = userIdFromToken(answer.access_token);
  if (principal !== null && userId !== null && tokenUserId === userId) {
    setAccessToken(answer.access_token);
    return;
  }
  setSession({ accessToken: answer.access_token, principal: answer.principal, userId: tokenUserId });
}

/** Keeps the user signed in offline from the stored identity; never signs out. */
function fallBackToIdentity(): void {
  const session = useSession.getState();
  if (session.principal !== null) return;
  const identity = readIdentity();
  if (identity) session.setSession({ accessToken: '', ...identity });
}

async function runRefresh(): Promise<RefreshOutcome> {
  const generation = sessionGeneration;
  // The session this refresh was started for has been signed out meanwhile:
  // whatever the server answered, nothing of it may touch the current state.
  const superseded = () => generation !== sessionGeneration;
  try {
    const refreshToken = getRefreshToken();
    if (!refreshToken) {
      await clearLocalSession();
      return 'rejected';
    }
    const response = await postRefresh(refreshToken, getOrCreateDeviceId());
    if (superseded()) return 'rejected';
    // Only a server failing on its side counts as unreachable; every other
    // refusal (a malformed request, an unknown path, a rate limit) is the
    // server's answer about this token and signs out like a 401.
    if (response.status >= 500) {
      fallBackToIdentity();
      return 'unreachable';
    }
    if (!response.ok) {
      await clearLocalSession();
      return 'rejected';
    }
    const answer = parseRefreshAnswer(await response.text());
    if (superseded()) return 'rejected';
    // A success whose body is unusable comes from something between the
    // page and the server (a captive portal, a proxy), not from the server.
    if (!answer) {
      fallBackToIdentity();
      return 'unreachable';
    }
    // The server has rotated the refresh token: keep the new one before anything else.
    setRefreshToken(answer.refresh_token);
    adoptAccessToken(answer);
    return 'refreshed';
  } catch {
    if (superseded()) return 'rejected';
    fallBackToIdentity();
    return 'unreachable';
  }
}

/**
 * Trades the stored refresh token for a new access token. Single flight: while
 * one attempt runs every caller shares its outcome. Never throws.
 */
export function attemptRefresh(): Promise<RefreshOutcome> {
  if (!refreshInFlight) {
    const attempt: Promise<RefreshOutcome> = runRefresh().finally(() => {
      // A sign-out may already have emptied the slot, or a newer attempt filled it.
      if (refreshInFlight === attempt) refreshInFlight = null;
    });
    refreshInFlight = attempt;
  }
  return refreshInFlight;
}
