// A draft line's cost by the one line sum the server uses too
// (common/deliveryTotals.ts): a cost typed as the line's total stands as
// typed; a unit cost is multiplied out and rounded to the currency's minor
// unit.

import { deliveryLineTotal } from '../../common/deliveryTotals';

export interface PricedLine {
  quantity: string;
  unitCost?: string | null;
  lineTotal?: string | null;
}

/** The line's cost as decimal text in the currency's minor unit, or null for a line not priced. */
export function lineTotalOf(line: PricedLine, currency: string | null | undefined): string | null {
  return deliveryLineTotal({ quantity: line.quantity, unit_cost: line.unitCost ?? null, line_total: line.lineTotal ?? null }, currency ?? '');
}
