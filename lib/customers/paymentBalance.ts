// What a waiting payment into a customer's account does to the balance (see
// ./pendingBalanceEffects.ts): its amount is owed no more.

import { tryDecimal } from '../../common/decimal';
import { payloadText } from '../products/pendingEffects';
import type { PendingBalanceEffect } from './pendingBalanceEffects';

export const debtPaymentBalance: PendingBalanceEffect = {
  balance(payload, _event, { record }) {
    const amount = tryDecimal(payload.amount);
    if (amount !== null) record(payloadText(payload.customer_id), amount.neg());
  },
};
