// What the store and the shared catalogue know of a code, for the scan miss
// and the new-product form. The code is cleaned and checked against a
// barcode's form first, and travels percent-encoded in its own path segment.

import type { BarcodeLookupResult } from '../../common/contract/catalogue';
import { barcodeLookup as lookupBarcode } from './api';
import { isBarcodeForm, normalizeBarcodeInput } from '../stock/barcodes';

export class BarcodeFormError extends Error {
  constructor(readonly code: string) {
    super('Not a barcode.');
    this.name = 'BarcodeFormError';
  }
}

export function barcodeLookup(storeId: string, rawCode: string, lang: 'ar' | 'en'): Promise<BarcodeLookupResult> {
  const code = normalizeBarcodeInput(rawCode).trim();
  if (!isBarcodeForm(code)) return Promise.reject(new BarcodeFormError(code));
  return lookupBarcode(storeId, code, lang);
}
