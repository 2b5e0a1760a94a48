// The blocks of a shift's report: the late notice, the headline (what the
// drawer should hold, or the difference once counted), the shift itself, its
// drawer and its sales.

import type { ReactNode } from 'react';
import type { CashMovementRecord, ShiftSummary } from '../../common/contract/shifts';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { countedText, differenceReading, drawerLines, formatSigned, tenderRows, type DifferenceReading } from '../../lib/shifts/report';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Muted, ReportRow, Section } from './shiftReportKit';

/**
 * Typed as a full record, so a new tone in DifferenceReading fails to compile until it has a
 * colour here.
 */
const TONE: Record<DifferenceReading['tone'], string> = { ink: C.ink, danger: C.danger, success: C.success };

/**
 * What the whole report is drawn from. Blocks that need only the figures take the summary alone;
 * those that show times or people take all of it.
 */
export interface ReportProps {
  summary: ShiftSummary;
  timeZone: string | null;
  /**
   * May return null, for instance for a null id; each block decides what to show then.
   */
  nameOf: (userId: string | null) => string | null;
  /**
   * Loaded apart from the summary, so the rest of the report can be drawn while the movements are
   * still on their way.
   */
  movements: { data: readonly CashMovementRecord[] | undefined; loading: boolean };
}

/**
 * Takes no space when there is nothing to tell: its bottom margin is part of the notice, so the
 * headline moves up when it is absent.
 */
export function LateNotice({ summary }: { summary: ShiftSummary }) {
  const { t } = useT();
  if (summary.shift.late_events <= 0) return null;
  return (
    <div data-testid="shift-report-late" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', marginBottom: 16 }}>
      <Ionicons name="alert-circle-outline" size={20} color={C.warn} aria-hidden />
      <div>
        <div style={{ fontWeight: 700, color: C.ink }}>{t('shiftReports.late.title', { count: summary.shift.late_events })}</div>
        <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shiftReports.late.description')}</div>
      </div>
    </div>
  );
}

/**
 * Shows one of three figures: the cash expected now for an open shift, a dash for a closed one
 * that was never counted, or the signed difference with its wording for a counted one. The
 * expected and counted rows appear only after the close, and there the expected cash stored on the
 * shift wins over the computed figure, which is used only when the stored one is null.
 */
export function Headline({ summary }: { summary: ShiftSummary }) {
  const { t, locale } = useT();
  const money = (amount: string | number) => formatCurrency(amount, summary.currency, locale);
  const closed = summary.shift.status === 'closed';
  // Tested against null because an amount of "0" is a real count: an empty drawer shows its
  // difference, not the dash.
  const uncounted = closed && summary.shift.counted_cash === null;
  // Worked out before the cases split, since both the colour and the counted figure use it. An
  // open shift passes through here too, but its reading is not shown.
  const reading = differenceReading(summary.shift.difference, summary.currency);
  // An open shift stays in plain ink, because its headline is an expected amount and not a
  // difference to judge.
  const color = closed ? TONE[reading.tone] : C.ink;
  let figure: ReactNode;
  if (!closed) figure = money(summary.figures.expected_cash);
  else if (uncounted) figure = '\u2014';
  else
    figure = (
      <>
        {formatSigned(reading.n, summary.currency, locale)} <span style={{ fontSize: 18, fontWeight: 700 }}>{t(reading.labelKey)}</span>
      </>
    );
  return (
    <div>
      <div style={{ fontSize: 13, color: C.inkMuted }}>{t(closed ? 'shiftReports.difference.label' : 'shiftReports.expectedNow')}</div>
      <div data-testid="shift-report-headline" style={{ fontSize: 34, fontWeight: 700, color, lineHeight: 1.2 }}>
        {figure}
      </div>
      <Muted>{t(closed ? 'shiftReports.z.about' : 'shiftReports.x.about')}</Muted>
      {closed ? (
        <>
          <ReportRow testId="shift-report-expected" label={t('shiftReports.expected')} value={money(summary.shift.expected_cash ?? summary.figures.expected_cash)} />
          <ReportRow testId="shift-report-counted" label={t('shiftReports.counted')} value={countedText(summary, money)} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Shows who opened and closed the shift, when, and with what float. The closing row needs both the
 * closed status and a closing time, and the note appears only if it has text, with its line breaks
 * kept as typed. Times are formatted with the timeZone handed in, which may be null.
 */
export function ShiftBlock({ summary, timeZone, nameOf }: ReportProps) {
  const { t, locale } = useT();
  const { shift } = summary;
  const closed = shift.status === 'closed';
  // Gives null when the person has no known name, and the row then leaves out its second line. The
  // name is isolated so that one written in the other direction cannot reorder the words around
  // it.
  const by = (userId: string | null) => {
    const name = nameOf(userId);
    return name ? t('shiftReports.by', { name: bidiIsolate(name) }) : null;
  };
  return (
    <Section testId="shift-report-shift" title={t('shiftReports.section.shift')} icon="time-outline">
      <ReportRow label={t('shiftReports.field.counter')} value={summary.counter_name ?? t('shiftReports.counter.label')} />
      <ReportRow
        label={t('shiftReports.field.status')}
        value={<span style={{ color: closed ? C.ink : C.brand }}>{t(closed ? 'shiftReports.status.closed' : 'shiftReports.status.open')}</span>}
      />
      <ReportRow label={t('shiftReports.field.opened')} value={formatStoreTime(shift.opened_at, locale, timeZone)} sub={by(shift.opened_by_user_id)} />
      {closed && shift.closed_at ? (
        <ReportRow label={t('shiftReports.field.closed')} value={formatStoreTime(shift.closed_at, locale, timeZone)} sub={by(shift.closed_by_user_id)} />
      ) : null}
      <ReportRow label={t('shiftReports.field.float')} value={formatCurrency(shift.opening_float, summary.currency, locale)} />
      {shift.close_note ? (
        <div style={{ paddingBlock: 10 }}>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shiftReports.field.note')}</div>
          <div data-testid="shift-report-note" style={{ color: C.ink, whiteSpace: 'pre-wrap', textAlign: 'start' }}>
            {shift.close_note}
          </div>
        </div>
      ) : null}
    </Section>
  );
}

/**
 * Which lines appear, their order and which are strong is decided by drawerLines; this only draws
 * them. Each line's value is a function that is handed the formatter, so the currency and locale
 * are applied here.
 */
export function DrawerBlock({ summary }: { summary: ShiftSummary }) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, summary.currency, locale);
  return (
    <Section testId="shift-report-drawer" title={t('shiftReports.section.drawer')} icon="cash-outline">
      {drawerLines(summary, t).map((line) => (
        <ReportRow key={line.key} testId={`shift-report-line-${line.key}`} label={line.label} value={line.value(money)} strong={line.strong} />
      ))}
    </Section>
  );
}

/**
 * Lists the sales total, the part on account and the refunds, then the takings by tender. The
 * amounts are shown as the summary gives them, with no adding or subtracting here.
 */
export function SalesBlock({ summary }: { summary: ShiftSummary }) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, summary.currency, locale);
  const f = summary.figures;
  // Taken before drawing because an empty list shows a sentence in place of rows. The tender type
  // serves as the row's key, so each type must come up only once.
  const tenders = tenderRows(summary, t);
  return (
    <Section testId="shift-report-sales" title={t('shiftReports.section.sales')} icon="receipt-outline">
      <ReportRow testId="shift-report-sales-total" label={t('shiftReports.line.sales', { count: f.sales_count })} value={money(f.sales_total)} strong />
      <ReportRow label={t('shiftReports.line.onAccount')} value={money(f.on_account)} />
      <ReportRow label={t('shiftReports.line.refunds', { count: f.refund_count })} value={money(f.refunds_total)} />
      <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 12 }}>{t('shiftReports.section.tenders')}</div>
      {tenders.length === 0 ? (
        <Muted>{t('shiftReports.tenders.empty')}</Muted>
      ) : (
        tenders.map((tender) => <ReportRow key={tender.type} testId={`shift-report-tender-${tender.type}`} label={tender.label} value={money(tender.amount)} />)
      )}
    </Section>
  );
}
