// The inventory list of each route tree: the employee's, for the active
// store, and the owner's, for the store of the address; managed (new
// products, categories) by the store's product right as the server grants it.
// Apart from the product pages, so the list loads none of a product's screen.

import { useSearchParams } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { NAV_CLEARANCE } from '../../lib/frame/navKeys';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { InventoryBrowseScreen } from './InventoryBrowseScreen';

/** The `q` parameter when it is given once. */
function useInitialSearch(): string | undefined {
  const [params] = useSearchParams();
  const all = params.getAll('q');
  return all.length === 1 ? all[0] : undefined;
}

function InventoryPage({ storeId }: { storeId: string }) {
  const canManage = usePermission(storeId || null, 'product:write');
  return <InventoryBrowseScreen storeId={storeId} navClearance={NAV_CLEARANCE} initialSearch={useInitialSearch()} canManage={canManage} />;
}

export function EmployeeInventoryPage() {
  return <InventoryPage storeId={useActiveStoreId() ?? ''} />;
}

function OwnerInventory() {
  return <InventoryPage storeId={useStoreIdParam()} />;
}

export const OwnerInventoryPage = withStoreGuard(OwnerInventory);
