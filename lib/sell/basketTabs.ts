// The tabs over the basket: each held basket and the open one, in the order of
// their numbers, each with its count of lines, its currency and its total (the
// one `basketTotal` the open basket's summary shows too).

import type { Decimal } from '../../common/decimal';
import { basketTotal } from './cartFigures';
import type { CartLine, CartTopupLine, HeldBasket } from './cartStore';

export interface BasketTab {
  n: number;
  /** The held basket's id; null for the open basket. */
  heldId: string | null;
  itemCount: number;
  /** The currency of the basket's first line or top-up; '' when it has neither. */
  currency: string;
  total: Decimal;
}

/** One held basket as its tab reads it. */
export function heldTab(basket: HeldBasket): BasketTab {
  return tabOf(basket.n ?? 1, basket.id, basket.lines, basket.topups ?? []);
}

/** The held baskets' tabs (worked out once as they change) and the open basket's, in the order of their numbers. */
export function basketTabs(held: readonly BasketTab[], open: { n: number; lines: readonly CartLine[]; topups: readonly CartTopupLine[] }): BasketTab[] {
  return [...held, tabOf(open.n, null, open.lines, open.topups)].sort((a, b) => a.n - b.n);
}

function tabOf(n: number, heldId: string | null, lines: readonly CartLine[], topups: readonly CartTopupLine[]): BasketTab {
  return { n, heldId, itemCount: lines.length + topups.length, currency: lines[0]?.currency ?? topups[0]?.currency ?? '', total: basketTotal(lines, topups) };
}
