// One-shot hand-overs to the new-product page. Route parameters carry only
// short texts, so a scanned barcode's shared-catalogue suggestion and a
// product to copy travel in memory: the sender stages a record and navigates,
// the page takes it when it opens. A take always empties its slot, so a stale
// record can never reach a later page, and a suggestion reaches only a page
// opened for the very barcode it was made for. Nothing outlives the page.

import type { Product } from './api';

/** One catalogue entry for a scanned code, as the barcode lookup's suggestion builds it. */
export interface ScanPrefill {
  barcode: string;
  name: string;
  suggestedName: string;
  size: string | null;
  sizeUnit: string | null;
  /** A standard category key, or null. */
  category: string | null;
  boxes: { id: string; barcode: string; count: number }[];
  boxCount: number | null;
  packOf: { count: number; piece: ScanPrefill } | null;
  /** Null for an entry from another shop of the same owner. */
  globalProductId: string | null;
  isFallback: boolean;
  nameStatus: 'candidate' | 'verified' | 'machine' | null;
  /** "box" for a pack, "piece" when a size is known, else null. */
  kind: 'box' | 'piece' | null;
  alternatives?: ScanPrefill[];
}

let scanPrefill: ScanPrefill | null = null;
let productCopy: Product | null = null;

export function stageScanPrefill(prefill: ScanPrefill): void {
  scanPrefill = prefill;
}

/** Empties the slot; answers what it held only when it was made for this barcode. */
export function takeScanPrefill(barcode: string | null | undefined): ScanPrefill | null {
  const held = scanPrefill;
  scanPrefill = null;
  return held !== null && typeof barcode === 'string' && held.barcode === barcode ? held : null;
}

export function clearScanPrefill(): void {
  scanPrefill = null;
}

export function stageProductCopy(product: Product): void {
  productCopy = product;
}

export function takeProductCopy(): Product | null {
  const held = productCopy;
  productCopy = null;
  return held;
}
