// What the report page shows above its rows: the wide action bar, the data's
// age, the scoped, offline, export and read notices, the value to pick, the
// cut-off or loading state, the uncosted warning, the empty state, and the
// statement or the table's head.

import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useStoreZone } from '../../lib/stores/storeZone';
import { LastSynced } from '../sync/LastSynced';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { ReportNotice, ReportOfflineBanner, ReportSkeleton } from './reportPieces';
import { ReportStatement, ReportTableHead, ReportTotals } from './ReportTable';
import { REPORT_THEME as T } from './reportTheme';
import { ReportViewerParamBar } from './ReportViewerHead';
import { bodyPlaceholder, readNotice } from './reportViewerModel';
import type { ReportViewer } from './useReportViewer';

/**
 * Draws what stands before and after the rows in the screen's list: ReportViewerNotices goes into
 * the list's header and ReportViewerFooter into its footer. A table gets only its head here and
 * its totals in the footer, with the list's rows between them, while a statement is drawn whole in
 * the header part. Which read notice and which placeholder apply is decided by readNotice and
 * bodyPlaceholder, and the markup follows their answer. Buttons change nothing locally; they call
 * the viewer, whose new state then opens a sheet, opens a value or reads again.
 */
interface NoticesProps {
  viewer: ReportViewer;
  storeId: string;
  wide: boolean;
  grid: boolean;
  actions: PageAction[];
}

/**
 * The scoped, offline and export notices have independent conditions and can stack. The read
 * notice and the placeholder are two separate chains, each giving at most one block.
 */
export function ReportViewerNotices({ viewer, storeId, wide, grid, actions }: NoticesProps) {
  const { t, locale } = useT();
  // The store's zone dates the live line, and stands in for the offline banner when the answer's
  // range names no timezone.
  const { zone } = useStoreZone(storeId);
  const { answer, local, missing, rows, statement, periodic, exportNotice, rangeError } = viewer;
  // Only names the sheet; ReportViewerSheets draws it, and picks the day or the range form.
  const openPeriod = () => viewer.setSheet('period');
  // Number() accepts a figure sent as text, so '12.50' becomes 12.5. A missing meta counts as 0,
  // and text that is no number becomes NaN, which fails the `> 0` test below, so neither raises
  // the warning.
  const uncosted = Number(answer?.meta?.uncosted_revenue ?? 0);
  // 'range' also needs `rangeError` to be set, because that is the key of the text to show. 'load'
  // retries through the same refresh that the list uses.
  const notice = readNotice(viewer);
  // 'param' is drawn only with a `missing` value to name, and 'truncated' only with an answer to
  // count.
  const placeholder = bodyPlaceholder(viewer, answer);
  // The empty state, the statement and the table head all wait for an answer with no value
  // missing, then split on `rows`, the full set, and not on the part currently shown. The button
  // for a missing value sets openParam, which the bar of values picks up, whether it stands here
  // or in the dark head. The truncation notice offers a new period only for a periodic report, as
  // others have none to change.
  return (
    <>
      {wide ? <PageActionBar leading={<ReportViewerParamBar viewer={viewer} storeId={storeId} tone="light" />} actions={actions} /> : null}
      {!local ? <LastSynced dataClass="balance" source="live" timeZone={zone} /> : <ReportOfflineBanner local={local} timeZone={answer?.range?.timezone ?? zone} />}
      {answer?.scoped_to_me ? <ReportNotice tone="warn" icon="person-outline" text={t('reports.scoped.notice')} testId="report-scoped" /> : null}
      {local ? <ReportNotice tone="offline" icon="download-outline" text={t('reports.offline.noExport')} testId="report-offline-no-export" /> : null}
      {exportNotice ? (
        <ReportNotice
          tone={exportNotice.tone}
          icon={exportNotice.tone === 'ok' ? 'checkmark-circle-outline' : 'alert-circle-outline'}
          text={exportNotice.text}
          testId="report-export-notice"
          action={{ label: t('common.close'), onPress: viewer.clearExportNotice }}
        />
      ) : null}
      {notice === 'range' && rangeError ? (
        <ReportNotice tone="warn" icon="calendar-outline" text={t(rangeError)} testId="report-range-error" action={{ label: t('reports.range.change'), onPress: openPeriod, testId: 'report-range-change' }} />
      ) : notice === 'access' ? (
        <div data-testid="report-access">
          <EmptyState icon="lock-closed-outline" title={t('reports.access.title')} description={t('reports.access.description')} />
        </div>
      ) : notice === 'load' ? (
        <ReportNotice
          tone="bad"
          icon="cloud-offline-outline"
          text={readErrorMessage(viewer.report.error, t, t('reports.error.load'))}
          testId="report-load-error"
          action={{ label: t('reports.error.retry'), onPress: viewer.refresh.onRefresh, testId: 'report-retry' }}
        />
      ) : null}
      {placeholder === 'param' && missing ? (
        <div data-testid="report-param-needed">
          <EmptyState
            icon="options-outline"
            title={t('reports.param.required.title', { label: missing.label })}
            description={t('reports.param.required.description', { label: missing.label })}
            action={
              <button type="button" data-testid="report-param-cta" onClick={() => viewer.setOpenParam(missing.key)} style={{ display: 'inline-flex', gap: 8, alignItems: 'center', borderRadius: 12, padding: '10px 16px', border: 0, backgroundColor: T.accent, color: '#fff', fontWeight: 700, cursor: 'pointer' }}>
                <Ionicons name="search-outline" size={16} color="#fff" />
                {t('reports.param.required.cta', { label: missing.label })}
              </button>
            }
          />
        </div>
      ) : placeholder === 'truncated' && answer ? (
        <ReportNotice tone="warn" icon="cut-outline" text={t('reports.truncated', { count: answer.row_count })} testId="report-truncated" action={periodic ? { label: t('reports.range.change'), onPress: openPeriod } : null} />
      ) : placeholder === 'skeleton' ? (
        <ReportSkeleton />
      ) : null}
      {answer && uncosted > 0 ? <Banner variant="warning">{t('reports.meta.uncostedRevenue', { amount: formatCurrency(uncosted, answer.currency, locale) })}</Banner> : null}
      {answer && !missing && rows.length === 0 ? (
        <div data-testid="report-empty">
          <EmptyState icon="document-text-outline" title={t('reports.empty.title')} description={t(periodic ? 'reports.empty.description' : 'reports.empty.snapshotDescription')} />
        </div>
      ) : null}
      {answer && !missing && statement && rows.length > 0 ? <ReportStatement report={answer} locale={locale} t={t} onPress={viewer.pressRow} /> : null}
      {answer && !missing && !statement && rows.length > 0 ? <ReportTableHead report={answer} grid={grid} /> : null}
    </>
  );
}

/**
 * The bottom padding is navClearance on narrow layouts, to keep the last lines clear of the
 * navigation, and a fixed 32 on wide ones.
 */
export function ReportViewerFooter({ viewer, wide, grid, navClearance }: { viewer: ReportViewer; wide: boolean; grid: boolean; navClearance: number }) {
  const { t, locale } = useT();
  // `rows` is the full set and `shownRows` the part drawn so far. With 50 of 120 shown, the count
  // and the button for more appear; once the lengths are equal both go.
  const { answer, missing, statement, rows, shownRows } = viewer;
  // The totals come from the answer and are not added up from shownRows, so they do not change as
  // more rows are shown. A statement skips the count because it draws all the answer's rows
  // itself. Each note is a translation key that also serves as React key and test id, so a key
  // must not occur twice in the list.
  return (
    <div style={{ paddingBottom: wide ? 32 : navClearance }}>
      {answer && !missing && !statement && rows.length > 0 ? <ReportTotals report={answer} locale={locale} t={t} grid={grid} /> : null}
      {answer && !statement && shownRows.length < rows.length ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '12px 4px' }}>
          <span data-testid="report-showing" style={{ fontSize: 13, color: T.inkSub }}>
            {t('reports.table.showing', { shown: shownRows.length, total: rows.length })}
          </span>
          <button type="button" data-testid="report-show-more" onClick={viewer.showMoreRows} style={{ display: 'inline-flex', gap: 6, alignItems: 'center', border: 0, background: 'none', color: T.accent, fontWeight: 800, cursor: 'pointer' }}>
            {t('reports.table.showMore')}
            <Ionicons name="chevron-down" size={16} color={T.accent} />
          </button>
        </div>
      ) : null}
      {viewer.notes.map((key) => (
        <div key={key} data-testid={`report-note-${key}`} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 12.5, color: T.inkSub, padding: '6px 4px' }}>
          <Ionicons name="information-circle-outline" size={14} color={T.inkSub} style={{ marginTop: 2 }} />
          {t(key)}
        </div>
      ))}
    </div>
  );
}
