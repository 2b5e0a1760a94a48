// Giving and taking the platform roles. This is done only by the command on
// the server's machine (`server/staff.ts`), never over HTTP; each change is
// one transaction with its line in the activity log.
import type { Kysely } from 'kysely';
import { ACTIVITY_ACTIONS } from '../../common/contract/admin';
import { isPlatformRole, type PlatformRole } from '../../common/permissions';
import type { Database } from '../db/schema';
import { recordActivity } from './activity';

export type StaffChange = { kind: 'grant'; role: PlatformRole } | { kind: 'revoke' };

export class StaffCommandError extends Error {}

/** The roles as the command takes them: "support", "admin" or the stored names. */
export function parseStaffRole(text: string | undefined): PlatformRole {
  const role = text === 'support' ? 'platform_support' : text === 'admin' ? 'platform_admin' : text;
  if (!isPlatformRole(role)) throw new StaffCommandError(`Unknown role ${JSON.stringify(text)}: give "support" or "admin".`);
  return role;
}

/** Sets or clears the platform role of the owner account with this phone number; the account's number and the role it had. */
export async function changeStaffRole(db: Kysely<Database>, phone: string, change: StaffChange, now: Date): Promise<{ userCode: string; before: string | null }> {
  return db.transaction().execute(async (tx) => {
    const user = await tx.selectFrom('users').select(['id', 'user_code', 'platform_role', 'credential', 'status']).where('phone_e164', '=', phone).executeTakeFirst();
    if (!user) throw new StaffCommandError(`No account has the phone number ${phone}.`);
    // A till's PIN account has no phone; an owner account is the only kind that can hold a role.
    if (user.credential !== 'password' || user.status !== 'active') throw new StaffCommandError('Only an open owner account can hold a platform role.');
    const role = change.kind === 'grant' ? change.role : null;
    await tx.updateTable('users').set({ platform_role: role, updated_at: now.toISOString() }).where('id', '=', user.id).execute();
    await recordActivity(tx, {
      at: now,
      actorUserId: null,
      actorRole: null,
      action: change.kind === 'grant' ? ACTIVITY_ACTIONS.roleGranted : ACTIVITY_ACTIONS.roleRevoked,
      target: user.user_code,
      detail: { before: user.platform_role, after: role },
    });
    return { userCode: user.user_code, before: user.platform_role };
  });
}
