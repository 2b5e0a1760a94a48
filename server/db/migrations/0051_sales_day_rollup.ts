// The roll-up of the counted sales: per store day and way of paying, the
// orders, takings, what was paid, and the lines' items, cost of goods and
// uncosted takings; per product and span of store days (a day, a block of
// seven days 1-7 … 22-28 of a month, the month), the units and takings. The long
// periods of the owner's home and the reports read it for their whole days
// instead of every sale line. Filled here from the sales kept so far, day by
// day of each store's zone: voided sales left out, as the figures count them.
import { sql, type Kysely } from 'kysely';
import { decimal, mul, toDecimalText, type Decimal } from '../../../common/decimal';
import { itemsOfLines } from '../../../common/saleItems';
import { addCalendarDays, storeDayStartMs, zoneOffsetMinutes } from '../../../common/storeDates';
import { isPostgres } from '../dialect';

const ROWS_A_STATEMENT = 1_000;
const ZERO = decimal('0');

interface Tables {
  stores: { id: string; timezone: string };
  sales: { id: string; store_id: string; created_at: string; voided_at: string | null; payment_method: string; total_amount: string; amount_paid: string };
  sale_items: { sale_id: string; product_id: string; quantity: string; unit_factor: string; unit_cost: string | null; line_total: string };
  sales_day_totals: { store_id: string; day: string; payment_method: string; orders: number; revenue: string; paid: string; items: string; cogs: string; uncosted: string };
  sales_span_products: { store_id: string; span: string; product_id: string; quantity: string; revenue: string };
}

interface ProductSums {
  quantity: Decimal;
  revenue: Decimal;
}

interface LineSums {
  items: Decimal;
  cogs: Decimal;
  uncosted: Decimal;
}

/** An exact sum of a decimal-text column (SQLite: whole thousandths, every summed column holding at most three decimals). */
function exactSum(postgres: boolean, column: string) {
  const ref = sql.ref(column);
  return postgres ? sql<string | number | null>`sum(cast(${ref} as numeric))` : sql<string | number | null>`sum(cast(round(cast(${ref} as real) * 1000) as integer))`;
}

function readSum(postgres: boolean, value: string | number | bigint | null): Decimal {
  if (value === null) return ZERO;
  return postgres ? decimal(String(value)) : decimal(String(value)).div('1000');
}

const dayOf = (at: number, timeZone: string) => new Date(at + zoneOffsetMinutes(timeZone, at) * 60_000).toISOString().slice(0, 10);

function spansOfDay(day: string): string[] {
  const n = Number(day.slice(8, 10));
  return n > 28 ? [day, day.slice(0, 7)] : [day, `${day.slice(0, 7)}/${Math.ceil(n / 7)}`, day.slice(0, 7)];
}

async function insertRows<T extends 'sales_day_totals' | 'sales_span_products'>(db: Kysely<Tables>, table: T, rows: Tables[T][]): Promise<void> {
  for (let from = 0; from < rows.length; from += ROWS_A_STATEMENT) await db.insertInto(table).values(rows.slice(from, from + ROWS_A_STATEMENT) as never).execute();
}

/**
 * Fills the (empty) roll-up of one store from its sales, in its zone. The
 * server's own back-fill is figures/rollupBackFill.ts; this copy stays as the
 * migration first ran it.
 */
async function backFill(db: Kysely<Tables>, store: { id: string; timezone: string }): Promise<void> {
  const postgres = isPostgres(db);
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
  const lastDay = dayOf(Date.parse(range.last), store.timezone);
  for (let day = dayOf(Date.parse(range.first), store.timezone); day <= lastDay; day = addCalendarDays(day, 1)) {
    const from = new Date(storeDayStartMs(day, store.timezone) ?? 0).toISOString();
    const to = new Date(storeDayStartMs(addCalendarDays(day, 1), store.timezone) ?? 0).toISOString();
    const totals = await db
      .selectFrom('sales')
      .select([
        'payment_method',
        sql<number | string>`count(*)`.as('orders'),
        exactSum(postgres, 'total_amount').as('revenue'),
        exactSum(postgres, 'amount_paid').as('paid'),
      ])
      .where('store_id', '=', store.id)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .where('voided_at', 'is', null)
      .groupBy('payment_method')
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
        exactSum(postgres, 'i.quantity').as('quantity'),
        exactSum(postgres, 'i.line_total').as('revenue'),
      ])
      .where('s.store_id', '=', store.id)
      .where('s.created_at', '>=', from)
      .where('s.created_at', '<', to)
      .where('s.voided_at', 'is', null)
      .groupBy(['s.payment_method', 'i.product_id', 'i.unit_cost', 'i.unit_factor', fraction])
      .execute();
    const lineSums = new Map<string, LineSums>();
    for (const group of groups) {
      const quantity = readSum(postgres, group.quantity);
      const revenue = readSum(postgres, group.revenue);
      const sums = lineSums.get(group.payment_method) ?? { items: ZERO, cogs: ZERO, uncosted: ZERO };
      sums.items = sums.items.plus(itemsOfLines({ unit_factor: group.unit_factor, fraction: Number(group.fraction) === 1, lines: String(Number(group.lines)), quantity }));
      if (group.unit_cost === null) sums.uncosted = sums.uncosted.plus(revenue);
      else sums.cogs = sums.cogs.plus(mul(group.unit_cost, quantity));
      lineSums.set(group.payment_method, sums);
      const figure: ProductSums = { quantity: mul(quantity, group.unit_factor), revenue };
      for (const span of spansOfDay(day)) {
        const products = spans.get(span) ?? new Map<string, ProductSums>();
        const had = products.get(group.product_id);
        products.set(
          group.product_id,
          had
            ? { quantity: had.quantity.plus(figure.quantity), revenue: had.revenue.plus(figure.revenue) }
            : figure,
        );
        spans.set(span, products);
      }
    }
    await insertRows(
      db,
      'sales_day_totals',
      totals.map((row) => ({
        store_id: store.id,
        day,
        payment_method: row.payment_method,
        orders: Number(row.orders),
        revenue: toDecimalText(readSum(postgres, row.revenue)),
        paid: toDecimalText(readSum(postgres, row.paid)),
        items: toDecimalText(lineSums.get(row.payment_method)?.items ?? ZERO),
        cogs: toDecimalText(lineSums.get(row.payment_method)?.cogs ?? ZERO),
        uncosted: toDecimalText(lineSums.get(row.payment_method)?.uncosted ?? ZERO),
      })),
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
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const amount = isPostgres(db) ? 'numeric' : 'text';
  await db.schema
    .createTable('sales_day_totals')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull())
    .addColumn('revenue', amount, (c) => c.notNull())
    .addColumn('paid', amount, (c) => c.notNull())
    .addColumn('items', amount, (c) => c.notNull())
    .addColumn('cogs', amount, (c) => c.notNull())
    .addColumn('uncosted', amount, (c) => c.notNull())
    .addPrimaryKeyConstraint('sales_day_totals_pk', ['store_id', 'day', 'payment_method'])
    .execute();
  let products = db.schema
    .createTable('sales_span_products')
    .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
    .addColumn('span', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull());
  for (const column of ['quantity', 'revenue']) products = products.addColumn(column, amount, (c) => c.notNull());
  await products.addPrimaryKeyConstraint('sales_span_products_pk', ['store_id', 'span', 'product_id']).execute();
  const typed = db as unknown as Kysely<Tables>;
  const stores = await typed.selectFrom('stores').select(['id', 'timezone']).orderBy('id').execute();
  for (const store of stores) await backFill(typed, store);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sales_span_products').execute();
  await db.schema.dropTable('sales_day_totals').execute();
}
