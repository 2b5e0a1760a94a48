// A keyboard-wedge scan on the inventory. Most visits scan nothing, so what a
// scan does (`InventoryScanFlow`: the code's look-up, the choice between
// products, the miss dialog and the attach flow) comes on the first scan, or
// ahead once the list has settled (`preloadScanParts`). A scan taken before
// then waits for the flow, shown as busy, and is handled once it has come.

import { useCallback, useState, type ReactNode } from 'react';
import { lazyPart } from '../ui/lazyPart';
import type { ScanFlowState, ScanRequest } from './InventoryScanFlow';

export interface InventoryScan {
  scan: (code: string) => void;
  busy: boolean;
  error: string | null;
  /** Nothing of a scan is open, so the next scan may be taken. */
  idle: boolean;
  sheets: ReactNode;
}

const ScanFlowPart = lazyPart(
  'components/catalogue/InventoryScanFlow',
  () => import('./InventoryScanFlow').then((module) => module.InventoryScanFlow),
  (props) => props.request !== null,
);

/** Fetches ahead the flow and what a scan may open, so a scan after the list has settled, offline too, opens it at once. */
export const preloadScanParts = (): Promise<unknown> =>
  ScanFlowPart.preload().then(() => import('./InventoryScanFlow')).then((module) => module.preloadScanFlowParts());

const AT_REST: ScanFlowState = { handled: 0, busy: false, error: null, idle: true };

export function useInventoryScan(storeId: string, canCreate: boolean, openProduct: (productId: string) => void): InventoryScan {
  const [request, setRequest] = useState<ScanRequest | null>(null);
  const [flow, setFlow] = useState<ScanFlowState>(AT_REST);
  const scan = useCallback((code: string) => setRequest((last) => ({ code, seq: (last?.seq ?? 0) + 1 })), []);
  // Until the flow has taken up the last scan (its code may still be coming), the scan counts as busy.
  const waiting = request !== null && flow.handled !== request.seq;
  const busy = waiting || flow.busy;
  const sheets = <ScanFlowPart storeId={storeId} canCreate={canCreate} openProduct={openProduct} request={request} onState={setFlow} />;
  return { scan, busy, error: waiting ? null : flow.error, idle: !busy && flow.idle, sheets };
}
