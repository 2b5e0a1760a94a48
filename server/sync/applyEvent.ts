// Applying one event of a device, exactly once (see admission for when an
// event runs and the answers when it does not). Inside one transaction the
// event is admitted, applied by its handler, and recorded. Two server
// processes applying the same event at once both get to the record; the
// second one's clashes with the first's on its key, is rolled back whole (its
// receipt number given back) and run again, and then answers "duplicate". An
// event that disagrees with the server's state is applied and raises a
// reconciliation item in its handler. An unexpected failure rolls the event
// back and answers "failed": the device keeps the event and sends it again
// later. A push's run of events of one type goes through `applyBatch` first.
import { sql, type Kysely } from 'kysely';
import { isRetryableConflict, isUniqueViolation, retryConflicts } from '../db/conflicts';
import { holdStoreInShare, lockStore } from '../db/lockOrder';
import { isPostgres } from '../db/dialect';
import { aroundOneEvent } from './featureKit';
import type { Database } from '../db/schema';
import { GENERIC_INTERNAL_DETAIL } from '../http/errors';
import {
  admit,
  againstRecord,
  noteMendedText,
  raiseRefusalItem,
  refusalOrReplay,
  type AdmissionContext,
  type Admitted,
  type AppliedRecord,
  type ApplyEventInput,
  type EventOutcome,
  type IncomingEvent,
  type PushReads,
} from './admission';
import { EventRefusal, eventHandlers, type EventEffect, type EventRegistry } from './eventHandlers';

export type { ApplyEventInput, EventOutcome, EventProblem, IncomingEvent, RejectionCode } from './admission';

export interface EventLog {
  error(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface ApplyEventOptions {
  /** The server's key of the payload fingerprints. */
  fingerprintKey: Buffer;
  /** The server's time of the application (the clock's time by default). */
  now?: Date;
  /** Where failures and oddities are logged. */
  log?: EventLog;
  registry?: EventRegistry;
}

const consoleLog: EventLog = {
  error: (details, message) => console.error(message, details),
  warn: (details, message) => console.warn(message, details),
};

/** The handler's answer, checked: an entity id of text and a receipt number above 0, or none. */
export function checkedEffect(effect: EventEffect | void): { entity_id: string | null; receipt_no: number | null } {
  const entityId = effect?.entity_id ?? null;
  const receiptNo = effect?.receipt_no ?? null;
  if (entityId !== null && typeof entityId !== 'string') throw new Error('an event handler answered an entity id that is not text');
  if (receiptNo !== null && !(Number.isSafeInteger(receiptNo) && receiptNo > 0)) {
    throw new Error('an event handler answered a receipt number that is not a positive integer');
  }
  return { entity_id: entityId, receipt_no: receiptNo };
}

export interface ApplyContext extends AdmissionContext {
  log: EventLog;
}

/** The permanent record of an applied event. */
export function appliedRow(input: ApplyEventInput, admitted: Admitted, effect: { entity_id: string | null; receipt_no: number | null }, now: Date) {
  const { ctx } = admitted;
  const clockSuspect = ctx.event.clock_suspect;
  return {
    store_id: input.storeId,
    event_id: input.event.id,
    type: input.event.type,
    user_id: input.userId,
    device_id: input.deviceId,
    device_seq: input.event.device_seq,
    recorded_at: input.event.recorded_at,
    clock_offset_ms: ctx.event.clock_offset_ms,
    entity_id: effect.entity_id,
    receipt_no: effect.receipt_no,
    applied_at: now.toISOString(),
    payload_digest: admitted.digest,
    clock_suspect: clockSuspect === null ? null : clockSuspect ? 1 : 0,
    recorded_at_flag: ctx.event.recorded_at_flag,
  };
}

/** The first event that records money locks the currency, so amounts already kept are never read in another money. */
export async function lockCurrency(tx: Kysely<Database>, storeId: string): Promise<void> {
  await tx.updateTable('stores').set({ currency_locked: 1 }).where('id', '=', storeId).execute();
}

/** Logs the event's sequence number when an earlier event of the store had it already. */
export async function checkSequence(tx: Kysely<Database>, input: ApplyEventInput, log: EventLog, reads: PushReads | undefined): Promise<void> {
  const { deviceId, event } = input;
  if (deviceId === null || event.device_seq === null) return;
  const at = { storeId: input.storeId, deviceId, seq: event.device_seq, eventId: event.id };
  const earlier = reads ? reads.sequences.get(event.device_seq)?.find((id) => id !== event.id) : await earlierUnderSequence(tx, at);
  if (earlier !== undefined) noteReusedSequence(log, at, earlier);
}

interface Applied {
  outcome: EventOutcome;
  /** The record written, when the event was applied by this run. */
  record?: AppliedRecord;
}

async function applyInTransaction(tx: Kysely<Database>, input: ApplyEventInput, context: ApplyContext, reads: PushReads | undefined): Promise<Applied> {
  const admitted = await admit(tx, input, context, reads);
  if ('outcome' in admitted) return admitted;
  // The store's row comes first in the lock order, and the currency is locked in it once the event is written.
  if (admitted.locksCurrency) await lockStore(tx, input.storeId);
  // A money writer holds the store's row against a month close until it commits (see periods/closedPeriods).
  else if (admitted.handler.recordsMoney === true && isPostgres(tx)) await holdStoreInShare(tx, input.storeId);
  // What the event changes that the features write once a run (its products' stock alerts, however often it moves stock) is written once, after it.
  const made = await aroundOneEvent(tx, () => admitted.handler.apply(tx, admitted.ctx, admitted.payload));
  const effect = checkedEffect(made);
  await noteMendedText(admitted, effect);
  const row = appliedRow(input, admitted, effect, context.now);
  await tx.insertInto('applied_events').values(row).execute();
  if (admitted.locksCurrency) await lockCurrency(tx, input.storeId);
  await checkSequence(tx, input, context.log, reads);
  return {
    outcome: { status: made?.replay === true ? 'duplicate' : 'applied', ...effect },
    record: { type: row.type, entity_id: row.entity_id, receipt_no: row.receipt_no, payload_digest: row.payload_digest },
  };
}

/** Keeps what the push read true of the events after one it applied. */
export function noteApplied(reads: PushReads, event: IncomingEvent, record: AppliedRecord, recordsMoney: boolean): void {
  reads.applied.set(event.id, record);
  if (recordsMoney) reads.store = { ...reads.store, currency_locked: 1 };
  if (event.device_seq !== null) reads.sequences.set(event.device_seq, [...(reads.sequences.get(event.device_seq) ?? []), event.id]);
}

export function optionsOf(options: ApplyEventOptions): ApplyContext {
  return {
    registry: options.registry ?? eventHandlers,
    now: options.now ?? new Date(),
    key: options.fingerprintKey,
    log: options.log ?? consoleLog,
  };
}


/** Another event id the store applied under this device's sequence number, if any. */
async function earlierUnderSequence(tx: Kysely<Database>, at: { storeId: string; deviceId: string; seq: number; eventId: string }): Promise<string | undefined> {
  const earlier = await tx
    .selectFrom('applied_events')
    .select('event_id')
    .where('store_id', '=', at.storeId)
    .where('device_id', '=', at.deviceId)
    .where('device_seq', '=', at.seq)
    .where('event_id', '!=', at.eventId)
    .limit(1)
    .executeTakeFirst();
  return earlier?.event_id;
}

/**
 * Logs a (device, sequence number) pair that an earlier event of the store
 * already had: the device's numbering restarted (a wiped database under a
 * kept device id) or two devices share an id, and their receipts and order
 * can no longer be told apart by number.
 */
function noteReusedSequence(log: EventLog, at: { storeId: string; deviceId: string; seq: number; eventId: string }, earlierEventId: string): void {
  log.warn(
    { store_id: at.storeId, device_id: at.deviceId, device_seq: at.seq, event_id: at.eventId, earlier_event_id: earlierEventId },
    'device sequence number seen twice with different event ids',
  );
}

/**
 * Runs `work` so that a failure undoes all of it: in a new transaction, or,
 * when `db` already is one (a direct endpoint's idempotent request), in a
 * savepoint of it, so the caller's transaction stays usable.
 */
const rerunnable = (error: unknown) => isRetryableConflict(error) || isUniqueViolation(error);

async function atomically<T>(db: Kysely<Database>, work: (tx: Kysely<Database>) => Promise<T>): Promise<T> {
  if (!db.isTransaction) return db.transaction().execute(work);
  await sql`savepoint apply_event`.execute(db);
  try {
    const result = await work(db);
    await sql`release savepoint apply_event`.execute(db);
    return result;
  } catch (error) {
    await sql`rollback to savepoint apply_event`.execute(db);
    await sql`release savepoint apply_event`.execute(db);
    throw error;
  }
}

/** Raises what a refused queued event puts before a person; a failure to is logged, never the event's answer. */
async function raiseItemOf(db: Kysely<Database>, input: ApplyEventInput, context: ApplyContext, refused: { reconcile?: Parameters<typeof raiseRefusalItem>[3]['reconcile'] }): Promise<void> {
  try {
    await raiseRefusalItem(db, input, context.now, refused);
  } catch (error) {
    context.log.error({ err: error, store_id: input.storeId, event_id: input.event.id }, 'the item of a refused event could not be raised');
  }
}

/**
 * Applies one event. `reads` is what its push read ahead (see `PushReads`);
 * without it everything is read inside the event's transaction.
 */
export async function applyEvent(db: Kysely<Database>, input: ApplyEventInput, options: ApplyEventOptions, reads?: PushReads): Promise<EventOutcome> {
  const context = optionsOf(options);
  const { event } = input;
  try {
    // Run again when another server process got in the way: it applied the
    // same event first (this run's record clashes with its record, and the
    // next run finds it "duplicate"), or the database broke a deadlock or a
    // serialization failure. Each run is rolled back whole before the next,
    // and reads afresh what the first run was handed.
    let runs = 0;
    const done = await retryConflicts<Applied>(
      () => {
        runs += 1;
        const given = runs === 1 ? reads : undefined;
        // An event the push read as applied is answered from its record, without a transaction.
        const record = given?.applied.get(event.id);
        if (record) return againstRecord(record, context.registry.get(event.type), event, { db, storeId: input.storeId, key: context.key }).then((outcome) => ({ outcome }));
        return atomically(db, (tx) => applyInTransaction(tx, input, context, given));
      },
      { retryOn: rerunnable },
    );
    if (reads && done.record) noteApplied(reads, event, done.record, context.registry.get(event.type)?.recordsMoney === true);
    if (done.outcome.status === 'rejected') await raiseItemOf(db, input, context, done.outcome);
    return done.outcome;
  } catch (error) {
    if (error instanceof EventRefusal) {
      await raiseItemOf(db, input, context, error);
      const outcome = await refusalOrReplay(db, input, context, error);
      if (outcome.status === 'rejected') await raiseItemOf(db, input, context, outcome);
      return outcome;
    }
    context.log.error({ err: error, store_id: input.storeId, event_id: event.id, event_type: event.type }, 'event could not be applied');
    return { status: 'failed', error: 'INTERNAL_ERROR', detail: GENERIC_INTERNAL_DETAIL };
  }
}
