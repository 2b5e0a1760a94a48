// What a waiting void does to a customer's balance (see
// lib/customers/pendingBalanceEffects.ts): a void of a sale that waits too
// takes back what that sale added.

import type { PendingBalanceEffect } from '../customers/pendingBalanceEffects';
import { payloadText } from '../catalogue/pendingEffects';

export const saleVoidBalance: PendingBalanceEffect = {
  cancels: (payload) => payloadText(payload.sale_id),
};
