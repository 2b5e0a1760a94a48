// Profit and loss over a period, as a statement: what was sold less what
// came back, the cost of those goods, the margin of top-ups, stock written
// off, the running costs by category, and what is left; equipment bought is
// shown apart, below the result. Costs not known make the figures
// approximate, and the answer says so.
import type { ReportRow } from '../../common/contract/reports';
import { add, compare, mul, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { costOfPeriod } from './costs';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
import { countedReturns, countedSales, countedTopups } from './saleRecords';
import { w } from './words';

const columns = [column('line', 'text', w('Line', 'البند')), column('amount', 'money', w('Amount', 'المبلغ'))];

/**
 * `statement` also emits the code `expense_category`, which has no entry here: those rows carry
 * the category's own name in `line_label`, and the lookup in `codeWords` gives undefined for them.
 */
const LINE_WORDS: Record<string, { en: string; ar: string }> = {
  revenue: w('Sales', 'المبيعات'),
  returns: w('Returns', 'المرتجعات'),
  net_revenue: w('Net sales', 'صافي المبيعات'),
  cogs: w('Cost of goods sold', 'تكلفة البضاعة المباعة'),
  gross_profit: w('Gross profit', 'إجمالي الربح'),
  airtime_margin: w('Top-up margin', 'هامش الشحن'),
  stock_losses: w('Stock written off', 'خسائر المخزون'),
  expense_uncategorized: w('Uncategorized expenses', 'مصروفات بلا تصنيف'),
  operating_expenses: w('Running costs', 'المصروفات التشغيلية'),
  net_profit: w('Net profit', 'صافي الربح'),
  capital_purchases: w('Equipment bought', 'مشتريات رأسمالية'),
};

/**
 * Only movements with one of these reasons count as a loss; a movement with another reason never
 * reaches the `stock_losses` line.
 */
const LOSS_REASONS = ['waste', 'expire', 'shrinkage'];

/**
 * Sums each write-off at its recorded cost, or at today's average cost when none was recorded. One
 * movement of the second sort is enough to mark the whole amount approximate.
 */
async function stockLosses(ctx: ReportContext): Promise<{ amount: Decimal; approximate: boolean }> {
  const period = ctx.period!;
  // The upper bound is exclusive, so a movement at the first instant of the next day belongs to
  // the next period. The inner join supplies the fallback cost, and leaves out a movement that has
  // no product row.
  const moves = await ctx.db
    .selectFrom('stock_movements as m')
    .innerJoin('products as p', 'p.id', 'm.product_id')
    .select(['m.delta', 'm.total_cost', 'p.avg_cost_base'])
    .where('m.store_id', '=', ctx.storeId)
    .where('m.created_at', '>=', period.from)
    .where('m.created_at', '<', period.until)
    .where('m.reason', 'in', LOSS_REASONS)
    .execute();
  let amount = ZERO;
  let approximate = false;
  for (const move of moves) {
    const cost = tryDecimal(move.total_cost);
    if (cost !== null) {
      // The sign of the stored cost is dropped: -12.50 and 12.50 both add 12.50 to the loss.
      amount = add(amount, cost.abs());
      continue;
    }
    // Written off without its cost: valued at the product's average cost now.
    approximate = true;
    // With an average cost of 2.50 and a delta of -3 this adds 7.50. If either cannot be read, the
    // movement adds nothing, but the result is still flagged.
    const unit = tryDecimal(move.avg_cost_base);
    if (unit !== null) amount = add(amount, mul(unit, tryDecimal(move.delta)?.abs() ?? ZERO));
  }
  return { amount, approximate };
}

/**
 * Gathers the figures side by side, then works down from sales to net profit on unrounded
 * decimals. It needs a context with a period, as `stockLosses` does.
 */
async function statement(ctx: ReportContext): Promise<ReportOutput> {
  const period = ctx.period!;
  // The names follow the order of the queries, so the two lists must change together. Expenses are
  // matched by calendar day with both ends included, unlike the instants used for stock; one
  // failed query fails the report.
  const [sales, returns, topups, costs, losses, expenses] = await Promise.all([
    countedSales(ctx).select(['total_amount']).execute(),
    countedReturns(ctx).select(['r.amount_refunded']).execute(),
    countedTopups(ctx).select(['profit']).execute(),
    costOfPeriod(ctx),
    stockLosses(ctx),
    ctx.db
      .selectFrom('expenses as e')
      .leftJoin('expense_categories as c', 'c.id', 'e.category_id')
      .select(['e.amount', 'e.category_id', 'e.is_capital', 'c.name as category_name'])
      .where('e.store_id', '=', ctx.storeId)
      .where('e.expense_date', '>=', period.dateFrom)
      .where('e.expense_date', '<=', period.dateTo)
      .where('e.voided_at', 'is', null)
      .execute(),
  ]);
  const revenue = sales.reduce((s, r) => add(s, r.total_amount), ZERO);
  // A refund is the returned goods' whole worth; its debt offset is the part of it that came off the account.
  const returned = returns.reduce((s, r) => add(s, r.amount_refunded), ZERO);
  const netRevenue = sub(revenue, returned);
  const gross = sub(netRevenue, costs.cogs);
  const margin = topups.reduce((s, t) => add(s, t.profit), ZERO);
  let operating = ZERO;
  let capital = ZERO;
  let uncategorized = ZERO;
  const byCategory = new Map<string, { name: string; amount: Decimal }>();
  for (const expense of expenses) {
    // Capital purchases leave the loop here, so they enter neither the running costs nor net
    // profit.
    if (expense.is_capital === 1) {
      capital = add(capital, expense.amount);
      continue;
    }
    operating = add(operating, expense.amount);
    // The left join keeps an expense whose category row is gone; with no name to show, it counts
    // as uncategorized. Category lines and the uncategorized line therefore add up to `operating`.
    if (expense.category_id && expense.category_name !== null) {
      // Keyed by id, so two categories sharing a name stay separate lines.
      const entry = byCategory.get(expense.category_id) ?? { name: expense.category_name, amount: ZERO };
      entry.amount = add(entry.amount, expense.amount);
      byCategory.set(expense.category_id, entry);
    } else uncategorized = add(uncategorized, expense.amount);
  }
  // Gross 400, margin 20, losses 15 and running costs 105 leave 300.
  const net = sub(sub(add(gross, margin), losses.amount), operating);
  const costComplete = !costs.approximate;
  // Rounding happens only here, so printed lines can differ slightly from their printed sum: at
  // two places, two costs of 1.004 print as 1.00 each, their total as 2.01.
  const money = (value: Decimal) => moneyText(value, ctx.places);
  // Deductions are negated for display only. Returns and uncategorized expenses disappear at zero,
  // while the other fixed lines stay even in an empty period; categories run from largest to
  // smallest.
  const rows: ReportRow[] = [
    { line: 'revenue', amount: money(revenue) },
    ...(compare(returned, '0') !== 0 ? [{ line: 'returns', amount: money(returned.neg()) }] : []),
    { line: 'net_revenue', amount: money(netRevenue), _emphasis: true },
    { line: 'cogs', amount: money(costs.cogs.neg()), cost_complete: costComplete },
    { line: 'gross_profit', amount: money(gross), _emphasis: true, cost_complete: costComplete },
    { line: 'airtime_margin', amount: money(margin) },
    { line: 'stock_losses', amount: money(losses.amount.neg()), cost_complete: !losses.approximate },
    ...[...byCategory.values()]
      .sort((a, b) => compare(b.amount, a.amount))
      .map((entry) => ({ line: 'expense_category', line_label: entry.name, amount: money(entry.amount.neg()) })),
    ...(compare(uncategorized, '0') !== 0 ? [{ line: 'expense_uncategorized', amount: money(uncategorized.neg()) }] : []),
    { line: 'operating_expenses', amount: money(operating.neg()) },
    { line: 'net_profit', amount: money(net), _emphasis: true, cost_complete: costComplete && !losses.approximate },
    { line: 'capital_purchases', amount: money(capital.neg()) },
  ];
  // No totals row, since the subtotals are rows already. `cogs_is_approximate` speaks for the cost
  // of goods alone; approximate stock losses show only in the `cost_complete` of their own row and
  // of net profit.
  return {
    columns,
    rows,
    totals: null,
    meta: {
      excludes_voided: true,
      cogs_is_approximate: costs.approximate,
      ...(costs.approximate ? { uncosted_revenue: money(costs.uncostedRevenue) } : {}),
    },
  };
}

export const profitLoss: ReportDefinition = {
  key: 'profit_loss',
  group: 'finance',
  title: w('Profit and loss', 'الأرباح والخسائر'),
  description: w('Sales less costs, running costs and stock written off: what the shop made.', 'المبيعات ناقص التكاليف والمصروفات وخسائر المخزون: ما ربحه المحل.'),
  right: 'report:finance',
  periodic: true,
  singleDay: false,
  defaultRange: 'mtd',
  params: [],
  codeWords: { line: (code, lang) => LINE_WORDS[code]?.[lang] },
  scopedToMe: () => false,
  run: statement,
};
