// A sale's receipt as the server's PDF, downloaded under the server's name
// for it (else "receipt-" and the receipt number).

import { apiPath } from '../core/apiPath';
import { downloadFile, type DownloadResult } from '../core/download';
import { buildQuery } from '../offline';

/** The address of a sale's receipt PDF; the language goes in only when given. */
export function receiptExportPath(storeId: string, saleId: string, lang?: string | null): string {
  return apiPath`/api/v1/grocery/stores/${storeId}/sales/${saleId}/receipt` + buildQuery({ format: 'pdf', lang });
}

export interface DownloadReceiptOptions {
  /** The sale's receipt number; the pending number 0 counts as none. */
  receiptNo?: number | null;
  lang?: string | null;
}

/** Downloads the receipt PDF; without a receipt number the file is named after the start of the sale id. */
export function downloadReceipt(storeId: string, saleId: string, options: DownloadReceiptOptions = {}): Promise<DownloadResult> {
  const number = options.receiptNo ? String(options.receiptNo) : saleId.slice(0, 8);
  return downloadFile(receiptExportPath(storeId, saleId, options.lang), 'pdf', `receipt-${number}.pdf`);
}
