// Putting a scanned code on a unit of a product that already exists: the
// sale unit's barcode is changed at the server, and the snapshot's copy of the
// unit follows at once so the next scan finds it on this device too.

import type { SaleUnit } from '../../common/contract/catalogue';
import { apiPath } from '../core/apiPath';
import { api } from '../core/http';
import { patchLocalUnits } from '../products/localWrites';

export async function attachBarcode(storeId: string, productId: string, unitId: string, barcode: string): Promise<SaleUnit> {
  const unit = await api.patch<SaleUnit>(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/sale-units/${unitId}`, { barcode });
  patchLocalUnits(storeId, productId, (units) => units.map((candidate) => (candidate.id === unitId ? { ...candidate, ...unit } : candidate)));
  return unit;
}
