// The customer accounts' list in both trees: for the employee's active store
// or the owner's store in the address. It decides whether a new customer may
// be added and where the list's links lead.

import { useActiveStoreId } from '../../lib/core/activeStore';
import { usePermission } from '../../lib/core/entitlements';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { NoStore } from '../frame/NoStore';
import { withStoreGuard } from '../frame/withStoreGuard';
import { CustomersScreen } from './CustomersScreen';

/** The bottom navigation bar's height the employee list keeps free. */
const NAV_CLEARANCE = 100;

function CustomersList({ storeId, owner }: { storeId: string; owner: boolean }) {
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  const canCreate = usePermission(storeId, 'customer:create');
  const settings = owner ? routes.storeEdit() : null;
  return (
    <CustomersScreen
      key={storeId}
      storeId={storeId}
      navClearance={owner ? 0 : NAV_CLEARANCE}
      onOpenCustomer={(id) => push(routes.customer(id))}
      onNewCustomer={canCreate ? () => push(routes.newCustomer()) : undefined}
      onSettings={settings ? () => push(settings) : undefined}
    />
  );
}

export function EmployeeCustomersPage() {
  const storeId = useActiveStoreId();
  return storeId ? <CustomersList storeId={storeId} owner={false} /> : <NoStore />;
}

export const OwnerCustomersPage = withStoreGuard(function OwnerCustomers() {
  return <CustomersList storeId={useStoreIdParam()} owner />;
});
