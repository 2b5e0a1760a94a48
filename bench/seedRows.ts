// The rows the bench writes straight into the database to give a shop its
// past (sales, customers), and the steps that make bulk-written rows look as
// if made one by one: the receipt counter moved past them and the customers
// put into the change feed. Sales written here are not in the day roll-up
// (server/figures/salesRollup.ts): a bench that reads a period of whole past
// days of the home or the reports builds it after, with rebuildSalesRollup,
// as homeSeed and reportFigures do.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { foldSearch } from '../common/foldSearch';
import { customerRecords } from '../server/customers/customers';
import { rowParts } from '../server/db/parts';
import { testProduct, testUnit } from '../lib/catalogue/testProduct';
import type { Database } from '../server/db/schema';
import type { ProductsTable, SaleUnitsTable } from '../server/db/schema/catalogue';
import type { CustomersTable } from '../server/db/schema/customers';
import type { SalesTable } from '../server/db/schema/sales';
import { recordChanges } from '../server/sync/changeFeed';

const GIVEN = ['Ahmed', 'Mohammed', 'Ali', 'Saleh', 'Nasser', 'Fatima', 'Amal', 'Khaled', 'Huda', 'Yahya', 'Abdullah', 'Maryam', 'Omar', 'Samira', 'Hamoud', 'Najla'];
const FAMILY = ['Al-Hakimi', 'Al-Sanani', 'Al-Ahdal', 'Bamatraf', 'Al-Iryani', 'Shamsan', 'Al-Maqtari', 'Ba-Wazir', 'Al-Absi', 'Qassem', 'Al-Hadrami', 'Numan', 'Al-Dhubhani'];

export const customerName = (i: number) => `${GIVEN[i % GIVEN.length]} ${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]} ${String(i).padStart(4, '0')}`;
/** Every fifteenth customer has no phone (the list's "no phone" lens). */
export const customerPhone = (i: number) => (i % 15 === 0 ? null : `+96777${String(1_000_000 + i * 37).padStart(7, '0')}`);

export const progress = (text: string) => process.stderr.write(`${text}\n`);

/** The account id an access token names (its subject), read without checking it: the bench made it. */
export const subjectOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub: string }).sub;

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

/** A record's fields as the tables keep them: a flag as 1 or 0. */
type Stored<T> = { [K in keyof T]: T[K] extends boolean ? number : T[K] };

function stored<T extends object>(record: T): Stored<T> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, typeof value === 'boolean' ? Number(value) : value])) as Stored<T>;
}

/**
 * What every seeded product and its one unit start from: the page tests'
 * product, let sell past its stock, with none in stock, as its tables keep it.
 * What only the record carries (the stock in each unit, the lots, the
 * pictures' addresses, the currency, the offer price) is left out. Built once
 * with every column, so a row is a copy with its own fields written over:
 * a column added to the copy would cost each of many rows a new shape.
 */
function templateRows(): { product: ProductsTable; unit: SaleUnitsTable } {
  const record = testProduct({ stock_base: '0', oversell_policy: 'warn', sale_units: [testUnit({ name: 'piece' })] });
  const { sale_units, stock_display: _display, lots: _lots, image_url: _image, thumbnail_url: _thumbnail, currency: _currency, ...product } = record;
  const { effective_price: _offer, currency: _unitCurrency, ...unit } = sale_units[0]!;
  return { product: { ...stored(product), name_fold: foldSearch(record.name) }, unit: stored(unit) };
}

const TEMPLATE = templateRows();

/** A seeded product counted by the piece with its one default sale unit; `product` and `unit` set what differs. */
export function productWithUnit(
  seed: { id: string; unitId: string; storeId: string; name: string; sku: string; at: string },
  product: Partial<ProductsTable> = {},
  unit: Partial<SaleUnitsTable> & { sell_price: string },
): { product: ProductsTable; unit: SaleUnitsTable } {
  const { id, unitId, storeId, name, sku, at } = seed;
  return {
    product: { ...TEMPLATE.product, id, store_id: storeId, name, name_fold: foldSearch(name), sku, default_sale_unit_id: unitId, created_at: at, updated_at: at, ...product },
    unit: { ...TEMPLATE.unit, id: unitId, store_id: storeId, product_id: id, created_at: at, updated_at: at, ...unit },
  };
}
