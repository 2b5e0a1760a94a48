// Finding the product behind a scanned or typed code: the code is cleaned and
// checked against the form a barcode may have before anything is asked, then
// looked up in the store's snapshot (bound parameters only) and, when the
// device does not know it, at the server, with the code percent-encoded into
// its own path segment. A quantity typed before the code ("3*") is read here too.

import { BARCODE_PATTERN } from '../../common/contract/catalogueValues';
import type { BarcodeMatch } from '../../common/contract/catalogue';
import { ApiError } from '../core/apiError';
import { hasSnapshot, isOfflineFailure } from '../offline';
import type { ProductRecord } from '../catalogue/snapshot';
import { getProductByBarcode } from '../catalogue/api';
import { isPlausibleRead, looksLikeProductCode, normalizeBarcodeInput } from './barcodeInput';
import { findProductsByAnyBarcode } from '../catalogue/snapshotReads';
import { saleUnitById } from './saleUnits';

export { isPlausibleRead, looksLikeProductCode, normalizeBarcodeInput };

/** A maker's code: EAN-8, UPC-A, EAN-13 or GTIN-14. */
export function looksLikeBarcode(text: string): boolean {
  return /^(?:[0-9]{8}|[0-9]{12,14})$/.test(text);
}

/** A code that may be asked for: printable characters without blanks, at most 64. */
export function isBarcodeForm(code: string): boolean {
  return BARCODE_PATTERN.test(code);
}

export interface QuantityPrefix {
  quantity: number;
  /** The code after the sign, or "" when none was typed yet. */
  code: string;
}

/** "3*", "3×", "3x" or "3X", then an optional code; the quantity is 1 to 4 digits and at least 1. */
export function parseQuantityPrefix(text: string): QuantityPrefix | null {
  const match = /^([0-9]{1,4})[*×xX](.*)$/.exec(normalizeBarcodeInput(text).trim());
  if (!match) return null;
  const quantity = Number(match[1]);
  if (quantity < 1) return null;
  return { quantity, code: (match[2] ?? '').trim() };
}

/** The spellings a code may be stored under: itself, then the same number as EAN-13 or UPC-A. */
export function barcodeCandidates(code: string): string[] {
  const forms = [code];
  if (/^[0-9]{12}$/.test(code)) forms.push(`0${code}`);
  if (/^0[0-9]{12}$/.test(code)) forms.push(code.slice(1));
  return forms;
}

/** The 404 of a code that matches nothing; unchecked when decided on the snapshot without the server. */
export function barcodeMiss(code: string, unchecked = false): ApiError {
  return new ApiError(404, 'PRODUCT_NOT_FOUND', 'No product carries this barcode.', null, [], unchecked ? { barcode: code, unchecked: true } : { barcode: code });
}

export function isUncheckedMiss(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404 && error.extra.unchecked === true;
}

function unitName(product: ProductRecord, saleUnitId: string): string {
  const unit = saleUnitById(product, saleUnitId);
  return typeof unit?.name === 'string' ? unit.name : '';
}

/** The snapshot's match for the code, every product that shares it listed; null when the device does not know it. */
export function localBarcodeMatch(storeId: string, code: string): BarcodeMatch | null {
  const matches: BarcodeMatch[] = findProductsByAnyBarcode(storeId, barcodeCandidates(code)).map(({ product, saleUnitId }) => ({
    product,
    sale_unit_id: saleUnitId,
    sale_unit_name: unitName(product, saleUnitId),
  }));
  const [first] = matches;
  if (!first) return null;
  return matches.length > 1 ? { ...first, matches } : first;
}

/**
 * The product (or products) behind a code: the snapshot first, then the
 * server. A miss is a 404 "PRODUCT_NOT_FOUND" carrying the
 * code, marked unchecked when the server could not be asked but the store
 * has a snapshot; other failures are thrown as they came. A code that is not
 * of a barcode's form is a miss without any request.
 */
export async function resolveBarcode(storeId: string, rawCode: string): Promise<BarcodeMatch> {
  const code = normalizeBarcodeInput(rawCode).trim();
  if (!isBarcodeForm(code)) throw barcodeMiss(code);
  const local = localBarcodeMatch(storeId, code);
  if (local) return local;
  // The server tries every spelling of the code itself.
  try {
    return await getProductByBarcode(storeId, code);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) throw barcodeMiss(code);
    if (isOfflineFailure(error) && hasSnapshot(storeId)) throw barcodeMiss(code, true);
    throw error;
  }
}

/** Every product and unit a match names (the match itself when it names one). */
export function matchesOf(match: BarcodeMatch): BarcodeMatch[] {
  return match.matches && match.matches.length > 0 ? match.matches : [match];
}

export interface MissMemory {
  first: string | null;
}

/**
 * A camera miss is shown as "scan it again" the first time: false (and the
 * memory cleared) when the code shares a spelling with the one remembered,
 * else the code is remembered and true.
 */
export function recheckMiss(state: MissMemory, code: string): boolean {
  const previous = state.first;
  if (previous !== null) {
    const known = new Set(barcodeCandidates(previous));
    if (barcodeCandidates(code).some((candidate) => known.has(candidate))) {
      state.first = null;
      return false;
    }
  }
  state.first = code;
  return true;
}
