// A store's cash counters and shifts under /api/v1/grocery/stores/{store}:
// the counters (listed for anyone who works shifts; made, renamed, switched
// to or from shifts, retired and brought back by whoever manages shifts), the
// shift list and a shift's summary (every shift for whoever manages shifts,
// else only those the reader was on, as each carries its counted cash), the
// summaries of every open shift at once for whoever manages shifts, and
// opening, joining, leaving and closing a shift, each the
// queued event of the same name applied at once under the call's
// Idempotency-Key. Working shifts needs "shift:self", the counters'
// set-up "shift:manage". Cash put into or taken out of a shift's drawer is
// the "cash_movement" event under its id, listed back per shift; voiding one
// is "cash_movement_void", for whoever manages shifts.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { z } from 'zod';
import { counterCreateSchema, counterUpdateSchema, shiftsQuerySchema } from '../../common/contract/shifts';
import { AppError } from '../http/errors';
import { requireClientKey } from '../http/idempotency';
import { created, defineRoute, ok } from '../http/route';
import { isUniqueViolation } from '../db/conflicts';
import { lockCounter } from '../db/lockOrder';
import { authOf, dbOf, inTransaction } from '../http/requestContext';
import { requireStoreAccess } from '../http/storeAccess';
import { validationError } from '../http/validation';
import { listCounters, SHIFT_CLOSE, SHIFT_JOIN, SHIFT_LEAVE, SHIFT_OPEN, shiftNotFound, shiftRecordOf, toCounterRecord, toShiftRecord } from '../shifts/shifts';
import { CASH_MOVEMENT, CASH_MOVEMENT_VOID, listCashMovements, toCashMovementRecord } from '../shifts/cashMovements';
import { recordChange } from '../sync/changeFeed';
import { openShiftSummaries, readableShift, shiftSummary } from '../shifts/summary';
import { applyDirectEvent, eventOptionsOf } from '../sync/directEvents';
import { uuidSchema } from './fields';
import { storeParams } from './products';

// A counter id that is no UUID names no counter: it is answered as one not found.
const counterParams = z.object({ store: uuidSchema, counter: z.string() });
const shiftParams = z.object({ store: uuidSchema, shift: uuidSchema });
const anyBody = z.record(z.string(), z.unknown());
const movementParams = z.object({ store: uuidSchema, movement: uuidSchema });

const counterNotFound = () => new AppError(404, 'COUNTER_NOT_FOUND', 'This store has no counter with this id.');
const counterNameTaken = () => new AppError(409, 'COUNTER_NAME_TAKEN', 'Another counter of this shop has this name.');

const nameKey = (name: string) => name.trim().toLowerCase();

/** Runs a counter write; a name another writer took meanwhile (the unique index) is answered as taken. */
async function nameChecked<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUniqueViolation(error)) throw counterNameTaken();
    throw error;
  }
}


/** The device the call comes from: the one its sign-in was made on, as a queued event names it. */
export async function deviceOf(request: FastifyRequest): Promise<string | null> {
  const auth = authOf(request);
  if (!auth) return null;
  const family = await dbOf(request).selectFrom('refresh_families').select('device_id').where('id', '=', auth.sessionId).executeTakeFirst();
  return family?.device_id ?? null;
}

type CounterUpdate = z.output<typeof counterUpdateSchema>;

/**
 * Changes a counter under its row's lock, the lock a shift's open takes: a
 * retire and an open at once line up, so no counter is retired under a
 * shift that opened meanwhile.
 */
async function updateCounter(tx: Kysely<Database>, storeId: string, counterId: string, body: CounterUpdate, now: Date) {
  const row = await lockCounter(tx, storeId, counterId);
  if (!row) throw counterNotFound();
  const open = await tx.selectFrom('shifts').select('id').where('open_counter_id', '=', row.id).executeTakeFirst();
  if (body.is_active === false && open) {
    throw new AppError(409, 'COUNTER_HAS_OPEN_SHIFT', 'This counter has an open shift: close it before retiring the counter.', [], { shift_id: open.id });
  }
  const next = { ...row, updated_at: now.toISOString() };
  if (body.name !== undefined) {
    const key = nameKey(body.name);
    const other = await tx
      .selectFrom('counters')
      .select('id')
      .where('store_id', '=', storeId)
      .where('name_key', '=', key)
      .where('id', '!=', row.id)
      .executeTakeFirst();
    if (other) throw counterNameTaken();
    next.name = body.name;
    next.name_key = key;
  }
  if (body.shifts_enabled !== undefined) next.shifts_enabled = body.shifts_enabled ? 1 : 0;
  if (body.is_active !== undefined) next.is_active = body.is_active ? 1 : 0;
  await tx
    .updateTable('counters')
    .set({ name: next.name, name_key: next.name_key, shifts_enabled: next.shifts_enabled, is_active: next.is_active, updated_at: next.updated_at })
    .where('id', '=', row.id)
    .execute();
  const record = toCounterRecord(next, open?.id ?? null);
  await recordChange(tx, storeId, 'counters', row.id, record);
  return ok(record);
}

/** Applies a shift write of the member's device as the event its queued copy is, once by its id. */
async function applyAsDevice(
  request: FastifyRequest,
  db: Kysely<Database>,
  now: Date,
  access: { storeId: string; userId: string },
  event: { id: string; type: string; payload: unknown },
): Promise<void> {
  await applyDirectEvent(db, { storeId: access.storeId, userId: access.userId, deviceId: await deviceOf(request), ...event }, { ...eventOptionsOf(request), now });
}

export function registerShiftRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/counters',
    auth: 'required',
    right: 'shift:self',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:self');
      return ok(await listCounters(db, access.storeId));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/counters',
    auth: 'required',
    right: 'shift:manage',
    params: storeParams,
    body: counterCreateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:manage');
      const key = nameKey(body.name);
      const taken = await db.selectFrom('counters').select('id').where('store_id', '=', access.storeId).where('name_key', '=', key).executeTakeFirst();
      if (taken) throw counterNameTaken();
      const at = now.toISOString();
      const row = {
        id: randomUUID(),
        store_id: access.storeId,
        name: body.name,
        name_key: key,
        is_active: 1,
        shifts_enabled: body.shifts_enabled ? 1 : 0,
        sort_order: body.sort_order,
        created_at: at,
        updated_at: at,
      };
      const record = toCounterRecord(row, null);
      await nameChecked(() =>
        inTransaction(db, async (tx) => {
          await tx.insertInto('counters').values(row).execute();
          await recordChange(tx, access.storeId, 'counters', row.id, record);
        }),
      );
      return created(record);
    },
  });

  defineRoute(app, {
    method: 'PATCH',
    url: '/api/v1/grocery/stores/:store/counters/:counter',
    auth: 'required',
    right: 'shift:manage',
    params: counterParams,
    body: counterUpdateSchema,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:manage');
      if (!uuidSchema.safeParse(params.counter).success) throw counterNotFound();
      return inTransaction(db, (tx) => nameChecked(() => updateCounter(tx, access.storeId, params.counter, body, now)));
    },
  });


  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/shifts',
    auth: 'required',
    right: 'shift:self',
    params: storeParams,
    query: shiftsQuerySchema,
    handler: async ({ request, db, params, query }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:self');
      let select = db.selectFrom('shifts').selectAll().where('store_id', '=', access.storeId);
      // Each shift carries its counted cash and difference: whoever does not manage shifts sees only the shifts they were on.
      if (!access.rights.has('shift:manage')) {
        select = select.where('id', 'in', db.selectFrom('shift_members').select('shift_id').where('store_id', '=', access.storeId).where('user_id', '=', access.userId));
      }
      if (query.status !== undefined) select = select.where('status', '=', query.status);
      if (query.counter_id !== undefined) select = select.where('counter_id', '=', query.counter_id);
      if (query.from !== undefined) select = select.where('opened_at', '>=', new Date(query.from).toISOString());
      if (query.to !== undefined) select = select.where('opened_at', '<=', new Date(query.to).toISOString());
      const rows = await select.orderBy('opened_at', 'desc').orderBy('id', 'desc').limit(query.limit).offset(query.offset).execute();
      return ok(rows.map(toShiftRecord));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/shifts/open-summaries',
    auth: 'required',
    right: 'shift:manage',
    params: storeParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:manage');
      return ok(await openShiftSummaries(db, access.storeId));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/shifts/:shift/summary',
    auth: 'required',
    right: 'shift:self',
    params: shiftParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:self');
      return ok(await shiftSummary(db, await readableShift(db, access, params.shift)));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/shifts/open',
    auth: 'required',
    right: 'shift:self',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:self');
      const key = requireClientKey(request, 'shift write');
      if (body.id !== key) throw validationError([{ loc: ['body', 'id'], msg: 'The shift id is its Idempotency-Key.' }]);
      await applyAsDevice(request, db, now, access, { id: key, type: SHIFT_OPEN, payload: body });
      const row = await db.selectFrom('shifts').selectAll().where('store_id', '=', access.storeId).where('id', '=', key).executeTakeFirstOrThrow();
      return created(toShiftRecord(row));
    },
  });

  for (const [action, type] of [
    ['join', SHIFT_JOIN],
    ['leave', SHIFT_LEAVE],
    ['close', SHIFT_CLOSE],
  ] as const) {
    defineRoute(app, {
      method: 'POST',
      url: `/api/v1/grocery/stores/:store/shifts/:shift/${action}`,
      auth: 'required',
      right: 'shift:self',
      params: shiftParams,
      body: anyBody,
      handler: async ({ request, db, params, body, now }) => {
        const access = await requireStoreAccess(request, params.store, 'shift:self');
        const key = requireClientKey(request, 'shift write');
        await applyAsDevice(request, db, now, access, { id: key, type: type, payload: { ...body, shift_id: params.shift } });
        const shift = await shiftRecordOf(db, access.storeId, params.shift);
        if (!shift) throw shiftNotFound();
        return ok(shift);
      },
    });
  }

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/cash-movements',
    auth: 'required',
    right: 'shift:self',
    params: storeParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:self');
      const key = requireClientKey(request, 'shift write');
      if (body.id !== key) throw validationError([{ loc: ['body', 'id'], msg: 'The cash movement id is its Idempotency-Key.' }]);
      await applyAsDevice(request, db, now, access, { id: key, type: CASH_MOVEMENT, payload: body });
      const row = await db.selectFrom('cash_movements').selectAll().where('store_id', '=', access.storeId).where('id', '=', key).executeTakeFirstOrThrow();
      return created(toCashMovementRecord(row));
    },
  });

  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/grocery/stores/:store/shifts/:shift/cash-movements',
    auth: 'required',
    right: 'shift:self',
    params: shiftParams,
    handler: async ({ request, db, params }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:self');
      // The movements are the drawer's story: read as the shift's summary is, by its members and whoever manages shifts.
      const shift = await readableShift(db, access, params.shift);
      return ok(await listCashMovements(db, access.storeId, shift.id));
    },
  });

  defineRoute(app, {
    method: 'POST',
    url: '/api/v1/grocery/stores/:store/cash-movements/:movement/void',
    auth: 'required',
    right: 'shift:manage',
    params: movementParams,
    body: anyBody,
    handler: async ({ request, db, params, body, now }) => {
      const access = await requireStoreAccess(request, params.store, 'shift:manage');
      const key = requireClientKey(request, 'shift write');
      await applyAsDevice(request, db, now, access, { id: key, type: CASH_MOVEMENT_VOID, payload: { ...body, cash_movement_id: params.movement } });
      const row = await db.selectFrom('cash_movements').selectAll().where('store_id', '=', access.storeId).where('id', '=', params.movement).executeTakeFirstOrThrow();
      return ok(toCashMovementRecord(row));
    },
  });
}
