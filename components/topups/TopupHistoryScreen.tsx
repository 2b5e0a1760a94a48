// The store's sold top-ups, newest first, 50 a page: a provider filter, a
// search by number (part of a number among the loaded rows, a whole number on
// the server), three lenses, the figures over what is loaded, and the fix and
// void of a row. Offline the rows come from the device's cache with its own
// queued work laid over.

import { useEffect, useMemo, useState } from 'react';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import { useCreditProviders, useInfiniteCreditTopups } from '../../lib/topups/queries';
import { cleanSearchInput, historyFigures, lensRows, numberSearch, searchRows, type HistoryLens } from '../../lib/topups/topupHistory';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { SheetHeader } from '../ui/sheetHeaders';
import { useTopupActions } from './TopupActions';
import { TopupRow, TopupTableHeader } from './TopupRow';
import '../ui/kit.css';

export const ALL_PROVIDERS = '__all__';
export const SEARCH_SETTLE_MS = 250;
const PAGE_SIZE = 50;

export interface TopupHistoryScreenProps {
  storeId: string;
  initialProviderId?: string | null;
  onBack: () => void;
}

export function TopupHistoryScreen({ storeId, initialProviderId, onBack }: TopupHistoryScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const [providerId, setProviderId] = useState(initialProviderId || ALL_PROVIDERS);
  const [lens, setLens] = useState<HistoryLens>('all');
  const [typed, setTyped] = useState('');
  const [settled, setSettled] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSettled(typed), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  const search = numberSearch(settled);
  const providers = useCreditProviders(storeId, { includeInactive: true });
  const query = useInfiniteCreditTopups(storeId, { providerId: providerId === ALL_PROVIDERS ? null : providerId, subscriberNumber: search.server, includeVoided: true }, { pageSize: PAGE_SIZE });
  const { pressFor, overlays } = useTopupActions(storeId);

  const loaded = useMemo(() => query.data?.pages.flatMap((page) => page.rows) ?? [], [query.data]);
  const searched = useMemo(() => searchRows(loaded, numberSearch(settled)), [loaded, settled]);
  const figures = useMemo(() => historyFigures(searched), [searched]);
  const shown = lensRows(searched, lens);
  const filtered = providerId !== ALL_PROVIDERS || search.active;
  const windowLabel = filtered ? t('credit.history.window.filtered') : t('credit.history.window.latest', { count: loaded.length });
  const money = (amount: string) => (figures.currency ? formatCurrency(amount, figures.currency, locale, { whole: true }) : '—');
  const lenses: { key: HistoryLens; label: string; count: number }[] = [
    { key: 'all', label: t('credit.history.lens.all'), count: searched.length },
    { key: 'sold', label: t('credit.history.lens.sold'), count: figures.sold },
    { key: 'voided', label: t('credit.history.lens.voided'), count: figures.voidedCount },
  ];
  const options = [
    { id: ALL_PROVIDERS, label: t('credit.history.allProviders'), dot: null as string | null },
    ...(providers.data ?? []).map((provider) => ({ id: provider.id, label: providerDisplayName(provider.name, locale), dot: presetFor(provider.name)?.accent ?? null })),
  ];
  const barTotal = figures.shares.reduce((total, share) => total + Number(share.total), 0);

  return (
    <div data-testid="topup-history" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? <PageActionBar title={t('credit.history.title')} onBack={onBack} maxWidth={PAGE_WIDTH.LIST} /> : <SheetHeader title={t('credit.history.title')} onBack={onBack} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: PAGE_WIDTH.LIST, marginInline: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, border: `1px solid ${C.border}`, borderRadius: 12, paddingInline: 12, height: 44 }}>
            <Ionicons name="search-outline" size={18} color={C.inkMuted} />
            <input
              data-testid="topup-history-search"
              dir="ltr"
              inputMode="numeric"
              aria-label={t('credit.history.searchNumber')}
              placeholder={t('credit.history.searchNumber')}
              value={typed}
              onChange={(event) => setTyped(cleanSearchInput(event.target.value))}
              style={{ flex: 1, border: 'none', outline: 'none', fontSize: 16, background: 'transparent' }}
            />
          </div>
          {options.length > 1 ? (
            <div role="tablist" aria-label={t('credit.section.providers')} style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
              {options.map((option) => {
                const active = option.id === providerId;
                return (
                  <button
                    key={option.id}
                    type="button"
                    role="tab"
                    aria-selected={active}
                    data-testid={`topup-history-provider-${option.id}`}
                    onClick={() => setProviderId(option.id)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 6,
                      whiteSpace: 'nowrap',
                      borderRadius: 999,
                      padding: '6px 12px',
                      border: `1px solid ${active ? C.brand : C.border}`,
                      backgroundColor: active ? C.brandLight : '#FFFFFF',
                      color: active ? C.brand : C.ink,
                      fontWeight: 600,
                      cursor: 'pointer',
                    }}
                  >
                    {option.dot ? <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: option.dot }} /> : null}
                    {option.label}
                  </button>
                );
              })}
            </div>
          ) : null}
          {query.isPending ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
              <Spinner color={C.brand} size="large" />
            </div>
          ) : query.isError && loaded.length === 0 ? (
            <Banner variant="error">{readErrorMessage(query.error, t)}</Banner>
          ) : searched.length === 0 ? (
            <div data-testid={search.active ? 'topup-history-search-empty' : 'topup-history-empty'}>
              {search.active ? (
                <EmptyState icon="search-outline" title={t('credit.history.searchEmpty.title')} description={t('credit.history.searchEmpty.description')} />
              ) : (
                <EmptyState icon="receipt-outline" title={t('credit.history.empty.title')} description={t('credit.history.empty.description')} />
              )}
            </div>
          ) : (
            <>
              <div data-testid="topup-history-figures" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 18, border: `1px solid ${C.border}` }}>
                <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
                  <div>
                    <div style={{ fontSize: 13, color: C.inkMuted }}>{windowLabel}</div>
                    <div data-testid="topup-history-total" style={{ fontSize: 28, fontWeight: 800 }}>
                      {money(figures.total)}
                    </div>
                    <div style={{ fontSize: 13, color: C.inkMuted }}>{figures.sold === 1 ? t('credit.history.stat.countOne') : t('credit.history.stat.count', { count: figures.sold })}</div>
                  </div>
                  {figures.voidedCount > 0 ? (
                    <div>
                      <div style={{ fontSize: 13, color: C.inkMuted }}>{t('credit.history.stat.voided')}</div>
                      <div data-testid="topup-history-voided-total" style={{ fontSize: 20, fontWeight: 800, color: C.inkMuted }}>
                        {money(figures.voidedTotal)}
                      </div>
                      <div style={{ fontSize: 13, color: C.inkMuted }}>
                        {figures.voidedCount === 1 ? t('credit.history.stat.voidedOne') : t('credit.history.stat.voidedCount', { count: figures.voidedCount })}
                      </div>
                    </div>
                  ) : null}
                </div>
                <div role="tablist" style={{ display: 'flex', gap: 16, borderBottom: `1px solid ${C.border}` }}>
                  {lenses.map((item) => (
                    <button
                      key={item.key}
                      type="button"
                      role="tab"
                      aria-selected={lens === item.key}
                      aria-label={`${String(item.count)} ${item.label}`}
                      data-testid={`topup-history-lens-${item.key}`}
                      disabled={item.key !== 'all' && item.count === 0}
                      onClick={() => setLens(item.key)}
                      style={{
                        border: 'none',
                        background: 'transparent',
                        padding: '8px 2px',
                        fontWeight: 700,
                        color: lens === item.key ? C.brand : C.inkMuted,
                        borderBottom: `2px solid ${lens === item.key ? C.brand : 'transparent'}`,
                        cursor: 'pointer',
                      }}
                    >
                      {`${String(item.count)} ${item.label}`}
                    </button>
                  ))}
                </div>
                {figures.shares.length >= 2 ? (
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                    <div style={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden' }}>
                      {figures.shares.map((share) => (
                        <div key={share.key} style={{ flex: Number(share.total), backgroundColor: presetFor(share.providerName)?.accent ?? '#64748B' }} />
                      ))}
                    </div>
                    <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', fontSize: 13 }}>
                      {figures.shares.map((share) => (
                        <span key={share.key} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                          <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: presetFor(share.providerName)?.accent ?? '#64748B' }} />
                          {providerDisplayName(share.providerName, locale)} {barTotal > 0 ? `${String(Math.round((Number(share.total) / barTotal) * 100))}%` : '—'}
                        </span>
                      ))}
                    </div>
                  </div>
                ) : null}
              </div>
              {wide ? <TopupTableHeader /> : null}
              {shown.length === 0 ? (
                <EmptyState icon="funnel-outline" title={t('credit.history.lensEmpty.title')} description={t('credit.history.lensEmpty.description')} />
              ) : (
                <div data-testid="topup-history-rows">
                  {shown.map((topup, index) => (
                    <TopupRow key={topup.id} topup={topup} locale={locale} first={index === 0} wide={wide} onPress={pressFor(topup)} />
                  ))}
                </div>
              )}
              {query.hasNextPage ? (
                <button
                  type="button"
                  data-testid="topup-history-more"
                  disabled={query.isFetchingNextPage}
                  onClick={() => void query.fetchNextPage()}
                  style={{ alignSelf: 'center', borderRadius: 999, padding: '8px 18px', border: `1px solid ${C.border}`, background: '#FFFFFF', fontWeight: 700, opacity: query.isFetching ? 0.6 : 1, cursor: 'pointer' }}
                >
                  {query.isFetchingNextPage ? t('common.loading') : t('credit.history.loadMore')}
                </button>
              ) : null}
            </>
          )}
        </div>
      </div>
      {overlays}
    </div>
  );
}
