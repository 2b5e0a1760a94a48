// The one guard of every store-scoped route: the signed-in user's membership
// in the store, its state and, when asked, one permission of the member's role.
import type { FastifyRequest } from 'fastify';
import { ROLE_PERMISSIONS, type Permission, type Rights, type VisitorRole } from '../../common/permissions';
import { admitVisitor } from '../admin/visitorAccess';
import type { MemberRole, StoresTable } from '../db/schema/accounts';
import { AppError, invalidToken, permissionDenied } from './errors';
import { assertSessionOpen } from '../domain/sessions';
import { authOf, dbOf } from './requestContext';

export interface StoreAccess {
  storeId: string;
  userId: string;
  role: MemberRole;
  store: StoresTable;
  /** The platform role of a member of staff visiting the store; null for its own members. */
  platform: VisitorRole | null;
  /**
   * What the caller may do here: the member's role's set, or a visitor's own
   * set (never the owner's, whose pages a visitor works with). Every check of
   * a right past this guard reads it.
   */
  rights: Rights;
  /**
   * The store's feed position at which these rights began (the member's
   * last change of role; 0 for a visitor, whose set never changes during a
   * visit): a device's copy made below it was made under other rights.
   */
  rightsSince: number;
}

export interface StoreAccessOptions {
  /**
   * Whether the call may go on in a closed (archived) store. By default reads
   * may and writes may not: a closed shop keeps its records but takes no new ones.
   */
  allowArchived?: boolean;
  /** The request gets a kept answer back: it writes nothing now, so a visitor's write is not recorded again. */
  replaysKeptAnswer?: boolean;
}

export const storeNotFound = () => new AppError(404, 'STORE_NOT_FOUND', 'There is no store with this id.');
export const storeAccessDenied = () => new AppError(403, 'STORE_ACCESS_DENIED', 'You have no access to this store.');

/**
 * Loads the membership of the request's user in the store. Refuses: no token
 * 401; unknown store 404 "STORE_NOT_FOUND"; no membership (or a closed
 * account) 403 "STORE_ACCESS_DENIED"; a suspended member 403
 * "MEMBER_SUSPENDED"; a missing permission 403 "PERMISSION_DENIED"; a write
 * in a closed store 409 "STORE_ARCHIVED".
 */
export async function requireStoreAccess(
  request: FastifyRequest,
  storeId: string,
  permission?: Permission,
  options: StoreAccessOptions = {},
): Promise<StoreAccess> {
  const auth = authOf(request);
  if (!auth) throw invalidToken();
  const db = dbOf(request);
  // An ended session (signed out, or its PIN reset by the owner) stops at
  // once, not only when its short-lived access token runs out. The three
  // reads are asked at once, so a call waits for one trip to the database
  // rather than three, and are judged in this order still.
  const [, store, member] = await Promise.all([
    assertSessionOpen(db, auth.sessionId),
    db.selectFrom('stores').selectAll().where('id', '=', storeId).executeTakeFirst(),
    db
      .selectFrom('store_members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.role', 'm.status', 'm.rights_pos', 'u.status as user_status'])
      .where('m.store_id', '=', storeId)
      .where('m.user_id', '=', auth.userId)
      .executeTakeFirst(),
  ]);
  if (!store) throw storeNotFound();
  // Platform staff who are not members reach the store only inside a visit.
  if (!member) return admitVisitor(request, { storeId, userId: auth.userId, store, permission, ...options });
  if (member.user_status !== 'active') throw storeAccessDenied();
  if (member.status !== 'active') {
    throw new AppError(403, 'MEMBER_SUSPENDED', 'Your access to this store is suspended.');
  }
  const rights = ROLE_PERMISSIONS[member.role];
  if (permission && !rights.has(permission)) throw permissionDenied();
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (store.state === 'archived' && !(options.allowArchived ?? isRead)) {
    throw new AppError(409, 'STORE_ARCHIVED', 'This store is closed. Reopen it first.');
  }
  return { storeId, userId: auth.userId, role: member.role, store, platform: null, rights, rightsSince: Number(member.rights_pos) };
}
