// The dark head of the report page: the chosen figure with its chart and
// period chip, or a placeholder saying why there is none yet; and the bar of
// the report's values.

import { useT } from '../../lib/core/locale';
import { ReportParamBar } from './ReportParamBar';
import { headText, periodChipLabel } from './reportViewerModel';
import { RangeChip, ReportStatHeader } from './ReportStatHeader';
import { REPORT_THEME as T } from './reportTheme';
import type { useHeaderFade } from './useHeaderFade';
import type { ReportViewer } from './useReportViewer';

/**
 * Draws the top of the report page out of the viewer's state and sends changes back through the
 * viewer's own setters. The head shows either the figure with its chart or a placeholder, and both
 * carry the chip from useReportChip, so the period stays in reach before there is an answer. The
 * bar of values sits in the dark area on narrow layouts only; on wide ones the notices draw it in
 * the light tone. `openParam` is a one-time request: the bar receives it as openKey and it is set
 * back to null once consumed.
 */
export function ReportViewerParamBar({ viewer, storeId, tone }: { viewer: ReportViewer; storeId: string; tone: 'light' | 'dark' }) {
  return (
    <ReportParamBar
      storeId={storeId}
      params={viewer.params}
      values={viewer.values}
      onChange={viewer.changeValues}
      entityNames={viewer.names}
      onEntityName={viewer.noteName}
      tone={tone}
      openKey={viewer.openParam}
      onOpenKeyConsumed={() => viewer.setOpenParam(null)}
    />
  );
}

/**
 * A hook, since it calls useT, so it must run on each render. A null onPress marks a report
 * without a period to choose.
 */
export function useReportChip(viewer: ReportViewer) {
  const { t } = useT();
  return { label: periodChipLabel(viewer.periodic, viewer.singleDay, viewer.period, t), onPress: viewer.periodic ? () => viewer.setSheet('period') : null };
}

/**
 * Takes just the two refs of the fade; the scroll handler stays with the screen, which owns the
 * list.
 */
interface HeadProps {
  viewer: ReportViewer;
  storeId: string;
  wide: boolean;
  width: number;
  fade: Pick<ReturnType<typeof useHeaderFade>, 'areaRef' | 'contentRef'>;
}

export function ReportViewerHead({ viewer, storeId, wide, width, fade }: HeadProps) {
  const { t, locale } = useT();
  const chip = useReportChip(viewer);
  // A missing value outranks an answer already at hand: the placeholder shows until `missing` is
  // empty, even if `answer` and `shownFigure` are set.
  const { answer, shownFigure, missing } = viewer;
  // The chart's width repeats the caps and side paddings set here, so change them together: a
  // narrow 390 px window gives 390 - 32 = 358. The bar sizes 60, 40 and 80 also serve as keys and
  // must stay distinct.
  return (
    <div ref={fade.areaRef} style={{ backgroundColor: T.headerBg, padding: wide ? '20px 24px' : '12px 16px 18px' }}>
      <div ref={fade.contentRef} data-testid="report-head" style={{ maxWidth: wide ? 1400 : 720, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 12, transformOrigin: 'top center' }}>
        {answer && shownFigure && !missing ? (
          <ReportStatHeader report={answer} metrics={viewer.metrics} metricKey={shownFigure} onMetric={viewer.setChosenFigure} chip={chip} locale={locale} t={t} timeZone={viewer.days.zone} width={Math.min(width, wide ? 1400 : 720) - (wide ? 48 : 32)} />
        ) : (
          <div data-testid="report-head-placeholder" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {[60, 40, 80].map((size) => (
              <div key={size} style={{ width: `${size}%`, height: 12, borderRadius: 6, backgroundColor: T.tileDark }} />
            ))}
            <span style={{ color: T.onDarkMuted, fontSize: 13 }}>{headText(viewer, t)}</span>
            <div>
              <RangeChip {...chip} />
            </div>
          </div>
        )}
        {!wide ? <ReportViewerParamBar viewer={viewer} storeId={storeId} tone="dark" /> : null}
      </div>
    </div>
  );
}
