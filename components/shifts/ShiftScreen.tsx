// "My shift": which counter this device takes money into, and the user's own
// shift on it. With one active counter the device takes it by itself; with
// several the user picks. A counter that works with shifts offers to open a
// shift with an opening float, or to join the one already open on it; a held
// shift shows its counter, float and opening time, and can be left. Opening,
// joining and leaving go through the shift data layer, which holds or lets go
// of the shift on this device at once, even while the write waits for the
// network.

import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { compare } from '../../common/decimal';
import { currencyDecimals } from '../../common/currency';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { setDeviceCounter, setMyShift, useDeviceCounterId, useDeviceShiftReady, useMyShift, type Counter } from '../../lib/shifts/deviceShift';
import { invalidateShifts, useCounters, useHeldShiftClosed, useJoinShift, useLeaveShift, useOpenShift } from '../../lib/shifts/queries';
import { floatPicks } from '../../lib/sell/cashNotes';
import { amountValid, shiftDateTime, shiftErrorMessage } from '../../lib/shifts/shiftWords';
import { useStore } from '../../lib/stores/queries';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, LoadingScreen, PageRule, PageSection } from '../ui/displayPieces';
import { FillAmountChip } from '../ui/formPieces';
import { NumericInput } from '../ui/NumericInput';
import { PageActionBar } from '../ui/PageActionBar';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { DeviceCounterSection } from './DeviceCounterSection';
import { ShiftArt } from './ShiftArt';

function Frame({ title, subtitle, onBack, children }: { title: string; subtitle?: string | null; onBack: () => void; children: React.ReactNode }) {
  const wide = useAppFrame();
  return (
    <div data-testid="shift-screen" style={{ minHeight: wide ? undefined : '100dvh', backgroundColor: '#F7F7FA' }}>
      <PageActionBar title={title} subtitle={subtitle} onBack={onBack} maxWidth={640} />
      <div style={{ maxWidth: 640, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 24, boxSizing: 'border-box' }}>{children}</div>
    </div>
  );
}

function Lead({ children }: { children: React.ReactNode }) {
  return <p style={{ margin: 0, fontSize: 14, color: C.inkMuted, textAlign: 'start' }}>{children}</p>;
}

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

function OpenOrJoin({ storeId, counter, currency, closedElsewhere }: { storeId: string; counter: Counter; currency: string; closedElsewhere: string | null }) {
  const { t, locale } = useT();
  const open = useOpenShift(storeId);
  const join = useJoinShift(storeId);
  const [float, setFloat] = useState('');
  const [joinTarget, setJoinTarget] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The counter list may still name the shift just found closed.
  const stillOpen = counter.open_shift_id !== closedElsewhere ? counter.open_shift_id : null;
  const toJoin = stillOpen ?? joinTarget;
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();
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
      await join.mutateAsync({ shiftId, counterId: counter.id, openedAt: new Date().toISOString(), openingFloat: '0' });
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
        <Lead>{t('shift.join.bodyNoTime', { counter: bidiIsolate(counter.name) })}</Lead>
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
      <div style={{ padding: 16, borderRadius: 16, border: `1px solid ${error ? C.danger : C.border}`, backgroundColor: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
        <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: C.brand }}>{t('shift.open.float')}</div>
        <NumericInput
          data-testid="shift-open-float"
          aria-label={t('shift.open.float')}
          value={float}
          onChangeText={setFloat}
          maxDecimals={currencyDecimals(currency)}
          align="center"
          placeholder="0"
          autoFocus
          style={{ fontSize: 32, fontWeight: 700, textAlign: 'center', border: 'none', width: '100%' }}
        />
        {currency ? <div style={{ fontSize: 13, color: C.inkMuted }}>{formatCurrency(float.trim() === '' ? '0' : float, currency, locale)}</div> : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
          <FillAmountChip label={t('shift.open.noFloat')} onPress={() => setFloat('0')} />
          {floatPicks(currency).map((amount) => (
            <span key={amount} data-testid={`shift-float-pick-${amount}`} aria-current={picked(amount) || undefined}>
              <FillAmountChip label={currency ? formatCurrency(amount, currency, locale) : amount} onPress={() => setFloat(amount)} />
            </span>
          ))}
        </div>
      </div>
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

export function ShiftScreen({ storeId }: { storeId: string }) {
  const { t, locale } = useT();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.sell());
  const navigate = useAppNavigate();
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
  const [liveError, setLiveError] = useState<string | null>(null);
  const heldClosed = useHeldShiftClosed(storeId, myShift?.shiftId);

  // A held shift closed on another device is let go here: the next sale is not stamped with it.
  const heldId = myShift?.shiftId ?? null;
  useEffect(() => {
    if (!heldClosed || !heldId) return;
    setClosedElsewhere(heldId);
    if (userId) setMyShift(storeId, userId, null);
    void invalidateShifts(client, storeId);
  }, [heldClosed, heldId, userId, storeId, client]);

  // One active counter is this device's without asking; with several the user picks.
  const onlyActive = active.length === 1 ? active[0]!.id : null;
  const deviceCounterActive = active.some((c) => c.id === deviceCounterId);
  useEffect(() => {
    if (ready && !myShift && onlyActive && !deviceCounterActive) setDeviceCounter(storeId, onlyActive);
  }, [ready, myShift, onlyActive, deviceCounterActive, storeId]);

  if (!ready || (countersQuery.isPending && !myShift)) return <LoadingScreen message={t('common.loading')} />;

  const inView = counters.find((c) => c.id === (myShift ? myShift.counterId : deviceCounterId)) ?? null;

  if (myShift) {
    return (
      <Frame title={t('shift.title')} subtitle={inView?.name ?? null} onBack={back}>
        <CounterLine storeId={storeId} counter={inView} locked />
        {liveError ? <Banner>{liveError}</Banner> : null}
        <div data-testid="shift-live" style={{ padding: 16, borderRadius: 16, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', textAlign: 'center' }}>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shift.live.float')}</div>
          <div style={{ fontSize: 30, fontWeight: 800, color: C.ink }}>{currency ? formatCurrency(myShift.openingFloat, currency, locale) : myShift.openingFloat}</div>
          <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shift.live.sinceNoName', { time: bidiIsolate(shiftDateTime(myShift.openedAt, locale)) })}</div>
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <div data-testid="shift-cash-in" style={{ flex: 1 }}>
            <Button fullWidth variant="secondary" onPress={() => navigate.push(routes.shiftCash('in'))}>
              {t('shift.action.cashIn')}
            </Button>
          </div>
          <div data-testid="shift-cash-out" style={{ flex: 1 }}>
            <Button fullWidth variant="secondary" onPress={() => navigate.push(routes.shiftCash('out'))}>
              {t('shift.action.cashOut')}
            </Button>
          </div>
        </div>
        <LeaveShift storeId={storeId} shiftId={myShift.shiftId} counterName={inView?.name ?? ''} onError={setLiveError} />
      </Frame>
    );
  }

  if (inView && inView.is_active && inView.shifts_enabled) {
    return (
      <Frame title={t(inView.open_shift_id && inView.open_shift_id !== closedElsewhere ? 'shift.join.title' : 'shift.open.title')} subtitle={inView.name} onBack={back}>
        <OpenOrJoin key={inView.id} storeId={storeId} counter={inView} currency={currency} closedElsewhere={closedElsewhere} />
      </Frame>
    );
  }

  if (inView && inView.is_active) {
    return (
      <Frame title={t('shift.title')} subtitle={inView.name} onBack={back}>
        <CounterLine storeId={storeId} counter={inView} locked={false} />
        <div data-testid="shift-off">
          <PageSection icon="cash-outline" title={t('shift.off.title', { counter: bidiIsolate(inView.name) })}>
            <Lead>{t('shift.off.body')}</Lead>
          </PageSection>
        </div>
      </Frame>
    );
  }

  return (
    <Frame title={t('shift.title')} onBack={back}>
      <div data-testid="shift-no-counter">
        <Lead>{t('shift.noCounter.body')}</Lead>
      </div>
      <DeviceCounterSection storeId={storeId} />
    </Frame>
  );
}
