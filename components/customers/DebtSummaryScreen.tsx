// The store-wide view of customer accounts: what customers owe in all and how
// many owe, what the shop holds for them, how old the debts are, and the
// customers who owe most. Offline the figures come from the device (without
// the aging, which only the server knows).

import { useState } from 'react';
import { compare } from '../../common/decimal';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useDebtSummary } from '../../lib/customers/debtSummary';
import { isSummaryAgingUnknown } from '../../lib/customers/types';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { ActionSheet } from '../ui/ActionSheet';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { AGING_BUCKETS } from '../../lib/customers/accountRules';
import { agingSegments, countKey } from '../../lib/customers/agingBar';
import '../ui/kit.css';

export interface DebtSummaryScreenProps {
  storeId: string;
  onBack: () => void;
  /**
   * Called with the customer's id when a row among the top debtors is pressed.
   */
  onOpenCustomer: (customerId: string) => void;
  /**
   * Left out, both ways to the default limit disappear: the action in the wide bar, and the menu
   * button with its sheet in the narrow layout.
   */
  onOpenSettings?: () => void;
  /**
   * Room kept under the content in the narrow layout, on top of the device inset: an inset of 34
   * with the default of 40 gives 74. The wide layout uses a fixed 40 and ignores this value.
   */
  navClearance?: number;
}

/**
 * One query feeds the whole screen, and the screen adds up nothing itself: totals, counts, aging
 * and the top debtors are drawn from the same summary, so they belong to the same moment. The view
 * is read only; its ways out are the callbacks for going back, opening a customer and opening the
 * settings.
 */
export function DebtSummaryScreen({ storeId, onBack, onOpenCustomer, onOpenSettings, navClearance = 40 }: DebtSummaryScreenProps) {
  const { t, locale } = useT();
  // Chooses between two frames for the same content: the shared action bar on white, or a dark
  // heading with a rounded white panel below it. The choice also sets the content's width, the
  // bottom padding and whether the two cards stand side by side.
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  // Set to true only by the menu button of the narrow heading; the wide bar shows its action
  // directly and does not need the sheet.
  const [actionsOpen, setActionsOpen] = useState(false);
  // Unlike the customer list, this screen passes no permission switch to the query, so it asks for
  // the summary as soon as it is mounted.
  const query = useDebtSummary(storeId);
  // Null covers both loading and failure; the render tells them apart by asking for the pending
  // state first. A failed reload that still has data keeps showing the figures, because the error
  // banner depends on the missing summary and not on the error.
  const summary = query.data ?? null;
  // Amounts arrive as strings and go to the formatter as they are, without a detour through
  // numbers that could lose digits. The fallback currency only satisfies the types, as each call
  // stands in the branch where the summary exists.
  const money = (amount: string) => formatCurrency(amount, summary?.currency ?? '', locale);
  // An unknown aging must not look like an aging of zero, so it yields no segments, and the whole
  // aging card is left out when there are none. The check has to come before the buckets are read,
  // both here and in the legend, which is drawn only inside that card.
  const segments = summary && !isSummaryAgingUnknown(summary) ? agingSegments(summary.aging) : [];

  // The body has three states in a fixed order: a spinner while pending, the error banner without
  // a summary, then the figures. The card for money held appears only when the total is above
  // zero, compared as a decimal. In the aging card the bar draws the segments, whose widths are
  // percentages, while the legend goes through the full bucket list, so a bucket without a segment
  // still shows its amount. Top debtors keep the order of the summary and are numbered from 1;
  // nothing is sorted here, so a different ranking has to come from the data.
  return (
    <div data-testid="debt-summary" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : C.ink }}>
      {wide ? (
        <PageActionBar
          title={t('debtSummary.eyebrow')}
          onBack={onBack}
          maxWidth={PAGE_WIDTH.DETAIL}
          actions={onOpenSettings ? [{ key: 'limit', label: t('debtSummary.actions.defaultLimit'), icon: 'shield-checkmark-outline', onPress: onOpenSettings }] : []}
        />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, color: '#FFFFFF' }}>
          <button type="button" aria-label={t('common.back')} onClick={onBack} style={{ border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}>
            <Ionicons name="arrow-back" size={22} color="#FFFFFF" />
          </button>
          <strong style={{ flex: 1, fontSize: 18 }}>{t('debtSummary.eyebrow')}</strong>
          {onOpenSettings ? (
            <button type="button" aria-label={t('debtSummary.actions.title')} onClick={() => setActionsOpen(true)} style={{ border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}>
              <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
            </button>
          ) : null}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderTopLeftRadius: wide ? 0 : 20, borderTopRightRadius: wide ? 0 : 20 }}>
        {query.isPending ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <Spinner color={C.brand} size="large" />
          </div>
        ) : (
          <div
            style={{
              maxWidth: wide ? PAGE_WIDTH.DETAIL : 640,
              marginInline: 'auto',
              padding: 16,
              paddingBottom: insets.bottom + (wide ? 40 : navClearance),
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
            }}
          >
            {!wide ? <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>{t('debtSummary.headline')}</h1> : null}
            <div style={{ color: C.inkMuted }}>{t('debtSummary.subhead')}</div>
            {!summary ? (
              <div data-testid="debt-summary-error">
                <Banner variant="error">{readErrorMessage(query.error, t, t('debtSummary.error.load'))}</Banner>
              </div>
            ) : (
              <>
                <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 12 }}>
                  <div data-testid="debt-summary-outstanding" style={{ flex: 1, padding: 18, borderRadius: 18, backgroundColor: C.brand, color: '#FFFFFF' }}>
                    <div style={{ fontSize: 13, opacity: 0.85 }}>{t('debtSummary.totalOutstanding')}</div>
                    <div data-testid="debt-summary-outstanding-value" style={{ fontSize: 28, fontWeight: 800 }}>
                      {money(summary.total_outstanding)}
                    </div>
                    <div style={{ fontSize: 13, opacity: 0.85 }}>{t(countKey(summary.debtor_count, 'debtSummary.debtorCount', 'debtSummary.debtorCountOne'), { count: summary.debtor_count })}</div>
                  </div>
                  {compare(summary.total_held, 0) > 0 ? (
                    <div data-testid="debt-summary-held" style={{ flex: 1, padding: 18, borderRadius: 18, backgroundColor: 'rgba(22,163,74,0.10)', color: '#15803D' }}>
                      <div style={{ fontSize: 13 }}>{t('debtSummary.totalHeld')}</div>
                      <div data-testid="debt-summary-held-value" style={{ fontSize: 28, fontWeight: 800 }}>
                        {money(summary.total_held)}
                      </div>
                      <div style={{ fontSize: 13 }}>{summary.holder_count === 1 ? t('debtSummary.holderCountOne') : t('debtSummary.holderCount', { count: summary.holder_count })}</div>
                    </div>
                  ) : null}
                </div>
                {segments.length > 0 ? (
                  <div data-testid="debt-summary-aging" style={{ padding: 16, borderRadius: 18, border: `1px solid ${C.border}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
                    <strong>{t('debtSummary.aging.title')}</strong>
                    <div style={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden' }}>
                      {segments.map((segment) => (
                        <div key={segment.bucket} style={{ width: `${String(segment.width)}%`, backgroundColor: segment.color }} />
                      ))}
                    </div>
                    {AGING_BUCKETS.map((bucket) => (
                      <div key={bucket.bucket} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
                        <span style={{ width: 10, height: 10, borderRadius: 2, backgroundColor: bucket.color }} />
                        <span style={{ flex: 1 }}>{t(bucket.labelKey)}</span>
                        <span>{money(summary.aging[bucket.bucket])}</span>
                      </div>
                    ))}
                  </div>
                ) : null}
                <h2 style={{ margin: 0, fontSize: 17 }}>{t('debtSummary.topDebtors.title')}</h2>
                {summary.top_debtors.length === 0 ? (
                  <EmptyState icon="checkmark-circle-outline" title={t('debtSummary.topDebtors.empty')} />
                ) : (
                  <div data-testid="debt-summary-top">
                    {summary.top_debtors.map((debtor, index) => (
                      <div
                        key={debtor.customer_id}
                        data-testid={`top-debtor-${debtor.customer_id}`}
                        className="sk-press-80"
                        {...pressableProps(() => onOpenCustomer(debtor.customer_id))}
                        style={{ display: 'flex', alignItems: 'center', gap: 12, height: wide ? 56 : 54, borderTop: index === 0 ? 'none' : `1px solid ${C.border}`, cursor: 'pointer' }}
                      >
                        <span style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: '#F1F1F4', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700 }}>
                          {index + 1}
                        </span>
                        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{debtor.name}</span>
                        <span style={{ width: 140, textAlign: 'end', color: C.danger, fontWeight: 700 }}>{money(debtor.balance)}</span>
                        <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
                      </div>
                    ))}
                  </div>
                )}
              </>
            )}
          </div>
        )}
      </div>
      {onOpenSettings ? (
        <ActionSheet
          visible={actionsOpen}
          onClose={() => setActionsOpen(false)}
          title={t('debtSummary.actions.title')}
          actions={[{ key: 'limit', icon: 'shield-checkmark-outline', label: t('debtSummary.actions.defaultLimit'), onPress: onOpenSettings }]}
        />
      ) : null}
    </div>
  );
}
