// The held shift: the server's live figures of its drawer, sales and people,
// and the ways to cash in and out, its report, leaving and closing. A shift
// the server says is closed was closed on another device: the screen lets
// go of it.

import { useEffect, useState } from 'react';
import { compare } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate, numberFormat } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import type { Counter, MyShift } from '../../lib/shifts/deviceShift';
import { drawerRows, openerName, tenderEntries } from '../../lib/shifts/liveFigures';
import { MINUS } from '../../lib/shifts/report';
import { useShiftSummary } from '../../lib/shifts/summary';
import { shiftDateTime, shiftTime } from '../../lib/shifts/shiftTimes';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { Banner, PageSection } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { CounterLine } from './CounterLine';
import { LeaveShift } from './LeaveShift';
import { ActionTile, FigureRow, Lead, ShiftPage } from './shiftKit';

/**
 * Draws the held shift from two sources: what the device itself keeps about it, available at once,
 * and the server's summary, which may come later or not at all. Until the summary is there, the
 * opening float stands in for the expected cash and the drawer, sales and people sections are left
 * out. The actions do not depend on it, so cashing in and out, leaving and closing stay within
 * reach. When the summary reports the shift closed, an effect tells the parent, which decides what
 * to show next.
 */
export function LiveShift({
  storeId,
  myShift,
  counter,
  storeCurrency,
  onClosed,
  back,
}: {
  storeId: string;
  myShift: MyShift;
  /**
   * May be null; the name then comes from the summary alone, and the counter line shows nothing.
   */
  counter: Counter | null;
  storeCurrency: string;
  /**
   * A dependency of the effect below, so pass a stable function: a new one on each render would be
   * called again each time for as long as the summary says closed.
   */
  onClosed: (shiftId: string) => void;
  back: () => void;
}) {
  const { t, locale } = useT();
  const zone = useStoreZone(storeId).zone;
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();
  const userId = useSession((state) => state.userId);
  const summaryQuery = useShiftSummary(storeId, myShift.shiftId);
  // Null covers both "still loading" and "could not be read"; the markup tells them apart by the
  // query's loading flag and shows the offline hint only in the second case.
  const summary = summaryQuery.data ?? null;
  // Set only by the leave step through its onError; a null from there removes the banner.
  const [error, setError] = useState<string | null>(null);
  // An empty currency counts as missing too, so the store's own is used both before the first read
  // and when the summary carries none.
  const currency = summary?.currency || storeCurrency;
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : amount);
  // Puts the sign in front of the finished text, so the amount must come in without one: "50" with
  // no currency gives the minus, a space and 50, while "-50" would show two signs.
  const outflow = (amount: string) => `${MINUS} ${money(amount)}`;
  // Whole counts go through the locale's number format as well, so that they use the same digits
  // and grouping as other numbers in that language.
  const count = (n: number) => numberFormat(locale).format(n);
  const counterName = summary?.counter_name || counter?.name || '';

  // The server says the held shift is closed: another device closed it.
  const closedId = summary?.shift.status === 'closed' ? summary.shift.id : null;
  useEffect(() => {
    // Done in an effect because it changes the parent's state, which must not happen while this
    // component is rendering.
    if (closedId) onClosed(closedId);
  }, [closedId, onClosed]);

  const opener = summary ? openerName(summary, userId) : null;
  // Three outcomes: no known opener gives null, the signed-in user reads as "you", and anyone else
  // goes by name.
  const openerText = opener === null ? null : 'you' in opener ? t('shift.member.you') : opener.name;
  // Before the summary arrives, the opening time kept on the device is used. Both are written in
  // the store's time zone, not the device's.
  const since = bidiIsolate(shiftDateTime(summary?.shift.opened_at ?? myShift.openedAt, locale, zone));
  // An empty name is treated like an unknown opener and takes the sentence without a name, so the
  // line never ends in a blank.
  const sinceLine = openerText ? t('shift.live.since', { time: since, name: bidiIsolate(openerText) }) : t('shift.live.sinceNoName', { time: since });
  // One person can appear twice when working on two devices, which is why the row key joins the
  // user with the device. Someone who has left stays listed in a softer colour, with the leaving
  // time in place of the sales count.
  const members = summary?.members ?? [];
  // A payment type without a label key is listed under its raw type, so its amount is still shown.
  const tenders = summary ? tenderEntries(summary.figures) : [];
  // The zero default keeps the row hidden without a summary. The row's test is "different from
  // zero", not "above zero", so a negative amount is shown as well.
  const onAccount = summary?.figures.on_account ?? '0';
  // Can be empty, in which case the report button is left out instead of leading nowhere.
  const reportAddress = routes.shiftDetail(myShift.shiftId);

  return (
    <ShiftPage
      title={t('shift.page.title')}
      subtitle={counterName || null}
      onBack={back}
      width="DETAIL"
      footer={
        <div data-testid="shift-close" style={{ width: '100%', maxWidth: 320 }}>
          <Button fullWidth onPress={() => navigate.push(routes.shiftClose())}>
            {t('shift.action.close')}
          </Button>
        </div>
      }
    >
      <CounterLine storeId={storeId} counter={counter} locked />
      {error ? <Banner>{error}</Banner> : null}
      <div data-testid="shift-live" style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        <div data-testid="shift-live-hero" style={{ padding: 16, borderRadius: 16, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', textAlign: 'center' }}>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{t(summary ? 'shift.live.expected' : 'shift.live.float')}</div>
          <div data-testid="shift-live-amount" style={{ fontSize: 30, fontWeight: 800, color: C.ink, fontVariantNumeric: 'tabular-nums' }}>
            {money(summary ? summary.figures.expected_cash : myShift.openingFloat)}
          </div>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{sinceLine}</div>
        </div>
        {!summary && !summaryQuery.isLoading ? (
          <div data-testid="shift-live-offline" style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <Ionicons name="cloud-offline-outline" size={20} color={C.inkMuted} />
            <Lead>{t('shift.live.offline')}</Lead>
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 12 }}>
          <div data-testid="shift-cash-in" style={{ flex: 1, display: 'flex' }}>
            <ActionTile icon="add-circle-outline" label={t('shift.action.cashIn')} onPress={() => navigate.push(routes.shiftCash('in'))} />
          </div>
          <div data-testid="shift-cash-out" style={{ flex: 1, display: 'flex' }}>
            <ActionTile icon="remove-circle-outline" label={t('shift.action.cashOut')} onPress={() => navigate.push(routes.shiftCash('out'))} />
          </div>
        </div>
        {summary ? (
          <div data-testid="shift-live-drawer">
            <PageSection icon="wallet-outline" title={t('shift.section.drawer')}>
              <div>
                {drawerRows(summary.figures).map((row, i, rows) => (
                  <FigureRow
                    key={row.key}
                    testId={`shift-row-${row.key}`}
                    label={t(row.labelKey)}
                    hint={row.times ? t('shift.row.times', { count: count(row.times) }) : null}
                    value={row.out ? outflow(row.amount) : money(row.amount)}
                    strong={row.strong}
                    last={i === rows.length - 1}
                  />
                ))}
              </div>
            </PageSection>
          </div>
        ) : null}
        {summary ? (
          <div data-testid="shift-live-sales">
            <PageSection icon="receipt-outline" title={t('shift.section.sales')}>
              <div>
                <FigureRow testId="shift-row-salesTotal" label={t('shift.row.salesTotal')} hint={t('shift.row.salesCount', { count: count(summary.figures.sales_count) })} value={money(summary.figures.sales_total)} />
                {tenders.map((tender) => (
                  <FigureRow key={tender.type} testId={`shift-tender-${tender.type}`} label={tender.labelKey ? t(tender.labelKey) : tender.type} value={money(tender.amount)} />
                ))}
                {compare(onAccount, '0') !== 0 ? <FigureRow testId="shift-row-onAccount" label={t('shift.row.onAccount')} value={money(onAccount)} last /> : null}
              </div>
            </PageSection>
          </div>
        ) : null}
        {summary && members.length > 0 ? (
          <div data-testid="shift-live-members">
            <PageSection icon="people-outline" title={t('shift.section.members')}>
              <div>
                {members.map((member, i) => (
                  <FigureRow
                    key={`${member.user_id}:${member.device_id ?? ''}`}
                    label={member.user_id === userId ? t('shift.member.you') : member.name || '—'}
                    hint={member.left_at ? t('shift.member.left', { time: bidiIsolate(shiftTime(member.left_at, locale, zone)) }) : t('shift.row.salesCount', { count: count(member.sales_count) })}
                    value={money(member.sales_total)}
                    color={member.left_at ? C.inkSoft : undefined}
                    last={i === members.length - 1}
                  />
                ))}
              </div>
            </PageSection>
          </div>
        ) : null}
      </div>
      {reportAddress ? (
        <button
          type="button"
          data-testid="shift-report"
          className="sk-button sk-tap-70"
          onClick={() => navigate.push(reportAddress)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, border: 'none', background: 'none', padding: 0, color: C.ink, fontSize: 15, fontWeight: 600, cursor: 'pointer', textAlign: 'start' }}
        >
          <Ionicons name="document-text-outline" size={20} color={C.brand} />
          {t('shift.action.report')}
        </button>
      ) : null}
      <LeaveShift storeId={storeId} shiftId={myShift.shiftId} counterName={counterName} onError={setError} />
    </ShiftPage>
  );
}
