// Opening a shift on a counter with an opening float (what the last close
// left is offered and any overnight difference shown), or joining the one
// already open on it. Both go through the shift data layer, which holds the
// shift on this device at once, even while the write waits for the network.

import { useEffect, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import type { Shift } from '../../lib/shifts/api';
import { plainMoney } from '../../lib/shifts/closeCount';
import type { Counter } from '../../lib/shifts/deviceShift';
import { overnightDifference } from '../../lib/shifts/liveFigures';
import { useJoinShift, useOpenShift, useShifts } from '../../lib/shifts/queries';
import { floatPicks } from '../../lib/sell/cashNotes';
import { shiftDateTime, shiftTime } from '../../lib/shifts/shiftTimes';
import { shiftErrorMessage } from '../../lib/shifts/shiftWords';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { Banner, PageSection } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { CounterLine } from './CounterLine';
import { ShiftArt } from './ShiftArt';
import { floatPicked, openingFloat, shiftNamedByRefusal, shiftToJoin } from './shiftScreenModel';
import { AmountHero, FigureRow, Lead, QuickPick } from './shiftKit';

/** The counter's latest close, whose counted cash is what was left in the drawer; null while unknown. */
function useLatestClose(storeId: string, counterId: string): Shift | null {
  // An unfinished read and an empty list both come out as null, so the caller cannot tell a
  // counter with no close from one still loading. Only the first row is used, which makes the
  // order of the list matter.
  return useShifts(storeId, { status: 'closed', counterId, limit: 1 }).data?.[0] ?? null;
}

/**
 * Renders one of two views: joining when toJoin names a shift, otherwise opening with a float.
 * Every hook runs before that choice, because a refused open can switch the view between two
 * renders and React needs the same hooks in the same order.
 */
export function OpenOrJoin({ storeId, counter, currency, closedElsewhere }: { storeId: string; counter: Counter; currency: string; closedElsewhere: string | null }) {
  const { t, locale } = useT();
  const zone = useStoreZone(storeId).zone;
  const open = useOpenShift(storeId);
  const join = useJoinShift(storeId);
  // Kept as the text of the field, so the empty string (nothing entered) stays distinct from '0'
  // (opened with no float).
  const [float, setFloat] = useState('');
  // Goes up once and is not lowered here, which is what keeps a float the user has emptied from
  // being filled again.
  const [floatPrefilled, setFloatPrefilled] = useState(false);
  // Set only when a refused open names a shift; it feeds shiftToJoin beside the counter's own
  // data.
  const [joinTarget, setJoinTarget] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The counter list may still name the shift just found closed.
  const toJoin = shiftToJoin(counter, closedElsewhere, joinTarget);
  // Asked for only when there is a shift to join; until rows arrive the empty list simply leaves
  // joining null.
  const openShifts = useShifts(storeId, { status: 'open', counterId: counter.id }, { enabled: toJoin !== null }).data ?? [];
  // Matched by id rather than by position, so details of another open shift are not shown. With
  // null the join can still be made, with the wording that has no time.
  const joining = toJoin ? (openShifts.find((s) => s.id === toJoin) ?? null) : null;
  const latestClose = useLatestClose(storeId, counter.id);
  // Null covers both no known close and a close without counted cash. The checks below compare
  // with null and not for truthiness, so any amount that was counted, zero included, is still
  // offered.
  const left = latestClose?.counted_cash ?? null;
  // While the currency is an empty string the bare amount is shown instead of being formatted.
  const money = (amount: string) => (currency ? formatCurrency(amount, currency, locale) : amount);
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();

  // The first time what was left is known, an empty float takes it; a float the user empties stays empty.
  useEffect(() => {
    // Returning while left is null keeps the prefill pending, so a close that loads late can still
    // fill the field.
    if (floatPrefilled || left === null) return;
    // Raised even when the user has already typed, so later changes of left or currency no longer
    // touch the float.
    setFloatPrefilled(true);
    // The updater form reads the field as it is when the update is applied, so an amount typed in
    // the meantime is kept.
    setFloat((typed) => (typed === '' ? plainMoney(left, currency) : typed));
  }, [floatPrefilled, left, currency]);

  // The closed shift's own report, where this tree has the page.
  const reportOf = (shiftId: string) => {
    const address = routes.shiftDetail(shiftId);
    // Undefined leaves the banner without an action, so no button appears that leads nowhere.
    if (!address) return undefined;
    return (
      <button type="button" data-testid="shift-closed-report" className="sk-button sk-tap-70" onClick={() => navigate.push(address)} style={{ border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 700, cursor: 'pointer', whiteSpace: 'nowrap' }}>
        {t('shift.action.report')}
      </button>
    );
  };
  // Selection is worked out from the float itself, not remembered from the last press, so typing
  // over a picked amount needs no extra state to update the highlights.
  const picked = (amount: string) => floatPicked(float, amount, currency);
  // Recomputed on each render, so the difference follows the float as it is typed; a falsy result
  // hides the line.
  const overnight = overnightDifference(float, left, currency);

  const submitOpen = async () => {
    setError(null);
    const typed = openingFloat(float, currency);
    // A float that cannot be used stops here, before busy is set, so the button does not enter its
    // loading state and nothing is sent.
    if (typed === null) {
      setError(t('shift.error.amount'));
      return;
    }
    setBusy(true);
    try {
      await open.mutateAsync({ counterId: counter.id, openingFloat: typed });
    } catch (failure) {
      // When the refusal names a shift, storing it makes toJoin pick up that shift on the next
      // render, which turns this view into the join view.
      const named = shiftNamedByRefusal(failure);
      if (named) setJoinTarget(named);
      // Set in the same pass as the join target, so the reason for the refusal is there when the
      // view changes.
      setError(shiftErrorMessage(failure, t));
    } finally {
      // Runs after success and failure alike; otherwise one refused attempt would leave the button
      // loading.
      setBusy(false);
    }
  };

  // Takes the id as an argument because toJoin may be null at this level; the join view passes the
  // value it has already checked.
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

  // Built once for both views, so an error raised while opening stays visible after the switch to
  // joining.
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
