// Clearing a shop: everything recorded in it goes, the shop itself (name,
// code, settings, staff) stays. Devices learn of it through the change feed:
// every cleared record becomes a deletion at a new position, so a till that
// pulls after the reset drops its copies like any other deletion. Each
// feature clears its own records through its reset step (its `reset` in
// `server/<feature>/feature.ts`); this module runs them, knowing none by name.
//
// What stays on purpose (the features' steps keep it so):
// - the shop's set-up beside its settings: its counters and airtime
//   providers, and the history of its drawers (shifts and cash movements),
//   which stay in the feed as they are;
// - the applied-event records: an event applied before the reset that comes
//   back is answered "duplicate" (it was applied, then cleared), never applied twice;
// - the receipt counter: a number printed before the reset is never given again;
// - with `keepContacts`, the customers and suppliers (a kept customer or
//   supplier owes nothing afterwards: the ledger, deliveries and payments
//   behind its balance go);
// - what the shop gave the shared catalogue, which other shops now use;
// - the expenses cash-outs booked, which stay with their cash movements
//   (uncategorised, as the categories start again from the six built-in ones).
// The store's `reset_at` is set to the reset's time: events recorded before it
// are refused from then on (see sync/applyEvent), and its currency is free
// again, since no money stays recorded.
import type { Kysely } from 'kysely';
import type { ChangeKind } from '../../common/contract/changes';
import { lockStore } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { recordChanges } from '../sync/changeFeed';
import { registered, type ResetOptions } from '../sync/featureKit';

export type { ResetOptions };

/**
 * Clears the store inside `tx` and answers how many records were deleted.
 * Each feature's part (see `ResetStep`) runs in the feature list's order
 * within its phase: holds, then the deletions in the feed, the reads for the
 * last steps, the clears, the reconciliation queue, what was about the
 * cleared records, and the last steps.
 */
export async function resetStore(tx: Kysely<Database>, { storeId, keepContacts, now }: ResetOptions): Promise<number> {
  const steps = registered('reset');
  // Holds back events of this store applied meanwhile on another connection
  // until the reset commits: the store, then every row the features hold
  // (every product it clears first), before the change feed, in the
  // server's lock order (see db/lockOrder).
  if (!(await lockStore(tx, storeId))) throw new Error(`store ${storeId} vanished inside its own reset`);
  for (const step of steps) await step.hold?.(tx, storeId);
  // The lists the reset leaves as they are: the shop's set-up and its drawers' history, and the contacts when kept.
  const kept: ChangeKind[] = steps.flatMap((step) => [...(step.keeps?.always ?? []), ...(keepContacts ? (step.keeps?.withContacts ?? []) : [])]);
  const live = await tx
    .selectFrom('change_records')
    .select(['kind', 'record_id'])
    .where('store_id', '=', storeId)
    .where('deleted', '=', 0)
    .where('kind', 'not in', kept)
    .orderBy('kind')
    .orderBy('record_id')
    .execute();
  // One write of deletions a list, not one a record: a shop's catalogue runs to thousands.
  const deletedByKind = new Map<Exclude<ChangeKind, 'settings'>, { id: string; record: null }[]>();
  for (const row of live) {
    // The settings are kept (the shop's set-up); this only narrows the kind.
    if (row.kind === 'settings') continue;
    const deletions = deletedByKind.get(row.kind);
    if (deletions) deletions.push({ id: row.record_id, record: null });
    else deletedByKind.set(row.kind, [{ id: row.record_id, record: null }]);
  }
  for (const [kind, deletions] of deletedByKind) await recordChanges(tx, storeId, kind, deletions);
  // Read while what they count stands (the barcodes' tally reads the shop's sales), written last.
  const last: (() => Promise<void>)[] = [];
  for (const step of steps) if (step.prepare) last.push(await step.prepare(tx, storeId));
  // The catalogue goes with its feed records, so the server answers what the devices now hold.
  let cleared = 0;
  for (const step of steps) cleared += (await step.clear?.(tx, { storeId, keepContacts, now })) ?? 0;
  const items = await tx.deleteFrom('reconciliation_items').where('store_id', '=', storeId).executeTakeFirst();
  for (const step of steps) await step.clearAfter?.(tx, storeId);
  const nowText = now.toISOString();
  await tx.updateTable('stores').set({ reset_at: nowText, currency_locked: 0, updated_at: nowText }).where('id', '=', storeId).execute();
  for (const step of last) await step();
  return live.length + cleared + Number(items.numDeletedRows);
}
