// The words of a basket line: its unit named in the reader's language (a line
// keeps the unit's stored name, which is what the sale records), its price per
// that unit and its quantity in it.

import { round3Text } from '../../common/decimal';
import { unitName } from '../catalogue/names';
import type { Translate } from '../core/locale';
import { formatCurrency, formatQuantity } from '../core/money';
import { lineQuantity, lineUnitPrice, type CartLine } from './cartStore';

/** The line's sale unit as the reader names it. */
export function cartLineUnit(line: Pick<CartLine, 'saleUnitName'>, t: Translate): string {
  return unitName(line.saleUnitName, t);
}

/** "0.450 OMR / piece": the price in effect for one of the line's unit. */
export function cartLinePrice(line: CartLine, t: Translate, locale: string): string {
  return `${formatCurrency(lineUnitPrice(line).toFixed(), line.currency ?? '', locale)} / ${cartLineUnit(line, t)}`;
}

/** "0.8 kg", or "≈ 0.8 kg" for a money's worth. */
export function cartLineQuantity(line: CartLine, t: Translate, locale: string): string {
  return `${line.entryMode === 'amount' ? '≈ ' : ''}${formatQuantity(round3Text(lineQuantity(line)), locale)} ${cartLineUnit(line, t)}`;
}
