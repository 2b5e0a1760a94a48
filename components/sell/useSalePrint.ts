// The recorded sale's printing from the pay step: on the shell's printer by
// itself once the sale is done on a wide till that prints automatically (once
// per sale), and again on request. The layout and the printing are fetched on
// the first print (or once the till has settled), with the layout's words.

import { useEffect, useRef } from 'react';
import { currentT, shownLater, useLayoutIsRTL, useT } from '../../lib/core/locale';
import type { CheckoutFinished } from '../../lib/sell/checkoutForm';
import type { Sale } from '../../lib/sell/saleBody';
import { notify } from '../ui/alertStore';
import { loadReceiptPrinting } from './tillParts';

export interface SalePrintInput {
  finished: CheckoutFinished | null;
  wide: boolean;
  storeName: string;
  timeZone: string | null;
  customerName: string | null;
}

/** Prints `sale`; a failed print is said, never thrown. */
export function useSalePrint({ finished, wide, storeName, timeZone, customerName }: SalePrintInput): (sale: Sale, changeKept: boolean) => Promise<void> {
  const { locale } = useT();
  const isRTL = useLayoutIsRTL();
  const printedAutomatically = useRef<string | null>(null);

  const print = async (sale: Sale, changeKept: boolean) => {
    // The layout comes with its words; read them once both are here.
    const { saleReceiptDoc, printSale } = await loadReceiptPrinting();
    const doc = saleReceiptDoc(sale, { t: currentT(), locale, isRTL, storeName, customerName, changeKept, timeZone });
    const result = await printSale(doc);
    // Its words came with the layout's (the receipt layout's part brings the receipts namespace).
    if (result && !result.ok) notify.error(currentT()(shownLater('receipt.print.failed')));
  };

  const finishedSale = finished?.sale ?? null;
  const finishedId = finishedSale?.id ?? null;
  useEffect(() => {
    if (!finished || !finishedSale || !wide || printedAutomatically.current === finishedSale.id) return;
    const { changeKept } = finished;
    void loadReceiptPrinting().then(
      ({ autoPrintEnabled }) => {
        if (printedAutomatically.current === finishedSale.id || !autoPrintEnabled()) return;
        printedAutomatically.current = finishedSale.id;
        void print(finishedSale, changeKept);
      },
      (error: unknown) => console.warn('[page-code]', error),
    );
    // Printed once per sale: only a new sale id prints again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finishedId, wide]);

  return print;
}
