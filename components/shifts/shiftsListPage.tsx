// The owner's shift history, for the store in the address; back leads home.

import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ShiftsScreen } from './ShiftsScreen';

export const OwnerShiftsPage = withStoreGuard(function OwnerShifts() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.home());
  return <ShiftsScreen key={storeId} storeId={storeId} onBack={back} />;
});
