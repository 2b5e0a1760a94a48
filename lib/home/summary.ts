// The home summary's record as the page reads it.

export interface HomeFinance {
  revenue: string;
  cogs_approx: string;
  cogs_is_approximate: boolean;
  airtime_margin: string;
  stock_losses_approx: string;
  stock_losses_are_approximate: boolean;
  operating_expenses: string;
  net_profit_approx: string;
  capital_purchases: string;
  uncosted_revenue?: string;
}

export interface HomeSummary {
  scope: string;
  store_name?: string;
  currency: string;
  range: { date_from: string; date_to: string; granularity: string };
  sales?: {
    today_revenue: string;
    today_orders: number;
    revenue: { value: string; change_pct: number | null };
    orders: { value: number; change_pct: number | null };
    avg_order_value: string;
    items_sold: number | string;
  };
  sparkline?: { date: string; hour: number | null; revenue: string; orders: number }[];
  inventory?: { product_count: number; out_of_stock_count: number; low_stock_count: number; expiring_soon_count: number; expired_count: number };
  receivables?: { outstanding: string; debtor_count: number };
  insights?: { code: string; count: number | null; amount: number | string | null }[];
  finance?: HomeFinance;
  top_products?: { product_id: string | null; name: string; quantity: number | string; revenue: string }[];
  payment_mix?: { method: string; total: string; cash_collected: string; count: number }[];
}
