// What a store's sales came to by the way their money came, for the owner's
// home: per way of settling and tender, the sales, their takings, what the
// tender brought, what the customers' held credit paid and what went on
// their accounts, each sale split by common/salePayment.ts. The roll-up keeps
// these sums per store day (salesRollup.ts); the rest of a period is read
// from its sales and added up here the same way.
import type { Kysely } from 'kysely';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { readSaleAccount, salePaymentParts } from '../../common/salePayment';
import type { Database } from '../db/schema';
import type { SalesDayPaymentsTable } from '../db/schema/figures';
import type { SalesTable } from '../db/schema/sales';
import { countedSales, type Window } from './periodSales';

export type PaidSale = Pick<SalesTable, 'payment_method' | 'tender_type' | 'total_amount' | 'amount_paid' | 'account' | 'currency'>;

/** The sales of one way of settling and one tender. */
export interface PaymentTally {
  method: string;
  tender: string;
  orders: number;
  revenue: Decimal;
  /** What the tender brought. */
  paid: Decimal;
  /** What the customers' held credit paid. */
  fromBalance: Decimal;
  /** What went on the customers' accounts. */
  onAccount: Decimal;
  /** Sales part paid from held credit, and sales part put on account. */
  heldOrders: number;
  owedOrders: number;
}

const ZERO = decimal('0');
export const paymentKey = (method: string, tender: string) => `${method}|${tender}`;
const signed = (value: Decimal, sign: 1 | -1) => (sign === 1 ? value : value.neg());

export const emptyTally = (method: string, tender: string): PaymentTally => ({
  method,
  tender,
  orders: 0,
  revenue: ZERO,
  paid: ZERO,
  fromBalance: ZERO,
  onAccount: ZERO,
  heldOrders: 0,
  owedOrders: 0,
});

/** Adds one sale (or, signed -1, takes it out again) to the tallies, by its way of settling and its tender. */
export function tallySale(tallies: Map<string, PaymentTally>, sale: PaidSale, sign: 1 | -1 = 1, key = paymentKey(sale.payment_method, sale.tender_type)): PaymentTally {
  const parts = salePaymentParts({ ...sale, account: readSaleAccount(sale.account) });
  const tally = tallies.get(key) ?? emptyTally(sale.payment_method, sale.tender_type);
  tally.orders += sign;
  tally.revenue = tally.revenue.plus(signed(decimal(sale.total_amount), sign));
  tally.paid = tally.paid.plus(signed(parts.paid, sign));
  tally.fromBalance = tally.fromBalance.plus(signed(parts.fromBalance, sign));
  tally.onAccount = tally.onAccount.plus(signed(parts.onAccount, sign));
  if (parts.fromBalance.gt(ZERO)) tally.heldOrders += sign;
  if (parts.onAccount.gt(ZERO)) tally.owedOrders += sign;
  tallies.set(key, tally);
  return tally;
}

/** The window's counted sales by way of settling and tender, read sale by sale (a day or two of them: longer periods read the roll-up). */
export async function salePaymentsIn(db: Kysely<Database>, storeId: string, window: Window): Promise<PaymentTally[]> {
  const sales = await countedSales(db, storeId, window)
    .select(['sales.payment_method', 'sales.tender_type', 'sales.total_amount', 'sales.amount_paid', 'sales.account', 'sales.currency'])
    .execute();
  const tallies = new Map<string, PaymentTally>();
  for (const sale of sales) tallySale(tallies, sale);
  return [...tallies.values()];
}

/** The roll-up's rows of some days, as tallies. */
export async function rolledPaymentsIn(db: Kysely<Database>, storeId: string, days: { from: string; to: string }): Promise<PaymentTally[]> {
  const rows = await db.selectFrom('sales_day_payments').selectAll().where('store_id', '=', storeId).where('day', '>=', days.from).where('day', '<=', days.to).execute();
  return rows.map((row) => ({
    method: row.payment_method,
    tender: row.tender_type,
    orders: Number(row.orders),
    revenue: decimal(String(row.revenue)),
    paid: decimal(String(row.paid)),
    fromBalance: decimal(String(row.from_balance)),
    onAccount: decimal(String(row.on_account)),
    heldOrders: Number(row.held_orders),
    owedOrders: Number(row.owed_orders),
  }));
}

/** A tally as the roll-up's row of a store day. */
export const paymentRow = (storeId: string, day: string, tally: PaymentTally): SalesDayPaymentsTable => ({
  store_id: storeId,
  day,
  payment_method: tally.method,
  tender_type: tally.tender,
  orders: tally.orders,
  revenue: toDecimalText(tally.revenue),
  paid: toDecimalText(tally.paid),
  from_balance: toDecimalText(tally.fromBalance),
  on_account: toDecimalText(tally.onAccount),
  held_orders: tally.heldOrders,
  owed_orders: tally.owedOrders,
});

export const PAYMENT_SUMS = ['revenue', 'paid', 'from_balance', 'on_account'] as const;
export const PAYMENT_COUNTS = ['orders', 'held_orders', 'owed_orders'] as const;
