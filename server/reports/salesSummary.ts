// The sales summary: one row per day of the period (days without sales
// too, so the chart's line is whole): the sales made that day, the returns
// made that day, and what was left. The database adds the sales up on exact
// decimals by time slot (figures/periodSales.ts), the slots are put on their
// store days here; returns, being few, are read one by one.
import { averageSale } from '../../common/averageSale';
import type { ReportRow } from '../../common/contract/reports';
import { add, decimal, sub, type Decimal } from '../../common/decimal';
import { instantToStoreLocalDate } from '../../common/storeDates';
import { saleSlots, StoreDays, type SaleSlot } from '../figures/periodSales';
import { rollupDaySlots, splitForRollup } from '../figures/rollupReads';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
import { countedReturns } from './saleRecords';
import { w } from './words';

const averageText = (revenue: Decimal, orders: number, places: number): string | null => {
  const average = averageSale(revenue, orders, places);
  return average ? moneyText(average, places) : null;
};

const columns = [
  column('date', 'date', w('Day', 'اليوم')),
  column('orders', 'int', w('Sales', 'عدد المبيعات')),
  column('revenue', 'money', w('Sold', 'المبيعات')),
  column('returns', 'money', w('Returned', 'المرتجعات')),
  column('net_revenue', 'money', w('Net sales', 'صافي المبيعات')),
  column('credit', 'money', w('On credit', 'آجل')),
  column('avg_basket', 'money', w('Average sale', 'متوسط البيعة')),
];

interface DayFigures {
  orders: number;
  revenue: Decimal;
  credit: Decimal;
  returns: Decimal;
}

/**
 * The period's sales by slot: the whole days before today from the store's
 * roll-up (figures/rollupReads), the rest, and a member's own sales, from
 * the sales.
 */
async function salesOfDays(ctx: ReportContext, days: StoreDays): Promise<SaleSlot[]> {
  if (ctx.scopedToMe) return saleSlots(ctx.db, ctx.storeId, days.window, days.slotMinutes, { scope: { userId: ctx.userId }, byMethod: false });
  const today = instantToStoreLocalDate(ctx.now.toISOString(), days.timeZone);
  const { days: rolled, rest } = splitForRollup(days.window, days.timeZone, today);
  const [fromRollup, fromSales] = await Promise.all([
    rolled ? rollupDaySlots(ctx.db, ctx.storeId, rolled, days.timeZone) : [],
    rest ? saleSlots(ctx.db, ctx.storeId, rest, days.slotMinutes, { byMethod: false }) : [],
  ]);
  return [...fromRollup, ...fromSales];
}

async function summary(ctx: ReportContext): Promise<ReportOutput> {
  const period = ctx.period!;
  const days = new StoreDays(period.dateFrom, period.dateTo, period.timeZone);
  const [sales, returns] = await Promise.all([
    salesOfDays(ctx, days),
    countedReturns(ctx).select(['r.created_at', 'r.amount_refunded']).execute(),
  ]);
  const byDay: DayFigures[] = days.days.map(() => ({ orders: 0, revenue: ZERO, credit: ZERO, returns: ZERO }));
  for (const slot of sales) {
    const figures = byDay[days.indexOf(slot.at)];
    if (!figures) continue;
    figures.orders += slot.orders;
    figures.revenue = add(figures.revenue, slot.revenue);
    // What the counter took: a sale never takes more than its total, so the rest went on credit.
    figures.credit = add(figures.credit, sub(slot.revenue, slot.paid));
  }
  for (const row of returns) {
    const figures = byDay[days.indexOf(Date.parse(row.created_at))];
    if (!figures) continue;
    // A refund is the returned goods' whole worth; its debt offset is the part of it that came off the account.
    figures.returns = add(figures.returns, decimal(row.amount_refunded));
  }
  const sum = { orders: 0, revenue: ZERO, credit: ZERO, returns: ZERO };
  const rows: ReportRow[] = [];
  for (const [index, f] of byDay.entries()) {
    const day = days.days[index]!;
    sum.orders += f.orders;
    sum.revenue = add(sum.revenue, f.revenue);
    sum.credit = add(sum.credit, f.credit);
    sum.returns = add(sum.returns, f.returns);
    rows.push({
      date: day,
      orders: f.orders,
      revenue: moneyText(f.revenue, ctx.places),
      returns: moneyText(f.returns, ctx.places),
      net_revenue: moneyText(sub(f.revenue, f.returns), ctx.places),
      credit: moneyText(f.credit, ctx.places),
      avg_basket: averageText(f.revenue, f.orders, ctx.places),
    });
  }
  return {
    columns,
    rows,
    totals: {
      orders: sum.orders,
      revenue: moneyText(sum.revenue, ctx.places),
      returns: moneyText(sum.returns, ctx.places),
      net_revenue: moneyText(sub(sum.revenue, sum.returns), ctx.places),
      credit: moneyText(sum.credit, ctx.places),
      avg_basket: averageText(sum.revenue, sum.orders, ctx.places),
    },
    meta: { excludes_voided: true, orders: sum.orders, revenue: moneyText(sum.revenue, ctx.places) },
  };
}

export const salesSummary: ReportDefinition = {
  key: 'sales_summary',
  group: 'sales',
  title: w('Sales summary', 'ملخص المبيعات'),
  description: w('Sales, returns and net sales day by day.', 'المبيعات والمرتجعات وصافي المبيعات يومًا بيوم.'),
  right: 'report:operational',
  periodic: true,
  singleDay: false,
  defaultRange: '30d',
  params: [],
  scopedToMe: (can) => !can('sale:read_all'),
  run: summary,
};
