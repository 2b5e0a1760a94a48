// Access tokens: HS256 JSON Web Tokens signed with node:crypto. Claims: `sub`
// (the user id), `principal` ("owner" or "employee"), `sid` (the sign-in
// session, i.e. the refresh family, so "sign out my other devices" can spare
// this one), `iat` and `exp` in seconds. They live 15 minutes.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Principal } from '../db/schema/accounts';

export const ACCESS_TOKEN_TTL_SECONDS = 15 * 60;

export interface AccessClaims {
  sub: string;
  principal: Principal;
  sid: string;
  iat: number;
  exp: number;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(input: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(
  claims: { sub: string; principal: Principal; sid: string },
  secret: Buffer,
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const payload = base64url(JSON.stringify({ ...claims, iat, exp: iat + ACCESS_TOKEN_TTL_SECONDS }));
  const input = `${HEADER}.${payload}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

/** The claims of a token that is well formed, signed with our key and not expired; otherwise null. */
export function verifyAccessToken(token: string, secret: Buffer, nowMs: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  let head: unknown;
  let claims: unknown;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Only our own algorithm: "none" or any other choice of the sender is refused.
  if ((head as { alg?: unknown } | null)?.alg !== 'HS256') return null;
  const expected = sign(`${header}.${payload}`, secret);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const c = claims as Partial<AccessClaims> | null;
  if (!c || typeof c.sub !== 'string' || !c.sub || typeof c.sid !== 'string') return null;
  if (c.principal !== 'owner' && c.principal !== 'employee') return null;
  if (typeof c.exp !== 'number' || typeof c.iat !== 'number') return null;
  if (c.exp * 1000 <= nowMs) return null;
  return { sub: c.sub, principal: c.principal, sid: c.sid, iat: c.iat, exp: c.exp };
}
