// Moving a product's stock by hand through the offline mutation runner: posted
// at once when the server is reachable, else queued as "stock_adjust". While
// queued, the product's stock in the snapshot moves too, so the till counts
// the goods that were just put on the shelf.

import { useMemo } from 'react';
import { decimal, mul, toDecimalText, tryDecimal } from '../../common/decimal';
import type { Product } from '../../common/contract/catalogue';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import {
  isLocallyCreated,
  newClientId,
  upsertProducts,
  useOfflineMutation,
  withDb,
  type OfflineMutation,
  type OfflineMutationSpec,
  type ProductRecord,
} from '../offline';
import { stockDisplayFor } from './stockDisplay';

export type StockAdjustReason = 'adjustment' | 'receive' | 'return' | 'waste' | 'expire' | 'shrinkage';

export interface StockAdjustVars {
  reason: StockAdjustReason;
  sale_unit_id: string;
  /** Signed quantity of that unit, decimal text. */
  sale_unit_qty: string;
  note?: string | null;
  /** The unit's factor, to restate the change in base units where needed. */
  factor: string;
}

interface AdjustBody {
  reason: StockAdjustReason;
  note: string | null;
  sale_unit_id?: string;
  sale_unit_qty?: string;
  delta?: string;
}

type QueuedAdjust = AdjustBody & { product_id: string };

/** Adds base units to the product's stock in the snapshot, with its stock lines told again. */
export function patchLocalStock(storeId: string, productId: string, deltaBase: string): void {
  withDb((db) => {
    db.transaction((tx) => {
      const row = tx.get<{ json: string; locally_created: number }>('SELECT json, locally_created FROM snap_product WHERE store_id = ? AND id = ?', [
        storeId,
        productId,
      ]);
      if (!row) return;
      const product = JSON.parse(row.json) as ProductRecord & { stock_base?: string; track_stock?: boolean };
      const stock = tryDecimal(product.stock_base) ?? decimal(0);
      const stockBase = toDecimalText(stock.plus(deltaBase));
      const next = { ...product, stock_base: stockBase, stock_display: stockDisplayFor(product.sale_units, stockBase, { trackStock: product.track_stock }) };
      upsertProducts(tx, storeId, [next], row.locally_created === 1);
    });
  }, undefined);
}

export function adjustStockSpec(storeId: string, productId: string): OfflineMutationSpec<StockAdjustVars, AdjustBody, Product | null, QueuedAdjust> {
  return {
    storeId,
    type: 'stock_adjust',
    build: (vars) => {
      const note = vars.note?.trim() ? vars.note.trim() : null;
      // A product made on this device has no unit ids the server knows yet: the change goes in base units.
      const byBase = isLocallyCreated(storeId, productId);
      const body: AdjustBody = byBase
        ? { reason: vars.reason, note, delta: toDecimalText(mul(vars.sale_unit_qty, vars.factor)) }
        : { reason: vars.reason, note, sale_unit_id: vars.sale_unit_id, sale_unit_qty: vars.sale_unit_qty };
      return { id: newClientId(), payload: body, offlinePayload: { ...body, product_id: productId }, label: vars.reason };
    },
    online: (body, options) => api.post<Product>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/stock-adjust`, body, options),
    optimistic: () => null,
    onSettled: (result, vars) => {
      if (result.queued) patchLocalStock(storeId, productId, toDecimalText(mul(vars.sale_unit_qty, vars.factor)));
      else if (result.data) withDb((db) => db.transaction((tx) => upsertProducts(tx, storeId, [result.data as unknown as ProductRecord], false)), undefined);
    },
  };
}

export function useAdjustStock(storeId: string, productId: string): OfflineMutation<StockAdjustVars, Product | null> {
  const spec = useMemo(() => adjustStockSpec(storeId, productId), [storeId, productId]);
  return useOfflineMutation(spec);
}
