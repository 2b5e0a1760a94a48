// The product form's rules. Only what the form must know before it moves on
// is checked here: a name, the box name, and a well-formed price (and pieces
// per box) for the kind being built. Barcodes, SKU, category and the rest are
// the server's to refuse. A malformed price (a trailing point, four decimals)
// counts as a missing one: "Required." either way.

import { decimal, tryDecimal } from '../../../common/decimal';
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
 * schema library.
 */
export function validateProductForm(values: ProductFormValues, t: Translate): FieldErrors {
  const errors: FieldErrors = {};
  const fail = (key: FormFieldKey, message: string, params?: Record<string, number>) => {
    errors[key] ??= params ? { key: message, params } : { key: message };
  };
  if (values.name.trim() === '') fail('name', REQUIRED);
  if (values.kind === 'piece' && !isPrice(values.pieceSell)) fail('pieceSell', REQUIRED);
  if (values.kind === 'box') {
    const box = boxName(values, t).trim();
    if (box === '') fail('boxName', REQUIRED);
    else if (box.length > UNIT_NAME_MAX) fail('boxName', 'productForm.validation.tooLong', { max: UNIT_NAME_MAX });
    if (!isPrice(values.boxSell)) fail('boxSell', REQUIRED);
    if (values.sellPieces) {
      const perBox = isPrice(values.piecesPerBox) ? tryDecimal(values.piecesPerBox.trim()) : null;
      if (perBox === null || !perBox.gt(decimal(1))) fail('piecesPerBox', 'productForm.validation.positive');
      else if (!perBox.round(0, 0).eq(perBox)) fail('piecesPerBox', 'productForm.validation.whole');
      if (!isPrice(values.boxPieceSell)) fail('boxPieceSell', REQUIRED);
    }
  }
  if ((values.kind === 'weight' || values.kind === 'volume') && !isPrice(values.measureSell)) fail('measureSell', REQUIRED);
  return errors;
}
