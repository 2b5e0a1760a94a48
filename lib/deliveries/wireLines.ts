// Delivery lines as they may be queued and sent. A product made on this
// device and not yet on the server has unit ids the server has never seen:
// its line goes in the default unit, without a unit id and without new sell
// prices, its unit cost restated to match (a typed line total stays as it is).

import { deliveryLineTotal } from '../../common/deliveryTotals';
import type { Product } from '../../common/contract/catalogue';
import { getProduct } from '../catalogue/snapshotReads';
import { queuedDenomination } from '../stock/queuedUnits';
import type { WireDeliveryLine } from './payment';

type Lookup = (storeId: string, productId: string) => Product | null;

export function wireLinesFor(storeId: string, lines: readonly WireDeliveryLine[], lookup: Lookup = getProduct): WireDeliveryLine[] {
  return lines.map((line) => {
    const product = lookup(storeId, line.product_id);
    if (!product) return line;
    const d = queuedDenomination(storeId, product, line.sale_unit_id ?? null, line.quantity);
    if (!d.rewritten) return line;
    const { sale_unit_id: _unit, sell_prices: _prices, ...rest } = line;
    const restated: WireDeliveryLine = { ...rest, quantity: d.quantity };
    if (line.unit_cost !== undefined) {
      // Restated as the line's total, the cost stays what was typed to the minor unit.
      const { unit_cost: _cost, ...uncosted } = restated;
      const total = deliveryLineTotal({ quantity: line.quantity, unit_cost: line.unit_cost }, product.currency);
      return total === null ? restated : { ...uncosted, line_total: total };
    }
    return restated;
  });
}
