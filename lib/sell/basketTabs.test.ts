/*
 * Checks that the tabs come out sorted by basket number with the right count, currency and total,
 * and that a tab's total agrees with the basket summary. Held baskets pass through `heldTab`
 * first, and `basketTabs` then adds the open one and sorts.
 */
import { describe, expect, it } from 'vitest';
import { basketTabs, heldTab } from './basketTabs';
import { cartFigures } from './cartFigures';
import type { CartLine, CartTopupLine, HeldBasket } from './cartStore';

const line = (key: string, over: Partial<CartLine> = {}): CartLine => ({ key, productId: key, saleUnitId: 'u', factor: '1', unitPrice: '100', listUnitPrice: '100', quantity: '1', currency: 'YER', ...over });
const topup = (key: string, over: Partial<CartTopupLine> = {}): CartTopupLine => ({ key, providerId: 'pr', subscriberNumber: '777', faceValue: '500', currency: 'YER', ...over });

describe('the basket tabs', () => {
  it('orders the held baskets and the open one by number, each with its count and total', () => {
    // Listed out of order so that the sort is exercised; `h1` has no `topups` at all, which must
    // count as none.
    const held: HeldBasket[] = [
      { id: 'h3', n: 3, lines: [line('a', { quantity: '2' })], topups: [topup('t', { amountCharged: '520' })] },
      { id: 'h1', n: 1, lines: [line('b', { currency: 'SAR', unitPrice: '2.5', quantity: '4' })] },
    ];
    const tabs = basketTabs(held.map(heldTab), { n: 2, lines: [], topups: [] });
    // Basket 3 is 2 × 100 plus the 520 charged, not the face value of 500. The empty open basket
    // has no currency to take, hence ''.
    expect(tabs.map((tab) => [tab.n, tab.heldId, tab.itemCount, tab.currency, tab.total.toFixed()])).toEqual([
      [1, 'h1', 1, 'SAR', '10'],
      [2, null, 0, '', '0'],
      [3, 'h3', 2, 'YER', '720'],
    ]);
  });

  it('gives the open basket the total its summary shows', () => {
    // 3 × 0.333 is 0.999, the line entered by amount adds 1.25 and the top-up 2, giving 4.249.
    const lines = [line('a', { unitPrice: '0.333', quantity: '3', currency: 'KWD' }), line('b', { entryMode: 'amount', amount: '1.25', currency: 'KWD' })];
    const topups = [topup('t', { faceValue: '2', currency: 'KWD' })];
    const open = basketTabs([], { n: 1, lines, topups })[0];
    expect(open?.total.toFixed()).toBe(cartFigures(lines, topups, new Map()).subtotal.toFixed());
    expect(open?.total.toFixed()).toBe('4.249');
  });
});
