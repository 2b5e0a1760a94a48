// The sales of a store's period, as every sales figure counts them (the
// owner's home and the reports alike; see "How the figures are counted" in
// the README):
// - a sale counts at its `created_at` (a queued sale: when the device rang
//   it up, corrected by its clock), on the store day or hour of that instant;
// - a voided sale counts nowhere, and neither do its returns;
// - a return counts once, in the period of the return itself.
// Periods are calendar days of the store's zone turned into instants once
// (local midnight to the next local midnight, 23 or 25 hours where the
// clocks change), so every query asks an indexed range of instants and no
// database works out a date.
import { sql, type Kysely } from 'kysely';
import { type Decimal } from '../../common/decimal';
import { addCalendarDays, storeDayStartMs, zoneOffsetMinutes } from '../../common/storeDates';
import type { Database } from '../db/schema';
import { exactSum, readCount, readSum } from './exactSums';

/** [from, to) in epoch milliseconds. */
export interface Window {
  from: number;
  to: number;
}

export const isoOf = (at: number): string => new Date(at).toISOString();

/** The first instant of a store day (epoch milliseconds). */
export function storeDayStart(day: string, timeZone: string): number {
  const at = storeDayStartMs(day, timeZone);
  if (at === null) throw new Error(`no start for ${day}`);
  return at;
}

/** The store days from `dateFrom` to `dateTo`, both included, with the first instant of each and the first instant after the last. */
export class StoreDays {
  readonly days: string[] = [];
  /** One more than `days`: the last is the first instant after the period. */
  readonly starts: number[] = [];

  constructor(
    dateFrom: string,
    dateTo: string,
    readonly timeZone: string,
  ) {
    for (let day = dateFrom; day <= dateTo; day = addCalendarDays(day, 1)) {
      this.days.push(day);
      this.starts.push(storeDayStart(day, timeZone));
    }
    this.starts.push(storeDayStart(addCalendarDays(dateTo, 1), timeZone));
  }

  get window(): Window {
    return { from: this.starts[0] ?? 0, to: this.starts[this.starts.length - 1] ?? 0 };
  }

  /** The index of the day an instant falls on, or -1 outside the period. */
  indexOf(at: number): number {
    const starts = this.starts;
    if (at < (starts[0] ?? 0) || at >= (starts[starts.length - 1] ?? 0)) return -1;
    let low = 0;
    let high = starts.length - 1;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if ((starts[middle] ?? 0) <= at) low = middle;
      else high = middle;
    }
    return low;
  }

  /**
   * The minutes of the time slots a database may group the period's records
   * by (slots of whole UTC hours, or of their halves or quarters): an hour,
   * or the half or quarter hour the zone's offsets need so that no slot
   * straddles two days or two local hours.
   */
  get slotMinutes(): 60 | 30 | 15 {
    const offsets = this.starts.flatMap((at) => [zoneOffsetMinutes(this.timeZone, at), zoneOffsetMinutes(this.timeZone, at - 1)]);
    if (offsets.every((offset) => offset % 60 === 0)) return 60;
    if (offsets.every((offset) => offset % 30 === 0)) return 30;
    return 15;
  }
}

/** Whose records a figure takes: the store's, or one member's own. */
export interface SalesScope {
  /** Only the sales this member rang up and the returns they made. */
  userId?: string;
}

/** The window's sales made at its instants, voided or not, of the scope's member when it names one. */
function windowSales(db: Kysely<Database>, storeId: string, window: Window, scope: SalesScope, voided: boolean) {
  let query = db
    .selectFrom('sales')
    .where('sales.store_id', '=', storeId)
    .where('sales.created_at', '>=', isoOf(window.from))
    .where('sales.created_at', '<', isoOf(window.to))
    .where('sales.voided_at', voided ? 'is not' : 'is', null);
  if (scope.userId !== undefined) query = query.where('sales.cashier_user_id', '=', scope.userId);
  return query;
}

/** The window's sales that count (not voided). */
export function countedSales(db: Kysely<Database>, storeId: string, window: Window, scope: SalesScope = {}) {
  return windowSales(db, storeId, window, scope, false);
}

/** The window's sales voided since: counted nowhere, but listed as voids. */
export function voidedSales(db: Kysely<Database>, storeId: string, window: Window, scope: SalesScope = {}) {
  return windowSales(db, storeId, window, scope, true);
}

/** The window's returns of sales that still count, whenever those sales were made (`r` the return, `s` its sale). */
export function countedReturns(db: Kysely<Database>, storeId: string, window: Window, scope: SalesScope = {}) {
  let query = db
    .selectFrom('sale_returns as r')
    .innerJoin('sales as s', 's.id', 'r.sale_id')
    .where('r.store_id', '=', storeId)
    .where('r.created_at', '>=', isoOf(window.from))
    .where('r.created_at', '<', isoOf(window.to))
    .where('s.voided_at', 'is', null);
  if (scope.userId !== undefined) query = query.where('r.user_id', '=', scope.userId);
  return query;
}

/** The counted sales of one time slot and one way of paying. */
export interface SaleSlot {
  /** The slot's first instant. */
  at: number;
  /** The way of paying, or null when the slots were not asked apart by it. */
  method: string | null;
  orders: number;
  /** Sum of `total_amount`. */
  revenue: Decimal;
  /** Sum of `amount_paid`: what the counter took. */
  paid: Decimal;
}

/**
 * The window's counted sales added up by the database in one pass, by time
 * slot of `slotMinutes` (see `StoreDays.slotMinutes`), and by way of paying
 * when asked:
 * a day's, an hour's or the whole window's totals, and its payment mix, are
 * then sums of slots. The slot is read off the ISO text of `created_at`
 * (its UTC hour, then its minute divided by the slot), which sorts and
 * compares as the instant does.
 */
export async function saleSlots(
  db: Kysely<Database>,
  storeId: string,
  window: Window,
  slotMinutes: number,
  { scope = {}, byMethod }: { scope?: SalesScope; byMethod: boolean },
): Promise<SaleSlot[]> {
  const hour = sql<string>`substr(sales.created_at, 1, 13)`;
  const part = sql<number>`cast(substr(sales.created_at, 15, 2) as integer) / ${sql.lit(slotMinutes)}`;
  const rows = await countedSales(db, storeId, window, scope)
    .select((eb) => [
      hour.as('hour_key'),
      // A whole hour's slot is the hour alone: the minutes need no reading.
      (slotMinutes === 60 ? sql<number>`0` : part).as('part'),
      (byMethod ? sql<string | null>`sales.payment_method` : sql<string | null>`null`).as('method'),
      eb.fn.countAll<number | string>().as('orders'),
      exactSum(db, 'sales.total_amount').as('revenue'),
      exactSum(db, 'sales.amount_paid').as('paid'),
    ])
    .groupBy([hour, ...(slotMinutes === 60 ? [] : [part]), ...(byMethod ? [sql`sales.payment_method`] : [])])
    .execute();
  return rows.map((row) => ({
    at: Date.parse(`${row.hour_key}:00:00.000Z`) + Number(row.part) * slotMinutes * 60_000,
    method: row.method,
    orders: readCount(row.orders),
    revenue: readSum(db, row.revenue),
    paid: readSum(db, row.paid),
  }));
}
