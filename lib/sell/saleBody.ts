// The bodies of a sale as the server is sent them: the online form posted at
// once, and the queued form kept in the outbox, which also carries where and
// when the sale was made and the device's own receipt number so that the
// receipt can be printed before the server has numbered the sale.

import { type ClientReceiptNo, deviceId, deviceNowIso, nextClientReceiptNo } from '../offline';

/** The receipt number of a sale the server has not numbered yet. */
export const RECEIPT_NO_PENDING = 0;

/** The reason a sale voided without one is given. */
export const DEFAULT_VOID_REASON = 'Voided offline';

/** What the caller decides about a sale: the payment fields and the items, in the wire's snake case. */
export interface SaleContent {
  items: readonly Record<string, unknown>[];
  [field: string]: unknown;
}

/** The online form. */
export interface SaleBody extends SaleContent {
  id: string;
  offline: false;
}

/** The queued form. */
export interface QueuedSaleBody extends SaleContent {
  id: string;
  offline: true;
  recorded_at: string;
  device_id: string | null;
  client_receipt_no: ClientReceiptNo;
}

export interface SaleVoidRequest {
  sale_id: string;
  reason: string;
}

export function buildOnlineSaleBody(saleId: string, content: SaleContent): SaleBody {
  return { ...content, id: saleId, offline: false };
}

/** The queued form; every call draws the device's next receipt number. */
export function buildOfflineSaleBody(saleId: string, content: SaleContent): QueuedSaleBody {
  return {
    ...content,
    id: saleId,
    offline: true,
    recorded_at: deviceNowIso(),
    device_id: deviceId(),
    client_receipt_no: nextClientReceiptNo(),
  };
}

/** A void of the sale; a reason without any visible character becomes the default reason. */
export function buildVoidPayload(saleId: string, reason?: string | null): SaleVoidRequest {
  return { sale_id: saleId, reason: reason && reason.trim() !== '' ? reason : DEFAULT_VOID_REASON };
}

/** True for a local copy of a sale that still waits in the outbox. */
export function isPendingSale(sale: unknown): boolean {
  return typeof sale === 'object' && sale !== null && (sale as { pending?: unknown }).pending === true;
}
