// The sales figures of a period's whole days from the roll-up
// (salesRollup.ts): the days before the store's today whose every instant
// lies in the period. What is left (today, and the part of a day a running
// period's comparison stops in) is read from the sales, as before, so the
// two together give exactly what the sales alone give.
import { sql, type Kysely } from 'kysely';
import { decimal, type Decimal } from '../../common/decimal';
import { addCalendarDays } from '../../common/storeDates';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { DecimalTotal, exactSum, readSum } from './exactSums';
import { storeDayStart, type SaleSlot, type Window } from './periodSales';
import { coveringSpans } from './rollupSpans';
import { storeDayOf } from './salesRollup';

/** Store days, both included. */
export interface DayRun {
  from: string;
  to: string;
}

/** A window cut into its whole days before today (null when none) and the rest after them (null when nothing is left). */
export interface RollupSplit {
  days: DayRun | null;
  rest: Window | null;
}

/**
 * The whole store days a window begins with that came before `today`, and
 * the rest of the window. A window that does not start on a day's first
 * instant is left to the sales whole.
 */
export function splitForRollup(window: Window, timeZone: string, today: string): RollupSplit {
  if (window.to <= window.from) return { days: null, rest: null };
  const first = storeDayOf(new Date(window.from).toISOString(), timeZone);
  if (storeDayStart(first, timeZone) !== window.from) return { days: null, rest: window };
  let last: string | null = null;
  let restFrom = window.from;
  for (let day = first; day < today; day = addCalendarDays(day, 1)) {
    const end = storeDayStart(addCalendarDays(day, 1), timeZone);
    if (end > window.to) break;
    last = day;
    restFrom = end;
  }
  return {
    days: last === null ? null : { from: first, to: last },
    rest: restFrom < window.to ? { from: restFrom, to: window.to } : null,
  };
}

/** The counted sales of each day and way of paying, as slots at each day's first instant. */
export async function rollupDaySlots(db: Kysely<Database>, storeId: string, days: DayRun, timeZone: string): Promise<SaleSlot[]> {
  const rows = await db
    .selectFrom('sales_day_totals')
    .select(['day', 'payment_method', 'orders', 'revenue', 'paid'])
    .where('store_id', '=', storeId)
    .where('day', '>=', days.from)
    .where('day', '<=', days.to)
    .execute();
  const starts = new Map<string, number>();
  const startOf = (day: string) => {
    const known = starts.get(day);
    if (known !== undefined) return known;
    const at = storeDayStart(day, timeZone);
    starts.set(day, at);
    return at;
  };
  return rows.map((row) => ({
    at: startOf(row.day),
    method: row.payment_method,
    orders: Number(row.orders),
    revenue: decimal(String(row.revenue)),
    paid: decimal(String(row.paid)),
  }));
}

/** The counted sale lines of a run of days, by product; items, cost of goods and uncosted takings in all. */
export interface RolledLines {
  items: Decimal;
  byProduct: Map<string, { quantity: Decimal; revenue: Decimal }>;
  cogs: Decimal;
  uncosted: Decimal;
}

/**
 * The lines of the days from the fewest spans that hold them. PostgreSQL
 * adds the spans up by product in `numeric`; SQLite keeps decimal text,
 * added up here exactly.
 */
export async function rollupLines(db: Kysely<Database>, storeId: string, days: DayRun): Promise<RolledLines> {
  const spans = coveringSpans(days.from, days.to);
  const items = new DecimalTotal();
  const cogs = new DecimalTotal();
  const uncosted = new DecimalTotal();
  const byProduct = new Map<string, { quantity: Decimal; revenue: Decimal }>();
  if (isPostgres(db)) {
    const rows = await db
      .selectFrom('sales_span_products')
      .select([
        'product_id',
        exactSum(db, 'quantity').as('quantity'),
        exactSum(db, 'revenue').as('revenue'),
        exactSum(db, 'items').as('items'),
        exactSum(db, 'cogs').as('cogs'),
        exactSum(db, 'uncosted').as('uncosted'),
      ])
      .where('store_id', '=', storeId)
      .where('span', 'in', spans)
      .groupBy('product_id')
      .execute();
    for (const row of rows) {
      byProduct.set(row.product_id, { quantity: readSum(db, row.quantity), revenue: readSum(db, row.revenue) });
      items.add(String(row.items));
      cogs.add(String(row.cogs));
      uncosted.add(String(row.uncosted));
    }
  } else {
    const rows = await db
      .selectFrom('sales_span_products')
      .select(['product_id', 'quantity', 'revenue', 'items', 'cogs', 'uncosted'])
      .where('store_id', '=', storeId)
      .where('span', 'in', spans)
      .orderBy(sql`product_id`)
      .execute();
    let current: string | null = null;
    let quantity = new DecimalTotal();
    let revenue = new DecimalTotal();
    const close = () => {
      if (current !== null) byProduct.set(current, { quantity: quantity.value, revenue: revenue.value });
    };
    for (const row of rows) {
      if (row.product_id !== current) {
        close();
        current = row.product_id;
        quantity = new DecimalTotal();
        revenue = new DecimalTotal();
      }
      quantity.add(row.quantity);
      revenue.add(row.revenue);
      items.add(row.items);
      cogs.add(row.cogs);
      uncosted.add(row.uncosted);
    }
    close();
  }
  return { items: items.value, byProduct, cogs: cogs.value, uncosted: uncosted.value };
}
