// A new sign-in: a refresh family for the device and the first token pair.
import type { Kysely } from 'kysely';
import { signAccessToken } from '../auth/accessTokens';
import { startFamily } from '../auth/refreshTokens';
import type { Database, Principal } from '../db/schema';

export interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  principal: Principal;
}

export async function startSession(
  db: Kysely<Database>,
  secret: Buffer,
  user: { id: string },
  principal: Principal,
  deviceId: string,
  now: Date,
): Promise<SessionAnswer> {
  const { familyId, refreshToken } = await startFamily(db, user.id, principal, deviceId, now);
  return {
    access_token: signAccessToken({ sub: user.id, principal, sid: familyId }, secret, now.getTime()),
    refresh_token: refreshToken,
    principal,
  };
}

export function principalOf(credential: 'password' | 'pin'): Principal {
  return credential === 'password' ? 'owner' : 'employee';
}
