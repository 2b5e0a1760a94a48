// The employee's pages of the offline engine's screens, for the active store.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { ReconciliationScreen } from '../sync/ReconciliationScreen';
import { UnsyncedScreen } from '../sync/UnsyncedScreen';

export function EmployeeReconciliationPage() {
  // With no active store the id becomes an empty string, so the route lookup and the screen both
  // still receive a string.
  const storeId = useActiveStoreId() ?? '';
  // Back falls back to this store's menu page, or to the dashboard when the route lookup gives no
  // menu.
  const back = useBackOr(useRoutes(storeId).menu() ?? '/(employee)/dashboard');
  return <ReconciliationScreen storeId={storeId} onBack={back} />;
}

export function EmployeeUnsyncedPage() {
  const storeId = useActiveStoreId() ?? '';
  const back = useBackOr(useRoutes(storeId).menu() ?? '/(employee)/dashboard');
  return <UnsyncedScreen storeId={storeId} onBack={back} />;
}
