// The one order in which the server's writers lock rows. Several server
// processes may write one store's figures at once on PostgreSQL; a figure
// changed from what was read (a product's stock and lots, a customer's
// balance, what is left of a sale, whether a top-up is voided) is read under
// the lock of its row, and every transaction that takes more than one lock
// takes them in this order, so no two writers ever wait for each other:
//
//   1. the store's row             a store reset, an edit of the store
//   2. products, by id, and        every change of stock and lots: a sale, a
//      through them their lots     return, a void, a stock adjustment, a
//                                  lot's expiry (a lot is written only under
//                                  its product's lock)
//   2b. expense categories         an expense or bill naming one (in share),
//                                  a category's delete
//   3. the sale, top-up or cash    a return, a void, an expense corrected
//      movement undone, the        or voided
//      expense changed
//      and then a top-up's         a top-up recorded (in share), a provider
//      provider                    changed or deleted
//   4. shifts, a counter first     a shift opened or closed; a cash
//                                  movement recorded or voided; a record
//                                  put into a shift already closed
//   5. customers, by id            every change of a balance
//      suppliers, by id, and       a delivery posted, voided or moved to
//      through them their          another supplier; a supplier payment
//      deliveries                  and its void (a delivery's money and
//                                  status are written only under its
//                                  supplier's lock; one with no supplier
//                                  is locked alone)
//   6. the store's receipt counter a sale's number
//   7. the store's change feed     the position of every record written
//   8. the barcodes' tally, the    a sale, a void (admin/barcodeTally): the
//      store's rows, then the      last write of the transaction, the only
//      rows shared by all stores,  rows one store's writer waits for on
//      by key                      another's, taken in one order by all
//
// Why this order. A writer learns what to lock from rows it reads first:
// a return reads the sale to find its products, which a recorded sale never
// changes, locks them, then the sale, and only under the sale's lock reads
// what is left to return and so whether it refunds into a shift or onto a
// customer's account. Products, customers and shifts go by id, so two
// writers naming the same ones in other orders line up instead of crossing;
// a batch of queued sales locks all of its products, closed shifts and
// customers when it opens, as a batch of queued payments and adjustments
// locks its shifts and customers. The change feed comes last because a writer
// holds it from its first record to its commit and every other writer of
// the store waits behind it: after its first record a writer only writes
// rows it holds already (or owns through them: a product's lots, a sale's
// lines) and rows it makes. SQLite runs one writer at a time and has no row
// locks: there the helpers only read.
import type { Kysely } from 'kysely';
import { forShare, forUpdate, holdNameInShare, lockName } from './dialect';
import { readInParts } from './parts';
import type { Database } from './schema';
import type { ProductsTable } from './schema/catalogue';
import type { CreditProvidersTable, CreditTopupsTable } from './schema/credit';
import type { CustomersTable } from './schema/customers';
import type { SalesTable } from './schema/sales';
import type { CountersTable, ShiftsTable } from './schema/shifts';
import type { DeliveriesTable, SuppliersTable } from './schema/suppliers';

/**
 * The name the store's row is also locked by. Money writers hold the row in
 * share while a close, a reset or an edit of the store locks it; a row held
 * in share by one writer after another, overlapping, would keep that lock
 * out for as long as the shop sells, so both first take this name, whose
 * waiters the database serves in turn.
 */
const storeGate = (storeId: string) => `store-row:${storeId}`;

/** Locks the store's row (first of all locks); answers whether the store exists. */
export async function lockStore(tx: Kysely<Database>, storeId: string): Promise<boolean> {
  await lockName(tx, storeGate(storeId));
  const row = await forUpdate(tx, tx.selectFrom('stores').select('id').where('id', '=', storeId)).executeTakeFirst();
  return row !== undefined;
}

/**
 * Holds the store's row in share (KEY SHARE) until the transaction ends, as
 * a money writer does (see periods/closedPeriods); PostgreSQL only.
 */
export async function holdStoreInShare(tx: Kysely<Database>, storeId: string): Promise<void> {
  await holdNameInShare(tx, storeGate(storeId));
  await tx.selectFrom('stores').select('id').where('id', '=', storeId).forKeyShare().executeTakeFirst();
}

/**
 * Locks the store's products with these ids, by id, and answers their rows
 * as they stand under the lock (missing ids are left out).
 */
export async function lockProducts(tx: Kysely<Database>, storeId: string, productIds: Iterable<string>): Promise<ProductsTable[]> {
  const ids = [...new Set(productIds)].sort();
  return readInParts(ids, (part) =>
    forUpdate(tx, tx.selectFrom('products').selectAll().where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute(),
  );
}

/** Locks one of the store's counters (before any shift of it) and answers its row. */
export async function lockCounter(tx: Kysely<Database>, storeId: string, counterId: string): Promise<CountersTable | undefined> {
  return forUpdate(tx, tx.selectFrom('counters').selectAll().where('store_id', '=', storeId).where('id', '=', counterId)).executeTakeFirst();
}

/** Locks the store's shifts with these ids, by id, and answers their rows. */
export async function lockShifts(tx: Kysely<Database>, storeId: string, shiftIds: Iterable<string>): Promise<ShiftsTable[]> {
  const ids = [...new Set(shiftIds)].sort();
  return readInParts(ids, (part) =>
    forUpdate(tx, tx.selectFrom('shifts').selectAll().where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute(),
  );
}

/** Locks the store's customers with these ids, by id, and answers their rows. */
export async function lockCustomers(tx: Kysely<Database>, storeId: string, customerIds: Iterable<string>): Promise<CustomersTable[]> {
  const ids = [...new Set(customerIds)].sort();
  return readInParts(ids, (part) =>
    forUpdate(tx, tx.selectFrom('customers').selectAll().where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute(),
  );
}

/** Locks the customer's row and answers it as it stands under the lock. */
export async function lockCustomer(tx: Kysely<Database>, storeId: string, customerId: string): Promise<CustomersTable | undefined> {
  return forUpdate(tx, tx.selectFrom('customers').selectAll().where('store_id', '=', storeId).where('id', '=', customerId)).executeTakeFirst();
}

/** Locks the sale's row and answers it as it stands under the lock. */
export async function lockSale(tx: Kysely<Database>, storeId: string, saleId: string): Promise<SalesTable | undefined> {
  return forUpdate(tx, tx.selectFrom('sales').selectAll().where('store_id', '=', storeId).where('id', '=', saleId)).executeTakeFirst();
}

/**
 * Holds an airtime provider: in share while a top-up of it is recorded, for
 * update while it is changed or deleted, so a delete that finds no top-ups
 * never passes one being recorded.
 */
export async function lockProvider(tx: Kysely<Database>, storeId: string, providerId: string, mode: 'share' | 'update'): Promise<CreditProvidersTable | undefined> {
  const query = tx.selectFrom('credit_providers').selectAll().where('store_id', '=', storeId).where('id', '=', providerId);
  return (mode === 'share' ? forShare(tx, query) : forUpdate(tx, query)).executeTakeFirst();
}

/** Locks the top-up's row and answers it as it stands under the lock. */
export async function lockTopup(tx: Kysely<Database>, storeId: string, topupId: string): Promise<CreditTopupsTable | undefined> {
  return forUpdate(tx, tx.selectFrom('credit_topups').selectAll().where('store_id', '=', storeId).where('id', '=', topupId)).executeTakeFirst();
}

/** Locks the store's suppliers with these ids, by id, and answers their rows (before any delivery of theirs). */
export async function lockSuppliers(tx: Kysely<Database>, storeId: string, supplierIds: Iterable<string | null>): Promise<SuppliersTable[]> {
  const ids = [...new Set([...supplierIds].filter((id): id is string => id !== null))].sort();
  return readInParts(ids, (part) =>
    forUpdate(tx, tx.selectFrom('suppliers').selectAll().where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute(),
  );
}

/** Locks the store's deliveries with these ids, by id (after their suppliers), and answers their rows. */
export async function lockDeliveries(tx: Kysely<Database>, storeId: string, deliveryIds: Iterable<string>): Promise<DeliveriesTable[]> {
  const ids = [...new Set(deliveryIds)].sort();
  return readInParts(ids, (part) =>
    forUpdate(tx, tx.selectFrom('deliveries').selectAll().where('store_id', '=', storeId).where('id', 'in', part).orderBy('id')).execute(),
  );
}
