// The sales summary: one row per day of the period (days without sales
// too, so the chart's line is whole): the sales made that day, the returns
// made that day, and what was left. The sums are made by the database on
// exact decimals, grouped by the UTC hour of each record, and the hours put
// on their store days here (a zone whose days do not start on whole UTC
// hours is grouped by the minute instead).
import { sql } from 'kysely';
import type { ReportRow } from '../../common/contract/reports';
import { add, div, sub, type Decimal } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { exactMoneySum, moneyText, summedMoney, ZERO } from './money';
import { PeriodDays } from './period';
import { countedReturns, countedSales } from './saleRecords';
import { w } from './words';

const columns = [
  column('date', 'date', w('Day', 'اليوم')),
  column('orders', 'int', w('Sales', 'عدد المبيعات')),
  column('revenue', 'money', w('Sold', 'المبيعات')),
  column('returns', 'money', w('Returned', 'المرتجعات')),
  column('net_revenue', 'money', w('Net sales', 'صافي المبيعات')),
  column('credit', 'money', w('On credit', 'آجل')),
  column('avg_basket', 'money', w('Average sale', 'متوسط الفاتورة')),
];

interface DayFigures {
  orders: number;
  revenue: Decimal;
  credit: Decimal;
  returns: Decimal;
}

async function summary(ctx: ReportContext): Promise<ReportOutput> {
  const days = new PeriodDays(ctx.period!);
  // "2026-03-01T08" (the hour) or "2026-03-01T08:15" (the minute): a prefix
  // of the ISO text, which sorts and compares as the instant does.
  const width = days.startsOnWholeHours ? 13 : 16;
  const pad = width === 13 ? ':00:00.000Z' : ':00.000Z';
  const db = ctx.db;
  const [sales, returns] = await Promise.all([
    countedSales(ctx)
      .select((eb) => [
        sql<string>`substr(${eb.ref('created_at')}, 1, ${sql.lit(width)})`.as('slot'),
        eb.fn.countAll<number | string>().as('orders'),
        exactMoneySum(db, eb.ref('total_amount')).as('revenue'),
        // What the counter took: a sale never takes more than its total, so the rest went on credit.
        exactMoneySum(db, eb.ref('amount_paid')).as('paid'),
      ])
      .groupBy('slot')
      .execute(),
    countedReturns(ctx)
      .select((eb) => [
        sql<string>`substr(${eb.ref('r.created_at')}, 1, ${sql.lit(width)})`.as('slot'),
        exactMoneySum(db, eb.ref('r.amount_refunded')).as('refunded'),
        exactMoneySum(db, eb.ref('r.debt_offset')).as('offset'),
      ])
      .groupBy('slot')
      .execute(),
  ]);
  const byDay = new Map<string, DayFigures>(days.days.map((day) => [day, { orders: 0, revenue: ZERO, credit: ZERO, returns: ZERO }]));
  const dayOfSlot = (slot: string) => days.dayOf(`${slot}${pad}`);
  for (const slot of sales) {
    const day = dayOfSlot(slot.slot);
    const figures = day === null ? undefined : byDay.get(day);
    if (!figures) continue;
    figures.orders += Number(slot.orders);
    figures.revenue = add(figures.revenue, summedMoney(db, slot.revenue));
    figures.credit = add(figures.credit, sub(summedMoney(db, slot.revenue), summedMoney(db, slot.paid)));
  }
  for (const slot of returns) {
    const day = dayOfSlot(slot.slot);
    const figures = day === null ? undefined : byDay.get(day);
    if (!figures) continue;
    figures.returns = add(figures.returns, add(summedMoney(db, slot.refunded), summedMoney(db, slot.offset)));
  }
  const sum = { orders: 0, revenue: ZERO, credit: ZERO, returns: ZERO };
  const rows: ReportRow[] = [];
  for (const [day, f] of byDay) {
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
      avg_basket: f.orders > 0 ? moneyText(div(f.revenue, f.orders), ctx.places) : null,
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
      avg_basket: sum.orders > 0 ? moneyText(div(sum.revenue, sum.orders), ctx.places) : null,
    },
    meta: { excludes_voided: true, orders: sum.orders, revenue: moneyText(sum.revenue, ctx.places) },
  };
}

export const salesSummary: ReportDefinition = {
  key: 'sales_summary',
  group: 'sales',
  title: w('Sales summary', 'ملخص المبيعات'),
  description: w('Sales, returns and net sales day by day.', 'المبيعات والمرتجعات وصافي المبيعات يومًا بيوم.'),
  right: PERMISSION.reportOperational,
  periodic: true,
  singleDay: false,
  defaultRange: '30d',
  params: [],
  scopedToMe: (can) => !can(PERMISSION.saleReadAll),
  run: summary,
};
