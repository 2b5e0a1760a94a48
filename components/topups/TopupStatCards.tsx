// The figures over the loaded top-up history: the takings, the voids, the
// lenses and each operator's share; inline with lens tabs on a wide window,
// a rail of cards on a narrow one.

import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { barsTotal } from '../../lib/topups/creditFigures';
import { providerDisplayName } from '../../lib/topups/operators';
import { fractionOf, operatorBars, OTHER_OPERATOR_COLOUR, voidedCardLens, wholePercent, type HistoryLens, type OperatorShare } from '../../lib/topups/topupHistory';
import { C } from '../ui/palette';
import { SummaryRail, type SummaryCard } from '../ui/SummaryRail';

/**
 * Draws the totals of the loaded history and lets the user switch its lens from them. The
 * operators' shares are turned into bars, which both layouts show only when there are at least
 * two. The narrow form passes everything to `SummaryRail`, where the voided card is the lens
 * switch; the wide form gives each lens a tab. The active lens belongs to the caller: it arrives
 * as a flag in `lenses`, and a pick goes back through `onPick`. Amounts stay strings for display
 * and become numbers only to size the bar segments.
 */
export interface HistoryLensChip {
  key: HistoryLens;
  label: string;
  count: number;
  active: boolean;
}

export interface TopupStatCardsProps {
  total: string;
  count: number;
  /**
   * May be empty, in which case each amount is shown as a dash.
   */
  currency: string;
  locale: string;
  shares: readonly OperatorShare[];
  voidedCount: number;
  voidedTotal: string;
  windowLabel: string;
  inline?: boolean;
  /**
   * The wide form makes a tab of each entry, in the given order. The narrow form only looks up
   * which one is active.
   */
  lenses: readonly HistoryLensChip[];
  onPick: (lens: HistoryLens) => void;
}

/** The figures over the loaded history: inline with lens tabs on a wide window, a rail of cards on a narrow one. */
export function TopupStatCards({ total, count, currency, locale, shares, voidedCount, voidedTotal, windowLabel, inline = false, lenses, onPick }: TopupStatCardsProps) {
  const { t } = useT();
  // The takings keep the shop's decimals, as the rows beneath them do: a total rounded to whole units would be a wrong amount.
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : '—');
  const bars = operatorBars(shares);
  // The sum of the bars, which the legend's percentages are measured against. The narrow form's
  // cards measure their share against `total` instead.
  const barSum = barsTotal(bars);
  // The singular wording is for exactly one; zero takes the general wording with its count, as the
  // voided text does.
  const countText = count === 1 ? t('credit.history.stat.countOne') : t('credit.history.stat.count', { count });
  const voidedText = voidedCount === 1 ? t('credit.history.stat.voidedOne') : t('credit.history.stat.voidedCount', { count: voidedCount });
  // With no lens flagged active it falls back to 'all', which leaves the voided card unselected.
  const activeLens = lenses.find((lens) => lens.active)?.key ?? 'all';

  if (!inline) {
    const cards: SummaryCard[] = [];
    // A lone operator's card would only repeat the total, so operator cards start at two bars. The
    // hero's segments follow the same limit.
    if (bars.length >= 2) {
      for (const bar of bars) {
        cards.push({ key: `operator-${bar.key}`, icon: 'cellular-outline', color: bar.colour, label: providerDisplayName(bar.providerName, locale), value: money(bar.value), share: fractionOf(bar.value, total) });
      }
    }
    // Added whatever the count, after any operator cards, so the rail has at least this one. With
    // nothing voided it is marked idle rather than left out.
    cards.push({
      key: 'voided',
      icon: 'close-circle',
      color: OTHER_OPERATOR_COLOUR,
      label: t('credit.history.stat.voided'),
      value: money(voidedTotal),
      caption: voidedText,
      selected: activeLens === 'voided',
      idle: voidedCount === 0,
      // What the card picks depends on the lens active now, so `voidedCardLens` is given that
      // lens. The wide form's tabs simply send their own key.
      onPress: () => onPick(voidedCardLens(activeLens)),
    });
    return (
      <div data-testid="topup-history-figures">
        <SummaryRail
          hero={{
            icon: 'card-outline',
            label: windowLabel,
            value: money(total),
            caption: countText,
            segments: bars.length >= 2 ? bars.map((bar) => ({ key: bar.key, label: providerDisplayName(bar.providerName, locale), value: Number(bar.value), color: bar.colour })) : undefined,
          }}
          cards={cards}
        />
      </div>
    );
  }

  // Here the voided figures appear only when something was voided. A lens with a count of zero is
  // disabled, except 'all', so there is always a way back to the full list. The bar's segments use
  // their amounts as flex weights: 30 and 10 fill three quarters and one quarter of the width.
  return (
    <div data-testid="topup-history-figures" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        <div>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{windowLabel}</div>
          <div data-testid="topup-history-total" style={{ fontSize: 28, fontWeight: 800 }}>
            {money(total)}
          </div>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{countText}</div>
        </div>
        {voidedCount > 0 ? (
          <div>
            <div style={{ fontSize: 13, color: C.inkMuted }}>{t('credit.history.stat.voided')}</div>
            <div data-testid="topup-history-voided-total" style={{ fontSize: 20, fontWeight: 800, color: C.inkMuted }}>
              {money(voidedTotal)}
            </div>
            <div style={{ fontSize: 13, color: C.inkMuted }}>{voidedText}</div>
          </div>
        ) : null}
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 16, borderBottom: `1px solid ${C.border}` }}>
        {lenses.map((item) => (
          <button
            key={item.key}
            type="button"
            role="tab"
            aria-selected={item.active}
            aria-label={`${String(item.count)} ${item.label}`}
            data-testid={`topup-history-lens-${item.key}`}
            disabled={item.key !== 'all' && item.count === 0}
            onClick={() => onPick(item.key)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '8px 2px',
              fontWeight: 700,
              color: item.active ? C.brand : C.inkMuted,
              borderBottom: `2px solid ${item.active ? C.brand : 'transparent'}`,
              cursor: 'pointer',
            }}
          >
            {`${String(item.count)} ${item.label}`}
          </button>
        ))}
      </div>
      {bars.length >= 2 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden' }}>
            {bars.map((bar) => (
              <div key={bar.key} style={{ flex: Number(bar.value), backgroundColor: bar.colour }} />
            ))}
          </div>
          <div data-testid="topup-history-legend" style={{ display: 'flex', gap: 12, flexWrap: 'wrap', fontSize: 13 }}>
            {bars.map((bar) => {
              // Measured against the drawn bars, so 30 beside 10 reads 75% and matches its
              // segment's width. A null percentage is shown as a dash.
              const percent = wholePercent(bar.value, barSum);
              return (
                <span key={bar.key} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: bar.colour }} />
                  {providerDisplayName(bar.providerName, locale)} {percent === null ? '—' : `${String(percent)}%`}
                </span>
              );
            })}
          </div>
        </div>
      ) : null}
    </div>
  );
}
