// The customer accounts' part of the shared lists: their refusals, review kinds and rights (area.ts).
import { defineArea, right } from './area';

/** The refusals of a customer account's direct writes of its own (the queued writes' are the sync rejection codes). */
export const CUSTOMER_ERROR_CODES = ['CUSTOMER_HAS_OUTSTANDING_DEBT'] as const;

export const customersArea = defineArea({
  name: 'customers',
  errorCodes: CUSTOMER_ERROR_CODES,
  rejectionCodes: [
    'CUSTOMER_NOT_FOUND',
    'CUSTOMER_PHONE_TAKEN',
    'PAYMENT_EXCEEDS_DEBT',
    'INVALID_PAYMENT_AMOUNT',
    'INVALID_ADJUSTMENT',
  ],
  reconciliationKinds: [
    'possible_double_collection',
    'debt_ledger_drift',
    'debt_over_cap',
    'customer_phone_taken',
    'customer_removed_activity',
  ],
  rights: {
    customerRead: right('customer:read', 'cashier'),
    customerCreate: right('customer:create', 'cashier'),
    customerWrite: right('customer:write', 'manager'),
    customerDelete: right('customer:delete', 'owner'),
    debtRead: right('debt:read', 'cashier'),
    debtPayment: right('debt:payment', 'cashier'),
    debtAdjust: right('debt:adjust', 'owner'),
    debtSummary: right('debt:summary', 'manager'),
  },
});

declare module './area' {
  interface AreaRegistry {
    customers: typeof customersArea;
  }
}
