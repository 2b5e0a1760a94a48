// What a waiting sale does to its customer's balance (see
// lib/frame/pendingEffects.ts): the part of the total not paid at
// the till is owed, the sale read back from its queued body as the sales'
// list reads it.

import type { PendingBalanceEffect } from '../frame/pendingEffects';
import { saleBalanceDelta } from '../customers/settleBalance';
import { buildLocalSale, cartLinesFromBody, type QueuedSaleBody } from './saleBody';

export const saleBalance: PendingBalanceEffect = {
  balance(payload, event, { storeId, record }) {
    try {
      const body = payload as unknown as QueuedSaleBody;
      const sale = buildLocalSale(event.id, body, { storeId, lines: cartLinesFromBody(storeId, body) });
      record(sale.customer_id, saleBalanceDelta(sale));
    } catch (error) {
      console.warn('[sales] a queued sale could not be read back:', error);
    }
  },
};
