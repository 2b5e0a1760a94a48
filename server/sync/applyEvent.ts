// Applying one event of a device, exactly once. The sync push and the direct
// feature endpoints both come through here, so an event first sent as a
// direct call (under its client id as Idempotency-Key) and later pushed again
// finds its permanent applied-event record and is answered "duplicate" with
// the same entity id and receipt number, however much later it comes. The
// record keeps a keyed fingerprint of the event's type and payload: the same
// id with another content is not a replay but a second operation under a used
// id, and is "rejected" with "IDEMPOTENCY_KEY_REUSED" (a device that took it
// for a duplicate would drop a corrected sale without a word).
//
// Inside one transaction: the applied-event record is looked up; without one
// the event is checked (known type, valid payload, the user's permission),
// applied by its handler, and recorded. Two server processes applying the
// same event at once both get to the record; the second one's clashes with
// the first's on its key, is rolled back whole (its receipt number given
// back) and run again, and then answers "duplicate". Only a malformed, unknown or
// forbidden event is "rejected"; an event that disagrees with the server's
// state is applied and raises a reconciliation item in its handler. An
// unexpected failure rolls the event back and answers "failed": the device
// keeps the event and sends it again later.
import { sql, type Kysely } from 'kysely';
import type { z } from 'zod';
import type { RejectionCode } from '../../common/contract/sync';
import { hasPermission } from '../../common/permissions';
import { isRetryableConflict, isUniqueViolation, retryConflicts } from '../db/conflicts';
import { lockStore } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import type { Database, MemberRole } from '../db/schema';
import { canonicalJson } from '../http/canonicalJson';
import { recordedBeforeReset } from '../domain/storeReset';
import { GENERIC_INTERNAL_DETAIL } from '../http/errors';
import { fingerprint } from '../http/fingerprints';
import { EventRefusal, eventHandlers, type EventContext, type EventEffect, type EventHandler, type EventRegistry } from './eventHandlers';
import { recordedAtFlag } from './eventTimes';
import { raiseReconciliation } from './reconciliation';

export interface IncomingEvent {
  id: string;
  type: string;
  /** The device's sequence number and guarded time; null for a direct call. */
  device_seq: number | null;
  recorded_at: string | null;
  clock_offset_ms?: number | null;
  payload: unknown;
}

export interface ApplyEventInput {
  storeId: string;
  userId: string;
  deviceId: string | null;
  /** The device's word that its clock is not to be trusted; null for a direct call. */
  clockSuspect?: boolean | null;
  event: IncomingEvent;
}

export type { RejectionCode };

/** One problem of a malformed event; `path` names the field from the event's top. */
export interface EventProblem {
  path: string[];
  msg: string;
}

export type EventOutcome =
  | { status: 'applied' | 'duplicate'; entity_id: string | null; receipt_no: number | null }
  | {
      status: 'rejected';
      error: RejectionCode;
      detail: string;
      problems: EventProblem[];
      /** For a handler's refusal: the status and extra fields its direct call answers. */
      refusal?: { status: number; extra: Record<string, unknown> };
    }
  | { status: 'failed'; error: 'INTERNAL_ERROR'; detail: string };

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

/**
 * The keyed fingerprint of what an event says: its type and its payload as
 * its handler's schema reads it, in canonical form. Read through the schema,
 * the direct call's copy (made by its route from the request body) and the
 * queued copy the device pushes compare by what they mean, not by fields
 * the server ignores or the order of keys.
 */
export function eventFingerprint(key: Buffer, type: string, payload: unknown): string {
  return fingerprint(key, `${type}\n${canonicalJson(payload)}`);
}

/** What of a read payload the fingerprint covers: the handler's identity of it, else all of it. */
function identityOf(handler: EventHandler, payload: unknown): unknown {
  return handler.identity ? handler.identity(payload) : payload;
}

/**
 * Whether this copy of an applied event says something else than the copy
 * applied. A copy the handler can no longer read (its schema changed since,
 * or its type is gone) cannot be judged and counts as the same.
 */
async function differs(appliedDigest: string, handler: EventHandler | undefined, event: IncomingEvent, key: Buffer): Promise<boolean> {
  if (!handler) return false;
  const parsed = await handler.payload.safeParseAsync(event.payload);
  return parsed.success && eventFingerprint(key, event.type, identityOf(handler, parsed.data)) !== appliedDigest;
}

export function rejected(error: RejectionCode, detail: string, problems: EventProblem[] = []): EventOutcome {
  return { status: 'rejected', error, detail, problems };
}

/** The rejection of an event whose fields do not pass their schema; `prefix` is where they sit in the event. */
export function invalidEvent(error: z.ZodError, prefix: string[] = []): EventOutcome {
  const problems = error.issues.map((issue) => ({ path: [...prefix, ...issue.path.map(String)], msg: issue.message }));
  const detail = problems.map((p) => `${p.path.length > 0 ? p.path.join('.') : 'event'}: ${p.msg}`).join('; ');
  return rejected('INVALID_PAYLOAD', detail, problems);
}

async function memberRole(tx: Kysely<Database>, storeId: string, userId: string): Promise<MemberRole | null> {
  const member = await tx
    .selectFrom('store_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select('m.role')
    .where('m.store_id', '=', storeId)
    .where('m.user_id', '=', userId)
    .where('m.status', '=', 'active')
    .where('u.status', '=', 'active')
    .executeTakeFirst();
  return member?.role ?? null;
}

function checkedEffect(effect: EventEffect | void): { entity_id: string | null; receipt_no: number | null } {
  const entityId = effect?.entity_id ?? null;
  const receiptNo = effect?.receipt_no ?? null;
  if (entityId !== null && typeof entityId !== 'string') throw new Error('an event handler answered an entity id that is not text');
  if (receiptNo !== null && !(Number.isSafeInteger(receiptNo) && receiptNo > 0)) {
    throw new Error('an event handler answered a receipt number that is not a positive integer');
  }
  return { entity_id: entityId, receipt_no: receiptNo };
}

interface ApplyContext {
  registry: EventRegistry;
  now: Date;
  key: Buffer;
  log: EventLog;
}

/** An event's permanent record, as the idempotency check reads it. */
export interface AppliedRecord {
  type: string;
  entity_id: string | null;
  receipt_no: number | null;
  payload_digest: string | null;
}

interface StoreState {
  created_at: string;
  reset_at: string | null;
  currency_locked: number;
}

/**
 * What a push reads once for all of its events instead of once for each:
 * which of them were applied already, the user's role, the store's state
 * and the event ids the device's sequence numbers already had. It is kept up
 * to date with what the push applies, in the push's order. Only an event's
 * first run uses it: a run again after a conflict means another writer got
 * in between, and reads everything afresh inside its own transaction.
 */
export interface PushReads {
  /** The records of the push's event ids that were applied; an id missing from it was not. */
  applied: Map<string, AppliedRecord>;
  role: MemberRole | null;
  store: StoreState;
  /** The event ids applied under each of this device's sequence numbers found in the push. */
  sequences: Map<number, string[]>;
}

/** Reads what the push's events would each read, for `applyEvent`'s `reads`. */
export async function readPush(
  db: Kysely<Database>,
  context: { storeId: string; userId: string; deviceId: string | null },
  events: readonly IncomingEvent[],
): Promise<PushReads> {
  const ids = [...new Set(events.map((e) => e.id))];
  const seqs = [...new Set(events.flatMap((e) => (e.device_seq === null ? [] : [e.device_seq])))];
  const [applied, role, store, seen] = await Promise.all([
    readInParts(ids, (part) =>
      db
        .selectFrom('applied_events')
        .select(['event_id', 'type', 'entity_id', 'receipt_no', 'payload_digest'])
        .where('store_id', '=', context.storeId)
        .where('event_id', 'in', part)
        .execute(),
    ),
    memberRole(db, context.storeId, context.userId),
    db.selectFrom('stores').select(['created_at', 'reset_at', 'currency_locked']).where('id', '=', context.storeId).executeTakeFirstOrThrow(),
    readInParts(context.deviceId === null ? [] : seqs, (part) =>
      db
        .selectFrom('applied_events')
        .select(['device_seq', 'event_id'])
        .where('store_id', '=', context.storeId)
        .where('device_id', '=', context.deviceId)
        .where('device_seq', 'in', part)
        .execute(),
    ),
  ]);
  const sequences = new Map<number, string[]>();
  for (const row of seen) if (row.device_seq !== null) sequences.set(row.device_seq, [...(sequences.get(row.device_seq) ?? []), row.event_id]);
  return {
    applied: new Map(applied.map(({ event_id, ...record }) => [event_id, record])),
    role,
    store,
    sequences,
  };
}

/** The outcome of an event already applied, judged by its record: a replay, or another content under a used id. */
async function againstRecord(applied: AppliedRecord, handler: EventHandler | undefined, event: IncomingEvent, key: Buffer): Promise<EventOutcome> {
  if (applied.type !== event.type || (applied.payload_digest !== null && (await differs(applied.payload_digest, handler, event, key)))) {
    return rejected(
      'IDEMPOTENCY_KEY_REUSED',
      'An event with this id was already applied with another content. Record the change as a new event with its own id.',
    );
  }
  return { status: 'duplicate', entity_id: applied.entity_id, receipt_no: applied.receipt_no };
}

/**
 * What of an event its handler's schema and the server's key alone decide:
 * the payload as the handler reads it and, when it reads, its fingerprint.
 * A batch works it out for its events before its transaction takes any lock.
 */
type Prepared = { success: true; data: unknown; digest: string } | { success: false; error: z.ZodError };

async function prepare(handler: EventHandler, event: IncomingEvent, key: Buffer): Promise<Prepared> {
  const parsed = await handler.payload.safeParseAsync(event.payload);
  if (!parsed.success) return { success: false, error: parsed.error };
  return { success: true, data: parsed.data, digest: eventFingerprint(key, event.type, identityOf(handler, parsed.data)) };
}

/** An event that passed every check and is ready for its handler. */
interface Admitted {
  handler: EventHandler;
  payload: unknown;
  digest: string;
  ctx: EventContext;
  /** Whether the event locks the store's currency: it records money and the currency is not locked yet. */
  locksCurrency: boolean;
}

/**
 * The checks an event passes before its handler runs, against what `reads`
 * holds or, without it, what `tx` reads: its record (an applied event is
 * answered from it), its type, its payload, the user's right, the store's
 * reset. Answers the outcome that ends the event there, or the event admitted.
 */
async function admit(
  tx: Kysely<Database>,
  input: ApplyEventInput,
  { registry, now, key }: ApplyContext,
  reads: PushReads | undefined,
  inBatch = false,
  prepared?: Prepared,
): Promise<{ outcome: EventOutcome } | Admitted> {
  const { storeId, userId, deviceId, event } = input;
  const handler = registry.get(event.type);
  // A record read ahead stands (records are never taken back). One missing
  // is looked for again in the event's own transaction, since another
  // process may have applied the event meanwhile, except in a batch: there
  // this run's record would clash with the other's, and the batch's events
  // are then applied one by one.
  const applied =
    reads?.applied.get(event.id) ??
    (inBatch
      ? undefined
      : await tx
          .selectFrom('applied_events')
          .select(['type', 'entity_id', 'receipt_no', 'payload_digest'])
          .where('store_id', '=', storeId)
          .where('event_id', '=', event.id)
          .executeTakeFirst());
  if (applied) return { outcome: await againstRecord(applied, handler, event, key) };

  if (!handler) return { outcome: rejected('UNKNOWN_EVENT_TYPE', `This server knows no event type ${JSON.stringify(event.type)}.`) };
  const parsed = prepared ?? (await prepare(handler, event, key));
  if (!parsed.success) return { outcome: invalidEvent(parsed.error, ['payload']) };
  const { digest } = parsed;
  const role = reads ? reads.role : await memberRole(tx, storeId, userId);
  if (!role || !hasPermission(role, handler.permission)) {
    return { outcome: rejected('PERMISSION_DENIED', `Making a ${event.type} event needs the permission ${handler.permission}.`) };
  }

  const clockOffset = event.clock_offset_ms == null ? null : Math.round(event.clock_offset_ms);
  const store = reads
    ? reads.store
    : await tx.selectFrom('stores').select(['created_at', 'reset_at', 'currency_locked']).where('id', '=', storeId).executeTakeFirstOrThrow();
  if (recordedBeforeReset(event.recorded_at, clockOffset, store.reset_at)) {
    return { outcome: rejected('RECORDED_BEFORE_RESET', 'This shop was cleared after the event was recorded; it is not applied.') };
  }
  const timeFlag = recordedAtFlag({ recordedAt: event.recorded_at, clockOffsetMs: clockOffset, now, storeCreatedAt: store.created_at });
  const ctx: EventContext = {
    storeId,
    userId,
    role,
    deviceId,
    event: {
      id: event.id,
      type: event.type,
      device_seq: event.device_seq,
      recorded_at: event.recorded_at,
      clock_offset_ms: clockOffset,
      clock_suspect: input.clockSuspect ?? null,
      recorded_at_flag: timeFlag,
    },
    now,
    raiseReconciliation: (item) => raiseReconciliation(tx, { storeId, eventId: event.id, deviceId, now }, item),
  };
  return { handler, payload: parsed.data, digest, ctx, locksCurrency: handler.recordsMoney === true && store.currency_locked !== 1 };
}

/** The permanent record of an applied event. */
function appliedRow(input: ApplyEventInput, admitted: Admitted, effect: { entity_id: string | null; receipt_no: number | null }, now: Date) {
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
async function lockCurrency(tx: Kysely<Database>, storeId: string): Promise<void> {
  await tx.updateTable('stores').set({ currency_locked: 1 }).where('id', '=', storeId).execute();
}

/** Logs the event's sequence number when an earlier event of the store had it already. */
async function checkSequence(tx: Kysely<Database>, input: ApplyEventInput, log: EventLog, reads: PushReads | undefined): Promise<void> {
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
  const effect = checkedEffect(await admitted.handler.apply(tx, admitted.ctx, admitted.payload));
  const row = appliedRow(input, admitted, effect, context.now);
  await tx.insertInto('applied_events').values(row).execute();
  if (admitted.locksCurrency) await lockCurrency(tx, input.storeId);
  await checkSequence(tx, input, context.log, reads);
  return {
    outcome: { status: 'applied', ...effect },
    record: { type: row.type, entity_id: row.entity_id, receipt_no: row.receipt_no, payload_digest: row.payload_digest },
  };
}

/** Keeps what the push read true of the events after one it applied. */
function noteApplied(reads: PushReads, event: IncomingEvent, record: AppliedRecord, recordsMoney: boolean): void {
  reads.applied.set(event.id, record);
  if (recordsMoney) reads.store = { ...reads.store, currency_locked: 1 };
  if (event.device_seq !== null) reads.sequences.set(event.device_seq, [...(reads.sequences.get(event.device_seq) ?? []), event.id]);
}

function optionsOf(options: ApplyEventOptions): ApplyContext {
  return {
    registry: options.registry ?? eventHandlers,
    now: options.now ?? new Date(),
    key: options.fingerprintKey,
    log: options.log ?? consoleLog,
  };
}

const refused = (error: EventRefusal): EventOutcome => ({
  status: 'rejected',
  error: error.code,
  detail: error.message,
  problems: [],
  refusal: { status: error.status, extra: error.extra },
});

/**
 * The answer to a handler's refusal. A handler refuses an event whose record
 * id is taken as a reused id; when the id was taken by this very event,
 * applied by another process after this one found no record of it (its
 * record commits with its effect), the event is a replay and is answered
 * from its record, as it would have been a moment later.
 */
async function refusalOrReplay(db: Kysely<Database>, input: ApplyEventInput, context: ApplyContext, error: EventRefusal): Promise<EventOutcome> {
  if (error.code !== 'IDEMPOTENCY_KEY_REUSED') return refused(error);
  const record = await db
    .selectFrom('applied_events')
    .select(['type', 'entity_id', 'receipt_no', 'payload_digest'])
    .where('store_id', '=', input.storeId)
    .where('event_id', '=', input.event.id)
    .executeTakeFirst();
  return record ? againstRecord(record, context.registry.get(input.event.type), input.event, context.key) : refused(error);
}

/**
 * Applies events of one type that follow one another in a push, whose
 * handler opens batches, in one transaction: the handler's batch reads what
 * all of them read once and writes each of its tables once, and their
 * records are written together. An event refused is answered so and leaves
 * the others applied. Answers the outcomes in the order of `events`, or null
 * when the transaction failed (another writer got in the way, or anything
 * unexpected): then nothing of it is kept, and the caller applies the events
 * one by one, so one event that cannot be applied never holds back another.
 */
export async function applyBatch(
  db: Kysely<Database>,
  inputs: readonly ApplyEventInput[],
  options: ApplyEventOptions,
  reads: PushReads,
): Promise<EventOutcome[] | null> {
  const context = optionsOf(options);
  const storeId = inputs[0]?.storeId;
  const handler = inputs[0] ? context.registry.get(inputs[0].event.type) : undefined;
  if (db.isTransaction || storeId === undefined || !handler?.openBatch) return null;
  if (inputs.some((input) => input.event.type !== handler.type || input.storeId !== storeId)) return null;
  const openBatch = handler.openBatch.bind(handler);
  // What the batch applies counts for its later events, and for the push once it commits.
  const local: PushReads = { ...reads, applied: new Map(reads.applied), sequences: new Map(reads.sequences) };
  let committed: { outcomes: EventOutcome[]; applied: { input: ApplyEventInput; record: AppliedRecord }[] };
  try {
    // Read and fingerprinted before the transaction, so its locks are held for the writes alone.
    const prepared = await Promise.all(
      inputs.map(({ event }) => (local.applied.has(event.id) ? undefined : prepare(handler, event, context.key))),
    );
    const payloads = prepared.flatMap((p) => (p?.success ? [p.data] : []));
    committed = await db.transaction().execute(async (tx) => {
      // The store's row comes first in the lock order: a batch that may lock the currency holds it before anything else.
      if (handler.recordsMoney === true && local.store.currency_locked !== 1) await lockStore(tx, storeId);
      const batch = await openBatch(tx, storeId, payloads, context.now);
      const outcomes: EventOutcome[] = [];
      const applied: { input: ApplyEventInput; record: AppliedRecord }[] = [];
      const rows: ReturnType<typeof appliedRow>[] = [];
      let unlocked = false;
      for (const [i, input] of inputs.entries()) {
        const admitted = await admit(tx, input, context, local, true, prepared[i]);
        if ('outcome' in admitted) {
          outcomes.push(admitted.outcome);
          continue;
        }
        let effect: { entity_id: string | null; receipt_no: number | null };
        try {
          effect = checkedEffect(await admitted.handler.apply(tx, admitted.ctx, admitted.payload, batch));
        } catch (error) {
          if (!(error instanceof EventRefusal)) throw error;
          outcomes.push(await refusalOrReplay(tx, input, context, error));
          continue;
        }
        const row = appliedRow(input, admitted, effect, context.now);
        rows.push(row);
        unlocked ||= admitted.locksCurrency;
        await checkSequence(tx, input, context.log, local);
        const record = { type: row.type, entity_id: row.entity_id, receipt_no: row.receipt_no, payload_digest: row.payload_digest };
        noteApplied(local, input.event, record, handler.recordsMoney === true);
        applied.push({ input, record });
        outcomes.push({ status: 'applied', ...effect });
      }
      await batch.write();
      for (const part of rowParts(rows)) await tx.insertInto('applied_events').values(part).execute();
      if (unlocked) await lockCurrency(tx, storeId);
      return { outcomes, applied };
    });
  } catch (error) {
    context.log.warn({ err: error, event_type: handler.type, events: inputs.length }, 'a batch of events was rolled back; applying them one by one');
    return null;
  }
  for (const { input, record } of committed.applied) noteApplied(reads, input.event, record, handler.recordsMoney === true);
  return committed.outcomes;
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
        if (record) return againstRecord(record, context.registry.get(event.type), event, context.key).then((outcome) => ({ outcome }));
        return atomically(db, (tx) => applyInTransaction(tx, input, context, given));
      },
      { retryOn: rerunnable },
    );
    if (reads && done.record) noteApplied(reads, event, done.record, context.registry.get(event.type)?.recordsMoney === true);
    return done.outcome;
  } catch (error) {
    if (error instanceof EventRefusal) return refusalOrReplay(db, input, context, error);
    context.log.error({ err: error, store_id: input.storeId, event_id: event.id, event_type: event.type }, 'event could not be applied');
    return { status: 'failed', error: 'INTERNAL_ERROR', detail: GENERIC_INTERNAL_DETAIL };
  }
}
