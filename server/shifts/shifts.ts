// Shifts on a store's counters: the queued events that open, join, leave and
// close one ("shift_open" carries the client-made id that the device's sales
// carry as their shift until the server has answered), the records the
// answers give, and how a money record finds the shift it names.
//
// A shift is open on one counter at a time. Opening and closing lock the
// counter's row, so two devices opening the same counter at once get one
// shift and one SHIFT_ALREADY_OPEN naming it, which the device offers to join.
//
// A sale or payment is never refused for its shift: one naming a shift the
// store does not know (its open was refused) is kept without a shift, one
// naming a closed shift stays in it and counts as late; both are raised to be
// reconciled when they came queued.
import type { Kysely } from 'kysely';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { shiftCloseSchema, shiftOpenSchema, shiftRefSchema, type CounterRecord, type ShiftFigures, type ShiftRecord } from '../../common/contract/shifts';
import { compare, roundHalfUp, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission, PERMISSION } from '../../common/permissions';
import { forUpdate } from '../db/dialect';
import type { CountersTable, Database, ShiftsTable } from '../db/schema';
import { EventRefusal, defineEventHandler, type EventContext } from '../sync/eventHandlers';

export const SHIFT_OPEN = 'shift_open';
export const SHIFT_JOIN = 'shift_join';
export const SHIFT_LEAVE = 'shift_leave';
export const SHIFT_CLOSE = 'shift_close';

export function toCounterRecord(row: CountersTable, openShiftId: string | null): CounterRecord {
  return {
    id: row.id,
    name: row.name,
    is_active: row.is_active === 1,
    shifts_enabled: row.shifts_enabled === 1,
    open_shift_id: openShiftId,
    sort_order: row.sort_order,
  };
}

export function toShiftRecord(row: ShiftsTable): ShiftRecord {
  return {
    id: row.id,
    counter_id: row.counter_id,
    status: row.status,
    opened_at: row.opened_at,
    opened_by_user_id: row.opened_by_user_id,
    opening_float: row.opening_float,
    closed_at: row.closed_at,
    closed_by_user_id: row.closed_by_user_id,
    counted_cash: row.counted_cash,
    expected_cash: row.expected_cash,
    difference: row.difference,
    close_note: row.close_note,
    late_events: Number(row.late_events),
  };
}

/** The store's counters with the shift open on each, in their order. */
export async function listCounters(db: Kysely<Database>, storeId: string): Promise<CounterRecord[]> {
  const rows = await db.selectFrom('counters').selectAll().where('store_id', '=', storeId).orderBy('sort_order').orderBy('name_key').orderBy('id').execute();
  const open = await db.selectFrom('shifts').select(['id', 'counter_id']).where('store_id', '=', storeId).where('status', '=', 'open').execute();
  const openOn = new Map(open.map((shift) => [shift.counter_id, shift.id]));
  return rows.map((row) => toCounterRecord(row, openOn.get(row.id) ?? null));
}

export const shiftNotFound = () => new EventRefusal('SHIFT_NOT_FOUND', 404, 'This store has no shift with this id.');

async function shiftRow(tx: Kysely<Database>, storeId: string, shiftId: string): Promise<ShiftsTable | undefined> {
  return tx.selectFrom('shifts').selectAll().where('store_id', '=', storeId).where('id', '=', shiftId).executeTakeFirst();
}

/** The time the device says the user acted, when it came queued with a clock the server trusts; the server's time otherwise. */
function actedAt(ctx: EventContext, recordedAt: string | undefined): string {
  const queued = ctx.event.device_seq !== null;
  return queued && recordedAt && ctx.event.recorded_at_flag === null ? new Date(recordedAt).toISOString() : ctx.now.toISOString();
}

const deviceOf = (ctx: EventContext) => ctx.deviceId ?? '';

/** Refuses a drawer amount with more decimals than the store's money has; gives back the store's currency. */
async function checkDrawerAmount(tx: Kysely<Database>, storeId: string, amount: string, what: string): Promise<string> {
  const { currency } = await tx.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  if (!fitsCurrency(toDecimalText(amount), currency)) {
    throw new EventRefusal('INVALID_PAYLOAD', 422, `The ${what} has more decimals than the ${currency} has (${currencyDecimals(currency)}).`);
  }
  return currency;
}

export const shiftOpenHandler = defineEventHandler({
  type: SHIFT_OPEN,
  permission: PERMISSION.shiftSelf,
  recordsMoney: true,
  payload: shiftOpenSchema,
  async apply(tx, ctx, body) {
    if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A shift is opened under its own id: the event id and the shift id must be the same.');
    const taken = await tx.selectFrom('shifts').select('id').where('id', '=', body.id).executeTakeFirst();
    if (taken) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A shift with this id exists already: open the shift under its own id.');
    const counter = await forUpdate(tx, tx.selectFrom('counters').selectAll().where('store_id', '=', ctx.storeId).where('id', '=', body.counter_id)).executeTakeFirst();
    if (!counter) throw new EventRefusal('COUNTER_NOT_FOUND', 404, 'This store has no counter with this id.');
    if (counter.is_active !== 1) throw new EventRefusal('COUNTER_RETIRED', 409, 'This counter has been retired.');
    if (counter.shifts_enabled !== 1) throw new EventRefusal('COUNTER_SHIFTS_OFF', 409, 'This counter works without shifts.');
    const open = await tx.selectFrom('shifts').select('id').where('open_counter_id', '=', counter.id).executeTakeFirst();
    if (open) throw new EventRefusal('SHIFT_ALREADY_OPEN', 409, 'This counter already has an open shift.', { shift_id: open.id });
    const openedAt = actedAt(ctx, body.recorded_at);
    await checkDrawerAmount(tx, ctx.storeId, body.opening_float, 'opening float');
    const openingFloat = toDecimalText(body.opening_float);
    await tx
      .insertInto('shifts')
      .values({
        id: body.id,
        store_id: ctx.storeId,
        counter_id: counter.id,
        open_counter_id: counter.id,
        status: 'open',
        opened_at: openedAt,
        opened_by_user_id: ctx.userId,
        opening_float: openingFloat,
        closed_at: null,
        closed_by_user_id: null,
        counted_cash: null,
        expected_cash: null,
        difference: null,
        close_note: null,
        late_events: 0,
        created_at: ctx.now.toISOString(),
      })
      .execute();
    await tx
      .insertInto('shift_members')
      .values({ shift_id: body.id, user_id: ctx.userId, device_id: deviceOf(ctx), store_id: ctx.storeId, declared_float: openingFloat, joined_at: openedAt, left_at: null })
      .execute();
    return { entity_id: body.id };
  },
});

export const shiftJoinHandler = defineEventHandler({
  type: SHIFT_JOIN,
  permission: PERMISSION.shiftSelf,
  payload: shiftRefSchema,
  async apply(tx, ctx, body) {
    const shift = await shiftRow(tx, ctx.storeId, body.shift_id);
    if (!shift) throw shiftNotFound();
    if (shift.status !== 'open') throw new EventRefusal('SHIFT_CLOSED', 409, 'This shift is already closed.');
    const at = ctx.now.toISOString();
    await tx
      .insertInto('shift_members')
      .values({ shift_id: shift.id, user_id: ctx.userId, device_id: deviceOf(ctx), store_id: ctx.storeId, declared_float: null, joined_at: at, left_at: null })
      .onConflict((oc) => oc.columns(['shift_id', 'user_id', 'device_id']).doUpdateSet({ left_at: null }))
      .execute();
    return { entity_id: shift.id };
  },
});

export const shiftLeaveHandler = defineEventHandler({
  type: SHIFT_LEAVE,
  permission: PERMISSION.shiftSelf,
  payload: shiftRefSchema,
  async apply(tx, ctx, body) {
    const shift = await shiftRow(tx, ctx.storeId, body.shift_id);
    if (!shift) throw shiftNotFound();
    // Leaving a shift closed meanwhile leaves nothing to do: the close ended everyone's part.
    if (shift.status !== 'open') return { entity_id: shift.id };
    const left = await tx
      .updateTable('shift_members')
      .set({ left_at: ctx.now.toISOString() })
      .where('shift_id', '=', shift.id)
      .where('user_id', '=', ctx.userId)
      .where('device_id', '=', deviceOf(ctx))
      .where('left_at', 'is', null)
      .executeTakeFirst();
    if (Number(left.numUpdatedRows) === 0) throw new EventRefusal('SHIFT_NOT_A_MEMBER', 409, 'You are not on this shift from this device.');
    return { entity_id: shift.id };
  },
});

/** The cash the drawer of a shift should hold: its float, plus cash taken on its sales, less cash paid back on its returns. */
export async function expectedCash(tx: Kysely<Database>, shift: ShiftsTable, moneyPlaces: number): Promise<string> {
  const sales = await tx
    .selectFrom('sales')
    .select('amount_paid')
    .where('store_id', '=', shift.store_id)
    .where('shift_id', '=', shift.id)
    .where('tender_type', '=', 'cash')
    .where('voided_at', 'is', null)
    .execute();
  const refunds = await tx
    .selectFrom('sale_returns')
    .select('amount_refunded')
    .where('store_id', '=', shift.store_id)
    .where('shift_id', '=', shift.id)
    .where((eb) => eb.or([eb('tender_type', 'is', null), eb('tender_type', '=', 'cash')]))
    .execute();
  const taken = sum(sales.map((s) => s.amount_paid));
  const paidBack = sum(refunds.map((r) => r.amount_refunded));
  return toDecimalText(roundHalfUp(sub(taken.plus(shift.opening_float), paidBack), moneyPlaces));
}

// ---------------------------------------------------------------------------
// The figures of one shift, as its summary shows them and its close records
// them: what came into and left its drawer, with the expected cash that
// `expectedCash` works out (never summed again here), and its sales.

const money = (value: Decimal, places: number) => toDecimalText(roundHalfUp(value, places));

/** The tenders a shift's sales were paid in, largest first, leaving out those that took nothing. */
function tenderTotals(sales: readonly { tender_type: string; amount_paid: string }[], places: number): Record<string, string> {
  const byTender = new Map<string, string[]>();
  for (const sale of sales) byTender.set(sale.tender_type, [...(byTender.get(sale.tender_type) ?? []), sale.amount_paid]);
  const totals = [...byTender].map(([tender, amounts]) => [tender, sum(amounts)] as const).filter(([, total]) => compare(total, '0') !== 0);
  totals.sort(([a, x], [b, y]) => compare(y, x) || (a < b ? -1 : 1));
  return Object.fromEntries(totals.map(([tender, total]) => [tender, money(total, places)]));
}

export async function shiftFigures(tx: Kysely<Database>, shift: ShiftsTable, moneyPlaces: number): Promise<ShiftFigures> {
  const [sales, refunds, topups, expected] = await Promise.all([
    tx
      .selectFrom('sales')
      .select(['total_amount', 'amount_paid', 'tender_type'])
      .where('store_id', '=', shift.store_id)
      .where('shift_id', '=', shift.id)
      .where('voided_at', 'is', null)
      .execute(),
    tx.selectFrom('sale_returns').select(['amount_refunded', 'tender_type']).where('store_id', '=', shift.store_id).where('shift_id', '=', shift.id).execute(),
    tx
      .selectFrom('credit_topups')
      .select('amount_paid')
      .where('store_id', '=', shift.store_id)
      .where('shift_id', '=', shift.id)
      .where('voided_at', 'is', null)
      // A top-up bought with a sale is paid in that sale.
      .where('sale_id', 'is', null)
      .where('tender_type', '=', 'cash')
      .where('payment_method', '!=', 'debt')
      .execute(),
    expectedCash(tx, shift, moneyPlaces),
  ]);
  const cashRefunds = refunds.filter((r) => r.tender_type === null || r.tender_type === 'cash');
  const unpaid = sales.map((s) => sub(s.total_amount, s.amount_paid)).filter((part) => compare(part, '0') > 0);
  const zero = money(sum([]), moneyPlaces);
  return {
    opening_float: shift.opening_float,
    expected_cash: expected,
    cash_sales: money(sum(sales.filter((s) => s.tender_type === 'cash').map((s) => s.amount_paid)), moneyPlaces),
    cash_topups: money(sum(topups.map((t) => t.amount_paid)), moneyPlaces),
    topup_count: topups.length,
    cash_refunds: money(sum(cashRefunds.map((r) => r.amount_refunded)), moneyPlaces),
    // No debt payment, cash movement, expense or supplier payment is kept in a shift yet.
    cash_debt_payments: zero,
    debt_payment_count: 0,
    cash_in: zero,
    cash_in_count: 0,
    cash_out: zero,
    cash_out_count: 0,
    cash_expenses: zero,
    expense_count: 0,
    cash_supplier_payments: zero,
    supplier_payment_count: 0,
    sales_total: money(sum(sales.map((s) => s.total_amount)), moneyPlaces),
    sales_count: sales.length,
    refunds_total: money(sum(refunds.map((r) => r.amount_refunded)), moneyPlaces),
    refund_count: refunds.length,
    on_account: money(sum(unpaid), moneyPlaces),
    tenders: tenderTotals(sales, moneyPlaces),
  };
}

export const shiftCloseHandler = defineEventHandler({
  type: SHIFT_CLOSE,
  permission: PERMISSION.shiftSelf,
  recordsMoney: true,
  payload: shiftCloseSchema,
  async apply(tx, ctx, body) {
    const found = await shiftRow(tx, ctx.storeId, body.shift_id);
    if (!found) throw shiftNotFound();
    // The counter's row orders this close against an open of the same counter.
    await forUpdate(tx, tx.selectFrom('counters').select('id').where('id', '=', found.counter_id)).executeTakeFirst();
    const shift = (await shiftRow(tx, ctx.storeId, body.shift_id)) ?? found;
    if (shift.status !== 'open') throw new EventRefusal('SHIFT_ALREADY_CLOSED', 409, 'This shift is already closed.');
    if (!hasPermission(ctx.role, PERMISSION.shiftManage)) {
      const member = await tx.selectFrom('shift_members').select('user_id').where('shift_id', '=', shift.id).where('user_id', '=', ctx.userId).executeTakeFirst();
      if (!member) throw new EventRefusal('SHIFT_NOT_A_MEMBER', 403, 'Only someone on this shift, or who manages shifts, closes it.');
    }
    const places = currencyDecimals(await checkDrawerAmount(tx, ctx.storeId, body.counted_cash, 'counted cash'));
    // The close records the same expected cash that the shift's summary shows.
    const expected = (await shiftFigures(tx, shift, places)).expected_cash;
    const counted = toDecimalText(body.counted_cash);
    const closedAt = actedAt(ctx, body.recorded_at);
    await tx
      .updateTable('shifts')
      .set({
        status: 'closed',
        open_counter_id: null,
        closed_at: closedAt,
        closed_by_user_id: ctx.userId,
        counted_cash: counted,
        expected_cash: expected,
        difference: toDecimalText(roundHalfUp(sub(counted, expected), places)),
        close_note: body.note,
      })
      .where('id', '=', shift.id)
      .execute();
    await tx.updateTable('shift_members').set({ left_at: closedAt }).where('shift_id', '=', shift.id).where('left_at', 'is', null).execute();
    return { entity_id: shift.id };
  },
});

export interface ShiftStamp {
  /** The shift the record is kept in: the one named, or null when the store has no such shift. */
  shiftId: string | null;
  /** Why the record does not fall in an open shift, when it does not. */
  off: 'unknown' | 'closed' | null;
  counterName: string | null;
}

/**
 * The shift a money record goes into, given the shift id it carries. A closed
 * shift keeps the record and counts it as late; an unknown one is dropped.
 */
export interface ShiftFound {
  id: string;
  status: string;
  /** The name of its counter. */
  name: string;
}

/** The store's shifts with these ids, by id. */
export async function findShifts(db: Kysely<Database>, storeId: string, shiftIds: readonly string[]): Promise<Map<string, ShiftFound>> {
  if (shiftIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('shifts as s')
    .innerJoin('counters as c', 'c.id', 's.counter_id')
    .select(['s.id', 's.status', 'c.name'])
    .where('s.store_id', '=', storeId)
    .where('s.id', 'in', shiftIds)
    .execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** `known`: the store's shifts as read ahead for a run of records (see `findShifts`); else the shift is read here. */
export async function stampShift(tx: Kysely<Database>, storeId: string, shiftId: string | null, known?: ReadonlyMap<string, ShiftFound>): Promise<ShiftStamp> {
  if (shiftId === null) return { shiftId: null, off: null, counterName: null };
  const shift = known ? known.get(shiftId) : (await findShifts(tx, storeId, [shiftId])).get(shiftId);
  if (!shift) return { shiftId: null, off: 'unknown', counterName: null };
  if (shift.status === 'open') return { shiftId: shift.id, off: null, counterName: shift.name };
  await tx
    .updateTable('shifts')
    .set((eb) => ({ late_events: eb('late_events', '+', 1) }))
    .where('id', '=', shift.id)
    .execute();
  return { shiftId: shift.id, off: 'closed', counterName: shift.name };
}
