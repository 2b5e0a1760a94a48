// What one delivery line costs and what the lines add up to: a cost typed as
// the line's total stands as typed; a unit cost is multiplied out and
// rounded to the currency's minor unit, line by line, before the lines add.

import { decimal, mul, tryDecimal, type Decimal } from '../../common/decimal';
import { roundMoney } from '../sell/payment';

export interface PricedLine {
  quantity: string;
  unitCost?: string | null;
  lineTotal?: string | null;
}

const typed = (text: string | null | undefined): Decimal | null => (typeof text === 'string' && text.trim() !== '' ? tryDecimal(text.trim()) ?? decimal('0') : null);

/** The line's cost in the currency's minor unit, or null for a line not priced. */
export function lineTotalOf(line: PricedLine, currency: string | null | undefined): Decimal | null {
  const total = typed(line.lineTotal);
  if (total !== null) return decimal(roundMoney(total, currency));
  const unit = typed(line.unitCost);
  if (unit === null) return null;
  return decimal(roundMoney(mul(tryDecimal(line.quantity) ?? '0', unit), currency));
}
