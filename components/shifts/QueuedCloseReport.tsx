// A shift closed on this device whose close has not reached the server: the
// count, the note, the times and the float as the device has them.

import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime } from '../../lib/core/storeClock';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import type { QueuedClose } from '../../lib/shifts/deviceCloses';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { ReportRow, Section } from './shiftReportKit';

/**
 * A close made on this device that has not reached the server: its count,
 * its note and what the device knows of the shift, in place of a report the
 * server cannot give yet.
 */
export function QueuedCloseReport({ close, currency, timeZone }: { close: QueuedClose; currency: string; timeZone: string | null }) {
  const { t, locale } = useT();
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : amount);
  return (
    <div data-testid="shift-report-device" style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', marginBottom: 16 }}>
        <Ionicons name="cloud-offline-outline" size={20} color={C.inkMuted} aria-hidden />
        <div>
          <div style={{ fontWeight: 700, color: C.ink }}>{t('shiftReports.device.title')}</div>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shiftReports.device.about')}</div>
        </div>
      </div>
      <Section testId="shift-report-shift" title={t('shiftReports.section.shift')} icon="time-outline">
        <ReportRow label={t('shiftReports.field.counter')} value={close.counterName ?? t('shiftReports.counter.label')} />
        <ReportRow label={t('shiftReports.field.status')} value={t('shiftReports.status.closed')} />
        {close.openedAt ? <ReportRow label={t('shiftReports.field.opened')} value={formatStoreTime(close.openedAt, locale, timeZone)} /> : null}
        <ReportRow testId="shift-report-closed-at" label={t('shiftReports.field.closed')} value={formatStoreTime(close.closedAt, locale, timeZone)} />
        {close.openingFloat !== null ? <ReportRow testId="shift-report-float" label={t('shiftReports.field.float')} value={money(close.openingFloat)} /> : null}
        <ReportRow testId="shift-report-counted" label={t('shiftReports.counted')} value={money(close.countedCash)} strong />
        {close.note ? (
          <div style={{ paddingBlock: 10 }}>
            <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shiftReports.field.note')}</div>
            <div data-testid="shift-report-note" style={{ color: C.ink, whiteSpace: 'pre-wrap', textAlign: 'start' }}>
              {close.note}
            </div>
          </div>
        ) : null}
      </Section>
    </div>
  );
}
