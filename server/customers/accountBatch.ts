// Payments and adjustments applied together (a till's queued account work,
// or one alone by its direct call): what they read is read once when the
// batch opens, and what they lock is locked then, in the server's lock order
// (see db/lockOrder): the shifts the payments' cash goes into, closed ones
// for update (a late payment counts in them) and open ones in share (a close
// waits for the batch), then the customers. The balances themselves change
// through `changeBalance`, which in a run keeps them for the run's end (see
// customers/accountRun). A payment or adjustment makes every refusal before
// it writes anything, so a refused one leaves the batch's others applied.
import type { Kysely } from 'kysely';
import { lockCustomers, lockShifts } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { findShifts, holdOpenShifts, type ShiftFound } from '../shifts/shifts';
import type { EventBatch } from '../sync/eventHandlers';
import { accountInRun, rememberAccounts } from './accountRun';

export interface AccountBatch extends EventBatch {
  currency: string;
  /** The shifts the payments name, as found when the batch opened, by the id named. */
  shifts: ReadonlyMap<string, ShiftFound>;
}

const present = (ids: readonly (string | null | undefined)[]): string[] => ids.filter((id): id is string => typeof id === 'string');

/** `forRun`: opened by a run of queued events as it opens, outside any savepoint of its events (see sync/applyBatch); else for one direct call. */
export async function openAccountBatch(
  tx: Kysely<Database>,
  storeId: string,
  writes: readonly { customer_id: string; shift_id?: string | null }[],
  { forRun }: { forRun: boolean },
): Promise<AccountBatch> {
  const store = await tx.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  const shifts = await findShifts(tx, storeId, [...new Set(present(writes.map((write) => write.shift_id)))]);
  const found = [...new Map([...shifts.values()].map((shift) => [shift.id, shift])).values()];
  await lockShifts(tx, storeId, found.filter((shift) => shift.status !== 'open').map((shift) => shift.id));
  // A run keeps them held for its records; a direct call's payment reads its shift again.
  await holdOpenShifts(tx, storeId, found.filter((shift) => shift.status === 'open').map((shift) => shift.id), { forRun });
  // The accounts a run holds already (it took them when it opened) are not locked again.
  rememberAccounts(tx, await lockCustomers(tx, storeId, writes.map((write) => write.customer_id).filter((id) => accountInRun(tx, id) === undefined)));
  return { currency: store.currency, shifts, write: async () => {} };
}
