// The basket screen's figures: subtotal, offer savings, currency, item count,
// what each product commits in base units, which blocking products the basket
// asks more of than the shelf has, and which line was changed last. A held
// basket's tab and the open basket's total both come from `basketTotal`, so the
// two can never disagree on what a basket costs.

import { decimal, mul, roundHalfUp, sub, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { currencyDecimals } from '../core/money';
import { lineBaseQuantity, lineQuantity, lineTotal, topupTotal, type CartLine, type CartTopupLine } from './cartStore';
import type { ProductLike } from '../stock/saleUnits';

const ZERO = decimal(0);
const SLACK = decimal('0.000001');

export interface CartFigures {
  /** The goods lines and the top-ups' charges: what the basket costs. */
  subtotal: Decimal;
  /** The goods lines alone (the pay step spreads what was received between goods and top-ups). */
  goodsSubtotal: Decimal;
  /** The subtotal before the offers' savings, as the summary's first row reads it. */
  listTotal: Decimal;
  savings: Decimal;
  currency: string | null;
  itemCount: number;
  committedBase: Map<string, Decimal>;
  overCommitted: string[];
}

/** What a basket (the open one or a held one) costs: its goods lines and its top-ups' charges. */
export function basketTotal(lines: readonly CartLine[], topups: readonly CartTopupLine[] = []): Decimal {
  return sum([...lines.map(lineTotal), ...topups.map(topupTotal)]);
}

export function cartFigures(lines: readonly CartLine[], topups: readonly CartTopupLine[], productsById: ReadonlyMap<string, ProductLike>): CartFigures {
  const currency = lines[0]?.currency || topups[0]?.currency || null;
  const subtotal = basketTotal(lines, topups);
  let savings = ZERO;
  for (const line of lines) {
    if (line.priceOverride) continue;
    const gap = sub(tryDecimal(line.listUnitPrice) ?? ZERO, tryDecimal(line.unitPrice) ?? ZERO);
    if (gap.gt(ZERO)) savings = savings.plus(mul(gap, lineQuantity(line)));
  }
  const committedBase = new Map<string, Decimal>();
  for (const line of lines) committedBase.set(line.productId, (committedBase.get(line.productId) ?? ZERO).plus(lineBaseQuantity(line)));
  const overCommitted: string[] = [];
  for (const [productId, base] of committedBase) {
    const product = productsById.get(productId);
    const stock = tryDecimal(product?.stock_base);
    if (product && product.track_stock === true && product.oversell_policy === 'block' && stock !== null && base.gt(stock.plus(SLACK))) {
      overCommitted.push(product.name);
    }
  }
  const roundedSavings = roundHalfUp(savings, currencyDecimals(currency));
  return {
    subtotal,
    goodsSubtotal: sum(lines.map(lineTotal)),
    listTotal: subtotal.plus(roundedSavings),
    savings: roundedSavings,
    currency,
    itemCount: lines.length + topups.length,
    committedBase,
    overCommitted,
  };
}

/** The last line (from the end) that is new or whose quantity or amount changed; the previous current one when nothing changed and it still exists. */
export function currentLineKey(previous: readonly CartLine[], next: readonly CartLine[], current: string | null): string | null {
  const before = new Map(previous.map((line) => [line.key, line]));
  for (let i = next.length - 1; i >= 0; i -= 1) {
    const line = next[i];
    if (!line) continue;
    const old = before.get(line.key);
    if (!old || old.quantity !== line.quantity || old.amount !== line.amount || old.baseQuantity !== line.baseQuantity) return line.key;
  }
  return next.some((line) => line.key === current) ? current : null;
}
