// The sell screen's small rules: what Enter in the search field scans, which
// quantity a waiting "3*" gives the next scan, how wide the bill and how many
// columns the product area gets, and how an added line is announced.

import { mul } from '../../common/decimal';
import { looksLikeBarcode, normalizeBarcodeInput, parseQuantityPrefix } from '../stock/barcodes';

export interface ScanRequest {
  code: string;
  quantity: number;
}

/** Enter in the search field: a prefix with a code scans it with that quantity; a barcode scans it once; else nothing. */
export function searchSubmit(text: string): ScanRequest | null {
  const prefix = parseQuantityPrefix(text);
  if (prefix) return prefix.code === '' ? null : { code: prefix.code, quantity: prefix.quantity };
  const code = normalizeBarcodeInput(text).trim();
  return looksLikeBarcode(code) ? { code, quantity: 1 } : null;
}

/** The quantity of a bare prefix ("3*") waiting in the search field for the next scan, or null. */
export function waitingQuantity(text: string): number | null {
  const prefix = parseQuantityPrefix(text);
  return prefix && prefix.code === '' ? prefix.quantity : null;
}

/** The text a search runs on: a bare or complete quantity prefix searches for nothing. */
export function searchText(text: string): string {
  return parseQuantityPrefix(text) ? '' : text.trim();
}

export function billPanelWidth(windowWidth: number, sideNavWidth: number): number {
  return Math.min(600, Math.max(420, Math.round(0.4 * (windowWidth - sideNavWidth))));
}

export function tileColumns(contentWidth: number): number {
  return Math.min(6, Math.max(3, Math.floor((contentWidth - 32) / 124)));
}

export function quickKeyColumns(contentWidth: number): number {
  return Math.max(3, Math.floor((contentWidth - 32) / 220));
}

export interface Announcement {
  title: string;
  detail: string;
}

/** "Tea · piece" and "3 × 100 = 300", figures and money already formatted by the caller's functions. */
export function announcement(
  productName: string,
  unitName: string,
  quantity: string,
  price: string,
  formatQty: (q: string) => string,
  formatMoney: (amount: string) => string,
): Announcement {
  return {
    title: `${productName} \u00B7 ${unitName}`,
    detail: `${formatQty(quantity)} \u00D7 ${formatMoney(price)} = ${formatMoney(mul(quantity, price).toFixed())}`,
  };
}
