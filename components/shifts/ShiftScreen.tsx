// "My shift": which counter this device takes money into, and the user's own
// shift on it. With one active counter the device takes it by itself; with
// several the user picks. A counter that works with shifts offers to open a
// shift with an opening float (what the last close left is offered and any
// overnight difference shown), or to join the one already open on it; a held
// shift shows the server's live figures of its drawer, sales and people, and
// leads to cash in and out, its report, leaving and closing. Opening,
// joining and leaving go through the shift data layer, which holds or lets go
// of the shift on this device at once, even while the write waits for the
// network.

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { compare } from '../../common/decimal';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate, numberFormat } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import type { Shift } from '../../lib/shifts/api';
import { plainMoney } from '../../lib/shifts/closeCount';
import { setDeviceCounter, setMyShift, useDeviceCounterId, useDeviceShiftReady, useMyShift, type Counter, type MyShift } from '../../lib/shifts/deviceShift';
import { drawerRows, openerName, overnightDifference, tenderEntries } from '../../lib/shifts/liveFigures';
import { invalidateShifts, useCounters, useHeldShiftClosed, useJoinShift, useLeaveShift, useOpenShift, useShifts } from '../../lib/shifts/queries';
import { MINUS } from '../../lib/shifts/report';
import { useShiftSummary } from '../../lib/shifts/summary';
import { floatPicks } from '../../lib/sell/cashNotes';
import { amountValid, shiftDateTime, shiftErrorMessage, shiftTime } from '../../lib/shifts/shiftWords';
import { useStore } from '../../lib/stores/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, LoadingScreen, PageRule, PageSection } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { DeviceCounterSection } from './DeviceCounterSection';
import { ShiftArt } from './ShiftArt';
import { ActionTile, AmountHero, FigureRow, Lead, QuickPick, ShiftPage } from './shiftKit';

function CounterLine({ storeId, counter, locked }: { storeId: string; counter: Counter | null; locked: boolean }) {
  const { t } = useT();
  const deviceCounterId = useDeviceCounterId(storeId);
  // The device counter when the picker was opened: choosing another one closes it.
  const [pickerFor, setPickerFor] = useState<string | null | false>(false);
  if (!counter) return null;
  const pickerOpen = !locked && pickerFor !== false && pickerFor === deviceCounterId;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div data-testid="shift-counter-line" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 15, fontWeight: 600, color: C.ink }}>
          {t('shift.counter.line', { counter: bidiIsolate(counter.name) })}
        </div>
        {locked ? null : (
          <button
            type="button"
            data-testid="shift-counter-change"
            className="sk-button sk-tap-70"
            onClick={() => setPickerFor(pickerOpen ? false : deviceCounterId)}
            style={{ border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
          >
            {t(pickerOpen ? 'common.done' : 'shift.counter.change')}
          </button>
        )}
      </div>
      {locked ? <Lead>{t('shift.counter.locked')}</Lead> : null}
      {pickerOpen ? <DeviceCounterSection storeId={storeId} /> : null}
    </div>
  );
}

/** The counter's latest close, whose counted cash is what was left in the drawer; null while unknown. */
function useLatestClose(storeId: string, counterId: string): Shift | null {
  return useShifts(storeId, { status: 'closed', counterId, limit: 1 }).data?.[0] ?? null;
}

function OpenOrJoin({ storeId, counter, currency, closedElsewhere }: { storeId: string; counter: Counter; currency: string; closedElsewhere: string | null }) {
  const { t, locale } = useT();
  const zone = useStoreZone(storeId).zone;
  const open = useOpenShift(storeId);
  const join = useJoinShift(storeId);
  const [float, setFloat] = useState('');
  const [floatPrefilled, setFloatPrefilled] = useState(false);
  const [joinTarget, setJoinTarget] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The counter list may still name the shift just found closed.
  const stillOpen = counter.open_shift_id !== closedElsewhere ? counter.open_shift_id : null;
  const toJoin = stillOpen ?? joinTarget;
  const openShifts = useShifts(storeId, { status: 'open', counterId: counter.id }, { enabled: toJoin !== null }).data ?? [];
  const joining = toJoin ? (openShifts.find((s) => s.id === toJoin) ?? null) : null;
  const latestClose = useLatestClose(storeId, counter.id);
  const left = latestClose?.counted_cash ?? null;
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : amount);
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();

  // The first time what was left is known, an empty float takes it; a float the user empties stays empty.
  useEffect(() => {
    if (floatPrefilled || left === null) return;
    setFloatPrefilled(true);
    setFloat((typed) => (typed === '' ? plainMoney(left, currency) : typed));
  }, [floatPrefilled, left, currency]);

  // The closed shift's own report, where this tree has the page.
  const reportOf = (shiftId: string) => {
    const address = routes.shiftDetail(shiftId);
    if (!address) return undefined;
    return (
      <button type="button" data-testid="shift-closed-report" className="sk-button sk-tap-70" onClick={() => navigate.push(address)} style={{ border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 700, cursor: 'pointer', whiteSpace: 'nowrap' }}>
        {t('shift.action.report')}
      </button>
    );
  };
  const picked = (amount: string) => float.trim() !== '' && amountValid(float, currency, true) && compare(float.trim(), amount) === 0;
  const overnight = overnightDifference(float, left, currency);

  const submitOpen = async () => {
    setError(null);
    const typed = float.trim() === '' ? '0' : float.trim();
    if (!amountValid(typed, currency, true)) {
      setError(t('shift.error.amount'));
      return;
    }
    setBusy(true);
    try {
      await open.mutateAsync({ counterId: counter.id, openingFloat: typed });
    } catch (failure) {
      const named = failure instanceof ApiError && failure.code === 'SHIFT_ALREADY_OPEN' ? failure.extra.shift_id : null;
      if (typeof named === 'string' && named !== '') setJoinTarget(named);
      setError(shiftErrorMessage(failure, t));
    } finally {
      setBusy(false);
    }
  };

  const submitJoin = async (shiftId: string) => {
    setError(null);
    setBusy(true);
    try {
      // Without the open shift's details (offline), the device's time and no float stand in until the summary can be read.
      await join.mutateAsync({ shiftId, counterId: counter.id, openedAt: joining?.opened_at ?? new Date().toISOString(), openingFloat: joining?.opening_float ?? '0' });
    } catch (failure) {
      setError(shiftErrorMessage(failure, t));
    } finally {
      setBusy(false);
    }
  };

  const banner = (
    <>
      {closedElsewhere ? (
        <div data-testid="shift-closed-elsewhere">
          <Banner variant="info" action={reportOf(closedElsewhere)}>
            {t('shift.closedElsewhere')}
          </Banner>
        </div>
      ) : null}
      {error ? <Banner>{error}</Banner> : null}
    </>
  );
  if (toJoin) {
    return (
      <>
        <CounterLine storeId={storeId} counter={counter} locked={false} />
        {banner}
        <PageSection icon="people-outline" title={counter.name}>
          {joining ? (
            <div data-testid="shift-join-details">
              <Lead>{t('shift.join.body', { counter: bidiIsolate(counter.name), time: bidiIsolate(shiftTime(joining.opened_at, locale, zone)) })}</Lead>
              <FigureRow label={t('shift.live.openedAt')} value={shiftDateTime(joining.opened_at, locale, zone)} />
              <FigureRow label={t('shift.live.float')} value={money(joining.opening_float)} last />
            </div>
          ) : (
            <Lead>{t('shift.join.bodyNoTime', { counter: bidiIsolate(counter.name) })}</Lead>
          )}
        </PageSection>
        <div data-testid="shift-join">
          <Button fullWidth loading={busy} onPress={() => void submitJoin(toJoin)}>
            {t('shift.join.action')}
          </Button>
        </div>
      </>
    );
  }
  return (
    <>
      <CounterLine storeId={storeId} counter={counter} locked={false} />
      {banner}
      <AmountHero testId="shift-open-float" label={t('shift.open.float')} value={float} onChange={setFloat} currency={currency} autoFocus>
        {left !== null ? (
          <span data-testid="shift-float-pick-left" aria-current={picked(plainMoney(left, currency)) || undefined}>
            <QuickPick label={t('shift.open.leftPick', { amount: bidiIsolate(money(left)) })} selected={picked(plainMoney(left, currency))} onPress={() => setFloat(plainMoney(left, currency))} />
          </span>
        ) : null}
        <QuickPick label={t('shift.open.noFloat')} selected={float === '0'} onPress={() => setFloat('0')} />
        {floatPicks(currency).map((amount) => (
          <span key={amount} data-testid={`shift-float-pick-${amount}`} aria-current={picked(amount) || undefined}>
            <QuickPick label={money(amount)} selected={picked(amount)} onPress={() => setFloat(amount)} />
          </span>
        ))}
      </AmountHero>
      {left !== null && latestClose ? (
        <Lead testId="shift-left-at-close">{t('shift.open.leftAtClose', { amount: bidiIsolate(money(left)), time: bidiIsolate(shiftTime(latestClose.closed_at, locale, zone)) })}</Lead>
      ) : null}
      {overnight ? (
        <div data-testid="shift-overnight" data-kind={overnight.kind} style={{ fontSize: 15, fontWeight: 700, color: overnight.kind === 'short' ? C.danger : C.success, textAlign: 'start' }}>
          {t(overnight.kind === 'short' ? 'shift.open.overnightShort' : 'shift.open.overnightOver', { amount: bidiIsolate(money(overnight.amount.toFixed())) })}
        </div>
      ) : null}
      <ShiftArt />
      <Lead>{t('shift.open.floatHint')}</Lead>
      <div data-testid="shift-open">
        <Button fullWidth loading={busy} onPress={() => void submitOpen()}>
          {t('shift.open.action')}
        </Button>
      </div>
    </>
  );
}

function LeaveShift({ storeId, shiftId, counterName, onError }: { storeId: string; shiftId: string; counterName: string; onError: (text: string | null) => void }) {
  const { t } = useT();
  const leave = useLeaveShift(storeId);
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    onError(null);
    setBusy(true);
    try {
      // Sent or queued, the device lets go of the shift at once.
      await leave.mutateAsync({ shiftId });
    } catch (failure) {
      onError(shiftErrorMessage(failure, t));
    } finally {
      setBusy(false);
      setShown(false);
    }
  };
  return (
    <>
      <PageRule />
      <button
        type="button"
        data-testid="shift-leave"
        className="sk-button sk-tap-70"
        onClick={() => setShown(true)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, border: 'none', background: 'none', padding: 0, color: C.inkMuted, fontSize: 15, fontWeight: 600, cursor: 'pointer', textAlign: 'start' }}
      >
        <Ionicons name="exit-outline" size={20} color={C.inkMuted} />
        {t('shift.action.leave')}
      </button>
      <ConfirmDialog
        visible={shown}
        testId="shift-leave-dialog"
        title={t('shift.leave.title')}
        description={t('shift.leave.body', { counter: bidiIsolate(counterName) })}
        confirmLabel={t('shift.leave.confirm')}
        cancelLabel={t('common.cancel')}
        loading={busy}
        onConfirm={() => void confirm()}
        onCancel={() => setShown(false)}
      />
    </>
  );
}

function LiveShift({
  storeId,
  myShift,
  counter,
  storeCurrency,
  onClosed,
  back,
}: {
  storeId: string;
  myShift: MyShift;
  counter: Counter | null;
  storeCurrency: string;
  onClosed: (shiftId: string) => void;
  back: () => void;
}) {
  const { t, locale } = useT();
  const zone = useStoreZone(storeId).zone;
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();
  const userId = useSession((state) => state.userId);
  const summaryQuery = useShiftSummary(storeId, myShift.shiftId);
  const summary = summaryQuery.data ?? null;
  const [error, setError] = useState<string | null>(null);
  const currency = summary?.currency || storeCurrency;
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : amount);
  const outflow = (amount: string) => `${MINUS} ${money(amount)}`;
  const count = (n: number) => numberFormat(locale).format(n);
  const counterName = summary?.counter_name || counter?.name || '';

  // The server says the held shift is closed: another device closed it.
  const closedId = summary?.shift.status === 'closed' ? summary.shift.id : null;
  useEffect(() => {
    if (closedId) onClosed(closedId);
  }, [closedId, onClosed]);

  const opener = summary ? openerName(summary, userId) : null;
  const openerText = opener === null ? null : 'you' in opener ? t('shift.member.you') : opener.name;
  const since = bidiIsolate(shiftDateTime(summary?.shift.opened_at ?? myShift.openedAt, locale, zone));
  const sinceLine = openerText ? t('shift.live.since', { time: since, name: bidiIsolate(openerText) }) : t('shift.live.sinceNoName', { time: since });
  const members = summary?.members ?? [];
  const tenders = summary ? tenderEntries(summary.figures) : [];
  const onAccount = summary?.figures.on_account ?? '0';
  const reportAddress = routes.shiftDetail(myShift.shiftId);

  return (
    <ShiftPage
      title={t('shift.title')}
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

export function ShiftScreen({ storeId }: { storeId: string }) {
  const { t } = useT();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.sell());
  const userId = useSession((state) => state.userId);
  const ready = useDeviceShiftReady();
  const deviceCounterId = useDeviceCounterId(storeId);
  const myShift = useMyShift(storeId, userId);
  const countersQuery = useCounters(storeId);
  const counters = countersQuery.data ?? [];
  const currency = useStore(storeId).data?.currency ?? '';
  const active = counters.filter((c) => c.is_active);
  const client = useQueryClient();
  const [closedElsewhere, setClosedElsewhere] = useState<string | null>(null);
  const heldClosed = useHeldShiftClosed(storeId, myShift?.shiftId);

  // A held shift closed on another device is let go here: the next sale is not stamped with it.
  const letGo = useCallback(
    (shiftId: string) => {
      setClosedElsewhere(shiftId);
      if (userId) setMyShift(storeId, userId, null);
      void invalidateShifts(client, storeId);
    },
    [userId, storeId, client],
  );
  const heldId = myShift?.shiftId ?? null;
  useEffect(() => {
    if (heldClosed && heldId) letGo(heldId);
  }, [heldClosed, heldId, letGo]);

  // One active counter is this device's without asking; with several the user picks.
  const onlyActive = active.length === 1 ? active[0]!.id : null;
  const deviceCounterActive = active.some((c) => c.id === deviceCounterId);
  useEffect(() => {
    if (ready && !myShift && onlyActive && !deviceCounterActive) setDeviceCounter(storeId, onlyActive);
  }, [ready, myShift, onlyActive, deviceCounterActive, storeId]);

  if (!ready || (countersQuery.isPending && !myShift)) return <LoadingScreen message={t('common.loading')} />;

  const inView = counters.find((c) => c.id === (myShift ? myShift.counterId : deviceCounterId)) ?? null;

  if (myShift) {
    return <LiveShift storeId={storeId} myShift={myShift} counter={inView} storeCurrency={currency} onClosed={letGo} back={back} />;
  }

  if (inView && inView.is_active && inView.shifts_enabled) {
    return (
      <ShiftPage title={t(inView.open_shift_id && inView.open_shift_id !== closedElsewhere ? 'shift.join.title' : 'shift.open.title')} subtitle={inView.name} onBack={back}>
        <OpenOrJoin key={inView.id} storeId={storeId} counter={inView} currency={currency} closedElsewhere={closedElsewhere} />
      </ShiftPage>
    );
  }

  if (inView && inView.is_active) {
    return (
      <ShiftPage title={t('shift.title')} subtitle={inView.name} onBack={back}>
        <CounterLine storeId={storeId} counter={inView} locked={false} />
        <div data-testid="shift-off">
          <PageSection icon="cash-outline" title={t('shift.off.title', { counter: bidiIsolate(inView.name) })}>
            <Lead>{t('shift.off.body')}</Lead>
          </PageSection>
        </div>
      </ShiftPage>
    );
  }

  return (
    <ShiftPage title={t('shift.title')} onBack={back}>
      <div data-testid="shift-no-counter">
        <Lead>{t('shift.noCounter.body')}</Lead>
      </div>
      <DeviceCounterSection storeId={storeId} />
    </ShiftPage>
  );
}
