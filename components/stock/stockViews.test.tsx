/*
 * Checks which lots count as open, how the open ones are tagged by arrival, and what an expiry
 * field sends when saved.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '../../common/contract/catalogue';
import { testProduct } from '../../lib/catalogue/testProduct';
import { openLots } from '../../lib/stock/unitFigures';
import { batchTags, expiryBody } from './batchesModel';

/**
 * Only the id, the amount left and the arrival time vary; both quantity fields take the same
 * figure.
 */
const lot = (id: string, base: string, receivedAt: string): Lot => ({
  id,
  sale_unit_id: null,
  sale_unit_name: 'Piece',
  quantity_remaining: base,
  base_qty_remaining: base,
  unit_cost_base: null,
  currency: 'YER',
  expires_at: null,
  received_at: receivedAt,
});

describe('the batches block', () => {
  it('keeps only open batches, in the record order, and tags them', () => {
    // Lot a has 0 left and drops out, leaving b and c.
    const product = testProduct({ lots: [lot('a', '0', '2026-01-01T08:00:00Z'), lot('b', '3', '2026-01-02T08:00:00Z'), lot('c', '2', '2026-01-05T08:00:00Z')] });
    const open = openLots(product);
    expect(open.map((l) => l.id)).toEqual(['b', 'c']);
    expect(batchTags(open)).toEqual({ latestId: 'c', firstId: 'b', sameDay: false });
    // A single open batch gets no tags.
    expect(batchTags(open.slice(0, 1))).toEqual({ latestId: null, firstId: null, sameDay: false });
    // Nine hours apart on one date counts as the same day.
    expect(batchTags([lot('x', '1', '2026-01-02T08:00:00Z'), lot('y', '1', '2026-01-02T17:00:00Z')]).sameDay).toBe(true);
  });

  it('saves a day as the day at 00:00 UTC, and an empty field as no date', () => {
    expect(expiryBody('2025-06-30')).toBe('2025-06-30T00:00:00Z');
    expect(expiryBody('')).toBeNull();
  });
});
