// The home of airtime top-ups: the operators the shop sells for as a grid of
// cards with what each sold, the summary of all top-up sales, and the latest
// top-ups. For users who may manage providers it also creates, once per
// visit, the shipped operators the store still lacks (two pages at once make
// each once: the server refuses a second of one name).

import { useEffect, useRef } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useStoreZone } from '../../lib/stores/storeZone';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { useStore } from '../../lib/stores/queries';
import type { CreditProvider } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { missingPresets, orderProviders, providerTotals, type ProviderTotals } from '../../lib/topups/providerGrid';
import { useCreditProviders } from '../../lib/topups/providerList';
import { useCreateCreditProvider, useCreditSummary, useCreditTopups } from '../../lib/topups/queries';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { CreditStatCard } from './CreditStatCards';
import { ProviderMark } from './ProviderMark';
import { TopupRow } from './TopupRow';
import '../ui/kit.css';

/**
 * The screen reports where to go and leaves the moving to its caller. onOpenHistory is used twice,
 * by the header and by the button under the latest top-ups.
 */
export interface ProvidersScreenProps {
  storeId: string;
  /**
   * Extra room for a navigation bar over the page, added to the bottom padding. With an inset of
   * 20 and a clearance of 60 the padding is 20 + 60 + 40 = 120.
   */
  navClearance?: number;
  onOpenProvider: (providerId: string) => void;
  onNewProvider: () => void;
  onOpenHistory: () => void;
}

/** Creates the missing shipped operators once per mount, one after the other; every failure is let go. */
function useSeedPresets(storeId: string, enabled: boolean, providers: readonly CreditProvider[] | undefined) {
  const create = useCreateCreditProvider(storeId);
  // A ref, so that setting it causes no render and it keeps its value across them. The effect runs
  // again when the list or the create object changes, which its own creations can bring about, and
  // this flag stops a second round.
  const started = useRef(false);
  useEffect(() => {
    // Waits until the list has really loaded: treating undefined as an empty list would make every
    // shipped operator look missing.
    if (started.current || !enabled || !providers) return;
    const missing = missingPresets(providers);
    // Returns before the flag is set, so a complete list does not use up the one run; if a later
    // list lacks an operator, it can still be created.
    if (missing.length === 0) return;
    started.current = true;
    // The work sits in an inner function because an effect may return only a cleanup function, not
    // a promise.
    void (async () => {
      // The catch belongs to each request, so one refusal, such as a name another page has just
      // created, does not stop the operators after it. The list being worked through is the one
      // computed at the start.
      for (const body of missing) await create.mutateAsync(body).catch(() => undefined);
    })();
  }, [enabled, providers, create]);
}

/**
 * Joins three reads that load and fail on their own: the providers decide whether the page body
 * appears, while the summary and the latest top-ups fill in their own sections once they are
 * there.
 */
export function ProvidersScreen({ storeId, navClearance = 0, onOpenProvider, onNewProvider, onOpenHistory }: ProvidersScreenProps) {
  const { t, locale } = useT();
  const { zone } = useStoreZone(storeId);
  const wide = useAppFrame();
  // Separate from wide: this only sets the inline layout of the summary card, while wide chooses
  // the header and the number of columns.
  const desktop = useIsDesktopWeb();
  const insets = useSafeAreaInsets();
  const canWrite = usePermission(storeId, 'credit:provider:write');
  const canSummary = usePermission(storeId, 'credit:summary');
  const costRead = usePermission(storeId, 'cost:read');
  // The fallback is used until the store record has loaded, or if it cannot be read, so the
  // amounts can be formatted from the first render.
  const currency = useStore(storeId).data?.currency ?? 'YER';
  // Users who may manage providers also get the switched-off ones, as they need to open them to
  // switch them on again. The seeding below relies on this too: with those left out, a
  // switched-off operator would look missing and be created again.
  const providers = useCreditProviders(storeId, { includeInactive: canWrite });
  // Kept off without the permission. The summary card is then not rendered, and the provider cards
  // show a dash in place of an amount.
  const summary = useCreditSummary(storeId, {}, { enabled: canSummary });
  const recent = useCreditTopups(storeId, { limit: 6 });
  // Shares the canWrite flag with the list request, so seeding is enabled only together with
  // asking for the inactive providers.
  useSeedPresets(storeId, canWrite, providers.data);

  // Null means the figures are not known. Once the summary is there, a provider without an entry
  // gets a row of zeros instead, so a card can tell "unknown" (a dash) from "nothing sold" (a zero
  // amount).
  const totals = summary.data ? providerTotals(summary.data) : null;
  const ordered = orderProviders(providers.data ?? [], locale);
  // Two columns on a narrow frame. On a wide one the usable width, capped at the page's maximum
  // and less 48, is divided by 180 and kept between 2 and 5. A window of 800 under that cap gives
  // 752 / 180, so 4 columns. Without a window object, 1024 stands for the width.
  const columns = wide ? Math.max(2, Math.min(5, Math.floor((Math.min(typeof window === 'undefined' ? 1024 : window.innerWidth, PAGE_WIDTH.LIST) - 48) / 180))) : 2;

  // The error banner replaces the page only when there is no list to show; if a later read fails
  // while data is held, the grid stays. The latest top-ups handle their own loading and failure,
  // so they do not take the grid down with them.
  return (
    <div data-testid="providers-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar
          title={t('credit.title')}
          subtitle={t('credit.subtitle')}
          maxWidth={PAGE_WIDTH.LIST}
          actions={[{ key: 'history', label: t('credit.history.title'), icon: 'time-outline', onPress: onOpenHistory }]}
        />
      ) : (
        <SheetHeader title={t('credit.title')} onAdd={canWrite ? onNewProvider : undefined} addLabel={t('credit.grid.addCustom')} onMore={onOpenHistory} moreLabel={t('credit.history.title')} />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {providers.isPending ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <Spinner color={C.brand} size="large" />
          </div>
        ) : providers.isError && !providers.data ? (
          <div style={{ padding: 16 }}>
            <Banner variant="error">{readErrorMessage(providers.error, t)}</Banner>
          </div>
        ) : (
          <div style={{ maxWidth: PAGE_WIDTH.LIST, marginInline: 'auto', padding: 16, paddingBottom: insets.bottom + navClearance + 40, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {canSummary && summary.data ? (
              <CreditStatCard
                summary={summary.data}
                currency={currency}
                inline={desktop}
                onPickProvider={(id) => {
                  // The summary may name a provider that is not in the list, for instance a
                  // switched-off one that this user's list leaves out. Picking it does nothing, so
                  // no page is opened for it.
                  if (ordered.some((provider) => provider.id === id)) onOpenProvider(id);
                }}
              />
            ) : null}
            <h2 style={{ margin: 0, fontSize: 17 }}>{t('credit.grid.mine')}</h2>
            {ordered.length === 0 ? (
              <EmptyState icon="cellular-outline" title={t('credit.empty.title')} description={t('credit.empty.description')} />
            ) : (
              <div data-testid="provider-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`, gap: 12 }}>
                {ordered.map((provider) => (
                  <ProviderCard
                    key={provider.id}
                    provider={provider}
                    totals={totals ? (totals.get(provider.id) ?? { count: 0, charged: '0', profit: '0', faceValue: '0' }) : null}
                    currency={currency}
                    showProfit={costRead}
                    onPress={() => onOpenProvider(provider.id)}
                  />
                ))}
                {canWrite ? (
                  <div
                    data-testid="provider-add"
                    className="sk-press-80"
                    {...pressableProps(onNewProvider)}
                    style={{ border: `2px dashed ${C.border}`, borderRadius: 18, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', minHeight: 120 }}
                  >
                    <Ionicons name="add" size={24} color={C.brand} />
                    <strong>{t('credit.grid.addCustom')}</strong>
                    <span style={{ fontSize: 12, color: C.inkMuted }}>{t('credit.grid.addCustomHint')}</span>
                  </div>
                ) : null}
              </div>
            )}
            <h2 style={{ margin: 0, fontSize: 17 }}>{t('credit.section.recent')}</h2>
            {recent.isPending ? (
              <Spinner color={C.brand} />
            ) : recent.isError ? (
              <div style={{ color: C.inkMuted }}>{readErrorMessage(recent.error, t)}</div>
            ) : (recent.data ?? []).length === 0 ? (
              <div style={{ color: C.inkMuted }}>{t('credit.recent.empty')}</div>
            ) : (
              <>
                <div data-testid="providers-recent" style={{ border: `1px solid ${C.border}`, borderRadius: 18, paddingInline: 12 }}>
                  {(recent.data ?? []).map((topup, index) => (
                    <TopupRow key={topup.id} topup={topup} locale={locale} timeZone={zone} first={index === 0} />
                  ))}
                </div>
                <button type="button" data-testid="providers-see-all" onClick={onOpenHistory} style={{ alignSelf: 'flex-start', border: 'none', background: 'transparent', color: C.brand, fontWeight: 700, cursor: 'pointer' }}>
                  {t('credit.section.seeAll')}
                </button>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Null totals give a dash for the amount sold and no profit or count. Totals with a count of 0
 * give a formatted zero, still without profit or count, so a provider with no sales is not marked
 * with a profit of nothing.
 */
function ProviderCard({ provider, totals, currency, showProfit, onPress }: { provider: CreditProvider; totals: ProviderTotals | null; currency: string; showProfit: boolean; onPress: () => void }) {
  const { t, locale } = useT();
  const name = providerDisplayName(provider.name, locale);
  const money = (value: string) => formatCurrency(value, currency, locale);
  // The sign is read from the text of the amount, without parsing it: "-5.00" is shown in the
  // danger colour, "0" and "5.00" in the success colour.
  const profitBelow = totals ? totals.profit.startsWith('-') : false;
  // The data attributes carry the stored name and state, while the visible name is the one for the
  // user's language. A switched-off card is dimmed and gets a badge but can still be pressed,
  // because its page is where it is switched on again.
  return (
    <div
      data-testid={`provider-card-${provider.id}`}
      data-name={provider.name}
      data-active={provider.is_active ? 'true' : 'false'}
      className="sk-press-80"
      {...pressableProps(onPress)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 14,
        borderRadius: 18,
        border: `1px solid ${C.border}`,
        backgroundColor: provider.is_active ? '#FFFFFF' : '#F7F7FA',
        opacity: provider.is_active ? 1 : 0.72,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <ProviderMark provider={provider} size={44} />
        <strong style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</strong>
      </div>
      <div style={{ fontSize: 12, color: C.inkMuted }}>{t('credit.card.sold')}</div>
      <div style={{ fontWeight: 800, fontSize: 18 }}>{totals ? money(totals.charged) : '—'}</div>
      {showProfit && totals && totals.count > 0 ? (
        <div style={{ fontSize: 13, color: profitBelow ? C.danger : C.success }}>{t('credit.card.profit', { amount: money(totals.profit) })}</div>
      ) : null}
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {!provider.is_active ? (
          <span data-testid="provider-card-off" style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, backgroundColor: '#EEF0F4' }}>
            {t('credit.card.off')}
          </span>
        ) : null}
        {totals && totals.count > 0 ? (
          <span style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, backgroundColor: C.brandLight, color: C.brand }}>
            {totals.count === 1 ? t('credit.card.topupOne') : t('credit.card.topups', { count: totals.count })}
          </span>
        ) : null}
      </div>
    </div>
  );
}
