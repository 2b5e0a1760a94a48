// Cash put into or taken out of a shift's drawer that is not a sale, a refund
// or a payment: the "cash_movement" event, made at once by the direct call or
// later through sync, once by its client id (the movement's id), and
// "cash_movement_void", which takes one back out of the drawer's figures.
//
// A cash-out paid to a supplier or for another purpose may be booked as an
// expense of the store by whoever may write expenses: the movement then writes
// the least expense record beside it, paid in cash from the shift's drawer.
//
// A queued movement has already happened at the till, so it is never refused
// for its shift: one naming a shift the store does not know is kept without
// one, one reaching a closed shift stays in it and counts as late, and both are
// raised to be reconciled. One naming another shop's shift is refused
// ("SHIFT_NOT_FOUND"): it is nobody's drawer here. The direct call, made while the cashier looks at the
// screen, refuses both instead.
//
// A till's queued movements that follow one another in a push are applied in
// one transaction (see sync/applyBatch): their shifts locked and their taken
// ids read once, their rows, expenses and change-feed records written at once.
import type { Insertable, Kysely } from 'kysely';
import type { z } from 'zod';
import { cashMovementSchema, cashMovementVoidSchema, type CashMovementRecord } from '../../common/contract/shifts';
import { isExpenseReason } from '../../common/contract/shiftsValues';
import { compare, toDecimalText } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import { forUpdate } from '../db/dialect';
import { lockShifts } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import type { Database } from '../db/schema';
import type { ExpensesTable } from '../db/schema/expenses';
import type { CashMovementsTable, ShiftsTable } from '../db/schema/shifts';
import { recordChange, recordChanges } from '../sync/changeFeed';
import { EventRefusal, defineEventHandler, type EventBatch, type EventContext } from '../sync/eventHandlers';
import { onServerClock } from '../sync/eventTimes';
import { expenseSearchFold } from '../expenses/records';
import { othersShiftIds, resolveShiftIds, shiftNotFound } from './shifts';

export const CASH_MOVEMENT = 'cash_movement';
export const CASH_MOVEMENT_VOID = 'cash_movement_void';

type CashMovementInput = z.output<typeof cashMovementSchema>;

/** The title an expense booked from the drawer carries when the cashier gave no note. */
const EXPENSE_TITLES: Readonly<Record<string, string>> = {
  supplier_paid: 'Paid to a supplier from the till',
  other: 'Paid from the till',
};

export function toCashMovementRecord(row: CashMovementsTable): CashMovementRecord {
  return {
    id: row.id,
    shift_id: row.shift_id,
    direction: row.direction,
    amount: row.amount,
    currency: row.currency,
    reason: row.reason,
    note: row.note,
    book_as_expense: row.book_as_expense === 1,
    expense_id: row.expense_id,
    recorded_at: row.recorded_at,
    actor_user_id: row.actor_user_id,
    late: row.late === 1,
    created_at: row.created_at,
    voided_at: row.voided_at,
    voided_by_user_id: row.voided_by_user_id,
    void_reason: row.void_reason,
  };
}

/** The shift's cash movements, oldest first, voided ones included. */
export async function listCashMovements(db: Kysely<Database>, storeId: string, shiftId: string): Promise<CashMovementRecord[]> {
  const rows = await db.selectFrom('cash_movements').selectAll().where('store_id', '=', storeId).where('shift_id', '=', shiftId).orderBy('recorded_at').orderBy('id').execute();
  return rows.map(toCashMovementRecord);
}

const later = (a: string, b: string) => (a > b ? a : b);
const earlier = (a: string, b: string) => (a < b ? a : b);

/**
 * When the cash moved: the device's time when it came queued with a clock
 * the server trusts, else the server's; never before its shift opened and
 * never after the server's time.
 */
function movedAt(ctx: EventContext, recordedAt: string | undefined, shift: ShiftsTable | undefined): string {
  const now = ctx.now.toISOString();
  const queued = ctx.event.device_seq !== null;
  // On the server's clock, as the shift's close is: the close counts the movements recorded before it.
  const told = queued && recordedAt && ctx.event.recorded_at_flag === null ? onServerClock(recordedAt, ctx.event.clock_offset_ms, ctx.now) : now;
  const bounded = earlier(told, now);
  return shift ? later(bounded, shift.opened_at) : bounded;
}

/** The store-local calendar day of an instant (YYYY-MM-DD), in UTC where the store's zone is not known. */
function localDay(instant: string, timeZone: string): string {
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(instant));
  } catch {
    return instant.slice(0, 10);
  }
}

async function publishCashMovement(tx: Kysely<Database>, storeId: string, id: string): Promise<void> {
  const row = await tx.selectFrom('cash_movements').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirstOrThrow();
  await recordChange(tx, storeId, 'cash_movements', id, toCashMovementRecord(row));
}

/**
 * Cash movements applied together (a till's queued drawer work, or one
 * alone): what they read is read once when the batch opens, and their rows,
 * expenses and change-feed records are written together at its end.
 */
interface CashMovementBatch extends EventBatch {
  store: { currency: string; timezone: string };
  /** The shifts the movements name, by the id named (an open that joined another till's shift names that shift), locked. */
  shifts: ReadonlyMap<string, ShiftsTable>;
  /** The movement ids already taken, read under the shifts' locks. */
  taken: ReadonlySet<string>;
  /** The named shift ids that are another store's. */
  othersShifts: ReadonlySet<string>;
  add(movement: CashMovementsTable, expense: Insertable<ExpensesTable> | null): void;
}

async function openCashMovementBatch(tx: Kysely<Database>, storeId: string, bodies: readonly CashMovementInput[]): Promise<CashMovementBatch> {
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  // The shifts' rows, in the server's lock order (see db/lockOrder): a close
  // waits for these movements, or they see the close and count late.
  const resolved = await resolveShiftIds(tx, storeId, [...new Set(bodies.map((body) => body.shift_id))]);
  const locked = new Map((await lockShifts(tx, storeId, resolved.values())).map((shift) => [shift.id, shift]));
  const shifts = new Map([...resolved].flatMap(([named, id]) => {
    const shift = locked.get(id);
    return shift ? [[named, shift] as const] : [];
  }));
  // Read once the shifts are held: another process's movements into them have committed by now, and are found taken.
  const ids = [...new Set(bodies.map((body) => body.id))];
  const taken = await readInParts(ids, (part) => tx.selectFrom('cash_movements').select('id').where('id', 'in', part).execute());
  const othersShifts = await othersShiftIds(tx, storeId, bodies.map((body) => body.shift_id).filter((id) => !shifts.has(id)));
  const movements: CashMovementsTable[] = [];
  const expenses: Insertable<ExpensesTable>[] = [];
  return {
    store,
    shifts,
    taken: new Set(taken.map((row) => row.id)),
    othersShifts,
    add(movement, expense) {
      movements.push(movement);
      if (expense) expenses.push(expense);
    },
    async write() {
      for (const part of rowParts(movements)) await tx.insertInto('cash_movements').values(part).execute();
      for (const part of rowParts(expenses)) await tx.insertInto('expenses').values(part).execute();
      await recordChanges(tx, storeId, 'cash_movements', movements.map((row) => ({ id: row.id, record: toCashMovementRecord(row) })));
    },
  };
}

async function applyCashMovement(tx: Kysely<Database>, ctx: EventContext, body: CashMovementInput, given?: CashMovementBatch) {
  const queued = ctx.event.device_seq !== null;
  if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A cash movement is sent under its own id: the event id and the movement id must be the same.');
  const batch = given ?? (await openCashMovementBatch(tx, ctx.storeId, [body]));
  // Every refusal comes before the first write: a refused movement of a
  // batch leaves nothing behind, and the batch's other movements are recorded.
  if (batch.taken.has(body.id)) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A cash movement with this id exists already: record it under its own id.');

  const { store } = batch;
  const amount = toDecimalText(body.amount);
  const unfit = moneyPlaceErrors({ amount }, store.currency);
  if (unfit.length > 0) throw EventRefusal.invalidFields(unfit);
  if (compare(amount, '0') <= 0) throw EventRefusal.invalidField('amount', 'An amount above 0.');
  if (body.book_as_expense) {
    if (!isExpenseReason(body.direction, body.reason)) {
      throw new EventRefusal('CASH_MOVEMENT_NOT_AN_EXPENSE', 422, 'Only a payment to a supplier or an other cash-out can be recorded as an expense.');
    }
    if (!hasPermission(ctx.role, 'expense:write')) throw new EventRefusal('PERMISSION_DENIED', 403, 'Booking an expense needs the right to write expenses.');
  }

  // The id a device holds may be an open that joined another till's shift: the movement goes to that shift.
  const shift = batch.shifts.get(body.shift_id);
  let off: 'unknown' | 'closed' | null = null;
  if (!shift) {
    if (!queued || batch.othersShifts.has(body.shift_id)) throw shiftNotFound();
    off = 'unknown';
  } else if (shift.status !== 'open') {
    if (!queued) throw new EventRefusal('SHIFT_CLOSED', 409, 'This shift is already closed.');
    off = 'closed';
    await tx
      .updateTable('shifts')
      .set((eb) => ({ late_events: eb('late_events', '+', 1) }))
      .where('id', '=', shift.id)
      .execute();
  }

  const now = ctx.now.toISOString();
  const recordedAt = movedAt(ctx, body.recorded_at, shift);
  const expenseId = body.book_as_expense ? body.id : null;
  const movement: CashMovementsTable = {
    id: body.id,
    store_id: ctx.storeId,
    shift_id: shift?.id ?? null,
    named_shift_id: body.shift_id,
    direction: body.direction,
    amount,
    currency: store.currency,
    reason: body.reason,
    note: body.note,
    book_as_expense: body.book_as_expense ? 1 : 0,
    expense_id: expenseId,
    actor_user_id: ctx.userId,
    device_id: ctx.deviceId,
    recorded_at: recordedAt,
    offline: queued ? 1 : 0,
    late: off === 'closed' ? 1 : 0,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: now,
  };
  // The expense takes the movement's id: one movement books one expense, and a replay finds it.
  const expense: Insertable<ExpensesTable> | null =
    expenseId === null
      ? null
      : {
          id: expenseId,
          store_id: ctx.storeId,
          category_id: null,
          title: (body.note ?? EXPENSE_TITLES[body.reason] ?? EXPENSE_TITLES.other!).slice(0, 160),
          amount,
          currency: store.currency,
          expense_date: localDay(recordedAt, store.timezone),
          tender_type: 'cash',
          note: body.note,
          shift_id: shift?.id ?? null,
          cash_movement_id: body.id,
          search_fold: expenseSearchFold((body.note ?? EXPENSE_TITLES[body.reason] ?? EXPENSE_TITLES.other!).slice(0, 160), null, body.note),
          created_by_user_id: ctx.userId,
          voided_at: null,
          voided_by_user_id: null,
          void_reason: null,
          created_at: now,
          updated_at: now,
        };
  if (off !== null) {
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: body.reason,
      amount: body.direction === 'out' ? toDecimalText(`-${amount}`) : amount,
      detail: { reason: off, shift_id: body.shift_id, cash_movement_id: body.id },
    });
  }
  batch.add(movement, expense);
  if (!given) await batch.write();
  return { entity_id: body.id };
}

export const cashMovementHandler = defineEventHandler({
  type: CASH_MOVEMENT,
  permission: 'shift:self',
  recordsMoney: true,
  payload: cashMovementSchema,
  openBatch: (tx, storeId, bodies) => openCashMovementBatch(tx, storeId, bodies),
  apply: applyCashMovement,
});

export const cashMovementVoidHandler = defineEventHandler({
  type: CASH_MOVEMENT_VOID,
  permission: 'shift:manage',
  recordsMoney: true,
  payload: cashMovementVoidSchema,
  async apply(tx, ctx, body) {
    // The movement undone, then its shift, in the server's lock order (see db/lockOrder):
    // of two voids at once the second finds the first's and is refused.
    const movement = await forUpdate(tx, tx.selectFrom('cash_movements').selectAll().where('store_id', '=', ctx.storeId).where('id', '=', body.cash_movement_id)).executeTakeFirst();
    if (!movement) throw new EventRefusal('CASH_MOVEMENT_NOT_FOUND', 404, 'This store has no cash movement with this id.');
    if (movement.voided_at !== null) throw new EventRefusal('CASH_MOVEMENT_ALREADY_VOIDED', 409, 'This cash movement is voided already.');
    if (movement.expense_id !== null && !hasPermission(ctx.role, 'expense:void')) {
      throw new EventRefusal('PERMISSION_DENIED', 403, 'This cash movement booked an expense: voiding it needs the right to void expenses.');
    }
    const [shift] = movement.shift_id === null ? [] : await lockShifts(tx, ctx.storeId, [movement.shift_id]);
    // A closed shift's count was made against its figures: they stay as they were counted.
    if (shift && shift.status !== 'open') throw new EventRefusal('SHIFT_CLOSED', 409, 'This shift is closed: its cash movements stay as counted.');
    const at = ctx.now.toISOString();
    await tx.updateTable('cash_movements').set({ voided_at: at, voided_by_user_id: ctx.userId, void_reason: body.reason }).where('id', '=', movement.id).execute();
    if (movement.expense_id !== null) {
      await tx
        .updateTable('expenses')
        .set({ voided_at: at, voided_by_user_id: ctx.userId, void_reason: body.reason, updated_at: at })
        .where('id', '=', movement.expense_id)
        .where('voided_at', 'is', null)
        .execute();
    }
    await publishCashMovement(tx, ctx.storeId, movement.id);
    return { entity_id: movement.id };
  },
});
