// What a return refunds, on exact decimals, shared by the page (the preview
// and the queued return's expected amount) and the server (whose figure is
// the one kept).
//
// Each line's share of what the sale took is its line total times the sale's
// total over the sum of the line totals (that spreads sale-level rounding over
// the lines). A return refunds the difference between the refundable amount
// before and after it, each rounded to the currency's minor unit: returning a
// line in parts then adds up to exactly what returning it whole gives, and
// all returns together never pay out more than the sale took.
import { currencyDecimals } from './currency';
import { compare, decimal, div, mul, roundHalfUp, sub, sum, toDecimalText, tryDecimal, type Decimal } from './decimal';

export interface RefundableItem {
  id: string;
  quantity: string | number;
  line_total: string | number;
  returned_quantity?: string | number | null;
}

export interface RefundableSale {
  total_amount: string | number;
  returned_total?: string | number | null;
  currency?: string | null;
  items: readonly RefundableItem[];
}

export interface ReturnLine {
  sale_item_id: string;
  quantity: string | number;
}

const ZERO = decimal('0');
const read = (value: unknown): Decimal => tryDecimal(value) ?? ZERO;

/** The part of the sale still refundable when each item has `returned` of its quantity back. */
function refundable(sale: RefundableSale, returned: (item: RefundableItem) => Decimal): Decimal {
  const lineSum = sum(sale.items.map((item) => read(item.line_total)));
  const total = read(sale.total_amount);
  const ratio = compare(lineSum, '0') > 0 ? div(total, lineSum) : decimal('1');
  return sum(
    sale.items.map((item) => {
      const sold = read(item.quantity);
      if (compare(sold, '0') <= 0) return ZERO;
      const left = sub(sold, returned(item));
      if (compare(left, '0') <= 0) return ZERO;
      return div(mul(mul(read(item.line_total), ratio), left), sold);
    }),
  );
}

/**
 * The refund of returning `lines` now, as decimal text in the currency's
 * minor unit. Lines naming no item of the sale, or a quantity not above 0,
 * count for nothing; a quantity beyond what is left counts as what is left.
 */
export function refundOf(sale: RefundableSale, lines: readonly ReturnLine[]): string {
  const places = currencyDecimals(sale.currency);
  const asked = new Map<string, Decimal>();
  for (const line of lines) {
    const quantity = read(line.quantity);
    if (compare(quantity, '0') > 0) asked.set(line.sale_item_id, (asked.get(line.sale_item_id) ?? ZERO).plus(quantity));
  }
  const before = roundHalfUp(refundable(sale, (item) => read(item.returned_quantity)), places);
  const after = roundHalfUp(
    refundable(sale, (item) => read(item.returned_quantity).plus(asked.get(item.id) ?? ZERO)),
    places,
  );
  let refund = sub(before, after);
  const left = sub(read(sale.total_amount), read(sale.returned_total));
  if (compare(refund, left) > 0) refund = left;
  if (compare(refund, '0') < 0) refund = ZERO;
  return toDecimalText(refund);
}
