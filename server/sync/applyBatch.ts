// A push's run of queued events applied in one transaction (see
// `applyBatch`); where the run cannot be kept, its events go one by one
// through `applyEvent`.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/dialect';
import { holdStoreInShare, lockStore } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import { admit, noteMendedText, prepare, raiseRefusalItem, refusalOrReplay, type AppliedRecord, type ApplyEventInput, type EventOutcome, type PushReads } from './admission';
import { appliedRow, checkedEffect, checkSequence, lockCurrency, noteApplied, optionsOf, type ApplyEventOptions } from './applyEvent';
import { EventRefusal, type EventBatch, type EventHandler } from './eventHandlers';
import { registered, type RunHook } from './featureKit';
import { takeRunHolds } from './runHolds';

/** The savepoint a run's event without a batch of its own runs in. */
async function inSavepoint<T>(tx: Kysely<Database>, hooks: readonly RunHook[], work: () => Promise<T>): Promise<T> {
  await sql`savepoint run_event`.execute(tx);
  // What the run keeps for its end (balances, stock alerts) is taken back with the event's writes.
  const undos = hooks.map((hook) => hook.mark?.(tx) ?? (() => {}));
  try {
    const result = await work();
    await sql`release savepoint run_event`.execute(tx);
    return result;
  } catch (error) {
    // A refusal undoes the event's writes alone; any other failure ends the whole run anyway.
    if (error instanceof EventRefusal) {
      await sql`rollback to savepoint run_event`.execute(tx);
      await sql`release savepoint run_event`.execute(tx);
      for (const undo of undos) undo();
    }
    throw error;
  }
}

/**
 * Applies events that follow one another in a push in one transaction: a
 * run of one type whose handler opens batches (the batch reads what all of
 * them read once and writes each of its tables once), or a run of types that
 * name the rows they lock (see `EventHandler.holds`), whose rows are taken
 * when the run opens, in the server's lock order, and whose events are each
 * applied in device order by their own handler, through their type's batch
 * where it has one, else in a savepoint of their own. Their records are
 * written together. An event refused is answered so and leaves the others
 * applied. Answers the outcomes in the order of `events`, or null when the
 * transaction failed (another writer got in the way, or anything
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
  const handlers = inputs.map((input) => context.registry.get(input.event.type));
  if (db.isTransaction || storeId === undefined || inputs.some((input) => input.storeId !== storeId)) return null;
  if (!handlers.every((handler): handler is EventHandler => handler !== undefined)) return null;
  const types = new Set(handlers.map((handler) => handler.type));
  // The types of one family share one batch (see `EventHandler.runFamily`).
  const batchOf = (handler: EventHandler) => handler.runFamily ?? handler.type;
  const mixed = new Set(handlers.map(batchOf)).size > 1 || handlers[0]?.openBatch === undefined;
  if (mixed ? !handlers.every((handler) => handler.holds !== undefined) : handlers[0]?.openBatch === undefined) return null;
  const recordsMoney = handlers.some((handler) => handler.recordsMoney === true);
  const hooks = registered('runHooks').flat();
  // What the batch applies counts for its later events, and for the push once it commits.
  const local: PushReads = { ...reads, applied: new Map(reads.applied), sequences: new Map(reads.sequences) };
  let committed: { outcomes: EventOutcome[]; applied: { input: ApplyEventInput; record: AppliedRecord; recordsMoney: boolean }[] };
  try {
    // Read and fingerprinted before the transaction, so its locks are held for the writes alone.
    const prepared = await Promise.all(
      inputs.map(({ event }, i) => (local.applied.has(event.id) ? undefined : prepare(handlers[i] as EventHandler, event, context.key))),
    );
    // The payloads of the events of a type (or family) still to apply.
    const payloadsOf = (kind: string) =>
      prepared.flatMap((p, i) => (p?.success && batchOf(handlers[i] as EventHandler) === kind && !local.applied.has(inputs[i]?.event.id ?? '') ? [p.data] : []));
    committed = await db.transaction().execute(async (tx) => {
      // The store's row comes first in the lock order: a batch that may lock the currency holds it before anything else.
      if (recordsMoney && local.store.currency_locked !== 1) await lockStore(tx, storeId);
      // A money writer holds the store's row against a month close until it commits (see periods/closedPeriods).
      else if (recordsMoney && isPostgres<Database>(tx)) await holdStoreInShare(tx, storeId);
      // What the run changes that is written once, at its end (the balances, the stock alerts,
      // the day figures, the barcodes' tally), is kept by the features' hooks from here;
      // held so, a money run reads the close in force once for its entries.
      const run = { storeId, recordsMoney };
      for (const hook of hooks) await hook.open(tx, run);
      if (mixed) {
        await takeRunHolds(
          tx,
          storeId,
          prepared.flatMap((p, i) => (p?.success ? [(handlers[i] as EventHandler).holds?.(p.data) ?? {}] : [])),
        );
      }
      // Another process that applied some of these events committed before
      // the rows were free (the run's, or else its batches'): they are
      // answered from its records, and no batch opens for them.
      const appliedElsewhere = async () => {
        for (const record of await appliedAmong(tx, storeId, inputs.map((input) => input.event.id).filter((id) => !local.applied.has(id)))) {
          local.applied.set(record.event_id, record);
        }
      };
      if (mixed) await appliedElsewhere();
      const batches = new Map<string, EventBatch>();
      for (const handler of handlers) {
        if (!handler.openBatch || batches.has(batchOf(handler))) continue;
        const payloads = payloadsOf(batchOf(handler));
        if (payloads.length > 0) batches.set(batchOf(handler), await handler.openBatch(tx, storeId, payloads, context.now));
      }
      if (!mixed) await appliedElsewhere();
      const outcomes: EventOutcome[] = [];
      const applied: { input: ApplyEventInput; record: AppliedRecord; recordsMoney: boolean }[] = [];
      const rows: ReturnType<typeof appliedRow>[] = [];
      let unlocked = false;
      for (const [i, input] of inputs.entries()) {
        const admitted = await admit(tx, input, context, local, true, prepared[i]);
        if ('outcome' in admitted) {
          if (admitted.outcome.status === 'rejected') await raiseRefusalItem(tx, input, context.now, admitted.outcome);
          outcomes.push(admitted.outcome);
          continue;
        }
        const batch = batches.get(batchOf(admitted.handler));
        let effect: { entity_id: string | null; receipt_no: number | null };
        let replay = false;
        try {
          const apply = () => admitted.handler.apply(tx, admitted.ctx, admitted.payload, batch);
          const made = await (batch ? apply() : inSavepoint(tx, hooks, apply));
          effect = checkedEffect(made);
          replay = made?.replay === true;
        } catch (error) {
          if (!(error instanceof EventRefusal)) throw error;
          await raiseRefusalItem(tx, input, context.now, error);
          const outcome = await refusalOrReplay(tx, input, context, error);
          if (outcome.status === 'rejected') await raiseRefusalItem(tx, input, context.now, outcome);
          outcomes.push(outcome);
          continue;
        }
        await noteMendedText(admitted, effect);
        const row = appliedRow(input, admitted, effect, context.now);
        rows.push(row);
        unlocked ||= admitted.locksCurrency;
        await checkSequence(tx, input, context.log, local);
        const record = { type: row.type, entity_id: row.entity_id, receipt_no: row.receipt_no, payload_digest: row.payload_digest };
        const money = admitted.handler.recordsMoney === true;
        noteApplied(local, input.event, record, money);
        applied.push({ input, record, recordsMoney: money });
        outcomes.push({ status: replay ? 'duplicate' : 'applied', ...effect });
      }
      for (const batch of batches.values()) await batch.write();
      for (const hook of hooks) await hook.close?.(tx, { ...run, now: context.now });
      for (const part of rowParts(rows)) await tx.insertInto('applied_events').values(part).execute();
      if (unlocked) await lockCurrency(tx, storeId);
      for (const hook of hooks) await hook.closeLast?.(tx);
      return { outcomes, applied };
    });
  } catch (error) {
    context.log.warn({ err: error, event_types: [...types], events: inputs.length }, 'a batch of events was rolled back; applying them one by one');
    return null;
  }
  for (const { input, record, recordsMoney: money } of committed.applied) noteApplied(reads, input.event, record, money);
  return committed.outcomes;
}

/** The records of those of these events that the store applied already. */
async function appliedAmong(tx: Kysely<Database>, storeId: string, eventIds: readonly string[]) {
  return readInParts(eventIds, (part) =>
    tx
      .selectFrom('applied_events')
      .select(['event_id', 'type', 'entity_id', 'receipt_no', 'payload_digest'])
      .where('store_id', '=', storeId)
      .where('event_id', 'in', part)
      .execute(),
  );
}
