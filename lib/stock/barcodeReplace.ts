// What the barcode replace confirmation does with a refused save: a code that
// another product carries is offered once as a shared barcode, naming that
// product; a refusal of the shared save, and any other failure, is told in words.

import { isErrorCode } from '../core/apiError';

export type ReplaceRefusal = { kind: 'share'; productName: string } | { kind: 'error' };

export function replaceRefusal(error: unknown, shared: boolean): ReplaceRefusal {
  if (!shared && isErrorCode(error, 'SALE_UNIT_BARCODE_TAKEN')) {
    const name = error.extra.product_name;
    if (typeof name === 'string' && name !== '') return { kind: 'share', productName: name };
  }
  return { kind: 'error' };
}
