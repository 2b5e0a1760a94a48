// Who is platform staff: the role is read from the users table on every call,
// never taken from a token, so a role taken away ends at once. Only an owner
// account (signed in with a password) that is open can hold one; a till's PIN
// account never does.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { ADMIN_ERROR } from '../../common/contract/admin';
import { isPlatformRole, type PlatformRole } from '../../common/permissions';
import type { Database } from '../db/schema';
import { assertSessionOpen } from '../domain/sessions';
import { AppError, invalidToken } from '../http/errors';
import { authOf, dbOf } from '../http/requestContext';

export interface Staff {
  userId: string;
  role: PlatformRole;
}

export const platformRoleRequired = () =>
  new AppError(403, ADMIN_ERROR.platformRoleRequired, 'This is for the operator’s staff only.');
export const platformAdminRequired = () =>
  new AppError(403, ADMIN_ERROR.platformAdminRequired, 'Only a platform administrator may do this.');

/** The platform role the user holds now, or null. */
export async function platformRoleOf(db: Kysely<Database>, userId: string): Promise<PlatformRole | null> {
  const user = await db
    .selectFrom('users')
    .select(['platform_role', 'status', 'credential'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user || user.status !== 'active' || user.credential !== 'password') return null;
  return isPlatformRole(user.platform_role) ? user.platform_role : null;
}

/**
 * The guard of every `/api/v1/admin/` call: no token 401, no platform role
 * 403 "PLATFORM_ROLE_REQUIRED", support where an administrator is needed 403
 * "PLATFORM_ADMIN_REQUIRED". Every staff route takes it as its guard
 * (`defineStaffRoute`), so it answers before the route reads its input, and
 * hands the staff member it let in to the route's handler.
 */
export async function requireStaff(request: FastifyRequest, need: 'support' | 'admin'): Promise<Staff> {
  const auth = authOf(request);
  if (!auth) throw invalidToken();
  const db = dbOf(request);
  const [, role] = await Promise.all([assertSessionOpen(db, auth.sessionId), platformRoleOf(db, auth.userId)]);
  if (!role || auth.principal !== 'owner') throw platformRoleRequired();
  if (need === 'admin' && role !== 'platform_admin') throw platformAdminRequired();
  return { userId: auth.userId, role };
}
