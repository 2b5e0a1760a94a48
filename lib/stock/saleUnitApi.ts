// A sale unit's own change (its barcode, price and cost, till permission or
// size): sent to the server at once, never queued. The answer is merged into
// the snapshot's copy of the product, so the till reads the new price or code
// offline, and every product read is refreshed.

import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { SaleUnit, SaleUnitUpdateBody } from '../../common/contract/catalogue';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { patchLocalUnits } from '../products/localWrites';
import { productsKey } from '../products/keys';

export function updateSaleUnit(storeId: string, productId: string, saleUnitId: string, body: SaleUnitUpdateBody): Promise<SaleUnit> {
  return api.patch<SaleUnit>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/sale-units/${saleUnitId}`, body);
}

export interface SaleUnitChange {
  saleUnitId: string;
  body: SaleUnitUpdateBody;
}

export function useUpdateSaleUnit(storeId: string, productId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ saleUnitId, body }: SaleUnitChange) => updateSaleUnit(storeId, productId, saleUnitId, body),
    onSuccess: async (unit) => {
      try {
        patchLocalUnits(storeId, productId, (units) =>
          units.map((stored) => (stored.id === unit.id ? { ...stored, ...unit } : stored)),
        );
      } catch (error) {
        // The server has the change; a snapshot that cannot be written catches up at the next pull.
        console.warn('[products] sale unit not written to the snapshot:', error);
      }
      await queryClient.invalidateQueries({ queryKey: productsKey.all });
    },
  });
}
