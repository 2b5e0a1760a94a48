// The owner's route screens of the counters: each reads the store (and the
// counter) from the address, checks the right to manage counters, and decides
// where the screen's steps lead.

import { useParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { RightCheckingScreen, RightRefusal, usePageRight } from '../frame/RightRefusal';
import { withStoreGuard } from '../frame/withStoreGuard';
import { CounterEditScreen, NEW_COUNTER } from './CounterEditScreen';
import { CountersScreen } from './CountersScreen';

/**
 * The children are mounted only once the right is neither 'checking' nor 'refused'. The pages
 * below create their screen elements straight away, but React does not run those screens, or any
 * request they make, until this returns them.
 */
function CountersGate({ storeId, children }: { storeId: string; children: React.ReactNode }) {
  const { t } = useT();
  const back = useBack();
  const right = usePageRight(storeId, 'shift:manage');
  if (right === 'checking') return <RightCheckingScreen />;
  if (right === 'refused') return <RightRefusal title={t('counters.title')} message={t('counters.refused')} onBack={back} />;
  return <>{children}</>;
}

function OwnerCounters() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const back = useBack();
  // The route can yield no address for a counter; a press then does nothing instead of pushing an
  // empty one. Adding takes the same way, with NEW_COUNTER standing where a counter's id would.
  const open = (counterId: string) => {
    const href = routes.counter(counterId);
    if (href) push(href);
  };
  return (
    <CountersGate storeId={storeId}>
      <CountersScreen storeId={storeId} onBack={back} onOpen={open} onAdd={() => open(NEW_COUNTER)} />
    </CountersGate>
  );
}

export const OwnerCountersPage = withStoreGuard(OwnerCounters);

function OwnerCounterEdit() {
  const storeId = useStoreIdParam();
  const param = useParams().counterId;
  // A missing or empty id in the address opens the form for a new counter. An id that matches no
  // counter is passed on as it is, and the form deals with it.
  const counterId = typeof param === 'string' && param !== '' ? param : NEW_COUNTER;
  const back = useBack();
  return (
    <CountersGate storeId={storeId}>
      <CounterEditScreen storeId={storeId} counterId={counterId} onBack={back} />
    </CountersGate>
  );
}

export const OwnerCounterEditPage = withStoreGuard(OwnerCounterEdit);
