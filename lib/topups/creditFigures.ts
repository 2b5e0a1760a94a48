// The arithmetic of the top-up figure cards: each operator's slice of the
// takings (rows of one operator added up, largest first), the legend's four
// and the rest, a slice's percent, one operator's face value against its
// profit, and the total of the history's bars.

import { decimal, sum, tryDecimal, type Decimal } from '../../common/decimal';
import type { CreditSummary } from './api';
import { presetFor, providerDisplayName } from './operators';
import type { ProviderTotals } from './providerGrid';

const dec = (text: string): Decimal => tryDecimal(text) ?? decimal(0);

/** The colour of an operator the presets do not know. */
export const UNKNOWN_OPERATOR_COLOUR = '#94A3B8';

/** The legend names this many operators; the rest are one amount. */
export const LEGEND_OPERATORS = 4;

export interface CreditSlice {
  key: string;
  name: string;
  value: Decimal;
  colour: string;
  providerId: string | null;
}

/** One slice per operator with takings above zero (rows without an id are told apart by name), largest first. */
export function creditSlices(summary: Pick<CreditSummary, 'providers'>, locale: string): CreditSlice[] {
  const byKey = new Map<string, CreditSlice>();
  for (const row of summary.providers) {
    const value = dec(row.amount_charged);
    if (!value.gt('0')) continue;
    const key = row.provider_id ?? row.provider_name;
    const known = byKey.get(key);
    if (known) known.value = known.value.plus(value);
    else byKey.set(key, { key, name: providerDisplayName(row.provider_name, locale), value, colour: presetFor(row.provider_name)?.accent ?? UNKNOWN_OPERATOR_COLOUR, providerId: row.provider_id });
  }
  return [...byKey.values()].sort((a, b) => b.value.cmp(a.value));
}

/** The legend's operators, and what the others took together. */
export function creditLegend(slices: readonly CreditSlice[]): { legend: CreditSlice[]; rest: Decimal } {
  return { legend: slices.slice(0, LEGEND_OPERATORS), rest: sum(slices.slice(LEGEND_OPERATORS).map((slice) => slice.value)) };
}

/** A share of a whole in whole percent, from its two-decimal percent (0 when the whole is not above 0). */
export function legendPercent(part: Decimal, whole: Decimal | string): number {
  const of = typeof whole === 'string' ? dec(whole) : whole;
  return of.gt('0') ? Math.round(Number(part.div(of).times('100').toFixed(2))) : 0;
}

export interface ProviderSplit {
  sent: Decimal;
  profit: Decimal;
  /** What was sent plus the profit: the whole the split is a share of. */
  base: Decimal;
  /** The face value and the profit are drawn as parts of one bar: costs may be seen, something was sold and the profit is not below zero. */
  split: boolean;
  profitBelow: boolean;
}

export function providerSplit(totals: ProviderTotals | null, showCost: boolean): ProviderSplit {
  const sent = dec(totals?.faceValue ?? '0');
  const profit = dec(totals?.profit ?? '0');
  const profitBelow = profit.lt('0');
  return { sent, profit, base: sent.plus(profit), split: showCost && totals !== null && totals.count > 0 && !profitBelow, profitBelow };
}

/** The history's bars together, as decimal text. */
export function barsTotal(bars: readonly { value: string }[]): string {
  return sum(bars.map((bar) => bar.value)).toFixed();
}

/** Whether an amount of the server reads below zero; what does not read as one is not. */
export const isBelowZero = (text: string) => dec(text).lt('0');
