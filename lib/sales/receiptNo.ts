// Receipt numbers as lists, receipts and search fields read and write them.

import { ltrIsolate, toLatinNumerals } from '../core/numerals';

/** "#" and the number, kept left to right inside Arabic text. */
export function formatReceiptNo(n: number | string): string {
  return ltrIsolate(`#${toLatinNumerals(String(n))}`);
}

/** The receipt number a search text asks for ("#123", " ١٢٣ "), or null. */
export function parseReceiptNoQuery(input: string | null | undefined): number | null {
  if (typeof input !== 'string') return null;
  let text = toLatinNumerals(input).trim();
  if (text.startsWith('#')) text = text.slice(1).trim();
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function isReceiptNoQuery(input: string | null | undefined): boolean {
  return parseReceiptNoQuery(input) !== null;
}
