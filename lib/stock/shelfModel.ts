// The rules of the shelf view, apart from its drawing: whether the product
// counts its shelf, the split between shelf and back room, what the main
// button says and sends for the figure typed. A refusal is worded by the
// stock sheet's `stockErrorMessage`, as in its other views.

import type { Product } from '../../common/contract/catalogue';
import { decimal, round3Text, tryDecimal, type Decimal } from '../../common/decimal';
import type { ShelfMoveBody, ShelfTrackingBody } from './shelf';

type ShelfProduct = Pick<Product, 'track_shelf' | 'shelf_base' | 'stock_base'>;

/** Tracking means the switch is on and a shelf figure is held; a product with the switch on but no figure is shown as not tracking. */
export function isShelfTracked(product: ShelfProduct): boolean {
  return product.track_shelf === true && product.shelf_base !== null && product.shelf_base !== undefined;
}

export interface ShelfFigures {
  tracking: boolean;
  stock: string;
  shelf: string;
  back: string;
}

/** Shelf and back room (stock − shelf, below 0 when the shelf figure is above the stock), when the product tracks its shelf; null otherwise. */
export function shelfSplit(product: ShelfProduct): { shelf: Decimal; back: Decimal } | null {
  if (!isShelfTracked(product)) return null;
  const shelf = tryDecimal(product.shelf_base);
  const stock = tryDecimal(product.stock_base);
  if (shelf === null || stock === null) return null;
  return { shelf, back: stock.minus(shelf) };
}

export function shelfFigures(product: ShelfProduct): ShelfFigures {
  const stock = tryDecimal(product.stock_base) ?? decimal(0);
  const split = shelfSplit(product);
  return {
    tracking: isShelfTracked(product),
    stock: round3Text(stock),
    shelf: round3Text(split?.shelf ?? decimal(0)),
    back: round3Text(split?.back ?? stock),
  };
}

/** The body that turns shelf counting on with the figure typed ("0" for an empty field). */
export function turnOnBody(typed: string): ShelfTrackingBody {
  const figure = typed.trim();
  return { track_shelf: true, shelf_base: figure === '' ? '0' : figure };
}

/** The main button of a tracked shelf: "the shelf is full" for an empty field, else a move of the figure typed. */
export function moveAction(typed: string): { labelKey: 'stock.shelf.fill' | 'stock.shelf.moveConfirm'; body: ShelfMoveBody } {
  const figure = typed.trim();
  if (figure === '' || figure === '-') return { labelKey: 'stock.shelf.fill', body: { fill: true } };
  return { labelKey: 'stock.shelf.moveConfirm', body: { fill: false, base_qty: figure } };
}
