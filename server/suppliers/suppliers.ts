// A store's suppliers: the list (searched by the folded name, wildcards
// taken as typed), what the shop owes altogether, and the writes on one
// supplier. A name is unique in the store on its folded form; a delivery's
// typed name finds the supplier of that name or makes it, once, however many
// posts name it at the same moment (the unique key settles the race).
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Payable, Supplier, SupplierInputParsed } from '../../common/contract/suppliers';
import { add, decimal, sum, toDecimalText } from '../../common/decimal';
import { foldSearch } from '../../common/foldSearch';
import { likeEscaped } from '../customers/search';
import { forUpdate } from '../db/dialect';
import { lockSuppliers } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { SuppliersTable } from '../db/schema/suppliers';
import { AppError } from '../http/errors';
import { publishSuppliers, storeCurrency, supplierNameKey, supplierNotFound, supplierRecords } from './records';

const nameTaken = () => new AppError(409, 'SUPPLIER_NAME_TAKEN', 'Another supplier of this store has this name.');

export interface SupplierListQuery {
  search?: string | undefined;
  include_inactive?: 'true' | 'false' | undefined;
  limit: number;
  offset: number;
}

/** In use first, then by name, then id. */
export async function listSuppliers(db: Kysely<Database>, storeId: string, query: SupplierListQuery): Promise<Supplier[]> {
  let select = db.selectFrom('suppliers').selectAll().where('store_id', '=', storeId);
  if (query.include_inactive !== 'true') select = select.where('is_active', '=', 1);
  const search = query.search?.trim();
  if (search) {
    const folded = foldSearch(search);
    select = folded
      ? select.where(sql<boolean>`name_fold like ${`%${likeEscaped(folded)}%`} escape '\\'`)
      : select.where(sql<boolean>`name like ${`%${likeEscaped(search)}%`} escape '\\'`);
  }
  const rows = await select.orderBy('is_active', 'desc').orderBy('name_fold').orderBy('id').limit(query.limit).offset(query.offset).execute();
  return supplierRecords(db, storeId, rows);
}

/** What the shop owes: the suppliers with a balance above zero, largest first. */
export async function payable(db: Kysely<Database>, storeId: string): Promise<Payable> {
  const rows = await db
    .selectFrom('suppliers')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('balance', 'not like', '-%')
    .where('balance', '!=', '0')
    .execute();
  const owed = await supplierRecords(db, storeId, rows);
  owed.sort((a, b) => decimal(b.balance).cmp(decimal(a.balance)) || (a.name < b.name ? -1 : 1));
  return {
    total_payable: toDecimalText(sum(owed.map((s) => s.balance))),
    currency: await storeCurrency(db, storeId),
    supplier_count: owed.length,
    by_supplier: owed,
  };
}

async function nameClash(tx: Kysely<Database>, storeId: string, name: string, except: string | null): Promise<boolean> {
  let select = tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).where('name_fold', '=', supplierNameKey(name));
  if (except) select = select.where('id', '!=', except);
  return (await select.executeTakeFirst()) !== undefined;
}

export async function createSupplier(tx: Kysely<Database>, storeId: string, input: SupplierInputParsed, now: Date): Promise<string> {
  const id = randomUUID();
  const at = now.toISOString();
  const inserted = await tx
    .insertInto('suppliers')
    .values({
      id,
      store_id: storeId,
      name: input.name,
      name_fold: supplierNameKey(input.name),
      phone: input.phone,
      note: input.note,
      is_active: input.is_active === false ? 0 : 1,
      balance: '0',
      lifetime_purchases: '0',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.columns(['store_id', 'name_fold']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) throw nameTaken();
  await publishSuppliers(tx, storeId, [id]);
  return id;
}

export async function updateSupplier(tx: Kysely<Database>, storeId: string, supplierId: string, input: SupplierInputParsed, now: Date): Promise<void> {
  const [row] = await lockSuppliers(tx, storeId, [supplierId]);
  if (!row) throw supplierNotFound();
  if (await nameClash(tx, storeId, input.name, row.id)) throw nameTaken();
  await tx
    .updateTable('suppliers')
    .set({
      name: input.name,
      name_fold: supplierNameKey(input.name),
      phone: input.phone,
      note: input.note,
      ...(input.is_active === undefined ? {} : { is_active: input.is_active ? 1 : 0 }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', row.id)
    .execute();
  await publishSuppliers(tx, storeId, [row.id]);
}

/** Removes a supplier that has neither deliveries nor payments; one that has is set not in use instead. */
export async function deleteSupplier(tx: Kysely<Database>, storeId: string, supplierId: string): Promise<void> {
  const [row] = await lockSuppliers(tx, storeId, [supplierId]);
  if (!row) throw supplierNotFound();
  const delivery = await tx.selectFrom('deliveries').select('id').where('store_id', '=', storeId).where('supplier_id', '=', row.id).limit(1).executeTakeFirst();
  if (delivery) throw new AppError(409, 'SUPPLIER_HAS_DELIVERIES', 'This supplier has deliveries, so it stays in your records. Set it not in use instead.');
  const payment = await tx.selectFrom('supplier_payments').select('id').where('store_id', '=', storeId).where('supplier_id', '=', row.id).limit(1).executeTakeFirst();
  if (payment) throw new AppError(409, 'SUPPLIER_HAS_PAYMENTS', 'This supplier has payments, so it stays in your records. Set it not in use instead.');
  await tx.deleteFrom('suppliers').where('id', '=', row.id).execute();
  await publishSuppliers(tx, storeId, [row.id]);
}

/**
 * The supplier of this name, made when the store has none, under its lock.
 * Two transactions naming one new supplier at once make one row: the second
 * insert waits on the first's key and then finds its row.
 */
export async function supplierByName(tx: Kysely<Database>, storeId: string, name: string, now: Date): Promise<{ row: SuppliersTable; made: boolean }> {
  const at = now.toISOString();
  const inserted = await tx
    .insertInto('suppliers')
    .values({
      id: randomUUID(),
      store_id: storeId,
      name: name.trim(),
      name_fold: supplierNameKey(name),
      phone: null,
      note: null,
      is_active: 1,
      balance: '0',
      lifetime_purchases: '0',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.columns(['store_id', 'name_fold']).doNothing())
    .executeTakeFirst();
  const row = await forUpdate(tx, tx.selectFrom('suppliers').selectAll().where('store_id', '=', storeId).where('name_fold', '=', supplierNameKey(name))).executeTakeFirstOrThrow();
  return { row, made: Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0 };
}

/** Changes a locked supplier's balance (and what was bought from it) by signed amounts. */
export async function moveSupplierBalance(tx: Kysely<Database>, supplier: SuppliersTable, change: { balance: string; purchases?: string }, now: Date): Promise<SuppliersTable> {
  const balance = toDecimalText(add(supplier.balance, change.balance));
  const lifetime = toDecimalText(add(supplier.lifetime_purchases, change.purchases ?? '0'));
  const updated = { ...supplier, balance, lifetime_purchases: lifetime, updated_at: now.toISOString() };
  await tx
    .updateTable('suppliers')
    .set({ balance, lifetime_purchases: lifetime, updated_at: updated.updated_at })
    .where('id', '=', supplier.id)
    .execute();
  return updated;
}
