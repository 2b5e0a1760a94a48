// What a shop reset does to its purchases: every delivery, line, payment and
// allocation goes; suppliers go too, or, when the shop keeps its contacts,
// stay owing nothing and having bought nothing (their feed records are put
// again with the zero balance).
import type { Kysely } from 'kysely';
import { lockSuppliers } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { publishSuppliers } from './records';

/** Locks every supplier of the store, before the reset writes its first feed record (db/lockOrder). */
export async function holdSuppliersForReset(tx: Kysely<Database>, storeId: string): Promise<string[]> {
  const rows = await tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).execute();
  return (await lockSuppliers(tx, storeId, rows.map((row) => row.id))).map((row) => row.id);
}

export async function clearPurchases(tx: Kysely<Database>, storeId: string, keepContacts: boolean, now: Date): Promise<void> {
  for (const table of ['supplier_payment_allocations', 'supplier_payments', 'delivery_lines', 'deliveries'] as const) {
    await tx.deleteFrom(table).where('store_id', '=', storeId).execute();
  }
  if (!keepContacts) {
    await tx.deleteFrom('suppliers').where('store_id', '=', storeId).execute();
    return;
  }
  await tx.updateTable('suppliers').set({ balance: '0', lifetime_purchases: '0', updated_at: now.toISOString() }).where('store_id', '=', storeId).execute();
  const kept = await tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).execute();
  await publishSuppliers(tx, storeId, kept.map((row) => row.id));
}
