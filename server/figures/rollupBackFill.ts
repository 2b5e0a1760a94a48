// The back-fill of one store's roll-up (salesRollup.ts) from the sales it
// keeps, day by day of the store's zone: what the server runs to build it
// again after a change of the store's zone, or after sales were loaded in
// bulk. Migration 0051 keeps a frozen copy of its own, as every migration of
// this codebase holds its own code: a migration must go on doing what it
// did when it first ran, whatever this module becomes.
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { decimal, mul, toDecimalText, type Decimal } from '../../common/decimal';
import { itemsOfLines } from '../../common/saleItems';
import { addCalendarDays, storeDayStartMs } from '../../common/storeDates';
import { rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { SalesDayTotalsTable, SalesSpanProductsTable } from '../db/schema/figures';
import type { SalesTable } from '../db/schema/sales';
import { exactSum, readCount, readSum } from './exactSums';
import { spansOfDay, storeDayOf } from './rollupSpans';
import { paymentRow, tallySale, type PaidSale, type PaymentTally } from './salePayments';

const ZERO = decimal('0');

interface ProductSums {
  quantity: Decimal;
  revenue: Decimal;
}

interface LineSums {
  items: Decimal;
  cogs: Decimal;
  uncosted: Decimal;
}

async function insertRows<T extends 'sales_day_totals' | 'sales_span_products'>(
  db: Kysely<Database>,
  table: T,
  rows: (T extends 'sales_day_totals' ? SalesDayTotalsTable : SalesSpanProductsTable)[],
): Promise<void> {
  for (const part of rowParts(rows)) await db.insertInto(table).values(part as never).execute();
}

/** The counted sales (`s`) of the store between two instants: voided ones left out, as the figures count them. */
const countedSales = (storeId: string, from: string, to: string) => (eb: ExpressionBuilder<{ s: SalesTable }, 's'>) =>
  eb.and([eb('s.store_id', '=', storeId), eb('s.created_at', '>=', from), eb('s.created_at', '<', to), eb('s.voided_at', 'is', null)]);

/** Fills the store's (empty) roll-up from its sales, in its zone. Run it under the store's row lock. */
export async function backFillSalesRollup(db: Kysely<Database>, store: { id: string; timezone: string }): Promise<void> {
  const range = await db
    .selectFrom('sales')
    .select([sql<string | null>`min(created_at)`.as('first'), sql<string | null>`max(created_at)`.as('last')])
    .where('store_id', '=', store.id)
    .executeTakeFirst();
  if (!range?.first || !range.last) return;
  const spans = new Map<string, Map<string, ProductSums>>();
  const writeSpan = (span: string, products: Map<string, ProductSums>) =>
    insertRows(
      db,
      'sales_span_products',
      [...products.entries()].map(([productId, sums]) => ({
        store_id: store.id,
        span,
        product_id: productId,
        quantity: toDecimalText(sums.quantity),
        revenue: toDecimalText(sums.revenue),
      })),
    );
  const lastDay = storeDayOf(range.last, store.timezone);
  for (let day = storeDayOf(range.first, store.timezone); day <= lastDay; day = addCalendarDays(day, 1)) {
    const from = new Date(storeDayStartMs(day, store.timezone) ?? 0).toISOString();
    const to = new Date(storeDayStartMs(addCalendarDays(day, 1), store.timezone) ?? 0).toISOString();
    const counted = countedSales(store.id, from, to);
    const totals = await db
      .selectFrom('sales as s')
      .select([
        's.payment_method',
        sql<number | string>`count(*)`.as('orders'),
        exactSum(db, 's.total_amount').as('revenue'),
        exactSum(db, 's.amount_paid').as('paid'),
      ])
      .where(counted)
      .groupBy('s.payment_method')
      .execute();
    const fraction = sql`case when i.quantity like '%.%' then 1 else 0 end`;
    const groups = await db
      .selectFrom('sale_items as i')
      .innerJoin('sales as s', 's.id', 'i.sale_id')
      .select([
        's.payment_method',
        'i.product_id',
        'i.unit_cost',
        'i.unit_factor',
        fraction.as('fraction'),
        sql<number | string>`count(*)`.as('lines'),
        exactSum(db, 'i.quantity').as('quantity'),
        exactSum(db, 'i.line_total').as('revenue'),
      ])
      .where(counted)
      .groupBy(['s.payment_method', 'i.product_id', 'i.unit_cost', 'i.unit_factor', fraction])
      .execute();
    const lineSums = new Map<string, LineSums>();
    for (const group of groups) {
      const quantity = readSum(db, group.quantity);
      const revenue = readSum(db, group.revenue);
      const sums = lineSums.get(group.payment_method) ?? { items: ZERO, cogs: ZERO, uncosted: ZERO };
      sums.items = sums.items.plus(itemsOfLines({ unit_factor: group.unit_factor, fraction: Number(group.fraction) === 1, lines: String(readCount(group.lines)), quantity }));
      if (group.unit_cost === null) sums.uncosted = sums.uncosted.plus(revenue);
      else sums.cogs = sums.cogs.plus(mul(group.unit_cost, quantity));
      lineSums.set(group.payment_method, sums);
      const figure: ProductSums = { quantity: mul(quantity, group.unit_factor), revenue };
      for (const span of spansOfDay(day)) {
        const products = spans.get(span) ?? new Map<string, ProductSums>();
        const had = products.get(group.product_id);
        products.set(group.product_id, had ? { quantity: had.quantity.plus(figure.quantity), revenue: had.revenue.plus(figure.revenue) } : figure);
        spans.set(span, products);
      }
    }
    await insertRows(
      db,
      'sales_day_totals',
      totals.map((row) => {
        const sums = lineSums.get(row.payment_method);
        return {
          store_id: store.id,
          day,
          payment_method: row.payment_method,
          orders: readCount(row.orders),
          revenue: toDecimalText(readSum(db, row.revenue)),
          paid: toDecimalText(readSum(db, row.paid)),
          items: toDecimalText(sums?.items ?? ZERO),
          cogs: toDecimalText(sums?.cogs ?? ZERO),
          uncosted: toDecimalText(sums?.uncosted ?? ZERO),
        };
      }),
    );
    // A span is whole once its last day is: written then, so only a month's spans are held at once.
    const next = addCalendarDays(day, 1);
    for (const span of [...spans.keys()]) {
      if (spansOfDay(next).includes(span)) continue;
      const products = spans.get(span)!;
      spans.delete(span);
      await writeSpan(span, products);
    }
  }
  // The spans of the last month and block, still open at the last day.
  for (const [span, products] of spans) await writeSpan(span, products);
  await backFillPayments(db, store);
}

const SALES_A_READ = 5_000;

/** The roll-up's days by how their money came, from the store's counted sales read in order, a few thousand at a time. */
async function backFillPayments(db: Kysely<Database>, store: { id: string; timezone: string }): Promise<void> {
  const tallies = new Map<string, PaymentTally>();
  const days = new Map<string, string>();
  type Mark = { created_at: string; id: string };
  let after: Mark | null = null;
  for (;;) {
    const from: Mark | null = after;
    const sales: (PaidSale & Mark)[] = await db
      .selectFrom('sales')
      .select(['id', 'created_at', 'payment_method', 'tender_type', 'total_amount', 'amount_paid', 'account', 'currency'])
      .where('store_id', '=', store.id)
      .where('voided_at', 'is', null)
      .$if(from !== null, (qb) => qb.where((eb) => eb.or([eb('created_at', '>', from!.created_at), eb.and([eb('created_at', '=', from!.created_at), eb('id', '>', from!.id)])])))
      .orderBy('created_at')
      .orderBy('id')
      .limit(SALES_A_READ)
      .execute();
    for (const sale of sales) {
      const day = storeDayOf(sale.created_at, store.timezone);
      const key = `${day}|${sale.payment_method}|${sale.tender_type}`;
      tallySale(tallies, sale, 1, key);
      days.set(key, day);
    }
    if (sales.length < SALES_A_READ) break;
    const last: Mark = sales[sales.length - 1]!;
    after = { created_at: last.created_at, id: last.id };
  }
  const rows = [...tallies.entries()].map(([key, tally]) => paymentRow(store.id, days.get(key)!, tally));
  for (const part of rowParts(rows)) await db.insertInto('sales_day_payments').values(part).execute();
}
