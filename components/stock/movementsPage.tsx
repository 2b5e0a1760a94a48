// The owner's page of a product's stock movements, for the store its address
// names behind the store guard.

import { useParams } from 'react-router';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { MovementsScreen } from './MovementsScreen';
import { singleParam } from '../../lib/frame/routeParam';

function OwnerMovements() {
  return <MovementsScreen storeId={useStoreIdParam()} productId={singleParam(useParams().productId)} />;
}

export const OwnerMovementsPage = withStoreGuard(OwnerMovements);
