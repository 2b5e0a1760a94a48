// Sales, their lines and the lots each line drew from, and returns (migrations
// 0008_sales, 0009_discounts).

export interface SalesTable {
  id: string;
  store_id: string;
  receipt_no: number;
  cashier_user_id: string;
  customer_id: string | null;
  shift_id: string | null;
  subtotal_amount: string;
  discount_amount: string;
  rounding_adjustment: string;
  total_amount: string;
  amount_paid: string;
  amount_tendered: string | null;
  currency: string;
  payment_method: 'cash' | 'mixed' | 'debt';
  tender_type: string;
  tender_reference: string | null;
  note: string | null;
  offline: number;
  recorded_at: string | null;
  device_id: string | null;
  client_receipt_no: string | null;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  /** The shift the void was done in (null when done outside any shift); null while not voided. */
  void_shift_id?: string | null;
  /** What the void handed back in the sale's tender: what was paid less what its returns paid out. */
  void_refund?: string | null;
  returned_total: string;
  /** JSON text of a list. */
  stock_warnings: string;
  /** JSON text of a list. */
  price_warnings: string;
  /** JSON text of {from_balance, to_debt, balance_after}; null without a customer's account. */
  account: string | null;
  debt_cap_exceeded: number;
  over_cap_by: string | null;
  created_at: string;
}

export interface SaleItemsTable {
  id: string;
  store_id: string;
  sale_id: string;
  line_no: number;
  product_id: string;
  product_name: string;
  sale_unit_id: string;
  sale_unit_name: string;
  unit_factor: string;
  quantity: string;
  base_quantity: string;
  list_unit_price: string;
  unit_price: string;
  /** The sale unit's cost when sold (never answered to members without cost:read). */
  unit_cost: string | null;
  line_total: string;
  price_overridden: number;
  /** The offer that priced the line when it was sold; null, null, null, "0" and "none" without one. */
  discount_id: string | null;
  discount_kind: string | null;
  discount_value: string | null;
  /** What the offer took off the line, in money. */
  discount_amount: string;
  discount_source: 'none' | 'promo';
  entry_mode: 'quantity' | 'amount';
  note: string | null;
  returned_quantity: string;
  created_at: string;
}

export interface SaleItemLotsTable {
  sale_item_id: string;
  lot_id: string;
  base_qty: string;
  returned_base: string;
}

export interface SaleReturnsTable {
  id: string;
  store_id: string;
  sale_id: string;
  user_id: string;
  reason: string | null;
  amount_refunded: string;
  debt_offset: string;
  tender_type: string | null;
  tender_reference: string | null;
  shift_id: string | null;
  /** JSON text of [{sale_item_id, quantity}]. */
  lines: string;
  created_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    sales: SalesTable;
    sale_items: SaleItemsTable;
    sale_item_lots: SaleItemLotsTable;
    sale_returns: SaleReturnsTable;
  }
}
