// What a period's sales came to, by the one set of rules every sales figure
// keeps (see "How the figures are counted" in the README):
// - a sale counts at its `created_at` (a queued sale: when the device rang
//   it up), in the store day or hour of that instant;
// - a voided sale counts nowhere, and neither do its returns;
// - a return takes its refund off revenue, and its lines off items and the
//   best sellers, once, in the period of the return itself;
// - orders count sales; items follow common/saleItems.ts.
// The database adds the period up (sums exact, see figures/exactSums.ts):
// the sales by time slot and way of paying in one pass, the lines by
// product; returns, being few, are read one by one.
import { sql, type Kysely } from 'kysely';
import { currencyDecimals } from '../../common/currency';
import { compare, decimal, div, mul, roundHalfUp, type Decimal } from '../../common/decimal';
import { itemsOfLines, itemsOfReturn } from '../../common/saleItems';
import { storeHourAt } from '../../common/storeDates';
import type { Database } from '../db/schema';
import { isPostgres } from '../db/dialect';
import { readInParts } from '../db/parts';
import { exactSum, readCount, readSum } from '../figures/exactSums';
import { countedReturns, countedSales, saleSlots, type SaleSlot } from '../figures/periodSales';
import { rollupDaySlots, rollupLines, splitForRollup } from '../figures/rollupReads';
import type { HomePeriod, Window } from './period';
import { paymentMixOf, type PaymentMix } from './paymentMix';
import { rolledPaymentsIn, salePaymentsIn, type PaymentTally } from '../figures/salePayments';

const ZERO = decimal('0');
const iso = (at: number) => new Date(at).toISOString();

export interface Totals {
  revenue: Decimal;
  orders: number;
}

export interface CurvePoint {
  date: string;
  hour: number | null;
  revenue: Decimal;
  orders: number;
}

export interface ProductFigure {
  productId: string;
  name: string;
  /** Net base units. */
  quantity: Decimal;
  revenue: Decimal;
}

export interface SalesFigures {
  today: Totals;
  /** Net of the period's refunds; `gross` what its sales came to when rung up. */
  current: Totals & { gross: Decimal };
  previous: Totals;
  items: Decimal;
  curve: CurvePoint[];
  products: ProductFigure[];
  payments: PaymentMix;
  /** Cost of the goods sold net of returned goods, and the takings of lines sold without a cost. */
  cogs: Decimal;
  uncostedRevenue: Decimal;
}

interface ReturnRow {
  id: string;
  sale_id: string;
  created_at: string;
  amount_refunded: string;
  debt_offset: string;
  /** The tender the refund went back in, and the returned sale's. */
  tender_type: string | null;
  sale_tender_type: string | null;
  lines: string;
}

interface ReturnedLine {
  at: number;
  itemId: string;
  quantity: Decimal;
}

interface SoldLine {
  id: string;
  product_id: string;
  product_name: string;
  quantity: string;
  unit_factor: string;
  line_total: string;
  unit_cost: string | null;
}

async function saleTotals(db: Kysely<Database>, storeId: string, window: Window): Promise<Totals> {
  const row = await countedSales(db, storeId, window)
    .select([(eb) => eb.fn.countAll<number | string>().as('orders'), exactSum(db, 'sales.total_amount').as('revenue')])
    .executeTakeFirst();
  return { revenue: readSum(db, row?.revenue), orders: readCount(row?.orders) };
}

/** The index of the curve point an instant falls in, or -1 outside the period. */
function pointIndexOf(period: HomePeriod, at: number): number {
  const index = period.storeDays.indexOf(at);
  if (index < 0 || period.granularity !== 'hour') return index;
  return storeHourAt(at, period.timezone);
}

function emptyCurve(period: HomePeriod): CurvePoint[] {
  if (period.granularity === 'hour') {
    return Array.from({ length: 24 }, (_, hour) => ({ date: period.dateFrom, hour, revenue: ZERO, orders: 0 }));
  }
  return period.days.map((date) => ({ date, hour: null, revenue: ZERO, orders: 0 }));
}

const totalsOf = (slots: readonly SaleSlot[]): Totals =>
  slots.reduce((totals, slot) => ({ revenue: totals.revenue.plus(slot.revenue), orders: totals.orders + slot.orders }), { revenue: ZERO, orders: 0 });

/** The period's curve from its sales by slot. */
function curveOfSlots(period: HomePeriod, slots: readonly SaleSlot[]): CurvePoint[] {
  const curve = emptyCurve(period);
  for (const slot of slots) {
    const point = curve[pointIndexOf(period, slot.at)];
    if (point) {
      point.revenue = point.revenue.plus(slot.revenue);
      point.orders += slot.orders;
    }
  }
  return curve;
}

interface LineGroups {
  items: Decimal;
  /** By product: net base units and takings, and the cost of the goods. */
  byProduct: Map<string, { quantity: Decimal; revenue: Decimal }>;
  cogs: Decimal;
  uncosted: Decimal;
}

/** A period this long or longer is read, on SQLite, in product order rather than by time (see linesOf). */
const LONG_PERIOD_MS = 32 * 24 * 3_600_000;

export async function linesOf(db: Kysely<Database>, storeId: string, window: Window): Promise<LineGroups> {
  // One pass over the period's lines (a line is booked at its sale's
  // instant), the few voided sales of the period left out, grouped by
  // product, cost and unit, the lines whose quantity has a fraction counted
  // apart: with the unit's factor that is all common/saleItems.ts needs to
  // tell weighed lines from counted ones. A short period is read by time.
  // SQLite sorts every line of a long one to group it, which costs more
  // than reading all of the store's lines in the order of the groups, so
  // there it reads the index kept in that order.
  const from = iso(window.from);
  const to = iso(window.to);
  const inProductOrder = !isPostgres(db) && window.to - window.from >= LONG_PERIOD_MS;
  const lines = inProductOrder ? sql`sale_items as i indexed by sale_items_product_time_idx` : sql`sale_items as i`;
  const fractional = sql`i.quantity like '%.%'`;
  const { rows: groups } = await sql<{
    product_id: string;
    unit_cost: string | null;
    unit_factor: string;
    lines: number | string;
    fraction_lines: number | string;
    quantity: string | number | null;
    fraction_quantity: string | number | null;
    revenue: string | number | null;
  }>`
    select i.product_id, i.unit_cost, i.unit_factor,
      count(*) as lines,
      sum(case when ${fractional} then 1 else 0 end) as fraction_lines,
      ${exactSum(db, 'i.quantity')} as quantity,
      ${exactSum(db, sql`case when ${fractional} then i.quantity else '0' end`)} as fraction_quantity,
      ${exactSum(db, 'i.line_total')} as revenue
    from ${lines}
    where i.store_id = ${storeId} and i.created_at >= ${from} and i.created_at < ${to}
      and i.sale_id not in (
        select s.id from sales as s
        where s.store_id = ${storeId} and s.created_at >= ${from} and s.created_at < ${to} and s.voided_at is not null
      )
    group by i.product_id, i.unit_cost, i.unit_factor`.execute(db);
  let items = ZERO;
  const byProduct = new Map<string, { quantity: Decimal; revenue: Decimal }>();
  let cogs = ZERO;
  let uncosted = ZERO;
  for (const group of groups) {
    const quantity = readSum(db, group.quantity);
    const fractionQuantity = readSum(db, group.fraction_quantity);
    const revenue = readSum(db, group.revenue);
    const fractionLines = readCount(group.fraction_lines);
    items = items
      .plus(itemsOfLines({ unit_factor: group.unit_factor, fraction: false, lines: String(readCount(group.lines) - fractionLines), quantity: quantity.minus(fractionQuantity) }))
      .plus(itemsOfLines({ unit_factor: group.unit_factor, fraction: true, lines: String(fractionLines), quantity: fractionQuantity }));
    const figure = byProduct.get(group.product_id) ?? { quantity: ZERO, revenue: ZERO };
    figure.quantity = figure.quantity.plus(mul(quantity, group.unit_factor));
    figure.revenue = figure.revenue.plus(revenue);
    byProduct.set(group.product_id, figure);
    if (group.unit_cost === null) uncosted = uncosted.plus(revenue);
    else cogs = cogs.plus(mul(group.unit_cost, quantity));
  }
  return { items, byProduct, cogs, uncosted };
}

// The whole days before today of a period of days come from the roll-up
// (figures/rollupReads), the rest from the sales; a single day's hours only
// from the sales.
const rolledPart = (period: HomePeriod, window: Window) =>
  period.granularity === 'hour' ? { days: null, rest: window } : splitForRollup(window, period.timezone, period.today);

async function periodSlots(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<SaleSlot[]> {
  const { days, rest } = rolledPart(period, period.current);
  const [rolled, scanned] = await Promise.all([
    days ? rollupDaySlots(db, storeId, days, period.timezone) : [],
    rest ? saleSlots(db, storeId, rest, period.storeDays.slotMinutes, { byMethod: false }) : [],
  ]);
  return [...rolled, ...scanned];
}

/** The period's sales by how their money came: its whole days before today from the roll-up, the rest from the sales. */
async function periodPayments(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<PaymentTally[]> {
  const { days, rest } = rolledPart(period, period.current);
  const [rolled, scanned] = await Promise.all([days ? rolledPaymentsIn(db, storeId, days) : [], rest ? salePaymentsIn(db, storeId, rest) : []]);
  return [...rolled, ...scanned];
}

async function previousTotals(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<Totals> {
  const { days, rest } = rolledPart(period, period.previous);
  const [rolled, scanned] = await Promise.all([
    days ? rollupDaySlots(db, storeId, days, period.timezone) : [],
    rest ? saleTotals(db, storeId, rest) : { revenue: ZERO, orders: 0 },
  ]);
  const totals = totalsOf(rolled);
  return { revenue: totals.revenue.plus(scanned.revenue), orders: totals.orders + scanned.orders };
}

async function periodLines(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<LineGroups> {
  const { days, rest } = rolledPart(period, period.current);
  const [rolled, scanned] = await Promise.all([days ? rollupLines(db, storeId, days) : null, rest ? linesOf(db, storeId, rest) : null]);
  if (!rolled) return scanned ?? { items: ZERO, byProduct: new Map(), cogs: ZERO, uncosted: ZERO };
  if (!scanned) return rolled;
  for (const [productId, figure] of scanned.byProduct) {
    const had = rolled.byProduct.get(productId);
    rolled.byProduct.set(productId, had ? { quantity: had.quantity.plus(figure.quantity), revenue: had.revenue.plus(figure.revenue) } : figure);
  }
  return { items: rolled.items.plus(scanned.items), byProduct: rolled.byProduct, cogs: rolled.cogs.plus(scanned.cogs), uncosted: rolled.uncosted.plus(scanned.uncosted) };
}

/** The returns made in the window on sales that still stand (a voided sale's returns count nowhere). */
async function returnsIn(db: Kysely<Database>, storeId: string, window: Window): Promise<ReturnRow[]> {
  return countedReturns(db, storeId, window)
    .select(['r.id', 'r.sale_id', 'r.created_at', 'r.amount_refunded', 'r.debt_offset', 'r.tender_type', 's.tender_type as sale_tender_type', 'r.lines'])
    .execute();
}

const linesOfReturn = (row: Pick<ReturnRow, 'created_at' | 'lines'>): ReturnedLine[] => {
  const at = Date.parse(row.created_at);
  const lines = JSON.parse(row.lines) as { sale_item_id: string; quantity: string }[];
  return lines.map((line) => ({ at, itemId: line.sale_item_id, quantity: decimal(line.quantity) }));
};

const within = (window: Window, at: number) => at >= window.from && at < window.to;

function refundsIn(rows: readonly ReturnRow[], window: Window): Decimal {
  return rows.reduce((total, row) => (within(window, Date.parse(row.created_at)) ? total.plus(decimal(row.amount_refunded)) : total), ZERO);
}

/** What of each returned line had come back before each return: every return of the sales named, oldest first. */
async function returnedBefore(db: Kysely<Database>, saleIds: readonly string[]): Promise<Map<string, Decimal>> {
  const all = await readInParts(saleIds, (part) =>
    db.selectFrom('sale_returns').select(['id', 'sale_id', 'created_at', 'amount_refunded', 'lines']).where('sale_id', 'in', part).execute(),
  );
  all.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
  const sofar = new Map<string, Decimal>();
  const before = new Map<string, Decimal>();
  for (const row of all) {
    for (const line of linesOfReturn(row)) {
      const had = sofar.get(line.itemId) ?? ZERO;
      before.set(`${row.id}:${line.itemId}`, had);
      sofar.set(line.itemId, had.plus(line.quantity));
    }
  }
  return before;
}

/** Takes the period's returns off the lines' figures: items, each product's units and takings, and the cost of goods. */
async function takeReturnsOff(db: Kysely<Database>, rows: readonly ReturnRow[], lines: LineGroups, places: number): Promise<void> {
  if (rows.length === 0) return;
  const returned = rows.flatMap((row) => linesOfReturn(row).map((line) => ({ ...line, returnId: row.id })));
  const itemIds = [...new Set(returned.map((line) => line.itemId))];
  const [sold, before] = await Promise.all([
    readInParts(itemIds, (part) =>
      db
        .selectFrom('sale_items')
        .select(['id', 'product_id', 'product_name', 'quantity', 'unit_factor', 'line_total', 'unit_cost'])
        .where('id', 'in', part)
        .execute(),
    ),
    returnedBefore(db, [...new Set(rows.map((row) => row.sale_id))]),
  ]);
  const soldById = new Map<string, SoldLine>(sold.map((line) => [line.id, line]));
  for (const line of returned) {
    const item = soldById.get(line.itemId);
    if (!item) continue;
    lines.items = lines.items.minus(itemsOfReturn(item, before.get(`${line.returnId}:${line.itemId}`) ?? ZERO, line.quantity));
    const takings = roundHalfUp(div(mul(item.line_total, line.quantity), item.quantity), places);
    const figure = lines.byProduct.get(item.product_id) ?? { quantity: ZERO, revenue: ZERO };
    figure.quantity = figure.quantity.minus(mul(line.quantity, item.unit_factor));
    figure.revenue = figure.revenue.minus(takings);
    lines.byProduct.set(item.product_id, figure);
    if (item.unit_cost === null) lines.uncosted = lines.uncosted.minus(takings);
    else lines.cogs = lines.cogs.minus(mul(item.unit_cost, line.quantity));
  }
}

type Ranked = [productId: string, figure: { quantity: Decimal; revenue: Decimal }];

const sellsBefore = ([aId, a]: Ranked, [bId, b]: Ranked) => compare(b.revenue, a.revenue) || compare(b.quantity, a.quantity) || aId.localeCompare(bId);

/**
 * The best `limit` sellers, by takings, then units, then id: the products
 * that sold anything, kept in order as they go by (a period sells thousands
 * of products, and only a few are shown).
 */
export function rankBestSellers(byProduct: Iterable<Ranked>, limit: number): Ranked[] {
  const ranked: Ranked[] = [];
  for (const entry of byProduct) {
    const [, figure] = entry;
    if (!(figure.revenue.gt('0') || figure.quantity.gt('0'))) continue;
    const last = ranked[ranked.length - 1];
    if (ranked.length >= limit && (!last || sellsBefore(entry, last) >= 0)) continue;
    let at = ranked.length;
    while (at > 0 && sellsBefore(entry, ranked[at - 1]!) < 0) at -= 1;
    ranked.splice(at, 0, entry);
    if (ranked.length > limit) ranked.pop();
  }
  return ranked;
}

async function bestSellers(db: Kysely<Database>, storeId: string, byProduct: LineGroups['byProduct'], limit: number): Promise<ProductFigure[]> {
  const ranked = rankBestSellers(byProduct.entries(), limit);
  if (ranked.length === 0) return [];
  const names = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('store_id', '=', storeId)
    .where(
      'id',
      'in',
      ranked.map(([id]) => id),
    )
    .execute();
  const nameOf = new Map(names.map((row) => [row.id, row.name]));
  return ranked.map(([productId, figure]) => ({ productId, name: nameOf.get(productId) ?? '', ...figure }));
}

/** Every sales figure of the period, its previous period and the store's today. */
export async function salesFigures(
  db: Kysely<Database>,
  store: { id: string; currency: string },
  period: HomePeriod,
  topProducts: number,
): Promise<SalesFigures> {
  const places = currencyDecimals(store.currency);
  const returnsWindow = {
    from: Math.min(period.previous.from, period.todayWindow.from, period.current.from),
    to: Math.max(period.current.to, period.todayWindow.to),
  };
  // Today's sales come from the period's slots when the period holds today.
  const holdsToday = period.current.from <= period.todayWindow.from && period.todayWindow.to <= period.current.to;
  const [slots, payments, todayAlone, previousSales, lines, returns] = await Promise.all([
    periodSlots(db, store.id, period),
    periodPayments(db, store.id, period),
    holdsToday ? null : saleTotals(db, store.id, period.todayWindow),
    previousTotals(db, store.id, period),
    periodLines(db, store.id, period),
    returnsIn(db, store.id, returnsWindow),
  ]);
  const curve = curveOfSlots(period, slots);
  const currentSales = totalsOf(slots);
  const todaySales = todayAlone ?? totalsOf(slots.filter((slot) => within(period.todayWindow, slot.at)));
  for (const row of returns) {
    const point = curve[pointIndexOf(period, Date.parse(row.created_at))];
    if (point) point.revenue = point.revenue.minus(decimal(row.amount_refunded));
  }
  const currentReturns = returns.filter((row) => within(period.current, Date.parse(row.created_at)));
  await takeReturnsOff(db, currentReturns, lines, places);
  const net = (sales: Totals, window: Window): Totals => ({ revenue: sales.revenue.minus(refundsIn(returns, window)), orders: sales.orders });
  return {
    today: net(todaySales, period.todayWindow),
    current: { ...net(currentSales, period.current), gross: currentSales.revenue },
    previous: net(previousSales, period.previous),
    items: lines.items,
    curve,
    products: await bestSellers(db, store.id, lines.byProduct, topProducts),
    payments: paymentMixOf(payments, currentReturns),
    cogs: roundHalfUp(lines.cogs, places),
    uncostedRevenue: lines.uncosted,
  };
}
