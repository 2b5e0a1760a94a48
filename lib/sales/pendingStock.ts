// What a waiting sale, void and return do to the stock (see
// lib/catalogue/pendingEffects.ts): a sale takes its lines off the shelf, a
// void of a sale that waits too takes the sale back, and a return puts goods
// back, which only the sale (as this device holds it) ties to products.

import { div, mul, type Decimal } from '../../common/decimal';
import { withDb } from '../offline';
import { payloadAmount, payloadList, payloadText } from '../catalogue/pendingEffects';
import type { PendingPayload, PendingStockEffect } from '../frame/pendingEffects';

const ZERO_TEXT = '0';

interface StoredSaleItem {
  id?: unknown;
  product_id?: unknown;
  unit_factor?: unknown;
  quantity?: unknown;
  base_quantity?: unknown;
}

/** The items of a sale this device holds in its receipt copies, or null. */
function heldSaleItems(storeId: string, saleId: string): StoredSaleItem[] | null {
  return withDb((db) => {
    const row = db.get<{ json: string }>('SELECT json FROM snap_sale WHERE store_id = ? AND sale_id = ? LIMIT 1', [storeId, saleId]);
    if (!row) return null;
    const sale = JSON.parse(row.json) as { items?: unknown };
    return Array.isArray(sale.items) ? (sale.items as StoredSaleItem[]) : null;
  }, null);
}

/** Base units per unit of a sold line: its factor, else its base quantity over its quantity. */
function itemFactor(item: StoredSaleItem): Decimal | null {
  const factor = payloadAmount(item.unit_factor);
  if (factor !== null && factor.gt(ZERO_TEXT)) return factor;
  const quantity = payloadAmount(item.quantity);
  const base = payloadAmount(item.base_quantity);
  if (quantity === null || base === null || !quantity.gt(ZERO_TEXT)) return null;
  return div(base, quantity);
}

/** A queued line's quantity in its unit: an amount-entered line is its money over its unit price. */
function saleLineQuantity(item: PendingPayload): Decimal | null {
  if (item.entry_mode === 'amount') {
    const money = payloadAmount(item.amount);
    const price = payloadAmount(item.unit_price);
    if (money === null || price === null || !price.gt(ZERO_TEXT)) return null;
    return div(money, price);
  }
  return payloadAmount(item.quantity);
}

export const saleStock: PendingStockEffect = {
  stock(payload, _event, { record, factorOf }) {
    for (const item of payloadList(payload.items)) {
      const productId = payloadText(item.product_id);
      if (!productId) continue;
      const quantity = saleLineQuantity(item);
      if (quantity !== null) record(productId, mul(quantity, factorOf(productId, item.sale_unit_id)).neg());
    }
  },
};

export const saleVoidStock: PendingStockEffect = {
  cancels: (payload) => payloadText(payload.sale_id),
};

export const saleReturnStock: PendingStockEffect = {
  stock(payload, _event, { storeId, record, unprojected }) {
    const saleId = payloadText(payload.sale_id);
    const items = saleId ? heldSaleItems(storeId, saleId) : null;
    for (const line of payloadList(payload.lines)) {
      const item = items?.find((candidate) => candidate.id === line.sale_item_id);
      const productId = item ? payloadText(item.product_id) : null;
      const factor = item ? itemFactor(item) : null;
      const quantity = payloadAmount(line.quantity);
      if (!productId || factor === null || quantity === null) unprojected(productId);
      else record(productId, mul(quantity, factor));
    }
  },
};
