// What a waiting void does to a customer's balance (see
// lib/frame/pendingEffects.ts): a void of a sale that waits too
// takes back what that sale added.

import type { PendingBalanceEffect } from '../frame/pendingEffects';
import { payloadText } from '../catalogue/pendingEffects';

export const saleVoidBalance: PendingBalanceEffect = {
  cancels: (payload) => payloadText(payload.sale_id),
};
