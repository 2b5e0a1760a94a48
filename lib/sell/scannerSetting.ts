// The stored hardware-scanner setting as a live value: the scanner settings
// page changes it, the menus show it.
import { useSyncExternalStore } from 'react';
import { HARDWARE_SCANNER_ENABLED_KEY, hardwareScannerEnabled } from './hardwareScan';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === HARDWARE_SCANNER_ENABLED_KEY) onChange();
  };
  window.addEventListener('storage', onStorage);
  window.addEventListener('focus', onChange);
  return () => {
    window.removeEventListener('storage', onStorage);
    window.removeEventListener('focus', onChange);
  };
}

/** True unless the stored setting turns the hardware scanner off. */
export function useHardwareScannerEnabled(): boolean {
  return useSyncExternalStore(subscribe, hardwareScannerEnabled, () => true);
}
