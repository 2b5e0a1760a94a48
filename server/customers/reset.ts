// What a shop reset does to its customer accounts: every ledger line goes;
// the accounts go too, or, when the shop keeps its contacts, stay with
// their names and phones, owing nothing and holding nothing (their feed
// records are put again with the zero balance). An account removed before
// the reset is no contact of the shop's any more and goes either way.
import type { Kysely } from 'kysely';
import { lockCustomers } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { recordChanges } from '../sync/changeFeed';
import { customerRecords } from './customers';

/** Locks every account of the store, in the lock order (db/lockOrder), before the reset writes its first feed record. */
export async function holdCustomersForReset(tx: Kysely<Database>, storeId: string): Promise<void> {
  const rows = await tx.selectFrom('customers').select('id').where('store_id', '=', storeId).execute();
  await lockCustomers(tx, storeId, rows.map((row) => row.id));
}

export async function clearAccounts(tx: Kysely<Database>, storeId: string, keepContacts: boolean, now: Date): Promise<void> {
  await tx.deleteFrom('customer_ledger').where('store_id', '=', storeId).execute();
  if (!keepContacts) {
    await tx.deleteFrom('customers').where('store_id', '=', storeId).execute();
    return;
  }
  await tx.deleteFrom('customers').where('store_id', '=', storeId).where('deleted_at', 'is not', null).execute();
  await tx.updateTable('customers').set({ balance: '0', unpaid_from: null, updated_at: now.toISOString() }).where('store_id', '=', storeId).execute();
  const kept = await tx.selectFrom('customers').selectAll().where('store_id', '=', storeId).orderBy('id').execute();
  const records = await customerRecords(tx, storeId, kept, now);
  await recordChanges(tx, storeId, 'customers', records.map((record) => ({ id: record.id, record })));
}
