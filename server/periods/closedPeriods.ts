// The one rule every money writer keeps for month closes: an entry dated on
// or before the store's closed-through day (on the store's own calendar) is
// refused when it is asked for now, and recorded when a device recorded it
// offline before the close, counted as a late entry of the close it changed.
//
// A queued entry's device time is not taken on trust. It is judged by its
// recorded time corrected by the clock offset the device measured, never
// before the device's last push to this store (an entry it held then would
// have been sent then) and never after the server's clock. An entry the
// device dates inside a closed month but that, so judged, was recorded after
// the close is not let into the month: it is booked at its judged time.
// Nothing queued is ever refused here: the money has already moved.
//
// Writers call it in one line, with the instant their record is dated at:
//   const datedAt = await closedPeriodEntry(tx, ctx, createdAt);
// or, for a change to a record that keeps its own date (a void of an older
// sale or top-up), with `{ fixed: true }`. The store row is held against a
// close or reopen for the writer's whole transaction by the event machinery
// (`holdStoreForEntry`, before any other lock); the call takes it too, for a
// writer that runs outside it.
import type { Kysely } from 'kysely';
import { dayInZone } from '../../common/expiryDays';
import { isPostgres } from '../db/dialect';
import { holdStoreInShare } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { raiseLateEntries } from '../notifications/eventAlerts';
import { EventRefusal, type EventContext } from '../sync/eventHandlers';

/** The close that locks a store's books through the latest day, when any is in force. */
export interface ClosedThrough {
  closeId: string;
  closedThrough: string;
  closedAt: string;
}

/**
 * Holds the store's row in share (KEY SHARE) until the transaction ends:
 * money writers hold it together, and a close or reopen (which locks the row
 * FOR UPDATE, first in the lock order) waits for them and they for it, so a
 * close never slips between a writer's check and its commit.
 */
export async function holdStoreForEntry(tx: Kysely<Database>, storeId: string): Promise<void> {
  if (!isPostgres(tx)) return;
  await holdStoreInShare(tx, storeId);
}

/** The closes in force of a store, newest day first. */
export function closesInForce(db: Kysely<Database>, storeId: string) {
  return db.selectFrom('period_closes').selectAll().where('store_id', '=', storeId).where('reopened_at', 'is', null).orderBy('closed_through', 'desc');
}

/** The store's closed-through day and the close that set it; null when nothing is closed. */
export async function closedThrough(db: Kysely<Database>, storeId: string): Promise<ClosedThrough | null> {
  const latest = await closesInForce(db, storeId).limit(1).executeTakeFirst();
  return latest ? { closeId: latest.id, closedThrough: latest.closed_through, closedAt: latest.closed_at } : null;
}

/** The store's calendar day of an instant. */
export const storeDayOf = (instant: string | Date, timeZone: string): string => dayInZone(new Date(instant).getTime(), timeZone);

/**
 * When a queued event was recorded, as the server judges it: the device's
 * time corrected by its measured offset, no earlier than the device's last
 * push before this one, no later than now.
 */
export async function judgedRecordedAt(tx: Kysely<Database>, ctx: EventContext): Promise<Date> {
  const now = ctx.now.getTime();
  const raw = ctx.event.recorded_at === null ? NaN : Date.parse(ctx.event.recorded_at);
  let at = Number.isFinite(raw) ? raw + (ctx.event.clock_offset_ms ?? 0) : now;
  if (ctx.deviceId !== null) {
    const last = await tx
      .selectFrom('applied_events')
      .select((eb) => eb.fn.max('applied_at').as('at'))
      .where('store_id', '=', ctx.storeId)
      .where('device_id', '=', ctx.deviceId)
      // The events of this very push are applied at its time: only earlier pushes bound it.
      .where('applied_at', '<', ctx.now.toISOString())
      .executeTakeFirst();
    const lastPush = last?.at ? Date.parse(last.at) : NaN;
    if (Number.isFinite(lastPush) && at < lastPush) at = lastPush;
  }
  return new Date(Math.min(at, now));
}

/**
 * When a record made without a time of its own was taken: a queued entry at
 * its judged time (the server's time when its recorded time was flagged as
 * untrustworthy), a direct call now.
 */
export async function takenAt(tx: Kysely<Database>, ctx: EventContext): Promise<string> {
  if (ctx.event.device_seq === null || ctx.event.recorded_at_flag !== null) return ctx.now.toISOString();
  return (await judgedRecordedAt(tx, ctx)).toISOString();
}

export function periodClosedRefusal(through: string): EventRefusal {
  return new EventRefusal('PERIOD_CLOSED', 409, `The books are closed through ${through}: nothing dated on or before that day can be added or changed. Reopen the month to change it.`, {
    closed_through: through,
  });
}

/**
 * The close in force for a run of queued events (see sync/applyBatch), read
 * once the run holds the store's row, outside any savepoint of its events:
 * no close or reopen commits until the run does, so each of its many entries
 * is checked against it without reading it again. Any other writer reads it
 * for each entry, as a savepoint rolled back lets its hold go.
 */
const runCloses = new WeakMap<Kysely<Database>, { storeId: string; close: ClosedThrough | null }>();

/** Reads the close in force for the run of `tx`, which holds the store's row already (see `runCloses`). */
export async function readRunClose(tx: Kysely<Database>, storeId: string): Promise<void> {
  runCloses.set(tx, { storeId, close: await closedThrough(tx, storeId) });
}

async function closeHeld(tx: Kysely<Database>, storeId: string): Promise<ClosedThrough | null> {
  const known = runCloses.get(tx);
  if (known?.storeId === storeId) return known.close;
  await holdStoreForEntry(tx, storeId);
  return closedThrough(tx, storeId);
}

/**
 * Checks an entry dated `datedAt` against the store's closes, and answers the
 * instant to date it at (the same, unless a queued entry judged to be
 * recorded after the close is moved out of the closed month). Refuses a
 * direct entry into a closed month with PERIOD_CLOSED.
 */
export async function closedPeriodEntry(tx: Kysely<Database>, ctx: EventContext, datedAt: string, options: { fixed?: boolean } = {}): Promise<string> {
  const close = await closeHeld(tx, ctx.storeId);
  if (close === null) return datedAt;
  const store = await tx.selectFrom('stores').select('timezone').where('id', '=', ctx.storeId).executeTakeFirstOrThrow();
  if (storeDayOf(datedAt, store.timezone) > close.closedThrough) return datedAt;
  if (ctx.event.device_seq === null) throw periodClosedRefusal(close.closedThrough);

  const judged = await judgedRecordedAt(tx, ctx);
  if (!options.fixed && judged.getTime() >= Date.parse(close.closedAt)) return judged.toISOString();
  // Recorded before the close (or a change to a record of the closed month): kept, and counted on the close that locked its day.
  await recordLateEntry(tx, ctx, close, storeDayOf(datedAt, store.timezone), judged);
  return datedAt;
}

/**
 * Counts a queued record of a closed day as a late entry of the close that
 * locked that day: the earliest close in force through it, else `close`.
 */
export async function recordLateEntry(tx: Kysely<Database>, ctx: EventContext, close: ClosedThrough, day: string, judged: Date): Promise<void> {
  const locking = await tx
    .selectFrom('period_closes')
    .select('id')
    .where('store_id', '=', ctx.storeId)
    .where('reopened_at', 'is', null)
    .where('closed_through', '>=', day)
    .orderBy('closed_through', 'asc')
    .limit(1)
    .executeTakeFirst();
  await tx
    .insertInto('period_late_entries')
    .values({
      close_id: locking?.id ?? close.closeId,
      event_id: ctx.event.id,
      store_id: ctx.storeId,
      event_type: ctx.event.type,
      device_id: ctx.deviceId,
      recorded_at: ctx.event.recorded_at,
      judged_at: judged.toISOString(),
      applied_at: ctx.now.toISOString(),
      entry_day: day,
    })
    .execute();
  // Those who read the closed month's figures hear that they moved.
  await raiseLateEntries(tx, { storeId: ctx.storeId, closeId: locking?.id ?? close.closeId, now: ctx.now });
}
