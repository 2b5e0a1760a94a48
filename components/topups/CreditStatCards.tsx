// The figure cards of airtime top-ups: `CreditStatCard` for all operators
// (what was sold, the profit, each operator's share of the takings),
// `ProviderStatCard` for one (what it sold, its profit for users who may see
// costs, and whether it is switched off) and `TopupStatCards` for the loaded
// history (takings, voids, lenses and each operator's share). On a narrow
// window the last two are the sideways rail of figure cards.

import { decimal, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditProvider, CreditSummary } from '../../lib/topups/api';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import type { ProviderTotals } from '../../lib/topups/providerGrid';
import { fractionOf, operatorBars, OTHER_OPERATOR_COLOUR, voidedCardLens, wholePercent, type HistoryLens, type OperatorShare } from '../../lib/topups/topupHistory';
import { C } from '../ui/palette';
import { SummaryRail, type SummaryCard } from '../ui/SummaryRail';

const dec = (text: string): Decimal => tryDecimal(text) ?? decimal(0);
/** A share of a whole, in whole percent (0 when the whole is not above 0). */
const percentOf = (part: Decimal, whole: Decimal) => (whole.gt('0') ? Math.round(Number(part.div(whole).times('100').toFixed(2))) : 0);

interface Slice {
  key: string;
  name: string;
  value: Decimal;
  colour: string;
  providerId: string | null;
}

function slicesOf(summary: CreditSummary, locale: string): Slice[] {
  const byKey = new Map<string, Slice>();
  for (const row of summary.providers) {
    const value = dec(row.amount_charged);
    if (!value.gt('0')) continue;
    const key = row.provider_id ?? row.provider_name;
    const known = byKey.get(key);
    if (known) known.value = known.value.plus(value);
    else byKey.set(key, { key, name: providerDisplayName(row.provider_name, locale), value, colour: presetFor(row.provider_name)?.accent ?? '#94A3B8', providerId: row.provider_id });
  }
  return [...byKey.values()].sort((a, b) => b.value.cmp(a.value));
}

function Figure({ label, value, caption, colour, testId }: { label: string; value: string; caption?: string | null; colour: string; testId?: string }) {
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

const countCaption = (t: ReturnType<typeof useT>['t'], count: number) =>
  count === 1 ? t('credit.stat.topupCountOne') : count === 0 ? t('credit.stat.topupNone') : t('credit.stat.topupCount', { count });

export function CreditStatCard({ summary, currency, inline = false, onPickProvider }: { summary: CreditSummary | null; currency: string; inline?: boolean; onPickProvider: (providerId: string) => void }) {
  const { t, locale } = useT();
  if (!summary) return null;
  const money = (value: Decimal | string) => formatCurrency(typeof value === 'string' ? value : value.toFixed(), currency, locale);
  const slices = slicesOf(summary, locale);
  const total = dec(summary.amount_charged);
  const profitBelow = dec(summary.profit).lt('0');
  const legend = slices.slice(0, 4);
  const rest = sum(slices.slice(4).map((slice) => slice.value));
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
              const percent = percentOf(slice.value, total);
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

export function ProviderStatCard({ provider, totals, showCost, wide = false }: { provider: CreditProvider; totals: ProviderTotals | null; showCost: boolean; wide?: boolean }) {
  const { t, locale } = useT();
  const money = (value: Decimal | string) => formatCurrency(typeof value === 'string' ? value : value.toFixed(), provider.currency, locale);
  const sent = dec(totals?.faceValue ?? '0');
  const profit = dec(totals?.profit ?? '0');
  const split = showCost && totals !== null && totals.count > 0 && !profit.lt('0');
  const base = sent.plus(profit);
  const soldCaption = totals ? (totals.count === 1 ? t('credit.stat.topupCountOne') : t('credit.stat.topupCount', { count: totals.count })) : null;
  const profitColour = profit.lt('0') ? C.danger : C.success;
  if (!wide) {
    const percentLabel = (part: Decimal) => {
      const percent = wholePercent(part.toFixed(), base.toFixed());
      return percent === null ? undefined : `${String(percent)}%`;
    };
    const cards: SummaryCard[] = [];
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
            <span>{`${t('credit.summary.profit')} ${money(profit)} · ${String(percentOf(profit, base))}%`}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export interface HistoryLensChip {
  key: HistoryLens;
  label: string;
  count: number;
  active: boolean;
}

export interface TopupStatCardsProps {
  total: string;
  count: number;
  currency: string;
  locale: string;
  shares: readonly OperatorShare[];
  voidedCount: number;
  voidedTotal: string;
  windowLabel: string;
  inline?: boolean;
  lenses: readonly HistoryLensChip[];
  onPick: (lens: HistoryLens) => void;
}

/** The figures over the loaded history: inline with lens tabs on a wide window, a rail of cards on a narrow one. */
export function TopupStatCards({ total, count, currency, locale, shares, voidedCount, voidedTotal, windowLabel, inline = false, lenses, onPick }: TopupStatCardsProps) {
  const { t } = useT();
  // The takings keep the shop's decimals, as the rows beneath them do: a total rounded to whole units would be a wrong amount.
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : '—');
  const bars = operatorBars(shares);
  const barSum = sum(bars.map((bar) => bar.value)).toFixed();
  const countText = count === 1 ? t('credit.history.stat.countOne') : t('credit.history.stat.count', { count });
  const voidedText = voidedCount === 1 ? t('credit.history.stat.voidedOne') : t('credit.history.stat.voidedCount', { count: voidedCount });
  const activeLens = lenses.find((lens) => lens.active)?.key ?? 'all';

  if (!inline) {
    const cards: SummaryCard[] = [];
    if (bars.length >= 2) {
      for (const bar of bars) {
        cards.push({ key: `operator-${bar.key}`, icon: 'cellular-outline', color: bar.colour, label: providerDisplayName(bar.providerName, locale), value: money(bar.value), share: fractionOf(bar.value, total) });
      }
    }
    cards.push({
      key: 'voided',
      icon: 'close-circle',
      color: OTHER_OPERATOR_COLOUR,
      label: t('credit.history.stat.voided'),
      value: money(voidedTotal),
      caption: voidedText,
      selected: activeLens === 'voided',
      idle: voidedCount === 0,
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
