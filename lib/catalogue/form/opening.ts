// What the new-product page starts from, taken once per opening of the page:
// the hand-over slots empty themselves when taken, and a page drawn twice for
// the same opening (or drawn again later) must get the same answer, while a
// new opening of the same address gets only what was staged for it since.

import type { Product } from '../../../common/contract/catalogue';
import { takeProductCopy, takeScanPrefill, type ScanPrefill } from '../handover';

export interface ProductFormOpening {
  barcode: string | null;
  own: boolean;
  prefill: ScanPrefill | null;
  copy: Product | null;
}

let last: { key: string; opening: ProductFormOpening } | null = null;

/** The opening of the page shown under `key` (the router's key of this history entry). */
export function takeOpening(key: string, asked: { barcode: string | null; own: boolean; copy: boolean }): ProductFormOpening {
  if (last && last.key === key) return last.opening;
  const opening: ProductFormOpening = {
    barcode: asked.barcode,
    own: asked.own,
    prefill: takeScanPrefill(asked.barcode ?? undefined),
    copy: asked.copy ? takeProductCopy() : null,
  };
  last = { key, opening };
  return opening;
}
