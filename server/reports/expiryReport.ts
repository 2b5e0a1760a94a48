// The expiry report, a picture of now: the stock past its expiry day and
// the stock whose day comes within the days asked (a week unless told), on
// the shop's calendar. Each lot with stock left is a row; a product that
// keeps no lots with stock is judged by its own date. Soonest first.
import type { ReportRow } from '../../common/contract/reports';
import { add, compare, mul, tryDecimal, type Decimal } from '../../common/decimal';
import { addDays, dayInZone, expiryDayOf } from '../../common/expiryDays';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
import { w } from './words';

/** How many days ahead the report looks when no `expiring_days` is asked: the week the home's count speaks of. */
export const DEFAULT_EXPIRING_DAYS = 7;

/**
 * Both dates are parsed at midnight UTC, where each day has exactly this many milliseconds, so a
 * clock change in the shop's time zone cannot bend the count of days left.
 */
const DAY_MS = 86_400_000;

/**
 * One holding from either query, a lot or a product judged by its own date. `day` is a plain day
 * text that sorts as a date, `quantity` stays the database's decimal text, and a null `cost` means
 * the value is unknown, not zero.
 */
interface Held {
  productId: string;
  product: string;
  unit: string;
  day: string;
  quantity: string;
  cost: Decimal | null;
}

/**
 * Gathers the stock whose day is `through` or earlier, past days included with no lower bound. SQL
 * makes the first cut by text; the loop then settles each row by its parsed day and its quantity.
 */
async function heldStock(ctx: ReportContext, through: string): Promise<Held[]> {
  // Expiry texts begin with their day, so "before the day after" is a comparison of texts.
  const before = addDays(through, 1);
  // The two queries cannot return the same product. A lot with stock keeps its product out of the
  // second one even when that lot has no date or a later one, so the product's own date never
  // stands in for a stocked lot's.
  const [lots, plain] = await Promise.all([
    ctx.db
      .selectFrom('lots as l')
      .innerJoin('products as p', 'p.id', 'l.product_id')
      .select(['p.id', 'p.name', 'p.base_unit', 'p.avg_cost_base', 'l.expires_at', 'l.base_qty_remaining as qty', 'l.unit_cost_base'])
      .where('l.store_id', '=', ctx.storeId)
      .where('p.is_active', '=', 1)
      .where('l.expires_at', 'is not', null)
      .where('l.expires_at', '<', before)
      .where('l.base_qty_remaining', '!=', '0')
      .execute(),
    ctx.db
      .selectFrom('products as p')
      .select(['p.id', 'p.name', 'p.base_unit', 'p.avg_cost_base', 'p.expires_at', 'p.stock_base as qty'])
      .where('p.store_id', '=', ctx.storeId)
      .where('p.is_active', '=', 1)
      .where('p.expires_at', 'is not', null)
      .where('p.expires_at', '<', before)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('lots as l').select('l.id').whereRef('l.product_id', '=', 'p.id').where('l.base_qty_remaining', '!=', '0'))))
      .execute(),
  ]);
  const held: Held[] = [];
  // A lot is valued at its own unit cost and falls back to the product's average only when that is
  // null; a recorded cost of 0 stands.
  for (const row of [...lots.map((lot) => ({ ...lot, cost: lot.unit_cost_base ?? lot.avg_cost_base })), ...plain.map((p) => ({ ...p, cost: p.avg_cost_base }))]) {
    const day = expiryDayOf(row.expires_at);
    // The product query sets no condition on quantity, so products with zero or negative stock are
    // dropped here, as are dates that give no day.
    if (day === null || day > through || compare(row.qty, '0') <= 0) continue;
    held.push({ productId: row.id, product: row.name, unit: row.base_unit, day, quantity: row.qty, cost: tryDecimal(row.cost) });
  }
  // Day texts compare in date order; stock of the same day is ordered by product name.
  return held.sort((a, b) => (a.day === b.day ? a.product.localeCompare(b.product) : a.day < b.day ? -1 : 1));
}

/**
 * With today at 2026-03-01 and 7 days, stock is read through 2026-03-08: a lot of 02-28 is expired
 * with -1 days left, one of 03-01 is expiring with 0, one of 03-08 is expiring with 7, and one of
 * 03-09 is left out.
 */
async function expiryRows(ctx: ReportContext): Promise<ReportOutput> {
  const wanted = ctx.params.status ?? 'all';
  const today = dayInZone(ctx.now.getTime(), ctx.timeZone);
  // Only a missing number takes the default; 0 is kept and reads stock through today alone.
  const days = ctx.expiringDays ?? DEFAULT_EXPIRING_DAYS;
  const held = await heldStock(ctx, addDays(today, days));
  let value = ZERO;
  let approximate = false;
  const rows: ReportRow[] = [];
  for (const stock of held) {
    // The comparison is strict, so stock still counts as expiring on its last day.
    const status = stock.day < today ? 'expired' : 'expiring';
    // Skipping comes before the sum, so the total and the approximate mark speak only of the rows
    // shown.
    if (wanted !== 'all' && wanted !== status) continue;
    // A row of unknown cost stays in the report but adds nothing to the total, which is then
    // marked approximate. Costs of 2 × 10 and unknown × 5 total 20.
    const worth = stock.cost === null ? null : mul(stock.cost, stock.quantity);
    if (worth === null) approximate = true;
    else value = add(value, worth);
    // Without the right to see cost, the value fields are absent altogether; a null value tells a
    // caller who has it that the cost is unknown.
    rows.push({
      _ref: { kind: 'product', id: stock.productId },
      product: stock.product,
      status,
      expiry_date: stock.day,
      days_left: Math.round((Date.parse(`${stock.day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS),
      unit: stock.unit,
      quantity: tryDecimal(stock.quantity)!.toFixed(),
      ...(ctx.seesCost ? { value: worth === null ? null : moneyText(worth, ctx.places), cost_complete: worth !== null } : {}),
    });
  }
  // The value column, the total and the meta hang on the same `seesCost` as the row fields, so
  // change them together or a cost shows in one place and not another.
  return {
    columns: [
      column('product', 'text', w('Product', 'المنتج')),
      column('status', 'text', w('Status', 'الحالة')),
      column('expiry_date', 'date', w('Expires', 'تاريخ الانتهاء')),
      column('days_left', 'int', w('Days left', 'الأيام المتبقية')),
      column('unit', 'text', w('Unit', 'الوحدة')),
      column('quantity', 'qty', w('Quantity', 'الكمية')),
      ...(ctx.seesCost ? [column('value', 'money', w('Value at cost', 'القيمة بالتكلفة'))] : []),
    ],
    rows,
    totals: ctx.seesCost ? { value: moneyText(value, ctx.places) } : null,
    meta: ctx.seesCost ? { valuation_is_approximate: approximate } : {},
  };
}

/**
 * The keys must match the status codes set in `expiryRows`; a code missing here gets no words.
 */
const STATUS_WORDS: Record<string, { en: string; ar: string }> = { expired: w('Expired', 'منتهي الصلاحية'), expiring: w('Expiring soon', 'قارب على الانتهاء') };

/**
 * The `status` options are the values `expiryRows` compares with, and the default is the one it
 * falls back to when none is given.
 */
export const expiryReport: ReportDefinition = {
  key: 'expiry',
  group: 'inventory',
  title: w('Expiry', 'الصلاحية'),
  description: w('Stock past its expiry date, and stock that expires soon.', 'المخزون المنتهي الصلاحية والذي تقترب صلاحيته من الانتهاء.'),
  right: 'report:operational',
  alsoNeeds: 'stock:read',
  periodic: false,
  singleDay: false,
  params: [
    {
      key: 'status',
      type: 'enum',
      label: w('Show', 'عرض'),
      required: false,
      default: 'all',
      options: [
        { value: 'all', label: w('Expired and expiring', 'المنتهي والقريب من الانتهاء') },
        { value: 'expired', label: w('Expired', 'المنتهي') },
        { value: 'expiring', label: w('Expiring soon', 'القريب من الانتهاء') },
      ],
    },
  ],
  codeWords: { status: (code, lang) => STATUS_WORDS[code]?.[lang] },
  // The rows are chosen by store alone; nothing in `expiryRows` looks at who is asking.
  scopedToMe: () => false,
  run: expiryRows,
};
