// The rules of the shelf view, apart from its drawing: whether the product
// counts its shelf, the split between shelf and back room, what the main
// button says and sends for the figure typed, and how a refusal is worded.

import type { Product } from '../../common/contract/catalogue';
import { decimal, round3Text, sub, tryDecimal } from '../../common/decimal';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import type { Translate } from '../../lib/core/locale';
import type { ShelfMoveBody, ShelfTrackingBody } from '../../lib/stock/shelf';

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

export function shelfFigures(product: ShelfProduct): ShelfFigures {
  const stock = tryDecimal(product.stock_base) ?? decimal(0);
  const tracking = isShelfTracked(product);
  const shelf = tracking ? (tryDecimal(product.shelf_base) ?? decimal(0)) : decimal(0);
  return { tracking, stock: round3Text(stock), shelf: round3Text(shelf), back: round3Text(tracking ? sub(stock, shelf) : stock) };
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

/** A refusal in the stock sheet's words, else the shared words for a failed write. */
export function shelfErrorMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    if (error.code === 'STOCK_INSUFFICIENT') {
      const available = typeof error.extra.current_stock === 'string' ? error.extra.current_stock : '0';
      return t('products.error.stockInsufficient', { available });
    }
    if (error.code === 'QUANTITY_NOT_WHOLE') return t('products.error.quantityNotWhole');
  }
  return writeErrorMessage(error, t);
}
