// Receipt numbers of a store's sales: 1, 2, 3, … per store, with no gaps. The
// number is taken from the store's counter row inside the sale's own
// transaction, so a sale that rolls back gives its number back and two sales
// can never share one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The store's next receipt number; call it inside the transaction that writes the sale. */
export async function nextReceiptNo(tx: Kysely<Database>, storeId: string): Promise<number> {
  if (!tx.isTransaction) throw new Error('nextReceiptNo must run inside the transaction that records the sale');
  await tx
    .insertInto('receipt_counters')
    .values({ store_id: storeId, last_no: 0 })
    .onConflict((oc) => oc.column('store_id').doNothing())
    .execute();
  const row = await tx
    .updateTable('receipt_counters')
    .set((eb) => ({ last_no: eb('last_no', '+', 1) }))
    .where('store_id', '=', storeId)
    .returning('last_no')
    .executeTakeFirstOrThrow();
  return row.last_no;
}
