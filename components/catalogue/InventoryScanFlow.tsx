// What a keyboard-wedge scan on the inventory does once its code has come:
// a scanned code opens its product; several products or units under one code
// are picked from; a code nobody carries opens the miss dialog, with the
// shared catalogue's suggestion once it comes, from where a product is made or
// the code attached to one. The dialog, the attach flow (with the camera's
// scanner) and the suggestion's lookup are the till's own lazy parts. The list
// fetches this flow on its first scan, or ahead once it has settled
// (`useInventoryScan`), and tells it of each scan; the flow tells the list
// whether it is busy, what went wrong and whether the next scan may be taken.

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { BarcodeMatch } from '../../common/contract/catalogue';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { stageScanPrefill } from '../../lib/catalogue/handover';
import { isUncheckedMiss, resolveBarcode } from '../../lib/stock/barcodes';
import type { ScanSuggestion } from '../../lib/sell/scanSuggest';
import { AttachBarcodePart, loadScanSuggest, ScanMissPart, UnitPickerPart } from '../sell/tillParts';
import { useBarcodeChoice } from '../sell/useBarcodeChoice';
import { preloadParts } from '../ui/lazyPart';

/** What a scan left open: the miss dialog or the attach flow (the choice between products is the choice's own). */
type ScanSheet =
  | { kind: 'miss'; code: string; unchecked: boolean; suggestion: ScanSuggestion | null }
  | { kind: 'attach'; code: string }
  | null;

/** One scan the list took; `seq` tells two scans of the same code apart. */
export interface ScanRequest {
  code: string;
  seq: number;
}

/** What the flow tells the list after each change. */
export interface ScanFlowState {
  /** The last request the flow has taken up. */
  handled: number;
  busy: boolean;
  error: string | null;
  /** Nothing of a scan is open, so the next scan may be taken. */
  idle: boolean;
}

export interface InventoryScanFlowProps {
  storeId: string;
  canCreate: boolean;
  openProduct: (productId: string) => void;
  request: ScanRequest | null;
  onState: (state: ScanFlowState) => void;
}

/** Fetches ahead what a scan may open, so a scan after the list has settled, offline too, opens it at once. */
export const preloadScanFlowParts = (): Promise<unknown> => preloadParts([ScanMissPart, AttachBarcodePart, UnitPickerPart, { preload: loadScanSuggest }]);

export function InventoryScanFlow({ storeId, canCreate, openProduct, request, onState }: InventoryScanFlowProps) {
  const { t, locale } = useT();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [scanSheet, setScanSheet] = useState<ScanSheet>(null);
  const choice = useBarcodeChoice(storeId);
  const missFor = useRef<string | null>(null);

  const scan = async (code: string) => {
    setError(null);
    setBusy(true);
    let match: BarcodeMatch | null = null;
    try {
      match = await resolveBarcode(storeId, code);
      missFor.current = null;
    } catch (caught) {
      if (caught instanceof ApiError && caught.status === 404) {
        missFor.current = code;
        setScanSheet({ kind: 'miss', code, unchecked: isUncheckedMiss(caught), suggestion: null });
        void loadScanSuggest()
          .then(({ suggestForBarcode }) => suggestForBarcode(storeId, code, { lang: locale === 'ar' ? 'ar' : 'en' }))
          .then(
          (suggestion) => {
            // Only while the dialog still shows the code it was asked for.
            if (missFor.current !== code) return;
            setScanSheet((current) => (current?.kind === 'miss' && current.code === code ? { ...current, suggestion } : current));
          },
          () => undefined,
        );
      } else {
        setError(caught instanceof ApiError ? readErrorMessage(caught, t) : t('common.somethingWentWrong'));
      }
    } finally {
      setBusy(false);
    }
    if (!match) return;
    const picked = await choice.ask(match);
    if (picked) openProduct(picked.product.id);
  };
  const closeScanSheet = () => {
    missFor.current = null;
    setScanSheet(null);
  };

  // Each request is taken up once, as it comes; the list hears of it with the
  // scan's busy mark in the same render, so it never sees the scan as done
  // before it has started.
  const taken = useRef(0);
  const [handled, setHandled] = useState(0);
  const takeUp = useEffectEvent((next: ScanRequest) => {
    if (next.seq === taken.current) return;
    taken.current = next.seq;
    setHandled(next.seq);
    void scan(next.code);
  });
  useEffect(() => {
    if (request) takeUp(request);
  }, [request]);
  const idle = !busy && scanSheet === null && !choice.open;
  useEffect(() => onState({ handled, busy, error, idle }), [onState, handled, busy, error, idle]);

  return (
    <>
      {choice.sheet}
      <ScanMissPart
        visible={scanSheet?.kind === 'miss'}
        barcode={scanSheet?.kind === 'miss' ? scanSheet.code : ''}
        suggestion={scanSheet?.kind === 'miss' ? scanSheet.suggestion : null}
        unchecked={scanSheet?.kind === 'miss' ? scanSheet.unchecked : false}
        canCreate={canCreate}
        onCancel={closeScanSheet}
        onConfirm={() => {
          const current = scanSheet;
          closeScanSheet();
          if (current?.kind !== 'miss') return;
          if (current.suggestion?.kind === 'global') stageScanPrefill(current.suggestion.prefill);
          push(routes.newProduct(current.code));
        }}
        onCreateBlank={() => {
          const current = scanSheet;
          closeScanSheet();
          if (current?.kind === 'miss') push(routes.newProduct(current.code, true));
        }}
        onAttach={() => {
          const current = scanSheet;
          if (current?.kind === 'miss') {
            missFor.current = null;
            setScanSheet({ kind: 'attach', code: current.code });
          }
        }}
      />
      {/* Mounted only while a code is being attached: the flow reads the names of every product when it mounts. */}
      {scanSheet?.kind === 'attach' ? (
        <AttachBarcodePart
          storeId={storeId}
          barcode={scanSheet.code}
          onClose={closeScanSheet}
          onDone={(product) => {
            closeScanSheet();
            openProduct(product.id);
          }}
        />
      ) : null}
    </>
  );
}
