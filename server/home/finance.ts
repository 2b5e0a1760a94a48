// The period's profit and loss for the home: takings less the cost of the
// goods sold, plus what top-ups earned, less stock written off and the
// running costs. Each part comes from its own record: the sales figures
// (cost at the time of sale, net of returns), `credit_topups` (the margin of
// the period's top-ups that stand), stock movements written off as waste,
// expiry or shrinkage (valued at the product's average cost today, so
// always an estimate), and expenses by their `expense_date`, equipment
// bought (`is_capital`) shown apart and never taken off the profit.
import type { Kysely } from 'kysely';
import type { HomeFinance } from '../../common/contract/home';
import { currencyDecimals } from '../../common/currency';
import { compare, decimal, mul, roundHalfUp, toDecimalText, type Decimal } from '../../common/decimal';
import type { Database } from '../db/schema';
import { readInParts } from '../db/parts';
import { exactSum, readSum } from '../figures/exactSums';
import type { HomePeriod } from './period';
import type { SalesFigures } from './salesFigures';

const WRITE_OFF_REASONS = ['waste', 'expire', 'shrinkage'] as const;
const ZERO = decimal('0');
const iso = (at: number) => new Date(at).toISOString();

async function airtimeMargin(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<Decimal> {
  const row = await db
    .selectFrom('credit_topups')
    .select(exactSum(db, 'profit').as('margin'))
    .where('store_id', '=', storeId)
    .where('created_at', '>=', iso(period.current.from))
    .where('created_at', '<', iso(period.current.to))
    .where('voided_at', 'is', null)
    .executeTakeFirst();
  return readSum(db, row?.margin);
}

async function stockLosses(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<{ value: Decimal; approximate: boolean }> {
  const moves = await db
    .selectFrom('stock_movements')
    .select(['product_id', 'delta', 'total_cost'])
    .where('store_id', '=', storeId)
    .where('reason', 'in', [...WRITE_OFF_REASONS])
    .where('created_at', '>=', iso(period.current.from))
    .where('created_at', '<', iso(period.current.to))
    .execute();
  if (moves.length === 0) return { value: ZERO, approximate: false };
  const ids = [...new Set(moves.map((move) => move.product_id))];
  const costs = await readInParts(ids, (part) => db.selectFrom('products').select(['id', 'avg_cost_base']).where('id', 'in', part).execute());
  const costOf = new Map(costs.map((row) => [row.id, row.avg_cost_base]));
  let value = ZERO;
  for (const move of moves) {
    const gone = decimal(move.delta).neg();
    if (compare(gone, '0') <= 0) continue;
    const cost = move.total_cost ?? (costOf.get(move.product_id) == null ? null : mul(gone, costOf.get(move.product_id) ?? '0'));
    if (cost !== null) value = value.plus(decimal(cost).abs());
  }
  // Valued at today's average cost (or nothing where none is known): an estimate.
  return { value, approximate: true };
}

async function expenses(db: Kysely<Database>, storeId: string, period: HomePeriod): Promise<{ running: Decimal; capital: Decimal }> {
  const rows = await db
    .selectFrom('expenses')
    .select(['is_capital', exactSum(db, 'amount').as('total')])
    .where('store_id', '=', storeId)
    .where('expense_date', '>=', period.dateFrom)
    .where('expense_date', '<=', period.dateTo)
    .where('voided_at', 'is', null)
    .groupBy('is_capital')
    .execute();
  let running = ZERO;
  let capital = ZERO;
  for (const row of rows) {
    if (Number(row.is_capital) === 1) capital = capital.plus(readSum(db, row.total));
    else running = running.plus(readSum(db, row.total));
  }
  return { running, capital };
}

export async function financeOf(db: Kysely<Database>, store: { id: string; currency: string }, period: HomePeriod, sales: SalesFigures): Promise<HomeFinance> {
  const places = currencyDecimals(store.currency);
  const [margin, losses, spent] = await Promise.all([airtimeMargin(db, store.id, period), stockLosses(db, store.id, period), expenses(db, store.id, period)]);
  const lossValue = roundHalfUp(losses.value, places);
  const revenue = sales.current.revenue;
  const net = revenue.minus(sales.cogs).plus(margin).minus(lossValue).minus(spent.running);
  const uncosted = compare(sales.uncostedRevenue, '0') > 0;
  return {
    revenue: toDecimalText(revenue),
    cogs_approx: toDecimalText(sales.cogs),
    cogs_is_approximate: uncosted,
    airtime_margin: toDecimalText(margin),
    stock_losses_approx: toDecimalText(lossValue),
    stock_losses_are_approximate: losses.approximate,
    operating_expenses: toDecimalText(spent.running),
    net_profit_approx: toDecimalText(net),
    capital_purchases: toDecimalText(spent.capital),
    ...(uncosted ? { uncosted_revenue: toDecimalText(sales.uncostedRevenue) } : {}),
  };
}
