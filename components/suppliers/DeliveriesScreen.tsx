// The deliveries of a store, page by page from the server, narrowed by a
// status lens, a search and a supplier and date filter; above them the
// drafts kept on this device, a notice while delivery posts wait to sync,
// and the counts of what is loaded (a strip of lenses on the desktop frame,
// a summary rail on a phone). The history needs the server: without a
// connection the page says so and still offers a new delivery.

import { useEffect, useMemo, useState } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime } from '../../lib/core/storeClock';
import { useSession } from '../../lib/core/session';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { draftTotals } from '../../lib/deliveries/draft';
import { DEFAULT_DELIVERY_FILTERS, deliveryFilterCount, deliveryQuery, type DeliveryFilters } from '../../lib/deliveries/filters';
import type { DeliveryLens } from '../../lib/deliveries/forms';
import { listLocalDrafts, type LocalDraftEntry } from '../../lib/deliveries/localDrafts';
import { useDeliveriesInfinite, useDraftCount } from '../../lib/deliveries/queries';
import { useQueuedDeliveryPosts } from '../../lib/deliveries/queued';
import { useStoreToday, useStoreZone } from '../../lib/stores/storeZone';
import { useSuppliers } from '../../lib/suppliers/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { ActionSheetPart } from '../ui/ActionSheetPart';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { Button } from '../ui/Button';
import { SummaryRail, type SummaryCard, type SummarySegment } from '../ui/SummaryRail';
import { DeliveriesFilterPart, preloadDeliveriesListParts } from './deliveriesListParts';
import { DeliveryNarrowRow } from './DeliveryNarrowRow';
import { DeliveriesTableHeader, DeliveryTableRow } from './DeliveryTableRow';
import { OrdersStrip } from './OrdersStrip';
import { BackOfficePage, DEL, ListRow, SectionLabel } from './pagePieces';

/**
 * The two open callbacks take different ids: onContinue gets the id of a draft kept on the device,
 * while onOpen is handed to the rows of the server's list. Without onNew, both the page's "new"
 * action and the button of the empty state are left out.
 */
export interface DeliveriesScreenProps {
  storeId: string;
  onBack?: () => void;
  onNew?: () => void;
  onContinue: (draftId: string) => void;
  onOpen: (deliveryId: string) => void;
}

/**
 * Shown in this order by the desktop strip and by the narrow page's buttons. 'all' has no colour,
 * so its button draws no dot. Posted deliveries have no lens of their own, though statusSegments
 * counts them.
 */
const LENSES: readonly { lens: DeliveryLens; key: string; color?: string }[] = [
  { lens: 'all', key: 'deliveries.chip.all' },
  { lens: 'unpaid', key: 'deliveries.chip.unpaid', color: DEL.owed },
  { lens: 'draft', key: 'deliveries.chip.drafts', color: DEL.draft },
  { lens: 'voided', key: 'deliveries.chip.voided', color: DEL.voided },
];

/** The loaded rows by status, once the server has no further page (before then they cannot be counted). */
export function statusSegments(rows: readonly { status: string }[], complete: boolean, t: (key: string) => string): SummarySegment[] | undefined {
  // Undefined means "not known yet", which callers must keep apart from zero: the posted and
  // voided cards are dropped on it. A complete but empty list gives three segments of 0 instead.
  if (!complete) return undefined;
  // A row whose status is none of the three below is counted nowhere, so the segments can add up
  // to less than the rows. Rows of posted, posted and draft give 2, 1 and 0.
  const count = (status: string) => rows.filter((row) => row.status === status).length;
  return [
    { key: 'posted', label: t('deliveries.status.posted'), value: count('posted'), color: DEL.posted },
    { key: 'draft', label: t('deliveries.chip.drafts'), value: count('draft'), color: DEL.draft },
    { key: 'voided', label: t('deliveries.chip.voided'), value: count('voided'), color: DEL.voided },
  ];
}

/**
 * The lens, the settled search text and the filters are folded into one query, which drives both
 * the list request and the pager's reset. The kept drafts and the server's draft count are read
 * apart from that list, so narrowing it does not change them. The width of the frame only picks
 * the drawing: strip, table rows and a filter button when wide; rail, lens buttons and an options
 * sheet when narrow.
 */
export function DeliveriesScreen({ storeId, onBack, onNew, onContinue, onOpen }: DeliveriesScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const today = useStoreToday(storeId);
  const { zone } = useStoreZone(storeId);
  const wide = useAppFrame();
  const userId = useSession((state) => state.userId);
  useWarmWhenSettled(preloadDeliveriesListParts);
  const [lens, setLens] = useState<DeliveryLens>('all');
  // Follows the input on every keystroke, while search below holds the settled text that the query
  // uses. With one state for both, each letter would change the query.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<DeliveryFilters>(DEFAULT_DELIVERY_FILTERS);
  const [filtering, setFiltering] = useState(false);
  const [options, setOptions] = useState(false);
  // Each change of the text clears the timer before it, so search moves only after 300 ms without
  // typing. With "mi" typed and "mil" 200 ms later, only "mil" is searched. Because of the trim,
  // adding just a trailing space leaves search equal and the query unchanged. The cleanup also
  // stops the timer when the page goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  const canRead = usePermission(storeId, 'delivery:read');
  const canReadSuppliers = usePermission(storeId, 'supplier:read');
  const query = useMemo(() => deliveryQuery(lens, search, filters), [lens, search, filters]);
  const list = useDeliveriesInfinite(storeId, query);
  // Asked for separately because the loaded rows are paged and narrowed, so they cannot tell how
  // many drafts the store has. It stays undefined until answered: the strip then shows no count
  // and the total below takes it as 0.
  const draftCount = useDraftCount(storeId, { enabled: canRead });
  // Only feeds the pills of the filter sheet. Without the permission the request is not enabled,
  // and the sheet is given an empty list while there is no data.
  const suppliers = useSuppliers(storeId, {}, { enabled: canReadSuppliers });
  const queued = useQueuedDeliveryPosts(storeId);
  // Read in the initializer, so that kept drafts are there on the first render and do not pop in
  // above the list afterwards.
  const [localDrafts, setLocalDrafts] = useState<LocalDraftEntry[]>(() => listLocalDrafts(userId, storeId));
  // The initializer runs on mount alone; a change of user or store needs this second read, or the
  // drafts of the previous one would stay on show.
  useEffect(() => setLocalDrafts(listLocalDrafts(userId, storeId)), [userId, storeId]);
  // Joins the pages into one array, empty before any data has come. The memo keeps the same array
  // between renders until the data changes.
  const rows = useMemo(() => list.data?.pages.flat() ?? [], [list.data]);
  const filterCount = deliveryFilterCount(filters);
  // Picks the wording of the empty state: "nothing matches" against "no deliveries yet", the
  // latter with the button for a new one. It looks at search, not typed, so text that has not
  // settled does not count.
  const filtered = search !== '' || lens !== 'all' || filterCount > 0;
  // Compared with true so that an undefined flag counts as no further page.
  const more = list.hasNextPage === true;
  // The plus marks a count that is still open: 25 loaded rows with another page waiting read
  // "25+", and 32 rows at the end of the list read "32".
  const loaded = `${rows.length}${more ? '+' : ''}`;
  const segments = statusSegments(rows, !more, t);
  // Server drafts and drafts on this device together: 2 and 1 give 3. It does not depend on the
  // loaded pages, so the rail's draft card can be shown before the last page is in.
  const draftsTotal = (draftCount.data ?? 0) + localDrafts.length;
  // Gives 0 both for missing segments and for an unknown key; the cards that use it are built only
  // where segments exist, so an unknown count is not drawn as 0.
  const countOf = (key: string) => segments?.find((segment) => segment.key === key)?.value ?? 0;
  // Pressing the rail card that is already selected goes back to 'all'. The strip and the narrow
  // buttons set their lens directly instead.
  const toggle = (value: DeliveryLens) => setLens((current) => (current === value ? 'all' : value));

  // The strip's draft count is the server's alone, without the drafts on this device. The keys it
  // hands back come from LENSES, which is what the cast in onPick relies on.
  const strip = (
    <OrdersStrip
      figures={[{ key: 'count', value: loaded, label: t('deliveries.title'), color: DEL.accent }]}
      lenses={LENSES.map(({ lens: value, key, color }) => ({
        key: value,
        label: t(key),
        color,
        active: lens === value,
        ...(value === 'draft' && draftCount.data !== undefined ? { count: draftCount.data } : {}),
      }))}
      segments={segments}
      onPick={(key) => setLens(key as DeliveryLens)}
    />
  );
  // The share is a fraction of the loaded rows: 3 posted out of 4 give 0.75. With no rows it is
  // set to 0, as 0 / 0 would give NaN.
  const cards: SummaryCard[] = [
    ...(segments
      ? [{ key: 'posted', icon: 'checkmark-done-outline' as const, color: DEL.posted, label: t('deliveries.status.posted'), value: countOf('posted'), share: rows.length === 0 ? 0 : countOf('posted') / rows.length, shareLabel: t('deliveries.stat.ofTotal', { total: rows.length }) }]
      : []),
    { key: 'draft', icon: 'document-outline', color: DEL.draft, label: t('deliveries.chip.drafts'), value: draftsTotal, selected: lens === 'draft', idle: draftsTotal === 0, onPress: () => toggle('draft') },
    ...(segments
      ? [{ key: 'voided', icon: 'close-circle-outline' as const, color: DEL.voided, label: t('deliveries.chip.voided'), value: countOf('voided'), selected: lens === 'voided', idle: countOf('voided') === 0, onPress: () => toggle('voided') }]
      : []),
  ];
  const rail = <SummaryRail hero={{ icon: 'receipt-outline', label: t('deliveries.title'), value: loaded, segments }} cards={cards} />;

  // Passed to the list whatever the state of the request, so the search, the lenses and the kept
  // drafts stay within reach during loading and after a failure. Only the strip or rail and the
  // table's header wait for a list that has loaded.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 8 }}>
      {queued.length > 0 ? (
        <div data-testid="deliveries-queued">
          <Banner variant="info">{queued.length === 1 ? t('deliveries.queued.one') : t('deliveries.queued.many', { count: queued.length })}</Banner>
        </div>
      ) : null}
      {localDrafts.length > 0 && (lens === 'all' || lens === 'draft') ? (
        <section data-testid="deliveries-local-drafts">
          <SectionLabel>{t('deliveries.local.title')}</SectionLabel>
          {localDrafts.map((entry) => {
            // Worked out from the draft's own lines on each render. The sum is shown in the
            // currency of the first line.
            const totals = draftTotals(entry.draft.lines);
            return (
              <ListRow key={entry.draft.id} testId={`local-draft-${entry.draft.id}`} onPress={() => onContinue(entry.draft.id)}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 600 }}>{entry.draft.supplierName || t('deliveries.row.noSupplier')}</div>
                  <div style={{ fontSize: 12, color: DEL.muted }}>
                    {totals.lineCount === 1 ? t('deliveries.row.lineOne') : t('deliveries.row.lines', { count: totals.lineCount })} ·{' '}
                    {formatStoreTime(entry.savedAt, locale, zone, { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' })}
                  </div>
                </div>
                <div style={{ textAlign: 'end' }}>
                  <div>{formatCurrency(totals.total, entry.draft.lines[0]?.currency ?? '', locale)}</div>
                  <div style={{ fontSize: 13, fontWeight: 700, color: DEL.accent }}>{t('deliveries.local.continue')}</div>
                </div>
              </ListRow>
            );
          })}
        </section>
      ) : null}
      <Input data-testid="deliveries-search" placeholder={t('deliveries.search.placeholder')} value={typed} onChangeText={setTyped} />
      {wide ? null : (
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {LENSES.map(({ lens: value, key, color }) => (
            <Button key={value} variant={lens === value ? 'primary' : 'secondary'} onPress={() => setLens(value)}>
              <span data-testid={`deliveries-lens-${value}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                {color ? <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} /> : null}
                {t(key)}
              </span>
            </Button>
          ))}
        </div>
      )}
      {list.isError || list.isLoading ? null : wide ? strip : rail}
      {wide && rows.length > 0 && !list.isError ? <DeliveriesTableHeader /> : null}
    </div>
  );

  // Non-null while there is something to say in place of the rows: the list is then given an empty
  // array and this fills its empty slot. An error is checked first and wins over rows already
  // loaded. An unreachable server is shown as information, not as an error.
  const body = list.isError ? (
    <Banner variant={isUnreachable(list.error) ? 'info' : 'error'}>
      {isUnreachable(list.error) ? t('deliveries.error.offline') : readErrorMessage(list.error, t, t('deliveries.error.load'))}
    </Banner>
  ) : list.isLoading ? (
    <LoadingScreen inline message={t('common.loading')} />
  ) : null;

  // The pager resets on the query's JSON text, so a new object with equal content does not send
  // the reader back to the start. On a narrow page the filter is reached through the options
  // sheet; on a wide one its button carries the count, such as "(2)" after the title.
  return (
    <BackOfficePage
      testId="deliveries-screen"
      title={t('deliveries.title')}
      subtitle={t('deliveries.subtitle')}
      onBack={onBack}
      width={PAGE_WIDTH.DETAIL}
      fill
      actions={[
        wide
          ? { key: 'filter', label: filterCount > 0 ? `${t('deliveries.filter.title')} (${filterCount})` : t('deliveries.filter.title'), icon: 'options-outline', onPress: () => setFiltering(true) }
          : { key: 'options', label: t('deliveries.actions.title'), icon: 'ellipsis-vertical', onPress: () => setOptions(true) },
        ...(onNew ? [{ key: 'new', label: t('deliveries.empty.cta'), icon: 'add' as const, variant: 'primary' as const, onPress: onNew }] : []),
      ]}
    >
      <div data-testid="deliveries-list" data-filters={filterCount} style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', display: 'flex', flexDirection: 'column' }}>
        <DataList
          data={body ? [] : rows}
          aria-label={t('deliveries.title')}
          style={{ flex: 1, minHeight: 0 }}
          contentContainerStyle={{ padding: 16 }}
          estimatedItemSize={72}
          keyExtractor={(row) => row.id}
          ListHeaderComponent={header}
          ListEmptyComponent={
            body ?? (
              <EmptyState
                icon="receipt-outline"
                title={filtered ? t('deliveries.emptyFiltered.title') : t('deliveries.empty.title')}
                description={filtered ? t('deliveries.emptyFiltered.description') : t('deliveries.empty.description')}
                action={!filtered && onNew ? <Button onPress={onNew}>{t('deliveries.empty.cta')}</Button> : undefined}
              />
            )
          }
          pagination={{ pageSize: 25, resetKey: JSON.stringify(query), hasMore: more, loadingMore: list.isFetchingNextPage, onLoadMore: () => void list.fetchNextPage() }}
          renderItem={({ item: row }) => (wide ? <DeliveryTableRow row={row} onOpen={onOpen} /> : <DeliveryNarrowRow row={row} today={today} locale={locale} t={t} onOpen={onOpen} />)}
        />
      </div>
      <DeliveriesFilterPart visible={filtering} value={filters} suppliers={suppliers.data ?? []} onClose={() => setFiltering(false)} onApply={setFilters} />
      <ActionSheetPart
        visible={options}
        onClose={() => setOptions(false)}
        title={t('deliveries.actions.title')}
        actions={[{ key: 'filter', icon: 'options-outline', label: t('deliveries.filter.title'), testId: 'deliveries-options-filter', onPress: () => setFiltering(true) }]}
      />
    </BackOfficePage>
  );
}
