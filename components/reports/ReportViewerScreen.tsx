// The page of one report: the dark head with its figures, chart and period
// chip, the notices (offline, scoped, range, access, load error, truncation),
// the rows as a statement or a table, and the notes of the answer; with the
// period sheets, pinning, refresh and export. A row that stands for a sale or
// a top-up opens that record; any other row opens its details.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isReportKey, type ReportExportFormat } from '../../common/contract/reports';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useDrainBeforeRead } from '../../lib/offline';
import type { ReportParam, ReportResult, ReportRow, ReportRowRef } from '../../lib/reports/api';
import { useReport, useReportCatalogue } from '../../lib/reports/queries';
import { isLocalReport } from '../../lib/reports/reportCache';
import { downloadReport } from '../../lib/reports/reportExport';
import { isStatementReport, openableRef, reportMetrics, type ReportMetric } from '../../lib/reports/reportFormat';
import { defaultParamValues, missingParam, type ParamValues } from '../../lib/reports/reportParams';
import { DEFAULT_REPORT_RANGE, dayValue, isOneDay, isRangePreset, periodQuery, useStoreDays, type ReportRangeValue } from '../../lib/reports/reportPeriod';
import { useReportShortcuts } from '../../lib/reports/shortcuts';
import { createRowGate, exportTitle, isForbidden, rangeErrorKey, REPORT_ROWS_STEP, reportMetaNotes } from '../../lib/reports/viewerRules';
import { ScreenHeader } from '../frame/ScreenHeader';
import { LastSynced } from '../sync/LastSynced';
import { ActionSheet } from '../ui/ActionSheet';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { usePullRefresh } from '../ui/usePullRefresh';
import { ReportExportSheet } from './ReportExportSheet';
import { ReportParamBar } from './ReportParamBar';
import { ReportDaySheet, ReportRangeSheet } from './ReportPeriodSheets';
import { ReportNotice, ReportOfflineBanner, ReportSkeleton } from './reportPieces';
import { ReportRowSheet } from './ReportRowSheet';
import { RangeChip, ReportStatHeader } from './ReportStatHeader';
import { useHeaderFade } from './useHeaderFade';
import { ReportStatement, ReportTableHead, ReportTableRow, ReportTotals, TABLE_GRID_MIN_WIDTH } from './ReportTable';
import { REPORT_THEME as T } from './reportTheme';

export interface ReportViewerScreenProps {
  storeId: string;
  reportKey: string;
  onBack: () => void;
  onOpenRow?: (ref: ReportRowRef) => void;
  navClearance?: number;
}

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The parameter values of the open report; back to its defaults when the report changes. */
function useReportParams(reportKey: string, params: readonly ReportParam[]) {
  const [state, setState] = useState<{ key: string; values: ParamValues; names: Record<string, string> }>({ key: '', values: {}, names: {} });
  const defaults = useMemo(() => defaultParamValues(params), [params]);
  const current = state.key === reportKey ? state : { key: reportKey, values: defaults, names: {} };
  const values = { ...defaults, ...current.values };
  return {
    values,
    names: current.names,
    setValues: (next: ParamValues) => setState({ key: reportKey, values: next, names: current.names }),
    noteName: (key: string, name: string) => setState((prev) => ({ key: reportKey, values: prev.key === reportKey ? prev.values : defaults, names: { ...(prev.key === reportKey ? prev.names : {}), [key]: name } })),
  };
}

/** The daily close's figures come from its meta: sales, their count and what every tender took. */
function closeMetrics(answer: ReportResult, t: (key: string) => string): ReportMetric[] {
  const meta = answer.meta ?? {};
  if (meta.revenue === undefined) return [];
  const money = { key: 'amount', label: '', type: 'money' as const };
  const count = { key: 'count', label: '', type: 'int' as const };
  const metric = (key: string, label: string, column: ReportMetric['column'], value: unknown) => ({ key, label, column: { ...column, label }, total: value === undefined ? null : Number(value) });
  return [
    metric('revenue', t('reports.enum.close_line.sales'), money, meta.revenue),
    metric('orders', t('reports.figure.orders'), count, meta.orders),
    metric('collected', t('reports.figure.collected'), money, meta.collected),
  ].filter((entry) => entry.total !== null && Number.isFinite(entry.total));
}

export function ReportViewerScreen({ storeId, reportKey, onBack, onOpenRow, navClearance = 24 }: ReportViewerScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const fade = useHeaderFade(!wide);
  const width = useWindowWidth();
  const validKey = isReportKey(reportKey) ? reportKey : '';
  useDrainBeforeRead();
  const shortcuts = useReportShortcuts();
  const { visit } = shortcuts;
  useEffect(() => {
    if (validKey) visit(validKey);
  }, [validKey, visit]);

  const catalogue = useReportCatalogue(storeId);
  const entry = catalogue.data?.reports.find((candidate) => candidate.key === validKey);
  const periodic = entry?.periodic ?? true;
  const singleDay = entry?.single_day ?? false;
  const defaultPreset = isRangePreset(entry?.default_range) ? entry.default_range : null;
  const days = useStoreDays(storeId);

  const [period, setPeriod] = useState<ReportRangeValue>(DEFAULT_REPORT_RANGE);
  const [periodChosen, setPeriodChosen] = useState(false);
  useEffect(() => {
    if (periodChosen) return;
    if (singleDay) setPeriod((now) => (isOneDay(now) ? now : dayValue(days.today)));
    else if (defaultPreset) setPeriod((now) => (now.preset === defaultPreset ? now : { preset: defaultPreset, dateFrom: '', dateTo: '' }));
  }, [periodChosen, singleDay, defaultPreset, days.today]);

  const params = useMemo(() => entry?.params ?? [], [entry]);
  const { values, names, setValues, noteName } = useReportParams(validKey, params);
  const missing = missingParam(params, values);
  const [openParam, setOpenParam] = useState<string | null>(null);
  const autoOpened = useRef<string | null>(null);
  useEffect(() => {
    if (missing && autoOpened.current !== validKey) {
      autoOpened.current = validKey;
      setOpenParam(missing.key);
    }
  }, [missing, validKey]);

  const query = useMemo(() => periodQuery(periodic, period, values), [periodic, period, values]);
  // Until the catalogue says which values a report needs, asking for it would only be refused for a missing one.
  const report = useReport(storeId, validKey, query, { awaitingParam: missing !== null || catalogue.isPending });
  const answer = report.data;
  const local = answer && isLocalReport(answer) ? answer.local! : null;

  const [sheet, setSheet] = useState<'period' | 'actions' | 'export' | null>(null);
  const [exportBusy, setExportBusy] = useState<ReportExportFormat | null>(null);
  const [exportNotice, setExportNotice] = useState<{ tone: 'ok' | 'bad'; text: string } | null>(null);
  const [chosenFigure, setChosenFigure] = useState<string | null>(null);
  const [rowsShown, setRowsShown] = useState(REPORT_ROWS_STEP);
  const [detailRow, setDetailRow] = useState<ReportRow | null>(null);
  const rowGate = useRef(createRowGate());

  const metrics = useMemo(() => {
    if (!answer) return [];
    const fromTotals = reportMetrics(answer);
    if (isStatementReport(answer) && fromTotals.every((metric) => metric.total === null)) return closeMetrics(answer, t);
    return fromTotals;
  }, [answer, t]);
  const shownFigure = metrics.find((metric) => metric.key === chosenFigure)?.key ?? metrics[0]?.key ?? null;
  const rangeError = rangeErrorKey(periodic, period, report.error);
  const forbidden = isForbidden(report.error) || (!validKey && reportKey !== '');
  const failed = report.isError;
  const statement = answer ? isStatementReport(answer) : false;
  const rows = answer?.rows ?? [];
  const shownRows = statement ? [] : rows.slice(0, rowsShown);
  const notes = reportMetaNotes(answer?.meta);
  const uncosted = Number(answer?.meta?.uncosted_revenue ?? 0);
  const title = answer?.title ?? entry?.title ?? t('reports.title');
  const pinned = shortcuts.pinned.includes(validKey);
  const grid = width >= TABLE_GRID_MIN_WIDTH;

  const refresh = usePullRefresh(() => report.refetch());
  const openPeriod = () => setSheet('period');
  const chipLabel = periodic ? t(singleDay ? 'reports.action.day' : `reports.range.${period.preset}`) : t('reports.snapshot');
  const chip = { label: singleDay && isOneDay(period) ? period.dateFrom : chipLabel, onPress: periodic ? openPeriod : null };

  const applyPeriod = (value: ReportRangeValue) => {
    setPeriod(value);
    setPeriodChosen(true);
    setRowsShown(REPORT_ROWS_STEP);
  };
  const changeValues = (next: ParamValues) => {
    setValues(next);
    setRowsShown(REPORT_ROWS_STEP);
  };

  const pressRow = useCallback(
    (row: ReportRow) => {
      const ref = openableRef(row);
      if (ref && onOpenRow) {
        if (rowGate.current()) onOpenRow(ref);
        return;
      }
      setDetailRow(row);
    },
    [onOpenRow],
  );

  const pickFormat = async (format: ReportExportFormat) => {
    setExportBusy(format);
    setExportNotice(null);
    try {
      const result = await downloadReport(storeId, validKey, format, { ...query, lang: locale }, exportTitle(answer, entry) ?? validKey, answer?.range?.timezone ?? days.zone);
      setExportNotice({ tone: 'ok', text: result.shared ? t('reports.export.shared') : t('reports.export.saved', { name: result.filename }) });
    } catch (error) {
      setExportNotice({ tone: 'bad', text: error instanceof ApiError ? writeErrorMessage(error, t) : t('reports.export.failed') });
    } finally {
      setExportBusy(null);
      setSheet(null);
    }
  };

  const canExport = answer !== undefined && local === null;
  const actions: PageAction[] = [
    { key: 'pin', label: t(pinned ? 'reports.action.unpin' : 'reports.action.pin'), icon: pinned ? 'bookmark' : 'bookmark-outline', onPress: () => shortcuts.togglePin(validKey) },
    ...(periodic ? [{ key: 'period', label: t(singleDay ? 'reports.action.day' : 'reports.action.range'), icon: 'calendar-outline' as const, onPress: openPeriod }] : []),
    { key: 'export', label: t('reports.action.export'), icon: 'download-outline', variant: 'primary', disabled: !canExport, onPress: () => setSheet('export') },
  ];
  usePageHeader(wide ? { actions: [{ key: 'refresh', icon: 'refresh-outline', label: t('reports.action.refresh'), onPress: refresh.onRefresh }] } : null);

  const paramBar = (tone: 'light' | 'dark') => (
    <ReportParamBar
      storeId={storeId}
      params={params}
      values={values}
      onChange={changeValues}
      entityNames={names}
      onEntityName={noteName}
      tone={tone}
      openKey={openParam}
      onOpenKeyConsumed={() => setOpenParam(null)}
    />
  );

  let headText: string = t('common.loading');
  if (missing) headText = t('reports.param.required.title', { label: missing.label });
  else if (rangeError) headText = t(rangeError);
  else if (forbidden) headText = t('reports.access.title');
  else if (failed) headText = t('reports.error.load');

  const head = (
    <div ref={fade.areaRef} style={{ backgroundColor: T.headerBg, padding: wide ? '20px 24px' : '12px 16px 18px' }}>
      <div ref={fade.contentRef} data-testid="report-head" style={{ maxWidth: wide ? 1400 : 720, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 12, transformOrigin: 'top center' }}>
        {answer && shownFigure && !missing ? (
          <ReportStatHeader report={answer} metrics={metrics} metricKey={shownFigure} onMetric={setChosenFigure} chip={chip} locale={locale} t={t} timeZone={days.zone} width={Math.min(width, wide ? 1400 : 720) - (wide ? 48 : 32)} />
        ) : (
          <div data-testid="report-head-placeholder" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {[60, 40, 80].map((size) => (
              <div key={size} style={{ width: `${size}%`, height: 12, borderRadius: 6, backgroundColor: T.tileDark }} />
            ))}
            <span style={{ color: T.onDarkMuted, fontSize: 13 }}>{headText}</span>
            <div>
              <RangeChip {...chip} />
            </div>
          </div>
        )}
        {!wide ? paramBar('dark') : null}
      </div>
    </div>
  );

  const notices = (
    <>
      {wide ? <PageActionBar leading={paramBar('light')} actions={actions} /> : null}
      {!local ? <LastSynced dataClass="balance" source="live" /> : <ReportOfflineBanner local={local} />}
      {answer?.scoped_to_me ? <ReportNotice tone="warn" icon="person-outline" text={t('reports.scoped.notice')} testId="report-scoped" /> : null}
      {local ? <ReportNotice tone="offline" icon="download-outline" text={t('reports.offline.noExport')} testId="report-offline-no-export" /> : null}
      {exportNotice ? (
        <ReportNotice
          tone={exportNotice.tone}
          icon={exportNotice.tone === 'ok' ? 'checkmark-circle-outline' : 'alert-circle-outline'}
          text={exportNotice.text}
          testId="report-export-notice"
          action={{ label: t('common.close'), onPress: () => setExportNotice(null) }}
        />
      ) : null}
      {rangeError ? (
        <ReportNotice tone="warn" icon="calendar-outline" text={t(rangeError)} testId="report-range-error" action={{ label: t('reports.range.change'), onPress: openPeriod, testId: 'report-range-change' }} />
      ) : forbidden ? (
        <div data-testid="report-access">
          <EmptyState icon="lock-closed-outline" title={t('reports.access.title')} description={t('reports.access.description')} />
        </div>
      ) : failed ? (
        <ReportNotice
          tone="bad"
          icon="cloud-offline-outline"
          text={readErrorMessage(report.error, t, t('reports.error.load'))}
          testId="report-load-error"
          action={{ label: t('reports.error.retry'), onPress: refresh.onRefresh, testId: 'report-retry' }}
        />
      ) : null}
      {missing ? (
        <div data-testid="report-param-needed">
          <EmptyState
            icon="options-outline"
            title={t('reports.param.required.title', { label: missing.label })}
            description={t('reports.param.required.description', { label: missing.label })}
            action={
              <button type="button" data-testid="report-param-cta" onClick={() => setOpenParam(missing.key)} style={{ display: 'inline-flex', gap: 8, alignItems: 'center', borderRadius: 12, padding: '10px 16px', border: 0, backgroundColor: T.accent, color: '#fff', fontWeight: 700, cursor: 'pointer' }}>
                <Ionicons name="search-outline" size={16} color="#fff" />
                {t('reports.param.required.cta', { label: missing.label })}
              </button>
            }
          />
        </div>
      ) : answer?.truncated ? (
        <ReportNotice tone="warn" icon="cut-outline" text={t('reports.truncated', { count: answer.row_count })} testId="report-truncated" action={periodic ? { label: t('reports.range.change'), onPress: openPeriod } : null} />
      ) : !answer && !failed && !rangeError ? (
        <ReportSkeleton />
      ) : null}
      {answer && uncosted > 0 ? <Banner variant="warning">{t('reports.meta.uncostedRevenue', { amount: formatCurrency(uncosted, answer.currency, locale) })}</Banner> : null}
      {answer && !missing && rows.length === 0 ? (
        <div data-testid="report-empty">
          <EmptyState icon="document-text-outline" title={t('reports.empty.title')} description={t(periodic ? 'reports.empty.description' : 'reports.empty.snapshotDescription')} />
        </div>
      ) : null}
      {answer && !missing && statement && rows.length > 0 ? <ReportStatement report={answer} locale={locale} t={t} onPress={pressRow} /> : null}
      {answer && !missing && !statement && rows.length > 0 ? <ReportTableHead report={answer} grid={grid} /> : null}
    </>
  );

  const footer = (
    <div style={{ paddingBottom: wide ? 32 : navClearance }}>
      {answer && !missing && !statement && rows.length > 0 ? <ReportTotals report={answer} locale={locale} t={t} grid={grid} /> : null}
      {answer && !statement && shownRows.length < rows.length ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '12px 4px' }}>
          <span data-testid="report-showing" style={{ fontSize: 13, color: T.inkSub }}>
            {t('reports.table.showing', { shown: shownRows.length, total: rows.length })}
          </span>
          <button type="button" data-testid="report-show-more" onClick={() => setRowsShown((count) => count + REPORT_ROWS_STEP)} style={{ display: 'inline-flex', gap: 6, alignItems: 'center', border: 0, background: 'none', color: T.accent, fontWeight: 800, cursor: 'pointer' }}>
            {t('reports.table.showMore')}
            <Ionicons name="chevron-down" size={16} color={T.accent} />
          </button>
        </div>
      ) : null}
      {notes.map((key) => (
        <div key={key} data-testid={`report-note-${key}`} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 12.5, color: T.inkSub, padding: '6px 4px' }}>
          <Ionicons name="information-circle-outline" size={14} color={T.inkSub} style={{ marginTop: 2 }} />
          {t(key)}
        </div>
      ))}
    </div>
  );

  const bodyWidth = width >= TABLE_GRID_MIN_WIDTH ? 1400 : 720;
  return (
    <div data-testid="report-viewer" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: T.sheetBg }}>
      {wide ? null : (
        <ScreenHeader
          title={title}
          onBack={onBack}
          right={
            <button type="button" data-testid="report-actions" aria-label={t('reports.actions.title')} onClick={() => setSheet('actions')} style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}>
              <Ionicons name="ellipsis-vertical" size={20} color="#fff" />
            </button>
          }
        />
      )}
      {wide ? (
        <h1 data-testid="report-title" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
          {title}
        </h1>
      ) : null}
      <DataList
        data={shownRows}
        keyExtractor={(row, index) => {
          const ref = row._ref as { id?: unknown } | undefined;
          return typeof ref?.id === 'string' ? `${ref.id}:${index}` : String(index);
        }}
        renderItem={({ item, index }) => (
          <div style={{ maxWidth: bodyWidth, margin: '0 auto', paddingInline: wide ? 24 : 16 }}>
            <ReportTableRow report={answer!} row={item} index={index} locale={locale} t={t} grid={grid} onPress={pressRow} />
          </div>
        )}
        ListHeaderComponent={
          <>
            {head}
            <div style={{ maxWidth: bodyWidth, margin: '0 auto', padding: `${wide ? 16 : 12}px ${wide ? 24 : 16}px 0` }}>{notices}</div>
          </>
        }
        ListFooterComponent={<div style={{ maxWidth: bodyWidth, margin: '0 auto', paddingInline: wide ? 24 : 16 }}>{footer}</div>}
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
        estimatedItemSize={grid ? 44 : 60}
        onScroll={fade.onScroll}
      />
      {singleDay ? (
        <ReportDaySheet visible={sheet === 'period'} value={period} days={days} onApply={applyPeriod} onClose={() => setSheet(null)} />
      ) : (
        <ReportRangeSheet visible={sheet === 'period'} value={period} onApply={applyPeriod} onClose={() => setSheet(null)} />
      )}
      <ActionSheet
        visible={sheet === 'actions'}
        onClose={() => setSheet(null)}
        title={t('reports.actions.title')}
        actions={[
          { key: 'export', icon: 'download-outline', label: t('reports.action.export'), disabled: !canExport, testId: 'report-action-export', onPress: () => setSheet('export') },
          ...(periodic ? [{ key: 'period', icon: 'calendar-outline' as const, label: t(singleDay ? 'reports.action.day' : 'reports.action.range'), testId: 'report-action-period', onPress: openPeriod }] : []),
          { key: 'pin', icon: pinned ? 'bookmark' : 'bookmark-outline', label: t(pinned ? 'reports.action.unpin' : 'reports.action.pin'), testId: 'report-action-pin', onPress: () => shortcuts.togglePin(validKey) },
          { key: 'refresh', icon: 'refresh-outline', label: t('reports.action.refresh'), testId: 'report-action-refresh', onPress: refresh.onRefresh },
        ]}
      />
      <ReportExportSheet
        visible={sheet === 'export'}
        formats={catalogue.data?.export_formats ?? []}
        exportable={entry?.exportable ?? false}
        busy={exportBusy}
        languageLabel={t(locale === 'ar' ? 'settings.appearance.language.ar' : 'settings.appearance.language.en')}
        onPick={(format) => void pickFormat(format)}
        onClose={() => setSheet(null)}
      />
      {answer ? <ReportRowSheet report={answer} row={detailRow} onClose={() => setDetailRow(null)} /> : null}
    </div>
  );
}
