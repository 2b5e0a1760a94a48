// One push of a device's events: each event checked on its own, the good
// ones applied in device order, so one bad or failing event never holds back
// the others. What every event would read the same (its idempotency record,
// the user's role, the store) is read once for the push, and kept up to date
// with what it applies. A run of events of one type whose handler batches
// (queued sales) is applied in one transaction that reads and writes each
// table once, refused events left out; so is a run of events of types that
// name the rows they lock (a till's sales on account between its payments
// and adjustments), the rows taken when it opens. Should that transaction
// fail, its events are applied one by one, each in its own transaction, as
// the events of every other type are.
import type { Kysely } from 'kysely';
import { pushEventFieldsSchema, type EventResult } from '../../common/contract/sync';
import type { Database } from '../db/schema';
import { invalidEvent, readPush, type EventOutcome, type IncomingEvent } from './admission';
import { applyBatch } from './applyBatch';
import { applyEvent, type ApplyEventOptions } from './applyEvent';
import { eventHandlers } from './eventHandlers';

export interface PushedEvent {
  id: string;
  [field: string]: unknown;
}

export interface PushContext {
  storeId: string;
  userId: string;
  deviceId: string;
  /** The device's word that its clock is not to be trusted. */
  clockSuspect: boolean | null;
}

export type { EventResult };

export function toEventResult(id: string, outcome: EventOutcome): EventResult {
  switch (outcome.status) {
    case 'applied':
    case 'duplicate': {
      const ids = {
        ...(outcome.entity_id !== null ? { entity_id: outcome.entity_id } : {}),
        ...(outcome.receipt_no !== null ? { receipt_no: outcome.receipt_no } : {}),
      };
      return outcome.status === 'applied' ? { id, status: 'applied', ...ids } : { id, status: 'duplicate', ...ids };
    }
    case 'rejected':
      return { id, status: outcome.status, error: outcome.error, detail: outcome.detail };
    case 'failed':
      return { id, status: outcome.status, error: outcome.error, detail: outcome.detail };
  }
}

/**
 * The most events applied in one transaction: enough that a till's backlog
 * costs few trips to the database, few enough that no other writer of the
 * server (SQLite has one connection) waits long behind it.
 */
const BATCH_EVENTS = 50;

/** The results of a push, in the order the events were sent. */
export async function applyPush(
  db: Kysely<Database>,
  context: PushContext,
  events: readonly PushedEvent[],
  options: ApplyEventOptions,
): Promise<EventResult[]> {
  const outcomes = new Map<number, EventOutcome>();
  const valid: { index: number; event: IncomingEvent }[] = [];
  events.forEach((raw, index) => {
    const fields = pushEventFieldsSchema.safeParse(raw);
    if (fields.success) {
      valid.push({ index, event: { id: raw.id, ...fields.data, payload: fields.data.payload } });
    } else {
      outcomes.set(index, invalidEvent(fields.error));
    }
  });
  // Array sort is stable: events with the same sequence number keep their order.
  valid.sort((a, b) => (a.event.device_seq ?? 0) - (b.event.device_seq ?? 0));
  const registry = options.registry ?? eventHandlers;
  const read = (from: number) => readPush(db, context, valid.slice(from).map((v) => v.event));
  let reads = valid.length === 0 ? null : await read(0);
  const handlerAt = (i: number) => registry.get(valid[i]?.event.type ?? '');
  // Whether the event may share a run's transaction through the rows it names.
  const holdsAt = (i: number) => {
    const handler = handlerAt(i);
    return handler?.holds !== undefined && handler.alone?.(valid[i]?.event.payload) !== true;
  };
  for (let from = 0; reads && from < valid.length; ) {
    // A run: events that follow one another in device order, of one type (or
    // one family of types, see `EventHandler.runFamily`), or of types that
    // name the rows they lock (which share one transaction).
    const first = handlerAt(from);
    const held = holdsAt(from);
    // An event that names its holds but is applied alone runs by itself.
    const sameRun = (i: number) => (first?.runFamily !== undefined ? handlerAt(i)?.runFamily === first.runFamily : valid[i]?.event.type === first?.type);
    const joins = held ? holdsAt : first?.holds !== undefined ? () => false : sameRun;
    let to = from + 1;
    while (to < valid.length && joins(to) && to - from < BATCH_EVENTS) to += 1;
    const run = valid.slice(from, to);
    const inputs = run.map(({ event }) => ({ ...context, event }));
    const batching = run.length > 1 && (held || first?.openBatch !== undefined);
    const batched = batching ? await applyBatch(db, inputs, options, reads) : null;
    if (batched) {
      run.forEach(({ index }, i) => outcomes.set(index, batched[i] as EventOutcome));
    } else {
      // One by one, each in its own transaction; after a failed batch, with what it may have met read again.
      if (batching) reads = await read(from);
      for (const [i, { index }] of run.entries()) outcomes.set(index, await applyEvent(db, inputs[i] as (typeof inputs)[number], options, reads));
    }
    from = to;
  }
  return events.map((raw, index) => {
    const outcome = outcomes.get(index);
    if (!outcome) throw new Error('a pushed event was left without an answer');
    return toEventResult(raw.id, outcome);
  });
}
