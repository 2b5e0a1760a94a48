// The screens' and sheets' catcher of keyboard-wedge scans: while mounted and
// enabled it takes the codes of `lib/sell/hardwareScan` for its layer.

import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  disableCatcher,
  enableCatcher,
  newCatcherId,
  removeCatcher,
  retainListener,
  setCatcherHandler,
  setCatcherQuantityHandler,
  type ScanLayer,
} from '../../lib/sell/hardwareScan';

export interface HardwareScanCatcherProps {
  onScan: (code: string) => void;
  /** Takes a quantity prefix ("3*") typed outside any field, for the next scan; without it the keys stay keys. */
  onQuantity?: (quantity: number) => void;
  enabled?: boolean;
  layer?: ScanLayer;
}

/**
 * Draws nothing. While mounted and enabled it is a catcher on its layer; only
 * the current route's screen is mounted, so a mounted catcher's screen is the
 * one in front.
 */
export function HardwareScanCatcher({ onScan, onQuantity, enabled = true, layer = 'screen' }: HardwareScanCatcherProps) {
  const idRef = useRef(0);
  if (idRef.current === 0) idRef.current = newCatcherId();
  const id = idRef.current;

  useLayoutEffect(() => {
    setCatcherHandler(id, onScan);
    setCatcherQuantityHandler(id, onQuantity ?? null);
  });

  useEffect(() => {
    const release = retainListener();
    return () => {
      release();
      removeCatcher(id);
    };
  }, [id]);

  useEffect(() => {
    if (!enabled) return;
    enableCatcher(id, layer);
    return () => disableCatcher(id);
  }, [id, enabled, layer]);

  return null;
}
