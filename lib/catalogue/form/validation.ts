// The product form's rules. Only what the form must know before it moves on
// is checked here: a name, the box name, and a well-formed price (and pieces
// per box) for the kind being built. Barcodes, SKU, category and the rest are
// the server's to refuse. A malformed price (a trailing point, four decimals)
// counts as a missing one: "Required." either way. A price with more decimals
// than the store's money has is told at its field, as the server refuses it.

import { currencyDecimals, fitsCurrency } from '../../../common/currency';
import { decimal, toDecimalText, tryDecimal } from '../../../common/decimal';
import type { Translate } from '../../core/locale';
import { boxName, UNIT_NAME_MAX, type FieldErrors, type FormFieldKey, type ProductFormValues } from './model';

const PRICE = /^[0-9]+(\.[0-9]{1,3})?$/;

export function isPrice(text: string): boolean {
  return PRICE.test(text.trim());
}

const REQUIRED = 'productForm.validation.required';

/**
 * Every field error of the whole form, by field key: the first rule a field
 * breaks. Plain checks rather than a schema, so the form opens without the
 * schema library. `currency` is the store's, null while it is not known.
 */
export function validateProductForm(values: ProductFormValues, t: Translate, currency: string | null = null): FieldErrors {
  const errors: FieldErrors = {};
  const fail = (key: FormFieldKey, message: string, params?: Record<string, number>) => {
    errors[key] ??= params ? { key: message, params } : { key: message };
  };
  const checkPrice = (key: FormFieldKey, text: string) => {
    if (!isPrice(text)) fail(key, REQUIRED);
    else if (currency && !fitsCurrency(toDecimalText(text.trim()), currency)) fail(key, 'productForm.validation.moneyPlaces', { places: currencyDecimals(currency) });
  };
  if (values.name.trim() === '') fail('name', REQUIRED);
  if (values.kind === 'piece') checkPrice('pieceSell', values.pieceSell);
  if (values.kind === 'box') {
    const box = boxName(values, t).trim();
    if (box === '') fail('boxName', REQUIRED);
    else if (box.length > UNIT_NAME_MAX) fail('boxName', 'productForm.validation.tooLong', { max: UNIT_NAME_MAX });
    checkPrice('boxSell', values.boxSell);
    if (values.sellPieces) {
      const perBox = isPrice(values.piecesPerBox) ? tryDecimal(values.piecesPerBox.trim()) : null;
      if (perBox === null || !perBox.gt(decimal(1))) fail('piecesPerBox', 'productForm.validation.positive');
      else if (!perBox.round(0, 0).eq(perBox)) fail('piecesPerBox', 'productForm.validation.whole');
      checkPrice('boxPieceSell', values.boxPieceSell);
    }
  }
  if (values.kind === 'weight' || values.kind === 'volume') checkPrice('measureSell', values.measureSell);
  return errors;
}
