// Users: creating them with a unique public code, and reading the signed-in one.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { SecretHasher } from '../auth/passwords';
import type { Database } from '../db/schema';
import type { Credential, UsersTable } from '../db/schema/accounts';
import { invalidToken } from '../http/errors';
import { drawUniqueCode, newUserCode } from './codes';
import { assertSessionOpen } from './sessions';

export interface NewUser {
  fullName: string;
  phoneE164: string | null;
  email: string | null;
  credential: Credential;
  secretHash: string;
  mustChangePin: boolean;
  /** Whether the phone number was just proved by a code. */
  phoneVerified?: boolean;
}

export async function insertUser(db: Kysely<Database>, user: NewUser, now: Date): Promise<UsersTable> {
  const userCode = await drawUniqueCode(newUserCode, async (code) =>
    !(await db.selectFrom('users').select('id').where('user_code', '=', code).executeTakeFirst()),
  );
  const row: UsersTable = {
    id: randomUUID(),
    user_code: userCode,
    full_name: user.fullName,
    phone_e164: user.phoneE164,
    email: user.email,
    credential: user.credential,
    secret_hash: user.secretHash,
    must_change_pin: user.mustChangePin ? 1 : 0,
    platform_role: null,
    status: 'active',
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    phone_verified_at: user.phoneVerified ? now.toISOString() : null,
    totp_secret: null,
    totp_enabled_at: null,
    totp_last_step: null,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

/**
 * The signed-in user; a closed or vanished account is refused like a bad
 * token, a session that a sign-in elsewhere ended with 401 "SESSION_SUPERSEDED".
 */
export async function loadActiveUser(db: Kysely<Database>, userId: string, sessionId?: string): Promise<UsersTable> {
  if (sessionId) await assertSessionOpen(db, sessionId);
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user || user.status !== 'active') throw invalidToken();
  return user;
}

/**
 * After a right password or PIN: a digest from before the keying (see
 * auth/passwords) is replaced by a keyed one of the same secret, unless the
 * secret was changed meanwhile.
 */
export async function rekeySecret(db: Kysely<Database>, hasher: SecretHasher, userId: string, secret: string, digest: string): Promise<void> {
  if (!hasher.needsRekey(digest)) return;
  const keyed = await hasher.hash(secret);
  await db.updateTable('users').set({ secret_hash: keyed }).where('id', '=', userId).where('secret_hash', '=', digest).execute();
}
