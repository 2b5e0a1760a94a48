// The store guard's answer for platform staff inside an open visit of a
// store they are not a member of. Support reads what the owner reads but the
// exports, and nothing else: every other request (a write, a push of queued
// events, the replay of a kept answer) is 403 "SUPPORT_READ_ONLY", refused
// before any right is asked. An administrator holds the owner's rights less
// closing the store and changing its team, and each of their writes is
// recorded in the activity log inside that write's own transaction: a write
// that fails leaves no line.
import type { FastifyRequest } from 'fastify';
import { ACTIVITY_ACTIONS, ADMIN_ERROR } from '../../common/contract/admin';
import { VISITOR_PERMISSIONS, type Permission, type Rights, type VisitorRole } from '../../common/permissions';
import type { MemberRole, StoresTable } from '../db/schema/accounts';
import { AppError, permissionDenied } from '../http/errors';
import { dbOf, recordWithWrite } from '../http/requestContext';
import { recordActivity } from './activity';
import { endExpiredVisits, visitorStanding } from './visits';

export const visitExpired = () =>
  new AppError(403, ADMIN_ERROR.visitExpired, 'The visit of this shop has ended: open it again from the list of shops.');

export const supportReadOnly = () =>
  new AppError(403, ADMIN_ERROR.supportReadOnly, 'A support visit reads the shop only: nothing was changed.');

const storeAccessDenied = () => new AppError(403, 'STORE_ACCESS_DENIED', 'You have no access to this store.');

export async function admitVisitor(
  request: FastifyRequest,
  at: {
    storeId: string;
    userId: string;
    store: StoresTable;
    permission: Permission | undefined;
    allowArchived?: boolean | undefined;
    replaysKeptAnswer?: boolean | undefined;
  },
): Promise<{ storeId: string; userId: string; role: MemberRole; store: StoresTable; platform: VisitorRole; rights: Rights; rightsSince: number }> {
  const db = dbOf(request);
  const now = request.server.services.clock.now();
  const role = await visitorStanding(db, at.userId, at.storeId, now);
  if (role === 'expired') {
    // Closed here when the request holds no transaction of its own (which
    // the refusal rolls back); else the sweep closes it.
    if (!db.isTransaction) await endExpiredVisits(db, now, at.userId);
    throw visitExpired();
  }
  if (!role) throw storeAccessDenied();
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (role === 'support' && !isRead) throw supportReadOnly();
  if (at.permission && !VISITOR_PERMISSIONS[role].has(at.permission)) throw permissionDenied();
  if (at.store.state === 'archived' && !(at.allowArchived ?? isRead)) {
    throw new AppError(409, 'STORE_ARCHIVED', 'This store is closed. Reopen it first.');
  }
  if (!isRead && !at.replaysKeptAnswer) {
    await recordWithWrite(request, (tx) =>
      recordActivity(tx, {
        at: now,
        actorUserId: at.userId,
        actorRole: 'platform_admin',
        action: ACTIVITY_ACTIONS.visitWrite,
        storeId: at.storeId,
        target: null,
        detail: { method: request.method, path: request.url.split('?')[0] },
      }),
    );
  }
  // Inside the store the visitor works with the owner's pages; what they may
  // do there is the visitor's own set, which every later check reads.
  return { storeId: at.storeId, userId: at.userId, role: 'owner', store: at.store, platform: role, rights: VISITOR_PERMISSIONS[role], rightsSince: 0 };
}
