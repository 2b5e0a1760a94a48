// A store's expenses under /api/v1/grocery/stores/{store}/expenses: the list
// and one expense ("expense:read"); a new one, the "expense" event applied at
// once under its Idempotency-Key, which is its id ("expense:write"); its
// correction ("expense:write") and its void with a reason ("expense:void").
// The fixed words right under the base path come first: "categories" (read
// by "expense:read", written by "expense_category:write"), "schedules" (read
// by "expense:read", written and confirmed by "expense:schedule:write") and
// "upcoming", the due periods. Every right is checked here for the user the
// token names, whatever the page showed.
//
// An id in the path that is no UUID names nothing: it is answered 404, as an
// id of another store is.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  expenseCategoryInputSchema,
  expenseCreateSchema,
  expenseInputSchema,
  expenseScheduleInputSchema,
  expensesQuerySchema,
  expenseVoidSchema,
  occurrencePostSchema,
} from '../../common/contract/expenses';
import { categoryNotFound, createCategory, deleteCategory, listCategories, updateCategory } from '../expenses/categories';
import { EXPENSE, amountProblems, expenseNotFound, findExpense, listExpenses, problemRefusal, referenceProblems, updateExpense, voidExpense } from '../expenses/expenses';
import { toExpenseRecord, toScheduleRecord } from '../expenses/records';
import { createSchedule, deleteSchedule, findSchedule, listSchedules, listUpcoming, postOccurrence, scheduleNotFound, updateSchedule } from '../expenses/schedules';
import { lockStore } from '../db/lockOrder';
import { permissionDenied } from '../http/errors';
import { requireClientKey } from '../http/idempotency';
import { inTransaction } from '../http/requestContext';
import { created, defineRoute, noContent, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import { parseInput, validationError } from '../http/validation';
import { lockCurrency } from '../sync/applyEvent';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { raiseReconciliation } from '../sync/reconciliation';
import { deviceOf } from './shifts';
import { storeParams } from './products';

/**
 * Wires the store's expense, category and schedule calls to their domain functions. Each handler
 * first asks requireStoreAccess for the caller's access under the right its route names, and from
 * then on works with access.storeId rather than the path's text. Reads go straight to db. Writes
 * run their domain function inside one inTransaction, except the new expense, which is handed to
 * applyDirectEvent and then read back for the answer. An id in the path goes through pathId after
 * the access check and before the database is asked.
 */
const BASE = '/api/v1/grocery/stores/:store/expenses';
/**
 * Anchored at both ends and blind to case, so a UUID with text around it fails. It checks the
 * shape alone: the version and variant digits may be any hex digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The id is left a plain string on purpose of the 404 rule: with z.uuid() here a malformed id
 * would fail as invalid input before pathId could answer it as not found. The store id does get
 * the strict check.
 */
const idParams = z.object({ store: z.uuid(), id: z.string() });
/**
 * Lets a JSON object through with its keys untouched. The new-expense handler needs the body as it
 * was sent, because it compares the id, parses the fields itself and passes the same object on as
 * the event's payload.
 */
const anyBody = z.record(z.string(), z.unknown());

/** The path's id when it is a UUID; any other text names nothing (`notFound`). */
function pathId(id: string, notFound: () => Error): string {
  // The caller passes the error of its own kind of record, so a malformed id and an unknown one
  // get the same answer from that route.
  if (!UUID.test(id)) throw notFound();
  // The pattern accepts capitals, so an id typed as "AB12..." is brought to "ab12..." and both
  // spellings reach the queries as one text.
  return id.toLowerCase();
}

/**
 * Fastify prefers a fixed path segment to a parameter, so GET /upcoming reaches its own handler
 * and not /:id, whatever the order of registration. A new fixed word under the base path therefore
 * takes that word away from /:id, which loses nothing, as ids there must be UUIDs.
 */
export function registerExpenseRoutes(app: FastifyInstance): void {
  // ---- Categories --------------------------------------------------------

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/categories`,
    auth: 'required',
    right: 'expense:read',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:read');
      return ok(await listCategories(db, access.storeId));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/categories`,
    auth: 'required',
    right: 'expense_category:write',
    params: storeParams,
    body: expenseCategoryInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense_category:write');
      return created(await inTransaction(db, (tx) => createCategory(tx, access.storeId, body, now)));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/categories/:id`,
    auth: 'required',
    right: 'expense_category:write',
    params: idParams,
    body: expenseCategoryInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense_category:write');
      // Checked after the access and before the transaction: someone without the right is refused
      // for that, not told about the id, and a malformed id opens no transaction.
      const id = pathId(params.id, categoryNotFound);
      return ok(await inTransaction(db, (tx) => updateCategory(tx, access.storeId, id, body, now)));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}/categories/:id`,
    auth: 'required',
    right: 'expense_category:write',
    params: idParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense_category:write');
      const id = pathId(params.id, categoryNotFound);
      // The answer has no body, so the result is dropped. A refusal has to come as a throw from
      // inside the transaction, which then also keeps noContent from being reached.
      await inTransaction(db, (tx) => deleteCategory(tx, access.storeId, id, now));
      return noContent();
    },
  });

  // ---- Schedules and their due periods ------------------------------------

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/upcoming`,
    auth: 'required',
    right: 'expense:read',
    params: storeParams,
    handler: async ({ request, db, params, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:read');
      // What is due depends on the moment, so the request's own now is passed in rather than read
      // from a clock further down. A test that sets the clock thereby sets what this list shows.
      return ok(await listUpcoming(db, access.storeId, now));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/schedules`,
    auth: 'required',
    right: 'expense:read',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:read');
      return ok(await listSchedules(db, access.storeId));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/schedules/:id`,
    auth: 'required',
    right: 'expense:read',
    params: idParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:read');
      // findSchedule is given the store as well as the id, so the lookup is bound to the store
      // whose access was just checked. An empty result becomes the same error pathId throws for a
      // malformed id.
      const row = await findSchedule(db, access.storeId, pathId(params.id, scheduleNotFound));
      if (!row) throw scheduleNotFound();
      return ok(toScheduleRecord(row));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/schedules`,
    auth: 'required',
    right: 'expense:schedule:write',
    params: storeParams,
    body: expenseScheduleInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:schedule:write');
      // Schedules take the acting user and the time along with the store, where a category write
      // takes only the store and the time.
      return created(await inTransaction(db, (tx) => createSchedule(tx, { storeId: access.storeId, userId: access.userId, now }, body)));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/schedules/:id`,
    auth: 'required',
    right: 'expense:schedule:write',
    params: idParams,
    body: expenseScheduleInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:schedule:write');
      const id = pathId(params.id, scheduleNotFound);
      return ok(await inTransaction(db, (tx) => updateSchedule(tx, { storeId: access.storeId, userId: access.userId, now }, id, body)));
    },
  });

  defineRoute(app, {
    method: 'DELETE',
    url: `${BASE}/schedules/:id`,
    auth: 'required',
    right: 'expense:schedule:write',
    params: idParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:schedule:write');
      const id = pathId(params.id, scheduleNotFound);
      await inTransaction(db, (tx) => deleteSchedule(tx, access.storeId, id));
      return noContent();
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/schedules/:id/post`,
    auth: 'required',
    right: 'expense:schedule:write',
    params: idParams,
    body: occurrencePostSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:schedule:write');
      // Confirming a period records an expense: it needs that right too.
      if (!access.rights.has('expense:write')) throw permissionDenied('Confirming a bill records an expense: it needs the right to write expenses.');
      // The key becomes the id of the event built below, so it must be there before anything is
      // written. It is asked for outside the transaction, as are the path id and the device.
      const key = requireClientKey(request, 'confirmed period');
      const id = pathId(params.id, scheduleNotFound);
      const deviceId = await deviceOf(request);
      const record = await inTransaction(db, async (tx) => {
        // The first money the store records locks its currency, the store's row first in the lock order.
        const locks = access.store.currency_locked === 0 && (await lockStore(tx, access.storeId));
        // postOccurrence works from an event's context, so this direct call builds one by hand.
        // The fields a device would fill in (its sequence, recording time and clock findings) are
        // null because no device queued this.
        const ctx = {
          storeId: access.storeId,
          userId: access.userId,
          role: access.role,
          deviceId,
          event: { id: key, type: 'expense_occurrence', device_seq: null, recorded_at: null, clock_offset_ms: null, clock_suspect: null, recorded_at_flag: null },
          now,
          // Bound to tx, so a reconciliation item raised while posting is kept or rolled back
          // together with the expense. Its eventId is null, although the context above carries an
          // event id.
          raiseReconciliation: (item: Parameters<typeof raiseReconciliation>[2]) => raiseReconciliation(tx, { storeId: access.storeId, eventId: null, deviceId, now }, item),
        };
        const expense = await postOccurrence(tx, ctx, id, body);
        // Comes after the posting and in the same transaction: if postOccurrence throws, the
        // currency stays unlocked too. It is skipped when the store already showed
        // currency_locked, or when lockStore gave back a false value.
        if (locks) await lockCurrency(tx, access.storeId);
        return expense;
      });
      return created(record);
    },
  });

  // ---- Expenses ----------------------------------------------------------

  defineRoute(app, {
    method: 'GET',
    url: BASE,
    auth: 'required',
    right: 'expense:read',
    params: storeParams,
    query: expensesQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:read');
      return ok(await listExpenses(db, access.storeId, query));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: BASE,
    auth: 'required',
    right: 'expense:write',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:write');
      const key = requireClientKey(request, 'expense');
      // An exact comparison of texts, so a body without an id is refused as well. It keeps the id
      // in the payload and the id the event is applied under from naming two different expenses.
      if (body.id !== key) throw validationError([{ loc: ['body', 'id'], msg: 'The expense id is its Idempotency-Key.' }]);
      // The fields the store alone can judge are named before the event is applied; the event checks them again.
      const parsed = parseInput(expenseCreateSchema, 'body', body);
      // A key that already has its expense is a repeat of an earlier call. The early checks are
      // skipped for it, since the store may have changed meanwhile: a record the first call could
      // refer to may be gone, and the repeat should not fail for that.
      const replay = await findExpense(db, access.storeId, key);
      if (!replay) {
        // Both lists are gathered before refusing, so one answer can name a bad amount and a bad
        // reference together. With no problem found, the refusal is empty and the event goes
        // ahead.
        const refusal = problemRefusal([...amountProblems(parsed, access.store.currency), ...(await referenceProblems(db, access.storeId, parsed))]);
        if (refusal) throw refusal;
      }
      // The payload is the body as sent, not the parsed copy, which serves only the checks above.
      // It is given db and no transaction is opened here. Because now is spread last, it wins over
      // a now from eventOptionsOf.
      await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, deviceId: await deviceOf(request), id: key, type: EXPENSE, payload: body }, { ...eventOptionsOf(request), now });
      // The answer is built from the stored row, not from the body, so a first call and a repeat
      // of it are answered in the same way, both with created.
      const row = await findExpense(db, access.storeId, key);
      if (!row) throw expenseNotFound();
      return created(toExpenseRecord(row));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: `${BASE}/:id`,
    auth: 'required',
    right: 'expense:read',
    params: idParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:read');
      const row = await findExpense(db, access.storeId, pathId(params.id, expenseNotFound));
      if (!row) throw expenseNotFound();
      return ok(toExpenseRecord(row));
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: `${BASE}/:id`,
    auth: 'required',
    right: 'expense:write',
    params: idParams,
    body: expenseInputSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:write');
      const id = pathId(params.id, expenseNotFound);
      // The correction is checked against expenseInputSchema, not the create schema, and the
      // expense is named by the path's id alone. No Idempotency-Key is asked for here.
      return ok(await inTransaction(db, (tx) => updateExpense(tx, { storeId: access.storeId, userId: access.userId, now }, id, body)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: `${BASE}/:id/void`,
    auth: 'required',
    right: 'expense:void',
    params: idParams,
    body: expenseVoidSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'expense:void');
      const id = pathId(params.id, expenseNotFound);
      // Only the reason is handed on from the body. The expense as it stands after the void is
      // returned with ok, not created, since no new record is being announced.
      return ok(await inTransaction(db, (tx) => voidExpense(tx, { storeId: access.storeId, userId: access.userId, now }, id, body.reason)));
    },
  });
}
