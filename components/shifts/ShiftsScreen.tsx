// The owner's shift history: every shift of the store, newest first, with its
// counter, who opened and closed it, what was counted and the difference. The
// status segments and the filter sheet (a counter, the days it was opened on,
// taken on the store's calendar) choose the list; a row opens its report.
// What the list shows is shiftsListModel's decision.

import { useMemo, useRef, useState } from 'react';
import type { ShiftRecord } from '../../common/contract/shifts';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useCashierLookup } from '../../lib/employees/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { shiftsKey } from '../../lib/shifts/keys';
import { useCounters, useShifts } from '../../lib/shifts/queries';
import { DEFAULT_SHIFT_FILTERS, SHIFT_PAGE_LIMIT, shiftFilterCount, shiftListFilters, type ShiftSheetFilters, type ShiftStatusFilter } from '../../lib/shifts/report';
import { useStore } from '../../lib/stores/queries';
import { DataList } from '../ui/DataList';
import { Banner, countBadgeText, EmptyState } from '../ui/displayPieces';
import type { FilterSheetProps } from '../ui/FilterSheet';
import { Ionicons } from '../ui/Ionicons';
import { lazyPart } from '../ui/lazyPart';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SegmentedControl } from '../ui/SegmentedControl';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { TableHeader } from '../ui/TableHeader';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { SHIFT_COLUMNS, ShiftRow } from './ShiftRow';
import { isFiltered, rowsToShow, shiftFilterSections, shiftListContent } from './shiftsListModel';

// The filter sheet (and its date fields) comes on its first opening or once
// the page has settled, not with the list.
const FilterSheet = lazyPart<FilterSheetProps<ShiftSheetFilters>>(
  'components/ui/FilterSheet',
  () => import('../ui/FilterSheet').then((module) => module.FilterSheet<ShiftSheetFilters>),
  (props) => props.visible,
);

/**
 * The order of the segments on screen. Each value is also the last part of its label's translation
 * key, so a new status needs a matching text.
 */
const STATUSES: readonly ShiftStatusFilter[] = ['all', 'open', 'closed'];

/**
 * State flows one way: the status, the sheet's filters and the limit make the filters of one
 * query, its rows pass through rowsToShow, and shiftListContent then picks a single view for them.
 * The controls only set state and never touch the rows.
 */
export function ShiftsScreen({ storeId, onBack }: { storeId: string; onBack: () => void }) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  useWarmWhenSettled(FilterSheet.preload);
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const { data: store } = useStore(storeId);
  const counterList = useCounters(storeId).data;
  // Without the memo a missing list would be a new empty array on each render, and the name map
  // and sheet sections that depend on it would be rebuilt every time.
  const counters = useMemo(() => counterList ?? [], [counterList]);
  const { lookup } = useCashierLookup(storeId);
  const [status, setStatus] = useState<ShiftStatusFilter>('all');
  const [sheet, setSheet] = useState<ShiftSheetFilters>(DEFAULT_SHIFT_FILTERS);
  // The size of the whole list asked for, not an offset: loading more asks again from the top with
  // a larger limit.
  const [limit, setLimit] = useState(SHIFT_PAGE_LIMIT);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null while the store is still loading, and also when it has no zone set.
  const timeZone = store?.timezone ?? null;
  const filters = useMemo(() => shiftListFilters(status, sheet, limit, timeZone), [status, sheet, limit, timeZone]);
  // Held back until the store is known, because the chosen days are turned into limits on its
  // calendar. Asking earlier would use a null zone and have to be repeated.
  const query = useShifts(storeId, filters, { enabled: store !== undefined });
  useRefreshOnFocus([shiftsKey.counters(storeId), ['grocery', 'shifts', 'list', storeId]]);

  // A longer list keeps the rows already shown until it arrives; another filter clears them at once.
  const filterKey = JSON.stringify([status, sheet, timeZone]);
  // Keeps the last rows that arrived and the filters they belong to. The limit is not part of
  // filterKey, so after "load more" the key still matches and the old rows stay up; a changed
  // status, sheet or zone gives another key, and they are not shown under it. A ref is enough,
  // since storing the rows need not cause another render.
  const remembered = useRef<{ key: string; rows: ShiftRecord[] }>({ key: '', rows: [] });
  if (query.data) remembered.current = { key: filterKey, rows: query.data };
  const rows = rowsToShow(query.data, remembered.current, filterKey);

  // Shift records carry only the counter's id. Names are found here, and a row whose id has no
  // entry, for instance while the counters are still loading, falls back to a general label.
  const namesById = useMemo(() => new Map(counters.map((c) => [c.id, c.name])), [counters]);
  const currency = store?.currency ?? '';
  const filtered = isFiltered(status, sheet);
  const openReport = (id: string) => push(routes.shiftDetail(id));

  const sections = useMemo(() => shiftFilterSections(counters, t), [counters, t]);

  // A count of 0 becomes null, and the badge is drawn only when there is text for it. The count
  // covers the sheet alone; the status segment is visible anyway and does not add to it.
  const badge = countBadgeText(shiftFilterCount(sheet) || null);
  const filterButton = (
    <button
      type="button"
      data-testid="shifts-filter"
      aria-label={t('shiftReports.filter.title')}
      onClick={() => setSheetOpen(true)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 40, paddingInline: 12, borderRadius: 10, border: `1px solid ${C.border}`, background: '#FFFFFF', cursor: 'pointer', color: C.ink, font: 'inherit' }}
    >
      <Ionicons name="funnel-outline" size={16} color={C.ink} aria-hidden />
      {t('shiftReports.filter.title')}
      {badge ? (
        <span data-testid="shifts-filter-count" style={{ minWidth: 18, borderRadius: 9, backgroundColor: C.brand, color: '#FFFFFF', fontSize: 11, fontWeight: 700, paddingInline: 5 }}>
          {badge}
        </span>
      ) : null}
    </button>
  );

  // The missing store has to count as loading: a query that is not enabled is not fetching, so
  // isLoading is false for it, and the page would briefly claim that there are no shifts. The
  // number of rows is taken after rowsToShow, so rows kept during "load more" count as well.
  const shown = shiftListContent({ failed: query.isError, rows: rows.length, loading: query.isLoading || store === undefined, filtered });
  let content;
  if (shown === 'error') {
    content = <Banner>{readErrorMessage(query.error, t, t('shiftReports.error.load'))}</Banner>;
  } else if (shown === 'loading') {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={C.brand} size="large" />
      </div>
    );
  } else if (shown === 'emptyFiltered') {
    // Told apart from the plain empty state below, so that a narrow filter is not mistaken for a
    // store without shifts.
    content = <EmptyState icon="funnel-outline" title={t('shiftReports.emptyFiltered.title')} description={t('shiftReports.emptyFiltered.description')} />;
  } else if (shown === 'empty') {
    content = <EmptyState icon="time-outline" title={t('shiftReports.empty.title')} description={t('shiftReports.empty.description')} />;
  } else {
    // The column headings exist only on a wide window, matching the layout ShiftRow chooses from
    // the same flag. resetKey is the filter key without the limit, so it stays the same while the
    // list merely grows.
    content = (
      <DataList
        aria-label={t('shiftReports.title')}
        data={rows}
        keyExtractor={(shift) => shift.id}
        ListHeaderComponent={wide ? <TableHeader columns={SHIFT_COLUMNS(t)} gap={12} paddingHorizontal={12} /> : undefined}
        renderItem={({ item }) => (
          <ShiftRow
            shift={item}
            wide={wide}
            onOpen={openReport}
            words={{
              counterName: namesById.get(item.counter_id) ?? t('shiftReports.counter.label'),
              currency,
              locale,
              timeZone,
              openedBy: lookup(item.opened_by_user_id),
              closedBy: lookup(item.closed_by_user_id),
            }}
          />
        )}
        pagination={{
          resetKey: filterKey,
          hasMore: (query.data?.length ?? 0) >= limit,
          loadingMore: query.isFetching && rows.length < limit,
          // A full answer suggests that more exists: with a limit of 100, 100 rows keep hasMore
          // true and 60 end the list. If exactly 100 exist, one further request is needed to find
          // that out. Raising the limit makes the rows on screen fewer than it, which turns
          // loadingMore on while the request runs. The updater form adds to the latest limit.
          onLoadMore: () => setLimit((n) => n + SHIFT_PAGE_LIMIT),
        }}
      />
    );
  }

  // Only the phone layout is stretched to the height of the screen; in the wide frame the page
  // takes the height of its content.
  return (
    <div data-testid="shifts-screen" style={{ minHeight: wide ? undefined : '100dvh', backgroundColor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      {wide ? <PageActionBar title={t('shiftReports.title')} onBack={onBack} maxWidth={PAGE_WIDTH.LIST} /> : <SheetHeader title={t('shiftReports.title')} onBack={onBack} />}
      <div style={{ maxWidth: PAGE_WIDTH.LIST, width: '100%', margin: '0 auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, flex: 1 }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
          <div data-testid="shifts-status" style={{ flex: 1, minWidth: 240 }}>
            <SegmentedControl
              options={STATUSES.map((value) => ({ value, label: t(`shiftReports.status.${value}`) }))}
              value={status}
              onChange={(next) => {
                // A new status starts again at one page, or it would ask for as many rows as the
                // previous list had grown to. React applies both updates in one render, so no
                // request goes out with the new status and the old limit.
                setStatus(next);
                setLimit(SHIFT_PAGE_LIMIT);
              }}
            />
          </div>
          {filterButton}
        </div>
        {content}
      </div>
      <FilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={t('shiftReports.filter.title')}
        value={sheet}
        defaults={DEFAULT_SHIFT_FILTERS}
        sections={sections}
        countFor={shiftFilterCount}
        onApply={(next) => {
          // The only place where the sheet's choices reach the list: onClose merely hides the
          // sheet, so closing it without applying leaves the filters as they were. The limit goes
          // back to one page for the same reason as with the status.
          setSheet(next);
          setLimit(SHIFT_PAGE_LIMIT);
          setSheetOpen(false);
        }}
      />
    </div>
  );
}
