/*
 * Runs sample price changes through the real English and Arabic word lists and the real currency
 * formatter, then checks the shared text and its heading. A reworded translation therefore fails
 * here too. Results are compared after invisible marks are stripped.
 */
import { describe, expect, it } from 'vitest';
import { ar, en } from '../../locales';
import { createTranslator } from '../core/locale';
import { priceChangeHeading, priceShareText } from './priceList';
import type { PriceChange } from './prices';

/**
 * Drops bidi isolates and turns no-break spaces into ordinary ones, so the expected text can be
 * typed by hand.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').replace(/[\u00a0\u202f]/g, ' ');
const change = (productName: string, unitName: string, oldPrice: string, newPrice: string): PriceChange => ({
  productId: productName,
  productName,
  edit: { saleUnitId: unitName, unitName, oldPrice, newPrice, factor: '1' },
});

describe('the changed prices of a received delivery', () => {
  // 212.456 has a third decimal so that the rounding of the new price shows, as 212.46.
  const changes = [change('Milk', 'Box', '700', '750'), change('Tea', 'Packet', '200', '212.456')];

  it('shares a title and one line per change, the old price first, the new one to the cent', () => {
    expect(plain(priceShareText(changes, 'USD', 'en', createTranslator(en)))).toBe('New prices\nMilk (Box): $700 → $750\nTea (Packet): $200 → $212.46');
  });

  it('points the Arabic arrow at the new price, read right to left', () => {
    const [, line] = plain(priceShareText(changes, 'USD', 'ar', createTranslator(ar))).split('\n');
    // The string keeps the old price first in both languages; only the arrow's direction differs.
    expect(line).toMatch(/^Milk \(Box\): .*700.* ← .*750/);
  });

  it.each([
    [1, '1 price changed. Update the shelf label.'],
    [2, '2 prices changed. Update the shelf labels.'],
  ])('heads %i changes', (count, heading) => {
    expect(priceChangeHeading(count, createTranslator(en))).toBe(heading);
  });
});
