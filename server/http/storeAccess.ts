// The one guard of every store-scoped route: the signed-in user's membership
// in the store, its state and, when asked, one permission of the member's role.
// `defineRoute` runs it with the route's declared right before the request's
// input is read (`admitToStore`); the handler's own `requireStoreAccess` then
// judges the same reads again for what only the handler knows (a closed
// store, the record of a visitor's write).
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { ROLE_PERMISSIONS, type Permission, type Rights, type VisitorRole } from '../../common/permissions';
import { admitVisitor } from '../admin/visitorAccess';
import type { Database } from '../db/schema';
import type { MemberRole, StoresTable } from '../db/schema/accounts';
import { AppError, invalidToken, permissionDenied } from './errors';
import { assertSessionOpen } from '../domain/sessions';
import type { AuthContext } from './auth';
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

/** What the store guard reads of the caller: the store and their membership (their session found open). */
interface Standing {
  store: StoresTable | undefined;
  member: { role: MemberRole; status: string; rights_pos: number; user_status: string } | undefined;
}

async function readStanding(db: Kysely<Database>, auth: AuthContext, storeId: string): Promise<Standing> {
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
  return { store, member };
}

/**
 * A request let into its store before any of its input was read: the right
 * its route declares and what was read to judge it, on which handle. The
 * handler's own check on that handle judges the same reads again (with the
 * state of the store and a visitor's record) instead of asking once more.
 */
interface Admission {
  storeId: string;
  right: Permission | undefined;
  db: Kysely<Database>;
  standing: Standing;
}

const admissions = new WeakMap<FastifyRequest, Admission>();

/**
 * The store guard of a route, run before its input is read: the caller's
 * session, the store, their membership and the route's right (`undefined`:
 * anyone the store lets in), refused as `requireStoreAccess` refuses them.
 * The state of the store is left to the handler, so that a kept answer of a
 * closed store is still given back.
 */
export async function admitToStore(request: FastifyRequest, storeId: string, right: Permission | undefined): Promise<void> {
  const auth = authOf(request);
  if (!auth) throw invalidToken();
  const db = dbOf(request);
  const standing = await readStanding(db, auth, storeId);
  admissions.set(request, { storeId, right, db, standing });
  // A visitor's write is recorded with the write itself, by the handler's check.
  await judge(request, auth, storeId, standing, right, { allowArchived: true, replaysKeptAnswer: true });
}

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
  const admitted = admissions.get(request);
  if (admitted && permission !== undefined && permission !== admitted.right) {
    throw new Error(`a store route declares the right its handler checks, so that it is checked before the input is read: ${permission}, not ${admitted.right ?? 'none'}`);
  }
  const db = dbOf(request);
  const standing = admitted?.storeId === storeId && admitted.db === db ? admitted.standing : await readStanding(db, auth, storeId);
  return judge(request, auth, storeId, standing, permission, options);
}

async function judge(
  request: FastifyRequest,
  auth: AuthContext,
  storeId: string,
  { store, member }: Standing,
  permission: Permission | undefined,
  options: StoreAccessOptions,
): Promise<StoreAccess> {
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
