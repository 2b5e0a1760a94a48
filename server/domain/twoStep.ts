// Two-step sign-in: after the password (or PIN) is right, an account that
// uses an authenticator, or must set one up, gets a challenge instead of a
// session. The challenge token is random, kept only as a digest, lives five
// minutes, takes a few wrong codes and is used once; the session it leads to
// is started for the device that signed in.
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { MfaRequirement } from '../config';
import type { Database } from '../db/schema';
import type { Principal, UsersTable } from '../db/schema/accounts';
import type { MfaChallengesTable, MfaStage } from '../db/schema/signIn';
import { AppError } from '../http/errors';

export const CHALLENGE_TTL_MS = 5 * 60 * 1000;
export const CHALLENGE_ATTEMPTS = 5;
export const RECOVERY_CODE_COUNT = 10;
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const challengeInvalid = (code: 'MFA_CHALLENGE_INVALID' | 'MFA_ENROLL_FAILED' = 'MFA_CHALLENGE_INVALID') =>
  new AppError(400, code, 'This sign-in step has expired or was already used. Sign in again.');
export const mfaCodeInvalid = () => new AppError(400, 'MFA_CODE_INVALID', 'That code is not right.');
export const mfaTooManyAttempts = () => new AppError(429, 'MFA_TOO_MANY_ATTEMPTS', 'Too many wrong codes. Sign in again.');
export const mfaUnavailable = () => new AppError(409, 'MFA_UNAVAILABLE', 'Two-step verification is not set up for this account.');

export function digestChallenge(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The stage a sign-in must pass before its session, or null for none. */
export function challengeStage(user: Pick<UsersTable, 'totp_enabled_at'>, principal: Principal, required: MfaRequirement): MfaStage | null {
  if (user.totp_enabled_at !== null) return 'verify';
  if (required === 'all' || (required === 'owners' && principal === 'owner')) return 'enroll_required';
  return null;
}

export async function createChallenge(
  db: Kysely<Database>,
  fields: { userId: string; principal: Principal; deviceId: string; stage: MfaStage; mustChangePin: boolean },
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('mfa_challenges')
    .values({
      token_digest: digestChallenge(token),
      user_id: fields.userId,
      principal: fields.principal,
      device_id: fields.deviceId,
      stage: fields.stage,
      must_change_pin: fields.mustChangePin ? 1 : 0,
      pending_secret: null,
      attempts: 0,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CHALLENGE_TTL_MS).toISOString(),
      used_at: null,
    })
    .execute();
  return token;
}

/** The live challenge of the token, or null (unknown, expired or used); a worn-out one is refused by `countChallengeAttempt`. */
export async function liveChallenge(db: Kysely<Database>, token: string, now: Date): Promise<MfaChallengesTable | null> {
  const row = await db
    .selectFrom('mfa_challenges')
    .selectAll()
    .where('token_digest', '=', digestChallenge(token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.expires_at <= now.toISOString()) return null;
  return row;
}

/** Counts one code tried against the challenge, committed before the check; false once they are used up. */
export async function countChallengeAttempt(db: Kysely<Database>, row: MfaChallengesTable): Promise<boolean> {
  const counted = await db
    .updateTable('mfa_challenges')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('token_digest', '=', row.token_digest)
    .where('used_at', 'is', null)
    .where('attempts', '<', CHALLENGE_ATTEMPTS)
    .returning('attempts')
    .executeTakeFirst();
  return !!counted;
}

/** Marks the challenge used; false when another request used it first. */
export async function spendChallenge(db: Kysely<Database>, row: MfaChallengesTable, now: Date): Promise<boolean> {
  const used = await db
    .updateTable('mfa_challenges')
    .set({ used_at: now.toISOString() })
    .where('token_digest', '=', row.token_digest)
    .where('used_at', 'is', null)
    .returning('token_digest')
    .executeTakeFirst();
  return !!used;
}

/** Recovery codes are compared without case, spaces or dashes. */
export function normalizeRecoveryCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

export function digestRecoveryCode(key: Buffer, userId: string, code: string): string {
  return createHmac('sha256', key).update(`recovery\u0000${userId}\u0000${normalizeRecoveryCode(code)}`).digest('hex');
}

/** "XXXX-XXXX" codes from a CSPRNG over an alphabet without look-alike characters. */
export function newRecoveryCodes(): string[] {
  const codes = new Set<string>();
  while (codes.size < RECOVERY_CODE_COUNT) {
    let code = '';
    for (let i = 0; i < 8; i += 1) code += RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
    codes.add(`${code.slice(0, 4)}-${code.slice(4)}`);
  }
  return [...codes];
}

/** Replaces the account's recovery codes with new ones, kept as digests only; gives the codes once. */
export async function issueRecoveryCodes(db: Kysely<Database>, key: Buffer, userId: string, now: Date): Promise<string[]> {
  const codes = newRecoveryCodes();
  await db.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
  await db
    .insertInto('recovery_codes')
    .values(codes.map((code) => ({ user_id: userId, code_digest: digestRecoveryCode(key, userId, code), created_at: now.toISOString(), used_at: null })))
    .execute();
  return codes;
}

/** Uses one recovery code of the account; false when it is not one or was used. */
export async function spendRecoveryCode(db: Kysely<Database>, key: Buffer, userId: string, code: string, now: Date): Promise<boolean> {
  const used = await db
    .updateTable('recovery_codes')
    .set({ used_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('code_digest', '=', digestRecoveryCode(key, userId, code))
    .where('used_at', 'is', null)
    .returning('code_digest')
    .executeTakeFirst();
  return !!used;
}
