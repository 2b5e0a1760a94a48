// The figure card of airtime top-ups for all operators: what was sold, the
// profit and each operator's share of the takings (lib/topups/creditFigures
// works them out). `ProviderStatCard` is one operator's, `TopupStatCards` the
// loaded history's.

import type { Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditSummary } from '../../lib/topups/api';
import { creditLegend, creditSlices, isBelowZero, legendPercent } from '../../lib/topups/creditFigures';
import { C } from '../ui/palette';

/**
 * `value` is shown as given, so callers format it first. A null, missing or empty caption draws no
 * line. The flexible width with its 140 px minimum lets figures share a row and wrap when it gets
 * narrow.
 */
export function Figure({ label, value, caption, colour, testId }: { label: string; value: string; caption?: string | null; colour: string; testId?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 140 }}>
      <div style={{ fontSize: 13, color: C.inkMuted }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 26, fontWeight: 800, color: colour }}>
        {value}
      </div>
      {caption ? <div style={{ fontSize: 13, color: C.inkMuted }}>{caption}</div> : null}
    </div>
  );
}

/**
 * None and one have phrases of their own, without a number; other counts go in as a parameter. So
 * 0 gives the "none" text, 1 the singular, and 5 the general text with `count` 5.
 */
export const countCaption = (t: ReturnType<typeof useT>['t'], count: number) =>
  count === 1 ? t('credit.stat.topupCountOne') : count === 0 ? t('credit.stat.topupNone') : t('credit.stat.topupCount', { count });

/**
 * Draws nothing while `summary` is null. `inline` drops the padding and border so the card can sit
 * inside another surface. `onPickProvider` is called from the legend, with the id of the operator
 * pressed.
 */
export function CreditStatCard({ summary, currency, inline = false, onPickProvider }: { summary: CreditSummary | null; currency: string; inline?: boolean; onPickProvider: (providerId: string) => void }) {
  const { t, locale } = useT();
  if (!summary) return null;
  // Accepts both forms in use here: the summary's amounts are strings, while the legend's
  // remainder is a Decimal and is turned into plain digits first.
  const money = (value: Decimal | string) => formatCurrency(typeof value === 'string' ? value : value.toFixed(), currency, locale);
  // The slices drive the bar, the "across" caption and the legend. With no slices the caption is
  // left out and neither bar nor legend is drawn.
  const slices = creditSlices(summary, locale);
  const profitBelow = isBelowZero(summary.profit);
  // Splits the slices into the entries to name and the amount left over. The bar still draws every
  // slice, so it can have more segments than the legend has entries; a remainder above zero is
  // shown as one grey money amount.
  const { legend, rest } = creditLegend(slices);
  return (
    <div data-testid="credit-stat-card" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: inline ? 0 : 16, borderRadius: 18, border: inline ? 'none' : `1px solid ${C.border}`, backgroundColor: '#FFFFFF' }}>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        <Figure testId="credit-stat-collected" label={t('credit.stat.collected')} value={money(summary.amount_charged)} caption={countCaption(t, summary.topup_count)} colour={C.brand} />
        <Figure
          testId="credit-stat-profit"
          label={t('credit.summary.profit')}
          value={money(summary.profit)}
          caption={slices.length === 0 ? null : slices.length === 1 ? t('credit.stat.acrossOne') : t('credit.stat.across', { count: slices.length })}
          colour={profitBelow ? C.danger : C.success}
        />
      </div>
      {slices.length > 0 ? (
        <>
          <div style={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden' }}>
            {slices.map((slice) => (
              <div key={slice.key} style={{ flex: Number(slice.value.toFixed()), backgroundColor: slice.colour }} />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', fontSize: 13 }}>
            {legend.map((slice) => {
              // Measured against the whole takings, not the sum of the legend. If 1000 was taken
              // and the legend names operators for 600 of it, a slice of 250 is still compared
              // with 1000, so the percentages need not add up to 100.
              const percent = legendPercent(slice.value, summary.amount_charged);
              // Held in a constant so that the click handler keeps the narrowed type. A slice
              // without a provider id still appears, as a disabled button with the plain cursor.
              const pick = slice.providerId;
              return (
                <button
                  key={slice.key}
                  type="button"
                  disabled={!pick}
                  onClick={pick ? () => onPickProvider(pick) : undefined}
                  style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', padding: 0, cursor: pick ? 'pointer' : 'default', color: C.ink }}
                >
                  <span style={{ width: 10, height: 10, borderRadius: 2, backgroundColor: slice.colour }} />
                  {slice.name} {`${String(percent)}%`}
                </button>
              );
            })}
            {rest.gt('0') ? (
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <span style={{ width: 10, height: 10, borderRadius: 2, backgroundColor: '#CBD5E1' }} />
                {money(rest)}
              </span>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}
