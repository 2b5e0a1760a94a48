// The items of a sale as every figure counts them (the shared definition):
// the pieces of its counted lines, and one for each weighed line.

import { decimal } from '../../common/decimal';
import { itemsOfLine, type ItemLine } from '../../common/saleItems';

export function saleItemCount(items: readonly ItemLine[]): string {
  return items.reduce((sum, item) => sum.plus(itemsOfLine(item)), decimal(0)).toFixed();
}
