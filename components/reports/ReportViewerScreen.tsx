// The page of one report: the dark head with its figures, chart and period
// chip, the notices (offline, scoped, range, access, load error, truncation),
// the rows as a statement or a table, and the notes of the answer; with the
// period sheets, pinning, refresh and export. A row that stands for a sale or
// a top-up opens that record; any other row opens its details. The state is
// in useReportViewer, its decisions in reportViewerModel.

import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import type { ReportRowRef } from '../../lib/reports/api';
import { ScreenHeader } from '../frame/ScreenHeader';
import { DataList } from '../ui/DataList';
import { Ionicons } from '../ui/Ionicons';
import type { PageAction } from '../ui/PageActionBar';
import { useHeaderFade } from './useHeaderFade';
import { ReportTableRow, TABLE_GRID_MIN_WIDTH } from './ReportTable';
import { REPORT_THEME as T } from './reportTheme';
import { ReportViewerHead } from './ReportViewerHead';
import { reportRowKey } from './reportViewerModel';
import { ReportViewerFooter, ReportViewerNotices } from './ReportViewerNotices';
import { ReportViewerSheets } from './ReportViewerSheets';
import { useReportViewer, useWindowWidth } from './useReportViewer';

/**
 * Puts one report's page together: useReportViewer is called once and its viewer goes to the head,
 * notices, footer and sheets, which therefore act on the same state. One DataList scrolls
 * everything under the title bar, with the head and notices as its header, the shown rows as items
 * and the footer last. Its scroll events feed useHeaderFade, whose refs are attached inside the
 * head. Buttons open a sheet by naming it through viewer.setSheet, and the sheets stand outside
 * the list.
 */
export interface ReportViewerScreenProps {
  storeId: string;
  reportKey: string;
  onBack: () => void;
  onOpenRow?: (ref: ReportRowRef) => void;
  navClearance?: number;
}

/**
 * `wide` comes from the app frame and picks the page's chrome, while `grid` comes from the
 * window's width and picks the row layout. They are separate tests and need not agree.
 */
export function ReportViewerScreen({ storeId, reportKey, onBack, onOpenRow, navClearance = 24 }: ReportViewerScreenProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  const fade = useHeaderFade(!wide);
  const width = useWindowWidth();
  const viewer = useReportViewer(storeId, reportKey, onOpenRow);
  const { answer, periodic, singleDay, pinned, refresh } = viewer;
  // Falls through on null or undefined only: the answer's title, then the catalogue entry's, which
  // can name the page before an answer is there, then the general word.
  const title = answer?.title ?? viewer.entry?.title ?? t('reports.title');
  // The limit is inclusive: 719 gives two-line rows and 720 the grid. This one value goes to rows,
  // head and totals.
  const grid = width >= TABLE_GRID_MIN_WIDTH;

  // Drawn by the wide action bar only. The phone's list is built apart in ReportViewerSheets, so
  // an action added here has to be added there too. Refresh is not in this list because the wide
  // page header carries it.
  const actions: PageAction[] = [
    { key: 'pin', label: t(pinned ? 'reports.action.unpin' : 'reports.action.pin'), icon: pinned ? 'bookmark' : 'bookmark-outline', onPress: viewer.togglePin },
    ...(periodic ? [{ key: 'period', label: t(singleDay ? 'reports.action.day' : 'reports.action.range'), icon: 'calendar-outline' as const, onPress: () => viewer.setSheet('period') }] : []),
    { key: 'export', label: t('reports.action.export'), icon: 'download-outline', variant: 'primary', disabled: !viewer.canExport, onPress: () => viewer.setSheet('export') },
  ];
  // Called on both layouts, with null on narrow ones, since a hook may not be skipped between
  // renders.
  usePageHeader(wide ? { actions: [{ key: 'refresh', icon: 'refresh-outline', label: t('reports.action.refresh'), onPress: refresh.onRefresh }] } : null);

  // Caps the rows, notices and footer. It follows the window's width like `grid`, whereas the dark
  // head sets its own cap from `wide`.
  const bodyWidth = width >= TABLE_GRID_MIN_WIDTH ? 1400 : 720;
  // `answer!` in renderItem relies on shownRows being empty while there is no answer; the viewer
  // has to keep to that. The cap is set on each item and not on the list, so the dark head can run
  // from edge to edge. On wide layouts the title is clipped to one pixel, which leaves it for
  // screen readers. The estimated heights, 44 for one line and 60 for two, belong to the row
  // paddings in ReportTableRow.
  return (
    <div data-testid="report-viewer" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: T.sheetBg }}>
      {wide ? null : (
        <ScreenHeader
          title={title}
          onBack={onBack}
          right={
            <button type="button" data-testid="report-actions" aria-label={t('reports.actions.title')} onClick={() => viewer.setSheet('actions')} style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}>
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
        data={viewer.shownRows}
        keyExtractor={reportRowKey}
        renderItem={({ item, index }) => (
          <div style={{ maxWidth: bodyWidth, margin: '0 auto', paddingInline: wide ? 24 : 16 }}>
            <ReportTableRow report={answer!} row={item} index={index} locale={locale} t={t} grid={grid} onPress={viewer.pressRow} />
          </div>
        )}
        ListHeaderComponent={
          <>
            <ReportViewerHead viewer={viewer} storeId={storeId} wide={wide} width={width} fade={fade} />
            <div style={{ maxWidth: bodyWidth, margin: '0 auto', padding: `${wide ? 16 : 12}px ${wide ? 24 : 16}px 0` }}>
              <ReportViewerNotices viewer={viewer} storeId={storeId} wide={wide} grid={grid} actions={actions} />
            </div>
          </>
        }
        ListFooterComponent={
          <div style={{ maxWidth: bodyWidth, margin: '0 auto', paddingInline: wide ? 24 : 16 }}>
            <ReportViewerFooter viewer={viewer} wide={wide} grid={grid} navClearance={navClearance} />
          </div>
        }
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
        estimatedItemSize={grid ? 44 : 60}
        onScroll={fade.onScroll}
      />
      <ReportViewerSheets viewer={viewer} />
    </div>
  );
}
