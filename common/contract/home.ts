// The home summary on the wire: one store's figures for a period, read by the
// owner home and the employee dashboard. GET
// /api/v1/grocery/stores/{store}/home?range=…[&date_from=…&date_to=…].
//
// Periods are calendar days of the store's zone, both ends inclusive. Amounts
// are decimal text in the store's currency; counts are numbers. A block the
// caller's role may not see is left out of the answer (never sent as zeros):
// `sales`, `sparkline`, `top_products`, `payment_mix`, `payment_figures` and `insights` need
// "report:operational"; `finance` "report:finance"; `receivables` and the
// "customers_owe" insight "debt:summary"; `inventory` and the stock insights
// "stock:read". `finance` is also left out while the server lacks a record
// kind it is built from, so no profit silently ignores a cost.
import { z } from 'zod';
import type { StoreRole } from '../permissions';
import { HOME_ERROR } from './homeArea';
import type { HomeRangePreset } from './homeValues';
export { HOME_ERROR } from './homeArea';
export * from './homeValues';

// ---------------------------------------------------------------------------
// The request

/**
 * The query as the wire carries it: every field one text at most (a repeated
 * parameter is refused as "VALIDATION_ERROR"); what the texts mean is
 * checked by the server, which answers the "HOME_*" codes below.
 */
export const homeQuerySchema = z.object({
  range: z.string().max(40).optional(),
  date_from: z.string().max(40).optional(),
  date_to: z.string().max(40).optional(),
});
export type HomeQuery = z.infer<typeof homeQuerySchema>;

export type HomeErrorCode = (typeof HOME_ERROR)[keyof typeof HOME_ERROR];

// ---------------------------------------------------------------------------
// The answer

/** Decimal text such as "1500" or "12.250". */
export type AmountText = string;

export interface HomeRangeEcho {
  preset: HomeRangePreset;
  /** Store-local calendar days, equal for a single day. */
  date_from: string;
  date_to: string;
  /** "hour": 24 points of one day; "day": one point a day. */
  granularity: 'hour' | 'day';
  /** The store's zone the days are counted in. */
  timezone: string;
}

export interface HomeChange<T> {
  value: T;
  /** Percent change against the previous period of the same length (a running period: its same elapsed part); null when that was 0. */
  change_pct: number | null;
}

export interface HomeSales {
  /** Takings of the store's today, whatever the range (net of today's returns). */
  today_revenue: AmountText;
  /** Sales made today. */
  today_orders: number;
  revenue: HomeChange<AmountText>;
  orders: HomeChange<number>;
  /** Revenue over orders, "0" without orders. */
  avg_order_value: AmountText;
  /** Items sold, net of returns: sale-unit quantities, a weighed line counting one (see common/saleItems.ts). */
  items_sold: number;
}

export interface HomeSparkPoint {
  date: string;
  /** 0 to 23 for an hourly point, null for a daily one. */
  hour: number | null;
  revenue: AmountText;
  orders: number;
}

export interface HomeInventory {
  product_count: number;
  out_of_stock_count: number;
  low_stock_count: number;
  expiring_soon_count: number;
  expired_count: number;
}

export interface HomeReceivables {
  /** What customers owe the store: the sum of positive balances. */
  outstanding: AmountText;
  debtor_count: number;
}

export const HOME_INSIGHT_CODES = [
  'products_expired',
  'products_out_of_stock',
  'products_expiring_soon',
  'products_low_stock',
  'customers_owe',
  'revenue_up',
  'revenue_down',
] as const;
export type HomeInsightCode = (typeof HOME_INSIGHT_CODES)[number];

export interface HomeInsight {
  code: HomeInsightCode;
  count: number | null;
  /** "customers_owe": the amount owed (text); "revenue_up"/"revenue_down": the change percent (a number). */
  amount: number | AmountText | null;
}

/** The least change in percent that raises a revenue insight. */
export const HOME_REVENUE_INSIGHT_PCT = 10;

export interface HomeFinance {
  revenue: AmountText;
  cogs_approx: AmountText;
  cogs_is_approximate: boolean;
  airtime_margin: AmountText;
  stock_losses_approx: AmountText;
  stock_losses_are_approximate: boolean;
  operating_expenses: AmountText;
  /** revenue − cogs + airtime margin − stock losses − operating expenses. */
  net_profit_approx: AmountText;
  capital_purchases: AmountText;
  uncosted_revenue?: AmountText;
}

export interface HomeTopProduct {
  product_id: string | null;
  name: string;
  /** Net quantity in the product's base unit, decimal text. */
  quantity: AmountText;
  revenue: AmountText;
}

/**
 * A slice of how the period's takings came: `method` a tender's code ("cash",
 * a wallet, "bank_transfer", "other") with what it brought, "balance" with
 * what customers' held credit paid, or "debt" with what went on their
 * accounts; returns taken off as they were handed back or came off an
 * account. (Answers of older servers sliced by "cash", "mixed" and "debt"
 * sales instead.)
 */
export interface HomePaymentMix {
  method: string;
  total: AmountText;
  /** Money taken in by that way: the total of a tender's slice, "0" for "balance" and "debt". */
  cash_collected: AmountText;
  /** Sales with a part settled that way (a sale part paid counts in two slices). */
  count: number;
}

/** The figures beside the mix. */
export interface HomePaymentFigures {
  /** Cash taken (the cash tender alone) less cash handed back. */
  cash_collected: AmountText;
  /** What the period's sales put on customers' accounts: never what held credit paid, never below 0. */
  on_account: AmountText;
  /** The period's sales. */
  orders: number;
}

/** The most best sellers the answer lists. */
export const HOME_TOP_PRODUCTS = 10;

export interface HomeSummary {
  scope: StoreRole;
  store_name?: string;
  currency: string;
  range: HomeRangeEcho;
  /** The instant the figures were read, ISO text. */
  generated_at: string;
  sales?: HomeSales;
  sparkline?: HomeSparkPoint[];
  inventory?: HomeInventory;
  receivables?: HomeReceivables;
  insights?: HomeInsight[];
  finance?: HomeFinance;
  top_products?: HomeTopProduct[];
  payment_mix?: HomePaymentMix[];
  payment_figures?: HomePaymentFigures;
}
