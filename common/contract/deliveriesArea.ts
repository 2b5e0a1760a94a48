// The deliveries' part of the shared lists: their refusals, review kind and rights (area.ts).
import { defineArea, right } from './area';

/** Codes of delivery refusals. */
export const DELIVERY_ERROR_CODES = [
  'DELIVERY_NOT_FOUND',
  'DELIVERY_SUPPLIER_REQUIRED',
  'DELIVERY_OVERPAID',
  'DELIVERY_NOT_DRAFT',
  'DELIVERY_VOIDED',
  'DELIVERY_EMPTY',
  'DELIVERY_STOCK_CONSUMED',
  'DELIVERY_VOID_OVERPAID',
  'DELIVERY_LINE_NOT_FOUND',
  'DELIVERY_LINE_ALREADY_VOIDED',
  'DELIVERY_PRODUCT_MISSING',
  'DELIVERY_SPLIT_NEEDS_SUPPLIER',
  'DELIVERY_SPLIT_ON_OLD',
  'DELIVERY_PRICE_UNIT_INVALID',
  'DELIVERY_PRICE_ON_OLD',
  'DELIVERY_SUPPLIER_HAS_PAYMENTS',
  'DELIVERY_LINE_DUPLICATE',
  'DELIVERY_ATTACHMENT_INVALID',
] as const;

export const deliveriesArea = defineArea({
  name: 'deliveries',
  errorCodes: DELIVERY_ERROR_CODES,
  rejectionCodes: [
    'DELIVERY_NOT_FOUND',
    'DELIVERY_SUPPLIER_REQUIRED',
    'DELIVERY_OVERPAID',
    'DELIVERY_NOT_DRAFT',
    'DELIVERY_VOIDED',
    'DELIVERY_EMPTY',
    'DELIVERY_PRODUCT_MISSING',
    'DELIVERY_SPLIT_NEEDS_SUPPLIER',
    'DELIVERY_SPLIT_ON_OLD',
    'DELIVERY_PRICE_UNIT_INVALID',
    'DELIVERY_PRICE_ON_OLD',
    'DELIVERY_LINE_DUPLICATE',
  ],
  reconciliationKinds: [
    /** A queued delivery landed on a server that had moved on: recorded as far as it could be, with what differed. */
    'delivery_landed_changed',
  ],
  rights: {
    deliveryRead: right('delivery:read', 'manager'),
    deliveryWrite: right('delivery:write', 'manager'),
  },
});

declare module './area' {
  interface AreaRegistry {
    deliveries: typeof deliveriesArea;
  }
}
