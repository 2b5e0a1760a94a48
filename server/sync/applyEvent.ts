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

async function applyInTransaction(tx: Kysely<Database>, input: ApplyEventInput, { registry, now, key, log }: ApplyContext): Promise<EventOutcome> {
  const { storeId, userId, deviceId, event } = input;
  const handler = registry.get(event.type);
  const applied = await tx
    .selectFrom('applied_events')
    .select(['type', 'entity_id', 'receipt_no', 'payload_digest'])
    .where('store_id', '=', storeId)
    .where('event_id', '=', event.id)
    .executeTakeFirst();
  if (applied) {
    if (applied.type !== event.type || (applied.payload_digest !== null && (await differs(applied.payload_digest, handler, event, key)))) {
      return rejected(
        'IDEMPOTENCY_KEY_REUSED',
        'An event with this id was already applied with another content. Record the change as a new event with its own id.',
      );
    }
    return { status: 'duplicate', entity_id: applied.entity_id, receipt_no: applied.receipt_no };
  }

  if (!handler) return rejected('UNKNOWN_EVENT_TYPE', `This server knows no event type ${JSON.stringify(event.type)}.`);
  const parsed = await handler.payload.safeParseAsync(event.payload);
  if (!parsed.success) return invalidEvent(parsed.error, ['payload']);
  const digest = eventFingerprint(key, event.type, identityOf(handler, parsed.data));
  const role = await memberRole(tx, storeId, userId);
  if (!role || !hasPermission(role, handler.permission)) {
    return rejected('PERMISSION_DENIED', `Making a ${event.type} event needs the permission ${handler.permission}.`);
  }

  const clockOffset = event.clock_offset_ms == null ? null : Math.round(event.clock_offset_ms);
  const clockSuspect = input.clockSuspect ?? null;
  const store = await tx
    .selectFrom('stores')
    .select(['created_at', 'reset_at', 'currency_locked'])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  if (recordedBeforeReset(event.recorded_at, clockOffset, store.reset_at)) {
    return rejected('RECORDED_BEFORE_RESET', 'This shop was cleared after the event was recorded; it is not applied.');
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
      clock_suspect: clockSuspect,
      recorded_at_flag: timeFlag,
    },
    now,
    raiseReconciliation: (item) => raiseReconciliation(tx, { storeId, eventId: event.id, deviceId, now }, item),
  };
  const effect = checkedEffect(await handler.apply(tx, ctx, parsed.data));
  await tx
    .insertInto('applied_events')
    .values({
      store_id: storeId,
      event_id: event.id,
      type: event.type,
      user_id: userId,
      device_id: deviceId,
      device_seq: event.device_seq,
      recorded_at: event.recorded_at,
      clock_offset_ms: clockOffset,
      entity_id: effect.entity_id,
      receipt_no: effect.receipt_no,
      applied_at: now.toISOString(),
      payload_digest: digest,
      clock_suspect: clockSuspect === null ? null : clockSuspect ? 1 : 0,
      recorded_at_flag: timeFlag,
    })
    .execute();
  // Money is recorded from the first applied event on: the currency is locked
  // so amounts already kept are never read in another money.
  if (store.currency_locked !== 1) await tx.updateTable('stores').set({ currency_locked: 1 }).where('id', '=', storeId).execute();
  if (deviceId !== null && event.device_seq !== null) await noteReusedSequence(tx, log, { storeId, deviceId, seq: event.device_seq, eventId: event.id });
  return { status: 'applied', ...effect };
}

/**
 * Logs a (device, sequence number) pair that an earlier event of the store
 * already had: the device's numbering restarted (a wiped database under a
 * kept device id) or two devices share an id, and their receipts and order
 * can no longer be told apart by number.
 */
async function noteReusedSequence(
  tx: Kysely<Database>,
  log: EventLog,
  at: { storeId: string; deviceId: string; seq: number; eventId: string },
): Promise<void> {
  const earlier = await tx
    .selectFrom('applied_events')
    .select('event_id')
    .where('store_id', '=', at.storeId)
    .where('device_id', '=', at.deviceId)
    .where('device_seq', '=', at.seq)
    .where('event_id', '!=', at.eventId)
    .limit(1)
    .executeTakeFirst();
  if (earlier) {
    log.warn(
      { store_id: at.storeId, device_id: at.deviceId, device_seq: at.seq, event_id: at.eventId, earlier_event_id: earlier.event_id },
      'device sequence number seen twice with different event ids',
    );
  }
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

export async function applyEvent(db: Kysely<Database>, input: ApplyEventInput, options: ApplyEventOptions): Promise<EventOutcome> {
  const context: ApplyContext = {
    registry: options.registry ?? eventHandlers,
    now: options.now ?? new Date(),
    key: options.fingerprintKey,
    log: options.log ?? consoleLog,
  };
  try {
    // Run again when another server process got in the way: it applied the
    // same event first (this run's record clashes with its record, and the
    // next run finds it "duplicate"), or the database broke a deadlock or a
    // serialization failure. Each run is rolled back whole before the next.
    return await retryConflicts(() => atomically(db, (tx) => applyInTransaction(tx, input, context)), { retryOn: rerunnable });
  } catch (error) {
    if (error instanceof EventRefusal) {
      return { status: 'rejected', error: error.code, detail: error.message, problems: [], refusal: { status: error.status, extra: error.extra } };
    }
    context.log.error(
      { err: error, store_id: input.storeId, event_id: input.event.id, event_type: input.event.type },
      'event could not be applied',
    );
    return { status: 'failed', error: 'INTERNAL_ERROR', detail: GENERIC_INTERNAL_DETAIL };
  }
}
