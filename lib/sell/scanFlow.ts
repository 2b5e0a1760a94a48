// What a scanned or typed code comes to at the till: a product to add (in the
// unit its barcode names), a choice when several products share the code, a
// camera read to take again, a miss to offer the cashier, or a failure to say.
// A code this device knows is answered at once; any other is looked up
// further (the snapshot, then the server). The till screen adds, asks or says
// what this answers.

import type { BarcodeMatch } from '../../common/contract/catalogue';
import { ApiError } from '../core/apiError';
import { isUncheckedMiss, localBarcodeMatch, matchesOf, normalizeBarcodeInput, recheckMiss, resolveBarcode, type MissMemory } from '../stock/barcodes';
import type { ProductLike } from '../stock/saleUnits';

export interface ScanRequest {
  code: string;
  quantity: number;
  /** Read by the camera, which can misread one frame into a code nobody carries. */
  fromCamera: boolean;
}

export type ScanOutcome =
  | { kind: 'product'; product: ProductLike; preferredUnitId: string; quantity: number }
  /** Several products (or units) share the code: the cashier picks one through the barcode choice. */
  | { kind: 'choose'; match: BarcodeMatch; quantity: number }
  /** The camera's first miss of a code: it asks for another look. */
  | { kind: 'lookAgain' }
  /** No product carries the code; `unchecked` when only the snapshot was asked (the server out of reach). */
  | { kind: 'miss'; code: string; unchecked: boolean }
  | { kind: 'failed'; error: unknown };

export interface ScanLookups {
  /** The device's own answer, or null when it does not know the code. */
  known: (code: string) => BarcodeMatch | null;
  /** The full lookup; fails with a 404 for a miss. */
  resolve: (code: string) => Promise<BarcodeMatch>;
  /** Told when a lookup goes beyond the device, and when it ends. */
  onLooking?: (looking: boolean) => void;
}

export function storeScanLookups(storeId: string, onLooking?: (looking: boolean) => void): ScanLookups {
  return { known: (code) => localBarcodeMatch(storeId, normalizeBarcodeInput(code).trim()), resolve: (code) => resolveBarcode(storeId, code), onLooking };
}

/** What a found code comes to: its product, or the choice among the products sharing it. */
function matchOutcome(match: BarcodeMatch, quantity: number): ScanOutcome {
  if (matchesOf(match).length > 1) return { kind: 'choose', match, quantity };
  return { kind: 'product', product: match.product as ProductLike, preferredUnitId: match.sale_unit_id, quantity };
}

/**
 * Resolves one scan; `cameraMiss` remembers the camera's last miss across
 * scans. A code the device knows is answered at once, not as a promise: the
 * till then adds its line within the scanner's own key event, and the line is
 * drawn before any other work of the page runs. Any other code is looked up
 * further.
 */
export function resolveScan(request: ScanRequest, cameraMiss: MissMemory, lookups: ScanLookups): ScanOutcome | Promise<ScanOutcome> {
  const known = lookups.known(request.code);
  if (!known) return lookFurther(request, cameraMiss, lookups);
  cameraMiss.first = null;
  return matchOutcome(known, request.quantity);
}

async function lookFurther(request: ScanRequest, cameraMiss: MissMemory, lookups: ScanLookups): Promise<ScanOutcome> {
  const { code, quantity, fromCamera } = request;
  lookups.onLooking?.(true);
  try {
    const match = await lookups.resolve(code);
    cameraMiss.first = null;
    return matchOutcome(match, quantity);
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 404)) return { kind: 'failed', error };
    if (fromCamera && recheckMiss(cameraMiss, code)) return { kind: 'lookAgain' };
    cameraMiss.first = null;
    return { kind: 'miss', code, unchecked: isUncheckedMiss(error) };
  } finally {
    lookups.onLooking?.(false);
  }
}
