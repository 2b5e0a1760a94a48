// The deliveries figures' shop: a year of a grocer's purchases. The store and
// its 20 suppliers are made through the API; its 5,000 products (each with
// its one sale unit), 200,000 sales, 300 posted deliveries of 100 lines and 1,000 supplier payments are
// written straight into the database in bulk (through the API they would
// take many minutes, and the figures are about pushing and reading, not
// about seeding). Each supplier's balance is what its deliveries cost less
// what it was paid, each delivery's paid figure the payments that went into
// it; the suppliers and deliveries are put into the change feed, so a
// device's download and the server's reads see them as if made one by one.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { seededBarcode, seededName } from '../e2e/support/seededProducts';
import { add, decimal, sub, sum, toDecimalText } from '../common/decimal';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import type { Database } from '../server/db/schema';
import type { ProductsTable, SaleUnitsTable } from '../server/db/schema/catalogue';
import type { SalesTable } from '../server/db/schema/sales';
import type { DeliveriesTable, DeliveryLinesTable, SupplierPaymentAllocationsTable, SupplierPaymentsTable } from '../server/db/schema/suppliers';
import { publishDeliveries } from '../server/deliveries/records';
import { publishSuppliers } from '../server/suppliers/records';
import { insertAll, moveReceiptCounter, productWithUnit, progress, saleRow, subjectOf } from './seedRows';

export const DELIVERY_PRODUCTS = 5_000;
export const DELIVERY_SALES = 200_000;
/**
 * Also the divisor that spreads payments over deliveries in seedDeliveryShop, so changing it
 * alters how much of each delivery ends up paid.
 */
export const SEEDED_DELIVERIES = 300;
/**
 * Shared with the figures: the deliveries they push and post online are built with this many lines
 * too, so changing it changes both the seeded history and the measured load.
 */
export const LINES_PER_DELIVERY = 100;
export const SEEDED_PAYMENTS = 1_000;
export const SUPPLIERS = 20;

/**
 * What the figures need to address the seeded shop: they pick products and suppliers by index
 * modulo the array length, so neither array may be empty.
 */
export interface DeliveryShop {
  storeId: string;
  ownerId: string;
  /** Each product's id with its default unit's. */
  products: { id: string; unitId: string }[];
  /**
   * In the order the suppliers were made; the suppliers list figure expects the API to answer
   * exactly this many rows.
   */
  supplierIds: string[];
}

type Target = Parameters<typeof openDatabase>[0];

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

/**
 * Runs before any bulk insert, because every seeded row carries the store id and each delivery and
 * payment a supplier id that the server hands out here. Any answer but 201 throws, which stops the
 * seeding before the database is opened.
 */
async function throughApi(url: string, token: string) {
  const store = await call<{ id: string }>(url, 'POST', '/api/v1/stores', { name: 'Bench Purchases Shop', currency: 'YER', timezone: 'Asia/Aden' }, bearer(token));
  if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
  const supplierIds: string[] = [];
  // One request at a time, so position i in supplierIds is the supplier named with number i.
  for (let i = 0; i < SUPPLIERS; i += 1) {
    const res = await call<{ id: string }>(url, 'POST', storePath(store.body.id, '/suppliers'), { name: `Bench supplier ${String(i).padStart(2, '0')}`, phone: `77700${i}` }, bearer(token));
    if (res.status !== 201) throw new Error(`supplier not created: ${res.status} ${JSON.stringify(res.body)}`);
    supplierIds.push(res.body.id);
  }
  return { storeId: store.body.id, supplierIds };
}

/** The shop's products, each counted in pieces with its one unit and some stock at a cost. */
async function seedProducts(db: Kysely<Database>, storeId: string): Promise<void> {
  const at = new Date().toISOString();
  const products: ProductsTable[] = [];
  const units: SaleUnitsTable[] = [];
  for (let i = 0; i < DELIVERY_PRODUCTS; i += 1) {
    const id = randomUUID();
    const unitId = randomUUID();
    const name = seededName(i);
    const row = productWithUnit(
      { id, unitId, storeId, name, sku: `DSKU-${i}`, at },
      { stock_base: '24', avg_cost_base: '40', track_lots: 1 },
      { sell_price: '60', last_purchase_cost: '40', barcode: seededBarcode(i) },
    );
    products.push(row.product);
    units.push(row.unit);
  }
  // Products go in before the units that refer to them. Both inserts use the plain connection, not
  // the later transaction, so they are not undone if that one fails.
  await insertAll(db, 'products', products);
  await insertAll(db, 'sale_units', units);
}

/** The shop of the deliveries figures, on the server at `url` writing into `target`. */
export async function seedDeliveryShop(url: string, token: string, target: Target): Promise<DeliveryShop> {
  // The token's user stands as cashier of the sales, as creator and poster of the deliveries and
  // as actor of the payments.
  const ownerId = subjectOf(token);
  const { storeId, supplierIds } = await throughApi(url, token);
  progress(`Seeding ${DELIVERY_SALES.toLocaleString('en')} sales, ${SEEDED_DELIVERIES} deliveries of ${LINES_PER_DELIVERY} lines and ${SEEDED_PAYMENTS.toLocaleString('en')} supplier payments in the database…`);
  const db = openDatabase(target);
  try {
    await seedProducts(db, storeId);
    // Read back rather than returned by seedProducts, since delivery lines copy the product name,
    // unit name and factor. Ids are random, so ordering by product id gives an order unrelated to
    // the seeding index, but one that stays fixed for the rest of the run.
    const units = await db
      .selectFrom('sale_units as u')
      .innerJoin('products as p', 'p.id', 'u.product_id')
      .select(['p.id as product_id', 'p.name', 'u.id', 'u.name as unit_name', 'u.factor'])
      .where('u.store_id', '=', storeId)
      .where('u.is_default', '=', 1)
      .orderBy('p.id')
      .execute();
    const now = Date.now();
    // 360 days in milliseconds. The start lies 361 days back, so all seeded history ends at least
    // a day before now.
    const span = 360 * 86_400_000;
    const start = now - span - 86_400_000;
    const day = (at: number) => new Date(at).toISOString().slice(0, 10);

    // Receipt numbers run from 1 without a gap, and sales fall 155.52 seconds apart. The product n
    // * span peaks near 6.2e15, under the 9.0e15 up to which a number holds integers exactly; a
    // much larger sale count would pass that.
    const sales: SalesTable[] = Array.from({ length: DELIVERY_SALES }, (_, n) =>
      saleRow({ storeId, receiptNo: n + 1, cashierId: ownerId, customerId: null, shiftId: null, deviceId: null, at: new Date(start + Math.floor((n * span) / DELIVERY_SALES)).toISOString(), total: String(100 * (1 + (n % 30))), tender: 'cash', reference: null }),
    );

    const deliveries: DeliveriesTable[] = [];
    const lines: DeliveryLinesTable[] = [];
    for (let d = 0; d < SEEDED_DELIVERIES; d += 1) {
      const id = randomUUID();
      // Deliveries lie 1.2 days apart, oldest first, the last one 2.2 days before now.
      const at = start + Math.floor((d * span) / SEEDED_DELIVERIES);
      const own: DeliveryLinesTable[] = [];
      for (let l = 0; l < LINES_PER_DELIVERY; l += 1) {
        // 53 shares no factor with 5,000, so the 100 lines of one delivery name 100 different
        // products. Delivery 1, line index 2 takes unit 37 + 106 = 143.
        const unit = units[(d * 37 + l * 53) % units.length]!;
        // Costs run from 50 to 245 in steps of 5: d = 3 and l = 40 give 43 % 40 = 3, so 65.
        const cost = String(50 + ((d + l) % 40) * 5);
        own.push({
          id: randomUUID(),
          store_id: storeId,
          delivery_id: id,
          line_no: l + 1,
          product_id: unit.product_id,
          product_name: unit.name,
          sale_unit_id: null,
          unit_id: unit.id,
          sale_unit_name: unit.unit_name,
          factor: unit.factor,
          quantity: '6',
          unit_cost: cost,
          entered_total: null,
          line_total: toDecimalText(decimal(cost).times('6')),
          expires_at: null,
          sell_prices: '[]',
          lot_id: null,
          voided_at: null,
          voided_by_user_id: null,
          void_reason: null,
        });
      }
      // Added up from the lines so that header and lines agree. Delivery 0 has unit costs summing
      // to 13,750, times 6 pieces, so 82,500.
      const total = toDecimalText(sum(own.map((line) => line.line_total ?? '0')));
      const iso = new Date(at).toISOString();
      // Starts wholly unpaid; the payments loop below moves money from amount_due to amount_paid
      // on this same object.
      deliveries.push({
        id,
        store_id: storeId,
        status: 'posted',
        historical: 0,
        supplier_id: supplierIds[d % SUPPLIERS]!,
        supplier_name: null,
        reference: `INV-${10_000 + d}`,
        reference_fold: `inv${10_000 + d}`,
        delivered_on: day(at),
        note: null,
        currency: 'YER',
        total_cost: total,
        amount_paid: '0',
        amount_due: total,
        line_count: LINES_PER_DELIVERY,
        price_change_count: 0,
        shift_id: null,
        attachment_key: null,
        replaced_costs: null,
        created_by_user_id: ownerId,
        posted_at: iso,
        posted_by_user_id: ownerId,
        voided_at: null,
        voided_by_user_id: null,
        void_reason: null,
        created_at: iso,
        updated_at: iso,
      });
      lines.push(...own);
    }

    // Payments against the deliveries, oldest first, each a tenth of what the delivery cost; never more than is owed.
    const payments: SupplierPaymentsTable[] = [];
    const allocations: SupplierPaymentAllocationsTable[] = [];
    // 1,000 payments over 300 deliveries make three full rounds and 100 more, so the first 100
    // deliveries get four payments and the others three. Delivery 0 gets four of 8,250: 33,000
    // paid, 49,500 still due.
    for (let k = 0; k < SEEDED_PAYMENTS; k += 1) {
      const delivery = deliveries[k % SEEDED_DELIVERIES]!;
      // Line totals are multiples of 30, so a tenth is already a whole number with the present
      // costs and quantity.
      const amount = toDecimalText(decimal(delivery.total_cost ?? '0').div('10').round(0, 0));
      // Comes before either figure is changed, so a skipped payment leaves no trace in the
      // delivery, the payments or the allocations.
      if (!decimal(delivery.amount_due).gte(amount)) continue;
      delivery.amount_paid = toDecimalText(add(delivery.amount_paid, amount));
      delivery.amount_due = toDecimalText(sub(delivery.amount_due, amount));
      const id = randomUUID();
      payments.push({
        id,
        store_id: storeId,
        supplier_id: delivery.supplier_id,
        delivery_id: delivery.id,
        amount,
        currency: 'YER',
        tender_type: k % 3 === 0 ? 'bank_transfer' : 'cash',
        tender_reference: null,
        paid_on: delivery.delivered_on,
        note: null,
        shift_id: null,
        actor_user_id: ownerId,
        voided_at: null,
        voided_by_user_id: null,
        void_reason: null,
        created_at: delivery.created_at,
      });
      // Each payment goes whole to one delivery, hence a single allocation of the full amount with
      // seq 0.
      allocations.push({ payment_id: id, delivery_id: delivery.id, store_id: storeId, amount, seq: 0 });
    }

    // One transaction, so rows, balances, receipt counter and feed entries are committed together
    // or not at all. The deliveries are inserted only now because the payments loop had to finish
    // changing their paid and due amounts.
    await db.transaction().execute(async (tx) => {
      await insertAll(tx, 'sales', sales);
      await insertAll(tx, 'deliveries', deliveries);
      await insertAll(tx, 'delivery_lines', lines);
      await insertAll(tx, 'supplier_payments', payments);
      await insertAll(tx, 'supplier_payment_allocations', allocations);
      // Sets the balance outright instead of adding to it, which holds because these suppliers
      // were just made and have no other deliveries. Each has 15 of the 300.
      for (const supplierId of supplierIds) {
        const own = deliveries.filter((d) => d.supplier_id === supplierId);
        const bought = sum(own.map((d) => d.total_cost ?? '0'));
        const due = sum(own.map((d) => d.amount_due));
        await tx.updateTable('suppliers').set({ balance: toDecimalText(due), lifetime_purchases: toDecimalText(bought) }).where('id', '=', supplierId).execute();
      }
      // The sales were numbered here rather than by the server, so its counter has to be brought
      // level with the last number used, 200,000.
      await moveReceiptCounter(tx, storeId, DELIVERY_SALES);
      // Publishing gets only ids, so it has to follow the inserts and the balance updates it is to
      // reflect.
      await publishSuppliers(tx, storeId, supplierIds);
      await publishDeliveries(tx, storeId, deliveries.map((d) => d.id));
    });
    return { storeId, ownerId, products: units.map((u) => ({ id: u.product_id, unitId: u.id })), supplierIds };
  } finally {
    await db.destroy();
  }
}
