// The suppliers' part of the shared lists: their refusals and rights (area.ts).
import { defineArea, right } from './area';

/** Codes of supplier and supplier-payment refusals. */
export const SUPPLIER_ERROR_CODES = [
  'SUPPLIER_NOT_FOUND',
  'SUPPLIER_NAME_TAKEN',
  'SUPPLIER_CONFLICT',
  'SUPPLIER_HAS_DELIVERIES',
  'SUPPLIER_HAS_PAYMENTS',
  'SUPPLIER_PAYMENT_EXCEEDS_BALANCE',
  'SUPPLIER_PAYMENT_EXCEEDS_DUE',
  'SUPPLIER_NOTHING_DUE',
  'SUPPLIER_PAYMENT_NOT_FOUND',
  'SUPPLIER_PAYMENT_ALREADY_VOIDED',
  'SUPPLIER_PAYMENT_DELIVERY_VOIDED',
  'DELIVERY_ALREADY_PAID',
  'DELIVERY_NOT_POSTED',
  'DELIVERY_SUPPLIER_MISMATCH',
] as const;

/**
 * Of these codes only SUPPLIER_NOT_FOUND is also a rejection code, so it is the one this area adds
 * to what a pushed event's "rejected" result may carry (REJECTION_CODES in sync.ts).
 */
export const suppliersArea = defineArea({
  name: 'suppliers',
  errorCodes: SUPPLIER_ERROR_CODES,
  rejectionCodes: ['SUPPLIER_NOT_FOUND'],
  rights: {
    supplierRead: right('supplier:read', 'manager'),
    supplierWrite: right('supplier:write', 'manager'),
    payableRead: right('payable:read', 'manager'),
    payableWrite: right('payable:write', 'manager'),
  },
});

/**
 * Merged into the registry's type at compile time only; a key that another area declares with a
 * different type fails to compile.
 */
declare module './area' {
  interface AreaRegistry {
    suppliers: typeof suppliersArea;
  }
}
