// What a waiting delivery does to the stock and sell prices (see
// lib/catalogue/pendingEffects.ts): its lines go onto the shelf and the sell
// prices it sets apply; a historical delivery (goods long since shelved) does
// neither.

import { mul } from '../../common/decimal';
import { payloadAmount, payloadList, payloadText } from '../catalogue/pendingEffects';
import type { PendingStockEffect } from '../frame/pendingEffects';

export const deliveryPostStock: PendingStockEffect = {
  stock(payload, _event, { record, factorOf }) {
    if (payload.historical === true) return;
    for (const line of payloadList(payload.lines)) {
      const productId = payloadText(line.product_id);
      if (!productId) continue;
      record(productId, mul(payloadAmount(line.quantity) ?? 0, factorOf(productId, line.sale_unit_id)));
    }
  },
  prices(payload, set) {
    if (payload.historical === true || !Array.isArray(payload.lines)) return;
    for (const line of payloadList(payload.lines)) {
      for (const entry of payloadList(line.sell_prices)) {
        const unitId = payloadText(entry.sale_unit_id);
        if (!unitId || entry.sell_price === undefined || entry.sell_price === null) continue;
        set(unitId, String(entry.sell_price));
      }
    }
  },
};
