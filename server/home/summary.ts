// The home summary of one store for a period, holding only the blocks the
// caller's rights allow: a block they may not see is left out and never
// computed, so neither its figures nor the work of them leave the server.
// A read: nothing here writes, queues or publishes anything.
import type { Kysely } from 'kysely';
import {
  HOME_REVENUE_INSIGHT_PCT,
  HOME_TOP_PRODUCTS,
  type HomeInsight,
  type HomeInventory,
  type HomeSummary,
} from '../../common/contract/home';
import { averageSale } from '../../common/averageSale';
import { currencyDecimals } from '../../common/currency';
import { decimal, div, roundHalfUp, toDecimalText, toNumber, type Decimal } from '../../common/decimal';
import { type Permission, type StoreRole } from '../../common/permissions';
import type { Database } from '../db/schema';
import { financeOf } from './finance';
import type { HomePeriod } from './period';
import { salesFigures } from './salesFigures';
import { inventoryOf, receivablesOf } from './shopState';

export interface HomeCaller {
  role: StoreRole;
  /**
   * Decides which blocks are computed and sent; `role` plays no part in that and is only passed
   * back as the answer's `scope`.
   */
  can: (permission: Permission) => boolean;
}

export interface HomeStore {
  id: string;
  name: string;
  currency: string;
}

/** Percent change from `before` to `now`, to one decimal; null when there was nothing before. */
export function changePct(now: Decimal | string, before: Decimal | string): number | null {
  const base = decimal(before);
  // Tested before the division, which has no answer for a zero base: 0 orders before and 12 now
  // give null, not an endless rise.
  if (base.eq('0')) return null;
  // Divided by the size of the base, so the sign follows the direction even when refunds left the
  // earlier revenue negative: from -50 to 25 is 75 * 100 / 50 = 150, a rise.
  return toNumber(roundHalfUp(div(decimal(now).minus(base).times('100'), base.abs()), 1));
}

function stockInsights(inventory: HomeInventory): HomeInsight[] {
  // The order here is the order of the insights in the answer, since the filter below keeps it.
  const kinds = [
    ['products_expired', inventory.expired_count],
    ['products_out_of_stock', inventory.out_of_stock_count],
    ['products_expiring_soon', inventory.expiring_soon_count],
    ['products_low_stock', inventory.low_stock_count],
  ] as const;
  return kinds.filter(([, count]) => count > 0).map(([code, count]) => ({ code, count, amount: null }));
}

/**
 * `now` dates the answer and judges expiry, while the period was cut at the instant given to
 * settlePeriod; pass the same instant to both, or the blocks describe different moments.
 */
export async function homeSummary(
  db: Kysely<Database>,
  store: HomeStore,
  caller: HomeCaller,
  period: HomePeriod,
  now: Date,
): Promise<HomeSummary> {
  const seesSales = caller.can('report:operational');
  const seesFinance = caller.can('report:finance');
  const seesDebts = caller.can('debt:summary');
  const seesStock = caller.can('stock:read');
  // Either sales right needs the same figures, so they are computed once for both. The reads run
  // side by side, and one that fails rejects the whole summary.
  const [sales, inventory, receivables] = await Promise.all([
    seesSales || seesFinance ? salesFigures(db, store, period, HOME_TOP_PRODUCTS) : null,
    seesStock ? inventoryOf(db, store.id, now) : null,
    seesDebts ? receivablesOf(db, store.id) : null,
  ]);
  const answer: HomeSummary = {
    scope: caller.role,
    store_name: store.name,
    currency: store.currency,
    range: { preset: period.preset, date_from: period.dateFrom, date_to: period.dateTo, granularity: period.granularity, timezone: period.timezone },
    generated_at: now.toISOString(),
  };
  if (inventory) answer.inventory = inventory;
  if (receivables) answer.receivables = { outstanding: toDecimalText(receivables.outstanding), debtor_count: receivables.debtors };
  // `sales` is also filled for a caller with only the finance right, so the right is tested again
  // here; without it that caller would receive the operational figures.
  if (sales && seesSales) {
    const places = currencyDecimals(store.currency);
    const revenueChange = changePct(sales.current.revenue, sales.previous.revenue);
    answer.sales = {
      today_revenue: toDecimalText(sales.today.revenue),
      today_orders: sales.today.orders,
      revenue: { value: toDecimalText(sales.current.revenue), change_pct: revenueChange },
      orders: { value: sales.current.orders, change_pct: changePct(String(sales.current.orders), String(sales.previous.orders)) },
      avg_order_value: toDecimalText(averageSale(sales.current.gross, sales.current.orders, places) ?? decimal('0')),
      items_sold: toNumber(sales.items),
    };
    // A point can be negative, as a refund comes off the hour or day of the return, not of its
    // sale.
    answer.sparkline = sales.curve.map((point) => ({ date: point.date, hour: point.hour, revenue: toDecimalText(point.revenue), orders: point.orders }));
    answer.top_products = sales.products.map((product) => ({
      product_id: product.productId,
      name: product.name,
      quantity: toDecimalText(product.quantity),
      revenue: toDecimalText(product.revenue),
    }));
    answer.payment_mix = sales.payments.slices.map((mix) => ({ method: mix.method, total: toDecimalText(mix.total), cash_collected: toDecimalText(mix.collected), count: mix.count }));
    answer.payment_figures = { cash_collected: toDecimalText(sales.payments.cashCollected), on_account: toDecimalText(sales.payments.onAccount), orders: sales.current.orders };
    // Insights belong to the sales block: a caller who may read stock or debts but not operational
    // reports gets none, though the blocks themselves are sent.
    const insights: HomeInsight[] = inventory ? stockInsights(inventory) : [];
    if (receivables && receivables.debtors > 0) insights.push({ code: 'customers_owe', count: receivables.debtors, amount: toDecimalText(receivables.outstanding) });
    // A null change, with no earlier revenue to compare, raises no insight. `amount` is the signed
    // percentage here, but money as text for `customers_owe`.
    if (revenueChange !== null && Math.abs(revenueChange) >= HOME_REVENUE_INSIGHT_PCT) {
      insights.push({ code: revenueChange > 0 ? 'revenue_up' : 'revenue_down', count: null, amount: revenueChange });
    }
    answer.insights = insights;
  }
  // Runs after the other reads because it builds on the sales figures they produced.
  if (sales && seesFinance) answer.finance = await financeOf(db, store, period, sales);
  return answer;
}
