// The items of a sale as the reports count them: the pieces of its counted
// lines, and one for each weighed line (1.5 kg of rice is one item, not 1,500).

import { decimal } from '../../common/decimal';
import { isWeighedLine } from '../../common/weighedLine';
import { amountOf } from './localPeriod';

const ONE = decimal(1);

export function saleItemCount(items: readonly { quantity: unknown; unit_factor?: unknown }[]): string {
  return items.reduce((sum, item) => sum.plus(isWeighedLine(item) ? ONE : amountOf(item.quantity)), decimal(0)).toFixed();
}
