// "My shift": which counter this device takes money into, and the user's own
// shift on it. With one active counter the device takes it by itself; with
// several the user picks. A counter that works with shifts offers to open a
// shift or to join the one already open on it (OpenOrJoin); a held shift
// shows its live figures (LiveShift); counters that could not be read say so.
// Which page shows is shiftView's decision.

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { setDeviceCounter, setMyShift, useDeviceCounterId, useDeviceShiftReady, useMyShift } from '../../lib/shifts/deviceShift';
import { invalidateShifts, useCounters, useHeldShiftClosed } from '../../lib/shifts/queries';
import { useStore } from '../../lib/stores/queries';
import { LoadingScreen, PageSection } from '../ui/displayPieces';
import { CounterLine } from './CounterLine';
import { CountersUnread, DeviceCounterSection } from './DeviceCounterSection';
import { LiveShift } from './LiveShift';
import { OpenOrJoin } from './OpenOrJoin';
import { counterInView, counterToTake, shiftToJoin, shiftView } from './shiftScreenModel';
import { Lead, ShiftPage } from './shiftKit';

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

  const toTake = counterToTake({ ready, myShift, counters, deviceCounterId });
  useEffect(() => {
    if (toTake) setDeviceCounter(storeId, toTake);
  }, [toTake, storeId]);

  const inView = counterInView(counters, myShift, deviceCounterId);
  const view = shiftView({ ready, countersPending: countersQuery.isPending, countersFailed: countersQuery.isError, myShift, inView });

  if (view === 'loading') return <LoadingScreen message={t('common.loading')} />;
  if (view === 'live' && myShift) {
    return <LiveShift storeId={storeId} myShift={myShift} counter={inView} storeCurrency={currency} onClosed={letGo} back={back} />;
  }
  if (view === 'openOrJoin' && inView) {
    return (
      <ShiftPage title={t(shiftToJoin(inView, closedElsewhere, null) ? 'shift.join.title' : 'shift.open.title')} subtitle={inView.name} onBack={back}>
        <OpenOrJoin key={inView.id} storeId={storeId} counter={inView} currency={currency} closedElsewhere={closedElsewhere} />
      </ShiftPage>
    );
  }
  if (view === 'off' && inView) {
    return (
      <ShiftPage title={t('shift.page.title')} subtitle={inView.name} onBack={back}>
        <CounterLine storeId={storeId} counter={inView} locked={false} />
        <div data-testid="shift-off">
          <PageSection icon="cash-outline" title={t('shift.off.title', { counter: bidiIsolate(inView.name) })}>
            <Lead>{t('shift.off.body')}</Lead>
          </PageSection>
        </div>
      </ShiftPage>
    );
  }
  if (view === 'countersUnread') {
    return (
      <ShiftPage title={t('shift.page.title')} onBack={back}>
        <CountersUnread error={countersQuery.error} onRetry={() => void countersQuery.refetch()} />
      </ShiftPage>
    );
  }
  return (
    <ShiftPage title={t('shift.page.title')} onBack={back}>
      <div data-testid="shift-no-counter">
        <Lead>{t('shift.noCounter.body')}</Lead>
      </div>
      <DeviceCounterSection storeId={storeId} />
    </ShiftPage>
  );
}
