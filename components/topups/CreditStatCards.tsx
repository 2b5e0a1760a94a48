// The figure cards of airtime top-ups: `CreditStatCard` for all operators
// (what was sold, the profit, each operator's share of the takings) and
// `ProviderStatCard` for one (what it sold, its profit for users who may see
// costs, and whether it is switched off).

import { decimal, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CreditProvider, CreditSummary } from '../../lib/topups/api';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import type { ProviderTotals } from '../../lib/topups/providerGrid';
import { C } from '../ui/palette';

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
                  aria-label={`${slice.name} ${money(slice.value)}`}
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
  return (
    <div data-testid="provider-stat-card" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 18, border: `1px solid ${C.border}` }}>
      <div style={{ display: 'flex', gap: 16, flexWrap: wide ? 'nowrap' : 'wrap' }}>
        <Figure testId="provider-stat-sold" label={t('credit.detail.stat.sold')} value={money(totals?.charged ?? '0')} caption={totals ? (totals.count === 1 ? t('credit.stat.topupCountOne') : t('credit.stat.topupCount', { count: totals.count })) : null} colour={C.brand} />
        {showCost && totals ? <Figure testId="provider-stat-profit" label={t('credit.detail.stat.profit')} value={money(totals.profit)} colour={profit.lt('0') ? C.danger : C.success} /> : null}
        {!provider.is_active ? <Figure testId="provider-stat-off" label={t('credit.provider.inactive')} value={t('credit.card.off')} colour={C.warn} /> : null}
      </div>
      {split ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', height: wide ? 10 : 8, borderRadius: 4, overflow: 'hidden' }}>
            <div style={{ flex: Number(sent.toFixed()), backgroundColor: '#64748B' }} />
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
