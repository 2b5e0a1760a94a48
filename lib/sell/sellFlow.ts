// The sell screen's small rules: what Enter in the search field scans or
// adds, how the arrow keys move through the results, which quantity a waiting
// "3*" gives the next scan (typed in the field or around a scanner's burst),
// how wide the bill and how many columns the product area gets, and how an
// added line is announced.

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

export interface SearchResults {
  /** The ids of the products shown for the search, in order. */
  ids: readonly string[];
  /** The one the arrow keys highlight, if any. */
  highlighted: string | null;
  /** The results are those of the text as it stands (not a previous query's, still shown while the next loads). */
  settled: boolean;
}

export type SearchEnter = { kind: 'scan'; code: string; quantity: number } | { kind: 'add'; productId: string } | { kind: 'none' };

/**
 * Enter in the till's search: the highlighted result; else a code (with its
 * quantity prefix) scans; else the only result. Several results with none
 * highlighted, or results of an older query, add nothing: the text stays a search.
 */
export function searchEnter(text: string, results: SearchResults): SearchEnter {
  const { ids, highlighted, settled } = results;
  if (settled && highlighted !== null && ids.includes(highlighted)) return { kind: 'add', productId: highlighted };
  const scan = searchSubmit(text);
  if (scan) return { kind: 'scan', ...scan };
  if (settled && ids.length === 1 && searchText(text) !== '') return { kind: 'add', productId: ids[0] ?? '' };
  return { kind: 'none' };
}

/**
 * An arrow key in the search: down from nothing highlights the first result,
 * each press moves one, the last stays the last, and up from the first
 * leaves the results (nothing highlighted). A highlighted product no longer
 * shown counts as none.
 */
export function moveHighlight(ids: readonly string[], current: string | null, step: 1 | -1): string | null {
  if (ids.length === 0) return null;
  const at = current === null ? -1 : ids.indexOf(current);
  if (at < 0) return step === 1 ? (ids[0] ?? null) : null;
  const next = at + step;
  if (next < 0) return null;
  return ids[Math.min(next, ids.length - 1)] ?? null;
}

/** What a scanner's code does at the till: a bare prefix waits for the next scan; a code scans with its own prefix, else the waiting one. */
export type WedgeRequest = { kind: 'wait'; quantity: number } | { kind: 'scan'; code: string; quantity: number; tookWaiting: boolean };

export function wedgeRequest(code: string, waitingText: string): WedgeRequest {
  const prefix = parseQuantityPrefix(code);
  const waiting = waitingQuantity(waitingText);
  if (prefix && prefix.code === '') return { kind: 'wait', quantity: prefix.quantity };
  if (prefix) return { kind: 'scan', code: prefix.code, quantity: prefix.quantity, tookWaiting: waiting !== null };
  return { kind: 'scan', code, quantity: waiting ?? 1, tookWaiting: waiting !== null };
}

/** The search text that holds a quantity for the next scan. */
export function waitingText(quantity: number): string {
  return `${String(quantity)}*`;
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
