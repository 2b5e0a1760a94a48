// The catalogue's part of the shared lists: its direct calls' and queued events' refusals and its rights (area.ts).
import { defineArea, right } from './area';

/** The refusals of a direct write of a product, a sale unit, an offer or a product category. */
export const CATALOGUE_ERROR_CODES = [
  'CATEGORY_NOT_FOUND',
  'CATEGORY_HAS_CHILDREN',
  'CATEGORY_NAME_TAKEN',
  'CATEGORY_PARENT_CYCLE',
  'CATEGORY_PARENT_NOT_FOUND',
  'PRODUCT_ON_DELIVERY',
  'LOT_EXPIRY_AMBIGUOUS',
  'DISCOUNT_NOT_FOUND',
  'DISCOUNT_WINDOW_INVALID',
  'SALE_UNIT_BARCODE_TAKEN',
  'SALE_UNIT_FACTOR_LOCKED',
  'SALE_UNIT_INACTIVE',
  'SALE_UNIT_IS_DEFAULT',
  'SALE_UNIT_LAST',
  'SALE_UNIT_LAST_ACTIVE',
  'SALE_UNIT_LIMIT',
  'SALE_UNIT_NAME_TAKEN',
  'SALE_UNIT_NOT_FOUND',
] as const;

export const catalogueArea = defineArea({
  name: 'catalogue',
  errorCodes: CATALOGUE_ERROR_CODES,
  rejectionCodes: [
    'SALE_UNIT_BARCODE_TAKEN',
    'PRODUCT_SKU_TAKEN',
    'PRODUCT_CATEGORY_NOT_FOUND',
    'PRODUCT_NOT_FOUND',
    'SALE_UNIT_NOT_FOUND',
    'STOCK_DELTA_AMBIGUOUS',
    'SALE_UNIT_INACTIVE',
  ],
  rights: {
    productRead: right('product:read', 'cashier'),
    productWrite: right('product:write', 'manager'),
    categoryWrite: right('category:write', 'manager'),
    saleUnitWrite: right('sale_unit:write', 'manager'),
    discountWrite: right('discount:write', 'manager'),
    costRead: right('cost:read', 'manager'),
  },
});

declare module './area' {
  interface AreaRegistry {
    catalogue: typeof catalogueArea;
  }
}
