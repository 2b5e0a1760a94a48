// The store's debt figures above the customers: what is owed, what is held,
// the accounts over their limit and the debt past 90 days; the held and over
// cards pick their lens.

import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { CustomerFilters, CustomerLensKey as LensKey, DebtSummary } from '../../lib/customers/customers';
import { C, SURFACE } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { overCountText, summaryCards } from './customersListModel';

interface StatCardsProps {
  summary: DebtSummary | null;
  overCount: number;
  overTotal: string;
  atCeiling: boolean;
  currency: string;
  active: CustomerFilters;
  onPick: (key: LensKey) => void;
}

/** The store's figures: what is owed (from the summary), what is held, and the rows over their limit. */
export function StatCards({ summary, overCount, overTotal, atCeiling, currency, active, onPick }: StatCardsProps) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, currency, locale, { whole: true });
  const { heldAbove, aging90 } = summaryCards(summary);
  const card = (testId: string, label: string, value: string, caption: string | null, tone: string, onPress?: () => void, selected = false, dim = false) => (
    <div
      data-testid={testId}
      {...(onPress ? pressableProps(onPress) : {})}
      style={{
        flex: '1 1 160px',
        minWidth: 140,
        padding: 14,
        borderRadius: 16,
        border: `1px solid ${selected ? tone : C.border}`,
        backgroundColor: dim ? SURFACE.surfaceMuted : '#FFFFFF',
        cursor: onPress ? 'pointer' : 'default',
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 600, color: C.inkMuted }}>{label}</div>
      {/* An empty card is muted by its surface and figure, not faded below a readable contrast. */}
      <div data-testid={`${testId}-value`} style={{ fontSize: 20, fontWeight: 800, color: dim ? C.inkMuted : tone }}>
        {value}
      </div>
      {caption ? <div style={{ fontSize: 12, color: C.inkMuted }}>{caption}</div> : null}
    </div>
  );
  const pick = (key: LensKey, activeNow: boolean) => () => onPick(activeNow ? 'all' : key);
  return (
    <div data-testid="customers-stats" style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
      {card(
        'customers-stat-debt',
        t('customers.stat.totalDebt'),
        summary ? money(summary.total_outstanding) : '—',
        summary ? t('customers.stat.debtors', { count: summary.debtor_count }) : null,
        C.ink,
      )}
      {summary && heldAbove
        ? card(
            'customers-stat-held',
            t('customers.stat.totalHeld'),
            money(summary.total_held),
            summary.holder_count === 1 ? t('customers.stat.holdersOne') : t('customers.stat.holders', { count: summary.holder_count }),
            C.success,
            pick('holding', active.hasCredit),
            active.hasCredit,
          )
        : null}
      {card(
        'customers-stat-over',
        t('customers.stat.overLimit'),
        money(overTotal),
        t('customers.stat.debtors', { count: overCountText(overCount, atCeiling) }),
        C.danger,
        pick('overCap', active.overCap),
        active.overCap,
        overCount === 0,
      )}
      {aging90 ? card('customers-stat-aging', t('customers.stat.aging90'), money(aging90), null, C.danger) : null}
    </div>
  );
}
