// Suppliers, deliveries and supplier payments (migration 0027_suppliers_and_deliveries).

export interface SuppliersTable {
  id: string;
  store_id: string;
  name: string;
  /** The name's folded form: unique in the store, searched. */
  name_fold: string;
  phone: string | null;
  note: string | null;
  is_active: number;
  /** Signed decimal text: posted totals less payments; above zero the shop owes. */
  balance: string;
  lifetime_purchases: string;
  created_at: string;
  updated_at: string;
}

export type DeliveryStatusColumn = 'draft' | 'posted' | 'voided';

export interface DeliveriesTable {
  id: string;
  store_id: string;
  status: DeliveryStatusColumn;
  historical: number;
  supplier_id: string | null;
  supplier_name: string | null;
  reference: string | null;
  reference_fold: string | null;
  delivered_on: string;
  note: string | null;
  currency: string;
  total_cost: string | null;
  amount_paid: string;
  amount_due: string;
  line_count: number;
  price_change_count: number;
  shift_id: string | null;
  attachment_key: string | null;
  /** JSON {units, averages}: by sale unit the last purchase cost, by product the average cost, the post replaced and the one it set ({was, set}); null before the post. */
  replaced_costs: string | null;
  created_by_user_id: string;
  posted_at: string | null;
  posted_by_user_id: string | null;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface DeliveryLinesTable {
  id: string;
  store_id: string;
  delivery_id: string;
  line_no: number;
  product_id: string;
  product_name: string | null;
  /** The unit as sent; null: the product's default unit. */
  sale_unit_id: string | null;
  /** The unit it was counted in, once known. */
  unit_id: string | null;
  sale_unit_name: string;
  factor: string | null;
  quantity: string;
  unit_cost: string | null;
  entered_total: string | null;
  line_total: string | null;
  expires_at: string | null;
  /** JSON list of {sale_unit_id, sell_price}. */
  sell_prices: string;
  lot_id: string | null;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
}

export interface SupplierPaymentsTable {
  id: string;
  store_id: string;
  supplier_id: string | null;
  delivery_id: string | null;
  amount: string;
  currency: string;
  tender_type: string;
  tender_reference: string | null;
  paid_on: string;
  note: string | null;
  shift_id: string | null;
  actor_user_id: string;
  voided_at: string | null;
  voided_by_user_id: string | null;
  void_reason: string | null;
  created_at: string;
}

export interface SupplierPaymentAllocationsTable {
  payment_id: string;
  delivery_id: string;
  store_id: string;
  amount: string;
  seq: number;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    suppliers: SuppliersTable;
    deliveries: DeliveriesTable;
    delivery_lines: DeliveryLinesTable;
    supplier_payments: SupplierPaymentsTable;
    supplier_payment_allocations: SupplierPaymentAllocationsTable;
  }
}
