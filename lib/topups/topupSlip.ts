// The top-ups-only slip as a PDF the server makes: at most 20 top-ups in one
// file, saved through the one download path under the server's file name
// (else "topup-" and the day of the first top-up).

import { TOPUP_RECEIPT_MAX_IDS } from '../../common/contract/topups';
import { apiPath } from '../core/apiPath';
import { downloadFile, type DownloadResult } from '../core/download';

export const MAX_SLIP_TOPUPS = TOPUP_RECEIPT_MAX_IDS;

export function topupReceiptExportPath(storeId: string, ids: readonly string[], lang?: string | null): string {
  const query = new URLSearchParams({ ids: ids.join(','), format: 'pdf' });
  if (lang) query.set('lang', lang);
  return `${apiPath`/api/v1/grocery/stores/${storeId}/credit/topups/receipt`}?${query.toString()}`;
}

export function topupSlipFilename(when: string | null | undefined, now = new Date()): string {
  const day = (typeof when === 'string' && when.length >= 10 ? when : now.toISOString()).slice(0, 10);
  return `topup-${day}.pdf`;
}

/** The ids a slip holds: the live top-ups', the first 20. */
export function slipIds(topups: readonly { id: string; voided_at?: string | null }[]): string[] {
  return topups.filter((topup) => !topup.voided_at).map((topup) => topup.id).slice(0, MAX_SLIP_TOPUPS);
}

export function downloadTopupReceipt(storeId: string, ids: readonly string[], { lang, when }: { lang?: string | null; when?: string | null } = {}): Promise<DownloadResult> {
  return downloadFile(topupReceiptExportPath(storeId, ids, lang), 'pdf', topupSlipFilename(when));
}
