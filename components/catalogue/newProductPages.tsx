// The new-product page of each route tree: the employee's works in the
// active store, the owner's in the store its address names.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { NewProductScreen } from './NewProductScreen';

export function NewProductPage() {
  return <NewProductScreen storeId={useActiveStoreId()} />;
}

function OwnerNewProduct() {
  const storeId = useStoreIdParam();
  return <NewProductScreen storeId={storeId === '' ? null : storeId} />;
}

export const OwnerNewProductPage = withStoreGuard(OwnerNewProduct);
