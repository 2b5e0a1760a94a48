// The spend figures of the expenses screen, worked out from its rows: what
// was spent in what is shown, split by category, what is overdue among the
// recurring bills and what was voided. Money is added as decimals.

import { add, compare, decimal, div, mul, roundHalfUp, sum, toNumber, tryDecimal, type Decimal } from '../../common/decimal';

/** The category selection that means every category. */
export const EXPENSES_ALL = '__all__';
/** The share key of expenses without a category. */
export const NO_CATEGORY = '__none__';
/** The bar that sums the smaller categories. */
export const REST_BAR = '__rest__';

export interface SpendRow {
  amount: string;
  currency: string;
  category_id: string | null;
  voided_at: string | null;
}

export interface CategorySpend {
  id: string;
  /** The shown name; null for no category or a category not loaded (the screen says "Uncategorised"). */
  name: string | null;
  value: Decimal;
}

export interface SpendFigures {
  total: Decimal;
  count: number;
  currency: string;
  segments: CategorySpend[];
  voidedCount: number;
  voidedTotal: Decimal;
}

const amountOf = (row: { amount: string | null }) => tryDecimal(row.amount) ?? decimal(0);

/** The figures of the shown rows (total, count, shares) and of all loaded rows (voided, fallback currency). */
export function spendFigures(shown: readonly SpendRow[], loaded: readonly SpendRow[], categoryNames: ReadonlyMap<string, string>): SpendFigures {
  const counted = shown.filter((row) => !row.voided_at);
  const groups = new Map<string, Decimal>();
  for (const row of counted) {
    const key = row.category_id ?? NO_CATEGORY;
    groups.set(key, add(groups.get(key) ?? 0, amountOf(row)));
  }
  const voided = loaded.filter((row) => row.voided_at);
  return {
    total: sum(counted.map(amountOf)),
    count: counted.length,
    currency: counted[0]?.currency || loaded[0]?.currency || '',
    segments: [...groups].map(([id, value]) => ({ id, name: id === NO_CATEGORY ? null : categoryNames.get(id) ?? null, value })),
    voidedCount: voided.length,
    voidedTotal: sum(voided.map(amountOf)),
  };
}

export type RangeLabelKey = 'expenses.hero.rangePartial' | 'expenses.hero.rangeCustom' | 'expenses.hero.rangeAll';

export function rangeLabelKey(truncated: boolean, dateFrom: string, dateTo: string): RangeLabelKey {
  if (truncated) return 'expenses.hero.rangePartial';
  return dateFrom || dateTo ? 'expenses.hero.rangeCustom' : 'expenses.hero.rangeAll';
}

export interface CategoryBar {
  id: string;
  name: string | null;
  value: Decimal;
  colour: string;
}

/** At most as many bars as colours: the largest categories by value, the rest summed into one last bar. */
export function categoryBars(segments: readonly CategorySpend[], palette: readonly string[]): CategoryBar[] {
  const kept = segments.filter((segment) => compare(segment.value, 0) > 0);
  const ordered = kept.map((segment, index) => ({ segment, index })).sort((a, b) => compare(b.segment.value, a.segment.value) || a.index - b.index);
  const named = ordered.slice(0, palette.length - 1).map(({ segment }, index) => ({ ...segment, colour: palette[index]! }));
  const rest = sum(ordered.slice(palette.length - 1).map(({ segment }) => segment.value));
  return compare(rest, 0) > 0 ? [...named, { id: REST_BAR, name: null, value: rest, colour: palette[palette.length - 1]! }] : named;
}

/** The rounded percent of a share, halves going up; 0 for a total of 0. */
export function sharePercent(value: Decimal, total: Decimal): number {
  if (compare(total, 0) <= 0) return 0;
  return toNumber(roundHalfUp(mul(div(value, total), 100), 0));
}

export interface OverdueFigures {
  count: number;
  total: Decimal;
}

/** The due occurrences dated before the store's today: their number and the sum of their amounts (none counts 0). */
export function overdueFigures(occurrences: readonly { due_date: string; amount: string | null }[], today: string): OverdueFigures {
  const overdue = occurrences.filter((occurrence) => occurrence.due_date < today);
  return { count: overdue.length, total: sum(overdue.map(amountOf)) };
}
