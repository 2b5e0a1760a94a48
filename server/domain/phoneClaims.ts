// Who holds a phone number. An account whose number was never proved does
// not keep it from the person who can receive its codes: when that person
// proves the number (registering with a code, or confirming a change to it),
// the unproved claim loses the number and its sessions end.
import type { Kysely } from 'kysely';
import { revokeUserFamilies } from '../auth/refreshTokens';
import type { Database } from '../db/schema';

/**
 * Frees `phone` for `forUserId` (or for a new account when null). False when
 * an account with the number proved holds it; the caller answers "taken".
 */
export async function takeOverUnprovedClaim(db: Kysely<Database>, phone: string, forUserId: string | null, now: Date): Promise<boolean> {
  const holder = await db
    .selectFrom('users')
    .select(['id', 'phone_verified_at', 'credential'])
    .where('phone_e164', '=', phone)
    .executeTakeFirst();
  if (!holder || holder.id === forUserId) return true;
  if (holder.phone_verified_at !== null || holder.credential !== 'password') return false;
  await db.updateTable('users').set({ phone_e164: null, updated_at: now.toISOString() }).where('id', '=', holder.id).execute();
  await db.deleteFrom('phone_changes').where('user_id', '=', holder.id).execute();
  await revokeUserFamilies(db, holder.id, now);
  return true;
}

/** Marks the number as proved for the account: its own number, or the new one it waits to move to. */
export async function applyProvedNumber(db: Kysely<Database>, userId: string, phone: string, now: Date): Promise<'verified' | 'changed' | 'taken' | 'other'> {
  const nowText = now.toISOString();
  const user = await db.selectFrom('users').select(['phone_e164']).where('id', '=', userId).executeTakeFirst();
  if (!user) return 'other';
  if (user.phone_e164 === phone) {
    await db.updateTable('users').set({ phone_verified_at: nowText, updated_at: nowText }).where('id', '=', userId).execute();
    return 'verified';
  }
  const pending = await db
    .selectFrom('phone_changes')
    .select('new_phone_e164')
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowText)
    .executeTakeFirst();
  if (pending?.new_phone_e164 !== phone) return 'other';
  if (!(await takeOverUnprovedClaim(db, phone, userId, now))) return 'taken';
  await db
    .updateTable('users')
    .set({ phone_e164: phone, phone_verified_at: nowText, updated_at: nowText })
    .where('id', '=', userId)
    .execute();
  await db.deleteFrom('phone_changes').where('user_id', '=', userId).execute();
  return 'changed';
}
