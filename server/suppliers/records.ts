// A store's suppliers as every answer and the change feed give them: the row
// with the store's currency and what is still owed on its posted deliveries
// (how many, and since which day), read for many suppliers in one query.
import type { Kysely } from 'kysely';
import type { Supplier } from '../../common/contract/suppliers';
import { foldSearch } from '../../common/foldSearch';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { SuppliersTable } from '../db/schema/suppliers';
import { recordChanges } from '../sync/changeFeed';
import { EventRefusal } from '../sync/eventHandlers';

export const supplierNotFound = () => new EventRefusal('SUPPLIER_NOT_FOUND', 404, 'This store has no supplier with this id.');

/** The key a supplier's name is unique under: its folded form, or the trimmed lower-case name when folding leaves nothing. */
export function supplierNameKey(name: string): string {
  return foldSearch(name) || name.trim().toLowerCase();
}

interface Unpaid {
  count: number;
  oldest: string | null;
}

async function unpaidOf(db: Kysely<Database>, storeId: string, supplierIds: readonly string[]): Promise<Map<string, Unpaid>> {
  const rows = await readInParts([...new Set(supplierIds)], (part) =>
    db
      .selectFrom('deliveries')
      .select((eb) => ['supplier_id', eb.fn.countAll<number>().as('count'), eb.fn.min('delivered_on').as('oldest')])
      .where('store_id', '=', storeId)
      .where('status', '=', 'posted')
      .where('amount_due', '!=', '0')
      .where('supplier_id', 'in', part)
      .groupBy('supplier_id')
      .execute(),
  );
  return new Map(rows.map((row) => [row.supplier_id ?? '', { count: Number(row.count), oldest: row.oldest ?? null }]));
}

export function toSupplierRecord(row: SuppliersTable, currency: string, unpaid: Unpaid | undefined): Supplier {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    note: row.note,
    is_active: row.is_active === 1,
    balance: row.balance,
    currency,
    unpaid_delivery_count: unpaid?.count ?? 0,
    oldest_unpaid_on: unpaid?.oldest ?? null,
    lifetime_purchases: row.lifetime_purchases,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function storeCurrency(db: Kysely<Database>, storeId: string): Promise<string> {
  const store = await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow();
  return store.currency;
}

export async function supplierRecords(db: Kysely<Database>, storeId: string, rows: readonly SuppliersTable[]): Promise<Supplier[]> {
  if (rows.length === 0) return [];
  const [currency, unpaid] = await Promise.all([storeCurrency(db, storeId), unpaidOf(db, storeId, rows.map((row) => row.id))]);
  return rows.map((row) => toSupplierRecord(row, currency, unpaid.get(row.id)));
}

export async function supplierRecord(db: Kysely<Database>, storeId: string, supplierId: string): Promise<Supplier | null> {
  const row = await db.selectFrom('suppliers').selectAll().where('store_id', '=', storeId).where('id', '=', supplierId).executeTakeFirst();
  if (!row) return null;
  const [record] = await supplierRecords(db, storeId, [row]);
  return record ?? null;
}

/** Puts the suppliers' current records (a deletion for one gone) into the store's feed, inside the writing transaction. */
export async function publishSuppliers(tx: Kysely<Database>, storeId: string, supplierIds: Iterable<string | null>): Promise<void> {
  const ids = [...new Set([...supplierIds].filter((id): id is string => id !== null))].sort();
  if (ids.length === 0) return;
  const rows = await readInParts(ids, (part) => tx.selectFrom('suppliers').selectAll().where('store_id', '=', storeId).where('id', 'in', part).execute());
  const records = new Map((await supplierRecords(tx, storeId, rows)).map((record) => [record.id, record]));
  await recordChanges(
    tx,
    storeId,
    'suppliers',
    ids.map((id) => ({ id, record: records.get(id) ?? null })),
  );
}
