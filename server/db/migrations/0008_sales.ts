// Sales and what they move: the sale with its lines, the lots each line drew
// its stock from, returns with their lines, and the customers a sale can be
// put on the account of, with the ledger of every change of their balance.
// Amounts and quantities are decimal text; receipt numbers are bigint.
import type { Kysely } from 'kysely';

/**
 * Creates the customer, sale and return tables in an order that foreign keys dictate: customers
 * before their ledger, sales before their lines and returns, lines before the lots they drew on.
 * Some links are plain ids the database does not check, such as the customer and shift on a sale
 * or the sale on a ledger entry. Running figures like the balance and the returned amounts sit on
 * the rows themselves, so code that writes a ledger entry or a return has to keep them in step.
 * The way back drops children before parents.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The balance has no default, so a new customer must be given one explicitly.
  await db.schema
    .createTable('customers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('note', 'text')
    // The customer's own debt limit; null means the store's default applies.
    .addColumn('credit_limit', 'text')
    // Above zero the customer owes the shop; below zero the shop holds money for them.
    .addColumn('balance', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The id comes last so customers with the same folded name still have a fixed order, which keeps
  // a paged list steady.
  await db.schema.createIndex('customers_name_idx').on('customers').columns(['store_id', 'name_fold', 'id']).execute();
  // Not unique: two customers of a store may share a phone number, and the phone may be null.
  await db.schema.createIndex('customers_phone_idx').on('customers').columns(['store_id', 'phone']).execute();

  // Each entry keeps both the change and its result. From a balance of 10, an amount of 5 leaves
  // 15 in balance_after, and a following amount of -4 leaves 11. The sale id has no foreign key;
  // the sales table does not exist yet at this step.
  await db.schema
    .createTable('customer_ledger')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('customer_id', 'text', (c) => c.notNull().references('customers.id'))
    .addColumn('entry_type', 'text', (c) => c.notNull())
    // The signed change this entry made to the balance.
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('balance_after', 'text', (c) => c.notNull())
    .addColumn('sale_id', 'text')
    .addColumn('actor_user_id', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text')
    .addColumn('tender_reference', 'text')
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one customer's entries in time order. Entries with the same creation time get no further
  // order from this index.
  await db.schema.createIndex('customer_ledger_customer_idx').on('customer_ledger').columns(['store_id', 'customer_id', 'created_at']).execute();

  // The shift id is a bare text, as the shifts table is created by a later migration. A voided
  // sale keeps its row, since voiding has columns of its own that are null until then. The
  // returned total may not be null and has no default, so a new sale must state it.
  await db.schema
    .createTable('sales')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('receipt_no', 'bigint', (c) => c.notNull())
    .addColumn('cashier_user_id', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'text')
    .addColumn('shift_id', 'text')
    .addColumn('subtotal_amount', 'text', (c) => c.notNull())
    .addColumn('discount_amount', 'text', (c) => c.notNull())
    .addColumn('rounding_adjustment', 'text', (c) => c.notNull())
    .addColumn('total_amount', 'text', (c) => c.notNull())
    .addColumn('amount_paid', 'text', (c) => c.notNull())
    .addColumn('amount_tendered', 'text')
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text', (c) => c.notNull())
    .addColumn('tender_reference', 'text')
    .addColumn('note', 'text')
    .addColumn('offline', 'integer', (c) => c.notNull())
    .addColumn('recorded_at', 'text')
    .addColumn('device_id', 'text')
    .addColumn('client_receipt_no', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('returned_total', 'text', (c) => c.notNull())
    // JSON texts: stock left below zero, lines below cost or off the catalogue's price, how the account took part.
    .addColumn('stock_warnings', 'text', (c) => c.notNull())
    .addColumn('price_warnings', 'text', (c) => c.notNull())
    .addColumn('account', 'text')
    .addColumn('debt_cap_exceeded', 'integer', (c) => c.notNull())
    .addColumn('over_cap_by', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Receipt numbers are unique within a store, not across stores: two stores can both have receipt
  // 1, but a second receipt 1 in the same store is refused.
  await db.schema.createIndex('sales_receipt_uq').unique().on('sales').columns(['store_id', 'receipt_no']).execute();
  // The receipt number settles the order of sales created at the same instant.
  await db.schema.createIndex('sales_created_idx').on('sales').columns(['store_id', 'created_at', 'receipt_no']).execute();
  // Narrows to one cashier before the time range, which the index above cannot do.
  await db.schema.createIndex('sales_cashier_idx').on('sales').columns(['store_id', 'cashier_user_id', 'created_at']).execute();

  // Names, factor and prices are copied onto the line, and the product and sale unit ids are not
  // foreign keys, so a sold line can be read without the catalogue's rows and does not follow
  // their later changes. The cost may be null, for a line sold with no known cost.
  await db.schema
    .createTable('sale_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('sale_id', 'text', (c) => c.notNull().references('sales.id'))
    .addColumn('line_no', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('sale_unit_id', 'text', (c) => c.notNull())
    .addColumn('sale_unit_name', 'text', (c) => c.notNull())
    .addColumn('unit_factor', 'text', (c) => c.notNull())
    .addColumn('quantity', 'text', (c) => c.notNull())
    .addColumn('base_quantity', 'text', (c) => c.notNull())
    .addColumn('list_unit_price', 'text', (c) => c.notNull())
    .addColumn('unit_price', 'text', (c) => c.notNull())
    .addColumn('unit_cost', 'text')
    .addColumn('line_total', 'text', (c) => c.notNull())
    .addColumn('price_overridden', 'integer', (c) => c.notNull())
    .addColumn('entry_mode', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('returned_quantity', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Gives a sale's lines in their line order; it does not enforce that line numbers differ.
  await db.schema.createIndex('sale_items_sale_idx').on('sale_items').columns(['sale_id', 'line_no']).execute();

  // The lots a line drew its stock from, so a return or void puts it back where it came from.
  await db.schema
    .createTable('sale_item_lots')
    .addColumn('sale_item_id', 'text', (c) => c.notNull().references('sale_items.id'))
    .addColumn('lot_id', 'text', (c) => c.notNull())
    .addColumn('base_qty', 'text', (c) => c.notNull())
    .addColumn('returned_base', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sale_item_lots_pk', ['sale_item_id', 'lot_id'])
    .execute();

  // One sale can have several returns, as the sale id is not unique here. What was refunded and
  // what was set against debt are separate columns and neither may be null, so a return that uses
  // one of them must still state the other. The returned lines are held as one text on the row,
  // not in a table of their own.
  await db.schema
    .createTable('sale_returns')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('sale_id', 'text', (c) => c.notNull().references('sales.id'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('amount_refunded', 'text', (c) => c.notNull())
    .addColumn('debt_offset', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text')
    .addColumn('tender_reference', 'text')
    .addColumn('shift_id', 'text')
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Finds the returns of one sale in the order they were made.
  await db.schema.createIndex('sale_returns_sale_idx').on('sale_returns').columns(['sale_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference others go first: the lots before the lines, the lines and returns before
  // the sales, the ledger before the customers. With foreign keys enforced, dropping sales while
  // lines still point at it can fail.
  for (const table of ['sale_returns', 'sale_item_lots', 'sale_items', 'sales', 'customer_ledger', 'customers']) {
    await db.schema.dropTable(table).execute();
  }
}
