// The rows a run of a push's events of several types locks, taken all at
// once when the run's transaction opens and in the server's one lock order
// (see db/lockOrder): every event of the run then finds what it changes held
// already, so none waits for a lock after an earlier event of the run took
// the change feed, the last lock of all.
import type { Kysely } from 'kysely';
import { forShare, isPostgres } from '../db/dialect';
import { lockCustomers, lockDeliveries, lockProducts, lockShifts, lockSuppliers } from '../db/lockOrder';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import { findShifts, holdOpenShifts } from '../shifts/shifts';
import type { RowHolds } from './eventHandlers';
import { rememberAccounts } from '../customers/accountRun';

const present = (ids: readonly (string | null)[] | undefined): string[] => (ids ?? []).filter((id): id is string => id !== null);

/**
 * Takes what the events hold, in the lock order: products, airtime
 * providers, shifts, customers, suppliers and through them their deliveries,
 * the receipt counter. SQLite runs one writer at a time and has
 * no row locks: there nothing is taken.
 */
export async function takeRunHolds(tx: Kysely<Database>, storeId: string, holds: readonly RowHolds[]): Promise<void> {
  if (!isPostgres(tx)) return;
  await lockProducts(tx, storeId, holds.flatMap((hold) => hold.products ?? []));
  const providers = [...new Set(holds.flatMap((hold) => hold.providers ?? []))].sort();
  await readInParts(providers, (part) => forShare(tx, tx.selectFrom('credit_providers').select('id').where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute());
  const shifts = await findShifts(tx, storeId, [...new Set(holds.flatMap((hold) => present(hold.shifts)))]);
  const found = [...new Map([...shifts.values()].map((shift) => [shift.id, shift])).values()];
  // Closed shifts first, as a batch of queued sales locks them, then the open ones in share (a close waits for the run).
  await lockShifts(tx, storeId, found.filter((shift) => shift.status !== 'open').map((shift) => shift.id));
  // Held for the whole run, outside any event's savepoint: the run's records into them need not read them again.
  await holdOpenShifts(tx, storeId, found.filter((shift) => shift.status === 'open').map((shift) => shift.id), { forRun: true });
  // Read under their locks once for the whole run (see customers/accountRun).
  rememberAccounts(tx, await lockCustomers(tx, storeId, holds.flatMap((hold) => present(hold.customers))));
  await lockSuppliers(tx, storeId, holds.flatMap((hold) => present(hold.suppliers)));
  await lockDeliveries(tx, storeId, holds.flatMap((hold) => present(hold.deliveries)));
  if (holds.some((hold) => hold.receiptCounter === true)) {
    // Held without taking a number (a store's first sale finds the counter at 0 and takes 1).
    await tx
      .insertInto('receipt_counters')
      .values({ store_id: storeId, last_no: 0 })
      .onConflict((oc) => oc.column('store_id').doUpdateSet((eb) => ({ last_no: eb.ref('receipt_counters.last_no') })))
      .execute();
  }
}
