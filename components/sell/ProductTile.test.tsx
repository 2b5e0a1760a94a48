import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { cartActions } from '../../lib/sell/cartStore';
import type { ProductLike, UnitLike } from '../../lib/stock/saleUnits';
import { ProductTile } from './ProductTile';

const S = '44444444-4444-4444-8444-444444444444';
const unit = { id: 'u-piece', name: 'Piece', factor: '1', sell_price: '150', is_default: true, is_active: true, currency: 'YER' } as UnitLike;
const water = { id: 'p-water', name: 'Water', is_active: true, track_stock: false, stock_mode: 'count', currency: 'YER', sale_units: [unit] } as ProductLike;

const animate = vi.fn();
/**
 * Answers true only to a query containing 'reduce', so other media queries stay unmatched even
 * when it is on.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query.includes('reduce'), media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() }));
}

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  reducedMotion(false);
});
// Unmounting comes first, so emptying the basket doesn't redraw a tile that is still on screen.
afterEach(() => {
  cleanup();
  cartActions.clear(S);
  animate.mockReset();
  vi.unstubAllGlobals();
});

function showTile(onAdd = vi.fn()) {
  const noop = vi.fn();
  render(<ProductTile product={water} storeId={S} onAdd={onAdd} onOpenSheet={noop} onIncrement={noop} onDecrement={noop} onEditQuantity={noop} />);
  return onAdd;
}

describe('a product tile in motion', () => {
  it('grows its new control in only when the product goes into the basket or leaves it, never on its first drawing', () => {
    // Added before the tile is drawn, so the first drawing already shows a product in the basket
    // and must carry no grow class.
    cartActions.add(S, { product: water, saleUnit: unit, quantity: '1' });
    showTile();
    expect(screen.getByTestId('tile-control').className).toBe('');
    act(() => cartActions.clear(S));
    expect(screen.getByTestId('tile-control').className).toBe('sk-tile-grow-add');
    act(() => void cartActions.add(S, { product: water, saleUnit: unit, quantity: '1' }));
    expect(screen.getByTestId('tile-control').className).toBe('sk-tile-grow-bar');
    // It grows from the reading end: the right in a left-to-right page.
    expect(screen.getByTestId('tile-control').style.transformOrigin).toBe('right center');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('squeezes the tile on an add press (reduced motion %s: %i squeezes) and adds either way', (reduced, squeezes) => {
    reducedMotion(reduced);
    const onAdd = showTile();
    fireEvent.click(screen.getByTestId('tile-add'));
    expect(onAdd).toHaveBeenCalledWith(water);
    expect(animate).toHaveBeenCalledTimes(squeezes);
    // The recorded `this` of the call shows that the tile was animated, not the pressed button.
    if (squeezes > 0) expect(animate.mock.contexts[0]).toBe(screen.getByTestId('product-tile'));
  });
});
