// The sales' part of the shared lists: the refusals of a sale, a return and a void and of a receipt's file, the review kinds a queued sale raises, and the rights (area.ts).
import { defineArea, right } from './area';

/** The refusals of a receipt's print or file. */
export const RECEIPT_ERROR_CODES = ['RECEIPT_FORMAT_UNSUPPORTED', 'RECEIPT_FONT_UNAVAILABLE'] as const;

export const salesArea = defineArea({
  name: 'sales',
  errorCodes: RECEIPT_ERROR_CODES,
  rejectionCodes: [
    'QUANTITY_NOT_WHOLE',
    'PRODUCT_INACTIVE',
    'PRODUCT_NO_SALE_UNIT',
    'PRICE_OVERRIDE_NOT_ALLOWED',
    'QUANTITY_TOO_SMALL',
    'AMOUNT_TOO_SMALL',
    'AMOUNT_ENTRY_NEEDS_PRICE',
    'CUSTOMER_REQUIRED_FOR_CREDIT',
    'INVALID_MIXED_PAYMENT',
    'INVALID_ROUNDING_ADJUSTMENT',
    'SALE_NOT_FOUND',
    'SALE_VOIDED',
    'SALE_ALREADY_VOIDED',
    'RETURN_EXCEEDS_SOLD',
  ],
  reconciliationKinds: ['negative_stock', 'oversold', 'price_divergence', 'return_over_sold', 'price_override_unapproved'],
  rights: {
    saleCreate: right('sale:create', 'cashier'),
    saleRead: right('sale:read', 'cashier'),
    saleReadAll: right('sale:read_all', 'manager'),
    saleVoid: right('sale:void', 'manager'),
    /** Selling a line for nothing or below its cost. */
    salePriceOverride: right('sale:price_override', 'manager'),
  },
});

declare module './area' {
  interface AreaRegistry {
    sales: typeof salesArea;
  }
}
