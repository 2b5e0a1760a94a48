// What waiting payments and adjustments of a customer's account do to the
// balance (see lib/frame/pendingEffects.ts): a payment's amount is owed no
// more; an adjustment moves the balance by its signed amount.

import { tryDecimal } from '../../common/decimal';
import { payloadText } from '../catalogue/pendingEffects';
import type { PendingBalanceEffect } from '../frame/pendingEffects';

export const debtPaymentBalance: PendingBalanceEffect = {
  balance(payload, _event, { record }) {
    const amount = tryDecimal(payload.amount);
    if (amount !== null) record(payloadText(payload.customer_id), amount.neg());
  },
};

export const debtAdjustmentBalance: PendingBalanceEffect = {
  balance(payload, _event, { record }) {
    record(payloadText(payload.customer_id), tryDecimal(payload.amount));
  },
};
