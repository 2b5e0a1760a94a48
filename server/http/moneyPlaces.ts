// Money written in the store's own decimals: no more places than its
// currency's minor unit has (three for the dinars and the Omani rial, two for
// the rest). The wire takes as many as any store currency has, so the
// store's own is checked where it is known, by this one check: a direct call
// is answered with the field errors (`validationError`), a queued event is
// refused with them (`EventRefusal.invalidFields`).
import { currencyDecimals, fitsCurrency } from '../../common/currency';
import { toDecimalText } from '../../common/decimal';
import type { FieldError } from './errors';

/**
 * A field error under "body" for each amount of `fields` with more decimals
 * than the currency's minor unit. A field is named by its place in the body,
 * its parts joined by dots ("sale_units.0.sell_price"); null and undefined
 * are no amount.
 */
export function moneyPlaceErrors(fields: Readonly<Record<string, string | null | undefined>>, currency: string): FieldError[] {
  const errors: FieldError[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (!fitsCurrency(toDecimalText(value.trim()), currency)) {
      errors.push({ loc: ['body', ...name.split('.')], msg: `At most ${currencyDecimals(currency)} decimals in ${currency}.` });
    }
  }
  return errors;
}
