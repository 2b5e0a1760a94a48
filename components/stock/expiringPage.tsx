// The owner's page of the store's expiring products, for the store its
// address names behind the store guard, opened on the lens the address asks.

import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { ExpiringScreen } from './ExpiringScreen';
import { useSingleQuery } from './routeParams';

function OwnerExpiring() {
  return <ExpiringScreen storeId={useStoreIdParam()} lens={useSingleQuery('lens')} />;
}

export const OwnerExpiringPage = withStoreGuard(OwnerExpiring);
