// Product records for tests: a counted product with one piece unit, changed
// by what a test states.
import type { Lot, Product, SaleUnit } from '../../common/contract/catalogue';

/**
 * One fixed time for every record, so two records built alike compare equal whenever the tests
 * run.
 */
const STAMP = '2026-01-01T00:00:00.000Z';

/** An open lot of ten pieces, changed by what a test states. */
export function testLot(overrides: Partial<Lot> = {}): Lot {
  // The overrides are spread last, so a stated field wins, even when it is null. The default
  // sale_unit_id matches the default id of testUnit.
  return {
    id: 'lot-1',
    sale_unit_id: 'unit-1',
    sale_unit_name: 'piece',
    quantity_remaining: '10',
    base_qty_remaining: '10',
    unit_cost_base: null,
    currency: 'YER',
    expires_at: null,
    received_at: STAMP,
    ...overrides,
  };
}

/**
 * An active default unit of factor 1, so one unit equals one base unit. A test that adds a second
 * unit must give it its own id and set is_default to false, or both claim to be the default.
 */
export function testUnit(overrides: Partial<SaleUnit> = {}): SaleUnit {
  return {
    id: 'unit-1',
    store_id: 'store-1',
    product_id: 'product-1',
    name: 'Piece',
    name_key: null,
    factor: '1',
    sell_price: '100',
    effective_price: null,
    previous_price: null,
    price_changed_at: null,
    last_purchase_cost: null,
    barcode: null,
    size: null,
    size_unit: null,
    global_product_id: null,
    allow_price_override: false,
    is_default: true,
    is_active: true,
    sort_order: 0,
    currency: 'YER',
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

export function testProduct(overrides: Partial<Product> = {}): Product {
  // The units are settled before the record is built so that default_sale_unit_id can follow the
  // first of them: a test that passes its own units gets a matching default, and an empty list
  // gives null. An explicit default_sale_unit_id still wins through the final spread.
  // stock_display stays empty whatever stock_base says, so a test of stock readings must supply
  // them.
  const sale_units = overrides.sale_units ?? [testUnit()];
  return {
    id: 'product-1',
    store_id: 'store-1',
    name: 'Tea',
    sku: null,
    category_id: null,
    currency: 'YER',
    stock_mode: 'count',
    base_unit: 'piece',
    stock_base: '10',
    avg_cost_base: null,
    reorder_threshold_base: null,
    track_stock: true,
    track_lots: false,
    track_shelf: false,
    shelf_base: null,
    oversell_policy: 'block',
    sale_units,
    default_sale_unit_id: sale_units[0]?.id ?? null,
    stock_display: [],
    lots: [],
    expires_at: null,
    is_active: true,
    image_url: null,
    thumbnail_url: null,
    image_key: null,
    thumbnail_key: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}
