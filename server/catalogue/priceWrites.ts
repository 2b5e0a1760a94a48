// What a price or cost write must satisfy beyond its shape: money in the
// store's own decimals (three for the dinars and the Omani rial, two for the
// rest), and a cost only from a member who may see costs, the same right the
// price grid checks before it shows the cost column.
import { type Rights } from '../../common/permissions';
import { permissionDenied } from '../http/errors';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import { validationError } from '../http/validation';

/** Refuses a sale unit's price or cost change the member may not make, or that the money cannot hold. */
export function checkUnitPriceWrite(
  body: { sell_price?: string; last_purchase_cost?: string | null },
  rights: Rights,
  currency: string,
): void {
  if (body.last_purchase_cost !== undefined && !rights.has('cost:read')) {
    throw permissionDenied('Only a member who may see costs may change one.');
  }
  const errors = moneyPlaceErrors({ sell_price: body.sell_price, last_purchase_cost: body.last_purchase_cost }, currency);
  if (errors.length > 0) throw validationError(errors);
}
