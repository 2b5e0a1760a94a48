// The stock ledger (migration 0014_stock_movements).

export interface StockMovementsTable {
  id: string;
  store_id: string;
  product_id: string;
  reason: string;
  delta: string;
  stock_after: string;
  sale_unit_id: string | null;
  sale_unit_name: string | null;
  sale_unit_qty: string | null;
  total_cost: string | null;
  note: string | null;
  actor_user_id: string | null;
  sale_id: string | null;
  lot_id: string | null;
  event_id: string | null;
  seq: number;
  created_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    stock_movements: StockMovementsTable;
  }
}
