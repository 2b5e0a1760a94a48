// The bearer-token guard: reads "Authorization: Bearer <token>" and checks the
// access token's signature and expiry. It does not touch the database, so it
// never waits behind a running transaction; what a user may do in a store is
// checked against the database by the store guard.
import type { FastifyRequest } from 'fastify';
import { verifyAccessToken } from '../auth/accessTokens';
import type { Principal } from '../db/schema/accounts';
import type { AppServices } from '../services';
import { invalidToken } from './errors';

export interface AuthContext {
  userId: string;
  principal: Principal;
  /** The sign-in session (refresh family) the token was issued for. */
  sessionId: string;
}

export type AuthMode = 'required' | 'optional' | 'none';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * The signed-in user, or null. "required" refuses a missing, invalid or
 * expired token with 401 "INVALID_TOKEN"; "optional" treats it as anonymous.
 */
export function authenticate(request: FastifyRequest, services: AppServices, mode: AuthMode): AuthContext | null {
  if (mode === 'none') return null;
  const token = bearerToken(request);
  const claims = token ? verifyAccessToken(token, services.config.jwtSecret, services.clock.now().getTime()) : null;
  if (!claims) {
    if (mode === 'required') throw invalidToken();
    return null;
  }
  return { userId: claims.sub, principal: claims.principal, sessionId: claims.sid };
}
