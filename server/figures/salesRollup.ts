// The roll-up of the counted sales: per store day and way of paying the
// orders, takings, what was paid, and the lines' items, cost of goods and
// uncosted takings; per store day, way of paying and tender how the money
// came (see salePayments.ts); per product and span of days (see
// rollupSpans.ts) the units and takings. It holds exactly what periodSales.ts counts of the
// sales themselves: a sale on the store day of its `created_at` (a late
// entry of a closed day on that day too), nothing of a voided sale. Returns
// are not in it: they are few, and the figures read them one by one, on the
// day of the return, as they always did.
//
// It is written in the transaction that records or voids the sale, after
// every other write of it: the rows are added to, never read and written
// back, on PostgreSQL by atomic upserts (x = x + excluded.x) in the order of
// their keys, so two pushes of sales on the same days never lose an addition
// and always take the rows' locks in one order. A run of events (a device's
// queue) gathers its sales and voids and adds them once per key at its end.
// SQLite runs one writer at a time: there the rows are read and written back.
import { sql, type Kysely } from 'kysely';
import { decimal, mul, toDecimalText, type Decimal } from '../../common/decimal';
import { itemsOfLine } from '../../common/saleItems';
import { isPostgres } from '../db/dialect';
import { readInParts, rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { SalesDayPaymentsTable, SalesDayTotalsTable, SalesSpanProductsTable } from '../db/schema/figures';
import type { SaleItemsTable, SalesTable } from '../db/schema/sales';
import { backFillSalesRollup } from './rollupBackFill';
import { spansOfDay, storeDayOf } from './rollupSpans';
import { PAYMENT_COUNTS, PAYMENT_SUMS, paymentRow, tallySale, type PaymentTally } from './salePayments';

export type RolledSale = Pick<SalesTable, 'created_at' | 'payment_method' | 'tender_type' | 'total_amount' | 'amount_paid' | 'account' | 'currency'>;
export type RolledLine = Pick<SaleItemsTable, 'product_id' | 'quantity' | 'unit_factor' | 'unit_cost' | 'line_total'>;

/** A sale counted (sign 1) or taken out again by its void (sign -1). */
export interface RollupEntry {
  sale: RolledSale;
  lines: readonly RolledLine[];
  sign: 1 | -1;
}

type TotalsRow = SalesDayTotalsTable;
type ProductRow = SalesSpanProductsTable;
type PaymentRow = SalesDayPaymentsTable;
const TOTAL_SUMS = ['revenue', 'paid', 'items', 'cogs', 'uncosted'] as const;
const PRODUCT_SUMS = ['quantity', 'revenue'] as const;

const ZERO = decimal('0');
const signed = (value: Decimal, sign: 1 | -1) => (sign === 1 ? value : value.times('-1'));
type Sums<K extends string> = Record<K, Decimal>;
const zeros = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((key) => [key, ZERO])) as Sums<K>;

/** What the entries add to each key, keys in order. */
function deltasOf(storeId: string, timeZone: string, entries: readonly RollupEntry[]) {
  const totals = new Map<string, { day: string; method: string; orders: number } & Sums<(typeof TOTAL_SUMS)[number]>>();
  const products = new Map<string, { span: string; productId: string } & Sums<(typeof PRODUCT_SUMS)[number]>>();
  const payments = new Map<string, PaymentTally>();
  const paymentDays = new Map<string, string>();
  for (const { sale, lines, sign } of entries) {
    const day = storeDayOf(sale.created_at, timeZone);
    const paymentKey = `${day}|${sale.payment_method}|${sale.tender_type}`;
    tallySale(payments, sale, sign, paymentKey);
    paymentDays.set(paymentKey, day);
    const totalKey = `${day}|${sale.payment_method}`;
    const total = totals.get(totalKey) ?? { day, method: sale.payment_method, orders: 0, ...zeros(TOTAL_SUMS) };
    total.orders += sign;
    total.revenue = total.revenue.plus(signed(decimal(sale.total_amount), sign));
    total.paid = total.paid.plus(signed(decimal(sale.amount_paid), sign));
    totals.set(totalKey, total);
    const spans = spansOfDay(day);
    for (const line of lines) {
      const revenue = signed(decimal(line.line_total), sign);
      const quantity = signed(mul(line.quantity, line.unit_factor), sign);
      total.items = total.items.plus(signed(itemsOfLine(line), sign));
      if (line.unit_cost === null) total.uncosted = total.uncosted.plus(revenue);
      else total.cogs = total.cogs.plus(signed(mul(line.unit_cost, line.quantity), sign));
      for (const span of spans) {
        const key = `${span}|${line.product_id}`;
        const figure = products.get(key) ?? { span, productId: line.product_id, ...zeros(PRODUCT_SUMS) };
        figure.quantity = figure.quantity.plus(quantity);
        figure.revenue = figure.revenue.plus(revenue);
        products.set(key, figure);
      }
    }
  }
  const byKey = <T>(map: Map<string, T>) => [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, value]) => value);
  const totalRows: TotalsRow[] = byKey(totals).map((t) => ({
    store_id: storeId,
    day: t.day,
    payment_method: t.method,
    orders: t.orders,
    ...(Object.fromEntries(TOTAL_SUMS.map((column) => [column, toDecimalText(t[column])])) as Record<(typeof TOTAL_SUMS)[number], string>),
  }));
  const productRows: ProductRow[] = byKey(products).map((p) => ({
    store_id: storeId,
    span: p.span,
    product_id: p.productId,
    quantity: toDecimalText(p.quantity),
    revenue: toDecimalText(p.revenue),
  }));
  const paymentRows: PaymentRow[] = [...payments.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, tally]) => paymentRow(storeId, paymentDays.get(key)!, tally));
  return { totalRows, productRows, paymentRows };
}

/** SQLite: the rows as the existing ones plus the deltas (one writer at a time, so nothing changes them between). */
async function addedToStored(tx: Kysely<Database>, storeId: string, totalRows: TotalsRow[], productRows: ProductRow[], paymentRows: PaymentRow[]) {
  const days = [...new Set(totalRows.map((row) => row.day))];
  const storedTotals = await readInParts(days, (part) => tx.selectFrom('sales_day_totals').selectAll().where('store_id', '=', storeId).where('day', 'in', part).execute());
  const totalsHad = new Map(storedTotals.map((row) => [`${row.day}|${row.payment_method}`, row]));
  const spans = [...new Set(productRows.map((row) => row.span))];
  const productIds = [...new Set(productRows.map((row) => row.product_id))];
  const storedProducts = await readInParts(productIds, (part) =>
    tx.selectFrom('sales_span_products').selectAll().where('store_id', '=', storeId).where('span', 'in', spans).where('product_id', 'in', part).execute(),
  );
  const productsHad = new Map(storedProducts.map((row) => [`${row.span}|${row.product_id}`, row]));
  const plus = (a: string, b: string) => toDecimalText(decimal(a).plus(decimal(b)));
  const paymentDays = [...new Set(paymentRows.map((row) => row.day))];
  const storedPayments = await readInParts(paymentDays, (part) => tx.selectFrom('sales_day_payments').selectAll().where('store_id', '=', storeId).where('day', 'in', part).execute());
  const paymentsHad = new Map(storedPayments.map((row) => [`${row.day}|${row.payment_method}|${row.tender_type}`, row]));
  return {
    paymentRows: paymentRows.map((row) => {
      const had = paymentsHad.get(`${row.day}|${row.payment_method}|${row.tender_type}`);
      if (!had) return row;
      const next = { ...row };
      for (const column of PAYMENT_COUNTS) next[column] = Number(had[column]) + row[column];
      for (const column of PAYMENT_SUMS) next[column] = plus(String(had[column]), row[column]);
      return next;
    }),
    totalRows: totalRows.map((row) => {
      const had = totalsHad.get(`${row.day}|${row.payment_method}`);
      if (!had) return row;
      const next = { ...row, orders: Number(had.orders) + row.orders };
      for (const column of TOTAL_SUMS) next[column] = plus(had[column], row[column]);
      return next;
    }),
    productRows: productRows.map((row) => {
      const had = productsHad.get(`${row.span}|${row.product_id}`);
      if (!had) return row;
      const next = { ...row };
      for (const column of PRODUCT_SUMS) next[column] = plus(had[column], row[column]);
      return next;
    }),
  };
}

/** Adds the entries to the store's roll-up now, in `tx`. */
async function writeEntries(tx: Kysely<Database>, storeId: string, entries: readonly RollupEntry[]): Promise<void> {
  if (entries.length === 0) return;
  const store = await tx.selectFrom('stores').select('timezone').where('id', '=', storeId).executeTakeFirstOrThrow();
  const deltas = deltasOf(storeId, store.timezone, entries);
  const postgres = isPostgres(tx);
  const { totalRows, productRows, paymentRows } = postgres ? deltas : await addedToStored(tx, storeId, deltas.totalRows, deltas.productRows, deltas.paymentRows);
  const adding = (table: string, column: string) =>
    postgres ? sql<never>`${sql.ref(`${table}.${column}`)} + excluded.${sql.ref(column)}` : sql<never>`excluded.${sql.ref(column)}`;
  for (const part of rowParts(totalRows)) {
    await tx
      .insertInto('sales_day_totals')
      .values(part)
      .onConflict((conflict) =>
        conflict.columns(['store_id', 'day', 'payment_method']).doUpdateSet({
          orders: adding('sales_day_totals', 'orders'),
          ...Object.fromEntries(TOTAL_SUMS.map((column) => [column, adding('sales_day_totals', column)])),
        }),
      )
      .execute();
  }
  for (const part of rowParts(paymentRows)) {
    await tx
      .insertInto('sales_day_payments')
      .values(part)
      .onConflict((conflict) =>
        conflict
          .columns(['store_id', 'day', 'payment_method', 'tender_type'])
          .doUpdateSet(Object.fromEntries([...PAYMENT_COUNTS, ...PAYMENT_SUMS].map((column) => [column, adding('sales_day_payments', column)]))),
      )
      .execute();
  }
  for (const part of rowParts(productRows)) {
    await tx
      .insertInto('sales_span_products')
      .values(part)
      .onConflict((conflict) =>
        conflict.columns(['store_id', 'span', 'product_id']).doUpdateSet(Object.fromEntries(PRODUCT_SUMS.map((column) => [column, adding('sales_span_products', column)]))),
      )
      .execute();
  }
}

/** The entries a run of events gathered so far, by store. */
const runs = new WeakMap<Kysely<Database>, Map<string, RollupEntry[]>>();

/** From now on the roll-up entries made through `tx` wait for `writeSalesRollupRun`. */
export function openSalesRollupRun(tx: Kysely<Database>): void {
  runs.set(tx, new Map());
}

/** Adds what the run gathered, once per key, and ends the run. */
export async function writeSalesRollupRun(tx: Kysely<Database>): Promise<void> {
  const run = runs.get(tx);
  runs.delete(tx);
  if (!run) return;
  for (const [storeId, entries] of [...run.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) await writeEntries(tx, storeId, entries);
}

/**
 * Adds sales (or, signed -1, takes voided ones out) to the store's roll-up:
 * at once, or at the end of the run `tx` is in. The caller's last write of
 * the transaction, after all its locks.
 */
export async function addToSalesRollup(tx: Kysely<Database>, storeId: string, entries: readonly RollupEntry[]): Promise<void> {
  const run = runs.get(tx);
  if (!run) return writeEntries(tx, storeId, entries);
  run.set(storeId, [...(run.get(storeId) ?? []), ...entries]);
}

/**
 * Builds the store's roll-up again from its sales, in the store's present
 * zone (a zone change moves every day's edges; bulk-loaded sales). Run it
 * under the store's row lock, which every money writer waits for.
 */
export async function rebuildSalesRollup(tx: Kysely<Database>, storeId: string): Promise<void> {
  const store = await tx.selectFrom('stores').select(['id', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  await clearSalesRollup(tx, storeId);
  await backFillSalesRollup(tx, store);
}

/** Drops the store's whole roll-up (before a rebuild, or with its sales in a shop reset). */
export async function clearSalesRollup(tx: Kysely<Database>, storeId: string): Promise<void> {
  await tx.deleteFrom('sales_day_totals').where('store_id', '=', storeId).execute();
  await tx.deleteFrom('sales_day_payments').where('store_id', '=', storeId).execute();
  await tx.deleteFrom('sales_span_products').where('store_id', '=', storeId).execute();
}

/** The roll-up entries of sales recorded together with their lines. */
export function rollupEntries(sales: readonly SalesTable[], items: readonly SaleItemsTable[]): RollupEntry[] {
  const linesOf = new Map<string, SaleItemsTable[]>();
  for (const item of items) {
    const lines = linesOf.get(item.sale_id);
    if (lines) lines.push(item);
    else linesOf.set(item.sale_id, [item]);
  }
  return sales.map((sale) => ({ sale, lines: linesOf.get(sale.id) ?? [], sign: 1 }));
}
