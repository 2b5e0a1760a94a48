// The small pieces of the report screens: a notice in the colour of its tone
// with an optional action, the offline banner of a rebuilt answer, and the
// placeholder rows while an answer loads.

import { useT } from '../../lib/core/locale';
import { formatStoreTime } from '../../lib/core/storeClock';
import type { LocalReportInfo } from '../../lib/reports/api';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { REPORT_THEME as T } from './reportTheme';

/**
 * TONES is a Record over this union, so a new tone won't compile until it has a fill and an ink
 * there. The tone also picks the notice's ARIA role.
 */
export type NoticeTone = 'ok' | 'warn' | 'bad' | 'offline';

const TONES: Readonly<Record<NoticeTone, { fill: string; ink: string }>> = {
  ok: { fill: '#ECFDF3', ink: '#067647' },
  warn: { fill: '#FFFAEB', ink: '#B54708' },
  bad: { fill: '#FEF3F2', ink: '#B42318' },
  offline: { fill: '#FFF7E6', ink: '#B4530A' },
};

/**
 * The icon is the caller's choice and does not follow from the tone. An action that is null or
 * left out draws no button.
 */
export interface ReportNoticeProps {
  tone: NoticeTone;
  icon: IconName;
  text: string;
  testId?: string;
  action?: { label: string; onPress: () => void; testId?: string } | null;
}

/**
 * A bad notice takes the alert role, which screen readers announce at once; the other tones use
 * status, which waits for a pause. The action button takes the same ink as the text, so it stays
 * readable on the tone's fill.
 */
export function ReportNotice({ tone, icon, text, testId, action }: ReportNoticeProps) {
  const look = TONES[tone];
  return (
    <div data-testid={testId} role={tone === 'bad' ? 'alert' : 'status'} style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 14, backgroundColor: look.fill, marginBottom: 12 }}>
      <Ionicons name={icon} size={18} color={look.ink} style={{ marginTop: 1 }} />
      <span style={{ flex: 1, fontSize: 13.5, lineHeight: '19px', color: look.ink }}>{text}</span>
      {action ? (
        <button type="button" data-testid={action.testId} onClick={action.onPress} style={{ background: 'none', border: 0, padding: 0, fontSize: 13.5, fontWeight: 800, color: look.ink, cursor: 'pointer' }}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** The banner over an answer rebuilt on the device; the time the server's figures reach is told on the shop's clock (`timeZone`). */
export function ReportOfflineBanner({ local, timeZone }: { local: LocalReportInfo; timeZone: string | null }) {
  const { t, locale } = useT();
  // Stays empty when there is no fetch time, and the message chosen below for that case takes no
  // `when`.
  const when = local.fetchedAt ? formatStoreTime(local.fetchedAt, locale, timeZone, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }) : '';
  // The fetch time is tested before the pending count. With a time and 3 pending the text is
  // cachedPlus with count 3, with a time and 0 pending it is cached, and without a time it is
  // queueOnly whatever the count.
  const detail = local.fetchedAt
    ? local.pending > 0
      ? t('reports.offline.cachedPlus', { when, count: local.pending })
      : t('reports.offline.cached', { when })
    : t('reports.offline.queueOnly', { count: local.pending });
  const look = TONES.offline;
  return (
    <div data-testid="report-offline-banner" role="status" style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 14, backgroundColor: look.fill, color: look.ink, marginBottom: 12 }}>
      <Ionicons name="cloud-offline-outline" size={18} color={look.ink} style={{ marginTop: 1 }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13.5, lineHeight: '19px' }}>
        <strong>{t('reports.offline.title')}</strong>
        <span data-testid="report-offline-detail">{detail}</span>
        <span>{t('reports.offline.otherDevices')}</span>
      </div>
    </div>
  );
}

/**
 * Six rows fade from opacity 1 down to 0.25, as each loses 0.15. An eighth row would fall below
 * zero, so a longer list needs a smaller step. The block is hidden from assistive technology
 * because the bars carry no content.
 */
export function ReportSkeleton() {
  return (
    <div aria-hidden data-testid="report-loading">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, padding: '12px 0', opacity: 1 - 0.15 * i, borderBottom: `1px solid ${T.hairline}` }}>
          <div style={{ flex: 2, height: 12, borderRadius: 6, backgroundColor: T.well }} />
          <div style={{ flex: 1, height: 12, borderRadius: 6, backgroundColor: T.well }} />
        </div>
      ))}
    </div>
  );
}
