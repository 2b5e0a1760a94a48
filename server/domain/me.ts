// The signed-in user's own record as GET /api/v1/me answers it.
import type { Kysely } from 'kysely';
import type { Membership } from '../../common/contract/stores';
import type { Database } from '../db/schema';
import type { UsersTable } from '../db/schema/accounts';

export type MeMembership = Membership;

export interface Me {
  full_name: string;
  email: string | null;
  phone_e164: string | null;
  phone_verified: boolean;
  credential: UsersTable['credential'];
  user_code: string;
  platform_role: string | null;
  must_change_pin: boolean;
  /** A new number waiting for its code; `phone_e164` stays in force until then. */
  pending_phone_e164: string | null;
  /** Whether two-step verification is set up for the account. */
  totp_enabled: boolean;
  stores: MeMembership[];
}

/**
 * The user's record with the stores where they are an active member: every
 * open store, and also the closed stores they own, so the account screen can
 * offer to reopen them.
 */
export async function buildMe(db: Kysely<Database>, user: UsersTable, now: Date): Promise<Me> {
  const stores = await db
    .selectFrom('store_members as m')
    .innerJoin('stores as s', 's.id', 'm.store_id')
    .select(['s.id as store_id', 's.name as store_name', 's.ref_code as store_ref_code', 's.state as store_state', 'm.username', 'm.role'])
    .where('m.user_id', '=', user.id)
    .where('m.status', '=', 'active')
    .where((eb) => eb.or([eb('s.state', '=', 'active'), eb('m.role', '=', 'owner')]))
    .orderBy('s.created_at')
    .orderBy('s.id')
    .execute();
  const pending = await db
    .selectFrom('phone_changes')
    .select('new_phone_e164')
    .where('user_id', '=', user.id)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return {
    full_name: user.full_name,
    email: user.email,
    phone_e164: user.phone_e164,
    phone_verified: user.phone_verified_at !== null,
    credential: user.credential,
    user_code: user.user_code,
    platform_role: user.platform_role,
    must_change_pin: user.must_change_pin === 1,
    pending_phone_e164: pending?.new_phone_e164 ?? null,
    totp_enabled: user.totp_enabled_at !== null,
    stores,
  };
}
