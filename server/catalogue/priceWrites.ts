// What a price or cost write must satisfy beyond its shape: money in the
// store's own decimals (three for the dinars and the Omani rial, two for the
// rest), and a cost only from a member who may see costs, the same right the
// price grid checks before it shows the cost column.
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { toDecimalText } from '../../common/decimal';
import { type Rights } from '../../common/permissions';
import { permissionDenied, type FieldError } from '../http/errors';
import { validationError } from '../http/validation';

/** A field error for each of `fields` that has more decimals than the currency's minor unit. */
export function moneyDecimalErrors(fields: Readonly<Record<string, string | null | undefined>>, currency: string): FieldError[] {
  const errors: FieldError[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (!fitsCurrency(toDecimalText(value), currency)) {
      errors.push({ loc: ['body', name], msg: `At most ${currencyDecimals(currency)} decimals in ${currency}.` });
    }
  }
  return errors;
}

/** Refuses a sale unit's price or cost change the member may not make, or that the money cannot hold. */
export function checkUnitPriceWrite(
  body: { sell_price?: string; last_purchase_cost?: string | null },
  rights: Rights,
  currency: string,
): void {
  if (body.last_purchase_cost !== undefined && !rights.has('cost:read')) {
    throw permissionDenied('Only a member who may see costs may change one.');
  }
  const errors = moneyDecimalErrors({ sell_price: body.sell_price, last_purchase_cost: body.last_purchase_cost }, currency);
  if (errors.length > 0) throw validationError(errors);
}
