// The airtime top-ups' part of the shared lists: their refusals, review kind and rights (area.ts).
import { defineArea, right } from './area';

/**
 * The error codes of the credit endpoints besides the field errors (422
 * "VALIDATION_ERROR") and "PERMISSION_DENIED" (403; a cashier voids and fixes
 * only top-ups of their own open shift).
 */
export const CREDIT_ERROR_CODES = [
  'CREDIT_PROVIDER_NOT_FOUND',
  'CREDIT_PROVIDER_NAME_TAKEN',
  'CREDIT_PROVIDER_IN_USE',
  'CREDIT_PROVIDER_INACTIVE',
  'CREDIT_FACE_VALUE_INVALID',
  'CREDIT_TOPUP_NOT_FOUND',
  'CREDIT_TOPUP_ALREADY_VOIDED',
  'CREDIT_TOPUP_ALREADY_REPLACED',
  'CUSTOMER_REQUIRED_FOR_CREDIT',
  'CUSTOMER_NOT_ALLOWED_FOR_CASH',
  'INVALID_MIXED_PAYMENT',
  'SUBSCRIBER_NUMBER_INVALID',
] as const;

export const topupsArea = defineArea({
  name: 'topups',
  errorCodes: CREDIT_ERROR_CODES,
  rejectionCodes: [
    'CREDIT_PROVIDER_NOT_FOUND',
    'CREDIT_PROVIDER_INACTIVE',
    'CREDIT_FACE_VALUE_INVALID',
    'CREDIT_TOPUP_NOT_FOUND',
    'CREDIT_TOPUP_ALREADY_VOIDED',
    'CREDIT_TOPUP_ALREADY_REPLACED',
    'CUSTOMER_NOT_ALLOWED_FOR_CASH',
    'SUBSCRIBER_NUMBER_INVALID',
  ],
  reconciliationKinds: [
    /** A queued top-up the server disagreed with (detail.reason: "original_voided" or "replaced_twice" for a replacement, "provider_removed"). */
    'topup_conflict',
  ],
  rights: {
    creditSell: right('credit:sell', 'cashier'),
    /** Voiding or fixing a top-up of the holder's own open shift. */
    creditVoid: right('credit:void', 'cashier'),
    /** Voiding or fixing any of the store's top-ups, whoever's shift it was sold in. */
    creditVoidAny: right('credit:void_any', 'manager'),
    creditProviderWrite: right('credit:provider:write', 'manager'),
    creditSummary: right('credit:summary', 'manager'),
  },
});

declare module './area' {
  interface AreaRegistry {
    topups: typeof topupsArea;
  }
}
