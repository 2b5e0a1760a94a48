/*
 * Checks the basket's derived figures: stock committed across lines, offer savings and their
 * rounding, and which line counts as current after a change.
 */
import { describe, expect, it } from 'vitest';
import { cartFigures, currentLineKey } from './cartFigures';
import type { CartLine } from './cartStore';

const line = (key: string, over: Partial<CartLine> = {}): CartLine => ({ key, productId: 'p', saleUnitId: key, factor: '1', unitPrice: '100', listUnitPrice: '100', quantity: '1', currency: 'YER', ...over });

describe('basket figures', () => {
  it('names a blocking product once when its lines together pass the stock', () => {
    const products = new Map([['p', { id: 'p', name: 'Soap', track_stock: true, oversell_policy: 'block' as const, stock_base: '5' }]]);
    // The pieces take 4 base units and the pack 2, so 6 pass the stock of 5 although neither line
    // does alone. The name must appear once, not once per line.
    const f = cartFigures([line('piece', { quantity: '4' }), line('pack', { factor: '2', quantity: '1' })], [], products);
    expect(f.overCommitted).toEqual(['Soap']);
    expect(f.subtotal.toFixed()).toBe('500');
  });

  it('counts offer savings only on lines without a typed price, in the currency’s minor unit', () => {
    // The first gap is 1.5 − 0.9995 = 0.5005, which rounds half up to 0.501 at three decimals. The
    // second line would add 1 if its typed price did not exclude it.
    const f = cartFigures([line('a', { unitPrice: '0.9995', listUnitPrice: '1.5', currency: 'KWD' }), line('b', { unitPrice: '1', listUnitPrice: '2', priceOverride: '1' })], [], new Map());
    expect(f.savings.toFixed()).toBe('0.501');
  });

  it('follows the line changed last', () => {
    const before = [line('a'), line('b')];
    // A changed quantity on `a` wins over `b`, the previous current line. In the next check
    // nothing changed and `b` is gone, so no line is current.
    expect(currentLineKey(before, [line('a', { quantity: '2' }), line('b')], 'b')).toBe('a');
    expect(currentLineKey(before, [line('a')], 'b')).toBeNull();
  });
});
