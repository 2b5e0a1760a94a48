// The till's printer item: inside the desktop shell, where this computer's
// receipts print, or that they print only when asked. A plain browser has no
// printer of its own to name, so it shows nothing.

import type { CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { desktopBridge } from '../../lib/desktop/bridge';
import { usePrinterPrefs } from '../../lib/sales/printerPrefs';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export function PrinterStatusItem({ style }: { style?: CSSProperties }) {
  const { t } = useT();
  const autoPrint = usePrinterPrefs((state) => state.autoPrint);
  const deviceName = usePrinterPrefs((state) => state.deviceName);
  if (!desktopBridge()) return null;
  const text = autoPrint ? (deviceName ?? t('sell.till.status.defaultPrinter')) : t('sell.till.status.printOnRequest');
  return (
    <span data-testid="till-printer" style={style}>
      <Ionicons name="print-outline" size={15} color={C.inkMuted} /> {text}
    </span>
  );
}
