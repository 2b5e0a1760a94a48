// The till's camera and its status line: open on arrival when asked (unless a
// wedge scanner serves this computer), a failure said in the status line while
// the camera is open and as a notice otherwise, and the way from the camera to
// the basket (the bill beside the products from 1024 px, else the basket page).

import { useCallback, useEffect, useRef, useState } from 'react';
import { hardwareScannerSeen } from '../../lib/sell/hardwareScan';
import type { LastScanStore } from '../../lib/sell/lastScan';
import { notify } from '../ui/alertStore';

export interface TillCameraInput {
  lastScan: LastScanStore;
  wide: boolean;
  autoScan: boolean;
  /** Changes with each arrival that asks for the camera. */
  scanRequest?: string;
  toCart: () => void;
}

export function useTillCamera({ lastScan, wide, autoScan, scanRequest, toCart }: TillCameraInput) {
  const [cameraOpen, setCameraOpen] = useState(false);
  const cameraOpenRef = useRef(cameraOpen);
  cameraOpenRef.current = cameraOpen;
  const [scannerError, setScannerError] = useState<string | null>(null);

  const openCamera = useCallback(() => {
    lastScan.setState({ words: null });
    setScannerError(null);
    setCameraOpen(true);
  }, [lastScan]);

  // Asked for on arrival (the scan button of the frame): the camera opens, unless a wedge scanner serves this computer.
  useEffect(() => {
    if (autoScan && !hardwareScannerSeen()) openCamera();
  }, [autoScan, scanRequest, openCamera]);

  /** A failed scan or add: said in the camera's status line while it is open, else as a notice. */
  const scanFailed = useCallback((message: string) => {
    setScannerError(message);
    if (!cameraOpenRef.current) notify.error(message);
  }, []);

  const cameraToCart = useCallback(() => {
    setCameraOpen(false);
    // From 1024 px the basket is the bill beside the products.
    if (!wide) toCart();
  }, [wide, toCart]);
  const closeCamera = useCallback(() => {
    setCameraOpen(false);
    setScannerError(null);
  }, []);

  return { cameraOpen, cameraOpenRef, setCameraOpen, scannerError, setScannerError, openCamera, closeCamera, cameraToCart, scanFailed };
}
