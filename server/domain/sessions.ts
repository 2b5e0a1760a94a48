// A new sign-in: a refresh family for the device and the first token pair.
//
// Each account keeps one device signed in (when the one-device rule is on):
// a sign-in on another device ends the sessions of the others, which then
// hear 401 "SESSION_SUPERSEDED", and counts as one switch; after the day's
// switches are used up, a sign-in from yet another device is refused with
// 429 "DEVICE_SWITCH_LIMIT" and the seconds until the next switch frees up.
import type { Kysely } from 'kysely';
import { signAccessToken } from '../auth/accessTokens';
import { startFamily } from '../auth/refreshTokens';
import type { Database } from '../db/schema';
import type { Principal } from '../db/schema/accounts';
import { AppError, invalidToken } from '../http/errors';

export interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  principal: Principal;
}

export interface SessionRules {
  jwtSecret: Buffer;
  /** Null: the one-device rule is off. */
  deviceSwitchesPerDay: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const deviceSwitchLimit = (waitMs: number) =>
  new AppError(429, 'DEVICE_SWITCH_LIMIT', 'This account has moved to another device too often today.', [], {
    retry_after: Math.max(1, Math.ceil(waitMs / 1000)),
  });

export const sessionSuperseded = () =>
  new AppError(401, 'SESSION_SUPERSEDED', 'This account signed in on another device, so this one was signed out.');

/**
 * Whether a sign-in on `deviceId` would move the account from another device,
 * and refuses it when the day's switches are used up. Reads only.
 */
export async function checkDeviceSwitch(
  db: Kysely<Database>,
  rules: SessionRules,
  userId: string,
  deviceId: string,
  now: Date,
): Promise<boolean> {
  if (rules.deviceSwitchesPerDay === null) return false;
  const other = await db
    .selectFrom('refresh_families')
    .select('id')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('device_id', '!=', deviceId)
    .executeTakeFirst();
  if (!other) return false;
  const switches = await db
    .selectFrom('refresh_families')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('switched', '=', 1)
    .where('created_at', '>', new Date(now.getTime() - DAY_MS).toISOString())
    .orderBy('created_at', 'asc')
    .execute();
  const freesFirst =
    rules.deviceSwitchesPerDay === 0 ? { created_at: now.toISOString() } : switches[switches.length - rules.deviceSwitchesPerDay];
  if (freesFirst) throw deviceSwitchLimit(Date.parse(freesFirst.created_at) + DAY_MS - now.getTime());
  return true;
}

/** Starts the session; run it in a transaction with the sign-in's other writes. */
export async function startSession(
  db: Kysely<Database>,
  rules: SessionRules,
  user: { id: string },
  principal: Principal,
  deviceId: string,
  now: Date,
): Promise<SessionAnswer> {
  const switched = await checkDeviceSwitch(db, rules, user.id, deviceId, now);
  if (switched) {
    await db
      .updateTable('refresh_families')
      .set({ revoked_at: now.toISOString(), ended_reason: 'superseded' })
      .where('user_id', '=', user.id)
      .where('revoked_at', 'is', null)
      .where('device_id', '!=', deviceId)
      .execute();
  }
  const { familyId, refreshToken } = await startFamily(db, user.id, principal, deviceId, now, switched);
  return {
    access_token: signAccessToken({ sub: user.id, principal, sid: familyId }, rules.jwtSecret, now.getTime()),
    refresh_token: refreshToken,
    principal,
  };
}

/**
 * Refuses the access token of a session that has ended: 401
 * "SESSION_SUPERSEDED" when another device took over, else 401
 * "INVALID_TOKEN" (signed out, the password or PIN changed elsewhere, the
 * owner reset the PIN). The token itself stays valid until it runs out, so
 * every call that acts for the user asks the database.
 */
export async function assertSessionOpen(db: Kysely<Database>, sessionId: string): Promise<void> {
  const family = await db
    .selectFrom('refresh_families')
    .select(['ended_reason', 'revoked_at'])
    .where('id', '=', sessionId)
    .executeTakeFirst();
  if (family?.ended_reason === 'superseded') throw sessionSuperseded();
  if (family && family.revoked_at !== null) throw invalidToken();
}

export function principalOf(credential: 'password' | 'pin'): Principal {
  return credential === 'password' ? 'owner' : 'employee';
}
