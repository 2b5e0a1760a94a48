// What a delivery costs, worked out one way on the page and on the server, so
// "paid in full" on the page is the server's total to the last minor unit.
//
// A line priced by its total (as the invoice prints it: 100 for 3) costs that
// total, not three times a rounded unit cost; a line priced by one unit costs
// quantity × unit cost rounded to the currency's minor unit; an unpriced line
// costs nothing yet. The delivery's total is the sum of its lines' totals,
// voided lines left out.
import { currencyDecimals } from './currency';
import { decimal, div, mul, roundHalfUp, sum, toDecimalText, tryDecimal, type Decimal } from './decimal';

/** A line as far as its cost goes (a wire line, a stored line, a draft line). */
export interface CostedLine {
  quantity: string;
  unit_cost?: string | null;
  line_total?: string | null;
  voided_at?: string | null;
}

const given = (text: string | null | undefined): Decimal | null => (text === null || text === undefined || text.trim() === '' ? null : tryDecimal(text));

/** The line's cost in the currency's minor unit, as wire text; null while it has no cost (or its figures are not numbers). */
export function deliveryLineTotal(line: CostedLine, currency: string): string | null {
  const places = currencyDecimals(currency);
  const total = given(line.line_total);
  if (total !== null) return toDecimalText(roundHalfUp(total, places));
  const unit = given(line.unit_cost);
  const quantity = given(line.quantity);
  if (unit === null || quantity === null) return null;
  return toDecimalText(roundHalfUp(mul(quantity, unit), places));
}

/** The delivery's total: the sum of its priced lines that are not voided, as wire text. */
export function deliveryTotal(lines: readonly CostedLine[], currency: string): string {
  const totals = lines.filter((line) => !line.voided_at).map((line) => deliveryLineTotal(line, currency) ?? '0');
  return toDecimalText(roundHalfUp(sum(totals), currencyDecimals(currency)));
}

/**
 * The cost of one unit of the line, exact enough to price the lot: the unit
 * cost given, or the line's total shared over its quantity (not rounded to
 * the minor unit: 100 for 3 keeps its 100). Null without a cost.
 */
export function deliveryUnitCost(line: CostedLine): Decimal | null {
  const total = given(line.line_total);
  const quantity = given(line.quantity);
  if (total !== null) return quantity === null || quantity.eq('0') ? null : div(total, quantity);
  return given(line.unit_cost);
}

/** Whether a paid amount is above the total (both decimal text). */
export function paidAboveTotal(paid: string, total: string): boolean {
  return decimal(paid).gt(decimal(total));
}
