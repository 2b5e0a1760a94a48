// The state of the report page: the catalogue entry, the chosen period and
// values, the read, the open sheet, the export and the rows shown. The
// screen draws what this returns; the decisions are in reportViewerModel.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isReportKey, type ReportExportFormat } from '../../common/contract/reportsValues';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useDrainBeforeRead } from '../../lib/offline';
import type { ReportParam, ReportRow, ReportRowRef } from '../../lib/reports/api';
import { useReport, useReportCatalogue } from '../../lib/reports/queries';
import { isLocalReport } from '../../lib/reports/reportCache';
import { downloadReport } from '../../lib/reports/reportExport';
import { isStatementReport, openableRef } from '../../lib/reports/reportFormat';
import { defaultParamValues, missingParam, type ParamValues } from '../../lib/reports/reportParams';
import { DEFAULT_REPORT_RANGE, dayValue, isOneDay, isRangePreset, periodQuery, useStoreDays, type ReportRangeValue } from '../../lib/reports/reportPeriod';
import { useReportShortcuts } from '../../lib/reports/shortcuts';
import { createRowGate, exportTitle, isForbidden, rangeErrorKey, REPORT_ROWS_STEP, reportMetaNotes } from '../../lib/reports/viewerRules';
import { usePullRefresh } from '../ui/usePullRefresh';
import { effectiveParams, paramsOf, shownMetricKey, viewerMetrics, withParamName, type ParamState } from './reportViewerModel';

/**
 * One value holds the open sheet, so opening one replaces another; null means none is open. The
 * parameter picker and the row detail have their own state.
 */
export type ViewerSheet = 'period' | 'actions' | 'export' | null;

export function useWindowWidth(): number {
  // Without a window the width is taken as 1024; otherwise the first draw already has the real
  // width.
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
  // The key records which report the values belong to. Nothing is cleared when the report changes:
  // paramsOf ignores state stored under another key, so old choices never reach the new report's
  // read.
  const [state, setState] = useState<ParamState>({ key: '', values: {}, names: {} });
  const defaults = useMemo(() => defaultParamValues(params), [params]);
  const current = paramsOf(state, reportKey, defaults);
  return {
    values: effectiveParams(state, reportKey, defaults),
    names: current.names,
    // Replaces the chosen values as a whole; a key left out of `next` falls back to its default,
    // not to the earlier choice. The names come from the current render, so when both setters run
    // in one handler, call this before noteName, or the name just noted is lost.
    setValues: (next: ParamValues) => setState({ key: reportKey, values: next, names: current.names }),
    // Works from the previous state, so it keeps values set just before it in the same handler.
    noteName: (key: string, name: string) => setState((prev) => withParamName(prev, reportKey, defaults, key, name)),
  };
}

/** The period: the report's default (or today for a one-day report) until the user picks one. */
function useReportPeriod(singleDay: boolean, defaultPreset: ReportRangeValue['preset'] | null, today: string) {
  const [period, setPeriod] = useState<ReportRangeValue>(DEFAULT_REPORT_RANGE);
  const [periodChosen, setPeriodChosen] = useState(false);
  // Runs again when the catalogue entry arrives, since until then neither singleDay nor a default
  // preset is known. After the user's first choice it leaves the period alone.
  useEffect(() => {
    if (periodChosen) return;
    // A day already set is kept, even if `today` changes later. Returning the same object also
    // spares a needless render.
    if (singleDay) setPeriod((now) => (isOneDay(now) ? now : dayValue(today)));
    else if (defaultPreset) setPeriod((now) => (now.preset === defaultPreset ? now : { preset: defaultPreset, dateFrom: '', dateTo: '' }));
  }, [periodChosen, singleDay, defaultPreset, today]);
  const choose = (value: ReportRangeValue) => {
    setPeriod(value);
    setPeriodChosen(true);
  };
  return { period, choose };
}

/**
 * Data runs from the key to its catalogue entry, from the entry to the period and parameters, and
 * from those to the query, whose answer feeds the figures, rows and notes. The hooks are called in
 * that order because each needs the result of the one before. An unknown key becomes the empty
 * string, which finds no entry and is reported as forbidden unless the address held no key at all.
 */
export function useReportViewer(storeId: string, reportKey: string, onOpenRow: ((ref: ReportRowRef) => void) | undefined) {
  const { t, locale } = useT();
  const validKey = isReportKey(reportKey) ? reportKey : '';
  useDrainBeforeRead();
  const shortcuts = useReportShortcuts();
  const { visit } = shortcuts;
  useEffect(() => {
    if (validKey) visit(validKey);
  }, [validKey, visit]);

  const catalogue = useReportCatalogue(storeId);
  const entry = catalogue.data?.reports.find((candidate) => candidate.key === validKey);
  // Until the entry is found the report is treated as an ordinary range report with no default
  // preset.
  const periodic = entry?.periodic ?? true;
  const singleDay = entry?.single_day ?? false;
  const defaultPreset = isRangePreset(entry?.default_range) ? entry.default_range : null;
  const days = useStoreDays(storeId);
  const { period, choose } = useReportPeriod(singleDay, defaultPreset, days.today);

  // The memo keeps the empty fallback the same array between renders; a fresh one each time would
  // make the defaults be worked out again on every render.
  const params = useMemo(() => entry?.params ?? [], [entry]);
  const { values, names, setValues, noteName } = useReportParams(validKey, params);
  const missing = missingParam(params, values);
  const [openParam, setOpenParam] = useState<string | null>(null);
  // Remembers the report whose missing value has already opened the picker. Closing the picker
  // without choosing therefore does not reopen it, while moving to another report with a missing
  // value opens it once more.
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
  // Set only for an answer rebuilt on the device. Such an answer cannot be exported: canExport
  // needs an answer and a null here.
  const local = answer && isLocalReport(answer) ? answer.local! : null;

  const [sheet, setSheet] = useState<ViewerSheet>(null);
  const [exportBusy, setExportBusy] = useState<ReportExportFormat | null>(null);
  const [exportNotice, setExportNotice] = useState<{ tone: 'ok' | 'bad'; text: string } | null>(null);
  const [chosenFigure, setChosenFigure] = useState<string | null>(null);
  const [rowsShown, setRowsShown] = useState(REPORT_ROWS_STEP);
  const [detailRow, setDetailRow] = useState<ReportRow | null>(null);
  // Kept in a ref so the same gate judges every press across renders.
  const rowGate = useRef(createRowGate());

  const metrics = useMemo(() => viewerMetrics(answer, t), [answer, t]);
  // A statement gets an empty shownRows, though `rows` still holds all its rows.
  const statement = answer ? isStatementReport(answer) : false;
  const rows = answer?.rows ?? [];

  const refresh = usePullRefresh(() => report.refetch());

  const pressRow = useCallback(
    (row: ReportRow) => {
      // A row with an openable record goes to onOpenRow; without a record or a handler its details
      // open instead. When the gate turns a press down, nothing happens, and it does not fall
      // through to the details.
      const ref = openableRef(row);
      if (ref && onOpenRow) {
        if (rowGate.current()) onOpenRow(ref);
        return;
      }
      setDetailRow(row);
    },
    [onOpenRow],
  );

  // exportBusy holds the format being fetched rather than a plain flag, so the screen can tell
  // which one is in progress. The last notice is cleared first, so an old result is not shown
  // beside a new export.
  const pickFormat = async (format: ReportExportFormat) => {
    setExportBusy(format);
    setExportNotice(null);
    try {
      // The file is asked for with the same query as the read, plus the language. The title falls
      // back to the report key, and the time zone to the store's when the answer names none.
      const result = await downloadReport(storeId, validKey, format, { ...query, lang: locale }, exportTitle(answer, entry) ?? validKey, answer?.range?.timezone ?? days.zone);
      setExportNotice({ tone: 'ok', text: result.shared ? t('reports.export.shared') : t('reports.export.saved', { name: result.filename }) });
    } catch (error) {
      // Only an ApiError has its own wording; other errors give the general export message.
      setExportNotice({ tone: 'bad', text: error instanceof ApiError ? writeErrorMessage(error, t) : t('reports.export.failed') });
    } finally {
      // Runs after success and failure alike, so the sheet closes either way and the notice, held
      // in separate state, outlives it.
      setExportBusy(null);
      setSheet(null);
    }
  };

  return {
    validKey,
    catalogue,
    entry,
    periodic,
    singleDay,
    days,
    period,
    // A new period goes back to the first step of rows, so a list expanded earlier does not carry
    // its length over to the new answer.
    applyPeriod: (value: ReportRangeValue) => {
      choose(value);
      setRowsShown(REPORT_ROWS_STEP);
    },
    params,
    values,
    names,
    changeValues: (next: ParamValues) => {
      setValues(next);
      setRowsShown(REPORT_ROWS_STEP);
    },
    noteName,
    missing,
    openParam,
    setOpenParam,
    report,
    answer,
    local,
    metrics,
    shownFigure: shownMetricKey(metrics, chosenFigure),
    setChosenFigure,
    rangeError: rangeErrorKey(periodic, period, report.error),
    forbidden: isForbidden(report.error) || (!validKey && reportKey !== ''),
    failed: report.isError,
    statement,
    rows,
    shownRows: statement ? [] : rows.slice(0, rowsShown),
    // Adds one step to the count each time; going past the end is harmless, as slice stops at the
    // last row.
    showMoreRows: () => setRowsShown((count) => count + REPORT_ROWS_STEP),
    notes: reportMetaNotes(answer?.meta),
    pinned: shortcuts.pinned.includes(validKey),
    togglePin: () => shortcuts.togglePin(validKey),
    sheet,
    setSheet,
    exportBusy,
    exportNotice,
    clearExportNotice: () => setExportNotice(null),
    pickFormat,
    canExport: answer !== undefined && local === null,
    detailRow,
    closeDetailRow: () => setDetailRow(null),
    pressRow,
    refresh,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears here without a second
 * declaration.
 */
export type ReportViewer = ReturnType<typeof useReportViewer>;
