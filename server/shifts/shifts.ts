// Shifts on a store's counters: the queued events that open, join, leave and
// close one ("shift_open" carries the client-made id that the device's sales
// carry as their shift until the server has answered), the records the
// answers give, and how a money record finds the shift it names.
//
// A shift is open on one counter at a time. Opening and closing lock the
// counter's row, so two devices opening the same counter at once get one
// shift and one SHIFT_ALREADY_OPEN naming it, which the device offers to join.
// A queued open cannot be offered anything: its till opened the drawer
// offline and sold from it. It joins the shift open on its counter, its float
// kept as its own drawer float, and its client id becomes an alias of that
// shift, so every record that names it lands there. A queued close of a
// shift closed meanwhile is kept as a late count of it. Both are raised.
//
// The times of queued shift events are the device's guarded clock, bounded
// by the shift's opening and the server's own time.
//
// A sale or payment is never refused for its shift: one naming a shift the
// store does not know (its open was refused) is kept without a shift, one
// naming a closed shift stays in it and counts as late; both are raised to be
// reconciled when they came queued.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { shiftCloseSchema, shiftOpenSchema, shiftRefSchema, type CounterRecord, type ShiftFigures, type ShiftRecord } from '../../common/contract/shifts';
import { compare, decimal, roundHalfUp, sub, sum, toDecimalText, type Decimal, type DecimalInput } from '../../common/decimal';
import { expectedDrawerCash, type DrawerMovements } from '../../common/drawerCash';
import { hasPermission } from '../../common/permissions';
import { readSaleAccount, salePaymentParts } from '../../common/salePayment';
import { forShare } from '../db/dialect';
import { lockCounter, lockShifts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { CountersTable, ShiftsTable } from '../db/schema/shifts';
import { readInParts } from '../db/parts';
import { recordChange } from '../sync/changeFeed';
import { onServerClock } from '../sync/eventTimes';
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

/**
 * Puts a shift and its counter (whose open_shift_id follows the shift) into
 * the store's change feed, so every device learns of an open or a close made
 * elsewhere, even one that closed the shift it holds.
 */
export async function feedShift(tx: Kysely<Database>, storeId: string, shiftId: string): Promise<void> {
  const shift = await tx.selectFrom('shifts').selectAll().where('id', '=', shiftId).executeTakeFirstOrThrow();
  const counter = await tx.selectFrom('counters').selectAll().where('id', '=', shift.counter_id).executeTakeFirstOrThrow();
  await recordChange(tx, storeId, 'shifts', shift.id, toShiftRecord(shift));
  await recordChange(tx, storeId, 'counters', counter.id, toCounterRecord(counter, shift.open_counter_id === null ? null : shift.id));
}

/**
 * Which of these ids another store's shifts hold (a shift's own id or an
 * open that joined it). A queued record naming an id this store never saw
 * is kept without its shift, since the shift may be one the server refused
 * to open; one naming another shop's shift is refused, never recorded here
 * against it.
 */
export async function othersShiftIds(db: Kysely<Database>, storeId: string, shiftIds: readonly string[]): Promise<Set<string>> {
  const ids = [...new Set(shiftIds)];
  if (ids.length === 0) return new Set();
  const own = await readInParts(ids, (part) => db.selectFrom('shifts').select('id').where('store_id', '!=', storeId).where('id', 'in', part).execute());
  const aliases = await readInParts(ids, (part) => db.selectFrom('shift_aliases').select('alias_id as id').where('store_id', '!=', storeId).where('alias_id', 'in', part).execute());
  return new Set([...own, ...aliases].map((row) => row.id));
}

export const shiftNotFound = () => new EventRefusal('SHIFT_NOT_FOUND', 404, 'This store has no shift with this id.');

/**
 * The shifts that the ids name, by the id asked: a shift's own id, or the
 * client id of an open that joined it (see `shift_aliases`).
 */
export async function resolveShiftIds(db: Kysely<Database>, storeId: string, shiftIds: readonly string[]): Promise<Map<string, string>> {
  if (shiftIds.length === 0) return new Map();
  const own = await db.selectFrom('shifts').select('id').where('store_id', '=', storeId).where('id', 'in', shiftIds).execute();
  const resolved = new Map(own.map((row) => [row.id, row.id]));
  const rest = shiftIds.filter((id) => !resolved.has(id));
  if (rest.length > 0) {
    const aliases = await db.selectFrom('shift_aliases').select(['alias_id', 'shift_id']).where('store_id', '=', storeId).where('alias_id', 'in', rest).execute();
    for (const alias of aliases) resolved.set(alias.alias_id, alias.shift_id);
  }
  return resolved;
}

async function shiftRow(tx: Kysely<Database>, storeId: string, shiftId: string): Promise<ShiftsTable | undefined> {
  const id = (await resolveShiftIds(tx, storeId, [shiftId])).get(shiftId);
  if (id === undefined) return undefined;
  return tx.selectFrom('shifts').selectAll().where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
}

/** The shift an id names (its own or an alias) as the answers give it; undefined when the store has none. */
export async function shiftRecordOf(db: Kysely<Database>, storeId: string, shiftId: string): Promise<ShiftRecord | undefined> {
  const row = await shiftRow(db, storeId, shiftId);
  return row ? toShiftRecord(row) : undefined;
}

const later = (a: string, b: string) => (Date.parse(a) >= Date.parse(b) ? a : b);
const earlier = (a: string, b: string) => (Date.parse(a) <= Date.parse(b) ? a : b);

/**
 * When the user acted: for a queued event whose clock the server trusts, the
 * time the device recorded (the payload's, else the event's), never after the
 * server's time nor before the shift opened; for a direct call, or a clock
 * the server flagged, the server's time.
 */
export function actedAt(ctx: EventContext, recordedAt: string | null | undefined, shiftOpenedAt?: string): string {
  const now = ctx.now.toISOString();
  const said = recordedAt ?? ctx.event.recorded_at;
  const queued = ctx.event.device_seq !== null;
  if (!queued || !said || ctx.event.recorded_at_flag !== null || !Number.isFinite(Date.parse(said))) return now;
  // On the server's clock, as a sale's time is (see sync/eventTimes): a close is weighed against the sales beside it.
  const bounded = earlier(onServerClock(said, ctx.event.clock_offset_ms, ctx.now), now);
  return shiftOpenedAt ? later(bounded, shiftOpenedAt) : bounded;
}

const deviceOf = (ctx: EventContext) => ctx.deviceId ?? '';

/** Refuses a drawer amount with more decimals than the store's money has, naming its field; gives back the store's currency. */
async function checkDrawerAmount(tx: Kysely<Database>, storeId: string, amount: string, field: 'opening_float' | 'counted_cash'): Promise<string> {
  const { currency } = await tx.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  if (!fitsCurrency(toDecimalText(amount), currency)) throw EventRefusal.invalidField(field, `At most ${currencyDecimals(currency)} decimals in ${currency}.`);
  return currency;
}

export const shiftOpenHandler = defineEventHandler({
  type: SHIFT_OPEN,
  permission: 'shift:self',
  recordsMoney: true,
  payload: shiftOpenSchema,
  async apply(tx, ctx, body) {
    if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A shift is opened under its own id: the event id and the shift id must be the same.');
    const taken =
      (await tx.selectFrom('shifts').select('id').where('id', '=', body.id).executeTakeFirst()) ??
      (await tx.selectFrom('shift_aliases').select('alias_id').where('alias_id', '=', body.id).executeTakeFirst());
    if (taken) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A shift with this id exists already: open the shift under its own id.');
    const counter = await lockCounter(tx, ctx.storeId, body.counter_id);
    if (!counter) throw new EventRefusal('COUNTER_NOT_FOUND', 404, 'This store has no counter with this id.');
    if (counter.is_active !== 1) throw new EventRefusal('COUNTER_RETIRED', 409, 'This counter has been retired.');
    if (counter.shifts_enabled !== 1) throw new EventRefusal('COUNTER_SHIFTS_OFF', 409, 'This counter works without shifts.');
    await checkDrawerAmount(tx, ctx.storeId, body.opening_float, 'opening_float');
    const openingFloat = toDecimalText(body.opening_float);
    const open = await tx.selectFrom('shifts').selectAll().where('open_counter_id', '=', counter.id).executeTakeFirst();
    if (open && ctx.event.device_seq === null) throw new EventRefusal('SHIFT_ALREADY_OPEN', 409, 'This counter already has an open shift.', { shift_id: open.id });
    if (open) return joinAsOpened(tx, ctx, { open, counterName: counter.name, aliasId: body.id, openingFloat, recordedAt: body.recorded_at });
    const openedAt = actedAt(ctx, body.recorded_at);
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
    await feedShift(tx, ctx.storeId, body.id);
    return { entity_id: body.id };
  },
});

interface JoinedOpen {
  open: ShiftsTable;
  counterName: string;
  aliasId: string;
  openingFloat: string;
  recordedAt: string | undefined;
}

/**
 * A queued open that found its counter's shift already open (two tills
 * opened it offline): its user joins that shift from this device with the
 * float they declared as their own drawer's, and its id is kept as the
 * shift's alias. The answer names the shift joined, which the device then
 * holds in place of the one it opened.
 */
async function joinAsOpened(tx: Kysely<Database>, ctx: EventContext, joined: JoinedOpen): Promise<{ entity_id: string }> {
  const { open, aliasId, openingFloat } = joined;
  const at = actedAt(ctx, joined.recordedAt, open.opened_at);
  await tx.insertInto('shift_aliases').values({ alias_id: aliasId, store_id: ctx.storeId, shift_id: open.id, created_at: ctx.now.toISOString() }).execute();
  await tx
    .insertInto('shift_members')
    .values({ shift_id: open.id, user_id: ctx.userId, device_id: deviceOf(ctx), store_id: ctx.storeId, declared_float: openingFloat, joined_at: at, left_at: null })
    .onConflict((oc) => oc.columns(['shift_id', 'user_id', 'device_id']).doUpdateSet({ left_at: null, declared_float: openingFloat }))
    .execute();
  await feedShift(tx, ctx.storeId, open.id);
  await ctx.raiseReconciliation({
    kind: 'off_shift',
    subject_name: joined.counterName,
    amount: openingFloat,
    detail: { reason: 'joined_open', shift_id: open.id, opened_as: aliasId, counter_id: open.counter_id },
  });
  return { entity_id: open.id };
}

export const shiftJoinHandler = defineEventHandler({
  type: SHIFT_JOIN,
  permission: 'shift:self',
  payload: shiftRefSchema,
  async apply(tx, ctx, body) {
    const shift = await shiftRow(tx, ctx.storeId, body.shift_id);
    if (!shift) throw shiftNotFound();
    if (shift.status !== 'open') throw new EventRefusal('SHIFT_CLOSED', 409, 'This shift is already closed.');
    const at = actedAt(ctx, null, shift.opened_at);
    await tx
      .insertInto('shift_members')
      .values({ shift_id: shift.id, user_id: ctx.userId, device_id: deviceOf(ctx), store_id: ctx.storeId, declared_float: null, joined_at: at, left_at: null })
      .onConflict((oc) => oc.columns(['shift_id', 'user_id', 'device_id']).doUpdateSet({ left_at: null }))
      .execute();
    // The feed sends a shift to its members only: one who joins now gets it at this position.
    await feedShift(tx, ctx.storeId, shift.id);
    return { entity_id: shift.id };
  },
});

export const shiftLeaveHandler = defineEventHandler({
  type: SHIFT_LEAVE,
  permission: 'shift:self',
  payload: shiftRefSchema,
  async apply(tx, ctx, body) {
    const shift = await shiftRow(tx, ctx.storeId, body.shift_id);
    if (!shift) throw shiftNotFound();
    // Leaving a shift closed meanwhile leaves nothing to do: the close ended everyone's part.
    if (shift.status !== 'open') return { entity_id: shift.id };
    const left = await tx
      .updateTable('shift_members')
      .set({ left_at: actedAt(ctx, null, shift.opened_at) })
      .where('shift_id', '=', shift.id)
      .where('user_id', '=', ctx.userId)
      .where('device_id', '=', deviceOf(ctx))
      .where('left_at', 'is', null)
      .executeTakeFirst();
    if (Number(left.numUpdatedRows) === 0) throw new EventRefusal('SHIFT_NOT_A_MEMBER', 409, 'You are not on this shift from this device.');
    return { entity_id: shift.id };
  },
});

/**
 * The rows of cash that went into and out of one drawer: a shift's, or (with
 * a null shift) the day's taken outside any shift. `day` bounds them to one
 * day of the store, by when each was recorded.
 */
export interface DrawerScope {
  storeId: string;
  /** The shift whose drawer it is; null for cash taken outside any shift. */
  shiftId: string | null;
  /** Only records made in [from, until), as instants. */
  day?: { from: string; until: string };
  /**
   * Only records made at or before this instant: a close's time, so the close
   * counts what was recorded before it and what came after is its late entries.
   */
  through?: string;
  /** Only what this member took and paid out (a cashier's own close); expenses and supplier payments are then left out. */
  actorUserId?: string;
}

/** What came into and left a drawer, as its records hold it. */
interface DrawerEntries {
  /** Cash sales made in it; one voided in this same drawer keeps only what its returns paid out (they count as refunds). */
  cashSales: { handed: Decimal; change: Decimal }[];
  /** Cash paid out of it: returns' cash beyond what they took off an account, and voids done here of sales made elsewhere. */
  cashRefunds: Decimal[];
  /** Ledger lines of cash debt payments: each lowers the balance, so its amount carries a minus sign. */
  payments: { amount: string }[];
  /** Cash top-ups sold in it, but those voided in this same drawer. */
  topups: { amount_paid: string }[];
  /** Cash handed back on voids done here of top-ups sold elsewhere. */
  topupVoids: { amount_paid: string }[];
  movements: { direction: string; amount: string }[];
  /** Cash expenses not booked from a cash-out (that one counts as the cash-out). */
  expenses: { amount: string }[];
  /** Cash paid to suppliers from the drawer, at a delivery's post or later. */
  supplierPayments: { amount: string }[];
}

const ZERO_CASH = decimal('0');
const atLeastZero = (value: Decimal) => (compare(value, '0') > 0 ? value : ZERO_CASH);

async function drawerEntries(tx: Kysely<Database>, scope: DrawerScope): Promise<DrawerEntries> {
  const { storeId: store, shiftId, day, through, actorUserId } = scope;
  /**
   * Rows of this drawer by their shift column (none for the outside drawer),
   * on the day when bounded, and by the member's column when one is asked (a
   * kind with no such column then gives nothing).
   */
  const inDrawer = <Q extends { where: (...args: never[]) => unknown }>(query: Q, shiftColumn: string, timeColumn: string, actorColumn: string | null): Q => {
    let q = query as unknown as SelectQueryBuilder<Database, keyof Database, object>;
    q = shiftId === null ? q.where(sql.ref(shiftColumn), 'is', null) : q.where(sql.ref(shiftColumn), '=', shiftId);
    if (day) q = q.where(sql.ref(timeColumn), '>=', day.from).where(sql.ref(timeColumn), '<', day.until);
    if (through !== undefined) q = q.where(sql.ref(timeColumn), '<=', through);
    if (actorUserId !== undefined) q = actorColumn === null ? q.where(sql.lit(1), '=', 0) : q.where(sql.ref(actorColumn), '=', actorUserId);
    return q as unknown as Q;
  };
  /** Voided in this drawer, by the bound's time: a void done after a close is the close's late entry, not part of its count. */
  const here = (voidShift: string | null | undefined, voidedAt: string | null) =>
    (voidShift ?? null) === shiftId && voidedAt !== null && (through === undefined || voidedAt <= through);
  const [sales, returns, voidedElsewhere, payments, topups, topupVoids, movements, expenses, supplierPayments] = await Promise.all([
    inDrawer(
      tx.selectFrom('sales').select(['amount_paid', 'amount_tendered', 'voided_at', 'void_shift_id', 'void_refund']).where('store_id', '=', store).where('tender_type', '=', 'cash'),
      'shift_id',
      'created_at',
      'cashier_user_id',
    ).execute(),
    inDrawer(
      tx
        .selectFrom('sale_returns')
        .select(['amount_refunded', 'debt_offset'])
        .where('store_id', '=', store)
        .where((eb) => eb.or([eb('tender_type', 'is', null), eb('tender_type', '=', 'cash')])),
      'shift_id',
      'created_at',
      'user_id',
    ).execute(),
    // Voids done in this drawer of cash sales made in another (or in none).
    inDrawer(
      tx
        .selectFrom('sales')
        .select(['void_refund'])
        .where('store_id', '=', store)
        .where('tender_type', '=', 'cash')
        .where('voided_at', 'is not', null)
        .where((eb) => (shiftId === null ? eb('shift_id', 'is not', null) : eb.or([eb('shift_id', 'is', null), eb('shift_id', '!=', shiftId)]))),
      'void_shift_id',
      'voided_at',
      'voided_by_user_id',
    ).execute(),
    inDrawer(tx.selectFrom('customer_ledger').select('amount').where('store_id', '=', store).where('entry_type', '=', 'payment').where('tender_type', '=', 'cash'), 'shift_id', 'created_at', 'actor_user_id').execute(),
    // Every cash top-up, one sold beside goods too: the goods sale's payment covers the goods only.
    inDrawer(
      tx
        .selectFrom('credit_topups')
        .select(['amount_paid', 'voided_at', 'void_shift_id'])
        .where('store_id', '=', store)
        .where('tender_type', '=', 'cash')
        .where('payment_method', '!=', 'debt'),
      'shift_id',
      'created_at',
      'cashier_user_id',
    ).execute(),
    inDrawer(
      tx
        .selectFrom('credit_topups')
        .select('amount_paid')
        .where('store_id', '=', store)
        .where('tender_type', '=', 'cash')
        .where('payment_method', '!=', 'debt')
        .where('voided_at', 'is not', null)
        .where((eb) => (shiftId === null ? eb('shift_id', 'is not', null) : eb.or([eb('shift_id', 'is', null), eb('shift_id', '!=', shiftId)]))),
      'void_shift_id',
      'voided_at',
      'voided_by_user_id',
    ).execute(),
    inDrawer(tx.selectFrom('cash_movements').select(['direction', 'amount']).where('store_id', '=', store).where('voided_at', 'is', null), 'shift_id', 'recorded_at', 'actor_user_id').execute(),
    inDrawer(
      tx.selectFrom('expenses').select('amount').where('store_id', '=', store).where('tender_type', '=', 'cash').where('cash_movement_id', 'is', null).where('voided_at', 'is', null),
      'shift_id',
      'created_at',
      null,
    ).execute(),
    inDrawer(
      tx
        .selectFrom('supplier_payments as p')
        .leftJoin('deliveries as d', 'd.id', 'p.delivery_id')
        .select('p.amount')
        .where('p.store_id', '=', store)
        .where('p.tender_type', '=', 'cash')
        .where('p.voided_at', 'is', null)
        // An old delivery recorded after the fact was paid long ago, not from a drawer of today.
        .where((eb) => eb.or([eb('d.historical', 'is', null), eb('d.historical', '=', 0)])),
      'p.shift_id',
      'p.created_at',
      null,
    ).execute(),
  ]);
  return {
    cashSales: sales.map((sale) => {
      const paid = decimal(sale.amount_paid);
      if (here(sale.void_shift_id, sale.voided_at)) {
        // The void handed back what was paid less what its returns had paid out already.
        return { handed: atLeastZero(sub(paid, sale.void_refund ?? sale.amount_paid)), change: ZERO_CASH };
      }
      const tendered = sale.amount_tendered === null ? null : decimal(sale.amount_tendered);
      const handed = tendered !== null && compare(tendered, paid) > 0 ? tendered : paid;
      return { handed, change: sub(handed, paid) };
    }),
    cashRefunds: [
      ...returns.map((r) => atLeastZero(sub(r.amount_refunded, r.debt_offset))),
      ...voidedElsewhere.map((v) => atLeastZero(decimal(v.void_refund ?? '0'))),
    ],
    payments,
    topups: topups.filter((t) => !here(t.void_shift_id, t.voided_at)),
    topupVoids,
    movements,
    expenses,
    supplierPayments,
  };
}

/** The amounts of `drawerEntries` as the one rule for a drawer's cash takes them. */
function drawerMovements(drawer: DrawerEntries): DrawerMovements {
  const moved = (direction: 'in' | 'out') => sum(drawer.movements.filter((m) => m.direction === direction).map((m) => m.amount));
  return {
    cashSales: sum(drawer.cashSales.map((s) => s.handed)),
    changeGiven: sum(drawer.cashSales.map((s) => s.change)),
    cashRefunds: sum(drawer.cashRefunds),
    cashDebtPayments: sum(drawer.payments.map((p) => sub('0', p.amount))),
    cashTopups: sum(drawer.topups.map((t) => t.amount_paid)),
    cashTopupVoids: sum(drawer.topupVoids.map((t) => t.amount_paid)),
    cashIn: moved('in'),
    cashOut: moved('out'),
    cashExpenses: sum(drawer.expenses.map((e) => e.amount)),
    cashSupplierPayments: sum(drawer.supplierPayments.map((p) => p.amount)),
  };
}

/** The cash a drawer took and paid out, for a shift or for the day outside any shift (see `DrawerScope`). */
export async function drawerCashMoved(tx: Kysely<Database>, scope: DrawerScope): Promise<DrawerMovements> {
  return drawerMovements(await drawerEntries(tx, scope));
}

/** The cash the drawer of a shift should hold (see common/drawerCash). */
export async function expectedCash(tx: Kysely<Database>, shift: ShiftsTable, moneyPlaces: number): Promise<string> {
  return toDecimalText(expectedDrawerCash(shift.opening_float, await drawerCashMoved(tx, { storeId: shift.store_id, shiftId: shift.id }), moneyPlaces));
}

// ---------------------------------------------------------------------------
// The figures of one shift, as its summary shows them and its close records
// them: what came into and left its drawer, its expected cash worked out from
// the same rows, and its sales.

const money = (value: DecimalInput, places: number) => toDecimalText(roundHalfUp(value, places));

/** The tenders a shift's sales were paid in, largest first, leaving out those that took nothing. */
function tenderTotals(sales: readonly { tender_type: string; amount_paid: string }[], places: number): Record<string, string> {
  const byTender = new Map<string, string[]>();
  for (const sale of sales) byTender.set(sale.tender_type, [...(byTender.get(sale.tender_type) ?? []), sale.amount_paid]);
  const totals = [...byTender].map(([tender, amounts]) => [tender, sum(amounts)] as const).filter(([, total]) => compare(total, '0') !== 0);
  totals.sort(([a, x], [b, y]) => compare(y, x) || (a < b ? -1 : 1));
  return Object.fromEntries(totals.map(([tender, total]) => [tender, money(total, places)]));
}

/**
 * `through`: a close's time, when the figures are those the close counts:
 * only what was recorded at or before it (see `DrawerScope`).
 */
export async function shiftFigures(tx: Kysely<Database>, shift: ShiftsTable, moneyPlaces: number, through?: string): Promise<ShiftFigures> {
  const upTo = <Q extends { where: (...args: never[]) => unknown }>(query: Q, timeColumn: string): Q => {
    if (through === undefined) return query;
    const q = query as unknown as SelectQueryBuilder<Database, keyof Database, object>;
    return q.where(sql.ref(timeColumn), '<=', through) as unknown as Q;
  };
  const [sales, refunds, voidedElsewhere, drawer] = await Promise.all([
    // All made in it but those voided in it: a sale voided later in another shift, or outside any, stays in the
    // shift that made it (its void counts where it was done), so a closed shift's report does not move under it.
    upTo(
      tx
        .selectFrom('sales')
        .select(['total_amount', 'amount_paid', 'tender_type', 'payment_method', 'account', 'currency'])
        .where('store_id', '=', shift.store_id)
        .where('shift_id', '=', shift.id)
        .where((eb) =>
          eb.or([
            eb('voided_at', 'is', null),
            eb('void_shift_id', 'is', null),
            eb('void_shift_id', '!=', shift.id),
            ...(through === undefined ? [] : [eb('voided_at', '>', through)]),
          ]),
        ),
      'created_at',
    ).execute(),
    upTo(tx.selectFrom('sale_returns').select(['amount_refunded', 'tender_type']).where('store_id', '=', shift.store_id).where('shift_id', '=', shift.id), 'created_at').execute(),
    upTo(
      tx
        .selectFrom('sales')
        .select('void_refund')
        .where('store_id', '=', shift.store_id)
        .where('void_shift_id', '=', shift.id)
        .where('voided_at', 'is not', null)
        .where((eb) => eb.or([eb('shift_id', 'is', null), eb('shift_id', '!=', shift.id)])),
      'voided_at',
    ).execute(),
    drawerEntries(tx, { storeId: shift.store_id, shiftId: shift.id, through }),
  ]);
  // What the sales put on their customers' accounts: what held credit paid of them is no debt.
  const onAccount = sales.map((sale) => salePaymentParts({ ...sale, account: readSaleAccount(sale.account) }).onAccount);
  const movements = drawerMovements(drawer);
  const moved = (direction: 'in' | 'out') => drawer.movements.filter((m) => m.direction === direction);
  // Voids done here of sales made elsewhere are this shift's refunds.
  const refundAmounts = [...refunds.map((r) => r.amount_refunded), ...voidedElsewhere.map((v) => v.void_refund ?? '0')];
  return {
    opening_float: shift.opening_float,
    // From the same amounts as every line below, by the one rule for a drawer's cash.
    expected_cash: toDecimalText(expectedDrawerCash(shift.opening_float, movements, moneyPlaces)),
    // What the sales left in the drawer, change given back.
    cash_sales: money(sub(movements.cashSales, movements.changeGiven), moneyPlaces),
    cash_topups: money(movements.cashTopups, moneyPlaces),
    topup_count: drawer.topups.length,
    // Cash handed back here: on returns, and on voids of sales and top-ups made in another shift.
    cash_refunds: money(sum([movements.cashRefunds, movements.cashTopupVoids]), moneyPlaces),
    cash_debt_payments: money(movements.cashDebtPayments, moneyPlaces),
    debt_payment_count: drawer.payments.length,
    cash_in: money(movements.cashIn, moneyPlaces),
    cash_in_count: moved('in').length,
    cash_out: money(movements.cashOut, moneyPlaces),
    cash_out_count: moved('out').length,
    cash_expenses: money(movements.cashExpenses, moneyPlaces),
    expense_count: drawer.expenses.length,
    cash_supplier_payments: money(movements.cashSupplierPayments, moneyPlaces),
    supplier_payment_count: drawer.supplierPayments.length,
    sales_total: money(sum(sales.map((s) => s.total_amount)), moneyPlaces),
    sales_count: sales.length,
    refunds_total: money(sum(refundAmounts), moneyPlaces),
    refund_count: refundAmounts.length,
    on_account: money(sum(onAccount), moneyPlaces),
    tenders: tenderTotals(sales, moneyPlaces),
  };
}

export const shiftCloseHandler = defineEventHandler({
  type: SHIFT_CLOSE,
  permission: 'shift:self',
  recordsMoney: true,
  payload: shiftCloseSchema,
  async apply(tx, ctx, body) {
    const found = await shiftRow(tx, ctx.storeId, body.shift_id);
    if (!found) throw shiftNotFound();
    // A count the store's money cannot hold is refused before anything else is read or written.
    const places = currencyDecimals(await checkDrawerAmount(tx, ctx.storeId, body.counted_cash, 'counted_cash'));
    // The counter's row orders this close against an open of the same counter.
    await lockCounter(tx, ctx.storeId, found.counter_id);
    // The shift's own row next: a cash movement or payment going into it meanwhile is counted, or sees the close and counts late.
    const [shift = found] = await lockShifts(tx, ctx.storeId, [found.id]);
    const queued = ctx.event.device_seq !== null;
    if (shift.status !== 'open' && !queued) throw new EventRefusal('SHIFT_ALREADY_CLOSED', 409, 'This shift is already closed.');
    if (!hasPermission(ctx.role, 'shift:manage')) {
      const member = await tx.selectFrom('shift_members').select('user_id').where('shift_id', '=', shift.id).where('user_id', '=', ctx.userId).executeTakeFirst();
      if (!member) throw new EventRefusal('SHIFT_NOT_A_MEMBER', 403, 'Only someone on this shift, or who manages shifts, closes it.');
    }
    const counted = toDecimalText(body.counted_cash);
    const closedAt = actedAt(ctx, body.recorded_at, shift.opened_at);
    if (shift.status !== 'open') return keepLateCount(tx, ctx, shift, { counted, note: body.note, countedAt: closedAt });
    // The close counts what was recorded up to its time, as its summary showed it then; a record of the shift
    // made after that time (another device kept selling into it while this one closed offline) is its late entry.
    const expected = (await shiftFigures(tx, shift, places, closedAt)).expected_cash;
    const late = await entriesAfterClose(tx, shift, closedAt);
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
        late_events: Number(shift.late_events) + late.length,
      })
      .where('id', '=', shift.id)
      .execute();
    await keepAfterCloseLate(tx, ctx, shift, late);
    await tx.updateTable('shift_members').set({ left_at: closedAt }).where('shift_id', '=', shift.id).where('left_at', 'is', null).execute();
    await feedShift(tx, ctx.storeId, shift.id);
    return { entity_id: shift.id };
  },
});

/** A record of a shift made after its close's time: what the close did not count. */
interface EntryAfterClose {
  /** Names the record in the review item, as the records' own review items do. */
  ref: Record<string, string | number>;
  /** What it moved, signed as the review items of its kind sign it. */
  amount: string;
}

/**
 * The shift's records made after `closedAt`, each kind by the time its
 * drawer figures are bounded by (see `drawerEntries`): what the close does not
 * count, and what its summary counts after it as changed after close.
 */
async function entriesAfterClose(tx: Kysely<Database>, shift: ShiftsTable, closedAt: string): Promise<EntryAfterClose[]> {
  const store = shift.store_id;
  const [sales, voids, returns, payments, topups, movements, expenses, supplierPayments] = await Promise.all([
    tx.selectFrom('sales').select(['id', 'receipt_no', 'total_amount']).where('store_id', '=', store).where('shift_id', '=', shift.id).where('created_at', '>', closedAt).execute(),
    // Voids done in it after the close, of sales it counted (one made later is late already).
    tx
      .selectFrom('sales')
      .select(['id', 'receipt_no', 'void_refund', 'amount_paid'])
      .where('store_id', '=', store)
      .where('void_shift_id', '=', shift.id)
      .where('voided_at', '>', closedAt)
      .where((eb) => eb.or([eb('shift_id', 'is', null), eb('shift_id', '!=', shift.id), eb('created_at', '<=', closedAt)]))
      .execute(),
    tx.selectFrom('sale_returns').select(['id', 'sale_id', 'amount_refunded']).where('store_id', '=', store).where('shift_id', '=', shift.id).where('created_at', '>', closedAt).execute(),
    tx
      .selectFrom('customer_ledger')
      .select(['id', 'customer_id', 'amount'])
      .where('store_id', '=', store)
      .where('shift_id', '=', shift.id)
      .where('entry_type', '=', 'payment')
      .where('created_at', '>', closedAt)
      .execute(),
    tx.selectFrom('credit_topups').select(['id', 'amount_paid']).where('store_id', '=', store).where('shift_id', '=', shift.id).where('created_at', '>', closedAt).execute(),
    tx
      .selectFrom('cash_movements')
      .select(['id', 'direction', 'amount'])
      .where('store_id', '=', store)
      .where('shift_id', '=', shift.id)
      .where('voided_at', 'is', null)
      .where('recorded_at', '>', closedAt)
      .execute(),
    tx
      .selectFrom('expenses')
      .select(['id', 'amount'])
      .where('store_id', '=', store)
      .where('shift_id', '=', shift.id)
      .where('tender_type', '=', 'cash')
      .where('cash_movement_id', 'is', null)
      .where('voided_at', 'is', null)
      .where('created_at', '>', closedAt)
      .execute(),
    tx
      .selectFrom('supplier_payments as p')
      .leftJoin('deliveries as d', 'd.id', 'p.delivery_id')
      .select(['p.id', 'p.delivery_id', 'p.amount'])
      .where('p.store_id', '=', store)
      .where('p.shift_id', '=', shift.id)
      .where('p.tender_type', '=', 'cash')
      .where('p.voided_at', 'is', null)
      .where((eb) => eb.or([eb('d.historical', 'is', null), eb('d.historical', '=', 0)]))
      .where('p.created_at', '>', closedAt)
      .execute(),
  ]);
  const out = (amount: string) => toDecimalText(sub('0', amount));
  return [
    ...sales.map((s) => ({ ref: { sale_id: s.id, receipt_no: s.receipt_no }, amount: toDecimalText(s.total_amount) })),
    ...voids.map((v) => ({ ref: { sale_id: v.id, receipt_no: v.receipt_no }, amount: out(v.void_refund ?? v.amount_paid) })),
    ...returns.map((r) => ({ ref: { sale_id: r.sale_id, return_id: r.id }, amount: out(r.amount_refunded) })),
    // A payment's ledger line lowers the balance: what came into the drawer is its amount without the sign.
    ...payments.map((p) => ({ ref: { customer_id: p.customer_id, payment_id: p.id }, amount: out(p.amount) })),
    ...topups.map((t) => ({ ref: { topup_id: t.id }, amount: toDecimalText(t.amount_paid) })),
    ...movements.map((m) => ({ ref: { cash_movement_id: m.id }, amount: m.direction === 'out' ? out(m.amount) : toDecimalText(m.amount) })),
    ...expenses.map((e) => ({ ref: { expense_id: e.id }, amount: out(e.amount) })),
    ...supplierPayments.map((p) => ({ ref: { supplier_payment_id: p.id, ...(p.delivery_id === null ? {} : { delivery_id: p.delivery_id }) }, amount: out(p.amount) })),
  ];
}

/** The close's late entries as a record reaching a closed shift is kept: marked late, and each put before a person. */
async function keepAfterCloseLate(tx: Kysely<Database>, ctx: EventContext, shift: ShiftsTable, late: readonly EntryAfterClose[]): Promise<void> {
  if (late.length === 0) return;
  const movementIds = late.flatMap((entry) => (typeof entry.ref.cash_movement_id === 'string' ? [entry.ref.cash_movement_id] : []));
  if (movementIds.length > 0) await tx.updateTable('cash_movements').set({ late: 1 }).where('store_id', '=', ctx.storeId).where('id', 'in', movementIds).execute();
  const counter = await tx.selectFrom('counters').select('name').where('id', '=', shift.counter_id).executeTakeFirst();
  for (const entry of late) {
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: counter?.name ?? shift.id,
      amount: entry.amount,
      detail: { reason: 'after_close', shift_id: shift.id, ...entry.ref },
    });
  }
}

/**
 * A close queued offline for a shift that was closed meanwhile on another
 * device: the drawer was counted all the same, so the count is kept on the
 * shift as a late one and put before the owner beside the close that won.
 */
async function keepLateCount(
  tx: Kysely<Database>,
  ctx: EventContext,
  shift: ShiftsTable,
  count: { counted: string; note: string | null; countedAt: string },
): Promise<{ entity_id: string }> {
  await tx
    .insertInto('shift_late_counts')
    .values({
      id: ctx.event.id,
      store_id: ctx.storeId,
      shift_id: shift.id,
      user_id: ctx.userId,
      device_id: deviceOf(ctx),
      counted_cash: count.counted,
      note: count.note,
      counted_at: count.countedAt,
      created_at: ctx.now.toISOString(),
    })
    .execute();
  const counter = await tx.selectFrom('counters').select('name').where('id', '=', shift.counter_id).executeTakeFirst();
  await ctx.raiseReconciliation({
    kind: 'off_shift',
    subject_name: counter?.name ?? shift.id,
    amount: count.counted,
    detail: {
      reason: 'late_close',
      shift_id: shift.id,
      counted_cash: count.counted,
      counted_at: count.countedAt,
      note: count.note,
      closed_counted_cash: shift.counted_cash,
      closed_at: shift.closed_at,
    },
  });
  return { entity_id: shift.id };
}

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

/** The store's shifts these ids name (their own or an alias, see `resolveShiftIds`), by the id asked. */
export async function findShifts(db: Kysely<Database>, storeId: string, shiftIds: readonly string[]): Promise<Map<string, ShiftFound>> {
  if (shiftIds.length === 0) return new Map();
  const resolved = await resolveShiftIds(db, storeId, shiftIds);
  if (resolved.size === 0) return new Map();
  const rows = await db
    .selectFrom('shifts as s')
    .innerJoin('counters as c', 'c.id', 's.counter_id')
    .select(['s.id', 's.status', 'c.name'])
    .where('s.store_id', '=', storeId)
    .where('s.id', 'in', [...new Set(resolved.values())])
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const found = new Map<string, ShiftFound>();
  for (const [asked, id] of resolved) {
    const row = byId.get(id);
    if (row) found.set(asked, row);
  }
  return found;
}

/**
 * The open shifts a run of queued events holds in share (see
 * sync/applyBatch), taken by `holdOpenShifts` when it opens, outside any
 * savepoint of its events: a close waits for the run, so they stay open in
 * it and its records are stamped without another read. Any other writer
 * reads its shift for each record, as a savepoint rolled back lets its
 * locks go.
 */
const heldOpen = new WeakMap<Kysely<Database>, Set<string>>();

/**
 * Holds these shifts in share until `tx` ends, by id (see db/lockOrder);
 * with `forRun`, for a run of records opened outside any savepoint, those
 * still open are then stamped without another read (`stampShift`).
 */
export async function holdOpenShifts(tx: Kysely<Database>, storeId: string, shiftIds: readonly string[], { forRun }: { forRun: boolean }): Promise<void> {
  const held = heldOpen.get(tx) ?? new Set<string>();
  const ids = [...new Set(shiftIds)].filter((id) => !held.has(id)).sort();
  const rows = await readInParts(ids, (part) => forShare(tx, tx.selectFrom('shifts').select(['id', 'status']).where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute());
  if (!forRun) return;
  for (const row of rows) if (row.status === 'open') held.add(row.id);
  heldOpen.set(tx, held);
}

/** `known`: the store's shifts as read ahead for a run of records (see `findShifts`); else the shift is read here. */
export async function stampShift(tx: Kysely<Database>, storeId: string, shiftId: string | null, known?: ReadonlyMap<string, ShiftFound>): Promise<ShiftStamp> {
  if (shiftId === null) return { shiftId: null, off: null, counterName: null };
  const shift = known ? known.get(shiftId) : (await findShifts(tx, storeId, [shiftId])).get(shiftId);
  if (!shift) return { shiftId: null, off: 'unknown', counterName: null };
  if (shift.status === 'open') {
    if (heldOpen.get(tx)?.has(shift.id)) return { shiftId: shift.id, off: null, counterName: shift.name };
    // Held in share until the record commits: a close (which locks the shift
    // for update) waits for it and counts it, and a close that committed
    // since the shift was read is seen here, so the record counts late.
    const held = await forShare(tx, tx.selectFrom('shifts').select('status').where('id', '=', shift.id)).executeTakeFirst();
    if (held?.status === 'open') return { shiftId: shift.id, off: null, counterName: shift.name };
  }
  await tx
    .updateTable('shifts')
    .set((eb) => ({ late_events: eb('late_events', '+', 1) }))
    .where('id', '=', shift.id)
    .execute();
  return { shiftId: shift.id, off: 'closed', counterName: shift.name };
}
