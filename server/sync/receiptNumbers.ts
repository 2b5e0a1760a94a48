// Receipt numbers of a store's sales: 1, 2, 3, … per store, with no gaps. The
// number is taken from the store's counter row inside the sale's own
// transaction, so a sale that rolls back gives its number back and two sales
// can never share one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The store's next receipt number; call it inside the transaction that writes the sale. */
export async function nextReceiptNo(tx: Kysely<Database>, storeId: string): Promise<number> {
  if (!tx.isTransaction) throw new Error('nextReceiptNo must run inside the transaction that records the sale');
  // One statement: the store's first sale makes its counter row at 1.
  const row = await tx
    .insertInto('receipt_counters')
    .values({ store_id: storeId, last_no: 1 })
    .onConflict((oc) => oc.column('store_id').doUpdateSet((eb) => ({ last_no: eb('receipt_counters.last_no', '+', 1) })))
    .returning('last_no')
    .executeTakeFirstOrThrow();
  return row.last_no;
}

/**
 * Moves the store's counter on to `lastNo`, for sales numbered together in
 * one transaction: the first took its number from `nextReceiptNo` (which
 * holds the counter's row from then on), the others the numbers after it.
 */
export async function setLastReceiptNo(tx: Kysely<Database>, storeId: string, lastNo: number): Promise<void> {
  if (!tx.isTransaction) throw new Error('setLastReceiptNo must run inside the transaction that records the sales');
  await tx.updateTable('receipt_counters').set({ last_no: lastNo }).where('store_id', '=', storeId).execute();
}
