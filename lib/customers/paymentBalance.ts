// What waiting payments and adjustments of a customer's account do to the
// balance (see lib/frame/pendingEffects.ts): a payment's amount is owed no
// more; an adjustment moves the balance by its signed amount; a debt of
// items (debtItemsSale.ts) is owed its whole amount. They live apart from the
// screens' code that makes the writes: the engine reads them at every start.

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

/** What a waiting debt does to the customer's balance: its whole amount is owed (see lib/frame/pendingEffects.ts). */
export const debtSaleBalance: PendingBalanceEffect = {
  balance(payload, _event, { record }) {
    const amount = tryDecimal(payload.amount);
    if (amount !== null) record(payloadText(payload.customer_id), amount);
  },
};
