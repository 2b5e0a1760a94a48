// A store's staff under /api/v1/stores/{store}/employees, and the owner's
// roster of everyone across their stores. Every call needs "employee:manage"
// in the store (the owner's right).
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { type EmployeeRole } from '../../common/permissions';
import { revokeUserFamilies } from '../auth/refreshTokens';
import { isUniqueViolation } from '../db/database';
import type { Database } from '../db/schema';
import type { StoreMembersTable } from '../db/schema/accounts';
import {
  employeeNotFound,
  isUsernameUsed,
  loadManagedMember,
  memberQuery,
  toEmployee,
  usernameSuggestions,
  usernameTaken,
} from '../domain/employees';
import { replaceSecret } from '../domain/replaceSecret';
import { markRightsChanged } from '../domain/memberRights';
import { insertUser } from '../domain/users';
import { AppError, permissionDenied } from '../http/errors';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { employeeInviteSchema, storeAccessGrantSchema } from '../../common/contract/team';
import { employeeRoleSchema, pinSchema, usernameSchema, uuidSchema } from './fields';
import { storeParams } from './stores';
import { resolveAlerts } from '../notifications/alerts';

/**
 * Both ids must have the form of a UUID, so a malformed one is refused by the schema before a
 * handler looks anything up.
 */
const memberParams = z.object({ store: uuidSchema, user: uuidSchema });

const inviteBody = employeeInviteSchema;

/**
 * Every field is optional, but at least one must be there. Zod drops unknown keys before the
 * refinement runs, so a body holding only a full_name counts as empty and is refused too.
 */
const updateBody = z
  .object({
    role: employeeRoleSchema.optional(),
    status: z.enum(['active', 'suspended']).optional(),
    username: usernameSchema.optional(),
  })
  .refine((b) => b.role !== undefined || b.status !== undefined || b.username !== undefined, {
    message: 'Give a role, a status or a username.',
  });

const grantBody = storeAccessGrantSchema;
const resetPinBody = z.object({ pin: pinSchema });
/**
 * The handler gets the parsed name, already trimmed and folded to lower case, and compares that
 * with the stored ones.
 */
const usernameQuery = z.object({ username: usernameSchema });

/**
 * Builds the row for both ways into a store, the invitation of a new person and the grant to a
 * known one, so that both start alike: active, no wrong PINs counted, no lock. The return type
 * asks for the whole row, so a new required column has to be given its starting value here.
 */
function newMembership(storeId: string, userId: string, role: EmployeeRole, username: string, now: Date): StoreMembersTable {
  const nowText = now.toISOString();
  return {
    store_id: storeId,
    user_id: userId,
    role,
    username,
    status: 'active',
    failed_pin_attempts: 0,
    login_locked_until: null,
    rights_pos: 0,
    created_at: nowText,
    updated_at: nowText,
  };
}

/** Opens a member's PIN lock after wrong PINs; the alert of the lock goes with the lock. */
async function openPinLock(trx: Kysely<Database>, storeId: string, userId: string, now: Date): Promise<void> {
  // The count goes back to 0 together with the lock, so the member does not start again with the
  // old wrong guesses. The row is that of one store; a lock on the same person's membership
  // elsewhere is left as it is.
  await trx
    .updateTable('store_members')
    .set({ failed_pin_attempts: 0, login_locked_until: null, updated_at: now.toISOString() })
    .where('store_id', '=', storeId)
    .where('user_id', '=', userId)
    .execute();
  // Runs on the caller's transaction, so the alert is not resolved if the lock stays.
  await resolveAlerts(trx, storeId, 'employee_login_locked', [userId], now);
}

/** Runs a write that may break the per-store username key, answering the clash as 409. */
async function guardUsername<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before the write
    // fails, and the violation would pass the catch untranslated.
    return await work();
  } catch (error) {
    // The handlers look for a clash beforehand, but two requests can both find a name free. The
    // unique key then decides, and the loser gets the same 409 as from the early check.
    if (isUniqueViolation(error)) throw usernameTaken();
    throw error;
  }
}

/**
 * Reads a member back after a write, so the answer shows what is stored, in the same form as the
 * list. If the membership was removed in between, the caller gets the not-found answer instead of
 * an empty body.
 */
async function readEmployee(db: Kysely<Database>, storeId: string, userId: string, now: Date) {
  const row = await memberQuery(db, storeId).where('m.user_id', '=', userId).executeTakeFirst();
  if (!row) throw employeeNotFound();
  return toEmployee(row, now);
}

/**
 * The routes under a store share one order: access to the store in the path is checked first, then
 * the member is loaded where the path names one, and only then is anything written. Keep that
 * order in a new route, since the writes themselves filter by ids alone and do not ask who is
 * calling. The roster names no store and checks the caller itself.
 */
export function registerTeamRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/stores/:store/employees',
    auth: 'required',
    right: 'employee:manage',
    params: storeParams,
    handler: async ({ request, db, params, now }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      // The owner has a membership row as well and is left out here. The user id as second key
      // keeps the order fixed when two members were added at the same instant.
      const rows = await memberQuery(db, params.store)
        .where('m.role', '!=', 'owner')
        .orderBy('m.created_at')
        .orderBy('m.user_id')
        .execute();
      return ok(rows.map((row) => toEmployee(row, now)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/stores/:store/employees',
    auth: 'required',
    right: 'employee:manage',
    params: storeParams,
    body: inviteBody,
    handler: async ({ request, services, db, params, body, now }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      if (await isUsernameUsed(db, params.store, body.username)) throw usernameTaken();
      // Hashing comes after the name check, so a taken name costs no hash, and before the
      // transaction, so none is held open during slow work.
      const secretHash = await services.hasher.hash(body.pin);
      // Person and membership are written in one transaction: if the username clashes at the
      // second insert, the new user goes too and no one is left behind without a store. The guard
      // stands outside it, so it sees the error after the transaction has ended.
      const userId = await guardUsername(() =>
        inTransaction(db, async (trx) => {
          // The owner picked this PIN and knows it, so the person is marked to change it. With no
          // phone or email, they sign in by store and username.
          const user = await insertUser(
            trx,
            { fullName: body.full_name, phoneE164: null, email: null, credential: 'pin', secretHash, mustChangePin: true },
            now,
          );
          await trx.insertInto('store_members').values(newMembership(params.store, user.id, body.role, body.username, now)).execute();
          return user.id;
        }),
      );
      return created(await readEmployee(db, params.store, userId, now));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/stores/:store/employees/username-check',
    auth: 'required',
    right: 'employee:manage',
    params: storeParams,
    query: usernameQuery,
    handler: async ({ request, db, params, query }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      // Loads all usernames of the store and not just the one asked for, because the suggestions
      // must avoid the taken ones too. Rows without a username are filtered out, which is what
      // makes the cast to string below hold.
      const rows = await db
        .selectFrom('store_members')
        .select('username')
        .where('store_id', '=', params.store)
        .where('username', 'is not', null)
        .execute();
      const used = new Set(rows.map((r) => r.username as string));
      const available = !used.has(query.username);
      // With sara and sara1 in use, asking for sara gives sara2, sara3 and sara4. The answer
      // reserves nothing; the name is checked again when it is used.
      return ok({ username: query.username, available, suggestions: available ? [] : usernameSuggestions(query.username, used) });
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/stores/:store/employees/grant',
    auth: 'required',
    right: 'employee:manage',
    params: storeParams,
    body: grantBody,
    handler: async ({ request, db, params, body, now }) => {
      const { store } = await requireStoreAccess(request, params.store, 'employee:manage');
      // Asked before the roster, and without leaving out the owner, so the owner's own id ends
      // here with 409 and not as an unknown person.
      const here = await memberQuery(db, params.store).where('m.user_id', '=', body.user_id).executeTakeFirst();
      if (here) throw new AppError(409, 'ACCESS_ALREADY_GRANTED', 'This person already works at this store.');
      // Only someone on the caller's roster: working (not as owner) in another
      // open store of the same owner. Any other id is answered as unknown, so
      // an owner can neither pull in another owner's staff nor probe for ids.
      const elsewhere = await db
        .selectFrom('store_members as m')
        .innerJoin('stores as s', 's.id', 'm.store_id')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select('m.user_id')
        .where('m.user_id', '=', body.user_id)
        .where('m.role', '!=', 'owner')
        .where('s.owner_user_id', '=', store.owner_user_id)
        .where('s.id', '!=', store.id)
        .where('s.state', '=', 'active')
        .where('u.status', '=', 'active')
        .executeTakeFirst();
      if (!elsewhere) throw employeeNotFound();
      // Comes after the roster check, so an unknown id gets 404 even when the username is taken as
      // well.
      if (await isUsernameUsed(db, params.store, body.username)) throw usernameTaken();
      // Only a membership is added. The person keeps their user record and with it their PIN,
      // which works here under the username given for this store.
      await guardUsername(() =>
        inTransaction(db, async (trx) => {
          await trx.insertInto('store_members').values(newMembership(params.store, body.user_id, body.role, body.username, now)).execute();
          // A device of theirs may still hold a copy of this store from an earlier membership.
          await markRightsChanged(trx, params.store, body.user_id);
        }),
      );
      return created(await readEmployee(db, params.store, body.user_id, now));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/stores/:store/employees/:user',
    auth: 'required',
    right: 'employee:manage',
    params: memberParams,
    body: updateBody,
    handler: async ({ request, db, params, body, now }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      // Called for its refusals, as its result is not used: 404 for someone who is not a member,
      // 403 for the owner's own membership.
      await loadManagedMember(db, params.store, params.user);
      // The member's own id is passed along so that their row does not count: sending the name
      // they already have is no clash.
      if (body.username !== undefined && (await isUsernameUsed(db, params.store, body.username, params.user))) {
        throw usernameTaken();
      }
      // The role is left out of these changes on purpose, since it is written by its own
      // conditional update. The time stands here from the start, so the set is never empty, even
      // when only a role was sent.
      const changes: Partial<StoreMembersTable> = { updated_at: now.toISOString() };
      if (body.status !== undefined) changes.status = body.status;
      if (body.username !== undefined) changes.username = body.username;
      const { role } = body;
      // The role update matches only a row whose role differs and reports whether it hit one. A
      // cashier set to cashier matches nothing and marks nothing; set to manager, the row comes
      // back and the rights are marked. Comparing inside the update avoids deciding on a role read
      // earlier, and one transaction keeps the role and its mark together.
      await guardUsername(() =>
        inTransaction(db, async (trx) => {
          // Only a role that really changes marks the rights, so an edit of the name alone costs no device a download.
          const roleChanged =
            role !== undefined &&
            (await trx
              .updateTable('store_members')
              .set({ role })
              .where('store_id', '=', params.store)
              .where('user_id', '=', params.user)
              .where('role', '!=', role)
              .returning('user_id')
              .executeTakeFirst()) !== undefined;
          await trx.updateTable('store_members').set(changes).where('store_id', '=', params.store).where('user_id', '=', params.user).execute();
          if (roleChanged) await markRightsChanged(trx, params.store, params.user);
        }),
      );
      return ok(await readEmployee(db, params.store, params.user, now));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: '/api/v1/stores/:store/employees/:user',
    auth: 'required',
    right: 'employee:manage',
    params: memberParams,
    handler: async ({ request, db, params, now }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      await loadManagedMember(db, params.store, params.user);
      await inTransaction(db, async (trx) => {
        // Only the membership goes; the person and everything they recorded stay.
        await trx.deleteFrom('store_members').where('store_id', '=', params.store).where('user_id', '=', params.user).execute();
        // Must follow the delete in the same transaction, or the row just removed would still be
        // found. Memberships in all stores count, whatever their status.
        const left = await trx.selectFrom('store_members').select('store_id').where('user_id', '=', params.user).executeTakeFirst();
        // Sessions belong to the person and not to one store, so they are ended only when no
        // membership is left. Someone who still works elsewhere stays signed in.
        if (!left) await revokeUserFamilies(trx, params.user, now);
      });
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/stores/:store/employees/:user/unlock',
    auth: 'required',
    right: 'employee:manage',
    params: memberParams,
    handler: async ({ request, db, params, now }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      await loadManagedMember(db, params.store, params.user);
      // The handler does not ask whether a lock is set: without one, the same values are written
      // again and the answer is still 204.
      await inTransaction(db, (trx) => openPinLock(trx, params.store, params.user, now));
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/stores/:store/employees/:user/reset-pin',
    auth: 'required',
    right: 'employee:manage',
    params: memberParams,
    body: resetPinBody,
    handler: async ({ request, services, db, params, body, now }) => {
      await requireStoreAccess(request, params.store, 'employee:manage');
      await loadManagedMember(db, params.store, params.user);
      // The PIN belongs to the person, so the new one counts in every store they work at, while
      // the lock is opened only for the store in the path. The callback gets the transaction of
      // the change, which ties the opened lock to the new PIN. As the owner knows this PIN,
      // must_change_pin is set again.
      await replaceSecret(db, services.hasher, {
        userId: params.user,
        secret: body.pin,
        now,
        also: { must_change_pin: 1 },
        // The new PIN opens the door at once, even if wrong guesses had locked it.
        withSecret: (trx) => openPinLock(trx, params.store, params.user, now),
      });
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/employees',
    auth: 'required',
    handler: async ({ db, auth }) => {
      // There is no store in the path to check a right against, so the kind of account decides.
      // The query below then keeps to stores whose owner is the caller.
      if (auth.principal !== 'owner') throw permissionDenied('Only owners have a roster.');
      // One row per membership, sorted by person and then by the age of the store. The user id
      // between them keeps the rows of two people with the same name from mixing.
      const rows = await db
        .selectFrom('store_members as m')
        .innerJoin('stores as s', 's.id', 'm.store_id')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.user_id', 'u.full_name', 's.id as store_id', 's.name', 'm.username'])
        .where('s.owner_user_id', '=', auth.userId)
        .where('s.state', '=', 'active')
        .where('m.role', '!=', 'owner')
        .orderBy('u.full_name')
        .orderBy('m.user_id')
        .orderBy('s.created_at')
        .execute();
      // Keyed by user id, so namesakes stay two entries. A Map keeps the order of first insertion,
      // which carries the query's sorting by name into the answer.
      const people = new Map<string, { user_id: string; full_name: string; stores: { store_id: string; name: string; username: string | null }[] }>();
      for (const row of rows) {
        const person = people.get(row.user_id) ?? { user_id: row.user_id, full_name: row.full_name, stores: [] };
        person.stores.push({ store_id: row.store_id, name: row.name, username: row.username });
        // Needed for a person's first row; for later ones it puts the same object back and leaves
        // its place unchanged. Two rows for one person thus give one entry with two stores.
        people.set(row.user_id, person);
      }
      return ok([...people.values()]);
    },
  });
}
