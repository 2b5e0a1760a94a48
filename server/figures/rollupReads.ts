// The sales figures of a period's whole days from the roll-up
// (salesRollup.ts): the days before the store's today whose every instant
// lies in the period. What is left (today, and the part of a day a running
// period's comparison stops in) is read from the sales, as before, so the
// two together give exactly what the sales alone give.
import type { Kysely } from 'kysely';
import { decimal, type Decimal } from '../../common/decimal';
import { addCalendarDays } from '../../common/storeDates';
import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { DecimalTotal, exactSum, exactTextSum, readSum, readTextSum } from './exactSums';
import { storeDayStart, type SaleSlot, type Window } from './periodSales';
import { coveringSpans, storeDayOf } from './rollupSpans';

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
 * The lines of the days: their items, cost of goods and uncosted takings
 * from the days' totals; each product's units and takings from the fewest
 * spans that hold the days, added up by product in the database (exactly:
 * PostgreSQL in `numeric`; SQLite money in thousandths, units on the decimal
 * text's whole parts and fractions, see figures/exactSums).
 */
export async function rollupLines(db: Kysely<Database>, storeId: string, days: DayRun): Promise<RolledLines> {
  const spans = coveringSpans(days.from, days.to);
  const postgres = isPostgres(db);
  const units = exactTextSum('quantity');
  const [dayRows, productRows] = await Promise.all([
    db
      .selectFrom('sales_day_totals')
      .select(['items', 'cogs', 'uncosted'])
      .where('store_id', '=', storeId)
      .where('day', '>=', days.from)
      .where('day', '<=', days.to)
      .execute(),
    db
      .selectFrom('sales_span_products')
      .select([
        'product_id',
        exactSum(db, 'revenue').as('revenue'),
        ...(postgres ? [exactSum(db, 'quantity').as('quantity')] : [units.whole.as('units_whole'), units.fraction.as('units_fraction'), units.places.as('units_places')]),
      ])
      .where('store_id', '=', storeId)
      .where('span', 'in', spans)
      .groupBy('product_id')
      .execute(),
  ]);
  const items = new DecimalTotal();
  const cogs = new DecimalTotal();
  const uncosted = new DecimalTotal();
  for (const row of dayRows) {
    items.add(String(row.items));
    cogs.add(String(row.cogs));
    uncosted.add(String(row.uncosted));
  }
  const byProduct = new Map<string, { quantity: Decimal; revenue: Decimal }>();
  for (const row of productRows as unknown as Record<string, string | number | null>[]) {
    const quantity = postgres ? readSum(db, row.quantity) : readTextSum(row.units_whole as number, row.units_fraction as number, row.units_places as number);
    if (quantity === null) throw new Error('a product\'s units in the roll-up have more places than their sum keeps');
    byProduct.set(String(row.product_id), { quantity, revenue: readSum(db, row.revenue) });
  }
  return { items: items.value, byProduct, cogs: cogs.value, uncosted: uncosted.value };
}
