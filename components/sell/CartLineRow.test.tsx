/*
 * Draws single basket lines on an Arabic page and reads back their price and quantity texts.
 * Built-in units must come out in Arabic, while a unit name the shop typed must stay as it is. The
 * locale lives in a shared store, so each test sets it before drawing and the teardown puts
 * English back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import type { CartLine } from '../../lib/sell/cartStore';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { CartLineRow } from './CartLineRow';

/**
 * Strips the invisible direction marks and turns no-break spaces into plain ones, so the expected
 * texts can be written with ordinary characters.
 */
const plain = (id: string) => screen.getByTestId(id).textContent?.replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/[\u00a0\u202f]/g, ' ');

const sugar: CartLine = { productId: 'p1', saleUnitId: 'u1', key: 'p1:u1', productName: 'Sugar 1kg', saleUnitName: 'piece', factor: '1', unitPrice: '0.450', listUnitPrice: '0.450', currency: 'OMR', quantity: '2' };
const tomatoes: CartLine = { productId: 'p2', saleUnitId: 'u2', key: 'p2:u2', productName: 'Tomatoes', saleUnitName: 'kg', factor: '1000', unitPrice: '0.400', listUnitPrice: '0.400', currency: 'OMR', quantity: '0.8' };

/**
 * The stock mode decides what is drawn: 'measure' gives the quantity as text, which the weighed
 * check reads, and 'count' gives the stepper.
 */
function show(line: CartLine, stockMode: 'count' | 'measure') {
  const product: ProductLike = { id: line.productId, name: line.productName ?? '', stock_mode: stockMode };
  render(<CartLineRow line={line} index={0} current={false} bill={false} stacked={false} product={product} otherBase="0" allowed onPrice={() => undefined} onMove={() => undefined} />);
}

afterEach(() => {
  cleanup();
  useLocaleStore.setState({ locale: 'en' });
});

describe('a basket line on an Arabic page', () => {
  it('names a built-in unit in Arabic beside its price and its weighed quantity', () => {
    useLocaleStore.setState({ locale: 'ar', ready: true });
    show(sugar, 'count');
    expect(plain('cart-line-price')).toMatch(/^0\.450 .+ \/ حبة$/);
    // The first row must go before the second is drawn, as getByTestId throws when two elements
    // match.
    cleanup();
    show(tomatoes, 'measure');
    expect(plain('cart-line-price')).toMatch(/ \/ كيلو$/);
    expect(plain('cart-line-qty-text')).toBe('0.8 كيلو');
  });

  it('keeps a unit the shop named itself as it was typed', () => {
    useLocaleStore.setState({ locale: 'ar', ready: true });
    show({ ...sugar, saleUnitName: 'Sack' }, 'count');
    expect(plain('cart-line-price')).toMatch(/ \/ Sack$/);
  });
});
