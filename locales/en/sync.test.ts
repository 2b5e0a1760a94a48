/*
 * Compares the English and Arabic `sync` tables directly, without the joined tables of
 * `locales/index`.
 */
import { describe, expect, it } from 'vitest';
import { sync as arabic } from '../ar/sync';
import { sync as english } from './sync';

describe('the sync namespace', () => {
  it('holds the same keys in the same order in both languages', () => {
    // `toEqual` on arrays also compares order, so a key moved in one language must move in the
    // other too.
    expect(Object.keys(arabic)).toEqual(Object.keys(english));
    expect(Object.keys(english).every((key) => /^(sync|recon|lock|desktop)\./.test(key))).toBe(true);
  });

  it('reads the same for the two not-synced markers in English only', () => {
    expect(english['sync.row.notSynced']).toBe('Not synced yet');
    expect(english['sync.sale.pending']).toBe('Not synced yet');
    // English repeats one text under both keys but Arabic words them differently, so the two keys
    // cannot be merged.
    expect(arabic['sync.row.notSynced']).not.toBe(arabic['sync.sale.pending']);
  });
});
