// The store's sold top-ups, newest first, 50 a page: a provider filter and a
// search by number (in the desktop top bar on a wide window, in the dark
// header on a narrow one) (part of a number among the loaded rows, a whole number on
// the server), three lenses, the figures over what is loaded, and the fix and
// void of a row. Offline the rows come from the device's cache with its own
// queued work laid over.

import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { CreditTopup } from '../../lib/topups/api';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useStoreZone } from '../../lib/stores/storeZone';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import { useCreditProviders } from '../../lib/topups/providerList';
import { useInfiniteCreditTopups } from '../../lib/topups/queries';
import { cleanSearchInput, historyFigures, lensRows, numberSearch, searchRows, type HistoryLens } from '../../lib/topups/topupHistory';
import { pullForRefresh } from '../../lib/offline';
import { HeaderSearch } from '../frame/HeaderSearch';
import { ScreenHeader } from '../frame/ScreenHeader';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { usePullRefresh } from '../ui/usePullRefresh';
import { TopupStatCards, type HistoryLensChip } from './TopupStatCards';
import { useTopupActions } from './TopupActions';
import { TopupRow, TopupTableHeader } from './TopupRow';
import '../ui/kit.css';

/**
 * Shares the state of the real provider ids, so no provider may carry this id. The query turns it
 * into null, and the header menu shows no value label while it is chosen.
 */
export const ALL_PROVIDERS = '__all__';
/**
 * How long typing must rest before the text is searched for; the field itself shows each keystroke
 * at once.
 */
export const SEARCH_SETTLE_MS = 250;
const PAGE_SIZE = 50;
/**
 * Shared by the error, the empty states and the list's content, so all three keep the same width
 * and margins when one replaces another.
 */
const BODY_STYLE: CSSProperties = { width: '100%', boxSizing: 'border-box', maxWidth: PAGE_WIDTH.LIST, marginInline: 'auto', padding: 16 };

export interface TopupHistoryScreenProps {
  storeId: string;
  /**
   * Seeds the filter on mount. A later change of this prop doesn't move the filter, since the
   * state below reads it once.
   */
  initialProviderId?: string | null;
  onBack: () => void;
}

export function TopupHistoryScreen({ storeId, initialProviderId, onBack }: TopupHistoryScreenProps) {
  const { t, locale } = useT();
  const { zone } = useStoreZone(storeId);
  const wide = useAppFrame();
  // With || rather than ??, an empty string starts on all providers too, just as null and
  // undefined do.
  const [providerId, setProviderId] = useState(initialProviderId || ALL_PROVIDERS);
  const [lens, setLens] = useState<HistoryLens>('all');
  // The text in the field. It is kept apart from the settled text so that input stays immediate
  // while the query and the row filter wait.
  const [typed, setTyped] = useState('');
  const [settled, setSettled] = useState('');
  // Each change of the text cancels the timer before it and starts a new one. Keys pressed at 0,
  // 100 and 200 ms therefore give one search, at 450 ms. The cleanup also stops a pending timer
  // when the screen unmounts.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(typed), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  // Built from the settled text, not the typed one. Its server part goes into the query, and its
  // active flag decides the empty state and the window label.
  const search = numberSearch(settled);
  // Inactive providers are asked for as well, so that top-ups sold under one can still be filtered
  // by it.
  const providers = useCreditProviders(storeId, { includeInactive: true });
  // Provider and number narrow the rows at the source, while the lens is not passed and works on
  // the loaded rows alone. Voided rows must be included here, or the voided lens and its figures
  // would have nothing to count.
  const query = useInfiniteCreditTopups(storeId, { providerId: providerId === ALL_PROVIDERS ? null : providerId, subscriberNumber: search.server, includeVoided: true }, { pageSize: PAGE_SIZE });
  const { pressFor, overlays } = useTopupActions(storeId);
  const refresh = usePullRefresh(() => query.refetch(), pullForRefresh);

  // Joins the pages in the order they were loaded; before the first data arrives the list is
  // empty. The memo keeps the same array between renders, which the two memos below rely on to
  // skip work.
  const loaded = useMemo(() => query.data?.pages.flatMap((page) => page.rows) ?? [], [query.data]);
  // The search is worked out again here so that the memo can depend on the settled string, which
  // compares by value, instead of on the object built during each render.
  const searched = useMemo(() => searchRows(loaded, numberSearch(settled)), [loaded, settled]);
  // Taken before the lens is applied, so the cards and the lens counts stay put when another lens
  // is picked. They cover the loaded rows that match the search, and so grow as more pages come
  // in.
  const figures = useMemo(() => historyFigures(searched), [searched]);
  // The lens comes last and affects just the rows drawn, not the figures.
  const shown = lensRows(searched, lens);
  const filtered = providerId !== ALL_PROVIDERS || search.active;
  // The count is of loaded rows: 50 after a full first page, 100 after a second full one. With a
  // provider or a search set, the label takes no count.
  const windowLabel = filtered ? t('credit.history.window.filtered') : t('credit.history.window.latest', { count: loaded.length });
  const lenses: HistoryLensChip[] = [
    { key: 'all', label: t('credit.history.lens.all'), count: searched.length, active: lens === 'all' },
    { key: 'sold', label: t('credit.history.lens.sold'), count: figures.sold, active: lens === 'sold' },
    { key: 'voided', label: t('credit.history.lens.voided'), count: figures.voidedCount, active: lens === 'voided' },
  ];
  // While the providers are loading, or if there are none, this holds the first entry alone, and
  // the narrow header then leaves the chip row out. The wide menu and the narrow chips are built
  // from this same list.
  const options: ProviderOption[] = [
    { id: ALL_PROVIDERS, label: t('credit.history.allProviders'), dot: null },
    ...(providers.data ?? []).map((provider) => ({ id: provider.id, label: providerDisplayName(provider.name, locale), dot: presetFor(provider.name)?.accent ?? null })),
  ];
  // Undefined while the providers load, or when the chosen id isn't among them. The menu then
  // shows no value, yet the query still filters by that id.
  const chosen = options.find((option) => option.id === providerId);
  // Both search fields, wide and narrow, write through here, so the state holds cleaned text
  // whichever one is used.
  const onSearch = (text: string) => setTyped(cleanSearchInput(text));
  // Called on each render, with null on a narrow window, because a hook can't sit inside a
  // condition. There the screen's own header carries the search and the chips instead.
  usePageHeader(
    wide
      ? {
          sync: true,
          search: { value: typed, placeholder: t('credit.history.searchNumber'), onChange: onSearch, dir: 'ltr' },
          menus: [
            {
              key: 'provider',
              label: t('credit.section.providers'),
              icon: 'cellular-outline',
              valueLabel: chosen && chosen.id !== ALL_PROVIDERS ? chosen.label : undefined,
              options: options.map((option) => ({ key: option.id, label: option.label, active: option.id === providerId })),
              onSelect: setProviderId,
            },
          ],
        }
      : null,
  );

  // The order of the branches matters. An error takes over the body when no rows are loaded, so a
  // failed refetch leaves the present rows in view. A lens that matches nothing still reaches the
  // list, whose header keeps the lens chips in reach to switch back. The overlays sit outside the
  // branches, so an open sheet survives the list giving way to a spinner or an empty state.
  return (
    <div data-testid="topup-history" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={t('credit.history.title')} onBack={onBack} maxWidth={PAGE_WIDTH.LIST} />
      ) : (
        <ScreenHeader
          title={t('credit.history.title')}
          onBack={onBack}
          below={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 16 }}>
              <HeaderSearch testId="topup-history-search" type="search" dir="ltr" inputMode="numeric" value={typed} onChange={onSearch} placeholder={t('credit.history.searchNumber')} />
              {options.length > 1 ? <ProviderChips options={options} chosen={providerId} onChoose={setProviderId} label={t('credit.section.providers')} /> : null}
            </div>
          }
        />
      )}
      {query.isPending ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <Spinner color={C.brand} size="large" />
        </div>
      ) : query.isError && loaded.length === 0 ? (
        <div style={BODY_STYLE}>
          <Banner variant="error">{readErrorMessage(query.error, t)}</Banner>
        </div>
      ) : searched.length === 0 ? (
        <div style={BODY_STYLE} data-testid={search.active ? 'topup-history-search-empty' : 'topup-history-empty'}>
          {search.active ? (
            <EmptyState icon="search-outline" title={t('credit.history.searchEmpty.title')} description={t('credit.history.searchEmpty.description')} />
          ) : (
            <EmptyState icon="receipt-outline" title={t('credit.history.empty.title')} description={t('credit.history.empty.description')} />
          )}
        </div>
      ) : (
        // The marker of drawn rows stays off while the lens leaves none.
        <div data-testid={shown.length > 0 ? 'topup-history-rows' : undefined} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <DataList<CreditTopup>
            data={shown}
            keyExtractor={(topup) => topup.id}
            renderItem={({ item, index }) => <TopupRow topup={item} locale={locale} timeZone={zone} first={index === 0} wide={wide} onPress={pressFor(item)} />}
            estimatedItemSize={wide ? 56 : 68}
            refreshing={refresh.refreshing}
            onRefresh={() => void refresh.onRefresh()}
            contentContainerStyle={BODY_STYLE}
            ListHeaderComponent={
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 12 }}>
                <TopupStatCards
                  total={figures.total}
                  count={figures.sold}
                  currency={figures.currency}
                  locale={locale}
                  shares={figures.shares}
                  voidedCount={figures.voidedCount}
                  voidedTotal={figures.voidedTotal}
                  windowLabel={windowLabel}
                  inline={wide}
                  lenses={lenses}
                  onPick={setLens}
                />
                {wide ? <TopupTableHeader /> : null}
              </div>
            }
            ListEmptyComponent={<EmptyState icon="funnel-outline" title={t('credit.history.lensEmpty.title')} description={t('credit.history.lensEmpty.description')} />}
            ListFooterComponent={
              query.hasNextPage ? (
                <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
                  <button
                    type="button"
                    data-testid="topup-history-more"
                    disabled={query.isFetchingNextPage}
                    onClick={() => void query.fetchNextPage()}
                    style={{ borderRadius: 999, padding: '8px 18px', border: `1px solid ${C.border}`, background: '#FFFFFF', fontWeight: 700, opacity: query.isFetching ? 0.6 : 1, cursor: 'pointer' }}
                  >
                    {query.isFetchingNextPage ? t('common.loading') : t('credit.history.loadMore')}
                  </button>
                </div>
              ) : null
            }
          />
        </div>
      )}
      {overlays}
    </div>
  );
}

interface ProviderOption {
  id: string;
  label: string;
  /**
   * Null draws no dot: the entry for all providers has none, nor does a provider without a preset
   * accent.
   */
  dot: string | null;
}

/** The narrow header's row of provider chips, each with its operator's accent dot. */
function ProviderChips({ options, chosen, onChoose, label }: { options: readonly ProviderOption[]; chosen: string; onChoose: (id: string) => void; label: string }) {
  // Holds no choice of its own: a press reports the id upward, and the highlight moves when the
  // parent passes the new one back. The row scrolls sideways instead of wrapping.
  return (
    <div role="tablist" aria-label={label} className="sk-scroll-hidden" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
      {options.map((option) => {
        // If the chosen id isn't among the options, no chip is highlighted.
        const active = option.id === chosen;
        return (
          <button
            key={option.id}
            type="button"
            role="tab"
            aria-selected={active}
            data-testid={`topup-history-provider-${option.id}`}
            onClick={() => onChoose(option.id)}
            className="sk-press-70"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              whiteSpace: 'nowrap',
              borderRadius: 999,
              padding: '6px 12px',
              border: 'none',
              backgroundColor: active ? '#FFFFFF' : '#1C1C1E',
              color: active ? '#000000' : '#FFFFFF',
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
  );
}
