// Refresh tokens: opaque random values kept only as SHA-256 digests, grouped
// in families (one family per sign-in on a device). Each use rotates the token
// within its family; presenting a token that was already used revokes the
// whole family, since one of the two holders must be a thief.
//
// One exception: a device whose rotation answer was lost (a time-out on a
// slow line) presents its old token again. Within a short grace period, once,
// and from the family's own device, it gets the same successor back, so a
// lost answer does not sign the till out. The successor is derived from the
// old token with a server key rather than stored, so the database still
// holds digests only.
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Principal } from '../db/schema/accounts';

/** A token unused for this long is refused. */
export const REFRESH_IDLE_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function digestToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The successor of a token: only this server (holding the key) can make it, and it makes the same one each time. */
function successorOf(token: string, key: Buffer): string {
  return createHmac('sha256', key).update(`refresh-successor\u0000${token}`, 'utf8').digest('base64url');
}

async function insertToken(db: Kysely<Database>, familyId: string, now: Date, token = newToken()): Promise<string> {
  await db
    .insertInto('refresh_tokens')
    .values({
      id: randomUUID(),
      family_id: familyId,
      token_hash: digestToken(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + REFRESH_IDLE_TTL_MS).toISOString(),
      used_at: null,
      grace_used_at: null,
    })
    .execute();
  return token;
}

/** Starts a family for a new sign-in and gives its first token. */
export async function startFamily(
  db: Kysely<Database>,
  userId: string,
  principal: Principal,
  deviceId: string,
  now: Date,
  switched = false,
): Promise<{ familyId: string; refreshToken: string }> {
  const familyId = randomUUID();
  await db
    .insertInto('refresh_families')
    .values({
      id: familyId,
      user_id: userId,
      principal,
      device_id: deviceId,
      created_at: now.toISOString(),
      revoked_at: null,
      ended_reason: null,
      switched: switched ? 1 : 0,
    })
    .execute();
  return { familyId, refreshToken: await insertToken(db, familyId, now) };
}

export type RotateOutcome =
  | { kind: 'rotated'; userId: string; principal: Principal; familyId: string; refreshToken: string }
  | { kind: 'refused'; superseded?: boolean };

export interface RotateOptions {
  /** The device presenting the token. */
  deviceId: string;
  /** How long after its use a token may be presented again by its device; 0 gives no grace. */
  graceMs: number;
  /** The server key the successors are derived with. */
  key: Buffer;
}

/**
 * Trades a token for the next one of its family. Unknown, expired or revoked
 * tokens are refused; a token that was already used revokes its family,
 * unless it comes back within the grace period (above).
 * Run it inside one transaction so the check and the rotation cannot interleave.
 */
export async function rotateRefreshToken(db: Kysely<Database>, token: string, now: Date, options: RotateOptions): Promise<RotateOutcome> {
  // Another server process used the token between the read and the write:
  // it is read again, now as a used token (grace or reuse). It can be used
  // only once, so one more read settles it.
  const first = await rotateOnce(db, token, now, options);
  if (first !== RACED) return first;
  const second = await rotateOnce(db, token, now, options);
  return second === RACED ? { kind: 'refused' } : second;
}

const RACED = Symbol('raced');

async function rotateOnce(db: Kysely<Database>, token: string, now: Date, options: RotateOptions): Promise<RotateOutcome | typeof RACED> {
  const row = await db
    .selectFrom('refresh_tokens as t')
    .innerJoin('refresh_families as f', 'f.id', 't.family_id')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select([
      't.id',
      't.family_id',
      't.expires_at',
      't.used_at',
      't.grace_used_at',
      'f.revoked_at',
      'f.ended_reason',
      'f.user_id',
      'f.principal',
      'f.device_id',
      'u.status',
    ])
    .where('t.token_hash', '=', digestToken(token))
    .executeTakeFirst();
  if (!row) return { kind: 'refused' };
  if (row.revoked_at !== null) return { kind: 'refused', superseded: row.ended_reason === 'superseded' };
  const nowText = now.toISOString();
  const rotated = (refreshToken: string): RotateOutcome => ({
    kind: 'rotated',
    userId: row.user_id,
    principal: row.principal,
    familyId: row.family_id,
    refreshToken,
  });
  if (row.status !== 'active') {
    await revokeFamily(db, row.family_id, now);
    return { kind: 'refused' };
  }
  if (row.used_at !== null) {
    const successor = successorOf(token, options.key);
    const inGrace =
      row.grace_used_at === null &&
      options.deviceId === row.device_id &&
      now.getTime() - Date.parse(row.used_at) <= options.graceMs;
    if (inGrace) {
      // Only while the successor itself is still unused: once it has been
      // used, the device did get the answer, and this copy is someone else's.
      const next = await db
        .selectFrom('refresh_tokens')
        .select(['used_at', 'expires_at'])
        .where('token_hash', '=', digestToken(successor))
        .where('family_id', '=', row.family_id)
        .executeTakeFirst();
      if (next && next.used_at === null && next.expires_at > nowText) {
        const graced = await db
          .updateTable('refresh_tokens')
          .set({ grace_used_at: nowText })
          .where('id', '=', row.id)
          .where('grace_used_at', 'is', null)
          .returning('id')
          .executeTakeFirst();
        if (!graced) return RACED;
        return rotated(successor);
      }
    }
    await revokeFamily(db, row.family_id, now);
    return { kind: 'refused' };
  }
  if (row.expires_at <= nowText) return { kind: 'refused' };
  // Guarded by "still unused", so of two rotations at once only one wins:
  // the other waits for its commit, changes nothing and reads again.
  const used = await db
    .updateTable('refresh_tokens')
    .set({ used_at: nowText })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!used) return RACED;
  return rotated(await insertToken(db, row.family_id, now, successorOf(token, options.key)));
}

export async function revokeFamily(db: Kysely<Database>, familyId: string, now: Date): Promise<void> {
  await db
    .updateTable('refresh_families')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes the family that holds this token, if any (sign-out). */
export async function revokeFamilyOfToken(db: Kysely<Database>, token: string, now: Date): Promise<void> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('family_id')
    .where('token_hash', '=', digestToken(token))
    .executeTakeFirst();
  if (row) await revokeFamily(db, row.family_id, now);
}

/** Revokes every family of a user, except `keepFamilyId` when given. */
export async function revokeUserFamilies(
  db: Kysely<Database>,
  userId: string,
  now: Date,
  keepFamilyId?: string,
): Promise<void> {
  let query = db
    .updateTable('refresh_families')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepFamilyId) query = query.where('id', '!=', keepFamilyId);
  await query.execute();
}
