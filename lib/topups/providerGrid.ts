// The providers screen's rules: the order of the grid, which shipped operators
// a store still lacks (and the bodies that create them), and each provider's
// takings from the summary's rows.

import { round2Text } from './money';
import type { CreditProvider, CreditProviderCreate, CreditSummary } from './api';
import { catalogOrder, presetFor } from './operators';
import { compareByLocale } from '../core/numerals';

/** Active first, then by sort order, then by stored name in the locale's collation. */
export function orderProviders(providers: readonly CreditProvider[], locale: string): CreditProvider[] {
  return [...providers].sort((a, b) => Number(b.is_active) - Number(a.is_active) || a.sort_order - b.sort_order || compareByLocale(a.name, b.name, locale));
}

/** The shipped operators the list lacks (a switched-off one, or one named by an alias, counts as there), as create bodies in catalogue order. */
export function missingPresets(providers: readonly Pick<CreditProvider, 'name'>[]): CreditProviderCreate[] {
  const present = new Set(providers.map((provider) => presetFor(provider.name)?.key).filter(Boolean));
  return catalogOrder()
    .filter((preset) => !present.has(preset.key))
    .map((preset, i) => ({ name: preset.name, kind: preset.kind, is_active: true, sort_order: providers.length + i, note: null }));
}

export interface ProviderTotals {
  count: number;
  charged: string;
  profit: string;
  faceValue: string;
}

/** Each provider id's takings over the summary's rows, rows of one id added up. */
export function providerTotals(summary: Pick<CreditSummary, 'providers'>): Map<string, ProviderTotals> {
  const totals = new Map<string, ProviderTotals>();
  for (const row of summary.providers) {
    if (!row.provider_id) continue;
    const known = totals.get(row.provider_id) ?? { count: 0, charged: '0', profit: '0', faceValue: '0' };
    totals.set(row.provider_id, {
      count: known.count + row.topup_count,
      charged: round2Text(known.charged, row.amount_charged),
      profit: round2Text(known.profit, row.profit),
      faceValue: round2Text(known.faceValue, row.face_value),
    });
  }
  return totals;
}

export const ZERO_TOTALS: ProviderTotals = { count: 0, charged: '0', profit: '0', faceValue: '0' };
