// The owner's per-store pages that show a screen the employee tree shows too:
// each reads the store from the address, hands it to the screen and decides
// where the screen's back action leads in the owner tree.

import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { ReconciliationScreen } from '../sync/ReconciliationScreen';
import { UnsyncedScreen } from '../sync/UnsyncedScreen';
import { withStoreGuard } from './withStoreGuard';

function OwnerReconciliation() {
  const storeId = useStoreIdParam();
  const back = useBackOr(useRoutes(storeId).menu() ?? '/(owner)/home');
  return <ReconciliationScreen storeId={storeId} onBack={back} />;
}

export const OwnerReconciliationPage = withStoreGuard(OwnerReconciliation);

function OwnerUnsynced() {
  const storeId = useStoreIdParam();
  const back = useBackOr(useRoutes(storeId).menu() ?? '/(owner)/home');
  return <UnsyncedScreen storeId={storeId} onBack={back} />;
}

export const OwnerUnsyncedPage = withStoreGuard(OwnerUnsynced);
