// A product's stock told in each of its active sale units, built on the device
// for products made or changed locally (the server sends the same entries on
// the products it answers).

import { decimal, div, mul, round3Text, sub, tryDecimal, type Decimal } from '../../common/decimal';
import type { StockDisplayEntry } from '../../common/contract/catalogue';

const ZERO = decimal(0);
const ONE = decimal(1);
// The server counts a whole unit with this slack, so a stock a hair below an
// exact multiple still shows the full unit; kept here so both sides agree.
const WHOLE_SLACK = decimal('0.000000001');

function usableFactor(value: unknown): Decimal {
  const factor = tryDecimal(value);
  return factor !== null && factor.gt(ZERO) ? factor : ONE;
}

/**
 * One entry per active sale unit, in the order given; an empty list when the
 * product does not track stock, the stock is not a number or the units are
 * not a list. A factor that is not a positive number counts as 1.
 */
export function stockDisplayFor(
  saleUnits: unknown,
  stockBase: unknown,
  { trackStock }: { trackStock?: boolean } = {},
): StockDisplayEntry[] {
  if (trackStock === false || !Array.isArray(saleUnits)) return [];
  const stock = tryDecimal(stockBase);
  if (stock === null) return [];
  const entries: StockDisplayEntry[] = [];
  for (const unit of saleUnits as Record<string, unknown>[]) {
    if (!unit || unit.is_active !== true) continue;
    const factor = usableFactor(unit.factor);
    const positive = stock.gt(ZERO);
    // Rounding mode 0 cuts toward zero, which is the floor for a positive quotient.
    const whole = positive ? div(stock, factor).plus(WHOLE_SLACK).round(0, 0).toNumber() : 0;
    entries.push({
      sale_unit_id: String(unit.id),
      name: String(unit.name ?? ''),
      factor: String(unit.factor),
      whole,
      remainder_base: positive ? round3Text(sub(stock, mul(whole, factor))) : round3Text(stock),
      quantity: round3Text(div(stock, factor)),
    });
  }
  return entries;
}
