// The rows the bench writes straight into the database to give a shop its
// past (sales, customers), and the steps that make bulk-written rows look as
// if made one by one: the receipt counter moved past them and the customers
// put into the change feed.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { foldSearch } from '../common/foldSearch';
import { customerRecords } from '../server/customers/customers';
import { rowParts } from '../server/db/parts';
import type { CustomersTable, Database, ProductsTable, SaleUnitsTable, SalesTable } from '../server/db/schema';
import { recordChanges } from '../server/sync/changeFeed';

const GIVEN = ['Ahmed', 'Mohammed', 'Ali', 'Saleh', 'Nasser', 'Fatima', 'Amal', 'Khaled', 'Huda', 'Yahya', 'Abdullah', 'Maryam', 'Omar', 'Samira', 'Hamoud', 'Najla'];
const FAMILY = ['Al-Hakimi', 'Al-Sanani', 'Al-Ahdal', 'Bamatraf', 'Al-Iryani', 'Shamsan', 'Al-Maqtari', 'Ba-Wazir', 'Al-Absi', 'Qassem', 'Al-Hadrami', 'Numan', 'Al-Dhubhani'];

export const customerName = (i: number) => `${GIVEN[i % GIVEN.length]} ${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]} ${String(i).padStart(4, '0')}`;
/** Every fifteenth customer has no phone (the list's "no phone" lens). */
export const customerPhone = (i: number) => (i % 15 === 0 ? null : `+96777${String(1_000_000 + i * 37).padStart(7, '0')}`);

export const progress = (text: string) => process.stderr.write(`${text}\n`);

export interface SeededSale {
  storeId: string;
  receiptNo: number;
  cashierId: string;
  /** The customer a sale on account was charged to; null for one paid at the till. */
  customerId: string | null;
  shiftId: string | null;
  deviceId: string | null;
  at: string;
  total: string;
  tender: string;
  reference: string | null;
}

/** A recorded sale of `total`, paid in full at the till or, with a customer, all of it on account. */
export function saleRow(sale: SeededSale): SalesTable {
  const onAccount = sale.customerId !== null;
  return {
    id: randomUUID(),
    store_id: sale.storeId,
    receipt_no: sale.receiptNo,
    cashier_user_id: sale.cashierId,
    customer_id: sale.customerId,
    shift_id: sale.shiftId,
    subtotal_amount: sale.total,
    discount_amount: '0',
    rounding_adjustment: '0',
    total_amount: sale.total,
    amount_paid: onAccount ? '0' : sale.total,
    amount_tendered: onAccount ? null : sale.total,
    currency: 'YER',
    payment_method: onAccount ? 'debt' : 'cash',
    tender_type: sale.tender,
    tender_reference: sale.reference,
    note: null,
    offline: 0,
    recorded_at: null,
    device_id: sale.deviceId,
    client_receipt_no: null,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    returned_total: '0',
    stock_warnings: '[]',
    price_warnings: '[]',
    account: null,
    debt_cap_exceeded: 0,
    over_cap_by: null,
    created_at: sale.at,
  };
}

/** Customer i of the bench's shops, named and phoned as `customerName` and `customerPhone` say. */
export function customerRow(
  i: number,
  account: { id: string; storeId: string; balance: string; createdAt: string; updatedAt: string; ledgerEntries: number; unpaidFrom?: number | null },
): CustomersTable {
  const name = customerName(i);
  const phone = customerPhone(i);
  return {
    id: account.id,
    store_id: account.storeId,
    name,
    name_fold: foldSearch(name),
    phone,
    phone_fold: phone === null ? null : foldSearch(phone),
    note: null,
    credit_limit: null,
    balance: account.balance,
    created_at: account.createdAt,
    updated_at: account.updatedAt,
    deleted_at: null,
    ledger_entries: account.ledgerEntries,
    // Without one, a read of the account's debt walks its whole ledger.
    unpaid_from: account.unpaidFrom ?? null,
  };
}

/** Inserts `rows` in parts small enough for one statement. */
export async function insertAll<T extends object>(db: Kysely<Database>, table: keyof Database, rows: readonly T[]): Promise<void> {
  for (const part of rowParts(rows)) await db.insertInto(table).values(part as never).execute();
}

/** Moves the store's receipt counter to `lastNo`, so the next sale is numbered after the seeded ones. */
export async function moveReceiptCounter(db: Kysely<Database>, storeId: string, lastNo: number): Promise<void> {
  await db
    .insertInto('receipt_counters')
    .values({ store_id: storeId, last_no: lastNo })
    .onConflict((oc) => oc.column('store_id').doUpdateSet({ last_no: lastNo }))
    .execute();
}

/** Puts the seeded customers' records (with the age of their debt, as the server works it out) into the change feed. */
export async function feedCustomers(db: Kysely<Database>, storeId: string, customers: readonly CustomersTable[]): Promise<void> {
  const records = await customerRecords(db, storeId, customers, new Date());
  await recordChanges(
    db,
    storeId,
    'customers',
    records.map((record) => ({ id: record.id, record })),
  );
}

/** A seeded product counted by the piece with its one default sale unit; `product` and `unit` set what differs. */
export function productWithUnit(
  seed: { id: string; unitId: string; storeId: string; name: string; sku: string; at: string },
  product: Partial<ProductsTable> = {},
  unit: Partial<SaleUnitsTable> & { sell_price: string },
): { product: ProductsTable; unit: SaleUnitsTable } {
  const { id, unitId, storeId, name, sku, at } = seed;
  return {
    product: {
      id,
      store_id: storeId,
      name,
      name_fold: foldSearch(name),
      sku,
      category_id: null,
      stock_mode: 'count',
      base_unit: 'piece',
      stock_base: '0',
      avg_cost_base: null,
      reorder_threshold_base: null,
      track_stock: 1,
      track_lots: 0,
      track_shelf: 0,
      shelf_base: null,
      oversell_policy: 'warn',
      default_sale_unit_id: unitId,
      expires_at: null,
      is_active: 1,
      image_key: null,
      thumbnail_key: null,
      created_at: at,
      updated_at: at,
      ...product,
    },
    unit: {
      id: unitId,
      store_id: storeId,
      product_id: id,
      name: 'piece',
      name_key: null,
      factor: '1',
      previous_price: null,
      price_changed_at: null,
      last_purchase_cost: null,
      barcode: null,
      size: null,
      size_unit: null,
      global_product_id: null,
      allow_price_override: 0,
      is_default: 1,
      is_active: 1,
      sort_order: 0,
      created_at: at,
      updated_at: at,
      ...unit,
    },
  };
}
