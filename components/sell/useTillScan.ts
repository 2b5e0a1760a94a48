// The till's scanning: a code from the camera, a wedge scanner, the search's
// Enter or another screen becomes a product added, the one barcode choice
// when several share it, or the missed-code sheet (with a suggestion looked up
// for it). `resolveScan` decides; this carries it out.

import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import type { AddOptions } from '../../lib/sell/addFlow';
import { takeHandOff } from '../../lib/sell/hardwareScan';
import { resolveScan, storeScanLookups } from '../../lib/sell/scanFlow';
import { waitingText, wedgeRequest } from '../../lib/sell/sellFlow';
import type { MissMemory } from '../../lib/stock/barcodes';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { playScanBeep } from '../../lib/stock/scanBeep';
import { loadScanSuggest } from './tillParts';
import { useBarcodeChoice } from './useBarcodeChoice';
import type { TillSheet } from './useTillAdd';

export interface TillScanInput {
  storeId: string;
  add: (product: ProductLike, options?: AddOptions) => void;
  setSheet: Dispatch<SetStateAction<TillSheet | null>>;
  setScannerError: (message: string | null) => void;
  scanFailed: (message: string) => void;
  /** The search text as last set, for a scan that arrives before the screen draws it. */
  queryRef: RefObject<string>;
  setQuery: (text: string) => void;
}

export function useTillScan({ storeId, add, setSheet, setScannerError, scanFailed, queryRef, setQuery }: TillScanInput) {
  const { t, locale } = useT();
  const [looking, setLooking] = useState(false);
  const missFor = useRef<string | null>(null);
  const cameraMiss = useRef<MissMemory>({ first: null });
  const barcodeChoice = useBarcodeChoice(storeId);
  const askBarcodeChoice = barcodeChoice.ask;

  const scan = useCallback(
    async (code: string, quantity: number, fromCamera = false) => {
      setScannerError(null);
      // A code the device knows is answered at once, and its line added within the scanner's key event (drawn
      // before anything else runs); only a lookup that goes further shows that it is looking.
      const resolved = resolveScan({ code, quantity, fromCamera }, cameraMiss.current, storeScanLookups(storeId, setLooking));
      const outcome = resolved instanceof Promise ? await resolved : resolved;
      if (outcome.kind === 'product' || outcome.kind === 'choose') {
        missFor.current = null;
        // The camera's read was a product of this shop: it says so like a hand scanner does. A wedge scanner beeps by itself.
        if (fromCamera) playScanBeep();
        if (outcome.kind === 'product') {
          add(outcome.product, { preferredUnitId: outcome.preferredUnitId, quantity, announce: true });
          return;
        }
        // Several products or packs share the code: the one barcode choice asks which; closing it adds nothing.
        const picked = await askBarcodeChoice(outcome.match);
        if (picked) add(picked.product as ProductLike, { preferredUnitId: picked.sale_unit_id, quantity, announce: true });
        return;
      }
      if (outcome.kind === 'lookAgain') {
        setScannerError(t('qr.miss.again'));
        return;
      }
      if (outcome.kind === 'miss') {
        missFor.current = code;
        setSheet({ kind: 'miss', code, unchecked: outcome.unchecked, suggestion: null });
        if (!outcome.unchecked) {
          // The suggestion's lookup comes with the first missed code (fetched ahead once the till has settled).
          void loadScanSuggest()
            .then(({ suggestForBarcode }) => suggestForBarcode(storeId, code, { lang: locale === 'ar' ? 'ar' : 'en' }))
            .then((suggestion) => {
              if (missFor.current !== code) return;
              setSheet((current) => (current?.kind === 'miss' && current.code === code ? { ...current, suggestion } : current));
            }, (error: unknown) => console.warn('[page-code]', error));
        }
        return;
      }
      scanFailed(outcome.error instanceof ApiError ? writeErrorMessage(outcome.error, t) : t('sell.scan.error'));
    },
    [storeId, add, askBarcodeChoice, locale, t, scanFailed, setScannerError, setSheet],
  );

  const onWedge = useCallback(
    (code: string) => {
      const request = wedgeRequest(code, queryRef.current);
      if (request.kind === 'wait') {
        setQuery(waitingText(request.quantity));
        return;
      }
      if (request.tookWaiting) setQuery('');
      void scan(request.code, request.quantity);
    },
    [scan, setQuery, queryRef],
  );

  /** A quantity prefix typed outside the search field waits there, shown, for the next scan. */
  const onQuantity = useCallback((quantity: number) => setQuery(waitingText(quantity)), [setQuery]);

  useEffect(() => {
    const code = takeHandOff();
    if (code) void scan(code, 1);
  }, [scan]);

  return { scan, onWedge, onQuantity, looking, barcodeChoice };
}
