// The catalogue: categories, products, their sale units and lots, and the shared
// barcode directory (migration 0007_catalogue).

export interface CategoriesTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  name_key: string | null;
  parent_id: string | null;
  parent_scope: string;
  display_order: number;
  created_at: string;
  updated_at: string;
}

export interface ProductsTable {
  id: string;
  store_id: string;
  name: string;
  name_fold: string;
  sku: string | null;
  category_id: string | null;
  stock_mode: 'count' | 'measure';
  base_unit: 'piece' | 'g' | 'ml';
  stock_base: string;
  avg_cost_base: string | null;
  reorder_threshold_base: string | null;
  track_stock: number;
  track_lots: number;
  track_shelf: number;
  shelf_base: string | null;
  oversell_policy: 'block' | 'warn';
  default_sale_unit_id: string | null;
  expires_at: string | null;
  is_active: number;
  image_key: string | null;
  thumbnail_key: string | null;
  created_at: string;
  updated_at: string;
}

export interface SaleUnitsTable {
  id: string;
  store_id: string;
  product_id: string;
  name: string;
  name_key: string | null;
  factor: string;
  sell_price: string;
  previous_price: string | null;
  price_changed_at: string | null;
  last_purchase_cost: string | null;
  barcode: string | null;
  size: string | null;
  size_unit: string | null;
  global_product_id: string | null;
  allow_price_override: number;
  is_default: number;
  is_active: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export interface LotsTable {
  id: string;
  store_id: string;
  product_id: string;
  sale_unit_id: string | null;
  sale_unit_name: string;
  factor: string;
  base_qty_received: string;
  base_qty_remaining: string;
  unit_cost_base: string | null;
  expires_at: string | null;
  received_at: string;
}

export interface GlobalProductsTable {
  id: string;
  barcode: string;
  /** "active", or "disputed" for an entry the lookup ignores. */
  status: string;
  name_ar: string | null;
  name_en: string | null;
  name_status: 'candidate' | 'verified' | 'machine';
  size: string | null;
  size_unit: string | null;
  category_key: string | null;
  contains_id: string | null;
  pack_count: number | null;
  source_store_id: string | null;
  /** Pieces in one carton, prefilled for shops (migration 0042_global_product_box_count). */
  box_count?: number | null;
  /** Both names folded for the staff's search (`globalNameFold`). */
  name_fold?: string | null;
  created_at: string;
  updated_at: string;
}

// This area's tables in the one `Database` every query is typed against (see index.ts).
declare module './index' {
  interface Database {
    categories: CategoriesTable;
    products: ProductsTable;
    sale_units: SaleUnitsTable;
    lots: LotsTable;
    global_products: GlobalProductsTable;
  }
}
