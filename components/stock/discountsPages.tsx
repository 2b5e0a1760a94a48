// The offers pages of one product: the employee's, for the active store with
// the store's rights, and the owner's, for the store of the address. Both
// hand the screen the "discount:write" right, which the server checks too.

import { useParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { singleParam } from '../../lib/frame/routeParam';
import { withStoreGuard } from '../frame/withStoreGuard';
import { DiscountsScreen } from './DiscountsScreen';

export function EmployeeDiscountsPage() {
  const storeId = useActiveStoreId() ?? '';
  const productId = singleParam(useParams().productId);
  const canWrite = usePermission(storeId || null, 'discount:write');
  return <DiscountsScreen storeId={storeId} productId={productId} canWrite={canWrite} />;
}

function OwnerDiscounts() {
  const storeId = useStoreIdParam();
  const productId = singleParam(useParams().productId);
  const canWrite = usePermission(storeId || null, 'discount:write');
  return <DiscountsScreen storeId={storeId} productId={productId} canWrite={canWrite} />;
}

export const OwnerDiscountsPage = withStoreGuard(OwnerDiscounts);
