// What a product's picture tile on the narrow till tells at a glance, worked
// out from its default unit and what the basket already holds: the stock left
// after the basket (with its tone), whether the shelf was already empty, the
// unit when it is not a single piece, how many ways it sells and its barcode.

import { decimal, roundHalfUp, tryDecimal, type Decimal } from '../../common/decimal';
import { activeSaleUnits, defaultSaleUnit, isLowStock, isPackUnavailable, leftAfterBasket, stockFor, type ProductLike } from '../stock/saleUnits';

export type StockTone = 'spent' | 'low' | 'ok';

export interface TileFigures {
  /** The shelf had none before the basket took any: the tile is drawn faded. */
  out: boolean;
  /** The stock chip: the figure left after the basket, its unit word (or null) and its tone; null when not shown. */
  stock: { figure: string; unit: string | null; tone: StockTone } | null;
  /** The default unit's name when it is not a single base unit. */
  perUnit: string | null;
  /** How many active units the product sells in. */
  ways: number;
  /** The default unit's barcode, else the first active unit's that has one. */
  barcode: string | null;
}

export function tileFigures(product: ProductLike, basketBase: string): TileFigures {
  const unit = defaultSaleUnit(product);
  const units = activeSaleUnits(product);
  const tracked = product.track_stock === true;
  const entry = unit ? stockFor(product, unit.id) : null;
  const factor = tryDecimal(unit?.factor);
  const counted = product.stock_mode !== 'measure';

  let stock: TileFigures['stock'] = null;
  let out = false;
  if (tracked && unit && entry) {
    out = counted ? isPackUnavailable(product, unit) : !(tryDecimal(entry.quantity)?.gt('0') ?? false);
    const left = leftAfterBasket(product, unit, basketBase);
    const spent = left.base.lte('0');
    let whole: Decimal = decimal(entry.whole);
    let quantity: Decimal = tryDecimal(entry.quantity) ?? decimal(0);
    if (factor !== null && factor.gt('0')) {
      whole = left.whole;
      quantity = roundHalfUp(left.quantity, 3);
    }
    const figure = counted ? whole.toFixed() : roundHalfUp(quantity, 1).toFixed();
    const unitWord = counted && factor !== null && factor.eq('1') ? null : entry.name;
    stock = { figure, unit: unitWord, tone: spent ? 'spent' : !out && isLowStock(product) ? 'low' : 'ok' };
  }

  const barcode = unit?.barcode || units.find((candidate) => candidate.barcode)?.barcode || null;
  return {
    out,
    stock,
    perUnit: unit && !(factor !== null && factor.eq('1')) ? (unit.name ?? null) : null,
    ways: units.length,
    barcode,
  };
}
