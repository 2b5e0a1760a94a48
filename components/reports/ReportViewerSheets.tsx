// The sheets over the report page: the period (a day or a range), the phone's
// actions, the export formats and one row's details.

import { useT } from '../../lib/core/locale';
import { ActionSheet } from '../ui/ActionSheet';
import { ReportExportSheet } from './ReportExportSheet';
import { ReportDaySheet, ReportRangeSheet } from './ReportPeriodSheets';
import { ReportRowSheet } from './ReportRowSheet';
import type { ReportViewer } from './useReportViewer';

/**
 * Draws the page's sheets from the viewer's state. The period, actions and export sheets all read
 * the single value `sheet`, so no two of them are visible at once: naming another one swaps them
 * and null closes. The row details do not use that value; they follow viewer.detailRow, have their
 * own close call and need an answer to describe the row. Choices go straight back to the viewer,
 * which applies the period, the pin, the refresh or the export.
 */
export function ReportViewerSheets({ viewer }: { viewer: ReportViewer }) {
  const { t, locale } = useT();
  const { sheet, setSheet, periodic, singleDay, pinned, answer } = viewer;
  const close = () => setSheet(null);
  // Replaces 'actions' with 'period' in one step, so no close is needed in between.
  const openPeriod = () => setSheet('period');
  // Until the catalogue and its entry are there, the export sheet gets no formats and counts as
  // not exportable. pickFormat is asynchronous and not awaited here; the sheet learns of its
  // progress through exportBusy. The language label tells 'ar' from the rest, so another locale
  // would be labelled English.
  return (
    <>
      {singleDay ? (
        <ReportDaySheet visible={sheet === 'period'} value={viewer.period} days={viewer.days} onApply={viewer.applyPeriod} onClose={close} />
      ) : (
        <ReportRangeSheet visible={sheet === 'period'} value={viewer.period} onApply={viewer.applyPeriod} onClose={close} />
      )}
      <ActionSheet
        visible={sheet === 'actions'}
        onClose={close}
        title={t('reports.actions.title')}
        actions={[
          { key: 'export', icon: 'download-outline', label: t('reports.action.export'), disabled: !viewer.canExport, testId: 'report-action-export', onPress: () => setSheet('export') },
          ...(periodic ? [{ key: 'period', icon: 'calendar-outline' as const, label: t(singleDay ? 'reports.action.day' : 'reports.action.range'), testId: 'report-action-period', onPress: openPeriod }] : []),
          { key: 'pin', icon: pinned ? 'bookmark' : 'bookmark-outline', label: t(pinned ? 'reports.action.unpin' : 'reports.action.pin'), testId: 'report-action-pin', onPress: viewer.togglePin },
          { key: 'refresh', icon: 'refresh-outline', label: t('reports.action.refresh'), testId: 'report-action-refresh', onPress: viewer.refresh.onRefresh },
        ]}
      />
      <ReportExportSheet
        visible={sheet === 'export'}
        formats={viewer.catalogue.data?.export_formats ?? []}
        exportable={viewer.entry?.exportable ?? false}
        busy={viewer.exportBusy}
        languageLabel={t(locale === 'ar' ? 'settings.appearance.language.ar' : 'settings.appearance.language.en')}
        onPick={(format) => void viewer.pickFormat(format)}
        onClose={close}
      />
      {answer ? <ReportRowSheet report={answer} row={viewer.detailRow} onClose={viewer.closeDetailRow} /> : null}
    </>
  );
}
