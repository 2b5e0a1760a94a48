// The owner's page of the store's stock alerts (low and out of stock), for the
// store its address names behind the store guard, on the tab the address asks.

import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { StockAlertsScreen } from './StockAlertsScreen';
import { useSingleQuery } from './routeParams';

function OwnerStockAlerts() {
  return <StockAlertsScreen storeId={useStoreIdParam()} mode={useSingleQuery('mode')} />;
}

export const OwnerStockAlertsPage = withStoreGuard(OwnerStockAlerts);
