// What waiting stock work does to the stock (see
// lib/catalogue/pendingEffects.ts): an adjustment moves it by its change (or by
// a quantity of a sale unit), a receipt adds its quantity, a count moves it by
// what was counted less the figure it was read against (the server sets the
// counted figure; until then the device's own figure moves by the same), and a
// move between shelf and back room changes it in a way no figure here can say.
// What an adjustment or a count puts up the server keeps in a lot of its own:
// so does the projection.

import { mul } from '../../common/decimal';
import { payloadAmount, payloadText } from '../catalogue/pendingEffects';
import type { PendingStockEffect } from '../frame/pendingEffects';

export const stockAdjustStock: PendingStockEffect = {
  stock(payload, event, { record, factorOf, handLot }) {
    const productId = payloadText(payload.product_id);
    if (!productId) return;
    let change = null;
    if (payload.delta !== undefined && payload.delta !== null) change = payloadAmount(payload.delta);
    else if (payload.sale_unit_qty !== undefined && payload.sale_unit_qty !== null) {
      const quantity = payloadAmount(payload.sale_unit_qty);
      change = quantity === null ? null : mul(quantity, factorOf(productId, payload.sale_unit_id));
    }
    record(productId, change);
    handLot(productId, change, event.recorded_at);
  },
};

export const stockReceiveStock: PendingStockEffect = {
  stock(payload, _event, { record, factorOf }) {
    const productId = payloadText(payload.product_id);
    if (!productId) return;
    record(productId, mul(payloadAmount(payload.quantity) ?? 0, factorOf(productId, payload.sale_unit_id)));
  },
};

export const stockRecountStock: PendingStockEffect = {
  stock(payload, event, { record, unprojected, handLot }) {
    const productId = payloadText(payload.product_id);
    // What the server holds by then is replaced by the count: the figure is this device's own until it answers.
    unprojected(productId);
    const counted = payloadAmount(payload.counted_base);
    const readAgainst = payloadAmount(payload.read_against);
    if (!productId || counted === null || readAgainst === null) return;
    record(productId, counted.minus(readAgainst));
    handLot(productId, counted.minus(readAgainst), event.recorded_at);
  },
};

/** A shelf move: the product's figure is the device's own until the server answers. */
export const unprojectedStock: PendingStockEffect = {
  stock(payload, _event, { unprojected }) {
    unprojected(payloadText(payload.product_id));
  },
};
