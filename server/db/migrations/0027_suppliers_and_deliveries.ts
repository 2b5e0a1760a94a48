// Suppliers with the balance the shop owes each one, deliveries of goods with
// their lines, and what the shop paid its suppliers with the deliveries each
// payment went into.
//
// A supplier's name is unique in its store on its folded form, so "Al-Noor"
// and "al noor" are one supplier, and two posts naming a new supplier at once
// make one. A delivery keeps its own total, paid and due figures (decimal
// text in the store's money), changed only under its supplier's lock; a
// posted line keeps the lot it made (null for an old delivery, or a line
// recorded without stock).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('suppliers')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_fold', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('note', 'text')
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    // Signed: posted totals less payments.
    .addColumn('balance', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('lifetime_purchases', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('suppliers_name_fold_key').on('suppliers').columns(['store_id', 'name_fold']).unique().execute();

  await db.schema
    .createTable('deliveries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('historical', 'integer', (c) => c.notNull())
    .addColumn('supplier_id', 'text')
    // The name typed on a draft with no supplier record yet.
    .addColumn('supplier_name', 'text')
    .addColumn('reference', 'text')
    .addColumn('reference_fold', 'text')
    .addColumn('delivered_on', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('total_cost', 'text')
    .addColumn('amount_paid', 'text', (c) => c.notNull())
    .addColumn('amount_due', 'text', (c) => c.notNull())
    .addColumn('line_count', 'integer', (c) => c.notNull())
    .addColumn('price_change_count', 'integer', (c) => c.notNull())
    .addColumn('shift_id', 'text')
    .addColumn('attachment_key', 'text')
    .addColumn('created_by_user_id', 'text', (c) => c.notNull())
    .addColumn('posted_at', 'text')
    .addColumn('posted_by_user_id', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('deliveries_recent_idx').on('deliveries').columns(['store_id', 'delivered_on', 'created_at']).execute();
  await db.schema.createIndex('deliveries_supplier_idx').on('deliveries').columns(['store_id', 'supplier_id', 'status']).execute();
  await db.schema.createIndex('deliveries_status_idx').on('deliveries').columns(['store_id', 'status']).execute();

  await db.schema
    .createTable('delivery_lines')
    // A line's id is the device's, unique within its delivery.
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('delivery_id', 'text', (c) => c.notNull())
    .addColumn('line_no', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('product_name', 'text')
    // The unit as sent (null: the default unit), and the unit it was counted in with its factor.
    .addColumn('sale_unit_id', 'text')
    .addColumn('unit_id', 'text')
    .addColumn('sale_unit_name', 'text', (c) => c.notNull())
    .addColumn('factor', 'text')
    .addColumn('quantity', 'text', (c) => c.notNull())
    .addColumn('unit_cost', 'text')
    // The line's total as the invoice gave it, when it was priced so.
    .addColumn('entered_total', 'text')
    .addColumn('line_total', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('sell_prices', 'text', (c) => c.notNull())
    .addColumn('lot_id', 'text')
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addPrimaryKeyConstraint('delivery_lines_pkey', ['delivery_id', 'id'])
    .execute();
  await db.schema.createIndex('delivery_lines_delivery_idx').on('delivery_lines').columns(['delivery_id', 'line_no']).execute();
  await db.schema.createIndex('delivery_lines_product_idx').on('delivery_lines').columns(['store_id', 'product_id']).execute();

  await db.schema
    .createTable('supplier_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    // Null for a part paid at the post of a delivery with no supplier.
    .addColumn('supplier_id', 'text')
    // The delivery it was recorded against (a payment at its post, or one against it); null on account.
    .addColumn('delivery_id', 'text')
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('tender_type', 'text', (c) => c.notNull())
    .addColumn('tender_reference', 'text')
    .addColumn('paid_on', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('shift_id', 'text')
    .addColumn('actor_user_id', 'text', (c) => c.notNull())
    .addColumn('voided_at', 'text')
    .addColumn('voided_by_user_id', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('supplier_payments_supplier_idx').on('supplier_payments').columns(['store_id', 'supplier_id', 'created_at']).execute();
  await db.schema.createIndex('supplier_payments_shift_idx').on('supplier_payments').columns(['store_id', 'shift_id']).execute();
  await db.schema.createIndex('supplier_payments_delivery_idx').on('supplier_payments').columns(['store_id', 'delivery_id']).execute();

  await db.schema
    .createTable('supplier_payment_allocations')
    .addColumn('payment_id', 'text', (c) => c.notNull())
    .addColumn('delivery_id', 'text', (c) => c.notNull())
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('supplier_payment_allocations_pkey', ['payment_id', 'delivery_id'])
    .execute();
  await db.schema.createIndex('supplier_payment_allocations_delivery_idx').on('supplier_payment_allocations').columns(['delivery_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['supplier_payment_allocations', 'supplier_payments', 'delivery_lines', 'deliveries', 'suppliers']) {
    await db.schema.dropTable(table).execute();
  }
}
