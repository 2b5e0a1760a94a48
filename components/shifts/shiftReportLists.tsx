// The lists of a shift's report (its cash movements and its people) and the
// report laid out for the phone (one column) or a wide window (the shift and
// its people beside the figures).

import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime } from '../../lib/core/storeClock';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { cashMovementLines } from '../../lib/shifts/report';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { DrawerBlock, Headline, LateNotice, SalesBlock, ShiftBlock, type ReportProps } from './shiftReportBlocks';
import { Muted, Rule, Section } from './shiftReportKit';

/** Every cash movement of the shift, voided ones struck through; the empty words also when the list did not load. */
export function CashBlock({ summary, timeZone, nameOf, movements }: ReportProps) {
  // The loading flag is checked before the lines, so the empty words do not flash up while the
  // list is still being fetched.
  const { t, locale } = useT();
  // Missing data becomes an empty list, which lets the drawing below test the length alone. Voided
  // movements stay in the list as rows and are told apart by their voided flag.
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

/**
 * Draws one row per member entry, keyed by user and device together, so a person who worked on two
 * devices can have two rows without their keys clashing. The name comes from the entry itself,
 * then from nameOf, then from a general word for an unknown member.
 */
export function MembersBlock({ summary, timeZone, nameOf }: ReportProps) {
  const { t, locale } = useT();
  const money = (amount: string) => formatCurrency(amount, summary.currency, locale);
  return (
    <Section testId="shift-report-members" title={t('shiftReports.section.members')} icon="people-outline">
      {summary.members.length === 0 ? (
        <Muted>{t('shiftReports.members.empty')}</Muted>
      ) : (
        summary.members.map((member) => {
          // The sales part is always there and the next two are added only when known, then all
          // are joined with dots. A member with a declared float who has left gets three parts;
          // one with neither gets just the sales, with no dangling separator.
          const details = [t('shiftReports.member.sales', { count: member.sales_count, amount: money(member.sales_total) })];
          // Only null means that no float was declared; a declared "0" is still shown.
          if (member.declared_float !== null) details.push(t('shiftReports.member.declaredFloat', { amount: money(member.declared_float) }));
          // Asks for the hour and minute only, to keep the line short.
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

/**
 * Lays the same blocks out in two ways. The figures are built once and used by both; the shift's
 * own block is drawn inside them when narrow and in the side column when wide, so it appears once
 * in either case. The members come last when narrow and under the shift block when wide.
 */
export function Report(props: ReportProps & { wide: boolean }) {
  // The remaining props are passed on whole to the blocks that need names and times.
  const { summary, wide } = props;
  // Late events come first because they bear on how the figures below are read. The rule after the
  // shift block belongs to the same condition, so the wide layout does not show two rules in a
  // row.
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
  // One column: the members follow the cash list, after a rule of their own because the shared
  // part ends without one.
  if (!wide) {
    return (
      <div style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
        {main}
        <Rule />
        <MembersBlock {...props} />
      </div>
    );
  }
  // The limit is the one-column width plus the 32 gap and the 300 side column, so the figures get
  // about the same room as in the narrow layout. These numbers repeat the gap and width set below
  // and must change with them. When space runs short the figures shrink and the side column keeps
  // its 300.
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
