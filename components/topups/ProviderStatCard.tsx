// One operator's figure card: what it sold, its profit for users who may
// see costs (with the face value and the profit as parts of one bar), and
// whether it is switched off. On a narrow window it is the sideways rail of
// figure cards.

import type { Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditProvider } from '../../lib/topups/api';
import { legendPercent, providerSplit } from '../../lib/topups/creditFigures';
import type { ProviderTotals } from '../../lib/topups/providerGrid';
import { fractionOf, OTHER_OPERATOR_COLOUR, wholePercent } from '../../lib/topups/topupHistory';
import { C } from '../ui/palette';
import { SummaryRail, type SummaryCard } from '../ui/SummaryRail';
import { Figure } from './CreditStatCards';

/**
 * Draws the same figures in two layouts: a rail of cards on a narrow window, one bordered panel on
 * a wide one. totals may be null, and profit needs both showCost and totals.
 */
export function ProviderStatCard({ provider, totals, showCost, wide = false }: { provider: CreditProvider; totals: ProviderTotals | null; showCost: boolean; wide?: boolean }) {
  const { t, locale } = useT();
  // Decimals are turned into plain strings before formatting, so amounts do not pass through
  // floating point. The currency is the provider's own.
  const money = (value: Decimal | string) => formatCurrency(typeof value === 'string' ? value : value.toFixed(), provider.currency, locale);
  // split decides in both layouts whether the sent and profit parts are drawn; without it only the
  // plain figures remain. base is the whole that both parts are measured against.
  const { sent, profit, base, split, profitBelow } = providerSplit(totals, showCost);
  // Exactly one top-up has its own wording. Zero goes through the counted text, and missing totals
  // give no caption at all.
  const soldCaption = totals ? (totals.count === 1 ? t('credit.stat.topupCountOne') : t('credit.stat.topupCount', { count: totals.count })) : null;
  const profitColour = profitBelow ? C.danger : C.success;
  if (!wide) {
    // Measured against the same base as the bar. When no percentage can be given the label is left
    // undefined, so the card shows its share without one.
    const percentLabel = (part: Decimal) => {
      const percent = wholePercent(part.toFixed(), base.toFixed());
      return percent === null ? undefined : `${String(percent)}%`;
    };
    // The order of the pushes is the order on the rail: profit, sent, then the switched-off
    // notice. An active provider without totals leaves the list empty.
    const cards: SummaryCard[] = [];
    // The profit card does not depend on split: without a split it still shows the amount, and
    // only its share and percentage are left out.
    if (showCost && totals) {
      cards.push({
        key: 'profit',
        icon: 'trending-up-outline',
        color: profitColour,
        label: t('credit.detail.stat.profit'),
        value: money(totals.profit),
        ...(split ? { share: fractionOf(profit.toFixed(), base.toFixed()), shareLabel: percentLabel(profit) } : {}),
      });
    }
    if (split) cards.push({ key: 'sent', icon: 'paper-plane-outline', color: OTHER_OPERATOR_COLOUR, label: t('credit.stat.sent'), value: money(sent), share: fractionOf(sent.toFixed(), base.toFixed()), shareLabel: percentLabel(sent) });
    if (!provider.is_active) cards.push({ key: 'off', icon: 'pause', color: C.warn, label: t('credit.provider.inactive'), value: t('credit.card.off') });
    // The hero's segments are converted to numbers for drawing only; the amounts beside them are
    // formatted from the decimal values.
    return (
      <div data-testid="provider-stat-card">
        <SummaryRail
          hero={{
            icon: 'flash',
            label: t('credit.detail.stat.sold'),
            value: money(totals?.charged ?? '0'),
            caption: soldCaption,
            captionColor: C.brand,
            segments: split
              ? [
                  { key: 'sent', label: t('credit.stat.sent'), value: Number(sent.toFixed()), color: OTHER_OPERATOR_COLOUR },
                  { key: 'profit', label: t('credit.summary.profit'), value: Number(profit.toFixed()), color: C.success },
                ]
              : undefined,
          }}
          cards={cards}
        />
      </div>
    );
  }
  // The bar needs no percentages of its own, as the two amounts serve as flex weights: sent 900
  // and profit 100 fill nine tenths and one tenth of the width. The legend below takes its
  // percentage from base instead.
  return (
    <div data-testid="provider-stat-card" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 18, border: `1px solid ${C.border}` }}>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'nowrap' }}>
        <Figure testId="provider-stat-sold" label={t('credit.detail.stat.sold')} value={money(totals?.charged ?? '0')} caption={soldCaption} colour={C.brand} />
        {showCost && totals ? <Figure testId="provider-stat-profit" label={t('credit.detail.stat.profit')} value={money(totals.profit)} colour={profitColour} /> : null}
        {!provider.is_active ? <Figure testId="provider-stat-off" label={t('credit.provider.inactive')} value={t('credit.card.off')} colour={C.warn} /> : null}
      </div>
      {split ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', height: 10, borderRadius: 4, overflow: 'hidden' }}>
            <div style={{ flex: Number(sent.toFixed()), backgroundColor: OTHER_OPERATOR_COLOUR }} />
            <div style={{ flex: Number(profit.toFixed()), backgroundColor: C.success }} />
          </div>
          <div style={{ display: 'flex', gap: 16, fontSize: 13, color: C.inkMuted }}>
            <span>{`${t('credit.stat.sent')} ${money(sent)}`}</span>
            <span>{`${t('credit.summary.profit')} ${money(profit)} · ${String(legendPercent(profit, base))}%`}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
