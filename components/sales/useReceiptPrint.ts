// Printing one sale's paper receipt from a screen: the receipt in the
// interface's language and direction, one print at a time (a second press
// while the printer is busy sends nothing, so one press makes one paper), and
// the printer's failure said in a toast.

import { useCallback, useRef, useState } from 'react';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { printSale, receiptPrinting } from '../../lib/sales/printReceipt';
import { saleReceiptDoc, type ReceiptSale } from '../../lib/sales/receiptDoc';
import { notify } from '../ui/alertStore';

export interface ReceiptPrint {
  /** Whether this page can print at all (the desktop shell, or a browser's print dialog). */
  available: boolean;
  busy: boolean;
  print: (sale: ReceiptSale, options: { storeName: string; customerName?: string | null; timeZone?: string | null }) => Promise<void>;
}

export function useReceiptPrint(): ReceiptPrint {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const print = useCallback(
    async (sale: ReceiptSale, { storeName, customerName = null, timeZone = null }: { storeName: string; customerName?: string | null; timeZone?: string | null }) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await printSale(saleReceiptDoc(sale, { t, locale, isRTL, storeName, customerName, timeZone }));
        if (result && !result.ok) notify.error(t('receipt.print.failed'));
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [t, locale, isRTL],
  );
  return { available: receiptPrinting() !== null, busy, print };
}
