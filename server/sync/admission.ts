// Whether an event of a device runs, and the answer when it does not. An event
// is applied exactly once by its client id: the sync push and the direct
// feature endpoints both come through here, so an event first sent as a
// direct call (under its client id as Idempotency-Key) and later pushed again
// finds its permanent applied-event record and is answered "duplicate" with
// the same entity id and receipt number, however much later it comes. The
// record keeps a keyed fingerprint of the event's type and payload: the same
// id with another content is not a replay but a second operation under a used
// id, and is "rejected" with "IDEMPOTENCY_KEY_REUSED" (a device that took it
// for a duplicate would drop a corrected sale without a word).
//
// An event without a record is admitted once its type is known, its payload
// valid, the user holds the permission and the store was not reset after it
// was recorded; only a malformed, unknown or forbidden event is "rejected".
// What a push reads once for all of its events (`readPush`) stands in for
// these reads on an event's first run.
import type { Kysely } from 'kysely';
import { ZodError, type z } from 'zod';
import { UNKEEPABLE_TEXT_MESSAGE, unkeepableTextPaths, replaceUnkeepableCharacters, withUnkeepableCharactersReplaced } from '../../common/contract/text';
import type { RejectionCode } from '../../common/contract/sync';
import { hasPermission } from '../../common/permissions';
import { lockName } from '../db/dialect';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { MemberRole } from '../db/schema/accounts';
import { canonicalJson } from '../http/canonicalJson';
import { fingerprint } from '../http/fingerprints';
import { EventRefusal, type EventContext, type EventHandler, type EventRegistry } from './eventHandlers';
import { recordedAtFlag, recordedBeforeReset } from './eventTimes';
import { registered } from './featureKit';
import { raiseReconciliation, type NewReconciliationItem } from './reconciliation';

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
      /** What a queued event so refused puts before a person (see `EventRefusal.reconcile`); never sent to the device. */
      reconcile?: NewReconciliationItem;
    }
  | { status: 'failed'; error: 'INTERNAL_ERROR'; detail: string };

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
 * This copy of an applied event as its handler reads it, when it says
 * something else than the copy applied; null when it says the same. A copy
 * the handler can no longer read (its schema changed since, or its type is
 * gone) cannot be judged and counts as the same. `prepared` is the copy
 * already read and fingerprinted (a batch does so for its events before its
 * transaction), so it is not read again.
 */
async function differingCopy(appliedDigest: string, handler: EventHandler | undefined, event: IncomingEvent, key: Buffer, prepared?: Prepared): Promise<{ data: unknown } | null> {
  if (!handler) return null;
  const copy = prepared ?? (await prepare(handler, event, key));
  return copy.success && copy.digest !== appliedDigest ? { data: copy.data } : null;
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
  if (member) return member.role;
  // Those the features let in beside the members (a platform administrator inside an open visit).
  for (const actor of registered('eventActors').flat()) {
    const role = await actor(tx, userId, storeId);
    if (role !== null) return role;
  }
  return null;
}

/** What admitting an event works with: the handlers, the server's time and the fingerprints' key. */
export interface AdmissionContext {
  registry: EventRegistry;
  now: Date;
  key: Buffer;
}

/** An event's permanent record, as the idempotency check reads it. */
export interface AppliedRecord {
  type: string;
  entity_id: string | null;
  receipt_no: number | null;
  payload_digest: string | null;
}

export interface StoreState {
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

/** Where an applied event's record is judged: the store's records, read through `db`, and the server's key. */
export interface RecordJudge {
  db: Kysely<Database>;
  storeId: string;
  key: Buffer;
}

/** The outcome of an event already applied, judged by its record: a replay, or another content under a used id. */
export async function againstRecord(applied: AppliedRecord, handler: EventHandler | undefined, event: IncomingEvent, judge: RecordJudge, prepared?: Prepared): Promise<EventOutcome> {
  const other = applied.type === event.type && applied.payload_digest !== null ? await differingCopy(applied.payload_digest, handler, event, judge.key, prepared) : null;
  // A type that names its own refusal of a second operation under a used id answers with it.
  if (other && handler?.reused) {
    const refusal = await handler.reused(other.data, { db: judge.db, storeId: judge.storeId });
    return { ...refused(refusal), ...(refusal.reconcile ? { reconcile: refusal.reconcile } : {}) };
  }
  if (applied.type !== event.type || other) {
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
export type Prepared =
  | {
      success: true;
      data: unknown;
      digest: string;
      /** The texts mended before the payload was read (see `readablePayload`), or null. */
      mended: MendedText | null;
    }
  | { success: false; error: z.ZodError };

/** Where a money event's texts had unkeepable characters replaced, and the first such text as kept. */
export interface MendedText {
  fields: string[];
  sample: string;
}

/**
 * The payload as its handler's schema may read it. No text may keep a
 * control character or half a surrogate pair (see common/contract/text).
 * An event that records money happened at the till already (the customer
 * paid and left, the drawer moved): refusing it would fail it on every push
 * and lose the money's record, so its texts are kept with each such
 * character replaced by U+FFFD (rather than removed: it shows that something
 * was there, words either side stay apart, and every text keeps its length
 * for its length rule) and a reconciliation item tells the shop. Any other
 * event is refused at each such place, as a malformed payload.
 */
function readablePayload(handler: EventHandler, payload: unknown): { payload: unknown; mended: MendedText | null } | { error: z.ZodError } {
  const places = unkeepableTextPaths(payload).map((path) => path.map(replaceUnkeepableCharacters));
  if (places.length === 0) return { payload, mended: null };
  if (handler.recordsMoney !== true) {
    return { error: new ZodError(places.map((path) => ({ code: 'custom' as const, path, message: UNKEEPABLE_TEXT_MESSAGE, input: undefined }))) };
  }
  const mended = withUnkeepableCharactersReplaced(payload);
  return { payload: mended, mended: { fields: places.map((path) => path.join('.')), sample: textAt(mended, places[0] ?? []) } };
}

/** The text at a place of a value read from JSON; a place whose last part is a key (and holds no text) names that key. */
function textAt(value: unknown, path: readonly string[]): string {
  let at: unknown = value;
  for (const part of path) {
    if (at === null || typeof at !== 'object') return '';
    at = (at as Record<string, unknown>)[part];
  }
  return typeof at === 'string' ? at : (path[path.length - 1] ?? '');
}

export async function prepare(handler: EventHandler, event: IncomingEvent, key: Buffer): Promise<Prepared> {
  const readable = readablePayload(handler, event.payload);
  if ('error' in readable) return { success: false, error: readable.error };
  const parsed = await handler.payload.safeParseAsync(readable.payload);
  if (!parsed.success) return { success: false, error: parsed.error };
  return { success: true, data: parsed.data, digest: eventFingerprint(key, event.type, identityOf(handler, parsed.data)), mended: readable.mended };
}

/** An event that passed every check and is ready for its handler. */
export interface Admitted {
  handler: EventHandler;
  payload: unknown;
  digest: string;
  ctx: EventContext;
  /** Whether the event locks the store's currency: it records money and the currency is not locked yet. */
  locksCurrency: boolean;
  /** The texts mended before the payload was read (see `readablePayload`), or null. */
  mended: MendedText | null;
}

/** Once a money event whose texts were mended is applied, the shop is told in its reconciliation queue, in the event's transaction. */
export async function noteMendedText(admitted: Admitted, effect: { entity_id: string | null; receipt_no: number | null }): Promise<void> {
  if (admitted.mended === null) return;
  const { fields, sample } = admitted.mended;
  await admitted.ctx.raiseReconciliation({
    kind: 'text_replaced',
    subject_name: sample.trim() === '' ? admitted.ctx.event.type : sample.trim().slice(0, 120),
    detail: { event_type: admitted.ctx.event.type, entity_id: effect.entity_id, receipt_no: effect.receipt_no, fields },
  });
}

/**
 * The checks an event passes before its handler runs, against what `reads`
 * holds or, without it, what `tx` reads: its record (an applied event is
 * answered from it), its type, its payload, the user's right, the store's
 * reset. Answers the outcome that ends the event there, or the event admitted.
 */
export async function admit(
  tx: Kysely<Database>,
  input: ApplyEventInput,
  { registry, now, key }: AdmissionContext,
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
  if (applied) return { outcome: await againstRecord(applied, handler, event, { db: tx, storeId, key }, prepared) };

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
      digest,
    },
    now,
    raiseReconciliation: (item) => raiseReconciliation(tx, { storeId, eventId: event.id, deviceId, now }, item),
  };
  return {
    handler,
    payload: parsed.data,
    digest,
    ctx,
    locksCurrency: handler.recordsMoney === true && store.currency_locked !== 1,
    mended: parsed.mended,
  };
}

export const refused = (error: EventRefusal): EventOutcome => ({
  status: 'rejected',
  error: error.code,
  detail: error.message,
  // A refused field sits in the payload, as a schema's problems do.
  problems: error.fieldErrors.map((f) => ({ path: ['payload', ...f.loc.slice(1).map(String)], msg: f.msg })),
  refusal: { status: error.status, extra: error.extra },
});

/**
 * The answer to a handler's refusal. A handler refuses an event whose record
 * id is taken as a reused id; when the id was taken by this very event,
 * applied by another process after this one found no record of it (its
 * record commits with its effect), the event is a replay and is answered
 * from its record, as it would have been a moment later.
 */
export async function refusalOrReplay(db: Kysely<Database>, input: ApplyEventInput, context: AdmissionContext, error: EventRefusal): Promise<EventOutcome> {
  if (error.code !== 'IDEMPOTENCY_KEY_REUSED') return refused(error);
  const record = await db
    .selectFrom('applied_events')
    .select(['type', 'entity_id', 'receipt_no', 'payload_digest'])
    .where('store_id', '=', input.storeId)
    .where('event_id', '=', input.event.id)
    .executeTakeFirst();
  return record ? againstRecord(record, context.registry.get(input.event.type), input.event, { db, storeId: input.storeId, key: context.key }) : refused(error);
}

/**
 * Raises the item a refusal of a device's queued event carries (see
 * `EventRefusal.reconcile`; an outcome carries it as its `reconcile`), in
 * `db`, after the event's own writes were rolled back; once per event,
 * however often the device sends it again, and however many server
 * processes refuse it at once (they line up on the event's name: a refused
 * event often names no row to lock, such as a record deleted meanwhile).
 */
export async function raiseRefusalItem(db: Kysely<Database>, input: ApplyEventInput, now: Date, refused: { reconcile?: NewReconciliationItem | null }): Promise<void> {
  const item = refused.reconcile;
  if (!item || input.event.device_seq === null) return;
  const raise = async (tx: Kysely<Database>) => {
    await lockName(tx, `refused-event-item:${input.storeId}:${input.event.id}`);
    const raised = await tx
      .selectFrom('reconciliation_items')
      .select('id')
      .where('store_id', '=', input.storeId)
      .where('event_id', '=', input.event.id)
      .where('kind', '=', item.kind)
      .executeTakeFirst();
    if (!raised) await raiseReconciliation(tx, { storeId: input.storeId, eventId: input.event.id, deviceId: input.deviceId, now }, item);
  };
  if (db.isTransaction) await raise(db);
  else await db.transaction().execute(raise);
}
