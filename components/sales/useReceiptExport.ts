// The receipt's export as a PDF: one export at a time (a second press in the
// same moment finds it running), none for a sale still queued on this device,
// and a toast that says where it went or why it failed.

import { useRef, useState } from 'react';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { downloadReceipt } from '../../lib/sales/receiptExport';
import type { Sale } from '../../lib/sell/saleBody';
import type { ToastMessage, ToastVariant } from '../ui/Toast';

export function useReceiptExport(storeId: string, sale: Pick<Sale, 'id' | 'receipt_no'>, pending: boolean, onStart: () => void) {
  const { t, locale } = useT();
  const [exporting, setExporting] = useState(false);
  // Held apart from the state so a second press in the same moment finds the export running.
  const exportRunning = useRef(false);
  const [toast, setToast] = useState<{ message: ToastMessage; variant: ToastVariant } | null>(null);

  const exportPdf = () => {
    if (exportRunning.current || pending) return;
    exportRunning.current = true;
    setExporting(true);
    onStart();
    downloadReceipt(storeId, sale.id, { receiptNo: sale.receipt_no || null, lang: locale })
      .then((result) =>
        setToast(
          result.shared
            ? { message: { title: t('page.receipt.export.shared') }, variant: 'success' }
            : { message: { title: t('page.receipt.export.saved'), detail: result.filename }, variant: 'success' },
        ),
      )
      .catch((error: unknown) => setToast({ message: { title: t('page.receipt.export.failed'), detail: writeErrorMessage(error, t) }, variant: 'warning' }))
      .finally(() => {
        exportRunning.current = false;
        setExporting(false);
      });
  };

  return { exporting, exportPdf, toast, dismissToast: () => setToast(null) };
}
