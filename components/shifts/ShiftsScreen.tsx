// The owner's shift history: every shift of the store, newest first, with its
// counter, who opened and closed it, what was counted and the difference. The
// status segments and the filter sheet (a counter, the days it was opened on,
// taken on the store's calendar) choose the list; a row opens its report.

import { memo, useMemo, useRef, useState } from 'react';
import type { ShiftRecord } from '../../common/contract/shifts';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { DATE_FIELDS, formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { useCashierLookup } from '../../lib/employees/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { shiftsKey } from '../../lib/shifts/keys';
import { useCounters, useShifts } from '../../lib/shifts/queries';
import {
  DEFAULT_SHIFT_FILTERS,
  differenceReading,
  formatSigned,
  NO_FIGURE,
  SHIFT_PAGE_LIMIT,
  shiftFilterCount,
  shiftListFilters,
  type ShiftSheetFilters,
  type ShiftStatusFilter,
} from '../../lib/shifts/report';
import { useStore } from '../../lib/stores/queries';
import { DataList } from '../ui/DataList';
import { Banner, countBadgeText, EmptyState } from '../ui/displayPieces';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SegmentedControl } from '../ui/SegmentedControl';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { TableHeader, tableCellStyle, type TableColumn } from '../ui/TableHeader';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';

const STATUSES: readonly ShiftStatusFilter[] = ['all', 'open', 'closed'];

interface RowWords {
  counterName: string;
  currency: string;
  locale: string;
  timeZone: string | null;
  openedBy: string | null;
  closedBy: string | null;
}

function DifferenceBlock({ shift, currency, locale }: { shift: ShiftRecord; currency: string; locale: string }) {
  const { t } = useT();
  if (shift.status !== 'closed' || shift.difference === null) return <span style={{ color: C.inkSoft }}>{NO_FIGURE}</span>;
  const reading = differenceReading(shift.difference);
  const color = reading.tone === 'danger' ? C.danger : reading.tone === 'success' ? C.success : C.ink;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ color, fontWeight: 700 }}>{formatSigned(reading.n, currency, locale)}</span>
      <span style={{ fontSize: 11, color: C.inkSoft }}>{t(reading.labelKey)}</span>
    </span>
  );
}

const COLUMNS = (t: (key: string) => string): TableColumn[] => [
  { key: 'mark', width: 46 },
  { key: 'counter', label: t('shiftReports.col.counter'), flex: 2 },
  { key: 'opened', label: t('shiftReports.col.opened'), flex: 2.2 },
  { key: 'closed', label: t('shiftReports.col.closed'), flex: 2.2 },
  { key: 'counted', label: t('shiftReports.col.counted'), width: 140, align: 'end' },
  { key: 'difference', label: t('shiftReports.col.difference'), width: 140, align: 'end' },
  { key: 'chevron', width: 16 },
];

const ShiftRow = memo(function ShiftRow({ shift, words, wide, onOpen }: { shift: ShiftRecord; words: RowWords; wide: boolean; onOpen: (id: string) => void }) {
  const { t } = useT();
  const { locale, timeZone, currency } = words;
  const date = (instant: string | null) => formatStoreTime(instant, locale, timeZone, DATE_FIELDS);
  const time = (instant: string | null) => formatStoreTime(instant, locale, timeZone, TIME_FIELDS);
  const by = (name: string | null) => (name ? t('shiftReports.by', { name: bidiIsolate(name) }) : null);
  const open = shift.status !== 'closed';
  const tags = (
    <>
      {open ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 11, fontWeight: 700, color: C.brand }}>
          <Ionicons name="radio-button-on" size={11} color={C.brand} aria-hidden />
          {t('shiftReports.status.open')}
        </span>
      ) : null}
      {shift.late_events > 0 ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 11, fontWeight: 700, color: C.inkMuted }}>
          <Ionicons name="alert-circle-outline" size={11} color={C.warn} aria-hidden />
          {t('shiftReports.late.flag')}
        </span>
      ) : null}
    </>
  );
  const mark = (
    <span style={{ width: wide ? 46 : 44, height: wide ? 46 : 44, borderRadius: 12, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Ionicons name="time-outline" size={20} color={C.brand} aria-hidden />
    </span>
  );
  const chevron = <Ionicons name="chevron-forward" size={16} color={C.inkFaint} aria-hidden className="sk-mirror" />;
  const name = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <span style={{ fontWeight: 600, color: C.ink }}>{words.counterName}</span>
      {tags}
    </span>
  );
  const cells = wide ? (
    <>
      <span style={tableCellStyle({ key: 'mark', width: 46 })}>{mark}</span>
      <span style={tableCellStyle({ key: 'counter', flex: 2 })}>{name}</span>
      <span style={tableCellStyle({ key: 'opened', flex: 2.2 })}>
        <div style={{ color: C.ink }}>{time(shift.opened_at)}</div>
        <div style={{ fontSize: 12, color: C.inkSoft }}>{[date(shift.opened_at), by(words.openedBy)].filter(Boolean).join(' · ')}</div>
      </span>
      <span style={tableCellStyle({ key: 'closed', flex: 2.2 })}>
        {shift.closed_at ? (
          <>
            <div style={{ color: C.ink }}>{time(shift.closed_at)}</div>
            <div style={{ fontSize: 12, color: C.inkSoft }}>{[date(shift.closed_at), by(words.closedBy)].filter(Boolean).join(' · ')}</div>
          </>
        ) : (
          <span style={{ fontWeight: 700, color: C.brand }}>{t('shiftReports.status.open')}</span>
        )}
      </span>
      <span data-testid="shift-row-counted" style={tableCellStyle({ key: 'counted', width: 140, align: 'end' })}>
        {shift.counted_cash === null ? <span style={{ color: C.inkSoft }}>{NO_FIGURE}</span> : formatCurrency(shift.counted_cash, currency, locale)}
      </span>
      <span style={tableCellStyle({ key: 'difference', width: 140, align: 'end' })}>
        <DifferenceBlock shift={shift} currency={currency} locale={locale} />
      </span>
      <span style={tableCellStyle({ key: 'chevron', width: 16 })}>{chevron}</span>
    </>
  ) : (
    <>
      {mark}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {name}
        <span style={{ fontSize: 12, color: C.inkSoft }}>
          {[`${date(shift.opened_at)} ${time(shift.opened_at)}`, shift.closed_at ? time(shift.closed_at) : null, by(words.openedBy)].filter(Boolean).join(' · ')}
        </span>
      </span>
      <span style={{ width: 112, textAlign: 'end' }}>
        <DifferenceBlock shift={shift} currency={currency} locale={locale} />
      </span>
      {chevron}
    </>
  );
  return (
    <button
      type="button"
      data-testid="shift-row"
      data-shift-id={shift.id}
      onClick={() => onOpen(shift.id)}
      className="sk-sheet-button"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 60,
        paddingInline: 12,
        paddingBlock: 6,
        border: 0,
        borderBottom: `1px solid ${C.border}`,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {cells}
    </button>
  );
});

export function ShiftsScreen({ storeId, onBack }: { storeId: string; onBack: () => void }) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const { data: store } = useStore(storeId);
  const counterList = useCounters(storeId).data;
  const counters = useMemo(() => counterList ?? [], [counterList]);
  const { lookup } = useCashierLookup(storeId);
  const [status, setStatus] = useState<ShiftStatusFilter>('all');
  const [sheet, setSheet] = useState<ShiftSheetFilters>(DEFAULT_SHIFT_FILTERS);
  const [limit, setLimit] = useState(SHIFT_PAGE_LIMIT);
  const [sheetOpen, setSheetOpen] = useState(false);
  const timeZone = store?.timezone ?? null;
  const filters = useMemo(() => shiftListFilters(status, sheet, limit, timeZone), [status, sheet, limit, timeZone]);
  const query = useShifts(storeId, filters, { enabled: store !== undefined });
  useRefreshOnFocus([shiftsKey.counters(storeId), ['grocery', 'shifts', 'list', storeId]]);

  // A longer list keeps the rows already shown until it arrives; another filter clears them at once.
  const filterKey = JSON.stringify([status, sheet, timeZone]);
  const remembered = useRef<{ key: string; rows: ShiftRecord[] }>({ key: '', rows: [] });
  if (query.data) remembered.current = { key: filterKey, rows: query.data };
  const rows = query.data ?? (remembered.current.key === filterKey ? remembered.current.rows : []);

  const namesById = useMemo(() => new Map(counters.map((c) => [c.id, c.name])), [counters]);
  const currency = store?.currency ?? '';
  const filtered = status !== 'all' || shiftFilterCount(sheet) > 0;
  const openReport = (id: string) => push(routes.shiftDetail(id));

  const sections = useMemo<FilterSheetSection<ShiftSheetFilters>[]>(() => {
    const list: FilterSheetSection<ShiftSheetFilters>[] = [];
    if (counters.length > 1) {
      list.push({
        kind: 'select',
        variant: 'pills',
        label: t('shiftReports.counter.label'),
        options: [{ key: '', label: t('shiftReports.counter.all') }, ...counters.map((c) => ({ key: c.id, label: c.name }))],
        get: (f) => f.counterId ?? '',
        set: (f, key) => ({ ...f, counterId: key || null }),
      });
    }
    list.push({
      kind: 'dateRange',
      label: t('shiftReports.filter.date'),
      fromLabel: t('shiftReports.filter.from'),
      toLabel: t('shiftReports.filter.to'),
      getFrom: (f) => f.dateFrom,
      getTo: (f) => f.dateTo,
      setFrom: (f, value) => ({ ...f, dateFrom: value }),
      setTo: (f, value) => ({ ...f, dateTo: value }),
    });
    return list;
  }, [counters, t]);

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

  let content;
  if (query.isError && rows.length === 0) {
    content = <Banner>{readErrorMessage(query.error, t, t('shiftReports.error.load'))}</Banner>;
  } else if (rows.length === 0 && (query.isLoading || store === undefined)) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={C.brand} size="large" />
      </div>
    );
  } else if (rows.length === 0) {
    content = filtered ? (
      <EmptyState icon="funnel-outline" title={t('shiftReports.emptyFiltered.title')} description={t('shiftReports.emptyFiltered.description')} />
    ) : (
      <EmptyState icon="time-outline" title={t('shiftReports.empty.title')} description={t('shiftReports.empty.description')} />
    );
  } else {
    content = (
      <DataList
        aria-label={t('shiftReports.title')}
        data={rows}
        keyExtractor={(shift) => shift.id}
        ListHeaderComponent={wide ? <TableHeader columns={COLUMNS(t)} gap={12} paddingHorizontal={12} /> : undefined}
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
          onLoadMore: () => setLimit((n) => n + SHIFT_PAGE_LIMIT),
        }}
      />
    );
  }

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
          setSheet(next);
          setLimit(SHIFT_PAGE_LIMIT);
          setSheetOpen(false);
        }}
      />
    </div>
  );
}
