// What the till offers for a code that matches no product of the shop: the
// shop's own match when the server knows one after all, else the shared
// catalogue's entry made ready for the product form, else a plain miss.
// `suggestForBarcode` never fails; `resolveScan` puts it behind the till's
// own barcode resolution.

import type { BarcodeMatch, GlobalLookupEntry } from '../../common/contract/catalogue';
import { round3Text, tryDecimal } from '../../common/decimal';
import { ApiError } from '../core/apiError';
import { barcodeLookup } from '../catalogue/api';
import type { ScanPrefill } from '../catalogue/handover';
import { matchesOf } from '../stock/barcodes';
import { saleUnitById } from '../stock/saleUnits';

// A suggestion travels to the product form as the form's own hand-over record.
export type { ScanPrefill };

export type ScanSuggestion =
  | { kind: 'local'; product: BarcodeMatch; others: ScanPrefill[] }
  | { kind: 'global'; prefill: ScanPrefill }
  | { kind: 'miss'; barcode: string };

const NAME_STATUSES = new Set(['candidate', 'verified', 'machine']);

/** One catalogue entry made ready for the product form; null for a disputed entry or one with nothing to offer. */
export function prefillFrom(entry: GlobalLookupEntry, barcode: string, depth = 0): ScanPrefill | null {
  if (entry.status === 'disputed') return null;
  const name = entry.name?.text?.trim() ?? '';
  const sizeNumber = tryDecimal(entry.size);
  const size = sizeNumber === null ? null : round3Text(sizeNumber);
  const inner = depth === 0 && entry.contains ? entry.contains : null;
  const innerBarcode = inner ? (inner as { barcode?: string }).barcode : undefined;
  const piece = inner && innerBarcode && entry.pack_count ? prefillFrom(inner, innerBarcode, depth + 1) : null;
  const packOf = piece && entry.pack_count ? { count: entry.pack_count, piece } : null;
  if (name === '' && size === null && packOf === null) return null;
  return {
    barcode,
    name,
    suggestedName: name,
    size,
    sizeUnit: entry.size_unit ?? null,
    category: entry.category ?? inner?.category ?? null,
    boxes: (entry.boxes ?? []).map((box) => ({ id: box.id, barcode: box.barcode, count: box.pack_count })),
    boxCount: entry.box_count ?? null,
    packOf,
    globalProductId: entry.id ?? null,
    isFallback: entry.name?.is_fallback === true,
    nameStatus: entry.name && NAME_STATUSES.has(entry.name.status) ? entry.name.status : null,
    kind: packOf ? 'box' : size !== null ? 'piece' : null,
  };
}

/** Whether one of the match's units already stands for the catalogue entry. */
function coveredBy(match: BarcodeMatch, entry: ScanPrefill): boolean {
  return matchesOf(match).some((hit) => {
    const unit = saleUnitById(hit.product, hit.sale_unit_id);
    if (!unit) return false;
    if (entry.globalProductId && unit.global_product_id === entry.globalProductId) return true;
    const size = tryDecimal(unit.size);
    return size !== null && entry.size !== null && round3Text(size) === entry.size && (unit.size_unit ?? null) === entry.sizeUnit;
  });
}

export async function suggestForBarcode(storeId: string, code: string, { lang }: { lang: 'ar' | 'en' }): Promise<ScanSuggestion> {
  try {
    const answer = await barcodeLookup(storeId, code, lang);
    const barcode = answer.barcode || code;
    const entries = answer.variants.length > 0 ? answer.variants : answer.global ? [answer.global] : [];
    const built = entries.map((entry) => prefillFrom(entry, barcode)).filter((p): p is ScanPrefill => p !== null);
    if (answer.local) {
      const local = answer.local;
      return { kind: 'local', product: local, others: built.filter((entry) => !coveredBy(local, entry)) };
    }
    const [first] = built;
    if (first) return { kind: 'global', prefill: built.length > 1 ? { ...first, alternatives: built } : first };
  } catch {
    // Any failure of the lookup is a plain miss.
  }
  return { kind: 'miss', barcode: code };
}

/** The till's resolution first; only a not-found goes on to the suggestion. */
export async function resolveScan(
  storeId: string,
  code: string,
  resolver: (storeId: string, code: string) => Promise<BarcodeMatch>,
  { lang = 'en' }: { lang?: 'ar' | 'en' } = {},
): Promise<ScanSuggestion> {
  try {
    return { kind: 'local', product: await resolver(storeId, code), others: [] };
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return suggestForBarcode(storeId, code, { lang });
    throw error;
  }
}

