// The rows a run of a push's events of several types locks, taken all at
// once when the run's transaction opens and in the server's one lock order
// (see db/lockOrder): every event of the run then finds what it changes held
// already, so none waits for a lock after an earlier event of the run took
// the change feed, the last lock of all. Each kind of row is taken by the
// feature that owns it (its `holds`); this module only keeps the order.
import type { Kysely } from 'kysely';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import type { RowHolds } from './eventHandlers';
import { registered, type AnyHoldTaker } from './featureKit';

/**
 * The lock order of the kinds of rows a run holds: products, airtime
 * providers, shifts, customers, suppliers and through them their
 * deliveries, the receipt counter.
 */
export const HOLD_ORDER: readonly (keyof RowHolds)[] = ['products', 'providers', 'shifts', 'customers', 'suppliers', 'deliveries', 'receiptCounter'];

/**
 * Takes what the events hold, in the lock order, through the features' takers.
 * SQLite runs one writer at a time and has no row locks: there nothing is
 * taken.
 */
export async function takeRunHolds(tx: Kysely<Database>, storeId: string, holds: readonly RowHolds[]): Promise<void> {
  if (!isPostgres(tx)) return;
  const takers: readonly AnyHoldTaker[] = registered('holds').flat();
  for (const kind of HOLD_ORDER) {
    const named = holds.flatMap((hold) => (hold[kind] === undefined ? [] : [hold[kind]]));
    for (const taker of takers) if (taker.kind === kind) await taker.take(tx, storeId, named as never);
  }
}
