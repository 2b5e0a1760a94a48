// Small records for the product form's tests.

import type { Product, SaleUnit, ScanPrefill } from './types';

/**
 * One fixed instant fills both timestamps, so a record never depends on when the tests run.
 */
const NOW = '2026-01-01T00:00:00.000Z';

/**
 * The overrides are spread last, so a given field replaces its default, and one passed as
 * undefined does too.
 */
export function unit(fields: Partial<SaleUnit> = {}): SaleUnit {
  return {
    id: 'u1', store_id: 's1', product_id: 'p1', name: 'piece', name_key: null, factor: '1', sell_price: '1',
    effective_price: null, previous_price: null, price_changed_at: null, last_purchase_cost: null, barcode: null,
    size: null, size_unit: null, global_product_id: null, allow_price_override: true, is_default: true, is_active: true,
    sort_order: 0, currency: 'YER', created_at: NOW, updated_at: NOW, ...fields,
  };
}

/**
 * Each call builds its own default unit. That unit keeps product_id 'p1', so a product given
 * another id needs its sale_units passed as well wherever the link matters.
 */
export function product(fields: Partial<Product> = {}): Product {
  return {
    id: 'p1', store_id: 's1', name: 'Item', sku: null, category_id: null, currency: 'YER', stock_mode: 'count',
    base_unit: 'piece', stock_base: '0', avg_cost_base: null, reorder_threshold_base: null, track_stock: true,
    track_lots: false, track_shelf: false, shelf_base: null, oversell_policy: 'warn', sale_units: [unit()],
    default_sale_unit_id: null, stock_display: [], lots: [], expires_at: null, is_active: true, image_url: null,
    thumbnail_url: null, image_key: null, thumbnail_key: null, created_at: NOW, updated_at: NOW, ...fields,
  };
}

export function prefill(fields: Partial<ScanPrefill> = {}): ScanPrefill {
  // Read ahead of the spread so that suggestedName follows an overridden name: { name: 'Tea' }
  // sets both, unless suggestedName is given too.
  const name = fields.name ?? '';
  return {
    barcode: '', name, suggestedName: name, size: null, sizeUnit: null, category: null, boxes: [], boxCount: null,
    packOf: null, globalProductId: null, isFallback: false, nameStatus: null, kind: null, ...fields,
  };
}
