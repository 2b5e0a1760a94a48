// The records of a period every sales figure is made from, under one rule:
// a sale counts on the day it was made (a queued sale on its device's
// corrected time, as the server recorded it); a return counts once, on its
// own day; a voided sale, and every return of it, counts nowhere.
import * as periodSales from '../figures/periodSales';
import type { ReportContext } from './definition';

/** The report's period as instants, and whose records it takes. */
function windowOf(ctx: ReportContext): { window: periodSales.Window; scope: periodSales.SalesScope } {
  const period = ctx.period!;
  return { window: { from: Date.parse(period.from), to: Date.parse(period.until) }, scope: ctx.scopedToMe ? { userId: ctx.userId } : {} };
}

/** The period's sales that count (not voided), only the caller's own when the report is scoped. */
export function countedSales(ctx: ReportContext) {
  const { window, scope } = windowOf(ctx);
  return periodSales.countedSales(ctx.db, ctx.storeId, window, scope);
}

/** The period's sales voided since, counted nowhere but listed as voids. */
export function voidedSales(ctx: ReportContext) {
  const { window, scope } = windowOf(ctx);
  return periodSales.voidedSales(ctx.db, ctx.storeId, window, scope);
}

/** The period's returns of sales that still count, whenever those sales were made. */
export function countedReturns(ctx: ReportContext) {
  const { window, scope } = windowOf(ctx);
  return periodSales.countedReturns(ctx.db, ctx.storeId, window, scope);
}

/** The period's top-ups that count (not voided). */
export function countedTopups(ctx: ReportContext) {
  const period = ctx.period!;
  let query = ctx.db
    .selectFrom('credit_topups')
    .where('store_id', '=', ctx.storeId)
    .where('created_at', '>=', period.from)
    .where('created_at', '<', period.until)
    .where('voided_at', 'is', null);
  if (ctx.scopedToMe) query = query.where('cashier_user_id', '=', ctx.userId);
  return query;
}

/** The period's customer debt payments (ledger payments lower the balance: their amounts are negative). */
export function debtPayments(ctx: ReportContext) {
  const period = ctx.period!;
  let query = ctx.db
    .selectFrom('customer_ledger')
    .where('store_id', '=', ctx.storeId)
    .where('entry_type', '=', 'payment')
    .where('created_at', '>=', period.from)
    .where('created_at', '<', period.until);
  if (ctx.scopedToMe) query = query.where('actor_user_id', '=', ctx.userId);
  return query;
}
