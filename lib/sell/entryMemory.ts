// How each weighed or measured product was last sold at this till: by weight
// (or volume) or by price. The quantity sheet opens the next sale of it the
// same way, so a product the shop weighs is not typed as money by mistake.
// Kept on the device for the most recent products only.

import { storage } from '../core/storage';

export type EntryMode = 'quantity' | 'amount';

export const ENTRY_MODE_KEY = 'sukovar.lastEntryMode';
/** Products remembered; the oldest is forgotten first. */
const REMEMBERED = 500;

function readAll(): Record<string, EntryMode> {
  try {
    const parsed: unknown = JSON.parse(storage.get(ENTRY_MODE_KEY) ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, EntryMode] => entry[1] === 'quantity' || entry[1] === 'amount'));
  } catch {
    return {};
  }
}

/** The way the product was last sold, or null when this till never sold it by the sheet. */
export function lastEntryMode(productId: string): EntryMode | null {
  return readAll()[productId] ?? null;
}

export function rememberEntryMode(productId: string, mode: EntryMode): void {
  const all = readAll();
  delete all[productId];
  // The newest last: insertion order is the order of use.
  const entries = [...Object.entries(all), [productId, mode] as const].slice(-REMEMBERED);
  storage.set(ENTRY_MODE_KEY, JSON.stringify(Object.fromEntries(entries)));
}
