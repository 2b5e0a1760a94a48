// The roll-up of the counted sales (see figures/salesRollup.ts): written in
// the transaction of each sale and void, read for the whole days of a long
// period in place of the sales and their lines.

/** A store day's counted sales paid one way: the day is the store's calendar day in its zone. */
export interface SalesDayTotalsTable {
  store_id: string;
  /** "YYYY-MM-DD", the store's day. */
  day: string;
  payment_method: string;
  orders: number;
  /** Sum of `total_amount`, exact decimal text (numeric on PostgreSQL). */
  revenue: string;
  /** Sum of `amount_paid`. */
  paid: string;
  /** The lines' items as common/saleItems.ts counts them. */
  items: string;
  /** Cost of the goods of the lines sold with a cost (unit cost times quantity, unrounded). */
  cogs: string;
  /** Takings of the lines sold without a cost. */
  uncosted: string;
}

/** A store day's counted sales of one way of settling and one tender, split by how their money came (see figures/salePayments.ts). */
export interface SalesDayPaymentsTable {
  store_id: string;
  /** "YYYY-MM-DD", the store's day. */
  day: string;
  payment_method: string;
  tender_type: string;
  orders: number;
  /** Sum of `total_amount`. */
  revenue: string;
  /** What the tender brought. */
  paid: string;
  /** What the customers' held credit paid. */
  from_balance: string;
  /** What went on the customers' accounts. */
  on_account: string;
  /** Sales part paid from held credit; sales part put on account. */
  held_orders: number;
  owed_orders: number;
}

/** One product's counted sale lines over a span of store days: a day, a block of seven days of a month, or a month. */
export interface SalesSpanProductsTable {
  store_id: string;
  /** "YYYY-MM-DD" a day, "YYYY-MM/1" to "YYYY-MM/4" the days 1-7 … 22-28, "YYYY-MM" the month. */
  span: string;
  product_id: string;
  /** Base units sold. */
  quantity: string;
  /** Sum of `line_total`. */
  revenue: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    sales_day_totals: SalesDayTotalsTable;
    sales_day_payments: SalesDayPaymentsTable;
    sales_span_products: SalesSpanProductsTable;
  }
}
