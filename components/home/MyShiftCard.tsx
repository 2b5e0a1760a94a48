// What the signed-in employee sold since the store's midnight: money kept
// after returns, sales, items in the units sold, the average sale, and the
// last pay recorded for them where they may read expenses.

import { useMemo } from 'react';
import { formatCurrency, formatMonthYear, formatQuantity } from '../../lib/core/money';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useExpensesList } from '../../lib/expenses/queries';
import { shiftFigures } from '../../lib/home/myShift';
import { useStoreDayStart } from '../../lib/home/storeDay';
import { useFullSalesList } from '../../lib/sales/fullSalesList';
import { HomeCard } from '../ui/HomeCards';
import { HOME } from '../ui/homePalette';
import { Ionicons } from '../ui/Ionicons';

/**
 * Stands in for a figure that isn't complete yet, so that a real zero can be told from a total
 * still being read.
 */
const DASH = '\u2014';

/**
 * Combines two independent reads: the employee's own sales since the day start, added up on the
 * device by `shiftFigures`, and one pay record. The pay line doesn't wait for the sales, so either
 * part can appear first.
 */
export function MyShiftCard({ storeId, currency, locale }: { storeId: string; currency: string; locale: string }) {
  const { t } = useT();
  const userId = useSession((state) => state.userId);
  const { can } = useEntitlements(storeId);
  const dayStart = useStoreDayStart(storeId);
  // Both reads need a shop and a signed-in user. Without this gate the filters below could go out
  // with no employee in them.
  const known = storeId !== '' && !!userId;
  // Held back until the day start is known, as that is the lower bound of the list. Voided sales
  // are left out, so they count neither as sales nor as revenue.
  const sales = useFullSalesList(storeId, { cashierUserId: userId, dateFrom: dayStart, includeVoided: false }, { enabled: known && dayStart !== null });
  // Asked only with the right to read expenses. Without it `pay.data` gives no row and the pay
  // line is simply absent. `userId ?? undefined` turns null into an unset filter for the type's
  // sake; `known` keeps that case from being sent.
  const pay = useExpensesList(storeId, { employeeUserId: userId ?? undefined, includeVoided: false, limit: 1 }, { enabled: known && can('expense:read') });
  // The sales come in pages, and a sum over some of them would be too low. If the first page has
  // arrived and a second remains, `hasNextPage` is still true and the dashes stay until the last
  // page is in.
  const ready = dayStart !== null && !sales.isLoading && !sales.isFetchingNextPage && !sales.hasNextPage;
  // Worked out over whatever has arrived, so these numbers may be partial; show them only behind
  // `ready`. The `?? []` sits inside the callback because a new array among the dependencies would
  // defeat the memo.
  const figures = useMemo(() => shiftFigures(sales.data ?? [], currency), [sales.data, currency]);
  const last = pay.data?.[0];
  // The record's own period comes first, then the month and year of its date, then empty text, for
  // which `Line` draws no second row.
  const when = last ? (last.period ?? formatMonthYear(last.expense_date, locale) ?? '') : '';
  return (
    <HomeCard title={t('home.me.title')} icon="person-circle-outline" right={<span style={{ fontSize: 12, color: HOME.inkFaint }}>{t('home.range.today')}</span>}>
      <div data-testid="home-my-shift" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            <div style={{ fontSize: 12, color: HOME.inkFaint }}>{t('home.me.revenue')}</div>
            <div data-testid="home-my-shift-revenue" style={{ fontSize: 26, fontWeight: 900, color: HOME.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {ready ? formatCurrency(figures.revenue, currency, locale) : DASH}
            </div>
          </div>
          <Figure label={t('home.me.sales')} value={ready ? String(figures.count) : DASH} testId="home-my-shift-sales" />
          <Figure label={t('home.me.items')} value={ready ? formatQuantity(figures.items, locale) || '0' : DASH} testId="home-my-shift-items" />
        </div>
        {ready && figures.count > 0 ? (
          <Line icon="receipt-outline" label={t('home.me.avgOrder')} value={formatCurrency(figures.average, currency, locale)} />
        ) : null}
        {last ? <Line icon="cash-outline" label={t('home.me.lastPay')} sub={when} value={formatCurrency(last.amount, last.currency, locale)} /> : null}
      </div>
    </HomeCard>
  );
}

/**
 * A small labelled number beside the revenue. It takes finished text, so the choice between dash
 * and figure stays with the card.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ textAlign: 'end' }}>
      <div style={{ fontSize: 12, color: HOME.inkFaint }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 20, fontWeight: 800, color: HOME.ink }}>{value}</div>
    </div>
  );
}

/**
 * One ruled row under the figures, used for the average sale and the last pay. The average is
 * passed in only when there is at least one sale.
 */
function Line({ icon, label, sub, value }: { icon: 'receipt-outline' | 'cash-outline'; label: string; sub?: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, borderTop: `1px solid ${HOME.hairline}`, paddingTop: 8 }}>
      <Ionicons name={icon} size={16} color={HOME.inkSub} />
      <div style={{ flex: 1, textAlign: 'start' }}>
        <div style={{ fontSize: 13, color: HOME.inkSub }}>{label}</div>
        {sub ? <div style={{ fontSize: 11, color: HOME.inkFaint }}>{sub}</div> : null}
      </div>
      <span style={{ fontSize: 14, fontWeight: 800, color: HOME.ink, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}
