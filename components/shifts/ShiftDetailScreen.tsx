// The report of one shift: the X report while it is open (the shift so far),
// the Z report once it is closed (the final count). It shows the server's
// figures only (the float, the drawer line by line, the count and its
// difference, the sales by tender, every cash movement with its reason, the
// people on it) and prints them as a
// narrow slip through the desktop shell. A closed shift nobody counted shows
// and prints the dash, never a count of 0. A shift closed on this device
// whose close has not reached the server shows that close as the device has
// it (the count, the note, the times and the float) until the server's report
// can be read.

import { useRef, useState, type ReactNode } from 'react';
import type { CashMovementRecord, ShiftSummary } from '../../common/contract/shifts';
import { useCashierLookup } from '../../lib/employees/queries';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { formatStoreTime } from '../../lib/core/storeClock';
import { desktopBridge } from '../../lib/desktop/bridge';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { printSale } from '../../lib/sales/printReceipt';
import type { QueuedClose } from '../../lib/shifts/deviceCloses';
import { shiftsKey } from '../../lib/shifts/keys';
import { useCashMovements, useQueuedClose } from '../../lib/shifts/queries';
import { cashMovementLines, countedText, differenceReading, drawerLines, MINUS, reportTitleKey, shiftReportDoc, tenderRows, type DifferenceReading } from '../../lib/shifts/report';
import { useShiftSummary } from '../../lib/shifts/summary';
import { useStore } from '../../lib/stores/queries';
import { notify } from '../ui/alertStore';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons, type IoniconsProps } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';

const TONE: Record<DifferenceReading['tone'], string> = { ink: C.ink, danger: C.danger, success: C.success };

export interface ShiftDetailScreenProps {
  storeId: string;
  shiftId: string;
  onBack: () => void;
}

function ReportRow({ label, value, sub, strong, testId }: { label: string; value: ReactNode; sub?: string | null; strong?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 10, borderBottom: `1px solid ${C.border}` }}>
      <span style={{ color: strong ? C.ink : C.inkMuted, fontWeight: strong ? 700 : 400, fontSize: 14, textAlign: 'start' }}>{label}</span>
      <span style={{ maxWidth: '60%', textAlign: 'end', color: C.ink, fontWeight: strong ? 700 : 500, fontSize: 14 }}>
        <span data-testid={testId ? `${testId}-value` : undefined}>{value}</span>
        {sub ? <div style={{ fontSize: 12, color: C.inkSoft, fontWeight: 400 }}>{sub}</div> : null}
      </span>
    </div>
  );
}

function Section({ title, icon, children, testId }: { title: string; icon: IoniconsProps['name']; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 4px', fontSize: 15, color: C.ink }}>
        <Ionicons name={icon} size={18} color={C.inkMuted} aria-hidden />
        {title}
      </h2>
      {children}
    </section>
  );
}

const Muted = ({ children, testId }: { children: ReactNode; testId?: string }) => (
  <p data-testid={testId} style={{ margin: '8px 0', fontSize: 14, color: C.inkSoft, textAlign: 'start' }}>
    {children}
  </p>
);

const Rule = () => <hr style={{ border: 0, borderTop: `1px solid ${C.border}`, margin: '20px 0', width: '100%' }} />;

interface ReportProps {
  summary: ShiftSummary;
  timeZone: string | null;
  nameOf: (userId: string | null) => string | null;
  movements: { data: readonly CashMovementRecord[] | undefined; loading: boolean };
}

function LateNotice({ summary }: { summary: ShiftSummary }) {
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

function Headline({ summary }: { summary: ShiftSummary }) {
  const { t, locale } = useT();
  const money = (amount: string | number) => formatCurrency(amount, summary.currency, locale);
  const closed = summary.shift.status === 'closed';
  const uncounted = closed && summary.shift.counted_cash === null;
  const reading = differenceReading(summary.shift.difference);
  const color = closed ? TONE[reading.tone] : C.ink;
  let figure: ReactNode;
  if (!closed) figure = money(summary.figures.expected_cash);
  else if (uncounted) figure = '\u2014';
  else
    figure = (
      <>
        {reading.n !== 0 ? (reading.n < 0 ? MINUS : '+') : null}
        {money(Math.abs(reading.n))} <span style={{ fontSize: 18, fontWeight: 700 }}>{t(reading.labelKey)}</span>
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

function ShiftBlock({ summary, timeZone, nameOf }: ReportProps) {
  const { t, locale } = useT();
  const { shift } = summary;
  const closed = shift.status === 'closed';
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

function DrawerBlock({ summary }: { summary: ShiftSummary }) {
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

function SalesBlock({ summary }: { summary: ShiftSummary }) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, summary.currency, locale);
  const f = summary.figures;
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

/** Every cash movement of the shift, voided ones struck through; the empty words also when the list did not load. */
function CashBlock({ summary, timeZone, nameOf, movements }: ReportProps) {
  const { t, locale } = useT();
  const lines = movements.data ? cashMovementLines(movements.data, { t, locale, currency: summary.currency, timeZone, nameOf }) : [];
  return (
    <Section testId="shift-report-cash" title={t('shiftReports.section.cash')} icon="swap-vertical-outline">
      {movements.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <Spinner color={C.brand} />
        </div>
      ) : lines.length === 0 ? (
        <Muted testId="shift-report-cash-empty">{t('shiftReports.cash.empty')}</Muted>
      ) : (
        lines.map((line) => (
          <div
            key={line.id}
            data-testid="shift-report-cash-row"
            data-voided={line.voided ? 'true' : 'false'}
            style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 10, borderBottom: `1px solid ${C.border}` }}
          >
            <Ionicons name={line.direction === 'in' ? 'arrow-down-circle' : 'arrow-up-circle'} size={22} color={line.voided ? C.inkSoft : C.brand} aria-hidden />
            <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                <span data-testid="shift-report-cash-title">{line.title}</span>
                {line.voided ? <span style={{ fontSize: 12, fontWeight: 700, color: C.danger }}>{t('shiftReports.cash.voided')}</span> : null}
              </div>
              {line.detail ? (
                <div style={{ fontSize: 13, color: C.inkMuted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{line.detail}</div>
              ) : null}
            </div>
            <span
              data-testid="shift-report-cash-amount"
              style={{ fontWeight: 600, color: line.voided ? C.inkSoft : C.ink, textDecoration: line.voided ? 'line-through' : undefined, whiteSpace: 'nowrap' }}
            >
              {line.amount}
            </span>
          </div>
        ))
      )}
    </Section>
  );
}

function MembersBlock({ summary, timeZone, nameOf }: ReportProps) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, summary.currency, locale);
  return (
    <Section testId="shift-report-members" title={t('shiftReports.section.members')} icon="people-outline">
      {summary.members.length === 0 ? (
        <Muted>{t('shiftReports.members.empty')}</Muted>
      ) : (
        summary.members.map((member) => {
          const details = [t('shiftReports.member.sales', { count: member.sales_count, amount: money(member.sales_total) })];
          if (member.declared_float !== null) details.push(t('shiftReports.member.declaredFloat', { amount: money(member.declared_float) }));
          if (member.left_at) details.push(t('shiftReports.member.left', { time: formatStoreTime(member.left_at, locale, timeZone, { hour: 'numeric', minute: '2-digit' }) }));
          return (
            <div key={`${member.user_id ?? ''}:${member.device_id ?? ''}`} data-testid="shift-report-member" style={{ paddingBlock: 10, borderBottom: `1px solid ${C.border}` }}>
              <div style={{ fontWeight: 600, color: C.ink, textAlign: 'start' }}>{member.name ?? nameOf(member.user_id) ?? t('shiftReports.member.unknown')}</div>
              <div style={{ fontSize: 13, color: C.inkMuted, textAlign: 'start' }}>{details.join(' · ')}</div>
            </div>
          );
        })
      )}
    </Section>
  );
}

function Report(props: ReportProps & { wide: boolean }) {
  const { summary, wide } = props;
  const main = (
    <>
      <LateNotice summary={summary} />
      <Headline summary={summary} />
      <Rule />
      {wide ? null : (
        <>
          <ShiftBlock {...props} />
          <Rule />
        </>
      )}
      <DrawerBlock summary={summary} />
      <Rule />
      <SalesBlock summary={summary} />
      <Rule />
      <CashBlock {...props} />
    </>
  );
  if (!wide) {
    return (
      <div style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
        {main}
        <Rule />
        <MembersBlock {...props} />
      </div>
    );
  }
  return (
    <div style={{ maxWidth: PAGE_WIDTH.DETAIL + 32 + 300, margin: '0 auto', padding: 16, display: 'flex', gap: 32, alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{main}</div>
      <aside style={{ width: 300, flexShrink: 0 }}>
        <ShiftBlock {...props} />
        <Rule />
        <MembersBlock {...props} />
      </aside>
    </div>
  );
}

/**
 * A close made on this device that has not reached the server: its count,
 * its note and what the device knows of the shift, in place of a report the
 * server cannot give yet.
 */
function QueuedCloseReport({ close, currency, timeZone }: { close: QueuedClose; currency: string; timeZone: string | null }) {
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

/** Prints the report once a press: a second press while the shell prints sends nothing. */
function useReportPrint(summary: ShiftSummary | undefined, options: { storeName: string; timeZone: string | null; nameOf: (id: string | null) => string | null }) {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const print = async () => {
    if (!summary || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await printSale(shiftReportDoc(summary, { t, locale, isRTL, ...options }));
      if (result && !result.ok) notify.error(t('shiftReports.print.failed'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, print };
}

export function ShiftDetailScreen({ storeId, shiftId, onBack }: ShiftDetailScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const query = useShiftSummary(storeId, shiftId || null);
  const { data: store } = useStore(storeId || null);
  const { lookup } = useCashierLookup(storeId);
  const cash = useCashMovements(storeId || null, shiftId || null);
  useRefreshOnFocus([shiftsKey.summary(storeId, shiftId), shiftsKey.cash(storeId, shiftId)]);
  // Until the server has this device's close, an open summary read before it is no longer true.
  const waitingClose = useQueuedClose(storeId, shiftId);
  const summary = waitingClose && query.data?.shift.status !== 'closed' ? undefined : query.data;
  // What an earlier read of the shift knows of its opening fills in what the device's own records lack.
  const read = query.data;
  const queuedClose =
    waitingClose && read
      ? {
          ...waitingClose,
          counterName: waitingClose.counterName ?? read.counter_name,
          openedAt: waitingClose.openedAt ?? read.shift.opened_at,
          openingFloat: waitingClose.openingFloat ?? read.shift.opening_float,
        }
      : waitingClose;
  const movements = { data: cash.data, loading: cash.isLoading };
  const timeZone = store?.timezone ?? null;
  const nameOf = (userId: string | null) => lookup(userId);
  const printer = useReportPrint(summary, { storeName: store?.name ?? '', timeZone, nameOf });

  const title = summary ? (summary.counter_name ?? t('shiftReports.counter.label')) : (queuedClose?.counterName ?? t('shiftReports.title'));
  let subtitle: string | null = null;
  if (summary) subtitle = `${t(reportTitleKey(summary.shift.status))} · ${t(summary.shift.status === 'closed' ? 'shiftReports.status.closed' : 'shiftReports.status.open')}`;
  else if (queuedClose) subtitle = t('shiftReports.device.title');
  const actions: PageAction[] =
    summary && desktopBridge()
      ? [{ key: 'print', label: t('shiftReports.action.print'), icon: 'print-outline', disabled: printer.busy, onPress: () => void printer.print() }]
      : [];

  let body: ReactNode;
  if (queuedClose && !summary) {
    body = <QueuedCloseReport close={queuedClose} currency={store?.currency ?? ''} timeZone={timeZone} />;
  } else if (query.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={C.brand} size="large" />
      </div>
    );
  } else if (summary) {
    body = <Report summary={summary} timeZone={timeZone} nameOf={nameOf} movements={movements} wide={wide} />;
  } else if (query.error instanceof ApiError && query.error.status === 403) {
    // A refusal is the member's rights, not a fault: no retry would change it.
    body = (
      <div data-testid="shift-report-refused" style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
        <EmptyState icon="lock-closed-outline" title={t('shiftReports.refused.title')} description={t('shiftReports.refused.description')} />
      </div>
    );
  } else {
    body = (
      <div style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
        <Banner>{readErrorMessage(query.error, t, t('shiftReports.error.loadOne'))}</Banner>
      </div>
    );
  }

  return (
    <div data-testid="shift-report" data-status={summary?.shift.status ?? ''} style={{ minHeight: wide ? undefined : '100dvh', backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={title} subtitle={subtitle} onBack={onBack} actions={actions} maxWidth={PAGE_WIDTH.DETAIL + 32 + 300} />
      ) : (
        <SheetHeader title={title} subtitle={subtitle ?? undefined} onBack={onBack} backLabel={t('common.back')} />
      )}
      {body}
    </div>
  );
}
