// Offers on a product or one of its sale units (migration 0009_discounts).

export interface DiscountsTable {
  id: string;
  store_id: string;
  product_id: string;
  sale_unit_id: string | null;
  kind: 'percent' | 'amount' | 'fixed_price';
  value: string;
  starts_at: string;
  ends_at: string | null;
  is_active: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    discounts: DiscountsTable;
  }
}
