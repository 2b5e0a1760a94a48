/*
 * Checks through the browser's `localStorage` that each product's last entry mode is remembered,
 * that unusable records are ignored and that the list stays bounded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENTRY_MODE_KEY, lastEntryMode, rememberEntryMode } from './entryMemory';

afterEach(() => localStorage.clear());

describe('the way a product was last sold', () => {
  it('remembers the latest way per product, and survives a damaged record', () => {
    expect(lastEntryMode('rice')).toBeNull();
    rememberEntryMode('rice', 'quantity');
    rememberEntryMode('sugar', 'amount');
    rememberEntryMode('rice', 'amount');
    expect([lastEntryMode('rice'), lastEntryMode('sugar')]).toEqual(['amount', 'amount']);
    // The closing brace is missing, so parsing fails and even the valid sugar entry is lost.
    localStorage.setItem(ENTRY_MODE_KEY, '{"rice":"kilos","sugar":"quantity"');
    expect(lastEntryMode('sugar')).toBeNull();
    // This parses, so just the unknown mode is dropped and sugar survives.
    localStorage.setItem(ENTRY_MODE_KEY, '{"rice":"kilos","sugar":"quantity"}');
    expect([lastEntryMode('rice'), lastEntryMode('sugar')]).toEqual([null, 'quantity']);
  });

  it('keeps the most recent products and forgets the oldest', () => {
    // One write more than the 500 kept, so `p0` falls out and `p1` becomes the oldest.
    for (let i = 0; i < 501; i += 1) rememberEntryMode(`p${String(i)}`, 'quantity');
    expect(lastEntryMode('p0')).toBeNull();
    expect(lastEntryMode('p1')).toBe('quantity');
    expect(lastEntryMode('p500')).toBe('quantity');
  });
});
