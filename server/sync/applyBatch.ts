// A push's run of queued events of one type, whose handler opens batches,
// applied in one transaction (see `applyBatch`); where the batch cannot be
// kept, its events go one by one through `applyEvent`.
import type { Kysely } from 'kysely';
import { lockStore } from '../db/lockOrder';
import { holdStoreForEntry } from '../periods/closedPeriods';
import { rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import { admit, prepare, refusalOrReplay, type AppliedRecord, type ApplyEventInput, type EventOutcome, type PushReads } from './admission';
import { appliedRow, checkedEffect, checkSequence, lockCurrency, noteApplied, optionsOf, type ApplyEventOptions } from './applyEvent';
import { EventRefusal } from './eventHandlers';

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
      // A money writer holds the store's row against a month close until it commits (see periods/closedPeriods).
      else if (handler.recordsMoney === true) await holdStoreForEntry(tx, storeId);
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
